/*
 * These cases drive the pro-forma entry from the scanned water to the submitted order, checking
 * the screen, the local draft and the request body in turn. The long case is one chain: the line
 * added first is reloaded, edited, given a buyer and a date, sent, and then looked up in the
 * agent's list, so a step that fails breaks the ones after it. The short case checks which typed
 * amounts become a line.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, test } from "./fixtures";
import { buyerByPhone, enterHomeNoticeSeen, notice, openMenuEntry, scan, shot } from "./steps";

const WATER = "3830001000011";

async function openExitsEntry(page: Page, entry: string) {
  // The longer timeout covers the app's start, since this also runs straight after a reload.
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenuEntry(page, 2, "menu-dalja-mallit", entry);
}

/** Opens a new pro-forma and scans the water. */
async function openWithWater(page: Page, backoffice: BackOffice) {
  await enterHomeNoticeSeen(page, backoffice);
  await openExitsEntry(page, "Profaturë");
  await scan(page, WATER);
  await expect(page.getByTestId("article-card")).toContainText("Ujë mineral 1.5L");
}

// Every case starts on a pro-forma that shows the water.
test.use({ startAt: [openWithWater] });

test("a pro-forma is built, continued after a reload, sent and found in the agent's list", async ({
  page,
  backoffice,
}) => {
  await expect(page.getByTestId("article-stock")).toHaveText("10");
  await page.getByTestId("amount-plus").click();
  await expect(page.getByTestId("amount-field")).toHaveValue("2.00");
  // Two pieces at 8 give 16.000; the short case below gets 24.000 for three in the same way.
  await expect(page.getByTestId("entry-total")).toHaveText("Vlera Total 16.000");
  await page.getByTestId("units-toggle").click();
  // The submitted body carries sasia 15 for Depoja Veri, so 20 is too many and 3 fits. The field
  // keeps its last value, which is the one sent.
  await page.getByTestId("unit-take-12").fill("20");
  await expect(notice(page, "Stoku në njesinë: Depoja Veri është më i vogël!")).toBeVisible();
  await page.getByTestId("unit-take-12").fill("3");
  await shot(page, "proforma-entry");
  await page.getByTestId("add-article").click();
  await expect(notice(page, "Artikulli u shtua me sukses")).toBeVisible();
  // An emptied field and a closed card mark the add as finished, so the reload below does not cut
  // it short.
  await expect(page.getByTestId("barcode-field")).toHaveValue("");
  await expect(page.getByTestId("article-card")).toHaveCount(0);

  // The lines survive a reload.
  await page.reload();
  await openExitsEntry(page, "Profaturë");
  await page.getByTestId("header-scanned").click();
  await expect(page.getByTestId("line-0")).toContainText("Ujë mineral 1.5L");
  // The amount is read-only in the list; changes go through the edit dialog that opens from the
  // article's name.
  await expect(page.getByTestId("line-amount-0")).not.toBeEditable();
  await expect(page.getByTestId("line-value-0")).toHaveText("16.00");
  await expect(page.getByTestId("lines-total")).toHaveText("20.00 €");

  // An edit made here reaches the entry screen through the draft.
  await page.getByTestId("line-0").getByText("Ujë mineral 1.5L").click();
  await page.getByTestId("edit-discount").fill("10");
  // Two pieces at 10 make 20, and the typed discount of 10 percent takes it to 18.000.
  await expect(page.getByTestId("edit-total")).toHaveText("Vlera Total 18.000");
  await page.getByTestId("edit-confirm").click();
  await expect(page.getByTestId("line-value-0")).toHaveText("18.00");
  await page.getByTestId("header-back").click();
  await expect(page.getByTestId("barcode-field")).toBeVisible();
  // Going back and opening the lines again makes the list read its values anew, so 18.00 must have
  // outlived the screen that was edited.
  await page.getByTestId("header-scanned").click();
  await expect(page.getByTestId("line-value-0")).toHaveText("18.00");
  await expect(page.getByTestId("lines-total")).toHaveText("18.00 €");

  await buyerByPhone(page, { field: "phone-field", confirm: "phone-confirm", buyers: "buyer-501" });
  await page.getByTestId("date-button").click();
  await shot(page, "proforma-date");
  await page.getByTestId("react-native-paper-dates-save").click();
  const now = new Date();
  // The field shows day and month without leading zeros, as in 5/3/2026, and getMonth counts from
  // 0, hence the + 1.
  await expect(page.getByTestId("date-field")).toHaveValue(
    `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
  );
  await shot(page, "proforma-lines");
  await page.getByTestId("submit-order").click();
  await expect(page.getByText("Porosia perfundoi me sukses!")).toBeVisible();
  await expect(page.getByTestId("order-number")).toHaveText(/^Numri i porosise eshte: \d+$/);
  const order = (await backoffice.requests()).find((r) => r.path.endsWith("/pda/Profatura/submitOrders"));
  // The request carries the date in ISO form with a time part, not in the day/month/year form the
  // field shows.
  expect(order?.body.daljaEMallitPorosia.validiteti).toMatch(/^\d{4}-\d\d-\d\dT/);
  expect(order?.body.otherWarehouses).toEqual([
    { organizataId: 12, organizata: "Depoja Veri", sasia: 15, sasiaPerMarrje: "3" },
  ]);
  await page.getByTestId("finish").click();

  // Today's list holds the order just sent.
  await openExitsEntry(page, "Profaturë-v2");
  // The order's id is not known beforehand, so the card is found by the start of its test id.
  const card = page.locator('[data-testid^="proforma-"]').first();
  await expect(card).toContainText("Market Dardania");
  await expect(card).toContainText("Vlera 18");
  await shot(page, "proforma-list");
  await page.getByTestId("company-search").fill("zzz");
  await expect(page.getByTestId("no-proformas")).toHaveText("Ska profatura per keto data");
  // Lower-case "market" brings back Market Dardania, so the filter ignores case. The locator is
  // resolved again at the click, after the list was redrawn.
  await page.getByTestId("company-search").fill("market");
  await card.click();
  await expect(notice(page, "Detalet u shkarkuan nga serveri!")).toBeVisible();
});

test("a pro-forma line takes a whole amount as typed; a sign or a decimal is refused", async ({ page }) => {
  // The article is already on screen from startAt, and a refused amount leaves its card open, so
  // the second round needs no new scan.
  for (const typed of ["-3", "2.5"]) {
    await page.getByTestId("amount-field").fill(typed);
    // An amount that will be refused shows no total.
    await expect(page.getByTestId("entry-total")).toHaveText("Vlera Total");
    await page.getByTestId("add-article").click();
    await expect(notice(page, "Duhet të zgjidhni sasi për të shtuar artikullin")).toBeVisible();
    await expect(page.getByTestId("article-card")).toBeVisible();
  }
  await page.getByTestId("amount-field").fill("3");
  await expect(page.getByTestId("entry-total")).toHaveText("Vlera Total 24.000");
  await page.getByTestId("add-article").click();
  await expect(notice(page, "Artikulli u shtua me sukses")).toBeVisible();
  // Reads the draft from the app's own database, where Value holds all lines as one JSON array. A
  // single numeric 3 shows that neither refused amount left a line behind.
  const lines = await page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql('SELECT "Value" FROM "Profature"');
    return JSON.parse(r.rows.item(0).Value);
  });
  expect(lines.map((l: any) => l.sasia)).toEqual([3]);
});
