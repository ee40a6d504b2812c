/*
 * Covers the records of expiry dates, the write-off of goods and the list of items about to
 * expire. The two kinds of record work alike: the header fields are chosen where the screen has
 * them, articles are booked with an amount and perhaps a date, and a save confirmed with "Po"
 * sends the whole document. A draft carries the lines over a reload. The expiring-items list
 * instead reads stored rows and corrects one at a time. The tests read the recorded requests to
 * see how repeated bookings were merged and how dates and amounts were sent.
 */
import type { Page } from "@playwright/test";
import { reloadRestored, saveAnsweringYes } from "./documentSteps";
import { type BackOffice, expect, login, test } from "./fixtures";
import {
  bookAmount,
  enterAmount,
  fillExpiry,
  notice,
  openMenu,
  openMenuEntry,
  pickFrom,
  SHOTS,
  scan,
  shot,
} from "./steps";

const WATER = "3830001000011";
const COFFEE = "3830001000028";

async function openRecords(page: Page, backoffice: BackOffice, entry: string, fresh = true) {
  // After a reload fresh is false: the session is still there, so the test just waits for the home
  // screen and opens the entry again.
  if (fresh) await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenuEntry(page, 4, "menu-regjistrimet", entry, "expiry-screen");
}

/**
 * Books a line with its expiry date given as day, month and two-digit year.
 */
const book = (page: Page, code: string, date: [string, string, string], amount: string) =>
  bookAmount(page, code, amount, "article-name", date);

/**
 * Two lines booked (the screenshot `shot`), and after a reload the screen takes up its draft of the
 * two again; then the save, answered "Po", succeeds.
 */
async function twoLinesKeptThenSaved(
  page: Page,
  name: string,
  reopen: () => Promise<void>,
  saveButton: string,
) {
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 2");
  await shot(page, name);
  // The reopen passed in must not log in again; it has to come back to the same screen, where the
  // draft is waiting.
  await reloadRestored(page, reopen);
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 2");
  await saveAnsweringYes(page, saveButton, "Të gjitha të dhënat u ruajtën me sukses");
}

async function openExpiringList(page: Page, backoffice: BackOffice) {
  await login(page, backoffice);
  await openMenu(page, 4, "menu-regjistrimet");
  await page
    .getByTestId("menu-regjistrimet")
    .getByText("Listimi i afteve të skandencave", { exact: true })
    .click();
}

/**
 * The last two digits of next year, so the dates lie ahead whenever the test runs: in 2026 this
 * gives "27". The padding keeps two digits for a year such as 2105, which would otherwise give "5"
 * or "6".
 */
const year = String((new Date().getFullYear() + 1) % 100).padStart(2, "0");

