import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  type BrowserType,
  expect,
  type LaunchOptions,
  type Page,
} from "@playwright/test";
// Not the specs' `test`: a case here starts its own browser, so it asks for no page up front.
import { withBackOffice as base } from "./fixtures";

export interface Installed {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and starts it again on the same profile, as a cold start. */
  restart(options?: { offline?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

/** A browser on a profile folder of its own, as the client installed on the hand-held runs. */
async function launchInstalled(browserType: BrowserType, launchOptions: LaunchOptions): Promise<Installed> {
  const dir = mkdtempSync(join(tmpdir(), "dorva-profile-"));
  const launch = async (offline = false) => {
    const context = await browserType.launchPersistentContext(dir, {
      ...launchOptions,
      viewport: { width: 420, height: 860 },
      offline,
    });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  const installed: Installed = {
    ...(await launch()),
    async restart(options = {}) {
      await installed.context.close();
      Object.assign(installed, await launch(options.offline));
      return installed.page;
    },
    async close() {
      await installed.context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return installed;
}

/** Runs `body` on an installed browser, which is closed and its profile removed afterwards. */
async function withInstalled(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  body: (installed: Installed) => Promise<void>,
): Promise<void> {
  const installed = await launchInstalled(browserType, launchOptions);
  try {
    await body(installed);
  } finally {
    await installed.close();
  }
}

/** The specs' `test` with `installed`: a browser of its own, on a fresh profile, closed after the test. */
export const test = base.extend<{ installed: Installed }>({
  installed: async ({ playwright, launchOptions }, use) => {
    await withInstalled(playwright.chromium, launchOptions, use);
  },
});

/** Waits until the service worker has cached the client and controls the page. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The hashed main script the page runs: tells one build from another. */
export const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? "");
