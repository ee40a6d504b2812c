/*
 * Runs the whole withdrawal flow against a test back office and the real draft tables, with the
 * screen replaced by recording ports. The flow helper builds a model, opened waits until its lists
 * are settled, and book does one scan with its amount. The tests then compare the state, the
 * notices, the sounds, the stored rows and the requests that were received. Focus moves, the count
 * of steps back and the sounds are shared between tests and are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TABLES, whenDbReady } from "../../../core/database";
import { playedSounds } from "../../../platform/sound";
import { yes } from "../../../test/answers";
import { COFFEE, WATER } from "../../../test/articles";
import { closeAlerts, lastNotice, noticeTexts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { Withdrawal } from "./model";
import { type Field, type Kind, TEXT, type WithdrawalState } from "./state";

const bo = useBackOffice();
const texts = noticeTexts;
const lastText = () => lastNotice()?.text;

let focused: Field[];
let wentBack: number;

beforeEach(() => {
  focused = [];
  wentBack = 0;
  // The array is imported and shared with the sound module, so it is emptied in place and not
  // replaced.
  playedSounds.length = 0;
});
afterEach(() => {
  closeAlerts();
});
// Registered last, so that the flows close first.
const kept = closedAfterEach<Withdrawal>();

/**
 * The ports record focus moves and count the calls to goBack. The session carries a recognisable
 * token so that a test can search the stored draft for it.
 */
function flow(kind: Kind) {
  const f = new Withdrawal(kind, {
    focus: (field) => focused.push(field),
    refocus: (field) => focused.push(field),
    navigate: () => {},
    goBack: () => wentBack++,
    store: {
      dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "secret" }) as any,
      openKeyboard: () => true,
      barcodeEnterEnabled: () => true,
    },
  });
  kept(f);
  return f;
}

/** Opened, with its three lists loaded (or a draft restored and the session read). */
async function opened(kind: Kind) {
  const f = flow(kind);
  await f.open();
  // open() does not wait for the lists, so the loading flags are polled until all three are down.
  // Without this a test could choose from a list that has not arrived.
  await vi.waitFor(
    () =>
      expect([f.state.subjectsLoading, f.state.reasonsLoading, f.state.destinationsLoading]).toEqual([
        false,
        false,
        false,
      ]),
    { timeout: 5000 },
  );
  return f;
}

/**
 * Each row keeps a whole state as JSON in its Value column, so a draft can be compared like a live
 * state.
 */
