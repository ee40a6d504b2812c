/*
 * Plays a hand-held scanner by typing codes at whatever has the focus, and checks that each scan
 * is booked once or refused aloud. The first group sends thirty quick scans through several
 * screens and compares the booked total or the lookups with thirty, while watchDialogs counts any
 * dialog that appears. The rest scan while an alert, card or sheet is open and expect a notice, no
 * lookup and an unchanged screen. Focus is the state everything hangs on: a scan goes astray if
 * the screen has not put it back, so the cases wait for it before they scan on.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, noticesShown, test } from "./fixtures";
import {
  draftRows,
  enterHome,
  notice,
  openMenuEntry,
  openStockCount,
  openTransfer501,
  pickFrom,
  scanInto,
  shot,
} from "./steps";

// The hand-held's scanner types into whatever has the focus, a few milliseconds a key, and ends
// with Enter (or Tab, as some are set). Nothing here clicks the field before a scan.

const WATER = "3830001000011";
const COFFEE = "3830001000028";

/**
 * Three milliseconds between keys makes a 13-digit code take about 40 ms, far quicker than a
 * person types. Nothing here looks for a field, so the caller must have the focus in place.
 */
async function scanKeys(page: Page, code: string, end: "Enter" | "Tab" | "LF" = "Enter") {
  await page.keyboard.type(code, { delay: 3 });
  // A scanner behind an input method ends with a line feed inserted as text.
  if (end === "LF") await page.keyboard.insertText("\n");
  else await page.keyboard.press(end);
}

