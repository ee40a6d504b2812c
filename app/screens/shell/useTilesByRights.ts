import { useEffect, useState } from "react";
import { useSelector } from "react-redux";
import type { StoreState } from "../../core/store";
import { type MenuTile, setAuthorizationMenuActive } from "./tiles";

/**
 * Home's tiles or a menu's entries, built once, each enabled by the operator's rights as soon as
 * any right is known (`completed` from then on).
 */
export function useTilesByRights(build: () => MenuTile[]): { tiles: MenuTile[]; completed: boolean } {
  const authData = useSelector((s: StoreState) => s.authData);
  const [menu, setMenu] = useState(() => ({ tiles: build(), completed: false }));
  useEffect(() => {
    if (menu.completed) return;
    const next = setAuthorizationMenuActive(menu.tiles, authData);
    if (next.completed) setMenu(next);
  }, [authData, menu]);
  return menu;
}
