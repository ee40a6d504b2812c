// The steps the browser specs share: getting to a menu entry, scanning, booking an amount,
// reading notices and drafts.
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, noticesShown } from "./fixtures";

export const SHOTS = process.env.SCREENSHOT_DIR;

/** A screenshot for the record, where SCREENSHOT_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Every notice that shows `text`. */
export const notices = (page: Page, text: string) => page.getByTestId("notice").filter({ hasText: text });
/** The first notice that shows `text`. */
export const notice = (page: Page, text: string) => notices(page, text).first();

/**
 * Waits for the client's navigation: Home shows before the navigation's code has run, and the
 * handle below answers only once the navigation is there.
 */
export const navigationReady = (page: Page) =>
  page.waitForFunction(() => (window as any).dorvaNavigation?.state() !== undefined, null, {
    timeout: 20000,
  });

/** The client's own navigation, past the menus. */
export async function navigate(page: Page, name: string, params?: unknown): Promise<void> {
  await navigationReady(page);
  await page.evaluate(([n, p]) => (window as any).dorvaNavigation.navigate(n, p), [name, params] as const);
}

/** The name of the route in front. */
export async function currentRoute(page: Page): Promise<string> {
  await navigationReady(page);
  return page.evaluate(() => (window as any).dorvaNavigation.current()?.name as string);
}

/** The scanner: it types fast into the field, then Enter. */
export async function scanInto(page: Page, testId: string, code: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

export const scan = (page: Page, code: string) => scanInto(page, "barcode-field", code);

/** Types a day into its three fields, starting at `dayField`: each Enter moves on to the next. */
export async function typeDay(page: Page, dayField: string, [day, month, year]: string[]): Promise<void> {
  await scanInto(page, dayField, day);
  await page.keyboard.type(month);
  await page.keyboard.press("Enter");
  await page.keyboard.type(year);
}

/** Fills the expiry date's day, month and, when given, year fields. */
export async function fillExpiry(page: Page, [day, month, year]: string[]): Promise<void> {
  await page.getByTestId("expiry-day").fill(day);
  await page.getByTestId("expiry-month").fill(month);
  if (year !== undefined) await page.getByTestId("expiry-year").fill(year);
}

/** Chooses `entry` in the pick list of testID `field`, after typing `typed` into it where given. */
export async function pickFrom(page: Page, field: string, entry: string, typed?: string): Promise<void> {
  if (typed !== undefined) await page.getByTestId(field).fill(typed);
  await page.getByTestId(`${field}-item`).filter({ hasText: entry }).click();
}

/** A pro-forma's buyer found by the sample phone number; each version's lines screen has its own ids. */
export async function buyerByPhone(page: Page, ids: { field: string; confirm: string; buyers: string }) {
  await page.getByTestId(ids.field).fill("044123456");
  await page.getByTestId(ids.confirm).click();
  await expect(page.getByTestId(ids.buyers)).toContainText("Market Dardania");
}

/** Fills the amount field with `amount` and presses Enter in it. */
export async function enterAmount(page: Page, amount: string): Promise<void> {
  await page.getByTestId("amount-field").fill(amount);
  await page.getByTestId("amount-field").press("Enter");
}

/**
 * Scans `code`, waits for its article in `article`, fills the expiry date where one is given, books
 * `amount` and waits for the field to clear.
 */
export async function bookAmount(
  page: Page,
  code: string,
  amount: string,
  article = "panel-article",
  expiry?: string[],
): Promise<void> {
  await scan(page, code);
  await expect(page.getByTestId(article)).not.toHaveText("");
  if (expiry) await fillExpiry(page, expiry);
  await enterAmount(page, amount);
  await expect(page.getByTestId(article)).toHaveText("");
}

/** Closes the one-time notice on the barcode setting, if it shows within `timeout`. */
export async function passBarcodeNotice(page: Page, timeout = 10000): Promise<void> {
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  if (
    await ok.waitFor({ timeout }).then(
      () => true,
      () => false,
    )
  ) {
    await ok.click();
    await expect(ok).toHaveCount(0);
  }
}

/** Logs in (unless `fresh` is false) and waits for Home, past the one-time notice of a fresh login. */
export async function enterHome(page: Page, backoffice: BackOffice, fresh = true): Promise<void> {
  if (fresh) await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  // The notice comes a moment after Home.
  if (fresh) await passBarcodeNotice(page);
}

/** Logs in on a fresh device: Home, and its one-time notice on the barcode setting, which must show, closed. */
export async function enterPastNotice(page: Page, backoffice: BackOffice, username?: string): Promise<void> {
  await login(page, backoffice, username);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByText("Njoftim")).toBeVisible();
  await page.getByRole("button", { name: "Ok", exact: true }).click();
  await expect(page.getByText("Njoftim")).toHaveCount(0);
}

