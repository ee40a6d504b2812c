/*
 * Drives VerificationController the way its screen would: a test calls the handlers, waits until a
 * notice or a state value shows the answer has arrived, then reads the requests the back office
 * recorded. Most scan tests build on one chain: chosen loads a receipt, scanArticle adds an
 * article to it, and saveScanned adds an amount and the save. The app store, the notice log and
 * the sound list are shared module state, so the set-up must run before a controller is built,
 * because its initial state is read from the store. The pure rules for amounts, refusals and
 * request bodies are checked directly, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_ANSWER_TEXT, UNANSWERED_SEND_TEXT } from "../../../core/documentSend";
import { addBarcodeEnabled, addDorvaData, appStore } from "../../../core/store";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { noticeTexts as notices, useBackOffice } from "../../../test/backOffice";
import { storeScannerRow } from "../../../test/scanPorts";
import {
  buildNewArticleBody,
  initialState,
  isWholeAmount,
  saveRefusal,
  TEXT,
  VerificationController,
  type VerificationState,
} from "./model";

// The scanner row as the screen draws it: while the Enter setting is on every change is a scan.
const row = (c: VerificationController) => storeScannerRow(c.handleBarcodeChange, c.handleBarcodeEnter);
// The receipt field follows the setting too: while it is on every change searches.
const receiptRow = (c: VerificationController) => storeScannerRow(c.typeReceipt, c.handleSearchTransfer);

/**
 * The tests rely on a fail rule being used up by the first request that matches it: a delayed
 * search is followed by a fast one, and a failed save by one that succeeds, with no reset between.
 */
const { requests, fail, setData } = useBackOffice();
const lastNotice = () => notices().at(-1);

// The last test turns the Enter setting off in the shared store, so it is switched on again here.
// The sound list is emptied in place because the tests compare the whole list.
beforeEach(() => {
  appStore.dispatch(addDorvaData({ operatoriId: 1, organizataId: 11, token: "t" }));
  appStore.dispatch(addBarcodeEnabled(true));
  playedSounds.length = 0;
});

/** A controller with receipt 260011 chosen and its lines loaded. */
async function chosen(): Promise<VerificationController> {
  const c = new VerificationController();
  await c.getTransfers("260011");
  // Awaiting the search is not enough: receiptsFound starts onTransferChange without waiting for
  // it. The linesOk notice comes after savedInDatabase is set, so the list is ready once it
  // appears.
  await vi.waitFor(() => expect(notices()).toContain(TEXT.linesOk));
  return c;
}

/** Types `code` into the barcode field and waits for its article. */
async function scanArticle(c: VerificationController, code: string, article: object) {
  row(c).changed(code);
  await vi.waitFor(() => expect(c.state.article).toMatchObject(article));
}

/** Scans `code`, types `amount` and saves the line; the request the save sent. */
async function saveScanned(c: VerificationController, code: string, article: object, amount: string) {
  await scanArticle(c, code, article);
  c.handleAmountChange(amount);
  await c.saveArticle();
  // Takes the first POST recorded, so this helper suits tests that save a single line.
  return (await requests()).find((r) => r.method === "POST");
}

// Zero counts as a whole amount here; it is handleAmountSubmit that drops it before a save is
// tried. The limit lies between 1234567, seven digits, and 12345678, eight.
describe("amount rules", () => {
  it.each([
    [1, true],
    [1234567, true],
    [12345678, false],
    [2.5, false],
    [0, true],
    ["", false],
  ] as const)("%j is a whole amount of 1 to 7 digits: %j", (amount, ok) => {
    expect(isWholeAmount(amount as any)).toBe(ok);
  });

  // Where a case breaks two checks at once, the text returned shows which comes first: without
  // barcode and article it is noBarcode, and with an article lacking artikulliId plus an
  // eight-digit amount it is noArticleId.
  it("checks a line in the operator's order", () => {
    const ready: VerificationState = {
      ...initialState(),
      query: "260011",
      barcode: "3830001000031",
      article: { id: 91002, artikulliId: 5102 },
      amount: 3,
    };
    expect(saveRefusal(ready)).toBeNull();
    expect(saveRefusal({ ...ready, barcode: "", article: "" })?.text).toBe(TEXT.noBarcode);
    // An empty string means no article has been looked up, and the refusal also clears the scan.
    // An empty object means an earlier article was dropped, and it fails the next check instead.
    expect(saveRefusal({ ...ready, article: "" })?.text).toBe(TEXT.noArticle);
    expect(saveRefusal({ ...ready, article: {}, amount: 12345678 })?.text).toBe(TEXT.noArticleId);
    expect(saveRefusal({ ...ready, amount: 12345678, query: "" })?.text).toBe(TEXT.badAmount);
    expect(saveRefusal({ ...ready, query: "" })?.text).toBe(TEXT.noReceipt);
  });

  it("reads a new article's barcode as an integer, null when it does not start with a digit", () => {
    expect(buildNewArticleBody("1", "00123", 2)).toEqual({ pranimiId: "1", barkodi: 123, sasia: 2 });
    // Only the first character decides: "X12" contains digits but still travels as null.
    expect(buildNewArticleBody("1", "X12", 2).barkodi).toBeNull();
  });
});

