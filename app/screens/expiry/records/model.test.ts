/*
 * Tests the expiry records at two levels: the rules get hand-made states, and whole flows run
 * against a back office whose requests and failures the tests can inspect or set. A flow is built
 * with ports that record focus and navigation, so a test reads its effects from those lists, the
 * notices, the played sounds, the draft table and the received requests. The lists and the counter
 * are module variables reset before each test. With only the date fixed, real delays still run, so
 * results that depend on a timer are polled with a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TABLES, whenDbReady } from "../../../core/database";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { playedSounds } from "../../../platform/sound";
import { yes } from "../../../test/answers";
import { closeAlerts, lastNotice, noticeTexts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import {
  bookInto,
  buildSaveRequest,
  checkBooking,
  type ExpiryLine,
  ExpiryRecords,
  type ExpiryScreenState,
  type Field,
  initialState,
  subjectHits,
  TEXT,
  type Version,
} from "./model";

const bo = useBackOffice();
const texts = noticeTexts;
const lastText = () => lastNotice()?.text;

/**
 * Focus and refocus requests land in the same list, so a test sees where the cursor was sent but
 * not by which of the two calls.
 */
let focused: Field[];
/**
 * Route and parameters in call order, so index 0 is the first navigation and at(-1) the latest.
 */
let navigated: [string, unknown][];
/** How often the flows have read the session from the store (the first is at construction). */
let storeReads: number;

beforeEach(() => {
  // Only the calendar is fixed; timers and I/O run for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 5 is June and today is 15 June 2026. The expected results depend on
  // it: 15.6.26 is too early, 16.6.26 is accepted, and 21 is the lowest two-digit year.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
  focused = [];
  navigated = [];
  storeReads = 0;
  // Emptied in place, because the sound module keeps adding to this same array.
  playedSounds.length = 0;
});
afterEach(() => {
  closeAlerts();
  vi.useRealTimers();
});
// Registered last, so that the flows close first.
const kept = closedAfterEach<ExpiryRecords>();

/**
 * Builds a flow of the given version with recorders in place of the screen. It is not opened yet,
 * so a test decides when the loading begins.
 */
function flow(version: Version) {
  const f = new ExpiryRecords(version, {
    focus: (field) => focused.push(field),
    refocus: (field) => focused.push(field),
    navigate: (route, params) => navigated.push([route, params]),
    store: {
      // The token is there so that a test can check that it does not reach the stored draft.
      dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "secret" }) as any,
      openKeyboard: () => {
        storeReads++;
        return true;
      },
      barcodeEnterEnabled: () => true,
    },
  });
  kept(f);
  return f;
}

/** The flow has read the session after opening (a fresh open does so after a moment). */
const storeRead = () => vi.waitFor(() => expect(storeReads).toBeGreaterThanOrEqual(2), { timeout: 5000 });
const subjectsLoaded = (f: ExpiryRecords) =>
  vi.waitFor(() => expect(f.state.loading).toBe(false), { timeout: 5000 });

/**
 * Reads the draft table directly instead of through the flow, so the tests see what was really
 * stored. An empty array means that no draft is left; a row without lines still counts as a draft.
 */
