/*
 * Drives the EntryVerification model without drawing a screen: fake ports stand in for focus,
 * navigation and settings, while a test back office answers the requests and records them. A test
 * opens the model, usually chooses an entry, scans through rows that behave like the drawn ones,
 * and then checks state, notices, sounds, requests and the saved draft. Questions need care with
 * order: the call that asks is started without awaiting it, the alert is answered, and only then
 * is the call awaited, since it cannot finish before the answer. Notices are read from a mark
 * taken just before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { apiClient } from "../../../core/http";
import { followEnterSetting } from "../../../core/scanFields";
import { openAlerts } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { answerAlert as answer, noticesSince, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { expectKeyboardHeld5000ms } from "../../../test/keyboard";
import { type FakeScanPorts, fakeScanPorts, lineScannerRow } from "../../../test/scanPorts";
import { findOrder } from "./entries";
import { type EntryPorts, EntryVerification } from "./model";
import { TEXT } from "./state";

const { requests: recorded, fail, setData } = useBackOffice();

// Emptied in place, because the sound module keeps pushing to this same array; a test that counts
// sounds must not see those of the test before.
beforeEach(() => {
  playedSounds.length = 0;
});
// Takes the spy off apiClient.get again, so that it does not outlive the test that set it.
afterEach(() => {
  vi.restoreAllMocks();
});
// Registered after the mocks' reset, so that the screens close first.
const kept = closedAfterEach<EntryVerification>();

/**
 * backs counts the calls of goBack. box and keyboard hold the settings that the fake store
 * reports, and they stay writable so that a test can alter them before it builds the model.
 */
interface Fake extends EntryPorts, Omit<FakeScanPorts, "focus" | "refocus" | "navigate"> {
  backs: number;
  box: boolean;
  keyboard: boolean;
}

/**
 * f is the fake itself. The store's functions read it when they are called and not when they are
 * made, so a later ports.keyboard = false still reaches the model.
 */
function fakePorts(box = false): Fake {
  return fakeScanPorts<Omit<Fake, keyof FakeScanPorts>>((f) => ({
    backs: 0,
    box,
    keyboard: true,
    goBack: () => {
      f.backs++;
    },
    reloadConfiguration: () => {},
    store: {
      dorvaData: () => ({ operatoriId: 1, organizataId: 11 }),
      openKeyboard: () => f.keyboard,
      barcodeEnterEnabled: () => f.enter,
      dorvaConfig: () => ({ hyrjaMallitBarkodiBoxConfig: f.box }),
    },
  }));
}

/**
 * The model is handed to kept before open runs, so it is closed after the test even when opening
 * throws.
 */
async function openScreen(box = false) {
  const ports = fakePorts(box);
  const screen = new EntryVerification(ports);
  kept(screen);
  await screen.open();
  return { screen, ports };
}

/** Opens the screen with entry HY-2026-0001 chosen. */
async function withEntry(box = false) {
  // FT-1001 is answered with a single entry, which the model chooses without a pick from the list.
  // The check on idAsString stops a test here if that choice failed, before its own steps can
  // mislead.
  const opened = await openScreen(box);
  await opened.screen.getOrder("FT-1001");
  expect(opened.screen.state.selectedOrder.idAsString).toBe("HY-2026-0001");
  return opened;
}

/**
 * The mark is the length of noticeLog before the step, so slicing from it leaves out whatever was
 * logged earlier.
 */
const texts = (mark: number) => noticeLog.slice(mark).map((n) => n.text);

// The scanner rows as the screen draws them, with the Enter setting on: every change is a scan.
const barcodeRow = (screen: EntryVerification) => lineScannerRow(screen);
/**
 * A fresh row is built on each call, so nothing the row itself remembers passes from one boxRow
 * call to the next; what has to last between them must be in the model.
 */
const boxRow = (screen: EntryVerification) =>
  followEnterSetting(() => true, {
    type: (t) => screen.packageChanged(t),
    submit: (t) => screen.packageEntered(t),
  });

/**
 * Without an amount the scan is left pending and undefined comes back, for tests that look at the
 * article found. With one, the result is that of handleAmountSubmit: true when booked, false when
 * refused.
 */