describe("receipt search", () => {
  it("sends the trimmed text with the session's unit and operator and loads a single receipt", async () => {
    const c = new VerificationController();
    await c.getTransfers("  260011 ");
    await vi.waitFor(() => expect(notices()).toContain(TEXT.linesOk));
    const search = (await requests()).find((r) => r.path === "/api/pda/PranimiMallitVerifikimi");
    // The store holds 11 and 1 as numbers, but they arrive as text because they travel in the
    // query string.
    expect(search?.query).toEqual({ organizataId: "11", operatoriId: "1", id: "260011" });
    const s = c.state;
    expect(s.query).toBe("260011");
    expect(s.selectedTransfer.numriFatures).toBe("F-2026-0411");
    // Loading the lines locks the receipt field, also when the search itself chose the receipt.
    expect(s.orderEditable).toBe(false);
    // One line of the receipt was verified before.
    expect(s.savedInDatabase).toEqual([{ barkodi: "3830001000031", pershkrimi: "Dardha 1kg", sasia: 4 }]);
    expect(s.loading).toBe(false);
  });

  it("offers several receipts without choosing, and a tap loads one", async () => {
    const c = new VerificationController();
    receiptRow(c).changed("26001");
    await vi.waitFor(() => expect(notices()).toContain(TEXT.searchOk));
    const s = c.state;
    expect(s.transfersToSearch).toEqual(["260011", "260012"]);
    // With two matches receiptsFound leaves selectedTransfer empty, so nothing is loaded until
    // onTransferChange is called.
    expect(s.selectedTransfer).toEqual({});
    await c.onTransferChange("260012");
    expect(c.state.selectedTransfer.pershkrimiSubjektit).toBe("Mulliri i Veriut sh.a.");
    expect(c.chosenReceipt).toBe("260012");
  });

  it("applies only the latest answer of overlapping searches", async () => {
    // Only the first search, "26001", meets this delay; "260120" is answered before it.
    await fail({ method: "GET", path: "/pda/PranimiMallitVerifikimi", delayMs: 300 });
    const c = new VerificationController();
    receiptRow(c).changed("26001");
    receiptRow(c).changed("260120");
    await vi.waitFor(() => expect(notices()).toContain(TEXT.linesOk));
    // Waits past the 300 ms delay, so the outdated answer has had time to arrive and would show in
    // the state if it were applied.
    await new Promise((r) => setTimeout(r, 400));
    expect(c.state.query).toBe("260120");
    expect(c.state.transfersToSearch).toEqual(["260120"]);
    expect(c.state.loading).toBe(false);
  });

  it("reports an empty answer with its status, and a failure in red", async () => {
    const c = new VerificationController();
    await c.getTransfers("999");
    // An empty list is an ordinary answer with status 200, and that status is appended to the
    // text.
    expect(lastNotice()).toBe(`${TEXT.searchEmpty}200`);
    await fail({ method: "GET", path: "/pda/PranimiMallitVerifikimi", status: 500, body: "x" });
    await c.getTransfers("260011");
    expect(lastNotice()).toBe(TEXT.searchFailed);
    expect(c.state.loading).toBe(false);
  });

  it("tapping the chosen receipt again resets the scan; once more loads it again", async () => {
    const c = await chosen();
    // The id equals the chosen one, so this call takes the reset branch: it empties the lines and
    // unlocks the field, but leaves query and selectedTransfer on the receipt.
    await c.onTransferChange("260011");
    const s = c.state;
    expect(s).toMatchObject({ orderEditable: true, savedInDatabase: [], article: "", query: "260011" });
    expect(s.selectedTransfer.idAsString).toBe("260011");
    // The reset set the chosen receipt back to null, so the same id now counts as a new choice and
    // its one line verified before comes back.
    await c.onTransferChange("260011");
    expect(c.state.savedInDatabase).toHaveLength(1);
  });

  it("a failed lines request empties and unlocks the receipt field", async () => {
    const c = new VerificationController();
    // The short text matches several receipts, so no lines are requested before the failure is set
    // up.
    await c.getTransfers("2600");
    await fail({ method: "GET", path: "/pda/PranimiMallitVerifikimi/artikujt/260012", status: 500 });
    await c.onTransferChange("260012");
    expect(c.state).toMatchObject({ query: "", orderEditable: true });
    // The choice must be dropped too; otherwise the next tap on 260012 would take the reset branch
    // instead of trying the load again.
    expect(c.chosenReceipt).toBeNull();
    expect(lastNotice()).toBe(TEXT.linesFailed);
  });
});