async function rows(table: string): Promise<WithdrawalState[]> {
  const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM ${table}`);
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value));
}

/**
 * The amount is typed after the lookup has finished, because a found article resets the amount
 * field. The result tells whether the line was booked.
 */
async function book(f: Withdrawal, code: string, amount: string) {
  await f.enterCode(code);
  f.typeAmount(amount);
  return f.submitAmount();
}

describe("date fields", () => {
  // An undefined notice means that nothing was said: a write-off drops the year 19 silently, while
  // internal use names the lowest year. A single digit 2 is kept, as it may still become a year
  // such as 25.
  it.each([
    ["deregistration", "19", "", undefined],
    ["deregistration", "31", "", "Viti më i madh valid është 30"],
    ["deregistration", "25", "25", undefined],
    ["internal", "19", "", "Viti më i vogël valid është 2020"],
    ["internal", "2", "2", undefined],
  ] as const)("%s takes the year %s as %j", (kind, typed, kept, notice) => {
    const f = flow(kind);
    f.changeYear(typed);
    expect(f.state.expiryYear).toBe(kept);
    expect(lastText()).toBe(notice);
  });

  it("hands a third day digit to the month and names the month's bound", () => {
    const f = flow("deregistration");
    // The day is full at two digits, so typing 151 leaves 15 in the day and puts the 1 into the
    // month.
    f.changeDay("15");
    f.changeDay("151");
    expect([f.state.expiryDay, f.state.expiryMonth]).toEqual(["15", "1"]);
    f.changeMonth("13");
    expect(lastText()).toBe(TEXT.monthMax);
    f.changeMonth("10");
    // A finished month leads to the amount and not to the year, which may stay empty.
    f.monthEntered();
    expect(focused.at(-1)).toBe("amount");
  });
});

describe("deregistration against the back office", () => {
  async function chosen() {
    const f = await opened("deregistration");
    expect(texts()).toEqual(expect.arrayContaining([TEXT.subjectsOk, TEXT.reasonsOk, TEXT.destinationsOk]));
    f.chooseSubject("Arben Krasniqi");
    return f;
  }

  it("books with Sasia një, merged or apart, refuses a save without a reason, then sends", async () => {
    const f = await chosen();
    expect(f.state.selectedSubject.id).toBe(1);
    // Choosing the subject sets the reason's query to a single space, not to an empty text.
    expect(f.state.reasonsQuery).toBe(" ");
    f.toggleAmountOne();
    // Each scan books one piece by itself, and grouping is on, so three scans end as one line with
    // quantity 3.
    for (let i = 0; i < 3; i++) await f.enterCode(WATER);
    expect(f.state.scannedArticles).toMatchObject([{ id: 1001, sasia: 3, sortId: 1, stoku: 120 }]);
    f.toggleGroupArticles();
    for (let i = 0; i < 2; i++) await f.enterCode(COFFEE);
    expect(f.state.scannedArticles.map((l) => [l.sortId, l.sasia])).toEqual([
      [1, 3],
      [2, 1],
      [3, 1],
    ]);
    expect((await rows(TABLES.Cregjistrimi))[0].scannedArticles).toHaveLength(3);
    // The draft is written to the device, so the session's token must not be in it.
    expect(JSON.stringify(await rows(TABLES.Cregjistrimi))).not.toContain("secret");

    // A refused save has to leave submit false, or the second save below could not go through.
    await yes(f.save());
    expect([lastText(), f.state.submit]).toEqual([TEXT.missingReasonOrSubject, false]);

    // an entry typed out in full is still chosen by a tap on it
    f.typeReason("Afati i skaduar");
    f.chooseReason("Afati i skaduar");
    expect(f.state.reasonEditable).toBe(false);
    await yes(f.save());
    const sent = (await bo.requests()).find((r) => r.method === "POST" && r.path === "/api/pda/Cregjistrimi");
    // Pins the exact keys and their order, so an extra field in the body fails the test as well.
    expect(Object.keys(sent?.body)).toEqual([
      "subjektiId",
      "arsyejaId",
      "operatoriId",
      "organizataId",
      "llojiDokumentitId",
      "artikujt",
    ]);
    expect(sent?.body).toMatchObject({ subjektiId: 1, arsyejaId: 2, llojiDokumentitId: 60, operatoriId: 1 });
    expect(lastText()).toBe(TEXT.saved);
    // A successful send removes the stored draft; otherwise the next opening would bring the sent
    // lines back.
    expect(await rows(TABLES.Cregjistrimi)).toEqual([]);
    expect(f.state).toMatchObject({ scannedArticles: [], alwaysGetAmountOne: false, subjectsQuery: " " });
    // The step back comes after a delay, so it has to be waited for.
    await vi.waitFor(() => expect(wentBack).toBe(1), { timeout: 5000 });
  });

  it("with Sasia një books every scan, a quick second scan included", async () => {
    const f = await chosen();
    f.toggleAmountOne();
    // The first answer comes late: before the second scan's, were they not taken in turn.
    await bo.fail({ path: "/api/pda/Artikujt", delayMs: 300 });
    // The second scan starts while the first is still waiting for its answer. Both must be booked,
    // in the order scanned.
    await Promise.all([f.enterCode(WATER), f.enterCode(COFFEE)]);
    expect(f.state.scannedArticles.map((l) => [l.barkodi, l.sasia])).toEqual([
      [WATER, 1],
      [COFFEE, 1],
    ]);
  });

  it("answers lookups that find nothing, and a scan without a subject", async () => {
    const f = await opened("deregistration");
    await f.enterCode(WATER);
    expect([lastText(), focused.at(-1)]).toEqual([TEXT.chooseSubject, "subject"]);
    // The refusal has to come before the request: without a subject no article is asked for.
    expect((await bo.requests()).some((r) => r.path === "/api/pda/Artikujt")).toBe(false);
    f.chooseSubject("Arben Krasniqi");
    await f.enterCode("no-such-code");
    expect([lastText(), playedSounds.at(-1), f.state.barcode]).toEqual([
      TEXT.notFound,
      "error_text_message.mp3",
      "",
    ]);
    // A 404 is told apart from an answer without an article: it says that the article is not for
    // this subject.
    await bo.fail({ path: "/api/pda/Artikujt", status: 404 });
    await f.enterCode(WATER);
    expect([lastText(), f.state.article]).toEqual([TEXT.notForSubject, {}]);
  });

  it("keeps lines and draft after a failed save and continues the draft without asking for lists", async () => {
    const f = await chosen();
    f.chooseReason("Mall i prishur");
    await book(f, WATER, "2");
    // The status is added to the end of the notice, so the expected text closes with 500.
    await bo.fail({ path: "/api/pda/Cregjistrimi", status: 500 });
    await yes(f.save());
    expect(lastText()).toBe(`${TEXT.saveFail}500`);
    expect(f.canSave()).toBe(true);
    expect(await rows(TABLES.Cregjistrimi)).toHaveLength(1);
    // The first screen is closed before the second opens on the same draft.
    f.dispose();

    // Emptying the request log first lets the later comparison with an empty list prove that the
    // restored draft asked for nothing.
    await bo.call("POST", "/__test/reset");
    const again = await opened("deregistration");
    expect(texts()).toContain(TEXT.restored);
    expect(again.state).toMatchObject({
      subjectsLoading: false,
      reasonsLoading: false,
      scannedArticles: [{ sasia: 2 }],
    });
    expect(await bo.requests()).toEqual([]);
    // the other screen's draft is its own
    const internal = await opened("internal");
    expect(internal.state.scannedArticles).toEqual([]);
  });

  it("with Sasia një and only a day typed, refuses the scan's booking with the error sound", async () => {
    const f = await chosen();
    f.toggleAmountOne();
    f.changeDay("5");
    await f.enterCode(WATER);
    // The whole list of sounds is compared, so a success sound before or after the error would
    // fail too.
    expect([lastText(), playedSounds]).toEqual([TEXT.dateMissing, ["error_text_message.mp3"]]);
    expect(f.state.scannedArticles).toEqual([]);
    // The refusal kept the scanned article, so completing the date books it without another scan.
    f.changeMonth("7");
    f.changeYear("27");
    await vi.waitFor(
      () => expect(f.state.scannedArticles).toMatchObject([{ sasia: 1, dataESkadences: "2027-7-5" }]),
      { timeout: 5000 },
    );
  });

  it("deletes exactly the tapped line of two alike", async () => {
    const f = await chosen();
    f.toggleGroupArticles();
    await book(f, WATER, "1");
    await book(f, WATER, "2");
    await yes(f.deleteLine(f.state.scannedArticles[1]));
    expect(f.state.scannedArticles.map((l) => [l.sortId, l.sasia])).toEqual([[1, 1]]);
  });
});

describe("internal use against the back office", () => {
  it("asks for reasons of type 61, always merges and sends without a reason", async () => {
    const f = await opened("internal");
    const reasons = (await bo.requests()).find((r) => r.path === "/api/pda/Cregjistrimi/Arsyet");
    expect(reasons?.query).toEqual({ id: "61" });
    // Internal use has no grouping choice, and the missing value still merges: 1 and 2.5 become
    // one line of 3.5.
    expect(f.state.groupArticles).toBeUndefined();
    f.chooseSubject("Vjosa Berisha");
    await book(f, WATER, "1");
    await book(f, WATER, "2.5");
    expect(f.state.scannedArticles).toMatchObject([{ sasia: 3.5 }]);
    expect((await rows(TABLES.PerdorimIntern))[0].scannedArticles).toHaveLength(1);
    await yes(f.save());
    const sent = (await bo.requests()).find((r) => r.method === "POST" && r.path === "/api/pda/Cregjistrimi");
    expect(sent?.body).toMatchObject({ subjektiId: 2, llojiDokumentitId: 61 });
    // The key itself must be absent, not merely empty.
    expect(sent?.body).not.toHaveProperty("arsyejaId");
    expect(lastText()).toBe(TEXT.saved);
  });
});
