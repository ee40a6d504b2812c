/*
 * Exercises the sending screen for transfers: an existing transfer continued after a reload, a new
 * one saved after a failure, the filter dialog, and the parsing of typed amounts. Tests scan a
 * barcode, wait for the article panel, type an amount and then save. The article must have
 * appeared before the amount is typed, since the amount is booked on the article in the panel. The
 * recorded save requests are the final proof of what was booked.
 */
import type { Page } from "@playwright/test";
import { reloadRestored } from "./documentSteps";
import { expect, noticesShown, test } from "./fixtures";
import { notice, openTransfer, openTransfer501, scan, shot, switchOn } from "./steps";

const WATER = "3830001000011";
const COFFEE = "3830001000028";

/** Opens the sending screen from the internal-movements menu. */
/** Types the amount into its field as the operator does, then Enter. */
async function typeAmount(page: Page, amount: string) {
  // The click matters: keyboard.type sends keys to whatever has the focus, not to a given field.
  await page.getByTestId("amount-field").click();
  await page.keyboard.type(amount);
  await page.keyboard.press("Enter");
}

test.use({ viewport: { width: 420, height: 860 } });

test("a transfer is chosen, scanned, continued after a reload and saved", async ({ page, backoffice }) => {
  await openTransfer501(page, backoffice);

  // The receiving unit is filled in from transfer 501, without the operator choosing it; the save
  // below sends it as 12.
  await expect(page.getByTestId("organisation-field")).toHaveValue("12 / Depoja Veri");

  await scan(page, WATER);
  await expect(page.getByTestId("panel-article")).toHaveText("Ujë mineral 1.5L");
  await expect(page.getByTestId("panel-stock")).toHaveText("40");
  await typeAmount(page, "3");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
  // The barcode field is emptied after a booking, so the next scan does not run on from the old
  // code.
  await expect(page.getByTestId("barcode-field")).toHaveValue("");

  // Too much of a scarce article is refused.
  await scan(page, COFFEE);
  await expect(page.getByTestId("panel-stock")).toHaveText("7");
  // One more than the 7 in stock, the smallest whole amount that must be refused.
  await typeAmount(page, "8");
  await expect(notice(page, "Keni kërkuar sasi më të madhe se sa ka në stok!")).toBeVisible();
  await shot(page, "transfer-scanning");

  // The document survives a reload.
  await reloadRestored(page, () => openTransfer(page, backoffice, false));
  await expect(page.getByTestId("transfer-chosen")).toHaveText("501 / 2026-03-02");
  await page.getByTestId("show-articles").click();
  // One row: the water survived the reload, and the refused coffee never became a line.
  await expect(page.getByTestId("scanned-row")).toHaveCount(1);
  // The cells' texts run together: the name, then article 1001, then amount 3.
  await expect(page.getByTestId("scanned-row").first()).toHaveText("Ujë mineral 1.5L10013");
  await page.goBack();
  await expect(page.getByTestId("transfer-screen")).toBeVisible();

  await page.getByTestId("header-save").click();
  await expect(notice(page, "Transferi u ruajt me sukses")).toBeVisible();
  await expect(page.getByTestId("menu-transferi-mallit")).toBeVisible();
  const save = (await backoffice.requests()).find((r) => r.path === "/api/pda/TransferiMallit/Save");
  // Saving an existing transfer carries its id and createAsNewTransfer false. The new transfer in
  // the next test is the opposite case, with true and no id.
  expect(save?.body).toMatchObject({
    dokumentiId: 41,
    organizataPranueseId: 12,
    organizataId: 11,
    createAsNewTransfer: false,
    transferiMallitId: "TR-2026-0001",
    transferiMallitDetale: [{ artikulliId: 1001, sasiaDerguar: 3, sasiaPranuar: 3, barkodi: WATER }],
  });
});

