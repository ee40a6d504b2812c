/*
 * Checks that a transfer sent to the server is stored once, whatever happens to the answer. Each
 * test starts with one line of water ready to save, then loses the answer, reloads the page or
 * leaves the screen while the save is under way. The back office gives two views that are
 * compared: the requests it received and the documents it stored. The local draft is the third
 * piece of state, and it must be empty once the save has gone through.
 */
import type { Page } from "@playwright/test";
import { saveTrail, sendAnswerLost } from "./documentSteps";
import { type BackOffice, expect, noticesShown, test } from "./fixtures";
import { draftCount, notice, openTransfer } from "./steps";

// The transfer's save when its answer is lost, when the page reloads and when the screen is left.

const WATER = "3830001000011";
const SAVE = "/api/pda/TransferiMallit/Save";

/** A new transfer to unit 13 with one line of water. */
async function oneLine(page: Page) {
  // The units must have arrived before a new transfer is begun, or unit 13 would not be there to
  // choose.
  await expect.poll(() => noticesShown(page)).toContain("Filialat u shkarkuan me sukses.");
  await page.getByTestId("header-new").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await page.getByTestId("organisation-field-item").filter({ hasText: "13 / Dyqani Jug" }).click();
  await page.getByTestId("barcode-field").click();
  // The barcode is typed key by key and closed with Enter. The article's name is awaited before
  // the amount, so the amount belongs to a known article.
  await page.keyboard.type(WATER, { delay: 5 });
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("panel-article")).toHaveText("Ujë mineral 1.5L");
  await page.getByTestId("amount-field").click();
  await page.keyboard.type("2");
  await page.keyboard.press("Enter");
  await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
}

/** Saves the transfer, the answer held back for `delayMs`. */
async function saveSlowly(page: Page, backoffice: BackOffice, delayMs: number) {
  // Only a delay is set, with no error status: the server still stores the transfer, and just the
  // answer comes late.
  await backoffice.fail({ method: "POST", path: SAVE, delayMs });
  await page.getByTestId("header-save").click();
}

const { saves, stored, sentTwiceStoredOnce } = saveTrail(SAVE, "transfersSaved");

// Every case starts on a new transfer of one line.
test.use({ viewport: { width: 420, height: 860 }, startAt: [openTransfer, oneLine] });

test("a lost answer: the save comes back and goes out again with the same uuids", async ({
  page,
  backoffice,
}) => {
  await sendAnswerLost(page, SAVE, (p) => p.getByTestId("header-save").click(), "header-save");
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Transferi u ruajt me sukses")).toBeVisible();
  await expect(page.getByTestId("menu-transferi-mallit")).toBeVisible();
  const sent = await sentTwiceStoredOnce(backoffice);
  // The line keeps its uuid between the two sends, so the repeat can be recognised as the same
  // line and not added as a new one.
  expect(sent[1].body.transferiMallitDetale[0].uuid).toBe(sent[0].body.transferiMallitDetale[0].uuid);
  // The draft is emptied after the successful save; a leftover would offer the sent lines again.
  await expect.poll(() => draftCount(page, "TransferiMallit")).toBe(0);
});

test("a reload during the save: the next save is the same document, stored once", async ({
  page,
  backoffice,
}) => {
  await saveSlowly(page, backoffice, 1500);
  // The reload waits until the request has reached the back office; an earlier one could cancel
  // the save before it was sent. The delay of 1500 ms leaves time to reload before the answer.
  await expect.poll(async () => (await saves(backoffice)).length).toBe(1);
  await page.reload();
  await expect.poll(async () => (await stored(backoffice)).length).toBe(1);
  // `false` skips the login, as the session outlives the reload.
  await openTransfer(page, backoffice, false);
  await expect(notice(page, "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.")).toBeVisible();
  await expect(page.getByTestId("header-save")).toBeEnabled();
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Transferi u ruajt me sukses")).toBeVisible();
  await sentTwiceStoredOnce(backoffice);
});

test("leaving during the save: the sent lines are gone when the screen opens again", async ({
  page,
  backoffice,
}) => {
  await saveSlowly(page, backoffice, 1000);
  // A disabled button shows that the save is under way, so going back really happens in the middle
  // of it.
  await expect(page.getByTestId("header-save")).toBeDisabled();
  await page.goBack();
  await expect(page.getByTestId("menu-transferi-mallit")).toBeVisible();
  // The server stores the document first, then the draft is emptied, even though the transfer
  // screen is no longer open.
  await expect.poll(async () => (await stored(backoffice)).length).toBe(1);
  await expect.poll(() => draftCount(page, "TransferiMallit"), { timeout: 5000 }).toBe(0);
  await page.getByTestId("menu-transferi-mallit").getByText("Transferi", { exact: true }).first().click();
  await expect(page.getByTestId("transfer-screen")).toBeVisible();
  // The second opening's units are in as well.
  await expect
    .poll(
      async () => (await noticesShown(page)).filter((t) => t === "Filialat u shkarkuan me sukses.").length,
    )
    .toBeGreaterThanOrEqual(2);
  await page.getByTestId("header-new").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await page.getByTestId("organisation-field-item").filter({ hasText: "13 / Dyqani Jug" }).click();
  // Nothing of the first transfer is left to send.
  await page.getByTestId("header-save").click();
  await expect(notice(page, "Nuk keni artikuj te skenuar")).toBeVisible();
  // The empty transfer is refused on the page, so the count of requests stays at the one from
  // before.
  expect(await saves(backoffice)).toHaveLength(1);
});