function scan(screen: EntryVerification, code: string, amount?: string) {
  barcodeRow(screen).changed(code);
  if (amount !== undefined) {
    screen.typeAmount(amount);
    return screen.handleAmountSubmit();
  }
  return undefined;
}

/**
 * The amounts and boxes noted here are the starting figures for the sums expected further down, so
 * a change to the test data has to be carried through to those.
 */
const MILK = "3830001000011"; // article 1001, 12 in box 90000001 and 12 in box 90000002
const YOGHURT = "3830001000028"; // article 1002, 6 in box 90000001, producer code "00452"
const CHEESE = "3830001000035"; // article 1003, 4 in box 90000002

describe("finding the entry", () => {
  it("sends the trimmed, encoded text after '?&id='", async () => {
    const spy = vi.spyOn(apiClient, "get");
    const { screen } = await openScreen();
    screen.handleSearchOrder(" a b&c ");
    // The search runs on after handleSearchOrder returns, so the test waits for the loading flag
    // to fall.
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    // The outer blanks are trimmed before encoding, so ' a b&c ' is sent as a%20b%26c. An
    // unencoded & would end the id and begin another parameter.
    expect(spy.mock.calls[0][0]).toBe("/pda/HyrjaMallitVerifikimi?&id=a%20b%26c");
    // Only the request gets the trimmed text; the field keeps what was typed, blanks included.
    expect(screen.state.query).toBe(" a b&c ");
  });

  it("a one-entry answer chooses it and loads its figures and articles, notices in order", async () => {
    const { screen, ports } = await openScreen();
    const mark = noticeLog.length;
    await screen.getOrder("DUD-5531");
    const s = screen.state;
    expect(s.query).toBe("FT-1001 | 2026-03-02 | Agro Fresk sh.p.k.");
    expect(s.orderEditable).toBe(false);
    expect(s.orderDetails.map((d) => d.artikulliId)).toEqual([1001, 1002, 1003, 1004]);
    // Five rows against four figures: article 1001 lies in two boxes and has a row for each, the
    // other three articles have one.
    expect(s.articlesToScan).toHaveLength(5);
    expect(noticesSince(mark)).toEqual([
      ["orange", TEXT.searching],
      ["green", TEXT.searchOk],
      ["orange", TEXT.loadingArticles],
      ["green", TEXT.detailsOk],
    ]);
    expect(ports.focused.at(-1)).toBe("barcode");
    // The first request carries the typed text, the next two the id of the entry found, which
    // shows that figures and articles are asked for by entry and not by search text.
    const paths = (await recorded()).map((r) => `${r.path}?id=${r.query.id}`);
    expect(paths).toEqual([
      "/api/pda/HyrjaMallitVerifikimi?id=DUD-5531",
      "/api/pda/HyrjaMallitVerifikimi/Detale?id=HY-2026-0001",
      "/api/pda/HyrjaMallitVerifikimi/Artikujt/Kerko?id=HY-2026-0001",
    ]);
    const saved = await screen.document.restore();
    expect(saved?.selectedOrder.idAsString).toBe("HY-2026-0001");
    // What lives only while the screen runs, and the session, stay out of the draft.
    for (const field of ["sent", "headerReady", "dorvaData"]) expect(saved).not.toHaveProperty(field);
  });

  it("in box mode the box field takes the focus after the entry loads", async () => {
    const { ports } = await withEntry(true);
    expect(ports.focused.at(-1)).toBe("box");
  });

  it("several entries choose none; a picked line chooses that very entry, also with a repeated invoice number", async () => {
    const { screen } = await openScreen();
    // Switched on beforehand so that the false expected below proves a reset and not just the
    // starting value.
    screen.handleChangeCheckGetAmountOne();
    await screen.getOrder("FT-100");
    expect(screen.state.selectedOrder).toEqual({});
    expect(screen.state.alwaysGetAmountOne).toBe(false);
    expect(screen.state.query).toBe("");
    // Both lines bear invoice FT-1002, so a search by number could not settle on one. Picking the
    // second must load article 4001, which belongs to that entry.
    const lines = findOrder("FT-1002", screen.state.orders);
    expect(lines.map((o) => o.idAsString)).toEqual(["HY-2026-0002", "HY-2026-0004"]);
    await screen.pickOrder(lines[1]);
    expect(screen.state.selectedOrder.subjekti).toBe("Dardan Import");
    expect(screen.state.articlesToScan.map((a) => a.artikulliId)).toEqual([4001]);
  });

  it("an empty list says so once; an empty body keeps the earlier list", async () => {
    const { screen } = await openScreen();
    // Three notices for an empty list: the search begins, it succeeds, nothing was found. The last
    // must come once only.
    let mark = noticeLog.length;
    screen.handleSearchOrder("zzz");
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    expect(texts(mark)).toEqual([TEXT.searching, TEXT.searchOk, TEXT.noEntries]);

    await screen.getOrder("FT-100");
    mark = noticeLog.length;
    // A blank search ends in searchEmpty and leaves the three entries of the FT-100 search in
    // place, unlike an empty list, which is a real answer.
    await screen.getOrder(" ");
    expect(texts(mark)).toEqual([TEXT.searching, TEXT.searchEmpty]);
    expect(screen.state.orders).toHaveLength(3);
  });

  it("an earlier search answering late is set aside", async () => {
    const { screen } = await openScreen();
    // The search for FT-1001 is held back 300 ms and the one for FT-2001 starts after 50 ms. Once
    // both have settled, the choice and the list must both belong to the later search.
    await fail({ method: "GET", path: "/pda/HyrjaMallitVerifikimi", delayMs: 300 });
    const first = screen.getOrder("FT-1001");
    await new Promise((r) => setTimeout(r, 50));
    await screen.getOrder("FT-2001");
    await first;
    expect(screen.state.selectedOrder.idAsString).toBe("HY-2026-0003");
    expect(screen.state.orders.map((o) => o.idAsString)).toEqual(["HY-2026-0003"]);
  });

  it("a failed figures request still chooses the entry", async () => {
    const { screen } = await openScreen();
    await fail({ path: "/pda/HyrjaMallitVerifikimi/Detale", status: 500 });
    const mark = noticeLog.length;
    await screen.getOrder("FT-1001");
    // Figures and articles are separate requests: losing the first leaves orderDetails empty, yet
    // the five rows arrive and the entry can be counted.
    expect(screen.state.orderDetails).toEqual([]);
    expect(screen.state.articlesToScan).toHaveLength(5);
    expect(texts(mark).at(-1)).toBe(TEXT.detailsOk);
  });

  it("clearing empties the lines but keeps the previous articles scannable", async () => {
    const { screen } = await withEntry();
    scan(screen, YOGHURT, "2");
    // Not awaited, because clearing waits for the question that is answered below.
    void screen.clearOrder();
    // An outside tap closes this question as "Jo" does.
    await vi.waitFor(() => expect(openAlerts()[0]?.cancelable).toBe(true));
    await answer("Po");
    await vi.waitFor(() => expect(screen.state.query).toBe(" "));
    expect(screen.state.scannedArticles).toEqual([]);
    expect(screen.state.selectedOrder).toEqual({});
    // The query is now one blank. findOrder returns nothing for an empty string, but a blank
    // passes that check and trims to a needle found in every text, so the entry is still listed.
    expect(findOrder(screen.state.query, screen.state.orders)).toHaveLength(1);
    // Of the 6 pieces 2 were counted, so a row with 4 remains and the code is found even though no
    // entry is chosen.
    scan(screen, YOGHURT);
    expect(screen.state.article.artikulliId).toBe(1002);
  });
});

