import { ACTIVE_COLOR, INACTIVE_COLOR } from "./Home";
import type { MenuTile } from "./tiles";

/** The Albanian status texts of the menus that do not translate. */
export const fixedStatus = (tile: MenuTile) =>
  tile.disabled ? { text: "Nuk ke akses", color: INACTIVE_COLOR } : { text: "Aktive", color: ACTIVE_COLOR };

/** The others menu: its own wording, green either way. */
export const othersStatus = (tile: MenuTile) =>
  tile.disabled ? { text: "Nuk ka akses", color: ACTIVE_COLOR } : { text: "Aktive", color: ACTIVE_COLOR };
