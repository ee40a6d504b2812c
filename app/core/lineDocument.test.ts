/*
 * Builds a small shelf count on `ArticleLineDocument` and drives it the way a screen would: open,
 * scan, type an amount, book, save, drop. The ports and the post are local functions that record
 * their calls in `focused`, `navigated` and `posted`, and `next` picks how a post ends.
 * `beforeEach` empties those records and puts `next` back to "answer", so a test sets `next` just
 * before the save it concerns. Notices are read from a mark taken before the step under test,
 * which leaves out those of the setup.
 */
import { v4 as uuidv4 } from "uuid";
import { beforeEach, describe, expect, it } from "vitest";
import { notify } from "../platform/notices";
import { playedSounds } from "../platform/sound";
import { COFFEE, WATER } from "../test/articles";
import { answerAlert, noticesSince, restartDatabase, useBackOffice, wait } from "../test/backOffice";
import { closedAfterEach } from "../test/closedScreens";
import { ArticleLineDocument, type ArticleLineState, articleLinesAtRest } from "./articleLines";
import { TABLES } from "./database";
import { dropDraft, NO_ANSWER_TEXT, SAVE_TEXT, tableSend } from "./documentSend";
import { documentStore } from "./documentStore";
import type { ApiAnswer } from "./http";
import type { LinePorts } from "./lineDocument";
import { LINE_TEXT } from "./lineTexts";
import type { ArticleRecord } from "./types";

// The worked example of docs/ARCHITECTURE.md, a shelf count that is no workflow of this client:
// what a new scanning workflow writes of its own, and the kit's steps tested through it. (A
// workflow has a draft table of its own; the example borrows one.)

const TEXT = {
  notSaved: "Numërimi nuk është ruajtur lokalisht. Kontakto administratorin",
  saved: "Numërimi u ruajt me sukses",
  refused: "Numërimi nuk u ruajt: ",
  nothingToSave: "Skanoni të paktën një artikull",
  drop: "A jeni të sigurt që dëshironi të anuloni numërimin?",
};

/** The send: a new uuid for each document; a repeat after a lost answer carries the same one. */
const countSend = (post: (body: object) => Promise<ApiAnswer>) =>
  tableSend<ArticleLineState, object>(TABLES.PrintimiCmimeve, {
    ids: () => ({ uuid: uuidv4() }),
    body: (s, { session, ids }) => ({
      uuid: ids?.uuid,
      organizataId: session.organizataId,
      artikujt: s.scannedArticles.map((l) => ({ artikulliId: l.id, sasia: l.sasia })),
    }),
    waiting: SAVE_TEXT.saving,
    post,
    // The draft goes here and not in `sent`, because `sent` is skipped once the screen has closed,
    // while the send outlives it.
    answered: () => dropDraft(),
  });

/**
 * Supplies what the shared steps leave open: the shape of a line, the send, the reaction to a
 * success and the question before a drop. Opening, scanning and booking are inherited.
 */
class ShelfCount extends ArticleLineDocument<ArticleLineState> {
  constructor(
    ports: LinePorts,
    private post: (body: object) => Promise<ApiAnswer>,
  ) {
    super(articleLinesAtRest(ports.store), ports, documentStore(TABLES.PrintimiCmimeve, TEXT.notSaved), {
      where: "shelf count",
      refused: TEXT.refused,
    });
  }
  protected lineOf(a: ArticleRecord, sasia: number, sortId: number) {
    return { id: a.id, barkodi: a.barkodi, pershkrimi: a.pershkrimi, sasia, sortId };
  }
  save() {
    return this.saveLines(countSend(this.post), TEXT.nothingToSave);
  }
  /**
   * Runs from `sendSettled`, which returns straight after it without clearing `submit`. Putting
   * the whole state back at rest therefore enables the controls again as well as emptying the
   * lines; without it the count would go on refusing scans.
   */
  protected sent() {
    this.set(articleLinesAtRest(this.ports.store));
    notify.success(TEXT.saved);
  }
  drop() {
    return this.dropAfterAsking(TEXT.drop, () => this.ports.navigate("Home"));
  }
}

// ---- the tests ----