describe("changing the entry with counted lines", () => {
  it("asks, and empties the lines only on 'Po'", async () => {
    const { screen } = await withEntry();
    scan(screen, YOGHURT, "2");
    // FT-2001 leads to a different entry, so the call stops at the question. After 'Jo' the entry
    // and its line must both be as before; only 'Po' lets the change through.
    const other = screen.getOrder("FT-2001");
    await answer("Jo");
    await other;
    expect(screen.state.selectedOrder.idAsString).toBe("HY-2026-0001");
    expect(screen.state.scannedArticles).toHaveLength(1);

    const again = screen.getOrder("FT-2001");
    await answer("Po");
    await again;
    expect(screen.state.selectedOrder.idAsString).toBe("HY-2026-0003");
    expect(screen.state.scannedArticles).toEqual([]);
  });

  it("choosing the same entry again keeps the lines without asking", async () => {
    const { screen } = await withEntry();
    scan(screen, YOGHURT, "2");
    // Searching by id finds the entry already chosen. The call is awaited without an answer, so a
    // question asked here would leave the test hanging.
    await screen.getOrder("HY-2026-0001");
    expect(openAlerts()).toEqual([]);
    expect(screen.state.scannedArticles).toHaveLength(1);
  });

  it("lines without a chosen entry are refused locally", async () => {
    const { screen } = await withEntry();
    scan(screen, YOGHURT, "2");
    await screen.getOrder("FT-100"); // several entries: the choice is emptied, the lines stay
    // Compared with the count after the save, this shows that the refusal came from the model
    // itself and no request went out.
    const before = (await recorded()).length;
    const mark = noticeLog.length;
    const saving = screen.handleConfirmSave();
    await answer("Po");
    await saving;
    expect(texts(mark)).toEqual([TEXT.noEntry]);
    expect((await recorded()).length).toBe(before);
  });
});

