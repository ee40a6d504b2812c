/*
 * Takes the pricing menu's screens through scanning, printing and ordering, and checks notices,
 * printed text and the requests sent. openEntry is the way in for all of them, either by a fresh
 * login or after a reload that kept the session. Work in progress must survive such a reload, so
 * reloadRestored is given the steps that lead back to the screen. The printer is a fake inside the
 * page that records what it is sent.
 */
import type { Page } from "@playwright/test";
import { reloadRestored } from "./documentSteps";
import { type BackOffice, expect, test } from "./fixtures";
import { enterHomeNoticeSeen, notice, openMenuEntry, scan, shot } from "./steps";

/**
 * The back office knows these barcodes as articles 1001 (water) and 1002 (coffee); those ids
 * appear in the requests checked below.
 */
const WATER = "3830001000011";
const COFFEE = "3830001000028";

/**
 * With fresh false the operator is still logged in after a reload, and logging in again would find
 * no login screen. Home is awaited instead, for up to 20 seconds because the app is starting anew.
 */
async function openEntry(page: Page, backoffice: BackOffice, entry: string, fresh = true) {
  if (fresh) await enterHomeNoticeSeen(page, backoffice);
  else await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenuEntry(page, 3, "menu-cmimorja", entry);
}

async function openPriceControl(page: Page, backoffice: BackOffice) {
  await openEntry(page, backoffice, "Kontrollimi");
  await expect(page.getByTestId("price-control-screen")).toBeVisible();
}

test("a price-label list is scanned, survives a reload and is sent", async ({ page, backoffice }) => {
  await openEntry(page, backoffice, "Printimi i çmimeve");
  await expect(page.getByTestId("price-labels-screen")).toBeVisible();
  await expect(page.getByTestId("list-number")).toHaveText("Numri i listës: Ska numer liste");
  await expect(page.getByTestId("save-list")).toBeDisabled();

  await scan(page, WATER);
  await expect(notice(page, "Barkodi u skanua")).toBeVisible();
  await scan(page, COFFEE);
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");
  await expect(page.getByTestId("last-article")).toHaveText("Artikulli: Kafe e bluar 500g");
  await scan(page, "999");
  await expect(notice(page, "Barkodi u nuk u gjend, provoni nje barkod tjeter")).toBeVisible();
  // The unknown code stays in the field and adds no line: the count is still 2 after the reload.
  await expect(page.getByTestId("barcode-field")).toHaveValue("999");
  await shot(page, "price-labels");

  await reloadRestored(page, () => openEntry(page, backoffice, "Printimi i çmimeve", false));
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 2");

  await page.getByTestId("save-list").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Të gjitha të dhënat u ruajtën me sukses")).toBeVisible();
  await expect(page.getByTestId("line-count")).toHaveText("Nr Art. # 0");
  // Saving empties the list and gives it a number, so the placeholder for a list without one must
  // be gone.
  await expect(page.getByTestId("list-number")).not.toHaveText(/Ska numer liste/);
  const sent = (await backoffice.requests()).find((r) => r.path === "/api/pda/Artikujt/Printim/Ruaj");
  // sortId counts from 1 in the order of scanning: water first, then coffee. The unknown 999 has
  // left no gap and no entry.
  expect((sent?.body as any)?.artikujt.map((l: any) => [l.sortId, l.id])).toEqual([
    [1, 1001],
    [2, 1002],
  ]);

  // The trash ends the list and returns to the pricing menu.
  await page.getByTestId("header-delete").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("menu-cmimorja")).toBeVisible();
});

