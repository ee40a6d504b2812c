/*
 * Checks that a reload can paint a kept copy of Home before the client's script has run, that
 * presses on the copy are carried over, and in which states no copy may appear. The cases enter
 * the client, wait until the copy is in localStorage, then reload with the script's request
 * parked. What shows in that gap can come only from the page itself; releasing the request lets
 * the client start and take over.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { enterPastNotice, navigate } from "./steps";

// The client's code is held back below by holding its first file; the service worker would serve
// it past the page's routes.
test.use({ serviceWorkers: "block" });

const snapshotKept = (page: Page) =>
  expect.poll(() => page.evaluate(() => localStorage.getItem("dorva:HOME_SNAPSHOT") !== null)).toBe(true);

/** Reloads with the client's first file held until the returned release is called. */
async function reloadHeld(page: Page): Promise<() => void> {
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
  );
  // The Promise executor runs synchronously, so release is assigned before the function goes on;
  // the exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(entry, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang here, because the held module script delays it and
  // release has not yet been handed to the caller.
  await page.reload({ waitUntil: "commit" });
  return release;
}

test("a start with a stored session shows Home as last drawn before any code runs; a tile pressed then opens", async ({
  page,
  backoffice,
}) => {
  await enterPastNotice(page, backoffice);
  await snapshotKept(page);
  const release = await reloadHeld(page);
  const snapshot = page.locator("[data-home-snapshot]");
  await expect(snapshot.getByTestId("home-screen")).toBeVisible();
  await expect(snapshot.getByTestId("drawer-toggle")).toBeVisible();
  await expect(snapshot.getByTestId("tile-0").getByTestId("tile-status")).toHaveText("Aktive");
  // Pressed while the script is still held, so the client has to pick the press up later: the menu
  // must open without a second click.
  await snapshot.getByTestId("tile-0").click();
  release();
  await expect(page.getByTestId("menu-hyrja-mallit")).toBeVisible({ timeout: 20000 });
  await expect(snapshot).toHaveCount(0);
  await expect(page.locator("#home-snapshot-style")).toHaveCount(0);
});

test("the menu pressed on the snapshot opens the drawer", async ({ page, backoffice }) => {
  await enterPastNotice(page, backoffice);
  await snapshotKept(page);
  const release = await reloadHeld(page);
  await page.locator("[data-home-snapshot]").getByTestId("drawer-toggle").click();
  release();
  await expect(page.getByTestId("drawer-settings")).toBeInViewport({ timeout: 20000 });
});

test.describe("no snapshot of Home shows", () => {
  for (const [name, leave] of [
    [
      "after a logout",
      async (page: Page) => {
        await navigate(page, "logout");
        await page.getByRole("button", { name: "Po", exact: true }).click();
        await expect(page.getByTestId("login-screen")).toBeVisible();
      },
    ],
    [
      "once the session's token has expired",
      async (page: Page) => {
        await page.clock.setSystemTime(new Date(Date.now() + 400 * 24 * 3600 * 1000));
      },
    ],
    [
      "in a window of another size",
      async (page: Page) => {
        await page.setViewportSize({ width: 360, height: 640 });
      },
    ],
  ] as const) {
    test(name, async ({ page, backoffice }) => {
      await enterPastNotice(page, backoffice);
      await snapshotKept(page);
      await leave(page);
      const release = await reloadHeld(page);
      // The progress bar comes first because a count of zero would also pass on a page that has
      // drawn nothing yet.
      await expect(page.getByRole("progressbar")).toBeVisible();
      await expect(page.getByTestId("home-screen")).toHaveCount(0);
      release();
    });
  }
});
