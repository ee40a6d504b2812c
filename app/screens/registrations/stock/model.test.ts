/*
 * Drives a whole stock count through `StockRegistrationScreen`, from opening and catalogue
 * download to zones, scans, automatic saves, final save and draft recovery. A test opens a screen
 * with `open` or `ready`, acts through its methods, then compares the screen's state, the device
 * tables, the notices and alerts, and the requests the test server received. Much of the screen's
 * work runs without being awaited, so `until` waits for a visible condition and `settle` gives
 * database writes time to land. A planted server failure has to be registered before the step
 * whose request it should hit. The sound list and the current screen are shared by the tests and
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TABLES, whenDbReady } from "../../../core/database";
import { documentStore } from "../../../core/documentStore";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { playedSounds } from "../../../platform/sound";
import { noPlainNumbers } from "../../../test/amounts";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import { getArticleFromDb, insertArticlesInDb } from "./catalogueTable";
import { StockRegistrationScreen } from "./model";
import { TEXT } from "./state";

const server = useBackOffice();
// Emptied in place, because the tests compare the entire list with `toEqual`: a sound left from an
// earlier test would fail them.
beforeEach(() => {
  playedSounds.length = 0;
});
/**
 * The screen opened last; `open` overwrites it, so a test that opens two has the second one
 * disposed here and may dispose the first itself.
 */
let screen: StockRegistrationScreen | undefined;
// Disposing stops the automatic save's interval, which would otherwise keep ticking into the next
// test. Real timers come back here even when the test that faked them failed halfway.
afterEach(() => {
  screen?.dispose();
  vi.useRealTimers();
});

/**
 * Checks the condition before the first wait, so one that already holds costs nothing, then polls
 * every 10 ms and throws once `ms` has passed. It relies on a real `setTimeout` and `Date.now`,
 * which limits what a test may fake.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * A fixed pause for work nobody can await: the download hands pages to the database without
 * waiting for them, and draft writes are started with `void`.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Rows come in "Id" order, so comparisons with a fixed list check the stored order as well as the
 * content.
 */