const bo = useBackOffice();
const keep = closedAfterEach<ShelfCount>();
let focused: string[];
let navigated: string[];
let posted: any[];
/** What the next post does: answers, fails without an answer, refuses, or waits for `release`. */
let next: "answer" | "lose" | "refuse" | "hold";
let release: () => void;

/**
 * The arrows look the arrays up at each call, so they write to the current ones after `beforeEach`
 * has replaced them.
 */
const ports = (): LinePorts => ({
  focus: (f) => focused.push(f),
  refocus: (f) => focused.push(f),
  navigate: (route) => navigated.push(route),
  store: {
    dorvaData: () => ({ organizataId: 11, operatoriId: 1, token: "secret" }),
    openKeyboard: () => true,
    barcodeEnterEnabled: () => true,
  },
});

const post = async (body: object): Promise<ApiAnswer> => {
  // Recorded before the outcome is chosen, so lost and refused posts can be compared by uuid too.
  posted.push(body);
  // No `response` on the error makes it a lost answer; with one, as on the next line, it is a
  // refusal with a status.
  if (next === "lose") throw { message: "Network Error" };
  if (next === "refuse") throw { message: "refused", response: { status: 409, data: "Jo" } };
  if (next === "hold") await new Promise<void>((r) => (release = r));
  return { status: 200, data: 1 };
};

async function opened() {
  const count = keep(new ShelfCount(ports(), post));
  await count.open();
  return count;
}

/** An opened count with one line of water, two of them. */
async function withWater() {
  const count = await opened();
  await count.enterCode(WATER);
  count.typeAmount("2");
  count.book();
  return count;
}

/** Asks to drop and answers. */
async function dropAnswered(count: ShelfCount, button: "Po" | "Jo") {
  // Not awaited yet: the promise settles only after the alert is answered, so awaiting it here
  // would hang.
  const dropping = count.drop();
  await answerAlert(button);
  await dropping;
}

const mark = () => noticesSince(0).length;

beforeEach(() => {
  focused = [];
  navigated = [];
  posted = [];
  next = "answer";
  playedSounds.length = 0;
});