/** Counts every dialog that shows from now on. */
async function watchDialogs(page: Page) {
  // Start it only after the dialogs a case opens on purpose, as the count begins at zero here. An
  // added node counts if it is a backdrop or contains one. The observer lives in the page, so a
  // reload would end it and lose the count.
  await page.evaluate(() => {
    const w = window as any;
    w.dialogsSeen = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (
            n instanceof HTMLElement &&
            (n.matches('[data-testid$="-backdrop"]') || n.querySelector('[data-testid$="-backdrop"]'))
          )
            w.dialogsSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const dialogsSeen = (page: Page) => page.evaluate(() => (window as any).dialogsSeen as number);

/**
 * Gives null when the focused element has no test id, so comparing it with a field's id fails
 * instead of throwing.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid"));

/** The amounts the draft in `table` has booked, added up. */
async function bookedTotal(page: Page, table: string): Promise<number> {
  // Adds up amounts instead of counting lines, so fifteen scans of one article count as 15 whether
  // they share a line or not. Only the first draft of the table is read; with no draft the total
  // is 0.
  const [draft] = await draftRows(page, table);
  return (draft?.scannedArticles ?? []).reduce((n: number, l: any) => n + Number(l.sasia), 0);
}

/**
 * Five endings against at most two codes: the pairs repeat only after ten scans, so each code
 * meets Enter, Tab and the line feed. Thirty scans make eighteen Enters, six Tabs and six line
 * feeds.
 */
const ENDINGS = ["Enter", "Enter", "Tab", "Enter", "LF"] as const;

/** Thirty scans 400 ms apart, ended by Enter, Tab or a line feed inserted as text. */
async function thirtyScans(page: Page, codes: string[]) {
  for (let i = 0; i < 30; i++) {
    const started = Date.now();
    await scanKeys(page, codes[i % codes.length], ENDINGS[i % ENDINGS.length]);
    // The time the typing took is taken off the pause, so the scans start about 400 ms apart:
    // after 40 ms of typing it waits 360. A scan slower than that is followed at once by the next.
    await page.waitForTimeout(Math.max(0, 400 - (Date.now() - started)));
  }
}

/**
 * Searches the path and the query but not the body, so a code sent inside a saved document is not
 * counted as a lookup.
 */
const lookups = async (backoffice: BackOffice, code: string) =>
  (await backoffice.requests()).filter((r) => JSON.stringify([r.path, r.query]).includes(code)).length;

test.describe("one scan, one submit", () => {
  test("goods receipt: thirty scans with Sasia një, some ended by Tab or a line feed, each booked", async ({
    page,
    backoffice,
  }) => {
    // An amount of 100 lies well above the fifteen bookings each article gets, so the run stays
    // within the order.
    const line = (id: number, artikulliId: number, barkodi: string, pershkrimi: string) => ({
      idAsString: `7001-${id}`,
      id,
      artikulliId,
      pershkrimi,
      barkodi,
      shifraProdhuesit: `S-${id}`,
      sasia: 100,
      pako: 1,
      statusi: true,
      qmimiFurnizues: 1,
      k1: 1.5,
      kaKthim: false,
    });
    // Has to be set before the order is opened, because the receipt downloads its lines on
    // opening.
    await backoffice.setData("suppliersOrderLines", {
      "7001": [line(1, 1001, WATER, "Ujë mineral 1.5L"), line(2, 1002, COFFEE, "Kafe e bluar 500g")],
    });
    await enterHome(page, backoffice);
    await page.getByTestId("home-screen").getByTestId("tile-0").click();
    await page.getByTestId("menu-hyrja-mallit").getByTestId("tile-0").click();
    await expect(page.getByTestId("supplier-screen")).toBeVisible();
    await page.getByTestId("order-card").nth(0).getByTestId("order-check").click();
    await page.getByTestId("supplier-continue").click();
    await expect(page.getByTestId("receipt-screen")).toBeVisible();
    await expect(notice(page, "Artikujt u shkarkuan!")).toBeVisible();
    await page.getByTestId("receipt-barcode").click();
    await page.getByTestId("receipt-amount-one").click();
    // The tap on the switch takes the focus out of the field. Without this wait the first scan
    // could be typed at the switch and lost.
    await expect.poll(() => focusedTestId(page)).toBe("receipt-barcode");
    await watchDialogs(page);

    await thirtyScans(page, [WATER, COFFEE]);
    // Polled because the draft may still be being written when the last scan ends. One lost scan
    // leaves it at 29, and one booked twice takes it to 31.
    await expect.poll(() => bookedTotal(page, "PranimiMallit")).toBe(30);
    expect(await dialogsSeen(page)).toBe(0);
    await expect(page.getByTestId("receipt-barcode")).toHaveValue("");
    // The field is empty and still has the focus, so a thirty-first scan would be taken without a
    // tap.
    expect(await focusedTestId(page)).toBe("receipt-barcode");
  });

  test("transfer sending: thirty scans with Sasia një, each looked up once and booked", async ({
    page,
    backoffice,
  }) => {
    await openTransfer501(page, backoffice);
    // A tap on the switch; the next scan's Enter must not untick it.
    await page.getByTestId("amount-one").click();
    await expect.poll(() => focusedTestId(page)).toBe("barcode-field");
    await watchDialogs(page);
    // Opening the transfer may already have asked for this code, so only the difference counts.
    const before = await lookups(backoffice, WATER);

    await thirtyScans(page, [WATER]);
    // A lookup at the change and another at the ending key would bring this to 60.
    await expect.poll(async () => (await lookups(backoffice, WATER)) - before).toBe(30);
    await page.getByTestId("show-articles").click();
    // All thirty scans of the one article are gathered in the first row as its amount.
    await expect(page.getByTestId("scanned-row").first()).toContainText("30");
    expect(await dialogsSeen(page)).toBe(0);
  });

  test("transfer sending: a scan while an alert is open is refused aloud, the next after it is taken", async ({
    page,
    backoffice,
  }) => {
    await openTransfer501(page, backoffice);
    await page.getByTestId("barcode-field").click();
    // A code the back office does not know, used to bring up the alert.
    await scanKeys(page, "0000000000000");
    await expect(page.getByRole("button", { name: "OK", exact: true })).toBeVisible();
    // Taken with the alert already open, so the lookup of the unknown code plays no part in the
    // comparison.
    const before = await lookups(backoffice, WATER);

    await scanKeys(page, WATER);
    await expect(notice(page, "Mbyllni dritaren para se të skanoni përsëri")).toBeVisible();
    if (process.env.SCREENSHOT_DIR)
      await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/scan-behind-dialog.png` });
    // Read after the refusal has been shown, when the scan has been dealt with; an earlier reading
    // would prove nothing.
    expect(await lookups(backoffice, WATER)).toBe(before);
    // The scan's Enter pressed no button of the dialog.
    await expect(page.getByRole("button", { name: "OK", exact: true })).toBeVisible();

    await page.getByRole("button", { name: "OK", exact: true }).click();
    // Closing the alert must bring the focus back by itself, because the next scan is typed
    // without a tap.
    await expect.poll(() => focusedTestId(page)).toBe("barcode-field");
    await scanKeys(page, WATER);
    await expect(page.getByTestId("panel-article")).toHaveText("Ujë mineral 1.5L");
    // Exactly one more lookup: the scan refused behind the alert was dropped, not kept and sent
    // later.
    expect(await lookups(backoffice, WATER)).toBe(before + 1);
    // The code stays because the amount is still to be entered here. Its exact value also shows
    // that nothing of the refused scan was left in front of it.
    await expect(page.getByTestId("barcode-field")).toHaveValue(WATER);
  });

  test("stock registration: thirty scans with Sasia një, with the Enter setting on, no alert", async ({
    page,
    backoffice,
  }) => {
    await enterHome(page, backoffice);
    await openMenuEntry(page, 4, "menu-regjistrimet", "Regjistrimi");
    await expect(page.getByTestId("stock-registration")).toHaveText("Regjistrimi: 501", { timeout: 15000 });
    await page.getByTestId("stock-zone").click();
    // The zone is scanned and confirmed before the first article, and its notice is awaited so
    // that the article codes do not run into the zone field.
    await scanKeys(page, "A1");
    await expect(notice(page, "Zona u lokalizua me sukses")).toBeVisible();
    await page.getByTestId("amount-one").click();
    await page.getByTestId("stock-barcode").click();
    await watchDialogs(page);

    await thirtyScans(page, ["3800000000011", "3800000000028"]);
    // Two codes take turns, yet the counter reaches 30, so it counts the scans and not the
    // different articles.
    await expect(page.getByText("Nr Art. # 30").first()).toBeVisible();
    expect(await dialogsSeen(page)).toBe(0);
    await expect(page.getByTestId("stock-barcode")).toHaveValue("");
    expect(await focusedTestId(page)).toBe("stock-barcode");
  });

  test("deregistration: thirty scans with Sasia një, each booked", async ({ page, backoffice }) => {
    await enterHome(page, backoffice);
    await openMenuEntry(page, 1, "menu-transferi-mallit", "Ç'regjistrim");
    await expect(page.getByTestId("withdrawal-screen")).toBeVisible();
    // Subject, reason and destination are all chosen before the first scan, while no dialog is
    // being counted yet; the pickers could otherwise add to the count.
    await pickFrom(page, "subject-field", "Vjosa Berisha");
    await pickFrom(page, "reason-field", "Mall i prishur");
    await pickFrom(page, "destination-field", "Asgjësim", "asg");
    await page.getByTestId("amount-one").click();
    await page.getByTestId("barcode-field").click();
    await watchDialogs(page);

    await thirtyScans(page, [WATER, COFFEE]);
    // Reads the total from the stored draft, so it proves that the scans were kept and not just
    // shown.
    await expect.poll(() => bookedTotal(page, "Cregjistrimi")).toBe(30);
    expect(await dialogsSeen(page)).toBe(0);
    await expect(page.getByTestId("barcode-field")).toHaveValue("");
  });
});

const CLOSE_DIALOG = "Mbyllni dritaren para se të skanoni përsëri";

/**
 * Scans `code` while the dialog of testID `dialog` is open, key by key and then inserted with a
 * line feed: each is refused aloud, nothing is looked up, and the dialog stays.
 */
async function refusedBehind(page: Page, backoffice: BackOffice, dialog: string, code: string) {
  // Needs the dialog open already and a code other than the one that opened it, or at least one
  // whose earlier lookups may be counted in. Sounds and lookups are compared with their state at
  // the start, so earlier ones do no harm.
  const heard = () => page.evaluate(() => (window as any).dorvaSounds() as string[]);
  const before = { lookups: await lookups(backoffice, code), sounds: (await heard()).length };
  for (const scan of [() => scanKeys(page, code), () => page.keyboard.insertText(`${code}\n`)]) {
    // Noted anew for each scan, so each must add exactly one notice of its own. Waiting for it
    // also keeps the second scan from starting before the first is answered.
    const shown = (await noticesShown(page)).length;
    await scan();
    await expect.poll(async () => (await noticesShown(page)).slice(shown)).toEqual([CLOSE_DIALOG]);
  }
  // One error sound for each of the two scans; a third would mean that one was refused twice, for
  // instance once at a key and again at its Enter.
  expect((await heard()).slice(before.sounds)).toEqual(["error_text_message.mp3", "error_text_message.mp3"]);
  expect(await lookups(backoffice, code)).toBe(before.lookups);
  await expect(page.getByTestId(dialog)).toBeVisible();
}

test.describe("a dialog drawn in the screen takes no scan until it is closed", () => {
  test("stock registration: behind Kujdes! a scan is refused aloud, and Ok still books the unknown code", async ({
    page,
    backoffice,
  }) => {
    await openStockCount(page, backoffice);
    await scanInto(page, "stock-zone", "A1");
    await expect(notice(page, "Zona u lokalizua me sukses")).toBeVisible();
    await scanInto(page, "stock-barcode", "0000000000017");
    await expect(page.getByTestId("stock-missing-dialog")).toBeVisible();

    await refusedBehind(page, backoffice, "stock-missing-dialog", "3800000000011");
    await shot(page, "scan-behind-card");
    // The field still holds the code that opened the dialog. Ok works on that code, so a refused
    // scan written over it would book the wrong one.
    await expect(page.getByTestId("stock-barcode")).toHaveValue("0000000000017");
    await page.getByTestId("stock-missing-ok").click();
    await expect(page.getByTestId("stock-article")).toHaveText("Artikulli: Nuk u gjend");
    await expect.poll(() => focusedTestId(page)).toBe("amount-field");
    // The focus is in the amount field now, so these keys are an amount and their Enter books the
    // line.
    await scanKeys(page, "2");
    await expect(notice(page, "Artikulli u skanua me sukses")).toBeVisible();
    // The unknown code is kept among the missing articles with amount 2. The empty scannedArticles
    // shows that neither refused scan of the other code was booked.
    const [draft] = await draftRows(page, "RegjistrimiMallit");
    expect(draft.missingArticles.map((l: any) => [l.barkodi, l.sasia])).toEqual([["0000000000017", 2]]);
    expect(draft.scannedArticles).toEqual([]);
  });

  test("entry verification: behind the sheet of scanned lines a scan is refused; closed, the next is taken", async ({
    page,
    backoffice,
  }) => {
    await enterHome(page, backoffice);
    await openMenuEntry(page, 0, "menu-hyrja-mallit", "Verifikimi i Hyrjes", "entry-verification-screen");
    // Filling the search is enough to load the invoice; no Enter is sent.
    await page.getByTestId("entry-search").fill("FT-1001");
    await expect(page.getByTestId("entry-invoice")).toHaveText("FT-1001", { timeout: 10000 });
    await page.getByTestId("show-articles").click();
    await expect(page.getByTestId("scanned-sheet")).toBeVisible();

    await refusedBehind(page, backoffice, "scanned-sheet", WATER);
    // The panel is still empty after two refused scans. The same code fills it once the sheet is
    // closed, so it was the open sheet and not the code that caused the refusal.
    await expect(page.getByTestId("panel-article")).toHaveText("");
    await page.getByTestId("sheet-close").click();
    await expect(page.getByTestId("scanned-sheet")).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe("barcode-field");
    await scanKeys(page, WATER);
    await expect(page.getByTestId("panel-article")).not.toHaveText("");
  });
});