/** Logs in with the one-time notice on the barcode setting already seen. */
export async function enterHomeNoticeSeen(page: Page, backoffice: BackOffice): Promise<void> {
  await login(page, backoffice);
  await page.evaluate(() => localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false"));
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
}

/** Opens Home's tile number `tile` and waits for its menu, of testID `menu`; a notice in the way is closed. */
export async function openMenu(page: Page, tile: number, menu: string) {
  const ok = page.getByRole("button", { name: "Ok", exact: true });
  const opened = page.getByTestId(menu);
  await expect(async () => {
    // A menu slow to draw is not a reason to press the tile again.
    if (await opened.isVisible()) return;
    if (await ok.isVisible()) await ok.click();
    await page.getByTestId("home-screen").getByTestId(`tile-${tile}`).click({ timeout: 1000 });
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
  return opened;
}

/** Opens the entry labelled `entry` of a Home menu; waits for the screen of testID `screen`, if given. */
export async function openMenuEntry(
  page: Page,
  tile: number,
  menu: string,
  entry: string,
  screen?: string,
): Promise<void> {
  await (await openMenu(page, tile, menu)).getByText(entry, { exact: true }).first().click();
  if (screen) await expect(page.getByTestId(screen)).toBeVisible();
}

/** The rows of a draft table as the client stored them, parsed. */
export const draftRows = (page: Page, table: string) =>
  page.evaluate(async (t) => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql(`SELECT "Value" FROM "${t}"`);
    return r.rows._array.map((row: any) => JSON.parse(row.Value));
  }, table);

/** How many rows a draft table holds. */
export const draftCount = async (page: Page, table: string) => (await draftRows(page, table)).length;

/** Rewrites the back office's configuration list (as the client fetches it) through `edit`. */
export async function editConfiguration(backoffice: BackOffice, edit: (list: any[]) => any[]): Promise<void> {
  const list = (await (await fetch(`${backoffice.url}/api/Configuration?id=-1`)).json()) as any[];
  await backoffice.setData("configuration", edit(list));
}

/** Turns one configuration flag on. */
export const switchOn = (backoffice: BackOffice, type: string) =>
  editConfiguration(backoffice, (list) => list.map((c) => (c.type === type ? { ...c, statusi: true } : c)));

/** From now on the back office takes each request to `path`, but the page never hears its answer. */
export const loseAnswers = (page: Page, path: string) =>
  page.route(`**${path}`, async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });

/** The requests the back office received whose path ends with `path`. */
export const sent = async (backoffice: BackOffice, path: string) =>
  (await backoffice.requests()).filter((r) => r.path.endsWith(path));

/** Logs in (unless `fresh` is false) and opens the transfer screen from its menu. */
export async function openTransfer(page: Page, backoffice: BackOffice, fresh = true): Promise<void> {
  await enterHome(page, backoffice, fresh);
  await openMenuEntry(page, 1, "menu-transferi-mallit", "Transferi", "transfer-screen");
}

/** On the transfer screen, once its lists are loaded: chooses transfer 501. */
export async function chooseTransfer501(page: Page): Promise<void> {
  // The lists load side by side, so a later list's notice may replace this one.
  await expect.poll(() => noticesShown(page)).toContain("Transferet u shkarkuan me sukses.");
  await page.getByTestId("transfer-field").fill("501");
  await page.getByTestId("transfer-field-item").first().click();
  await expect(page.getByTestId("transfer-chosen")).toHaveText("501 / 2026-03-02");
}

/** Logs in and opens the transfer screen, transfer 501 chosen. */
export async function openTransfer501(page: Page, backoffice: BackOffice): Promise<void> {
  await openTransfer(page, backoffice);
  await chooseTransfer501(page);
}

/** After a reload, once the menu or Home shows: opens the stock count, which continues its draft. */
export async function reopenStockCount(page: Page): Promise<void> {
  await expect(page.getByTestId("menu-regjistrimet").or(page.getByTestId("home-screen"))).toBeVisible({
    timeout: 20000,
  });
  await navigate(page, "/regjistrimi", { name: "Regjistrimi" });
  await expect(notice(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible({
    timeout: 15000,
  });
}

/** On the stock count: locates zone A1 and counts 3 of the milk in it. */
export async function countMilkInZoneA1(page: Page): Promise<void> {
  await scanInto(page, "stock-zone", "A1");
  await expect(notice(page, "Zona u lokalizua me sukses")).toBeVisible();
  await scanInto(page, "stock-barcode", "3800000000011");
  await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Qumesht 1L");
  await scanInto(page, "amount-field", "3");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
}

/** Logs in and opens the stock count, on its registration 501. */
export async function openStockCount(page: Page, backoffice: BackOffice): Promise<void> {
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenuEntry(page, 4, "menu-regjistrimet", "Regjistrimi");
  await expect(page.getByTestId("stock-registration")).toHaveText("Regjistrimi: 501", { timeout: 15000 });
}

/** From Home to the supplier choice of a goods receipt. */
export async function openGoodsEntrance(page: Page): Promise<void> {
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await passBarcodeNotice(page, 3000);
  await (await openMenu(page, 0, "menu-hyrja-mallit")).getByTestId("tile-0").click();
}

export const receiptDraftLines = async (page: Page) =>
  (await draftRows(page, "PranimiMallit")).map((d: any) => d.scannedArticles.length as number);

/** The scanner on the receipt: the code's keys in a fast burst, then Enter. */
export async function scanReceipt(page: Page, code: string): Promise<void> {
  await page.getByTestId("receipt-barcode").focus();
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press("Enter");
}

/** Opens a receipt on the first open order and books one scan with "Sasia një". */
export async function receiptOnFirstOrder(page: Page, code: string): Promise<void> {
  await openGoodsEntrance(page);
  await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
  await page.getByTestId("supplier-continue").click();
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  await expect(notices(page, "Artikujt u shkarkuan!")).toBeVisible();
  await page.getByTestId("receipt-amount-one").click();
  await scanReceipt(page, code);
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
}

/** As `receiptOnFirstOrder`, until the draft holds the line. */
export async function startReceipt(page: Page, code: string): Promise<void> {
  await receiptOnFirstOrder(page, code);
  await expect.poll(() => receiptDraftLines(page)).toEqual([1]);
}
