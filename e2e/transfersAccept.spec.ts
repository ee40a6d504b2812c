/*
 * Walks three warehouse flows through the browser: accepting a transfer, confirming a sent one,
 * and confirming an acceptance. The shared startAt step leaves each test on the transfers menu;
 * the test then opens an entry, books amounts and saves. Screen texts and notices are awaited
 * between steps, and the requests recorded by the back office are read at the end, so a test
 * proves both what the operator sees and what is sent.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, test } from "./fixtures";
import { bookAmount, enterHome, notices, openMenu, scanInto, shot } from "./steps";

const WATER = "3830001000011";
const COFFEE = "3830001000028";

async function openTransfersMenu(page: Page, backoffice: BackOffice) {
  await enterHome(page, backoffice);
  await openMenu(page, 1, "menu-transferi-mallit");
}

/**
 * Needs the transfers menu to be open already. The match is exact because a substring match on
 * "Pranimi" would also hit the card "Konfirmo Pranimin".
 */
async function openEntry(page: Page, card: string, screen: string) {
  await page.getByTestId("menu-transferi-mallit").getByText(card, { exact: true }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

// Every case starts on the transfers menu.
test.use({ startAt: [openTransfersMenu] });

test("a transfer is accepted: chosen, booked within the amounts sent, kept across a reload, saved", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, "Pranimi", "acceptance-screen");
  const items = page.getByTestId("transfer-picker-item");
  // The list length is awaited first, since first() would otherwise take whichever row happens to
  // arrive earliest.
  await expect(items).toHaveCount(2, { timeout: 10000 });
  await items.first().click();
  await expect(page.getByTestId("chosen-transfer")).toHaveText("601 / 2026-03-10");

  await bookAmount(page, COFFEE, "4");
  await expect(notices(page, "Artikulli u skanua me sukses")).toBeVisible();
  await scanInto(page, "barcode-field", WATER);
  await page.getByTestId("amount-field").fill("3");
  await page.getByTestId("amount-field").press("Enter");
  // Water was sent with amount 2, so 3 is refused and the notice names the limit. The article
  // stays chosen, which is why the next lines type 2 without scanning again.
  await expect(
    notices(page, "Keni kërkuar sasi më të madhe se sa është dërguar! Sasia maksimale 2"),
  ).toBeVisible();
  await page.getByTestId("amount-field").fill("2");
  await page.getByTestId("amount-field").press("Enter");
  // Coffee and water make two lines; the refused 3 added none.
  await expect(page.getByText("Nr Art. # 2")).toBeVisible();
  await shot(page, "transfers-accept-booked");

  await page.reload();
  // After a reload the client may come up at home or directly on the acceptance screen. Either is
  // accepted here, and this wait must settle first because isVisible() below answers at once
  // without waiting.
  await expect(page.getByTestId("home-screen").or(page.getByTestId("acceptance-screen"))).toBeVisible({
    timeout: 20000,
  });
  if (await page.getByTestId("home-screen").isVisible()) {
    await page.getByTestId("home-screen").getByTestId("tile-1").click();
    await openEntry(page, "Pranimi", "acceptance-screen");
  }
  await expect(notices(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();
  await expect(page.getByTestId("chosen-transfer")).toHaveText("601 / 2026-03-10");
  await expect(page.getByText("Nr Art. # 2")).toBeVisible();

  await page.getByTestId("save-all").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Pranimi i Transferit u ruajt me sukses")).toBeVisible();
  await expect(page.getByTestId("menu-transferi-mallit")).toBeVisible({ timeout: 5000 });
  const sent = (await backoffice.requests()).find((r) => r.path === "/api/pda/PranimiTransferit/Save");
  // The lines come in booking order, coffee before water, and toEqual makes that order part of the
  // check.
  expect(sent?.body.artikujt).toEqual([
    { id: 9002, artikulliId: 1002, njesiaID: 1, sasiaDerguar: 4, sasiaPranuar: 4, dataESkadences: null },
    { id: 9001, artikulliId: 1001, njesiaID: 1, sasiaDerguar: 2, sasiaPranuar: 2, dataESkadences: null },
  ]);
});

test("a sent transfer is confirmed by rescanning it", async ({ page, backoffice }) => {
  await openEntry(page, "Konfirmo Transferin", "confirm-screen");
  await scanInto(page, "transfer-picker", "TR-8102");
  await expect(page.getByTestId("chosen-transfer")).toHaveText("8102 / 2024-04-11", { timeout: 10000 });
  await bookAmount(page, COFFEE, "4");
  await expect(page.getByText("Nr Art. # 1")).toBeVisible();
  await shot(page, "transfers-confirm-booked");
  await page.getByTestId("save-all").click();
  await expect(notices(page, "Transferi u validua me sukses")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 5000 });
  const sent = (await backoffice.requests()).find((r) => r.path === "/api/pda/TransferiMallit/Konfirmo");
  // The whole body is compared, so an extra field would fail the test.
  expect(sent?.body).toEqual({
    transferiMallitId: "TR-8102",
    artikujt: [{ artikulliId: 1002, sasiaVerifikim: 4 }],
  });
});

test("an acceptance is confirmed with corrections and its report opens", async ({ page, backoffice }) => {
  await openEntry(page, "Konfirmo Pranimin", "confirm-acceptance-screen");
  await page.getByTestId("transfer-picker").fill("601");
  await expect(page.getByTestId("chosen-transfer")).toHaveText("601 / 2026-03-10", { timeout: 10000 });
  await bookAmount(page, COFFEE, "6");
  await bookAmount(page, WATER, "1");
  await page.getByTestId("show-articles").click();
  // Both lines count as incomplete: 6 coffee and 1 water differ from the 4 and 2 that the first
  // test saves for transfer 601.
  await expect(page.getByTestId("incomplete-lines").getByTestId("scanned-line")).toHaveCount(2);
  await shot(page, "transfers-confirm-acceptance-window");
  // Going back closes the window of scanned lines and must not leave the confirmation screen under
  // it.
  await page.goBack();
  await expect(page.getByTestId("scanned-window")).toHaveCount(0);
  await expect(page.getByTestId("confirm-acceptance-screen")).toBeVisible();

  await page.getByTestId("header-save").click();
  await expect(notices(page, "Pranimi i Transferit u validua me sukses")).toBeVisible();
  await expect(page.getByTestId("pdf-screen")).toBeVisible({ timeout: 5000 });
  const sent = (await backoffice.requests()).find((r) => r.path === "/api/pda/PranimiTransferit/Konfirmo/v2");
  // Article ids are strings in this request, while the two requests checked above carry them as
  // numbers.
  expect(sent?.body.artikujt.map((a: any) => [a.artikulliId, a.sasiaVerifikim])).toEqual([
    ["1002", 6],
    ["1001", 1],
  ]);
  await page.goBack();
  await expect(page.getByTestId("confirm-acceptance-screen")).toBeVisible();
  // Back from the report, the screen is empty again, so the confirmed transfer cannot linger as
  // the chosen one.
  await expect(page.getByTestId("chosen-transfer")).toHaveText("");
});
