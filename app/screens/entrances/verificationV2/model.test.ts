/*
 * Drives VerificationV2Controller through a whole count: search a receipt, book lines on the
 * device, then send both lists in one request or cancel. The helpers follow that path: withReceipt
 * loads a receipt's articles and replaces the screen's ui, book enters one line, and draftRows
 * reads what the database keeps meanwhile. Booking needs no request, so its result can be checked
 * at once, while searches, saves and draft writes have to be waited for. The store, the notices,
 * the open alerts and the database are shared outside the controller, which is how a second
 * controller can continue the first one's draft.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addOpenStep, resetDatabaseForTests, TABLES, useDatabase, whenDbReady } from "../../../core/database";
import { addBarcodeEnabled, addDorvaData, appStore } from "../../../core/store";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { openMemoryDatabase } from "../../../platform/database/memory";
import { noticeLog } from "../../../platform/notices";
import { noticeTexts as notices, useBackOffice } from "../../../test/backOffice";
import { storeScannerRow } from "../../../test/scanPorts";
import {
  articleForCode,
  bookingRefusal,
  buildNonExistingLine,
  initialState,
  matchArticle,
  SAVE_MODULE,
  TEXT,
  VerificationV2Controller,
  type VerificationV2State,
} from "./model";

// The scanner row as the screen draws it: while the Enter setting is on every change is a scan.
const row = (c: VerificationV2Controller) => storeScannerRow(c.handleBarcodeChange, c.handleBarcodeEnter);

const { requests, fail } = useBackOffice();
const lastNotice = () => notices().at(-1);

/**
 * Reads the draft table directly instead of through the controller, so an empty list proves that
 * the row is gone. Each row keeps its state as JSON in the Value column.
 */
async function draftRows(): Promise<any[]> {
  const db = await whenDbReady();
  const [r] = await db.executeSql(`SELECT * FROM "${TABLES.PranimiMallitVerifikoSasine}"`);
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value as string));
}

// The token has a distinctive text, so the draft test can search the stored JSON for it. The Enter
// setting is switched on again because one test turns it off.
beforeEach(() => {
  appStore.dispatch(addDorvaData({ operatoriId: 1, organizataId: 11, token: "secret-token" }));
  appStore.dispatch(addBarcodeEnabled(true));
});

/** A controller with receipt 260012 found by a search and its articles loaded. */
async function withReceipt(id = "260012"): Promise<{ c: VerificationV2Controller; back: () => number }> {
  let backs = 0;
  const c = new VerificationV2Controller();
  // Only goBack matters to these tests, so it counts its calls; the focus calls do nothing.
  c.ui = {
    focusBarcode() {},
    focusAmount() {},
    focusReceipt() {},
    refocusReceipt() {},
    goBack: () => backs++,
  };
  c.handleSearchTransfer(id);
  await vi.waitFor(() => expect(c.state.newArticlesToScan.length).toBeGreaterThan(0));
  // back is a function so that it reads the count when asked; a plain number would stay at 0.
  return { c, back: () => backs };
}

/**
 * Nothing is awaited: the code is matched against the articles already loaded, so withReceipt must
 * have finished first.
 */
function book(c: VerificationV2Controller, code: string, amount: string) {
  row(c).changed(code);
  c.handleAmountChange(amount);
  c.handleAmountSubmit();
}