describe("scanning and counting", () => {
  it("an unknown code plays the error sound and empties the field", async () => {
    const { screen, ports } = await withEntry();
    const mark = noticeLog.length;
    scan(screen, "999");
    expect(texts(mark)).toEqual([TEXT.notFound]);
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
    expect(screen.state.barcode).toBe("");
    expect(ports.focused.at(-1)).toBe("barcode");
  });

  it("books counts: 0 refused, '1,5' books 1.5, a second count joins the line", async () => {
    const { screen, ports } = await withEntry();
    const mark = noticeLog.length;
    // The refused 0 leaves the scan pending, which is why 1,5 can be typed next without scanning
    // again. The refusal gives a warning but no sound, so only the two bookings are heard.
    expect(scan(screen, YOGHURT, "0")).toBe(false);
    expect(screen.state.article.artikulliId).toBe(1002);
    expect(screen.typeAmount("1,5")).toBeUndefined();
    expect(screen.handleAmountSubmit()).toBe(true);
    scan(screen, YOGHURT, "2");
    // A count that joins a line gives the focus back 200 ms later.
    expect(ports.focused.at(-1)).toBe("amount");
    // The wait is needed because the first check, made straight after the booking, still finds the
    // focus on the amount.
    await vi.waitFor(() => expect(ports.focused.at(-1)).toBe("barcode"), { timeout: 1000 });
    expect(texts(mark)).toEqual([TEXT.badAmount, TEXT.lineSaved, TEXT.lineUpdated]);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    expect(screen.state.scannedArticles).toEqual([
      {
        sasia: 3.5,
        artikulliId: 1002,
        sortId: 1,
        pershkrimi: "Kos natyral 500g",
        barkodi: YOGHURT,
        barkodiBox: "",
      },
    ]);
    // 1.5 and 2 make one line of 3.5, and the row falls from 6 to 6 - 3.5 = 2.5.
    expect(screen.state.articlesToScan.find((a) => a.artikulliId === 1002)?.sasia).toBe(2.5);
    const saved = await screen.document.restore();
    expect(saved?.scannedArticles[0].sasia).toBe(3.5);
  });

  it("a producer code with leading zeros is found and booked alike", async () => {
    const { screen } = await withEntry();
    // The producer code 00452 is all digits and equals 452 as a number, so the row matches. The
    // line must carry the row's article id 1002, not the scanned 452.
    expect(scan(screen, "452", "1")).toBe(true);
    expect(screen.state.scannedArticles[0].artikulliId).toBe(1002);
  });

  it("a count above what remains removes the row; the next scan is not found", async () => {
    const { screen } = await withEntry();
    // 4 - 9 is below zero, and only a remainder above zero keeps a row, so the cheese leaves the
    // list while the full 9 stay on the line.
    expect(scan(screen, CHEESE, "9")).toBe(true);
    expect(screen.state.articlesToScan.some((a) => a.artikulliId === 1003)).toBe(false);
    playedSounds.length = 0;
    const mark = noticeLog.length;
    scan(screen, CHEESE);
    expect(texts(mark)).toEqual([TEXT.notFound]);
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
  });

  it("with 'Sasia një' each scan books 1 at once and the enter after the scan does not book again", async () => {
    const { screen, ports } = await withEntry();
    screen.handleChangeCheckGetAmountOne();
    const mark = noticeLog.length;
    // The first change books 1, the enter with the same code adds nothing, and the second change
    // is a new scan that brings the line to 2.
    barcodeRow(screen).changed(YOGHURT);
    barcodeRow(screen).entered(YOGHURT);
    barcodeRow(screen).changed(YOGHURT);
    expect(texts(mark)).toEqual([TEXT.lineSaved, TEXT.lineUpdated]);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    expect(screen.state.scannedArticles[0].sasia).toBe(2);
    expect(ports.focused.at(-1)).toBe("barcode");
  });

  it("with 'Sasia një' a code equal to the count is refused with the error sound", async () => {
    // Set before the entry is chosen, since the articles are loaded together with it.
    await setData("entryArticles", [
      {
        hyrjaId: "HY-2026-0001",
        artikulliId: 1005,
        barkodi: "1",
        shifraProdhuesit: "",
        pershkrimi: "Artikull",
        sasia: 3,
        barkodiBox: "",
      },
    ]);
    const { screen } = await withEntry();
    screen.handleChangeCheckGetAmountOne();
    const mark = noticeLog.length;
    // The automatic count 1 equals the scanned code '1', which looks like a code read into the
    // amount field, so booking is refused. The scan stays pending with the barcode field shut, and
    // typing 2 by hand then books it and opens the field again.
    barcodeRow(screen).changed("1");
    expect(texts(mark)).toEqual([TEXT.invalidAmount]);
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
    expect(screen.state.barcodeEnabled).toBe(false);
    screen.handleChangeCheckGetAmountOne();
    screen.typeAmount("2");
    expect(screen.handleAmountSubmit()).toBe(true);
    expect(screen.state.barcodeEnabled).toBe(true);
  });

  it("deleting the line of a fully counted article does not bring the article back", async () => {
    const { screen } = await withEntry();
    // Counting all 4 leaves 0, which removes the row. Deleting the line touches the counted lines
    // only, so the following scan finds no article.
    scan(screen, CHEESE, "4");
    const deleting = screen.deleteScannedArticle(screen.state.scannedArticles[0]);
    await answer("Po");
    await deleting;
    expect(screen.state.scannedArticles).toEqual([]);
    scan(screen, CHEESE);
    expect(screen.state.article).toEqual({});
    // The deletion has to reach the draft as well, or reopening the screen would bring the line
    // back.
    expect((await screen.document.restore())?.scannedArticles).toEqual([]);
  });
});

