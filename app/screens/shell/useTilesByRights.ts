import { useState } from "react";
import { useSelector } from "react-redux";
import type { StoreState } from "../../core/store";
import { type MenuTile, setAuthorizationMenuActive } from "./tiles";

/**
 * Home's tiles or a menu's entries, built once, each enabled by the operator's rights as soon as
 * any right is known (`completed` from then on). The rights are applied in the drawing that
 * brings them, so the tiles never show as closed for one frame before they open.
 */
export function useTilesByRights(build: () => MenuTile[]): { tiles: MenuTile[]; completed: boolean } {
  const authData = useSelector((s: StoreState) => s.authData);
  const [menu, setMenu] = useState(() => ({ tiles: build(), completed: false }));
  if (menu.completed) return menu;
  const next = setAuthorizationMenuActive(menu.tiles, authData);
  if (!next.completed) return menu;
  // Kept for the next drawings; React draws again at once, before anything is shown.
  setMenu(next);
  return next;
}