describe("matching and reading", () => {
  // The data sets up the edge cases: 11 appears on three articles, 33 follows a space, and one
  // article has no barcode.
  const articles = [
    { id: 1, barkodi: "11,22", pershkrimi: "A" },
    { id: 2, barkodi: "11, 33", pershkrimi: "B" },
    { id: 3, barkodi: "", pershkrimi: "C" },
    { id: 4, barkodi: "44,11", pershkrimi: "D" },
  ];

  it("matches one of the comma-separated barcodes exactly, the later article winning", () => {
    expect(matchArticle(articles, "22")?.id).toBe(1);
    // A part of a code is no match, although "22" contains "2".
    expect(matchArticle(articles, "2")).toBeUndefined();
    // The text "11, 33" is cut at the comma only, which leaves " 33" with its space, and that
    // differs from "33".
    expect(matchArticle(articles, "33")).toBeUndefined();
    // Articles 1, 2 and 4 all carry 11; the last in the list wins.
    expect(matchArticle(articles, "11")?.id).toBe(4);
    // An empty scan must not pick article 3, whose barcode is empty too.
    expect(matchArticle(articles, "")).toBeUndefined();
    // The result carries the scanned code alone, not the whole "11,22" of the article, so a booked
    // line names a single barcode.
    expect(articleForCode(articles, "22")).toMatchObject({ id: 1, barkodi: "22" });
    // An unknown code still gives an article, with null ids, so that it can be booked as a
    // non-existing line.
    expect(articleForCode(articles, "9")).toEqual({ barkodi: "9", artikulliId: null, id: null });
  });

  it("sends a non-existing code as a whole number, null when it has no digits first", () => {
    expect(buildNonExistingLine("7", "00123", "1")).toEqual({ pranimiId: "7", barkodi: 123, sasia: 1 });
    expect(buildNonExistingLine("7", "ABC", 2).barkodi).toBeNull();
  });

  // Each case with two faults shows which check comes first. The amount 0 is reported before the
  // missing barcode here, whereas the length of the amount is checked only after the article.
  it("checks a booking in order", () => {
    const ready: VerificationV2State = {
      ...initialState(),
      query: "260012",
      selectedTransfer: { id: 260012, idAsString: "260012" },
      barcode: "3830002000016",
      article: { id: 92001, barkodi: "3830002000016" },
      amount: 5,
    };
    expect(bookingRefusal(ready)).toBeNull();
    expect(bookingRefusal({ ...ready, amount: 0, barcode: "" })?.text).toBe(TEXT.noAmount);
    expect(bookingRefusal({ ...ready, barcode: "", article: "" })?.text).toBe(TEXT.noBarcode);
    // The whole refusal is compared because this one also asks for the scan fields to be cleared.
    expect(bookingRefusal({ ...ready, article: "", amount: 12345678 })).toEqual({
      text: TEXT.noArticle,
      clearScan: true,
    });
    expect(bookingRefusal({ ...ready, amount: 12345678, selectedTransfer: {} })?.text).toBe(TEXT.badAmount);
    expect(bookingRefusal({ ...ready, amount: 2.5 })?.text).toBe(TEXT.badAmount);
    // A typed search text is no receipt: only the chosen one is.
    expect(bookingRefusal({ ...ready, selectedTransfer: {}, query: "2600" })?.text).toBe(TEXT.noReceipt);
  });
});

describe("receipt search", () => {
  it("one character sends nothing and says once that no receipt is loaded; two send the search", async () => {
    const c = new VerificationV2Controller();
    c.handleSearchTransfer("2");
    c.handleSearchTransfer("");
    c.handleSearchTransfer("9");
    // Three calls give two notices, so one of them stays silent, and the next check shows that
    // none reached the back office.
    expect(notices().filter((t) => t === TEXT.noReceipts)).toHaveLength(2);
    expect(await requests()).toEqual([]);
    c.handleSearchTransfer("99");
    await vi.waitFor(() => expect(lastNotice()).toBe(`${TEXT.searchEmpty}200`));
    // The request list was empty a moment ago, so its first entry is the two-character search.
    const [search] = await requests();
    expect(search.path).toBe("/api/pda/PranimiMallitVerifikimi");
    expect(search.query).toEqual({ organizataId: "11", operatoriId: "1", id: "99" });
  });

  it("a single receipt fills the field, loads its articles and leaves the field editable", async () => {
    const { c } = await withReceipt("260012");
    const s = c.state;
    // The field stays editable after a single match; only a tap through onTransferChange locks it,
    // as the next test shows.
    expect(s).toMatchObject({ query: "260012", orderEditable: true, alwaysGetAmountOne: false, article: "" });
    expect(s.selectedTransfer.numriFatures).toBe("F-2026-0418");
    expect(s.newArticlesToScan.map((a) => a.id)).toEqual([92001, 92002, 92003]);
    expect(notices()).toContain(TEXT.articlesOk);
    const details = (await requests()).find((r) => r.path.endsWith("/detalet"));
    expect(details?.query).toEqual({ id: "260012" });
  });

  it("several receipts load the first one's articles, but lines wait for a chosen receipt", async () => {
    const c = new VerificationV2Controller();
    c.handleSearchTransfer("26001");
    await vi.waitFor(() => expect(c.state.newArticlesToScan.length).toBe(3));
    // The articles are loaded, yet no receipt counts as chosen: selectedTransfer is empty and the
    // field still holds the typed text.
    expect(c.state).toMatchObject({ query: "26001", orderEditable: true, selectedTransfer: {} });
    book(c, "3830001000017", "2");
    // The code is known and the amount valid, so the missing choice is the only thing left to
    // refuse.
    expect(lastNotice()).toBe(TEXT.noReceipt);
    c.onTransferChange("260011");
    expect(c.state).toMatchObject({ query: "260011", orderEditable: false });
    // Booked straight after the tap without waiting, since the articles of 260011 are already
    // there from the search.
    book(c, "3830001000017", "2");
    expect(c.state.articleToSaveToDB).toEqual([expect.objectContaining({ pranimiId: "260011", id: 91001 })]);
  });

  it("applies only the latest answer of overlapping searches", async () => {
    await fail({ method: "GET", path: "/pda/PranimiMallitVerifikimi", delayMs: 300 });
    const c = new VerificationV2Controller();
    c.handleSearchTransfer("26001");
    c.handleSearchTransfer("260120");
    await vi.waitFor(() => expect(c.state.selectedTransfer.idAsString).toBe("260120"));
    // Waits beyond the 300 ms delay of the first search, so its late answer would show below if it
    // replaced the newer one.
    await new Promise((r) => setTimeout(r, 400));
    expect(c.state.transfersToSearch).toEqual(["260120"]);
    expect(c.state.loading).toBe(false);
  });
});