test("a failed save keeps the document; a new transfer to a chosen unit is sent", async ({
  page,
  backoffice,
}) => {
  await openTransfer(page, backoffice);
  // The units must have been loaded before one can be picked from the list below. Polling the
  // notices shown so far also works if this one has already gone from the screen.
  await expect.poll(() => noticesShown(page)).toContain("Filialat u shkarkuan me sukses.");
  await page.getByTestId("header-new").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("transfer-field")).toHaveValue("Transfer i ri");
  await page.getByTestId("organisation-field-item").filter({ hasText: "13 / Dyqani Jug" }).click();
  await scan(page, WATER);
  await expect(page.getByTestId("panel-article")).toHaveText("Ujë mineral 1.5L");
  await typeAmount(page, "2");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();

  // The set answer serves one request: the first save gets the 500 and the repeated one reaches
  // the normal handler.
  await backoffice.fail({ method: "POST", path: "/pda/TransferiMallit/Save", status: 500, body: "down" });
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Ndodhi nje gabim gjate ruajtjes se transferit! 500")).toBeVisible();
  // The button must be usable again after the failure, otherwise the operator could not retry with
  // the lines still held.
  await expect(page.getByTestId("header-save")).toBeEnabled();
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Transferi u ruajt me sukses")).toBeVisible();
  const saves = (await backoffice.requests()).filter((r) => r.path === "/api/pda/TransferiMallit/Save");
  // The failed attempt is recorded too, so the retry is at index 1.
  expect(saves).toHaveLength(2);
  expect(saves[1].body).toMatchObject({ organizataPranueseId: 13, createAsNewTransfer: true });
  expect(saves[1].body).not.toHaveProperty("transferiMallitId");
  // The retry gets a fresh uuid instead of repeating the one of the failed attempt.
  expect(saves[0].body.uuid).not.toBe(saves[1].body.uuid);
});

test("the filter dialog picks a classificator and a receiving unit", async ({ page, backoffice }) => {
  // Switched on before the screen is opened, so that the screen starts with the filter available.
  await switchOn(backoffice, "TransferiFilter");
  await openTransfer(page, backoffice);
  await expect.poll(() => noticesShown(page)).toContain("Klasifikatoret u shkarkuan me sukses.");
  await expect(page.getByTestId("filter-open")).toBeEnabled();
  await page.getByTestId("filter-open").click();
  await expect(page.getByTestId("filter-dialog")).toBeVisible();
  await page.getByTestId("classificator-field-item").filter({ hasText: "1 / Pije" }).click();
  // Typing narrows the list of units, and the row is then chosen by its full label.
  await page.getByTestId("unit-field").fill("21");
  await page.getByTestId("unit-field-item").filter({ hasText: "21 / Njësia Depo Veri" }).click();
  await shot(page, "transfer-filter");
  await page.getByTestId("filter-close").click();
  await expect(page.getByTestId("filter-dialog")).toBeHidden();
  // Choosing a unit in the dialog makes the document a new transfer and carries the unit over to
  // the main screen.
  await expect(page.getByTestId("transfer-field")).toHaveValue("Transfer i ri");
  await expect(page.getByTestId("organisation-field")).toHaveValue("21 / Njësia Depo Veri");

  // The whole-stock check is on: the water (stock 40) goes only whole.
  await scan(page, WATER);
  await expect(page.getByTestId("panel-stock")).toHaveText("40");
  const lookup = (await backoffice.requests()).find((r) => r.path === "/api/pda/TransferiMallit/Artikull/v2");
  expect(lookup?.query).toMatchObject({ barkodi: WATER, k5: "1" });
  // Equals the stock of 40, the amount that the whole-stock rule lets through.
  await typeAmount(page, "40");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
});

test("an amount is sent as typed: a sign or an exponent is refused, a decimal comma counts", async ({
  page,
  backoffice,
}) => {
  await openTransfer501(page, backoffice);
  await scan(page, WATER);
  await expect(page.getByTestId("panel-article")).toHaveText("Ujë mineral 1.5L");
  const amount = page.getByTestId("amount-field");
  // Read as a plain JavaScript number, "1e1" would be 10, well within the stock of 40, so it is
  // the written form that gets it refused. Both refused texts stay in the field unchanged.
  for (const typed of ["-3", "1e1"]) {
    await amount.fill(typed);
    await amount.press("Enter");
    await expect(notice(page, "Sasi jo valide provo perseri")).toBeVisible();
    await expect(amount).toHaveValue(typed);
  }
  await amount.fill("2,5");
  await amount.press("Enter");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Transferi u ruajt me sukses")).toBeVisible();
  const save = (await backoffice.requests()).find((r) => r.path === "/api/pda/TransferiMallit/Save");
  // The array must hold exactly one line: "2,5" became 2.5, and neither refused text was booked.
  expect(save?.body.transferiMallitDetale).toEqual([
    expect.objectContaining({ artikulliId: 1001, sasiaDerguar: 2.5, sasiaPranuar: 2.5 }),
  ]);
});
