/*
 * Playwright cases that press the receipt's save and then disturb it: the answer is dropped, held
 * back while the page reloads or another screen opens, or replaced by a 500. Each case begins in
 * openReceipt through startAt, sends with save or saveSlowly, and then compares three places: what
 * the screen says, what the back office received and stored, and whether a draft is still on the
 * device. Requests and stored receipts are counted apart, because a repeated save may add a
 * request but not a second receipt. The waits between the steps matter, since each disturbance has
 * to fall while the save is under way.
 */
import type { Page } from "@playwright/test";
import { saveTrail, sendAnswerLost } from "./documentSteps";
import { type BackOffice, expect, login, noticesShown, test } from "./fixtures";
import { draftCount, navigate, notices, openGoodsEntrance, receiptOnFirstOrder, shot } from "./steps";

// The receipt's save when its answer is lost, when the page reloads and when the screen is left.

const SAVE = "/api/pda/PranimiMallit";

/**
 * With first set to false it skips the login and the order choice and only opens the goods
 * entrance. The reload case needs that: choosing the order again would hide whether the kept
 * receipt is picked up by itself.
 */
async function openReceipt(page: Page, backoffice: BackOffice, first = true) {
  if (!first) return openGoodsEntrance(page);
  await login(page, backoffice);
  await receiptOnFirstOrder(page, "3830001000011");
}

/**
 * The save button alone sends nothing yet in these cases; the question after it has to be answered
 * with "Po".
 */
async function save(page: Page) {
  await page.getByTestId("receipt-save").click();
  await page.getByRole("button", { name: "Po" }).click();
}

/** Saves the receipt, the answer held back for a second and a half. */
async function saveSlowly(page: Page, backoffice: BackOffice) {
  // The delay has to be set before the press. It leaves 1500 ms in which a case can reload or
  // navigate with the request sent and the answer still out.
  await backoffice.fail({ method: "POST", path: SAVE, delayMs: 1500 });
  await save(page);
}

const { saves, stored, sentTwiceStoredOnce } = saveTrail(SAVE, "receiptSaved", "POST");

// Every case starts on a receipt of the first open order, one line booked.
test.use({ startAt: [openReceipt] });

test("a lost answer says so, the save comes back, and saving again stores the receipt once", async ({
  page,
  backoffice,
}) => {
  await sendAnswerLost(page, SAVE, save, "receipt-save");
  await shot(page, "receipt-lost-answer");
  expect(await stored(backoffice)).toHaveLength(1);

  await save(page);
  await expect(notices(page, "Të gjitha pranimet u ruajtën me sukses")).toBeVisible();
  await sentTwiceStoredOnce(backoffice);
  await expect.poll(() => draftCount(page, "PranimiMallit")).toBe(0);
});

test("a reload during the save: the receipt continues and saving again stores it once", async ({
  page,
  backoffice,
}) => {
  await saveSlowly(page, backoffice);
  // Waits until the back office has seen the request. A reload before that could cancel the save,
  // and the case would then test an ordinary first save.
  await expect.poll(async () => (await saves(backoffice)).length).toBe(1);
  await page.reload();
  // The receipt is stored although the page that sent it is gone, so the save further down is a
  // true repeat.
  await expect.poll(async () => (await stored(backoffice)).length).toBe(1);
  await openReceipt(page, backoffice, false);
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
  await save(page);
  await expect(notices(page, "Të gjitha pranimet u ruajtën me sukses")).toBeVisible();
  await sentTwiceStoredOnce(backoffice);
});

test("leaving the screen during the save: the answer still ends the receipt", async ({
  page,
  backoffice,
}) => {
  await saveSlowly(page, backoffice);
  // The disabled button shows that the save has started; leaving earlier could mean leaving before
  // anything was sent.
  await expect(page.getByTestId("receipt-save")).toBeDisabled();
  await navigate(page, "Home");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect.poll(async () => (await stored(backoffice)).length).toBe(1);
  // The draft goes although the receipt screen is no longer shown, so handling the answer must not
  // depend on that screen being open.
  await expect.poll(() => draftCount(page, "PranimiMallit")).toBe(0);
  // The supplier choice finds no receipt to continue.
  await page.getByTestId("home-screen").getByTestId("tile-0").click();
  await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
  await expect(page.getByTestId("supplier-screen")).toBeVisible();
  await expect(page.getByTestId("receipt-screen")).toHaveCount(0);
  expect(await saves(backoffice)).toHaveLength(1);
});

test("a new receipt is called created only once the server has answered with success", async ({
  page,
  backoffice,
}) => {
  // The notice expected below is this text followed by the status, "Porosia është e bllokuar 500".
  await backoffice.setData("receiptSaveAnswer", { status: 500, text: "Porosia është e bllokuar" });
  const newReceipt = async () => {
    await page.getByTestId("receipt-new").click();
    await page.getByRole("button", { name: "Po" }).click();
  };
  await newReceipt();
  await expect(notices(page, "Porosia është e bllokuar 500")).toBeVisible();
  // Reads the notices shown so far, not just the visible one, so a success message that flashed up
  // before the error would be caught too.
  expect(await noticesShown(page)).not.toContain("Pranimi i ri u krijua me sukses");
  await expect(page.getByTestId("receipt-save")).toBeEnabled();

  await backoffice.setData("receiptSaveAnswer", { status: null });
  await newReceipt();
  // The success is said, then replaced by the notice that the new receipt was finished.
  await expect.poll(() => noticesShown(page)).toContain("Pranimi i ri u krijua me sukses");
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 0");
  // One stored receipt after two attempts: the one refused with 500 left nothing behind.
  expect(await stored(backoffice)).toHaveLength(1);
});