describe("booking", () => {
  it("books counted lines with the chosen receipt's id, even after typing in the field", async () => {
    const { c } = await withReceipt("260012");
    // One character starts no search but changes the field's text; the lines booked next must
    // carry 260012, not "2".
    c.handleSearchTransfer("2");
    book(c, "3830002000016", "5");
    book(c, "3830002000016", "7");
    const lines = c.state.articleToSaveToDB;
    // Booking the same code twice gives two lines, 5 and 7, not one line of 12.
    expect(lines).toHaveLength(2);
    // sasia and sasiaPranuar both hold the counted 5, while sasiaFature keeps the receipt's 40.
    expect(lines[0]).toEqual({
      id: 92001,
      pranimiId: "260012",
      artikulliId: 5201,
      sasia: 5,
      njesiaId: 1,
      sasiaFature: 40,
      sasiaPranuar: 5,
      paketimi: 10,
      sasiaPaketave: 4,
      peshaBruto: 41,
      peshaNeto: 40,
      vellimi: 0.1,
      barkodi: "3830002000016",
    });
    expect(lines[1].sasia).toBe(7);
    // Compares the field names and their order, so a repeated booking must build its line in the
    // same shape as the first.
    expect(Object.keys(lines[0])).toEqual(Object.keys(lines[1]));
  });

  it("a code on two articles is booked on the later one; an unknown code as a non-existing line", async () => {
    const { c } = await withReceipt("260012");
    book(c, "3830002000023", "1");
    expect(c.state.articleToSaveToDB[0].id).toBe(92003);
    book(c, "00123", "4");
    // The code travels as a number, so the zeros in front are lost: "00123" becomes 123.
    expect(c.state.articlesThatDoNotExistSaveToDB).toEqual([{ pranimiId: "260012", barkodi: 123, sasia: 4 }]);
    expect(c.state).toMatchObject({ barcode: "", amount: "", article: {} });
  });

  it("with Sasia një a scan books 1 at once, also for a non-existing code", async () => {
    const { c } = await withReceipt("260012");
    c.handleChangeCheckGetAmountOne();
    expect(lastNotice()).toBe(TEXT.amountOneOn);
    row(c).changed("999");
    // No amount is typed and no Enter pressed: the scan alone books the line, and the state can be
    // read at once.
    expect(c.state.articlesThatDoNotExistSaveToDB).toEqual([{ pranimiId: "260012", barkodi: 999, sasia: 1 }]);
  });

  it("0 and enter books nothing and says nothing; eight digits are refused", async () => {
    const { c } = await withReceipt("260012");
    const before = noticeLog.length;
    book(c, "3830002000016", "0");
    // Comparing the length of the log proves silence, which looking at the last notice could not.
    expect(noticeLog.length).toBe(before);
    book(c, "3830002000016", "12345678");
    expect(lastNotice()).toBe(TEXT.badAmount);
    expect(c.state.articleToSaveToDB).toEqual([]);
  });

  it("keeps a decimal mark typed key by key and refuses it, never booking ten times the amount", async () => {
    const { c } = await withReceipt("260012");
    row(c).changed("3830002000016");
    // The text grows key by key as in the field. Losing the point would make 25 out of "2.5", an
    // amount that would be accepted.
    for (const text of ["2", "2.", "2.5"]) c.handleAmountChange(text);
    expect(c.state.amount).toBe("2.5");
    c.handleAmountSubmit();
    expect(lastNotice()).toBe(TEXT.badAmount);
    expect(c.state.articleToSaveToDB).toEqual([]);
  });

  it("in the enter mode a code typed over the scanned one is booked on its own article", async () => {
    // Switched off before the scans, so that a change of the text no longer counts as a scan.
    appStore.dispatch(addBarcodeEnabled(false));
    const { c } = await withReceipt("260012");
    row(c).changed("3830002000016");
    row(c).entered(c.state.barcode);
    // Typed without Enter, so the article looked up before belongs to another code. The booking
    // has to follow the code in the field, which is on article 92003.
    row(c).changed("3830002000030");
    c.handleAmountChange("3");
    c.handleAmountSubmit();
    expect(c.state.articleToSaveToDB[0]).toMatchObject({ id: 92003, barkodi: "3830002000030" });
  });
});

