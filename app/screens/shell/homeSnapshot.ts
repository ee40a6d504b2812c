import { HOME_SNAPSHOT } from "../../core/constants";
import { whenIdle } from "../../core/helpers/idle";
import { parseJwt } from "../../core/session";
import type { DorvaData } from "../../core/types";
import { runningBuild } from "../../platform/appUpdate";
import { preferences } from "../../platform/preferences";

// Home as it was last drawn, kept so that the next start with the same session shows it before
// any of the client's code has run: index.html's body script (vite.config.ts, homeSnapshot) puts
// it in the page as the page is read, and the root's first drawing replaces it with the live Home,
// which looks the same. A press on it is kept and carried out by the live Home. The script marks
// the snapshot's outermost element with the attribute "data-home-snapshot".

/** Where the body script keeps the testID of an element of the snapshot that was pressed. */
const PRESS = "__homeSnapshotPress";
/** The body script's copy of the snapshot's style rules, until the live ones are written. */
const STYLE_ID = "home-snapshot-style";

export interface HomeSnapshot {
  /** The build it was drawn by (index.html's mark): another build's class names and files differ. */
  build: string;
  /** The page's size: the tiles' height follows the window's. */
  width: number;
  height: number;
  operator: number;
  /** When the session's token expires (ms), if it does: an expired session starts at the login. */
  until: number | null;
  /** The root's markup, and the style rules it uses. */
  html: string;
  css: string;
}

const root = () => (typeof document === "undefined" ? null : document.getElementById("root"));

// The root's markup while it held only Home before the navigation (its header and its tiles):
// the stack's Home has a header of its own, laid out the same, inside the navigation's frames.
let frame: string | null = null;

/** Called once Home before the navigation has been drawn: its frame is the snapshot's. */
export function keepHomeFrame(): void {
  document.getElementById(STYLE_ID)?.remove();
  const element = root();
  if (element?.querySelector('[data-testid="home-screen"]')) frame = element.innerHTML;
}

/** The style rules of the live sheet that the markup's elements can match. */
function rulesFor(markup: Element): string {
  const classes = new Set<string>();
  for (const element of markup.querySelectorAll("[class]"))
    for (const name of Array.from(element.classList)) classes.add(name);
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if ((sheet.ownerNode as Element | null)?.id !== "react-native-stylesheet") continue;
    for (const rule of Array.from(sheet.cssRules)) {
      const selector = (rule as CSSStyleRule).selectorText;
      const named = selector?.match(/\.[\w-]+/g) ?? [];
      if (selector === undefined || named.every((name) => classes.has(name.slice(1))))
        rules.push(rule.cssText);
    }
  }
  return rules.join("\n");
}

function expiry(token: string | undefined): number | null {
  try {
    const exp = token ? parseJwt(token).exp : undefined;
    return typeof exp === "number" ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * Keeps Home as it is drawn now (its tiles and their states) for the next start of `session`.
 * Called once the tiles know the operator's rights; does nothing before the frame is known.
 */
export function keepHomeSnapshot(session: DorvaData | undefined): void {
  const live = root()?.querySelector('[data-testid="home-screen"]');
  const build = live ? runningBuild() : null;
  const operator = session?.operatoriId;
  if (!frame || !live || !build || operator === undefined) return;
  const template = document.createElement("template");
  template.innerHTML = frame;
  const tiles = template.content.querySelector('[data-testid="home-screen"]');
  if (!tiles) return;
  tiles.replaceWith(live.cloneNode(true));
  const holder = document.createElement("div");
  holder.append(template.content);
  const snapshot: HomeSnapshot = {
    build,
    width: window.innerWidth,
    height: window.innerHeight,
    operator,
    until: expiry(session?.token),
    html: holder.innerHTML,
    css: rulesFor(holder),
  };
  const text = JSON.stringify(snapshot);
  if (preferences.peekItem(HOME_SNAPSHOT) !== text) preferences.setItem(HOME_SNAPSHOT, text).catch(() => {});
}

let due: (() => void) | null = null;
const flush = () => {
  const keep = due;
  due = null;
  keep?.();
};

/**
 * Keeps Home for `session` once the browser is idle, or as the page is left (a reload, a closed
 * tab) if that comes first. Returns the cancel, for a Home that changes again before.
 */
export function scheduleHomeSnapshot(session: DorvaData | undefined): () => void {
  if (due === null && typeof window !== "undefined")
    window.addEventListener("pagehide", flush, { once: true });
  const keep = () => keepHomeSnapshot(session);
  due = keep;
  const cancelIdle = whenIdle(flush);
  return () => {
    cancelIdle();
    if (due === keep) due = null;
  };
}

/** The testID of what was pressed on the snapshot (a tile, the menu), once. */
export function takeSnapshotPress(): string | null {
  const holder = globalThis as Record<string, unknown>;
  const pressed = typeof holder[PRESS] === "string" ? (holder[PRESS] as string) : null;
  delete holder[PRESS];
  return pressed;
}
