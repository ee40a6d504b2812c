/*
 * Drives the four registration screens of the hand-held app, from the menu to the request each one
 * sends. Every case starts in openRegistrations and enters its screen with openEntry; the asset
 * cases share monitorOn301 to reach a chosen article. Input goes in as scans, fills or single
 * keys, and the result is checked on the screen first and then in the requests the back office
 * recorded. Those checks compare field types as well as values, since some amounts travel as text
 * and others as numbers.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { notice, openMenu, scanInto, sent, shot } from "./steps";

/**
 * Serves both to choose an entry and to check that a finished save has led back to this menu.
 */
const menu = (page: Page) => page.getByTestId("menu-regjistrimet");

async function openRegistrations(page: Page, backoffice: BackOffice) {
  await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenu(page, 4, "menu-regjistrimet");
}

/**
 * The exact match matters because entry names share words: a loose "Regjistrimi" would fit several
 * of them.
 */
async function openEntry(page: Page, entry: string) {
  await menu(page).getByText(entry, { exact: true }).first().click();
}

/** Continues asset registration 301 and scans the monitor onto its candidate line. */
async function monitorOn301(page: Page, backoffice: BackOffice) {
  // Registration 301 has to be in the list already, with the barcode MON-24 leading to candidate
  // 7003. It stops with the article chosen and no amount entered, so each caller decides what to
  // add.
  await page.getByTestId("asset-registration-301").getByText("Vazhdo").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("asset-registration-id")).toHaveText("Regjistrimi ID: 301");
  await scanInto(page, "asset-barcode", "MON-24");
  // With "Komanda Enter" on, the scan is looked up once: at its change, not again at its Enter.
  await expect.poll(async () => (await sent(backoffice, "/getHyrjaDetaleIds")).length).toBe(1);
  await page.waitForTimeout(300);
  await page.getByTestId("asset-candidate-7003").click();
  await expect(page.getByTestId("asset-description")).toHaveText('Pershkrimi: Monitor 24"');
}

// Every case starts on the registrations menu.
test.use({ startAt: [openRegistrations] });

test("product groups: a group chosen from the list takes two scanned articles", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, "Grupi mallit - artikujt");
  await scanInto(page, "group-field", "pije");
  await expect(page.getByTestId("group-list")).toBeVisible();
  await page.getByTestId("group-row-11").click();
  await expect(page.getByTestId("group-chosen")).toHaveText("Grupi mallit : Pije alkoolike");
  // The codes below are typed at the page, not into a named field, so they reach the article field
  // only if choosing the group has moved the focus there.
  await expect(page.getByTestId("article-field")).toBeFocused();
  for (const code of ["1001", "3800000000024"]) {
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press("Enter");
    // Waiting for the empty field keeps the second code from being typed behind the first one.
    await expect(page.getByTestId("article-field")).toHaveValue("");
  }
  await expect(notice(page, "Artikulli u përditësua me sukses")).toBeVisible();
  await shot(page, "registrations-groups");
  // Compares the whole list in order, so a doubled or missing request fails. The short code and
  // the 13-digit code both travel in shifraProduktit, with the same group id 11.
  await expect
    .poll(async () => (await sent(backoffice, "/perditesoGrupinEMallit")).map((r) => r.query))
    .toEqual([
      { shifraProduktit: "1001", grupiMallitId: "11" },
      { shifraProduktit: "3800000000024", grupiMallitId: "11" },
    ]);
});

test("composed articles: two lines go under one document", async ({ page, backoffice }) => {
  await openEntry(page, "Artikujt e përbërë");
  await scanInto(page, "compound-barcode", "80000001");
  await expect(page.getByTestId("compound-article")).toHaveText("Artikulli: Pako dhuratë");
  await page.getByTestId("compound-amount").fill("1.25");
  await shot(page, "registrations-compound");
  await page.getByTestId("compound-confirm").click();
  // The first line must be confirmed before the second is entered, because the second has to carry
  // the id of the document the first one opened.
  await expect(notice(page, "Ruajtja u be me sukses!")).toBeVisible();
  await scanInto(page, "compound-barcode", "80000002");
  await expect(page.getByTestId("compound-group")).toHaveText("Grupi: S'ka grup");
  await page.getByTestId("compound-amount").fill("3");
  await page.getByTestId("compound-confirm").click();
  // The second confirm is not followed by a wait for its notice, so the requests are polled until
  // both have arrived.
  await expect.poll(async () => (await sent(backoffice, "/insert-artikulli-perbere")).length).toBe(2);
  const [first, second] = await sent(backoffice, "/insert-artikulli-perbere");
  // A null headerId marks the first line of a new document. The amount goes out as the text
  // "1.25", exactly as it was entered.
  expect(first.body).toMatchObject({ headerId: null, sasia: "1.25", organizataId: 11, regjistruarNga: 1 });
  // The pattern wants a string made of digits only, so neither null nor a plain number would pass
  // here.
  expect(second.body.headerId).toMatch(/^\d+$/);
});

