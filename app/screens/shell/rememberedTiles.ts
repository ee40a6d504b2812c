import { preferences } from "../../platform/preferences";
import type { MenuTile } from "./tiles";

// Which of Home's tiles were open the last time Home knew the operator's rights. A start with a
// stored session draws Home with them while the stored rights are still being read: the read
// then mostly confirms what is shown, instead of changing every tile of a Home already drawn.
const KEY = "HOME_TILES_OPEN";

interface Remembered {
  operator: number;
  open: Record<string, boolean>;
}

function read(): Remembered | null {
  try {
    const text = preferences.peekItem(KEY);
    const value = text === null ? null : JSON.parse(text);
    if (!value || typeof value.operator !== "number" || !value.open || typeof value.open !== "object")
      return null;
    return value as Remembered;
  } catch {
    return null;
  }
}

/**
 * `tiles` as they were last drawn with the rights of `operator`, or null when that is not known
 * for each of them (another operator, another set of tiles, nothing remembered).
 */
export function rememberedTiles(operator: number | undefined, tiles: MenuTile[]): MenuTile[] | null {
  const remembered = read();
  if (operator === undefined || !remembered || remembered.operator !== operator) return null;
  const open = remembered.open;
  if (tiles.some((tile) => typeof open[tile.id] !== "boolean")) return null;
  return tiles.map((tile) =>
    open[tile.id] === !tile.disabled ? tile : { ...tile, disabled: !open[tile.id] },
  );
}

/** Keeps which of `tiles` are open for `operator`, when that differs from what is kept. */
export function rememberTiles(operator: number | undefined, tiles: MenuTile[]): void {
  if (operator === undefined) return;
  const open: Record<string, boolean> = {};
  for (const tile of tiles) open[tile.id] = !tile.disabled;
  const text = JSON.stringify({ operator, open });
  if (preferences.peekItem(KEY) === text) return;
  preferences.setItem(KEY, text).catch(() => {});
}
