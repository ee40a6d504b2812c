/*
 * Tests two ways of verifying a goods receipt against scanned articles. The first version posts a
 * line to the back office as soon as its amount is accepted; the second counts on the device,
 * survives a reload and sends everything when the receipt is saved. In both, a receipt has to be
 * found before scanning, and an article must be on screen before its amount is typed. Amounts that
 * are not acceptable whole numbers must be refused without leaving a line or a request behind.
 */
import type { Page } from "@playwright/test";
import { reloadRestored } from "./documentSteps";
import { type BackOffice, expect, test } from "./fixtures";
import { enterHome, notice, openMenuEntry, scan, shot } from "./steps";

const APPLES = "3830001000017";
const FLOUR = "3830002000016";

/** Logs in once, then opens a goods-entrances menu entry by its label. */
async function openEntry(page: Page, backoffice: BackOffice, label: string, screen: string, fresh = true) {
  await enterHome(page, backoffice, fresh);
  await openMenuEntry(page, 0, "menu-hyrja-mallit", label, screen);
}

test("first version: a receipt is found, lines are saved one by one and listed", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Pranimet | Verifikimi", "verification-screen");
  // The surrounding spaces are dropped: the query checked below holds "260011".
  await page.getByTestId("receipt-field").fill(" 260011 ");
  await expect(page.getByText("Nr. Fatures: F-2026-0411")).toBeVisible();
  // The receipt arrives with one line already scanned, so the booking below brings the count to 2,
  // not 1.
  await expect(page.getByTestId("scanned-count")).toHaveText("Artikuj te skenuar: 1");
  const search = (await backoffice.requests()).find((r) => r.path === "/api/pda/PranimiMallitVerifikimi");
  expect(search?.query).toEqual({ organizataId: "11", operatoriId: "1", id: "260011" });

  await scan(page, APPLES);
  await expect(page.getByTestId("article-name")).toHaveText("Mollë të kuqe 1kg");
  const amount = page.getByTestId("amount-field");
  await amount.click();
  // Typed key by key, because a field that dropped the mark while typing would end up with 25,
  // which fill() might not reveal.
  await page.keyboard.type("2.5", { delay: 40 });
  // A decimal mark typed into this whole-number field stays as typed and is refused, never booked as 25.
  await expect(amount).toHaveValue("2.5");
  await page.keyboard.press("Enter");
  await expect(notice(page, "Sasia është jo valide!")).toBeVisible();
  // The refusal has to happen in the client, so no POST may have been recorded by now. The earlier
  // search on the same path is a GET and is filtered out by its method.
  expect(
    (await backoffice.requests()).filter(
      (r) => r.path.startsWith("/api/pda/PranimiMallitVerifikimi") && r.method === "POST",
    ),
  ).toEqual([]);
  await amount.fill("25");
  await amount.press("Enter");
  await expect(notice(page, "Artikulli u ruajt me sukses")).toBeVisible();
  await expect(page.getByTestId("scanned-count")).toHaveText("Artikuj te skenuar: 2");
  const saved = (await backoffice.requests()).find(
    (r) => r.method === "POST" && r.path.startsWith("/api/pda/PranimiMallitVerifikimi"),
  );
  expect(saved?.path).toBe("/api/pda/PranimiMallitVerifikimi");
  // With the refused 2.5 never posted, the first POST found is the booking of 25.
  expect(saved?.body).toMatchObject({ id: 91001, pranimiId: "260011", sasia: 25, barkodi: APPLES });
  // The focus returns to the barcode, ready for the next scan without a tap.
  await expect(page.getByTestId("barcode-field")).toBeFocused();

  await scan(page, "3830001000048");
  await expect(page.getByTestId("article-name")).toHaveText("Limona rrjetë 500g");
  // Eight digits: a whole number, yet still refused, so being whole is not enough.
  await amount.fill("12345678");
  await amount.press("Enter");
  await expect(notice(page, "Sasia është jo valide!")).toBeVisible();

  // A code outside the receipt clears the article shown before.
  await page.getByTestId("barcode-field").fill("");
  await scan(page, "4000000000000");
  await expect(notice(page, "Gabim. Artikulli nuk gjendet")).toBeVisible();
  // If the old name stayed, an amount typed now would appear to belong to the lemons scanned
  // before.
  await expect(page.getByTestId("article-name")).toHaveText("");
  await shot(page, "verification-v1");

  await page.getByTestId("articles-button").click();
  await expect(page.getByTestId("verified-articles")).toBeVisible();
  await expect(page.getByText("Mollë të kuqe 1kg")).toBeVisible();
  // This test never booked the pears, so the list also shows lines from outside the current
  // session.
  await expect(page.getByText("Dardha 1kg")).toBeVisible();
});