test("price control shows an article, prints its price label and orders it from another unit", async ({
  page,
  backoffice,
}) => {
  await openPriceControl(page, backoffice);
  // The fake has to be in place before the first print. It is kept on window so that later
  // evaluate calls, which share no variables with this one, can read its record.
  await page.evaluate(() => {
    (window as any).labelPrinter = (window as any).dorvaUseFakeSerialPrinter();
  });

  await scan(page, WATER);
  await expect(page.getByTestId("article-name")).toHaveText("Ujë mineral 1.5L");
  await expect(page.getByTestId("stock-row")).toHaveCount(2);
  await expect(page.getByTestId("stock-row").first()).toContainText("Depoja Veri...");
  await expect(page.getByText("Kat.:")).toBeVisible();
  await expect(page.getByText("#1 - 3830001000011")).toBeVisible();
  await shot(page, "price-control");

  await page.getByTestId("print-price").click();
  // The label is compared character by character, line breaks included. Its lines end in \n, while
  // the declaration below uses \r\n.
  await expect
    .poll(() => page.evaluate(() => (window as any).labelPrinter.sent.map((s: any) => s.text)))
    .toEqual([
      "\n! 0 200 200 400 1\nTEXT 0 3 20 30 Ujë mineral 1.5L\nB 128 1 1 60 30 70 3830001000011\nTEXT 7 0 30 180 3830001000011\nTEXT 4 3 300 70 0.50\nTEXT 0 3 400 150 euro\nPRINT\n",
    ]);

  // Two copies of the declaration, from its amount dialog.
  await page.getByTestId("print-declaration").click();
  await page.getByTestId("declaration-dialog-amount").fill("2");
  await page.getByTestId("declaration-dialog-print").click();
  // Three in total: the price label and two declarations, since each copy is sent on its own.
  // Index 1 is therefore the first declaration.
  await expect.poll(() => page.evaluate(() => (window as any).labelPrinter.sent.length)).toBe(3);
  const declaration = await page.evaluate(() => (window as any).labelPrinter.sent[1].text);
  expect(declaration).toMatch(/^! 0 200 200 210 1\r\nML 25\r\nTEXT 0 2 30 10\r\nUjë mineral natyral/);
  await page.getByTestId("declaration-dialog-close").click();

  await page.getByTestId("order-add").click();
  await page.getByTestId("order-amount").fill("4");
  await page.getByTestId("order-amount-close").click();
  await page.getByTestId("order-list").click();
  await expect(page.getByTestId("order-line")).toHaveCount(1);
  // The first press comes before a supplying unit is chosen. It must be refused with a notice and
  // leave the order line in place for the second press.
  await page.getByTestId("order-send").click();
  await expect(notice(page, "Njësia furnizuese është e detyrueshme")).toBeVisible();
  await page.getByTestId("unit-field").fill("veri");
  await page.getByTestId("unit-field-item").first().click();
  await shot(page, "order-list");
  await page.getByTestId("order-send").click();
  await expect(notice(page, "Porosia u krijua me sukses.")).toBeVisible();
  // find returns the earliest order request. Had the refused press sent one, it would be picked
  // here and fail for lack of unit 12.
  const order = (await backoffice.requests()).find(
    (r) => r.path === "/api/pda/Artikujt/Printim/Transfer/Ruaj",
  );
  expect(order?.body).toMatchObject({ operatoriId: expect.any(Number), organizataFurnizueseId: 12 });
  expect((order?.body as any)?.artikujt[0]).toMatchObject({ id: 1001, sasia: 4 });

  // The basic mode restores what the extended one left, without its order bar.
  await reloadRestored(page, () => openEntry(page, backoffice, "Kontrollimi i Cmimeve", false));
  await expect(page.getByTestId("article-name")).toHaveText("Ujë mineral 1.5L");
  await expect(page.getByTestId("order-bar")).toHaveCount(0);
});

test("price control orders the amount as typed: an exponent adds nothing, a decimal comma counts", async ({
  page,
  backoffice,
}) => {
  await openPriceControl(page, backoffice);
  await scan(page, WATER);
  await expect(page.getByTestId("article-name")).toHaveText("Ujë mineral 1.5L");
  // Read as plain numbers, "1e1" would be 10 and "-2" minus two. Neither may reach the order;
  // "2,5" is the one that counts.
  for (const typed of ["1e1", "-2", "2,5"]) {
    await page.getByTestId("order-add").click();
    await page.getByTestId("order-amount").fill(typed);
    await page.getByTestId("order-amount-close").click();
  }
  await page.getByTestId("order-list").click();
  await expect(page.getByTestId("order-line")).toHaveCount(1);
  await page.getByTestId("unit-field").fill("veri");
  await page.getByTestId("unit-field-item").first().click();
  await page.getByTestId("order-send").click();
  await expect(notice(page, "Porosia u krijua me sukses.")).toBeVisible();
  const order = (await backoffice.requests()).find(
    (r) => r.path === "/api/pda/Artikujt/Printim/Transfer/Ruaj",
  );
  // The comma has become a decimal point and the amount a number: 2.5, not the text "2,5".
  // Anything taken over from the other two entries would show up in this value.
  expect((order?.body as any)?.artikujt.map((l: any) => l.sasia)).toEqual([2.5]);
});
