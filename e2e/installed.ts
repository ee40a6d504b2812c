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

export interface Installed {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and starts it again on the same profile, as a cold start. */
  restart(options?: { offline?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

/** A browser on a profile folder of its own, as the client installed on the hand-held runs. */
export async function launchInstalled(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
): Promise<Installed> {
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

/** Waits until the service worker has cached the client and controls the page. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The hashed main script the page runs: tells one build from another. */
export const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? "");

export const receiptDraftLines = (page: Page) =>
  page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql('SELECT "Value" FROM "PranimiMallit"');
    return r.rows._array.map((row: any) => JSON.parse(row.Value).scannedArticles.length as number);
  });

/** The scanner: the code's keys in a fast burst, then Enter. */
export async function scanReceipt(page: Page, code: string): Promise<void> {
  const field = page.getByTestId("receipt-barcode");
  await field.focus();
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press("Enter");
}

/** From Home to the supplier choice, past the one-time notice on the barcode field setting. */
export async function openGoodsEntrance(page: Page): Promise<void> {
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  const info = page.getByText("Njoftim");
  if (
    await info.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole("button", { name: "Ok", exact: true }).click();
    await expect(info).toHaveCount(0);
  }
  await page.getByTestId("home-screen").getByTestId("tile-0").click();
  await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
}

/** Opens a receipt on the first open order and books one scan with "Sasia një". */
export async function startReceipt(page: Page, code: string): Promise<void> {
  await openGoodsEntrance(page);
  await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
  await page.getByTestId("supplier-continue").click();
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  await expect(page.getByTestId("notice").filter({ hasText: "Artikujt u shkarkuan!" })).toBeVisible();
  await page.getByTestId("receipt-amount-one").click();
  await scanReceipt(page, code);
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
  await expect.poll(() => receiptDraftLines(page)).toEqual([1]);
}