test("expiry dates of a supplier are booked, continued after a reload, and saved to a report", async ({
  page,
  backoffice,
}) => {
  await openRecords(page, backoffice, "Afatet e skadimit");
  await expect(page.getByTestId("subject-field-item")).toHaveCount(5);
  await pickFrom(page, "subject-field", "Agro Tregtia sh.p.k.", "agro");
  await expect(page.getByTestId("subject-chosen")).toHaveText("Agro Tregtia sh.p.k.");

  await book(page, WATER, ["20", "9", year], "2");
  // The same article with another date does not add a line in this version: it raises the amount
  // to 2 + 3 = 5 and the later booking's date, 1 October, takes the place of 20 September.
  await book(page, WATER, ["1", "10", year], "3");
  await expect(notice(page, "Artikulli u përditësua me sukses")).toBeVisible();
  await book(page, COFFEE, ["5", "3", year], "1");

  await twoLinesKeptThenSaved(
    page,
    "expiry-booked",
    () => openRecords(page, backoffice, "Afatet e skadimit", false),
    "header-save",
  );
  const saved = (await backoffice.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit");
  expect(saved?.body).toMatchObject({ subjektiId: 201, organizataId: 11, nrDokumentit: 11 });
  // Month and day go out without leading zeros, so 5 March is sent as 3-5 and not 03-05.
  expect((saved?.body as any)?.artikujt.map((l: any) => [l.barkodi, l.sasia, l.dataSkadimit])).toEqual([
    [WATER, 5, `20${year}-10-1`],
    [COFFEE, 1, `20${year}-3-5`],
  ]);
  await expect(page.getByText("PDF", { exact: true }).first()).toBeVisible({ timeout: 5000 });
});

test("the second version looks articles up in the unit and saves them by supplier", async ({
  page,
  backoffice,
}) => {
  await openRecords(page, backoffice, "Afatet e skadimit - beta");
  // This version has no supplier to choose; it is found from the article and appears as the group
  // in the saved request.
  await expect(page.getByTestId("subject-field")).toHaveCount(0);
  await scan(page, "unknown-code");
  await expect(notice(page, "Ndodhi një gabim gjatë shkarkimit të artikujve")).toBeVisible();
  await book(page, WATER, ["20", "9", year], "2");
  await book(page, WATER, ["21", "9", year], "1");
  // Unlike the first version, two dates of one article stay two lines here, 20 and 21 September.
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 2");
  await shot(page, "expiry-v2");
  await saveAnsweringYes(page, "header-save", "Të gjitha të dhënat u ruajtën me sukses");
  const saved = (await backoffice.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit/SaveAll/v2");
  // One group for supplier 201 holding both lines, although the user never named the supplier.
  expect((saved?.body as any)?.items.map((g: any) => [g.subjektiId, g.articles.length])).toEqual([[201, 2]]);
});

async function openWithdrawal(page: Page, backoffice: BackOffice, entry: string, fresh = true) {
  // Works like openRecords: the login is skipped when the screen is opened again after a reload.
  if (fresh) await login(page, backoffice);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
  await openMenuEntry(page, 1, "menu-transferi-mallit", entry, "withdrawal-screen");
}

test("goods are written off to a person with a reason, continued after a reload and sent", async ({
  page,
  backoffice,
}) => {
  await openWithdrawal(page, backoffice, "Ç'regjistrim");
  await pickFrom(page, "subject-field", "Vjosa Berisha");
  await expect(page.getByTestId("subject-chosen")).toHaveText("Vjosa Berisha");
  await pickFrom(page, "reason-field", "Mall i prishur");
  await expect(page.getByTestId("reason-chosen")).toHaveText("Mall i prishur");
  await pickFrom(page, "destination-field", "Asgjësim", "asg");

  await scan(page, WATER);
  await expect(page.getByTestId("article-stock")).toHaveText("120");
  // Just the day and month are filled in here; the year is left as the screen has it.
  await fillExpiry(page, ["5", "7"]);
  await enterAmount(page, "2");
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 1");
  // Booked without a date, and it joins the first line: the count is two after the coffee, not
  // three.
  await bookAmount(page, WATER, "1.5", "article-name");
  await bookAmount(page, COFFEE, "1", "article-name");

  await twoLinesKeptThenSaved(
    page,
    "withdrawal-booked",
    () => openWithdrawal(page, backoffice, "Ç'regjistrim", false),
    "save-button",
  );
  await expect(page.getByTestId("menu-transferi-mallit")).toBeVisible({ timeout: 5000 });
  // The method is compared as well as the path, so that a read of the same address is not taken
  // for the save.
  const sent = (await backoffice.requests()).find(
    (r) => r.method === "POST" && r.path === "/api/pda/Cregjistrimi",
  );
  expect(sent?.body).toMatchObject({ subjektiId: 2, arsyejaId: 1, llojiDokumentitId: 60, organizataId: 11 });
  // Water goes out as 2 + 1.5 = 3.5 in one line. Its date is null, although the first booking had
  // one and the second had none. The destination chosen before the first scan is on the water line
  // and not on the coffee.
  expect(
    (sent?.body as any)?.artikujt.map((l: any) => [l.id, l.sasia, l.destinimiId, l.dataESkadences]),
  ).toEqual([
    [1001, 3.5, 1, null],
    [1002, 1, null, null],
  ]);
});

test("internal use asks for its own reasons and sends type 61", async ({ page, backoffice }) => {
  await openWithdrawal(page, backoffice, "Perdorim Intern");
  // The group of articles offered for a write-off is absent for internal use.
  await expect(page.getByTestId("group-articles")).toHaveCount(0);
  await pickFrom(page, "subject-field", "Arben Krasniqi");
  await pickFrom(page, "reason-field", "Pastrim");
  await bookAmount(page, WATER, "1", "article-name");
  await bookAmount(page, WATER, "2", "article-name");
  // Two bookings of one article, 1 and 2, make a single line here too.
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 1");
  await saveAnsweringYes(page, "save-button", "Të gjitha të dhënat u ruajtën me sukses");
  const sent = (await backoffice.requests()).find(
    (r) => r.method === "POST" && r.path === "/api/pda/Cregjistrimi",
  );
  // The same address as the write-off, which sends 60; the document type is what tells the two
  // apart on the server.
  expect(sent?.body).toMatchObject({ subjektiId: 1, arsyejaId: 3, llojiDokumentitId: 61 });
});

test("the expiring-items list pages, searches and corrects an amount", async ({ page, backoffice }) => {
  await openExpiringList(page, backoffice);
  const rows = page.getByTestId("expired-row");
  // five first; the short list's end is in view, so the next lines join at once
  await expect(rows).toHaveCount(7);
  // The search matches part of a value, so "12" leaves four of the seven rows, while "112" further
  // down singles out the article to correct.
  await page.getByTestId("expired-search").fill("12");
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText("05-01-2027");
  await page.getByTestId("expired-search").fill("999");
  await expect(page.getByTestId("expired-empty")).toBeVisible();
  await page.getByTestId("expired-search").fill("112");
  await rows.first().click();
  await expect(page.getByTestId("expired-dialog")).toBeVisible();
  await page.getByTestId("expired-amount").fill("9");
  if (SHOTS) await page.waitForTimeout(500); // let the dialog finish sliding in
  await shot(page, "expired-dialog");
  await page.getByTestId("expired-save").click();
  await expect(notice(page, "Sasia për artikullin me ID 112 u përditësua me sukses")).toBeVisible();
  await expect(page.getByTestId("expired-dialog")).toHaveCount(0);
  // The row shows the new amount without the list being opened again.
  await expect(rows.first()).toContainText("9");
  // The notice stays until its button is pressed, so the test dismisses it and checks that it
  // goes.
  await page.getByTestId("notice-action").first().click();
  await expect(notice(page, "Sasia për artikullin me ID 112")).toHaveCount(0);
  const put = (await backoffice.requests()).find((r) => r.method === "PUT");
  // The id is that of the notice line, 502, and not of the article, 112; both are sent.
  expect(put?.body).toMatchObject({ id: 502, njoftimiSkadencaveDetaleId: 502, sasia: 9, artikulliId: 112 });
});

test.describe("west of UTC", () => {
  // New York is five hours behind UTC in January, so midnight UTC on the 20th is 19:00 on the 19th
  // there. A date formatted in local time would show the day before, which a run in UTC would not
  // reveal.
  test.use({ timezoneId: "America/New_York" });

  test("the expiring-items list shows a day stored as midnight UTC as that day", async ({
    page,
    backoffice,
  }) => {
    const line = (id: number, dataSkadimit: string) => ({
      njoftimiSkadencaveDetaleId: id,
      organizataId: 11,
      artikulliId: id,
      pershkrimi: "Qumësht 1L",
      sasia: 1,
      dataSkadimit,
      njesia: "cope",
    });
    // One date carries the UTC mark and the other has no zone, which JavaScript reads as local
    // time. Both must show the day that is written. The rows are set before the list is opened, so
    // that it loads these two.
    await backoffice.setData("expiryNotices", [
      line(1, "2027-01-20T00:00:00.000Z"),
      line(2, "2027-03-01T00:00:00"),
    ]);
    await openExpiringList(page, backoffice);
    const rows = page.getByTestId("expired-row");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("20-01-2027");
    await expect(rows.nth(1)).toContainText("01-03-2027");
    await rows.first().click();
    // The dialog shows the date separately from the row, so it is checked as well.
    await expect(page.getByTestId("expired-date")).toHaveText("20-01-2027");
  });
});

test("an expiry record takes the amount as typed: a sign is refused, a decimal comma counts", async ({
  page,
  backoffice,
}) => {
  await openRecords(page, backoffice, "Afatet e skadimit");
  await pickFrom(page, "subject-field", "Agro Tregtia sh.p.k.", "agro");
  await scan(page, WATER);
  // The name appears once the article has been found; the date and amount are filled in after
  // that.
  await expect(page.getByTestId("article-name")).not.toHaveText("");
  await fillExpiry(page, ["20", "9", year]);
  await enterAmount(page, "-2");
  // The pattern is anchored at both ends, so a longer notice that merely contains these words does
  // not count.
  await expect(page.getByTestId("notice").filter({ hasText: /^Vendos sasi valide$/ })).toBeVisible();
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 0");
  // Typed without scanning or filling the date again: the refusal left both as they were.
  await enterAmount(page, "1,5");
  await expect(page.getByTestId("lines-count")).toHaveText("Nr Art. # 1");
  await saveAnsweringYes(page, "header-save", "Të gjitha të dhënat u ruajtën me sukses");
  const saved = (await backoffice.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit");
  // Sent as the number 1.5, where the exit check sends its amount as a string.
  expect((saved?.body as any)?.artikujt.map((l: any) => [l.barkodi, l.sasia])).toEqual([[WATER, 1.5]]);
});