const rows = async (table: string) => {
  const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM "${table}" ORDER BY "Id"`);
  return Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i));
};
// The catalogue's article ids as stored, and the whole seed catalogue.
const storedIds = async () => (await rows("RegjistrimiArtikujt")).map((r) => r.ArtikulliId);
const WHOLE_CATALOGUE = ["1001", "1002", "1003", "1004", "1005"];
/**
 * The stored draft parsed from its row's JSON, or null when the table is empty; the tests use null
 * to tell that a draft was deleted.
 */
const draft = async () => {
  const r = await rows("RegjistrimiMallit");
  return r.length ? JSON.parse(r[0].Value as string) : null;
};

/**
 * The ports record what the screen asks for instead of doing it. `focus` and `refocus` share one
 * list, and `back` is returned as a function because a plain number would be copied at 0.
 * Resolving does not mean the registration or the catalogue is in, so callers wait for those
 * themselves.
 */
async function open(config: DorvaConfig = {}, barcodeEnter = false) {
  const navigated: string[] = [];
  const focused: string[] = [];
  let back = 0;
  const s = new StockRegistrationScreen({
    focus: (f) => focused.push(f),
    refocus: (f) => focused.push(f),
    navigate: (r) => navigated.push(r),
    goBack: () => back++,
    reloadConfiguration: () => {},
    store: {
      // Unit 11 is what a registration's `organizataId` is checked against in the refusal cases
      // below, and the token is there so that a test can show it is left out of the stored draft.
      dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "t" }) as DorvaData,
      openKeyboard: () => true,
      dorvaConfig: () => config,
      barcodeEnterEnabled: () => barcodeEnter,
    },
  });
  screen = s;
  await s.open();
  return { s, navigated, focused, back: () => back };
}

/** Opens, takes the registration and waits for the whole catalogue. */
async function ready(config: DorvaConfig = {}) {
  const o = await open(config);
  // `pages` is the number of the last page, not a count: with 2, the pages are 0, 1 and 2. The
  // undefined check matters because before the first answer both fields could be undefined and so
  // equal.
  await until(
    () => o.s.state.pages !== undefined && o.s.state.pageNumber === o.s.state.pages && !o.s.state.loading,
  );
  await until(() => true);
  // The last page's number reaches the state before its rows are handed to the database, so the
  // condition above can hold while the insert is still to come.
  await settle();
  return o;
}

/**
 * Sets the code and submits it as the field would. Without an amount the scan stops after the
 * lookup, which lets a test inspect the found or missing article before anything is booked.
 */
async function scan(s: StockRegistrationScreen, code: string, amount?: string) {
  s.state.barcode = code;
  await s.handleBarcodeSubmit(code);
  if (amount !== undefined) {
    s.handleAmountChange(amount);
    s.handleAmountSubmit();
  }
}

describe("opening and the catalogue", () => {
  it("takes the registration and downloads every catalogue page into the local table", async () => {
    const { s, focused } = await ready();
    expect(s.state.registrationId).toBe("501");
    expect(s.state.operator).toBe("Demo Operatori");
    expect(focused).toContain("zone");
    const pages = (await server.requests("/RegjistrimiMallit/Artikujt")).map((r) => r.query.page);
    // The answers give `pages` 2, so the loop goes on after pages 0 and 1 (2 > 0, 2 > 1) and stops
    // after page 2 (2 > 2 is false).
    expect(pages).toEqual(["0", "1", "2"]);
    const stored = await rows("RegjistrimiArtikujt");
    expect(stored.map((r) => r.ArtikulliId)).toEqual(["1001", "1002", "1003", "1004", "1005"]);
    // The table holds the flag as a number; `getArticleFromDb` turns it back into a boolean.
    expect(stored[2].Flag).toBe(1);
    expect(noticeTexts()).toContain(TEXT.downloadStarted);
    expect((await draft()).pages).toBe(2);
    expect((await draft()).dorvaData.token).toBeUndefined();
  });

  it("refreshes the catalogue from page 0 after Po", async () => {
    const { s } = await ready();
    // A row the server does not know. It can disappear only if the refresh empties the table
    // before storing, since inserting pages alone would leave it beside the five real ones.
    await insertArticlesInDb([
      { id: 9, pershkrimi: "Old", barkodi: "9", shifraProdhuesit: "9", sasia: 1, njesia: "c", flag: false },
    ]);
    const refresh = s.refreshAllArticles();
    await until(() => openAlerts().length > 0);
    pressAlertButton("Po");
    await until(() => s.state.loadingAllArticles);
    await refresh;
    await until(() => !s.state.loadingAllArticles && !s.state.loading);
    await settle();
    expect(await storedIds()).toEqual(WHOLE_CATALOGUE);
  });

  it("keeps a catalogue whose download finished, wherever it came from", async () => {
    // Rows and completeness mark go in together, as for a last page. Page 0 of 0 with one row
    // handed describes a finished download of one article, and the opening then has no reason to
    // ask for a page.
    await insertArticlesInDb(
      [{ id: 9, pershkrimi: "X", barkodi: "9", shifraProdhuesit: "9", sasia: 1, njesia: "c", flag: false }],
      { last: { pageNumber: 0, pages: 0, totalItems: 1 }, rowsHanded: 1 },
    );
    const { s } = await open();
    await until(() => noticeTexts().includes(TEXT.catalogueHeld));
    expect(s.state.registrationId).toBe("501");
    expect(await server.requests("/RegjistrimiMallit/Artikujt")).toHaveLength(0);
  });

  it.each([
    ["held whole", true],
    ["to download", false],
  ])("with the catalogue %s, the form may show only once that is known", async (_name, held) => {
    if (held)
      await insertArticlesInDb(
        [{ id: 9, pershkrimi: "X", barkodi: "9", shifraProdhuesit: "9", sasia: 1, njesia: "c", flag: false }],
        { last: { pageNumber: 0, pages: 0, totalItems: 1 }, rowsHanded: 1 },
      );
    const seen: { checked: boolean; downloading: boolean; registration: string; pages?: number }[] = [];
    const o = await open();
    o.s.subscribe((st) =>
      seen.push({
        checked: st.catalogueChecked,
        downloading: st.loadingAllArticles,
        registration: st.registrationId,
        pages: st.pages,
      }),
    );
    await until(() => o.s.state.catalogueChecked);
    // Checked only with the registration taken, and, for a download, with its view up and no
    // total known before its first page answers.
    const first = seen.findIndex((x) => x.checked);
    expect(seen.slice(0, first).every((x) => !x.checked)).toBe(true);
    // The download sets `catalogueChecked` and `loadingAllArticles` in one patch, so a subscriber
    // cannot see the first without the second. `pages` is still undefined because that patch comes
    // before page 0 is requested.
    expect(seen[first]).toEqual({ checked: true, downloading: !held, registration: "501", pages: undefined });
  });

  const restart = server.restart;

  it.each([
    ["a page that failed", "fail"],
    ["a restart mid-way", "restart"],
  ])("downloads a catalogue cut short by %s again from page 0", async (_name, cut) => {
    // The first page comes whole, the second fails (or the screen goes away after the first).
    await server.fail({ method: "GET", path: "/pda/RegjistrimiMallit/Artikujt", delayMs: 1 });
    // The 1 ms rule before this one is used up by page 0, so this one meets page 1. In the restart
    // case the 400 ms delay keeps the answer out until the screen is disposed, and the download
    // then drops it.
    await server.fail({
      method: "GET",
      path: "/pda/RegjistrimiMallit/Artikujt",
      ...(cut === "fail" ? { status: 500, body: "boom" } : { delayMs: 400 }),
    });
    const first = await open();
    await until(() => first.s.state.pageNumber === 0);
    await settle();
    if (cut === "fail") await until(() => noticeTexts().includes(TEXT.catalogueFailed));
    first.s.dispose();
    if (cut === "restart") await restart();
    // Page 0's two rows stay, but without a mark: the mark is passed only with the last page, and
    // here 2 > 0 says more follow. This is how the next opening can tell a partial catalogue from
    // a whole one.
    expect(await storedIds()).toEqual(["1001", "1002"]);

    // The server's request list still holds the first opening's pages; the count lets the check
    // below look at the second opening alone.
    const before = (await server.requests("/RegjistrimiMallit/Artikujt")).length;
    const again = await open();
    await until(() => noticeTexts().includes(TEXT.registrationOk));
    await until(() => again.s.state.pageNumber === 2 && !again.s.state.loading, 5000);
    await settle();
    const asked = (await server.requests("/RegjistrimiMallit/Artikujt"))
      .slice(before)
      .map((r) => r.query.page);
    expect(asked).toEqual(["0", "1", "2"]);
    expect(await storedIds()).toEqual(WHOLE_CATALOGUE);
    expect(noticeTexts()).not.toContain(TEXT.catalogueHeld);
    expect((await rows("RegjistrimiArtikujtKompleti")).length).toBe(1);
  });

  // The refresh raises the download's run number, so the older run finds itself no longer live
  // when its delayed page arrives and drops it before storing anything.
  it("a refresh during the first page ends that download: every row is stored once", async () => {
    await server.fail({ method: "GET", path: "/pda/RegjistrimiMallit/Artikujt", delayMs: 300 });
    const { s } = await open();
    await until(() => s.state.registrationId === "501");
    const refresh = s.refreshAllArticles();
    await until(() => openAlerts().length > 0);
    pressAlertButton("Po");
    await refresh;
    await until(() => s.state.pageNumber === 2 && !s.state.loadingAllArticles);
    // Longer than the 300 ms delay, so the abandoned first answer has had time to arrive. Checking
    // sooner could pass merely because the late rows were not there yet.
    await new Promise((r) => setTimeout(r, 400));
    const ids = await storedIds();
    expect(ids).toEqual(["1001", "1002", "1003", "1004", "1005"]);
    // Page 0 appears twice, once for each download; the abandoned one asks for nothing after it.
    expect((await server.requests("/RegjistrimiMallit/Artikujt")).map((r) => r.query.page)).toEqual([
      "0",
      "0",
      "1",
      "2",
    ]);
  });

  // The blank id comes with the matching unit, given as the text "11", so the id alone is left to
  // refuse it and the alert differs from the two unit cases.
  it.each([
    ["another unit", { idAsString: "501", organizataId: 12 }, TEXT.otherUnit],
    ["no unit", { idAsString: "501" }, TEXT.otherUnit],
    ["a blank id", { idAsString: "  ", organizataId: "11" }, TEXT.notActive],
  ])("refuses a registration of %s and goes back", async (_name, answer, alert) => {
    await server.call("POST", "/__test/fail", {
      method: "GET",
      path: "/pda/RegjistrimiMallit",
      status: 200,
      body: answer,
    });
    const o = await open();
    await until(() => o.back() === 1);
    expect(openAlerts()[0].message).toBe(alert);
  });

  it("goes back with a red notice when the registration request fails", async () => {
    await server.fail({ method: "GET", path: "/pda/RegjistrimiMallit", status: 500, body: "x" });
    const o = await open();
    await until(() => o.back() === 1);
    expect(noticeTexts()).toContain(TEXT.registrationFailed);
  });

  it("looks codes up by id, barcode or internal code, trimmed, first stored wins", async () => {
    // Chosen to collide: "1" is the first article's id and the second one's barcode, so looking it
    // up shows that storing order decides. "S2" and "s1" check that internal codes match with
    // their exact case.
    await insertArticlesInDb([
      {
        id: 1,
        pershkrimi: "One",
        barkodi: "111",
        shifraProdhuesit: "S1",
        sasia: 2.5,
        njesia: "c",
        flag: false,
      },
      { id: 2, pershkrimi: "Two", barkodi: "1", shifraProdhuesit: "S2", sasia: 1, njesia: "c", flag: true },
    ]);
    expect((await getArticleFromDb(" 111 "))?.pershkrimi).toBe("One");
    expect((await getArticleFromDb("S2"))?.flag).toBe(true);
    expect((await getArticleFromDb("1"))?.pershkrimi).toBe("One");
    expect(await getArticleFromDb("s1")).toBeUndefined();
  });
});

describe("zones", () => {
  it("locks a zone found for the first time; a zone counted before needs Po", async () => {
    const { s } = await ready();
    s.changeZone("A1");
    await s.getZone();
    // An accepted zone is locked (`zoneEnabled` false) and has no list id, while the zone counted
    // before, further down, stays enabled and brings its list id 9002.
    expect([s.state.zoneId, s.state.zoneEnabled, s.state.listId]).toEqual([71, false, ""]);

    const second = await ready();
    second.s.changeZone("B2");
    const asked = second.s.getZone();
    await until(() => openAlerts().length > 0);
    expect(noticeTexts()).toContain(TEXT.zoneScanned);
    pressAlertButton("Jo");
    await asked;
    // Refusing clears the zone back to empty strings, the state of no zone chosen, so the same
    // code can be entered again.
    expect([second.s.state.zone, second.s.state.zoneId]).toEqual(["", ""]);
    second.s.changeZone("B2");
    const again = second.s.getZone();
    await until(() => openAlerts().length > 0);
    pressAlertButton("Po");
    await again;
    expect([second.s.state.zoneId, second.s.state.zoneEnabled, second.s.state.listId]).toEqual([
      72,
      true,
      9002,
    ]);
  });

  it("holds an unknown zone as null; under minizones nothing is scanned without one", async () => {
    const { s } = await ready({ shfaqMinizonat: true });
    s.changeZone("ZZ");
    // Null means looked up and not found, while an empty string means nothing looked up yet. The
    // final save refuses both.
    await s.getZone();
    expect(s.state.zoneId).toBeNull();
    await scan(s, "3800000000011");
    expect(s.state.validateBarcode).toBe(false);
    expect(noticeTexts()).toContain(TEXT.minizoneMissing);
    s.changeZone("A1");
    await s.getZone();
    s.changeMiniZona("A1-1");
    await s.getMinizone();
    expect([s.state.miniZonaId, s.state.miniZonaEnabled]).toEqual([711, false]);
    await scan(s, "3800000000011", "2");
    expect(s.state.scannedArticles[0].minizonaId).toBe(711);
  });
});

describe("scanning", () => {
  it("books every scan as its own line, missing codes apart", async () => {
    const { s } = await ready();
    // The comma is read as a decimal sign, giving 1.5.
    await scan(s, "3800000000011", "1,5");
    await scan(s, "3800000000011", "2");
    expect(s.state.scannedArticles.map((l) => [l.artikulliId, l.sasia, l.pershkrimi])).toEqual([
      ["1001", 1.5, "Qumesht 1L"],
      ["1001", 2, "Qumesht 1L"],
    ]);
    // The same article scanned twice gives two lines, told apart by their uuid and not by the
    // article id.
    expect(s.state.scannedArticles[0].uuid).not.toBe(s.state.scannedArticles[1].uuid);
    await scan(s, "nothing");
    expect(s.state.articleMissingDialog).toBe(true);
    // The list still has two entries after the third scan: a code that is not found plays no sound
    // here.
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    // Answers the missing-article dialog, after which the amount is booked under `missingArticles`
    // with a null article id and the scanned code as barcode.
    s.articleMissingDialog();
    s.handleAmountChange("3");
    s.handleAmountSubmit();
    expect(s.state.missingArticles.map((l) => [l.artikulliId, l.pershkrimi, l.barkodi])).toEqual([
      [null, "Nuk u gjend", "nothing"],
    ]);
    await settle();
    expect((await draft()).missingArticles).toHaveLength(1);
  });

  // The limit itself is refused: 9999 fails and 9998.99 passes. Zero and an empty amount book
  // nothing, and their null notice means that no message is checked for.
  it.each([
    ["9999", "refused", TEXT.amountWrong],
    ["9999,5", "refused", TEXT.amountWrong],
    ["9998.99", "booked", TEXT.booked],
    ["2,5", "booked", TEXT.booked],
    ...noPlainNumbers("refused", TEXT.amountWrong),
    ["0", "ignored", null],
    ["", "ignored", null],
  ])("an amount of %s is %s", async (amount, outcome, notice) => {
    const { s } = await ready();
    await scan(s, "K-1005", amount);
    expect(s.state.scannedArticles).toHaveLength(outcome === "booked" ? 1 : 0);
    if (notice) expect(noticeTexts()).toContain(notice);
    // The code stays in the field after a refused or ignored amount, so the operator can correct
    // the amount without scanning again.
    if (outcome !== "booked") expect(s.state.barcode).toBe("K-1005");
  });

  it("a code that is not found clears the article found before it", async () => {
    const { s } = await ready();
    await scan(s, "3800000000011");
    expect(s.state.article.pershkrimi).toBe("Qumesht 1L");
    await scan(s, "nothing");
    // Without this clearing, the amount typed next would be booked on the milk found by the
    // previous scan.
    expect([s.state.article, s.state.disableBarcode]).toEqual([{}, false]);
    s.handleAmountChange("4");
    s.handleAmountSubmit();
    expect(s.state.scannedArticles).toHaveLength(0);
  });

  it("asks for enter when a code was never submitted", async () => {
    const { s } = await ready();
    // Set directly, without `handleBarcodeSubmit`, to imitate a code typed but not entered.
    s.state.barcode = "3800000000011";
    s.handleAmountChange("2");
    s.handleAmountSubmit();
    expect(openAlerts()[0].title).toBe(TEXT.pressEnter);
    expect(s.state.scannedArticles).toHaveLength(0);
  });

  it("books a labelled article after its warning, and under Sasia një at once", async () => {
    const { s } = await ready();
    s.toggleAmountOne();
    // No amount is passed: with the switch on, the scan books 1 by itself, and the labelled
    // article's warning does not hold the line back.
    await scan(s, "V-1003");
    expect(playedSounds).toEqual(["success.mp3", "error_text_message.mp3"]);
    expect(openAlerts()[0].title).toBe(TEXT.labelledTitle);
    expect(s.state.scannedArticles.map((l) => l.sasia)).toEqual([1]);
  });

  it("drops a missing code when the setting says reset at alert", async () => {
    const { s } = await ready({ resetBarcodeAtAlert: true });
    await scan(s, "nothing");
    s.articleMissingDialog();
    expect([s.state.barcode, s.state.disableBarcode, s.state.missingArticles.length]).toEqual(["", false, 0]);
  });

  it("asks the server for a weighed article", async () => {
    const { s } = await ready();
    s.handleChangeItemToBeWeighted();
    await scan(s, "2100123", "0.75");
    // This id is the number the server sent, whereas articles from the device table carry text ids
    // such as "1001".
    expect(s.state.scannedArticles[0]).toMatchObject({ artikulliId: 2001, sasia: 0.75 });
    await scan(s, "2100999", "1");
    expect(s.state.missingArticles).toHaveLength(1);
  });
});

describe("saves", () => {
  it("moves the lines an automatic save sent; a line booked meanwhile waits", async () => {
    const { s } = await ready();
    const posts = async () =>
      (await server.requests("/pda/RegjistrimiMallit")).filter((r) => r.method === "POST");
    // With no lines booked the method returns before sending, so no empty save reaches the server.
    await s.saveArticlesPartially();
    expect(await posts()).toHaveLength(0);
    await scan(s, "3800000000011", "1");
    // Deliberately not awaited. The draft to send is captured during this call, so the article
    // scanned next is not in it; on success just the lines that were sent move to
    // `savedArticlesInDb`.
    const run = s.saveArticlesPartially();
    await scan(s, "3800000000028", "2");
    await run;
    expect(s.state.savedArticlesInDb.map((l) => l.artikulliId)).toEqual(["1001"]);
    expect(s.state.scannedArticles.map((l) => l.artikulliId)).toEqual(["1002"]);
    const [sent] = await posts();
    // The zone is empty because an automatic save does not require one, unlike the final save.
    expect(sent.body.regjistrimiHeader).toEqual({
      zonaId: "",
      regjistrimiId: "501",
      regjistrimiHeaderId: "",
    });
  });

  it("saves every 60 seconds while the switch is on, and stops when it goes off", async () => {
    const { s } = await ready();
    await scan(s, "3800000000011", "1");
    // Only the interval functions are faked. `until` and the requests still need a working
    // `setTimeout`, and faking it as well would leave the waits below hanging.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    s.handleSwitchChange(true);
    // The countdown drops by one each second, so 59 ticks take it from 60 to 1. The next tick
    // reaches 0, resets it and starts the save.
    vi.advanceTimersByTime(59000);
    expect(s.state.submitInterval).toBe(false);
    vi.advanceTimersByTime(1000);
    // The flag is set before the save's first await, so it can be read right after the timers are
    // advanced.
    expect(s.state.submitInterval).toBe(true);
    await until(() => !s.state.submitInterval);
    expect(s.state.savedArticlesInDb).toHaveLength(1);
    await scan(s, "3800000000028", "1");
    s.handleSwitchChange(false);
    vi.advanceTimersByTime(120000);
    expect(s.state.submitInterval).toBe(false);
    // Switching off restores the countdown to its default of 60, and the line booked since the
    // last save stays unsent although two minutes pass.
    expect([s.state.countdown, s.state.scannedArticles.length]).toEqual([60, 1]);
  });

  it("keeps every line when the automatic save fails", async () => {
    const { s } = await ready();
    await scan(s, "3800000000011", "1");
    await server.fail({ method: "POST", path: "/pda/RegjistrimiMallit", status: 500, body: "x" });
    await s.saveArticlesPartially();
    expect(noticeTexts()).toContain(TEXT.partialFailed);
    expect(s.state.scannedArticles).toHaveLength(1);
  });

  it("refuses the final save without lines, then without a zone", async () => {
    const { s } = await ready();
    // Missing articles alone do not make a count worth saving; the check looks at
    // `scannedArticles`.
    s.state.missingArticles = [{} as never];
    await s.saveArticles();
    expect(noticeTexts()).toContain(TEXT.nothingToSave);
    await scan(s, "3800000000011", "1");
    // The zone is typed but not looked up, so there is no zone id. The save clears the text and
    // unlocks the field for a new entry.
    s.changeZone("ZZ");
    await s.saveArticles();
    expect(noticeTexts()).toContain(TEXT.chooseZone);
    expect([s.state.zone, s.state.zoneId, s.state.zoneEnabled]).toEqual(["", null, true]);
  });

  it("sends the count, deletes the draft and returns home; a failure keeps the draft", async () => {
    const { s, navigated } = await ready();
    s.changeZone("A1");
    await s.getZone();
    await scan(s, "3800000000011", "2");
    await scan(s, "nothing");
    s.articleMissingDialog();
    s.handleAmountChange("1");
    s.handleAmountSubmit();
    await settle();
    await server.fail({ method: "POST", path: "/pda/RegjistrimiMallit", status: 500, body: "boom" });
    await s.saveArticles();
    expect(noticeTexts()).toContain(TEXT.saveFailed);
    expect(await draft()).not.toBeNull();
    // The error log entry is sent without being awaited, so it needs a moment to reach the server.
    await settle();
    const logs = await server.requests("/logs/db/logs");
    expect(logs.at(-1)?.body).toMatchObject({
      description: "boom",
      status_code: 500,
      module: "Regjistrimi i mallit - Ruaj",
    });

    await s.saveArticles();
    const saves = (await server.requests("/pda/RegjistrimiMallit")).filter((r) => r.method === "POST");
    const body = saves.at(-1)?.body;
    // The final save sends null for a missing header id, where the automatic save above sends an
    // empty string.
    expect(body.regjistrimiHeader).toEqual({ zonaId: 71, regjistrimiId: "501", regjistrimiHeaderId: null });
    expect([body.operatoriId, body.uuid, body.artikujQeMungojne.length]).toEqual([1, s.state.uuid, 1]);
    expect(noticeTexts()).toContain(TEXT.saved);
    expect(await draft()).toBeNull();
    // The screen leaves after a short delay that starts once the save succeeds, so the navigation
    // has to be waited for.
    await until(() => navigated.includes("Home"), 2000);
  });

  // The third column lists the article ids of each save the server received. Answered: 1001
  // (answer lost), 1001 again, then 1002 in the final save. Refused: 1001 twice and no final save,
  // because `saveArticles` returns when the retry is not delivered.
  it.each([
    ["answered", undefined, [["1001"], ["1001"], ["1002"]]],
    ["refused", 500, [["1001"], ["1001"]]],
  ] as const)(
    "the final save after a lost automatic save retries it first; a retry %s",
    async (_n, status, sent) => {
      const { s } = await ready();
      s.changeZone("A1");
      await s.getZone();
      await scan(s, "3800000000011", "2");
      // The request reaches the server but its answer does not come back, so the screen cannot
      // know whether the line was stored and keeps it.
      await server.fail({ method: "POST", path: "/pda/RegjistrimiMallit", dropAnswer: true });
      await s.saveArticlesPartially();
      expect(s.state.scannedArticles).toHaveLength(1);
      await scan(s, "3800000000028", "1");
      if (status) await server.fail({ method: "POST", path: "/pda/RegjistrimiMallit", status, body: "x" });
      await s.saveArticles();
      const saves = (await server.requests("/pda/RegjistrimiMallit")).filter(
        (r) => r.method === "POST" && r.path.endsWith("/pda/RegjistrimiMallit"),
      );
      // The lost save's lines go again as its retry, never inside the final save.
      expect(saves.map((r) => r.body.regjistrimiDetalet.map((l: any) => l.artikulliId))).toEqual(sent);
      // A refused retry leaves both lines in the draft, the one sent twice and the one booked
      // since.
      if (!status) expect(await draft()).toBeNull();
      else expect((await draft())?.scannedArticles).toHaveLength(2);
    },
  );

  it("continues a draft once the registration check names its registration", async () => {
    const first = await ready();
    await scan(first.s, "3800000000011", "2");
    // Turned on so that the stored draft carries the setting, which the reopened screen is then
    // expected to restore.
    first.s.handleSwitchChange(true);
    await settle();
    first.s.dispose();
    const { s } = await open();
    // Straight after opening the draft is held back, because until the server names the
    // registration it could belong to another count.
    expect(s.state.scannedArticles).toHaveLength(0);
    await until(() => noticeTexts().includes(TEXT.draftRestored));
    expect(s.state.scannedArticles).toHaveLength(1);
    expect(s.state.saveAutomatically).toBe(true);
    expect(openAlerts()).toHaveLength(0);
    await until(() => !s.state.loading);
  });

  it.each([
    ["Jo", "kept, back to the menu"],
    ["Po", "dropped, a new count"],
  ])("asks before touching a draft of another registration: %s (%s)", async (answer) => {
    const first = await ready();
    await scan(first.s, "3800000000011", "2");
    await settle();
    first.s.dispose();
    const stored = await draft();
    // The server still answers with registration 501, so changing the stored id to 777 makes the
    // draft belong to another count.
    await documentStore(TABLES.RegjistrimiMallit, "").write({ ...stored, registrationId: "777" });
    const o = await open();
    await until(() => openAlerts().length > 0);
    expect(openAlerts()[0].message).toBe(TEXT.otherDraft);
    expect(o.s.state.scannedArticles).toHaveLength(0);
    pressAlertButton(answer);
    await until(() => !o.s.state.loading);
    await settle();
    // "Jo" leaves the screen with the other count's draft untouched. "Po" stays, deletes it and
    // starts 501 with no lines.
    if (answer === "Jo") {
      expect(o.back()).toBe(1);
      expect((await draft()).registrationId).toBe("777");
    } else {
      expect(o.back()).toBe(0);
      expect(await draft()).toBeNull();
      expect([o.s.state.registrationId, o.s.state.scannedArticles.length]).toEqual(["501", 0]);
    }
    expect(noticeTexts()).not.toContain(TEXT.draftRestored);
  });
});