test("second version: counted on the device, kept across a reload, sent in one request", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Pranimet | VS - beta", "verification-v2-screen");
  const field = page.getByTestId("receipt-field");
  await field.click();
  await page.keyboard.type("2");
  await expect(notice(page, "Asnjë pranim nuk u gjend")).toBeVisible();
  // A single digit is answered on the device: the notice appears and no search request goes out.
  expect((await backoffice.requests()).filter((r) => r.path === "/api/pda/PranimiMallitVerifikimi")).toEqual(
    [],
  );
  // Continues after the "2" already in the field, giving 260012.
  await page.keyboard.type("60012", { delay: 30 });
  await expect(page.getByText("Nr. Fatures: F-2026-0418")).toBeVisible();
  await expect(notice(page, "Artikujt u skenuan me sukses!")).toBeVisible();

  await scan(page, FLOUR);
  await expect(page.getByTestId("article-name")).toHaveText("Miell tip 500 1kg");
  await page.getByTestId("amount-field").click();
  await page.keyboard.type("0.5", { delay: 40 });
  await expect(page.getByTestId("amount-field")).toHaveValue("0.5");
  await page.keyboard.press("Enter");
  await expect(notice(page, "Sasia është jo valide!")).toBeVisible();
  // Still 0, so the refused 0.5 was neither rounded nor booked.
  await expect(page.getByTestId("scanned-count")).toHaveText("Artikuj te skenuar: 0");
  await page.getByTestId("amount-field").fill("5");
  await page.getByTestId("amount-field").press("Enter");
  await expect(page.getByTestId("scanned-count")).toHaveText("Artikuj te skenuar: 1");
  // The screen moves the focus back a moment after a booking; the next scan comes after that.
  await page.waitForTimeout(600);
  // A code that is not on the receipt is accepted here, unlike in the first version, and is
  // counted apart from the known articles. Its leading zeros are lost: 00555 is listed as 555 and
  // sent as the number 555.
  await scan(page, "00555");
  // Waits for the focus, because the amount belongs to the code just scanned and must not be
  // entered too early.
  await expect(page.getByTestId("amount-field")).toBeFocused();
  await page.getByTestId("amount-field").fill("2");
  await page.getByTestId("amount-field").press("Enter");
  await expect(page.getByTestId("non-existing-count")).toHaveText("Artikuj jo ekzistues skenuar: 1");
  await shot(page, "verification-v2");

  // The last argument is false so that the way back to the screen does not begin as a fresh login.
  await reloadRestored(page, () =>
    openEntry(page, backoffice, "Pranimet | VS - beta", "verification-v2-screen", false),
  );
  await expect(page.getByText("Nr. Fatures: F-2026-0418")).toBeVisible();
  await expect(field).toHaveValue("260012");
  // Both counters are checked, since known and unknown articles are separate lists and each must
  // be restored.
  await expect(page.getByTestId("scanned-count")).toHaveText("Artikuj te skenuar: 1");
  await expect(page.getByTestId("non-existing-count")).toHaveText("Artikuj jo ekzistues skenuar: 1");

  await page.getByTestId("articles-button").click();
  await expect(page.getByTestId("verified-articles")).toBeVisible();
  await expect(page.getByText("555", { exact: true })).toBeVisible();
  await expect(page.getByText(FLOUR, { exact: true })).toBeVisible();
  // Leaves the list of articles but not the verification, so the save button is within reach
  // again.
  await page.goBack();
  await expect(page.getByTestId("verification-v2-screen")).toBeVisible();

  await page.getByTestId("save-button").click();
  await expect(page.getByText("A jeni të sigurt që dëshironi ta ruani pranimin?")).toBeVisible();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notice(page, "Skenimet u ruajten me suksess.")).toBeVisible();
  await expect(page.getByTestId("menu-hyrja-mallit")).toBeVisible();
  const save = (await backoffice.requests()).find((r) => r.path.endsWith("/updatePranimiVS"));
  // Both lists travel in one body. A known article keeps its barcode as a string and brings its
  // line id, while an unknown one has just the receipt, the numeric code and the amount.
  expect(save?.body).toEqual({
    artikujtESkenuar: [expect.objectContaining({ id: 92001, pranimiId: "260012", sasia: 5, barkodi: FLOUR })],
    artikujtJoEkzistus: [{ pranimiId: "260012", barkodi: 555, sasia: 2 }],
  });
});

test("second version: non-existing lines alone are not saved", async ({ page, backoffice }) => {
  await openEntry(page, backoffice, "Pranimet | VS - beta", "verification-v2-screen");
  await page.getByTestId("receipt-field").fill("260120");
  await expect(page.getByText("Nr. Fatures: F-2026-0502")).toBeVisible();
  // With this switched on, the scan below is booked at once; no amount is typed before the counter
  // reaches 1.
  await page.getByTestId("amount-one").click();
  await scan(page, "777");
  await expect(page.getByTestId("non-existing-count")).toHaveText("Artikuj jo ekzistues skenuar: 1");
  await page.getByTestId("save-button").click();
  await page.getByRole("button", { name: "Po" }).click();
  // The check comes after the confirmation: the operator says yes, and the client still declines
  // because no known article was scanned.
  await expect(notice(page, "Nuk keni artikuj te skenuar.")).toBeVisible();
  // Looking at the requests proves that the notice replaced the save and did not merely accompany
  // it.
  expect((await backoffice.requests()).some((r) => r.path.endsWith("/updatePranimiVS"))).toBe(false);
});