describe("box mode", () => {
  it("checks the box code", async () => {
    const { screen } = await withEntry(true);
    const mark = noticeLog.length;
    boxRow(screen).changed("90000009");
    boxRow(screen).changed("");
    boxRow(screen).changed("90000002");
    // The enter that follows an accepted code adds no notice, so boxSet appears once.
    boxRow(screen).entered("90000002");
    expect(noticesSince(mark)).toEqual([
      ["red", TEXT.boxUnknown],
      ["red", TEXT.boxEmpty],
      ["green", TEXT.boxSet],
    ]);
  });

  it("refuses another box's article without a sound and keeps the code", async () => {
    const { screen } = await withEntry(true);
    boxRow(screen).changed("90000002");
    const mark = noticeLog.length;
    // The yoghurt lies in box 90000001 while 90000002 is in force. Unlike an unknown code, this
    // one stays in the field and no error sound is played.
    scan(screen, YOGHURT);
    expect(texts(mark)).toEqual([TEXT.boxMismatch]);
    expect(playedSounds).toEqual([]);
    expect(screen.state.barcode).toBe(YOGHURT);
    expect(screen.state.article).toEqual({});
  });

  it("one article under two boxes makes two lines; the count lowers the box's own row", async () => {
    const { screen } = await withEntry(true);
    boxRow(screen).changed("90000001");
    // All 12 from the first box leave 0 and remove its row. The second box goes from 12 to 7 and
    // then to 6, and its two counts join in one line of 6.
    scan(screen, MILK, "12");
    boxRow(screen).changed("90000002");
    scan(screen, MILK, "5");
    scan(screen, MILK, "1");
    const lines = screen.state.scannedArticles.map((l) => [l.artikulliId, l.barkodiBox, l.sasia]);
    expect(lines).toEqual([
      [1001, "90000001", 12],
      [1001, "90000002", 6],
    ]);
    expect(screen.state.articlesToScan.filter((a) => a.artikulliId === 1001)).toMatchObject([
      { barkodiBox: "90000002", sasia: 6 },
    ]);
    // Both lines have article id 1001, so the deletion must go by the line and not by the article;
    // the one from 90000001 stays.
    const deleting = screen.deleteScannedArticle(screen.state.scannedArticles[1]);
    await answer("Po");
    await deleting;
    expect(screen.state.scannedArticles.map((l) => l.barkodiBox)).toEqual(["90000001"]);
  });
});