describe("a scan-into-lines document on the kit", () => {
  it("asks for an amount, refuses one that is no amount, books and merges lines, and writes the draft", async () => {
    const count = await opened();
    await count.enterCode(WATER);
    expect(focused.at(-1)).toBe("amount");
    const m = mark();
    // JavaScript would read this as 1000, but an amount must be a plain number, so nothing is
    // booked.
    count.typeAmount("1e3");
    expect(count.book()).toBe(false);
    expect(noticesSince(m)).toEqual([["orange", LINE_TEXT.notAnAmount]]);
    count.typeAmount("2,5");
    expect(count.book()).toBe(true);
    await count.enterCode(WATER);
    count.typeAmount("1");
    count.book();
    // 2.5 (typed with a comma) plus 1 on the same article gives one line of 3.5, which keeps its
    // place number 1.
    expect(count.state.scannedArticles.map((l) => [l.barkodi, l.sasia, l.sortId])).toEqual([[WATER, 3.5, 1]]);
    expect(noticesSince(m).slice(1)).toEqual([
      ["green", LINE_TEXT.scanned],
      ["green", LINE_TEXT.updated],
    ]);
    expect(count.state).toMatchObject({ barcode: "", amount: "", article: {} });
    expect(focused.at(-1)).toBe("barcode");
    const saved = await count.document.restore();
    expect(saved?.scannedArticles).toHaveLength(1);
    expect(JSON.stringify(saved)).not.toContain("secret");
  });

  it('with "Sasia një" books 1 at every scan and takes no typed amount', async () => {
    const count = await opened();
    count.toggleAmountOne();
    count.typeAmount("5");
    expect(count.state.amount).toBe("");
    await count.enterCode(WATER);
    await count.enterCode(WATER);
    expect(count.state.scannedArticles[0].sasia).toBe(2);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
  });

  it.each([
    ["no answer", { dropAnswer: true }, NO_ANSWER_TEXT],
    ["an article the unit lacks", { status: 404 }, LINE_TEXT.notOfUnit],
    ["a server fault", { status: 500 }, LINE_TEXT.lookupFailed],
  ])("a lookup with %s is told in red with the error sound, and books nothing", async (_, fault, text) => {
    const count = await opened();
    // With the switch on, a lookup that succeeded would book at once, so an empty list shows that
    // the failure stopped it. The mark comes after the switch, which gives a notice of its own.
    count.toggleAmountOne();
    await bo.fail({ path: "/api/pda/AfatetSkadimit/Article", ...fault });
    const m = mark();
    await count.enterCode(WATER);
    expect(noticesSince(m)).toEqual([["red", text]]);
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
    expect(count.state).toMatchObject({ scannedArticles: [], article: {} });
  });

  it("a save with no line sends nothing and says so", async () => {
    const count = await opened();
    const m = mark();
    await count.save();
    expect(posted).toEqual([]);
    expect(noticesSince(m)).toEqual([["orange", TEXT.nothingToSave]]);
  });

  it("applies only the answer to the latest scan", async () => {
    const count = await opened();
    await bo.fail({ path: "/api/pda/AfatetSkadimit/Article", delayMs: 150 });
    const first = count.enterCode(WATER);
    await count.enterCode(COFFEE);
    // Waiting for the slow lookup too gives its late answer the chance to overwrite the coffee;
    // without this line the test could pass before it arrived.
    await first;
    expect(count.state.article.barkodi).toBe(COFFEE);
  });

  it("takes up the draft after a restart with the restored-draft notice", async () => {
    const count = await withWater();
    // `book` returns a boolean, not the promise of the draft write, so the write gets a moment
    // before the screen closes and the database restarts.
    await wait(20);
    count.dispose();
    await restartDatabase();
    const m = mark();
    const again = await opened();
    expect(noticesSince(m)).toContainEqual(["orange", LINE_TEXT.restored]);
    expect(again.state.scannedArticles).toHaveLength(1);
    expect(again.state.dorvaData).not.toHaveProperty("token");
  });

  it("sends once: a lost answer goes out again with the same uuid, a refusal says so, a success empties the count", async () => {
    const count = await withWater();
    let m = mark();
    next = "lose";
    await count.save();
    expect(noticesSince(m)).toEqual([
      ["orange", SAVE_TEXT.saving],
      ["red", NO_ANSWER_TEXT],
    ]);
    expect(count.state.submit).toBe(false);
    next = "refuse";
    m = mark();
    await count.save();
    // The lost post left it unknown whether the server took the document, so the repeat must be
    // recognisable as the same one.
    expect(posted[1].uuid).toBe(posted[0].uuid);
    next = "answer";
    await count.save();
    // The refusal settled that attempt, so the next save counts as a new document with its own
    // uuid.
    expect(posted[2].uuid).not.toBe(posted[0].uuid);
    expect(noticesSince(m)).toContainEqual(["green", TEXT.saved]);
    expect(count.state.scannedArticles).toEqual([]);
    expect(await count.document.probe()).toBe(false);
  });

  it("a refused first send is told in red with its status", async () => {
    const count = await withWater();
    next = "refuse";
    const m = mark();
    await count.save();
    expect(noticesSince(m)).toContainEqual(["red", `${TEXT.refused}409`]);
    expect(await count.document.probe()).toBe(true);
  });

  it("opened again while its send is out: no booking until the answer, which the new screen shows", async () => {
    const count = await withWater();
    next = "hold";
    const saving = count.save();
    // Lets the send reach `post`, which is what sets `release`.
    await wait(20);
    // From here the old screen's `sendSettled` returns early; the outcome is shown through the new
    // screen's `resumedSend`.
    count.dispose();
    const again = await opened();
    expect(again.state.submit).toBe(true);
    await again.enterCode(COFFEE);
    expect(again.state.barcode).toBe("");
    const m = mark();
    release();
    await saving;
    await again.resumedSend;
    expect(noticesSince(m)).toContainEqual(["green", TEXT.saved]);
    expect(again.state).toMatchObject({ submit: false, scannedArticles: [] });
  });

  it("drops the draft after asking, and leaves", async () => {
    const count = await withWater();
    // "Jo" returns before the draft is touched and before `leave`, so a single "Home" is recorded
    // at the end.
    await dropAnswered(count, "Jo");
    expect(await count.document.probe()).toBe(true);
    await dropAnswered(count, "Po");
    expect(await count.document.probe()).toBe(false);
    expect(navigated).toEqual(["Home"]);
  });
});