test("asset registration: a draft survives a reload and is saved", async ({ page, backoffice }) => {
  await openEntry(page, "Regjistrimi aseteve");
  // A long comment is cut in the list and ends in three dots.
  await expect(page.getByTestId("asset-registration-302")).toContainText(
    "Koment: Kompjuterët e rinj të arkës dhe pri...",
  );
  await monitorOn301(page, backoffice);
  await page.getByTestId("asset-amount").fill("2");
  await page.getByTestId("asset-add").click();
  await expect(page.getByTestId("asset-count")).toContainText("Te skenuar - 1");
  // Adding the article also closes the candidate list, so the next scan starts without an old
  // choice.
  await expect(page.getByTestId("asset-chooser")).toHaveCount(0);
  await shot(page, "registrations-assets");

  // The reload throws away everything held in the page's memory. The count of 1 seen afterwards
  // can therefore only come from what was stored on the device.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenu(page, 4, "menu-regjistrimet");
  await openEntry(page, "Regjistrimi aseteve");
  // The entry opens straight on the started registration: nobody presses "Vazhdo" on 301 again.
  await expect(page.getByTestId("asset-count")).toContainText("Te skenuar - 1");
  await expect(notice(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();

  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Regjistrimi perfundoj me sukses!")).toBeVisible();
  await expect(menu(page)).toBeVisible({ timeout: 5000 });
  const [save] = await sent(backoffice, "/saveRegistration");
  // Here the amount is the number 2 although "2" was typed, and the article is named by its
  // candidate id 7003, not by the scanned barcode.
  expect(save.body).toEqual({
    regjistrimiId: 301,
    artikujt: [{ hyrjaDetaleId: 7003, pershkrimi: 'Monitor 24"', perTransfer: false, sasia: 2, komenti: "" }],
  });
});

// The same code is scanned in upper and then in lower case and must end up on one line: 2 + 1.5 =
// 3.5. The request then carries the code as ABC123 with that sum.
test("partial registration: amounts per code are saved in one request", async ({ page, backoffice }) => {
  await openEntry(page, "Regjistrimi parcial");
  await page.getByTestId("partial-comment").fill("Rafti 4");
  await scanInto(page, "partial-barcode", "ABC123");
  await expect(page.getByTestId("partial-article")).toHaveText("Artikulli: Sheqer 1kg");
  // The amount is typed key by key and ended with Enter, which books the line; there is no add
  // button in this flow.
  await page.getByTestId("partial-amount").click();
  await page.keyboard.type("2", { delay: 5 });
  await page.keyboard.press("Enter");
  await scanInto(page, "partial-barcode", "abc123");
  await page.getByTestId("partial-amount").click();
  await page.keyboard.type("1.5", { delay: 5 });
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("partial-line-0")).toContainText("3.5");
  await shot(page, "registrations-partial");
  await page.getByTestId("header-save").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Regjistrimi parcial u ruajt me sukses")).toBeVisible();
  await expect(menu(page)).toBeVisible({ timeout: 5000 });
  // The POST filter keeps a read of the same path, should there be one, from being taken for the
  // save.
  const [save] = (await sent(backoffice, "/pda/RegjistrimiParcial")).filter((r) => r.method === "POST");
  expect(save.body).toEqual({
    organizataId: 11,
    koment: "Rafti 4",
    RegjistrimiParcialDetales: [
      { barkodi: "ABC123", sasiaNgaRegjistrimi: 3.5, pershkrimi: "Sheqer 1kg", artikulliId: 2002 },
    ],
    regjistruarNga: 1,
  });
});

test("asset registration: an amount that is no whole number of 1 or more is refused", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, "Regjistrimi aseteve");
  await monitorOn301(page, backoffice);
  // The monitor is chosen once, before the loop. A refused amount must therefore leave the choice
  // standing, or the next round would have nothing to add to.
  for (const typed of ["0", "-1", "1.5"]) {
    await page.getByTestId("asset-amount").fill(typed);
    await page.getByTestId("asset-add").click();
    await expect(notice(page, "Teksti i vendosur nuk është valid. Vendos sasi valide!")).toBeVisible();
    await expect(page.getByTestId("asset-count")).toContainText("Te skenuar - 0");
  }
  // The smallest accepted amount, entered right after three refusals and without choosing the
  // asset again. The count moves from 0 to 1, so none of the refused values was booked in between.
  await page.getByTestId("asset-amount").fill("1");
  await page.getByTestId("asset-add").click();
  await expect(page.getByTestId("asset-count")).toContainText("Te skenuar - 1");
});