describe("scanning and saving a line", () => {
  it("saves a receipt line with its body and adds it to the counted list", async () => {
    const c = await chosen();
    // The article has an id, so the line goes to the receipt's own path. The typed "25" is sent as
    // the number 25, both as sasia and as sasiaPranuar, while sasiaFature stays at 24.
    const save = await saveScanned(c, "3830001000024", { id: 91001 }, "25");
    expect(save?.path).toBe("/api/pda/PranimiMallitVerifikimi");
    expect(save?.body).toEqual({
      id: 91001,
      pranimiId: "260011",
      artikulliId: 5101,
      sasia: 25,
      njesiaId: 1,
      sasiaFature: 24,
      sasiaPranuar: 25,
      paketimi: 12,
      sasiaPaketave: 2,
      peshaBruto: 12.5,
      peshaNeto: 12,
      vellimi: 0.04,
      barkodi: "3830001000024",
    });
    expect(lastNotice()).toBe(TEXT.saved);
    const s = c.state;
    expect(s).toMatchObject({ barcode: "", amount: "", article: {} });
    // One line was verified before, and the new one is appended after it at index 1.
    expect(s.savedInDatabase).toHaveLength(2);
    expect(s.savedInDatabase[1]).toMatchObject({ pershkrimi: "Mollë të kuqe 1kg", sasia: 25 });
    // The sound belongs to the lookup; the save that follows adds none.
    expect(playedSounds).toEqual(["success.mp3"]);
  });

  it("saves an article outside the receipt as a new article", async () => {
    const c = await chosen();
    // This article has an artikulliId but no id: the first lets it pass saveRefusal, the missing
    // second sends it to the other path and the other list.
    const save = await saveScanned(c, "3830009000019", { artikulliId: 5901 }, "3");
    expect(save?.path).toBe("/api/pda/PranimiMallitVerifikimi/artikull-ri");
    // The body carries the barcode as a number, while the list below keeps the text that was
    // scanned.
    expect(save?.body).toEqual({ pranimiId: "260011", barkodi: 3830009000019, sasia: 3 });
    expect(c.state.articlesThatDoNotExist).toEqual([
      { barkodi: "3830009000019", pershkrimi: "Kos natyral 400g", sasia: 3 },
    ]);
  });

  it("a barcode that is not found clears the article, so no amount lands on the earlier one", async () => {
    const c = await chosen();
    await scanArticle(c, "3830001000031", { id: 91002 });
    // The new code differs from the one looked up, so takeBarcode already empties the article
    // before the lookup answers.
    row(c).changed("111");
    await vi.waitFor(() => expect(notices()).toContain(TEXT.notInReceipt));
    expect(c.state.barcode).toBe("111");
    c.handleAmountChange("4");
    c.handleAmountSubmit();
    // saveArticle runs without a pause up to its refusal, so the notice is there although
    // handleAmountSubmit does not wait for the save. The barcode is filled and the article is an
    // empty object, hence noArticleId.
    expect(lastNotice()).toBe(TEXT.noArticleId);
    expect((await requests()).some((r) => r.method === "POST")).toBe(false);
    expect(playedSounds).toEqual(["success.mp3", "error_text_message.mp3"]);
  });

  it("keeps a decimal mark typed key by key and refuses it, never booking ten times the amount", async () => {
    const c = await chosen();
    await scanArticle(c, "3830001000024", { id: 91001 });
    // Each keystroke arrives as the full text. If the mark were dropped on the way, "2.5" would
    // turn into 25 and pass as a whole amount.
    for (const text of ["2", "2.", "2.5"]) c.handleAmountChange(text);
    expect(c.state.amount).toBe("2.5");
    c.handleAmountSubmit();
    await vi.waitFor(() => expect(lastNotice()).toBe(TEXT.badAmount));
    // Number("2,0") is not a number at all, so the check has to look at the text; the comma is
    // refused just as the point is.
    for (const text of ["2", "2,", "2,0"]) c.handleAmountChange(text);
    await c.saveArticle();
    expect(lastNotice()).toBe(TEXT.badAmount);
    expect((await requests()).some((r) => r.method === "POST")).toBe(false);
    expect(c.state.amount).toBe("2,0");
  });

  it("refuses eight digits and accepts seven", async () => {
    const c = await chosen();
    await scanArticle(c, "3830001000048", { id: 91003 });
    c.handleAmountChange("12345678");
    await c.saveArticle();
    expect(lastNotice()).toBe(TEXT.badAmount);
    // A refused amount leaves barcode and article in place, so correcting the amount is enough to
    // save.
    c.handleAmountChange("1234567");
    await c.saveArticle();
    expect(lastNotice()).toBe(TEXT.saved);
  });

  it("refuses an amount that starts with a letter and empties it", async () => {
    const c = new VerificationController();
    c.handleAmountChange("x5");
    expect(lastNotice()).toBe(TEXT.badAmountText);
    expect(c.state.amount).toBe("");
  });

  it("a save answered with 201 changes nothing; a failure, answered or not, keeps the fields for a retry", async () => {
    const c = await chosen();
    await scanArticle(c, "3830001000048", { id: 91003 });
    c.handleAmountChange("2");
    // A 201 counts as answered, but saveArticle goes on only with 200: it returns without a
    // notice, and the fields stay as they were.
    await fail({ method: "POST", path: "/pda/PranimiMallitVerifikimi", status: 201, body: "" });
    const before = noticeLog.length;
    await c.saveArticle();
    expect(noticeLog.length).toBe(before);
    expect(c.state).toMatchObject({ barcode: "3830001000048", amount: "2" });
    await fail({ method: "POST", path: "/pda/PranimiMallitVerifikimi", status: 500, body: "down" });
    await c.saveArticle();
    expect(lastNotice()).toBe(TEXT.saveFailed);
    expect(c.state).toMatchObject({ barcode: "3830001000048", amount: "2", saving: false });
    // The request is dropped without an answer, so it is unknown whether the line was stored; the
    // notice then differs from that of a plain failure.
    await fail({ method: "POST", path: "/pda/PranimiMallitVerifikimi", drop: true });
    await c.saveArticle();
    expect(noticeLog.at(-1)).toMatchObject({ text: NO_ANSWER_TEXT, backgroundColor: "orange" });
    expect(c.state).toMatchObject({ barcode: "3830001000048", amount: "2", saving: false });
    // Nothing tells a repeat apart here: the press after a lost answer only warns.
    await c.saveArticle();
    expect(lastNotice()).toBe(UNANSWERED_SEND_TEXT);
    // After that warning the next press really sends the line. The save is not awaited here, so
    // the test waits for its notice.
    c.handleAmountSubmit();
    await vi.waitFor(() => expect(lastNotice()).toBe(TEXT.saved));
  });

  it("with Sasia një each found barcode saves 1; one not found saves nothing", async () => {
    const c = await chosen();
    c.handleChangeCheckGetAmountOne();
    expect(lastNotice()).toBe(TEXT.amountOneOn);
    row(c).changed("3830001000017");
    // handleBarcodeSubmit ignores a scan while a lookup or a save is under way, so the second code
    // has to wait for this notice.
    await vi.waitFor(() => expect(lastNotice()).toBe(TEXT.saved));
    row(c).changed("000");
    await vi.waitFor(() => expect(lastNotice()).toBe(TEXT.notInReceipt));
    const posts = (await requests()).filter((r) => r.method === "POST");
    expect(posts.map((p) => p.body.sasia)).toEqual([1]);
    expect(playedSounds).toEqual(["success.mp3", "error_text_message.mp3"]);
  });

  it("with Sasia një a refused line plays the error sound, never the success sound", async () => {
    // The article has neither id nor artikulliId, so it is found by its barcode but cannot be
    // saved.
    await setData("verificationArticles", [{ barkodi: "3830009000099", pershkrimi: "Pa ID" }]);
    const c = await chosen();
    c.handleChangeCheckGetAmountOne();
    row(c).changed("3830009000099");
    await vi.waitFor(() => expect(lastNotice()).toBe(TEXT.noArticleId));
    // The refusal is worked out before the sound is chosen, so a found article that cannot be
    // saved does not sound like a success.
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
    expect((await requests()).some((r) => r.method === "POST" && r.path.includes("Verifikimi"))).toBe(false);
  });

  it("waits in the enter mode for the enter command", async () => {
    // Must come before the controller is built, since its initial state is read from the store.
    appStore.dispatch(addBarcodeEnabled(false));
    const c = await chosen();
    row(c).changed("3830001000048");
    // Typing alone must not look the code up; a lookup would show as a request carrying barkodi.
    expect((await requests()).some((r) => r.query?.barkodi)).toBe(false);
    row(c).entered(c.state.barcode);
    await vi.waitFor(() => expect(c.state.article).toMatchObject({ id: 91003 }));
    // Another code typed over it is not saved on that article.
    row(c).changed("3830001000031");
    // takeBarcode compares the new text with the code last looked up and drops the article as soon
    // as they differ, even before Enter.
    expect(c.state.article).toEqual({});
  });
});