describe("saving, cancelling and the draft", () => {
  it("sends both lists, then deletes the draft and goes back", async () => {
    const { c, back } = await withReceipt("260012");
    book(c, "3830002000016", "5");
    book(c, "555", "2");
    // Only opens the question; the request goes out after "Po" is pressed.
    c.handleSaveConfirm();
    expect(openAlerts()[0]).toMatchObject({
      title: "Konfirmo",
      message: TEXT.confirmSave,
      cancelable: false,
    });
    pressAlertButton("Po");
    // Going back is the last step, so once it is counted the draft can be checked as deleted.
    await vi.waitFor(() => expect(back()).toBe(1));
    const save = (await requests()).find((r) => r.path.endsWith("/updatePranimiVS"));
    // One request carries both lists. The unknown code 555 is sent as a number beside the
    // receipt's own lines.
    expect(save?.body).toEqual({
      artikujtESkenuar: [expect.objectContaining({ id: 92001, sasia: 5 })],
      artikujtJoEkzistus: [{ pranimiId: "260012", barkodi: 555, sasia: 2 }],
    });
    expect(notices()).toContain(TEXT.saved);
    expect(await draftRows()).toEqual([]);
  });

  it("refuses a save with non-existing lines only; 'Jo' does nothing", async () => {
    const { c } = await withReceipt("260012");
    book(c, "555", "2");
    c.handleSaveConfirm();
    pressAlertButton("Jo");
    c.handleSaveConfirm();
    pressAlertButton("Po");
    // At least one counted receipt line is needed; a line in the other list does not count towards
    // it.
    expect(lastNotice()).toBe(TEXT.nothingScanned);
    expect((await requests()).some((r) => r.path.endsWith("/updatePranimiVS"))).toBe(false);
  });

  it("a failed save logs the error, keeps lines and draft, and can be repeated", async () => {
    const { c, back } = await withReceipt("260012");
    book(c, "3830002000016", "5");
    await fail({
      method: "POST",
      path: "/pda/PranimiMallitVerifikimi/updatePranimiVS",
      status: 500,
      body: "DB down",
    });
    // Called directly, so the confirmation is left out and the end of the save can be awaited.
    await c.saveAllArticles();
    expect(lastNotice()).toBe(TEXT.saveFailed);
    expect(c.state.isLoading).toBe(false);
    // The draft must outlive a failed save, or closing the screen now would lose the count.
    expect((await draftRows())[0].articleToSaveToDB).toHaveLength(1);
    // The log entry is a request of its own that may arrive after the save has returned, so it is
    // polled for. Its description is the text the server answered with.
    await vi.waitFor(async () =>
      expect((await requests()).find((r) => r.path === "/api/logs/db/logs")?.body).toEqual({
        description: "DB down",
        status_code: 500,
        operatorId: 1,
        module: SAVE_MODULE,
      }),
    );
    // The failure was used up by the first try, so the same lines now go through without being
    // booked again.
    await c.saveAllArticles();
    expect(back()).toBe(1);
  });

  it("takes no booking while the save is under way", async () => {
    // Holds the save open for 200 ms, so that the calls below fall inside it.
    await fail({
      method: "POST",
      path: "/pda/PranimiMallitVerifikimi/updatePranimiVS",
      delayMs: 200,
    });
    const { c } = await withReceipt("260012");
    book(c, "3830002000016", "5");
    // Kept as a promise rather than awaited, so that a booking and a second save can be tried
    // while it runs.
    const saving = c.saveAllArticles();
    book(c, "3830002000016", "6");
    void c.saveAllArticles();
    await saving;
    // The amount 6 must not join the list: it was not part of the request and would be lost when
    // the draft is deleted.
    expect(c.state.articleToSaveToDB).toHaveLength(1);
    expect((await requests()).filter((r) => r.path.endsWith("/updatePranimiVS"))).toHaveLength(1);
  });

  it("a reopened screen continues the draft with the same receipt, lines and lock, without the token", async () => {
    const first = (await withReceipt("26001")).c;
    first.onTransferChange("260011");
    // The articles are loaded twice, once by the search and once by the tap; booking starts after
    // both.
    await vi.waitFor(() => expect(notices().filter((t) => t === TEXT.articlesOk)).toHaveLength(2));
    book(first, "3830001000031", "3");
    book(first, "777", "1");
    // The draft is written in the background. The unknown code was booked last, so its presence
    // shows that the write has caught up.
    await vi.waitFor(async () =>
      expect((await draftRows())[0]?.articlesThatDoNotExistSaveToDB).toHaveLength(1),
    );
    expect(JSON.stringify(await draftRows())).not.toContain("secret-token");

    // A fresh controller stands for the reopened screen; the two share only the store and the
    // database.
    const again = new VerificationV2Controller();
    await again.open();
    expect(lastNotice()).toBe(TEXT.restored);
    const s = again.state;
    expect(s).toMatchObject({ query: "260011", orderEditable: false });
    expect(s.selectedTransfer.idAsString).toBe("260011");
    expect(s.articleToSaveToDB).toHaveLength(1);
    expect(s.articlesThatDoNotExistSaveToDB).toHaveLength(1);
    // The token is not in the draft, so after restoring it has to come from the current session in
    // the store.
    expect(s.dorvaData.token).toBe("secret-token");
  });

  it("a screen opened while the database still opens keeps what the operator did before its probe answered", async () => {
    // The placeholder is replaced at once, because a Promise runs its executor immediately;
    // calling release later opens the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    addOpenStep(() => gate);
    // Copies the database that is already open, then starts again from those bytes, so that the
    // new opening is the one that waits at the gate.
    const bytes = await (await whenDbReady()).exportBytes();
    resetDatabaseForTests();
    useDatabase(await openMemoryDatabase(bytes));

    const c = new VerificationV2Controller();
    // Not awaited, since open cannot finish before the gate is released; everything up to release
    // happens while the draft is still being looked for.
    const opened = c.open();
    c.handleSearchTransfer("260120");
    await vi.waitFor(() => expect(notices()).toContain(TEXT.articlesOk));
    c.handleChangeCheckGetAmountOne();
    release();
    await opened;
    expect(notices()).not.toContain(TEXT.restored);
    row(c).changed("777");
    // The empty barcode shows that the scan was booked at once, so "Sasia një" and the chosen
    // receipt both survived the late end of open.
    expect(c.state).toMatchObject({ alwaysGetAmountOne: true, barcode: "" });
    expect(c.state.articlesThatDoNotExistSaveToDB).toEqual([{ pranimiId: "260120", barkodi: 777, sasia: 1 }]);
  });

  it("cancelling deletes the draft and goes back without a request", async () => {
    const { c, back } = await withReceipt("260012");
    book(c, "3830002000016", "5");
    c.handleRevertConfirm();
    expect(openAlerts()[0].message).toBe(TEXT.confirmCancel);
    pressAlertButton("Po");
    // The draft is deleted before the screen goes back, so the table can be read as soon as this
    // count changes.
    await vi.waitFor(() => expect(back()).toBe(1));
    expect(await draftRows()).toEqual([]);
  });
});