describe("the keyboard button", () => {
  it("forces the soft keyboard on the search field for 5000 ms", () => {
    vi.useFakeTimers();
    try {
      const ports = fakePorts();
      // Changed before the model is built, because its starting openKeyboard value comes from this
      // setting.
      ports.keyboard = false;
      const screen = new EntryVerification(ports);
      kept(screen);
      expect(screen.state.openKeyboard).toBe(false);
      // The model was never opened, so this call alone accounts for the focus list holding just
      // 'search'.
      screen.openKeyboard();
      expect(screen.state.openKeyboard).toBe(true);
      expect(ports.focused).toEqual(["search"]);
      expectKeyboardHeld5000ms(() => screen.state.openKeyboard);
    } finally {
      // Real timers return even after a failed check; later tests wait on real delays and would
      // stall without them.
      vi.useRealTimers();
    }
  });
});

describe("sending the verification", () => {
  // Saves and answers the question with 'Po'. It returns when the save call settles, which is
  // before the delayed report or the step back.
  async function send(screen: EntryVerification) {
    const saving = screen.handleConfirmSave();
    await answer("Po");
    await saving;
  }

  it("with no lines says so and sends nothing", async () => {
    const { screen } = await withEntry();
    const before = (await recorded()).length;
    const mark = noticeLog.length;
    await send(screen);
    expect(texts(mark)).toEqual([TEXT.noLines]);
    expect((await recorded()).length).toBe(before);
  });

  it("sends the lines and opens the report after 1000 ms", async () => {
    const { screen, ports } = await withEntry(true);
    boxRow(screen).changed("90000001");
    scan(screen, MILK, "3");
    scan(screen, YOGHURT, "2");
    await send(screen);
    const post = (await recorded()).find((r) => r.method === "POST");
    expect(post?.path).toBe("/api/pda/HyrjaMallitVerifikimi/Verifiko");
    // Each line's sasia travels as sasiaVerifikuar with its own box code, and the entry's id
    // stands once above them.
    expect(post?.body).toEqual({
      hyrjaId: "HY-2026-0001",
      artikujt: [
        { artikulliId: 1001, sasiaVerifikuar: 3, barkodiBox: "90000001" },
        { artikulliId: 1002, sasiaVerifikuar: 2, barkodiBox: "90000001" },
      ],
    });
    // submit is still true after the save has returned and falls only once the report opens, so
    // the scan that follows must book nothing.
    expect(screen.state.submit).toBe(true);
    // Nothing is booked while the send is under way.
    scan(screen, YOGHURT, "1");
    expect(screen.state.scannedArticles).toHaveLength(2);
    expect(ports.navigated).toEqual([]);
    await vi.waitFor(() => expect(ports.navigated).toHaveLength(1), { timeout: 3000 });
    const { route, params } = ports.navigated[0];
    expect(route).toBe("pdf");
    expect(params.source.uri.startsWith("data:application/pdf;base64,")).toBe(true);
    // latin1 maps every byte to one character, so binary parts of the report cannot upset reading
    // its first characters.
    const pdf = Buffer.from(params.source.uri.split(",")[1], "base64").toString("latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    // The emptied fields take input again; the bin and save stay disabled.
    expect(screen.state).toMatchObject({ scannedArticles: [], query: "", submit: false });
    expect(screen.locked).toBe(true);
    // A finished verification leaves no draft, otherwise the next opening would restore lines that
    // were already sent.
    expect(await screen.document.probe()).toBe(false);
  });

  it("an answer without a report warns and goes back", async () => {
    const { screen, ports } = await withEntry();
    scan(screen, YOGHURT, "1");
    // The path is given without the /api that recorded requests show. Status 200 with an empty
    // body is a success lacking a report, so sent comes first, then noReport, and the screen goes
    // back instead of opening one.
    await fail({
      path: "/pda/HyrjaMallitVerifikimi/Verifiko",
      status: 200,
      body: "",
    });
    const mark = noticeLog.length;
    await send(screen);
    await vi.waitFor(() => expect(ports.backs).toBe(1), { timeout: 3000 });
    expect(texts(mark)).toEqual([TEXT.sent, TEXT.noReport]);
    expect(await screen.document.probe()).toBe(false);
  });

  // The columns are the name, the fault, the expected notice, and the status and description
  // expected in the log. A dropped connection has no status or body, so both are null there.
  it.each([
    ["without an answer", { drop: true }, NO_ANSWER_TEXT, null, null],
    [
      "with a status",
      { status: 500, body: "Gabim ne server" },
      `${TEXT.sendFailed}500`,
      500,
      "Gabim ne server",
    ],
  ])("a failure %s keeps the lines and logs the error", async (_name, fault, notice, status, description) => {
    const { screen } = await withEntry();
    scan(screen, YOGHURT, "1");
    await fail({ path: "/pda/HyrjaMallitVerifikimi/Verifiko", ...fault });
    const mark = noticeLog.length;
    await send(screen);
    expect(texts(mark)).toEqual([notice]);
    expect(screen.state.submit).toBe(false);
    expect(screen.locked).toBe(false);
    expect(screen.state.scannedArticles).toHaveLength(1);
    // The log entry may arrive after the save has returned, so it is polled for. Its operatorId 1
    // is the operatoriId of the fake session.
    await vi.waitFor(async () => {
      const log = (await recorded()).find((r) => r.path === "/api/logs/db/logs");
      expect(log?.body).toEqual({
        description,
        status_code: status,
        operatorId: 1,
        module: "Verifikimi i hyrjes - Ruaj",
      });
    });
    // The draft has to outlast a failed send, as the lines are still to be sent.
    expect(await screen.document.probe()).toBe(true);
  });

  it("cancel deletes the draft and goes back", async () => {
    const { screen, ports } = await withEntry();
    scan(screen, YOGHURT, "1");
    const cancelling = screen.handleRevertConfirm();
    await answer("Po");
    await cancelling;
    expect(ports.backs).toBe(1);
    expect(await screen.document.probe()).toBe(false);
  });
});

describe("the draft", () => {
  it("restores the entry, the lines, the box code and 'Sasia një' when the screen opens again", async () => {
    const first = await withEntry(true);
    boxRow(first.screen).changed("90000001");
    first.screen.handleChangeCheckGetAmountOne();
    barcodeRow(first.screen).changed(MILK);
    // Awaited before the first screen is disposed of, so the draft is fully stored when the second
    // one looks for it.
    await first.screen.writeDraft();
    first.screen.dispose();

    const mark = noticeLog.length;
    const { screen } = await openScreen(true);
    expect(texts(mark)).toContain(TEXT.restored);
    expect(screen.state).toMatchObject({
      selectedOrder: { idAsString: "HY-2026-0001" },
      packageBarcode: "90000001",
      alwaysGetAmountOne: true,
      headerReady: true,
      submit: false,
    });
    // The count of 1 was booked by the scan itself, since 'Sasia një' was on.
    expect(screen.state.scannedArticles).toMatchObject([{ artikulliId: 1001, sasia: 1 }]);
  });

  it("a failing probe counts as no draft and the header buttons still come", async () => {
    const db = await whenDbReady();
    // Without its table the look for a draft fails. headerReady must rise all the same, because
    // the screen shows no delete or save button until then. This test stands last, so none after
    // it here needs the table.
    await db.executeSql('DROP TABLE "HyrjaMallitVerifikim"');
    const { screen } = await openScreen();
    expect(screen.state.headerReady).toBe(true);
  });
});
