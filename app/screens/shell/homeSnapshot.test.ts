/*
 * Checks the snapshot code against a small hand-built page and reads the result back from
 * localStorage. page() writes the build mark, the style rules and a root holding Home; a case then
 * keeps the frame, may redraw the body, and keeps the snapshot. The last case covers only the
 * hand-over of a press, through a global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_SNAPSHOT } from "../../core/constants";

// The kept frame lives as long as the page: each case starts from a fresh module.
const fresh = async () => {
  // Clears the module cache, without which the import below would return the same module with its
  // old frame.
  vi.resetModules();
  return import("./homeSnapshot");
};

// A token whose payload says { "exp": 1900000000 }.
const TOKEN = `x.${btoa(JSON.stringify({ exp: 1_900_000_000 })).replace(/=+$/, "")}.y`;
/**
 * A missing key is parsed as the text "null", so "nothing stored" reads as null.
 */
const stored = () => JSON.parse(localStorage.getItem(`dorva:${HOME_SNAPSHOT}`) ?? "null");

function page({ mark = true } = {}) {
  document.head.innerHTML = `${mark ? '<meta name="dorva-build" content="b1">' : ""}<style id="react-native-stylesheet"></style>`;
  // The sheet exists only once the style element is in the document, so the head is written first.
  const sheet = (document.getElementById("react-native-stylesheet") as HTMLStyleElement)
    .sheet as CSSStyleSheet;
  for (const rule of [
    ".frame{display:flex}",
    ".tile{color:green}",
    ".tile .name{font-weight:bold}",
    ".unused{color:red}",
    "html{margin:0}",
  ])
    sheet.insertRule(rule, sheet.cssRules.length);
  document.body.innerHTML = `<div id="root"><div class="frame"><div class="header">menu</div><div data-testid="home-screen"><div class="tile" data-testid="tile-0">Pending</div></div></div></div>`;
}

describe("Home's snapshot", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    document.head.innerHTML = "";
    document.body.innerHTML = "";
  });

  it("keeps the frame of Home before the navigation with the tiles as they are drawn later, and only the rules they use", async () => {
    const { keepHomeFrame, keepHomeSnapshot } = await fresh();
    page();
    // Has to run before the body is replaced, as it copies the root's markup at this moment.
    keepHomeFrame();
    // Later the tiles know the rights and live in another frame (the stack's).
    document.body.innerHTML = `<div id="root"><div class="stack"><div data-testid="home-screen"><div class="tile" data-testid="tile-0"><span class="name">Aktive</span></div></div></div></div>`;
    keepHomeSnapshot({ operatoriId: 7, token: TOKEN });
    const snapshot = stored();
    // The expiry is in milliseconds: the token's 1,900,000,000 seconds × 1000.
    expect(snapshot).toMatchObject({
      build: "b1",
      operator: 7,
      until: 1_900_000_000_000,
      width: window.innerWidth,
      height: window.innerHeight,
    });
    expect(snapshot.html).toContain('<div class="header">menu</div>');
    expect(snapshot.html).toContain("Aktive");
    expect(snapshot.html).not.toContain("Pending");
    // Only the home-screen element is taken from the later page, so the stack's wrapper stays out.
    expect(snapshot.html).not.toContain("stack");
    expect(snapshot.css).toContain(".frame");
    expect(snapshot.css).toContain(".tile .name");
    // A selector without class names has nothing to fail on, so its rule is kept.
    expect(snapshot.css).toContain("html");
    expect(snapshot.css).not.toContain(".unused");
  });

  // Each row breaks one condition and leaves the others met, so the null result can be laid to
  // that condition.
  it.each([
    ["no frame was kept", false, true, 7],
    ["the page has no build mark", true, false, 7],
    ["the operator is not known", true, true, undefined],
  ])("keeps nothing when %s", async (_case, framed, mark, operator) => {
    const { keepHomeFrame, keepHomeSnapshot } = await fresh();
    page({ mark });
    if (framed) keepHomeFrame();
    keepHomeSnapshot({ operatoriId: operator, token: TOKEN });
    expect(stored()).toBeNull();
  });

  it("hands over a press made on the snapshot once", async () => {
    const { takeSnapshotPress } = await fresh();
    (globalThis as any).__homeSnapshotPress = "tile-3";
    expect(takeSnapshotPress()).toBe("tile-3");
    // The first call deleted the global, so the second finds nothing.
    expect(takeSnapshotPress()).toBeNull();
  });
});