async function draftRows(): Promise<ExpiryScreenState[]> {
  const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM ${TABLES.AfatetSkadimit}`);
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value));
}

/**
 * The year goes in last because its second digit completes the date: it moves the focus to the
 * amount, or books when Sasia një is on.
 */
async function typeDate(f: ExpiryRecords, day: string, month: string, year: string) {
  f.changeDay(day);
  f.changeMonth(month);
  f.changeYear(year);
}

/**
 * Plays one whole booking. The lookup must finish before the amount is typed, because a found
 * article resets the amount. The result is true when the line was booked, and the default date
 * gives 2027-9-20.
 */
async function book(f: ExpiryRecords, code: string, amount: string, date = ["20", "9", "27"]) {
  await f.enterCode(code);
  await typeDate(f, date[0], date[1], date[2]);
  f.typeAmount(amount);
  return f.submitAmount();
}

/**
 * A state that passes the booking checks: 2 of article 1001, expiring on 20.9.2027. A case
 * overrides just the fields it is about, so its refusal can be traced to them.
 */
const ready = (patch: Partial<ExpiryScreenState> = {}): ExpiryScreenState => ({
  ...initialState(),
  barcode: "3830001000011",
  article: { id: 1001, pershkrimi: "Ujë" },
  hasExpiryDate: true,
  expiryDay: "20",
  expiryMonth: "9",
  expiryYear: "27",
  amount: "2",
  ...patch,
});

describe("booking rules", () => {
  // The expected text tells which check fired. A one-digit year is refused as too early and not as
  // invalid, since the comparison with today runs before the calendar check. Amount 15 with code
  // 15 stops at the equality test, while 15 with code 5 gets past it and stops at the containment
  // test.
  it.each([
    ["no code", { barcode: "  " }, TEXT.barcodeMissing],
    ["no article", { article: {} }, TEXT.articleInvalid],
    ["no month", { expiryMonth: "" }, TEXT.dateMissing],
    ["today", { expiryDay: "15", expiryMonth: "6", expiryYear: "26" }, TEXT.dateNotLater],
    ["past this year, year empty", { expiryDay: "1", expiryMonth: "3", expiryYear: "" }, TEXT.dateNotLater],
    ["one-digit year", { expiryYear: "7" }, TEXT.dateNotLater],
    ["29 February 2027", { expiryDay: "29", expiryMonth: "2", expiryYear: "27" }, TEXT.dateInvalid],
    ["31 April", { expiryDay: "31", expiryMonth: "4", expiryYear: "27" }, TEXT.dateInvalid],
    ["a day with a point", { expiryDay: "1.", expiryMonth: "5", expiryYear: "27" }, TEXT.dateInvalid],
    ["a month with a letter", { expiryMonth: "9a" }, TEXT.dateInvalid],
    ["a year with a comma", { expiryYear: "2," }, TEXT.dateInvalid],
    ["eight digits", { amount: "12345678" }, TEXT.amountText],
    ["amount equal to code", { barcode: "15", amount: "15" }, TEXT.amountText],
    ["amount containing code", { barcode: "5", amount: "15" }, TEXT.amountInvalid],
    ["empty amount", { amount: "" }, TEXT.amountInvalid],
    ["non-numeric amount", { amount: "5x" }, TEXT.amountInvalid],
    ["a signed amount", { amount: "-5" }, TEXT.amountInvalid],
    ["an exponent", { amount: "1e3" }, TEXT.amountInvalid],
  ])("refuses %s", (_name, patch, text) => {
    const out = checkBooking(ready(patch as Partial<ExpiryScreenState>));
    // An accepted booking has no text, so the expression becomes false and the comparison fails.
    expect("text" in out && out.text).toBe(text);
  });

  // Cases just inside the rules: the day after the fixed date, a lower day number in a later year,
  // and the leap day that 2028 has and 2027 lacks. Zero passes because the lower bound refuses
  // amounts below it.
  it.each([
    ["tomorrow", { expiryDay: "16", expiryMonth: "6", expiryYear: "26" }, 2],
    ["an earlier day of this month next year", { expiryDay: "1", expiryMonth: "6", expiryYear: "27" }, 2],
    ["29 February 2028", { expiryDay: "29", expiryMonth: "02", expiryYear: "28" }, 2],
    ["zero", { amount: "0" }, 0],
    ["a decimal comma", { amount: "1,5" }, 1.5],
    ["Sasia një whatever the field holds", { alwaysGetAmountOne: true, amount: "" }, 1],
  ])("takes %s", (_name, patch, amount) => {
    expect(checkBooking(ready(patch as Partial<ExpiryScreenState>))).toEqual({ amount });
  });

  it("merges a code's line in the first version and appends in the second", () => {
    // The line takes its unit from checked, here kg, and its date has no leading zeros. Numbering
    // in an empty list starts at 1.
    const first = bookInto(ready({ checked: "kg" }), 2, 1).lines;
    expect(first[0]).toMatchObject({
      id: 1001,
      sasia: 2,
      sortId: 1,
      dataSkadimit: "2027-9-20",
      njesia: "kg",
    });
    // This state has the default unit again, so the merge shows both effects: 2 + 3 gives 5, while
    // date and unit are replaced by the newer ones.
    const again = ready({ scannedArticles: first, expiryDay: "1", expiryMonth: "10" });
    expect(bookInto(again, 3, 1)).toMatchObject({
      updated: true,
      lines: [{ sasia: 5, dataSkadimit: "2027-10-1", njesia: "cope" }],
    });
    // the article's id typed as the code is the same line
    expect(bookInto({ ...again, barcode: " 1001" }, 1, 1).lines).toHaveLength(1);
    // a code that begins with 1001 but found article 1009 is a line of its own
    const other = { ...again, barcode: "1001-9", article: { id: 1009, pershkrimi: "Tjetër" } };
    // Matching on the beginning of the code would add the 5 to article 1001; two separate lines
    // are expected instead.
    expect(bookInto(other, 5, 1).lines.map((l) => [l.id, l.sasia])).toEqual([
      [1001, 2],
      [1009, 5],
    ]);
    // The same state under version 2 gets a second line with the next sortId instead of a merge.
    expect(bookInto(again, 3, 2).lines.map((l) => l.sortId)).toEqual([1, 2]);
  });

  it("lists at most five subjects containing the text, none once one is chosen", () => {
    // Five of the nine names contain alf in some letter case. The last name has characters that a
    // regular expression would treat specially.
    const names = ["Alfa", "Beta", "alfa 2", "Gama", "Delta", "Alfa 3", "Alfa 4", "Alfa 5", "(x*"];
    const s = { ...initialState(), subjectsToSearch: names };
    expect(subjectHits({ ...s, query: " alf " })).toEqual(["Alfa", "alfa 2", "Alfa 3", "Alfa 4", "Alfa 5"]);
    // A single space does not narrow the list, so the limit alone cuts nine names to five.
    expect(subjectHits({ ...s, query: " " })).toHaveLength(5);
    // The one hit is what has already been typed in full, so nothing is left to offer. With the
    // last character missing, the name is listed again.
    expect(subjectHits({ ...s, query: "(x*" })).toEqual([]);
    expect(subjectHits({ ...s, query: "(x" })).toEqual(["(x*"]);
    expect(subjectHits({ ...s, query: "gama", subjectEditable: false })).toEqual([]);
  });

  it("groups the second version's save by supplier, those without one last", () => {
    // Leaves the property out when no supplier is passed, so that a missing subjektiId and an
    // explicit null are tested as separate cases.
    const line = (sortId: number, subjektiId?: number | null) =>
      ({
        sortId,
        sasia: 1,
        dataSkadimit: null,
        ...(subjektiId !== undefined ? { subjektiId } : {}),
      }) as ExpiryLine;
    const s = {
      ...initialState({ operatoriId: 1, organizataId: 11 } as any),
      scannedArticles: [line(1, 12), line(2, 7), line(3, null), line(4), line(5, 12)],
    };
    const body = buildSaveRequest(s, 2) as any;
    expect(Object.keys(body)).toEqual(["operatoriId", "items", "organizataId", "nrDokumentit"]);
    expect(body.items.map((g: any) => [g.subjektiId, g.articles.map((l: ExpiryLine) => l.sortId)])).toEqual([
      [7, [2]],
      [12, [1, 5]],
      [null, [3]],
      [null, [4]],
    ]);
  });
});

describe("date fields", () => {
  it("moves an overflowing day into the month and refuses out-of-range parts", () => {
    // One flow serves the whole test, so a step starts from the fields that the step before has
    // left.
    const f = flow(1);
    f.changeDay("15");
    // The first two digits stay as the day and the third moves on: 150 becomes day 15 and month 0,
    // with the focus on the month.
    f.changeDay("150");
    expect([f.state.expiryDay, f.state.expiryMonth, focused.at(-1)]).toEqual(["15", "0", "month"]);
    f.changeDay("32");
    expect([f.state.expiryDay, lastText()]).toEqual(["", TEXT.dayMax]);
    // 13 empties the month and also takes hasExpiryDate back, so that checkBooking would report a
    // missing date.
    f.changeMonth("13");
    expect([f.state.expiryMonth, f.state.hasExpiryDate, lastText()]).toEqual(["", false, TEXT.monthMax]);
    f.changeYear("20");
    expect([f.state.expiryYear, lastText()]).toEqual(["", TEXT.yearMin]);
    f.changeDay("1.");
    expect([f.state.expiryDay, lastText()]).toEqual(["", TEXT.dateInvalid]);
    // A single digit is accepted as unfinished input, because the lower limit applies to two-digit
    // years. The refused comma then leaves the 2 in place.
    f.changeYear("2");
    f.changeYear("2,");
    expect([f.state.expiryYear, lastText()]).toEqual(["2", TEXT.dateInvalid]);
    // 21 is the limit itself and passes, one above the refused 20.
    f.changeYear("21");
    expect([f.state.expiryYear, focused.at(-1)]).toEqual(["21", "amount"]);
  });
});

describe("first version against the back office", () => {
  // Waits until loading ends, since opening returns before the subjects have arrived. A subject
  // chosen earlier would have no match in the empty list and change nothing.
  async function opened() {
    const f = flow(1);
    await f.open();
    await subjectsLoaded(f);
    return f;
  }

  it("loads subjects, books, merges, saves and opens the report", async () => {
    const f = await opened();
    expect(texts()).toContain(TEXT.subjectsOk);
    expect(f.state).toMatchObject({ loading: false, query: " " });
    f.chooseSubject("Agro Tregtia sh.p.k.");
    expect(f.state.subjectEditable).toBe(false);

    expect(await book(f, "3830001000011", "2")).toBe(true);
    expect(playedSounds.at(-1)).toBe("success.mp3");
    // Same code with a later date: the merged line holds 2 + 3 = 5 and the date of this booking.
    // It keeps sortId 1, so the next article gets 2.
    expect(await book(f, "3830001000011", "3", ["1", "10", "28"])).toBe(true);
    expect(lastText()).toBe(TEXT.updated);
    expect(await book(f, "3830001000028", "1.5")).toBe(true);
    expect(f.state.scannedArticles.map((l) => [l.sortId, l.sasia, l.dataSkadimit])).toEqual([
      [1, 5, "2028-10-1"],
      [2, 1.5, "2027-9-20"],
    ]);
    const [stored] = await draftRows();
    expect(stored.scannedArticles).toHaveLength(2);
    expect(JSON.stringify(stored)).not.toContain("secret");

    await yes(f.save());
    const saved = (await bo.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit");
    // Checks the order of the keys as well as their names, which a comparison of objects would
    // ignore.
    expect(Object.keys(saved?.body)).toEqual([
      "subjektiId",
      "operatoriId",
      "artikujt",
      "organizataId",
      "nrDokumentit",
    ]);
    expect(saved?.body).toMatchObject({
      subjektiId: 201,
      operatoriId: 1,
      organizataId: 11,
      nrDokumentit: 11,
    });
    expect(f.state).toMatchObject({ scannedArticles: [], subjectEditable: true, submit: false });
    // A successful save removes the draft row itself, whereas clearing the subject leaves a row
    // without lines.
    expect(await draftRows()).toEqual([]);
    // The report opens after a delay that starts once the answer has been handled, so it cannot be
    // expected right after the save.
    await vi.waitFor(() => expect(navigated[0]?.[0]).toBe("pdf"), { timeout: 5000 });
    expect((navigated[0][1] as any).source.uri).toMatch(/^data:application\/pdf;base64,JVBER/);
  });

  it("refuses a scan without a subject and an article the supplier lacks", async () => {
    const f = await opened();
    await f.enterCode("3830001000011");
    // The scan is stopped before the lookup and without a sound, so the sound list is still empty.
    expect([lastText(), focused.at(-1), playedSounds.length]).toEqual([TEXT.chooseSubject, "subject", 0]);
    f.chooseSubject("Ambalazhimi AB");
    await f.enterCode("3830001000011");
    expect([lastText(), playedSounds.at(-1), f.state.barcode]).toEqual([
      TEXT.notForSubject,
      "error_text_message.mp3",
      "",
    ]);
    // Status 500 must give the general lookup text; the text about the supplier is kept for a 404.
    await bo.fail({ path: "/api/pda/KthimiMallit/Article", status: 500 });
    await f.enterCode("x");
    expect(lastText()).toBe(TEXT.lookupFail);
    expect(f.state.article).toEqual({});
  });

  it("keeps lines and draft after a failed save, sending no error-log record", async () => {
    const f = await opened();
    f.chooseSubject("Agro Tregtia sh.p.k.");
    await book(f, "3830001000011", "2");
    await bo.fail({ path: "/api/pda/AfatetSkadimit", status: 503 });
    await yes(f.save());
    expect(lastText()).toBe(`${TEXT.saveFail}503`);
    expect(f.state).toMatchObject({ submit: false, scannedArticles: [{ sortId: 1 }] });
    expect(await draftRows()).toHaveLength(1);
    // Version 1 passes no errorLog name to the base class, so its failed save leaves no record on
    // the server.
    expect((await bo.requests()).some((r) => r.path === "/api/logs/db/logs")).toBe(false);
  });

  it("with Sasia një books on the year's second digit, and a refusal sounds the error", async () => {
    const f = await opened();
    f.chooseSubject("Agro Tregtia sh.p.k.");
    f.toggleAmountOne();
    await f.enterCode("3830001000011");
    // The amount is filled in by the lookup and not typed, which lets the last digit of the year
    // complete the booking.
    expect(f.state.amount).toBe("1");
    f.changeDay("1");
    f.changeMonth("3");
    // 1.3.26 lies before the fixed date. The refusal empties the day but leaves month and year, so
    // the day is typed again below and the year re-entered to set off another booking.
    f.changeYear("26");
    await vi.waitFor(
      () => expect([lastText(), playedSounds.at(-1)]).toEqual([TEXT.dateNotLater, "error_text_message.mp3"]),
      { timeout: 5000 },
    );
    f.changeDay("2");
    f.changeYear("2");
    f.changeYear("27");
    await vi.waitFor(
      () => expect(f.state.scannedArticles).toMatchObject([{ sasia: 1, dataSkadimit: "2027-3-2" }]),
      { timeout: 5000 },
    );
  });

  it("continues a draft without asking for subjects, and clearing the subject drops the lines", async () => {
    const first = await opened();
    first.chooseSubject("Agro Tregtia sh.p.k.");
    await book(first, "3830001000011", "2");
    first.dispose();
    // Remembers how many notices exist, so that the restored text is looked for among the second
    // flow's notices alone.
    const mark = texts().length;
    // The first flow did ask for subjects; the reset keeps that request out of the check below.
    await bo.call("POST", "/__test/reset");
    const f = await opened();
    expect(texts().slice(mark)).toContain(TEXT.restored);
    expect((await bo.requests()).some((r) => r.path === "/api/pda/Subjektet/Kerkim")).toBe(false);
    expect(f.state.selectedSubject).toMatchObject({ id: 201 });
    await yes(f.clearSubject());
    expect(f.state).toMatchObject({ scannedArticles: [], subjectEditable: true, query: "" });
    // The draft is rewritten without lines and not removed. Dropping the row is what cancel does
    // next.
    expect((await draftRows())[0].scannedArticles).toEqual([]);
    await yes(f.cancel());
    expect(await draftRows()).toEqual([]);
    expect(navigated.at(-1)?.[0]).toBe("/levizje-interne");
  });
});

describe("second version against the back office", () => {
  it("appends every booking, presets the unit, and sends groups by supplier", async () => {
    const f = flow(2);
    await f.open();
    // Version 2 has no subject list to wait for, so the second session read marks the end of
    // opening.
    await storeRead();
    expect((await bo.requests()).some((r) => r.path === "/api/pda/Subjektet/Kerkim")).toBe(false);
    await f.enterCode("2600123");
    // The unit comes from the article that was found, without a call to setUnit.
    expect(f.state.checked).toBe("kg");
    f.changeDay("20");
    f.changeMonth("9");
    f.changeYear("27");
    f.typeAmount("1.25");
    await f.submitAmount();
    // Two bookings of one code with the same date, which version 1 would merge into a single line
    // of 6.
    await book(f, "3830001000011", "2");
    await book(f, "3830001000011", "4");
    expect(f.state.scannedArticles.map((l) => [l.sortId, l.njesia, l.sasia])).toEqual([
      [1, "kg", 1.25],
      [2, "cope", 2],
      [3, "cope", 4],
    ]);
    // deleting the second of two lines of one article keeps the first
    await yes(f.deleteLine(f.state.scannedArticles[2]));
    expect(f.state.scannedArticles.map((l) => l.sortId)).toEqual([1, 2]);

    await yes(f.save());
    const saved = (await bo.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit/SaveAll/v2");
    // Both remaining lines belong to supplier 201, so they travel as one group of two.
    expect(saved?.body.items.map((g: any) => g.subjektiId)).toEqual([201]);
    expect(saved?.body.items[0].articles).toHaveLength(2);
    expect(await draftRows()).toEqual([]);
  });

  it("refuses an empty save, and a failed save sends the error-log record", async () => {
    const f = flow(2);
    await f.open();
    await storeRead();
    // Version 2 lets an empty save get as far as the request check, and its refusal must leave the
    // submit flag off.
    await yes(f.save());
    expect([lastText(), f.state.submit]).toEqual([TEXT.noLines, false]);

    await f.enterCode("nothing-here");
    expect([lastText(), playedSounds.at(-1), f.state.barcode]).toEqual([
      TEXT.lookupFail,
      "error_text_message.mp3",
      "",
    ]);

    await book(f, "3830001000011", "2");
    // The connection is dropped instead of answered with a status, which leads to the no-answer
    // text and to null for status and description in the log record.
    await bo.fail({ path: "/api/pda/AfatetSkadimit/SaveAll/v2", drop: true });
    // What the screen draws at each change: the last drawing has the save button enabled.
    const drawn: boolean[] = [];
    f.subscribe(() => drawn.push(f.canSave()));
    await yes(f.save());
    // No answer says so.
    expect(lastText()).toBe(NO_ANSWER_TEXT);
    expect(drawn.at(-1)).toBe(true);
    // The record may arrive after save has resolved, so it is polled for.
    const log = await vi.waitFor(
      async () => {
        const found = (await bo.requests()).find((r) => r.path === "/api/logs/db/logs");
        expect(found).toBeDefined();
        return found;
      },
      { timeout: 5000 },
    );
    expect(log?.body).toEqual({
      description: null,
      status_code: null,
      operatorId: 1,
      module: "Afatet skadim v2 - Ruaj",
    });
    expect(await draftRows()).toHaveLength(1);
  });

  it("continues a first-version draft and sends its lines under their supplier or none", async () => {
    const v1 = flow(1);
    await v1.open();
    await subjectsLoaded(v1);
    v1.chooseSubject("Agro Tregtia sh.p.k.");
    await book(v1, "3830001000011", "2");
    v1.dispose();
    const f = flow(2);
    await f.open();
    await book(f, "3830001000028", "1");
    // Numbering goes on from the draft: the version 1 line keeps 1 and the new one gets 2.
    expect(f.state.scannedArticles.map((l) => l.sortId)).toEqual([1, 2]);
    await yes(f.save());
    const saved = (await bo.requests()).find((r) => r.path === "/api/pda/AfatetSkadimit/SaveAll/v2");
    // Supplier 201 comes from the line itself and not from the chosen subject, which the version 2
    // body does not contain. The second article has no supplier and goes under null.
    expect(saved?.body.items.map((g: any) => [g.subjektiId, g.articles.length])).toEqual([
      [201, 1],
      [null, 1],
    ]);
  });
});
