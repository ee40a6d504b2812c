/*
 * Covers two ways goods leave, the check of imported orders and the verification of an invoice,
 * both reached from the same menu. In both the document is chosen first and articles are scanned
 * with amounts that are held against a limit. Both continue from a stored draft after a reload and
 * return to the menu once saved. The requests recorded by the back office then show what was sent.
 * The last test looks at how a typed amount is read.
 */
import type { Page } from "@playwright/test";
import { reloadRestored, saveAnsweringYes } from "./documentSteps";
import { type BackOffice, expect, test } from "./fixtures";
import { enterAmount, enterHome, notice, openMenuEntry, scan, shot } from "./steps";

const WATER = "3830001000011";

/** Logs in and opens one entry of the exits-and-sales menu. */
async function openEntry(page: Page, backoffice: BackOffice, entry: string, fresh = true) {
  // After a reload the callers pass fresh as false, to get back to the home screen without
  // starting over.
  await enterHome(page, backoffice, fresh);
  await openMenuEntry(page, 2, "menu-dalja-mallit", entry);
}

/**
 * Clicks the field and types through the keyboard as a person would; Enter books the line.
 */
async function typeAmount(page: Page, amount: string) {
  await page.getByTestId("amount-field").click();
  await page.keyboard.type(amount);
  await page.keyboard.press("Enter");
}

test("an exit check: orders chosen and locked, lines booked, continued after a reload, saved", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Import porositë");
  await expect(page.getByTestId("order-12")).toBeVisible();
  await expect(page.getByTestId("order-21")).toContainText("Ska filialë");
  // One order is chosen by its check box and the other by its row, so both ways of choosing are
  // covered.
  await page.getByTestId("order-check-15").click();
  await page.getByTestId("order-12").click();
  // Order 17 was on offer until the choice was made; an order that cannot join the chosen ones
  // leaves the list.
  await expect(page.getByTestId("order-17")).toHaveCount(0);
  await shot(page, "exits-orders");
  await page.getByTestId("orders-continue").click();

  await expect(page.getByTestId("exit-subject")).toHaveText("Market Arbëria", { timeout: 10000 });
  await scan(page, WATER);
  // The two orders ask for 3 and 4 of this article, and the screen shows them as one line of 7.
  await expect(page.getByTestId("entry-ordered")).toHaveText("7");
  await typeAmount(page, "5");
  await expect(page.getByTestId("exit-count")).toHaveText("1");
  // Stock is tested before the amount ordered.
  await scan(page, "1005");
  await typeAmount(page, "3");
  await expect(notice(page, "Sasia nuk mund të jetë me e madhe se sa stoku!")).toBeVisible();
  await shot(page, "exits-check");

  // The check survives a reload: the order list hands over to the stored draft at once.
  await reloadRestored(
    page,
    () => openEntry(page, backoffice, "Import porositë", false),
    "Të dhëna të ruajtura lokalisht, ju lutem vazhdoni me procesin",
  );
  // Still 1: the water line came back, and the amount refused for lack of stock was never booked.
  await expect(page.getByTestId("exit-count")).toHaveText("1");
  await page.getByTestId("show-scanned").click();
  await expect(page.getByTestId("scanned-line")).toContainText("Sasia skenuar: 5");
  await page.getByTestId("scanned-close").click();

  await saveAnsweringYes(page, "header-save", "Porosia u ruajt me sukses");
  await expect(page.getByTestId("menu-dalja-mallit")).toBeVisible();
  const save = (await backoffice.requests()).find((r) =>
    r.path.endsWith("updateDaljaMallitPorosiaVerfikimi"),
  );
  // The scanned 5 goes out as a string and is not divided between the orders; their own amounts of
  // 3 and 4 are sent beside it unchanged.
  expect(save?.body.artikujt[0]).toMatchObject({
    artikulliId: 1001,
    sasiaSkenuar: "5",
    porositeDetale: [
      { porosiaDetaleID: "1201", sasia: 3 },
      { porosiaDetaleID: "1501", sasia: 4 },
    ],
  });
});

test("an exit invoice: chosen, scanned under its cap, continued after a reload, verified", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Verifikimi i Fatures");
  await expect(notice(page, "Faturat u shkarkuan me sukses.")).toBeVisible({ timeout: 10000 });
  await page.getByTestId("invoice-field").fill("arbëria");
  await page.getByTestId("invoice-field-item").first().click();
  await expect(page.getByTestId("invoice-chosen")).toHaveText("501 / 2026-03-02");
  await expect(notice(page, "Artikujt u shkarkuan me sukses")).toBeVisible();

  await scan(page, WATER);
  await expect(page.getByTestId("waiting-amount")).toHaveText("6");
  await typeAmount(page, "6");
  await expect(page.getByTestId("scanned-count")).toHaveText("Nr Art. # 1");
  // All 6 are booked already, so even 1 more would make 7 and is refused. The cap applies to the
  // sum over all scans, not to a single one.
  await scan(page, WATER);
  await typeAmount(page, "1");
  await expect(
    notice(page, "Keni kërkuar sasi më të madhe se sa është porositur! Sasia maksimale: 6"),
  ).toBeVisible();
  await shot(page, "exits-invoice");

  await reloadRestored(page, () => openEntry(page, backoffice, "Verifikimi i Fatures", false));
  await expect(page.getByTestId("scanned-count")).toHaveText("Nr Art. # 1");
  await expect(page.getByTestId("invoice-chosen")).toHaveText("501 / 2026-03-02");
  await page.getByTestId("verify").click();
  await expect(notice(page, "Fatura u validua me sukses")).toBeVisible();
  await expect(page.getByTestId("menu-dalja-mallit")).toBeVisible();
  const verify = (await backoffice.requests()).find((r) => r.path.endsWith("/DaljaMallit/Verifikimi"));
  // The request names the invoice by its id, 9001, and not by the number 501 that the screen
  // shows.
  expect(verify?.query).toEqual({ id: "9001" });
});

test("the exit check refuses a signed amount and sends a decimal comma as the number typed", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Import porositë");
  await page.getByTestId("order-check-15").click();
  await page.getByTestId("order-12").click();
  await page.getByTestId("orders-continue").click();
  await expect(page.getByTestId("exit-subject")).toHaveText("Market Arbëria", { timeout: 10000 });
  await scan(page, WATER);
  await expect(page.getByTestId("entry-ordered")).toHaveText("7");
  // The sign is refused outright: the count stays at 0, where dropping the sign would have booked
  // 3.
  await typeAmount(page, "-3");
  await expect(notice(page, "Sasia nuk eshte numer")).toBeVisible();
  await expect(page.getByTestId("exit-count")).toHaveText("0");
  // The article is still chosen after the refusal, so the amount is typed again without a new
  // scan.
  await enterAmount(page, "2,5");
  await expect(page.getByTestId("exit-count")).toHaveText("1");
  await saveAnsweringYes(page, "header-save", "Porosia u ruajt me sukses");
  const save = (await backoffice.requests()).find((r) =>
    r.path.endsWith("updateDaljaMallitPorosiaVerfikimi"),
  );
  // The comma has become a point, but the amount is still a string, as in the first save above.
  expect(save?.body.artikujt[0]).toMatchObject({ artikulliId: 1001, sasiaSkenuar: "2.5" });
});
