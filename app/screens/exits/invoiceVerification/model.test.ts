/*
 * Tests invoice verification on two levels: first the plain rules for suggestions and amounts, fed
 * with hand-built state, then the whole screen model against a test back office and the local
 * database. The screen tests share two helpers, one that opens a screen and waits for its data and
 * one that also chooses an invoice. They judge results by the recorded requests, the notices and
 * sounds, and the draft rows read straight from the table. Loading and draft writing finish in
 * their own time, so such results are polled and not read at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import type { DorvaConfig } from "../../../core/types";
import { openAlerts } from "../../../platform/alerts";
import { playedSounds } from "../../../platform/sound";
import { yes } from "../../../test/answers";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { type FakeScanPorts, fakeScanPorts, lineScannerRow as scannerRow } from "../../../test/scanPorts";
import { amountOutcome } from "./booking";
import { invoiceHits, invoiceOfText } from "./invoices";
import { DaljaMallitVerifikimiFaturesScreen, type Ports } from "./model";
import type { ExitOfGoodsInvoice, ExitOfGoodsLine, Field, InvoiceVerificationState } from "./records";
import { initialState, TEXT } from "./state";

/**
 * The token is there so that a test can prove it is left out of the stored draft.
 */
const SESSION = { operatoriId: 1, organizataId: 11, token: "secret-token" };

const bo = useBackOffice();
const call = bo.call;
const recorded = () => bo.requests("DaljaMallit");

const kept = closedAfterEach<DaljaMallitVerifikimiFaturesScreen>();
// The sound list is shared by all tests and some compare it whole, so it is emptied in place; the
// imported array itself must stay the same one.
beforeEach(() => {
  playedSounds.length = 0;
});

/**
 * Reads the table directly and not through the model, so the tests see what was really stored.
 * Each row holds its draft as JSON text in the Value column.
 */
const draftRows = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "VerifikimiFatures"');
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value as string));
};

// ---- the plain rules ----

const invoice = (n: number, over: Partial<ExitOfGoodsInvoice> = {}): ExitOfGoodsInvoice => ({
  idAsString: String(9000 + n),
  nrFatures: 500 + n,
  data: `2026-0${(n % 9) + 1}-02T10:00:00`,
  pershkrimiIBleresit: `Blerësi ${n}`,
  ...over,
});

describe("invoice suggestions", () => {
  // Six invoices, one more than the suggestion limit, so a text matching all of them must drop
  // number 506. Invoice 1 gets id "9001", number 501 and the date 2026-02-02.
  const orders = [
    invoice(1),
    invoice(2, { data: "2026-03-15T12:30:00", pershkrimiIBleresit: "Dyqani Drini" }),
    invoice(3, { pershkrimiIBleresit: null }),
    invoice(4),
    invoice(5),
    invoice(6),
  ];
  const hits = (orderQuery: string) => invoiceHits({ orders, orderQuery });

  // A single blank trims to an empty needle, which every field contains, so the first five appear;
  // a truly empty text stops earlier with none. "9002" finds one invoice by its full id, and a
  // lone exact id match is not suggested again. "[" and "(.*" show that the text is not read as a
  // pattern.
  it.each([
    [
      " ",
      [
        "501 / 2026-02-02 / Blerësi 1",
        "502 / 2026-03-15 / Dyqani Drini",
        "503 / 2026-04-02 ",
        "504 / 2026-05-02 / Blerësi 4",
        "505 / 2026-06-02 / Blerësi 5",
      ],
    ],
    ["", []],
    ["2026-03", ["502 / 2026-03-15 / Dyqani Drini"]],
    ["dRINI", ["502 / 2026-03-15 / Dyqani Drini"]],
    ["9002", []],
    ["[", []],
    ["(.*", []],
  ])("%j → %j", (text, expected) => {
    expect(hits(text)).toEqual(expected);
  });

  it("two invoices with one number: either suggestion chooses the first", () => {
    const twins = [
      invoice(1, { idAsString: "a" }),
      invoice(1, { idAsString: "b", pershkrimiIBleresit: "X" }),
    ];
    // Only the leading 501 is used, so the buyer X in the text does not lead to the second
    // invoice.
    expect(invoiceOfText(twins, "501 / 2026-02-02 / X")?.idAsString).toBe("a");
  });
});

describe("the amount checks", () => {
  // The amount 6 is the cap that the cases below are measured against.
  const line: ExitOfGoodsLine = {
    id: 1,
    artikulliId: 1001,
    barkodi: "3830001000011",
    pershkrimi: "Ujë",
    sasia: 6,
  };
  // Builds a state in which a line already waits, with a fresh copy of it each time, so a case
  // needs to name only what differs.
  const at = (over: Partial<InvoiceVerificationState>): InvoiceVerificationState => ({
    ...initialState(),
    barcode: "3830001000011",
    article: { ...line },
    ...over,
  });

  // The cap itself may be booked: 6 passes and 7 does not. "12345678" is also above the cap, yet
  // gets the amount-text notice, which shows that the check for a code comes first. "2,5" proves
  // the decimal comma, and "1e3" that exponent notation is no amount.
  it.each<[string, { ok: boolean; sasia?: number; notice?: string }]>([
    ["2,5", { ok: true, sasia: 2.5 }],
    ["-3", { ok: false, notice: TEXT.amountInvalid }],
    ["1e3", { ok: false, notice: TEXT.amountInvalid }],
    ["1.50", { ok: true, sasia: 1.5 }],
    ["12345678", { ok: false, notice: TEXT.amountText }],
    ["0.000001", { ok: false, notice: TEXT.amountText }],
    // Written out, 1e-7 is nine characters: refused as the longer amounts are, never booked.
    ["0.0000001", { ok: false, notice: TEXT.amountText }],
    ["", { ok: false, notice: TEXT.amountInvalid }],
    ["0", { ok: false, notice: TEXT.amountInvalid }],
    ["6", { ok: true, sasia: 6 }],
    ["7", { ok: false, notice: `${TEXT.overNew}6` }],
  ])("amount %j", (amount, expected) => {
    const out = amountOutcome(at({ amount }));
    expect(out.ok).toBe(expected.ok);
    // The outcome is a union, so the booked lines can be read only after ok has been tested.
    if (out.ok) expect(out.scannedArticles[0]).toMatchObject({ sasia: expected.sasia, sortId: 1 });
    else expect(out.notice).toBe(expected.notice);
  });

  it("an amount equal to the code is refused; a full line refuses one more with the colon message", () => {
    // The amount 5 lies below the cap of 6, so only its equality with the code can cause this
    // refusal.
    expect(amountOutcome(at({ barcode: "5", amount: "5" }))).toMatchObject({
      ok: false,
      notice: TEXT.amountText,
    });
    // 6 booked plus 1 typed gives 7, above 6. With 2 booked the sum is 3, and the grown line keeps
    // its sortId 4.
    const full = at({ amount: "1", scannedArticles: [{ ...line, sasia: 6, sortId: 1 }] });
    expect(amountOutcome(full)).toMatchObject({ ok: false, notice: `${TEXT.overSum}6` });
    const grown = amountOutcome({ ...full, scannedArticles: [{ ...line, sasia: 2, sortId: 4 }] });
    expect(grown).toMatchObject({ ok: true, notice: TEXT.updated });
    if (grown.ok) expect(grown.scannedArticles).toEqual([{ ...line, sasia: 3, sortId: 4 }]);
  });

  it("a second code of the article starts its own line, capped on its own; without a waiting line nothing books", () => {
    // The code matches neither the booked line's barcode nor its article id 1001, so no line is
    // found and 6 is compared with the cap alone. The new line gets sortId 2.
    const s = at({
      barcode: "3830001000099",
      amount: "6",
      scannedArticles: [{ ...line, sasia: 6, sortId: 1 }],
    });
    const out = amountOutcome(s);
    expect(out.ok && out.scannedArticles.map((l) => [l.sasia, l.sortId])).toEqual([
      [6, 1],
      [6, 2],
    ]);
    expect(amountOutcome(at({ article: {}, amount: "1" }))).toMatchObject({
      ok: false,
      notice: TEXT.noBarcode,
    });
  });
});

// ---- the screen against the back office ----

interface Fake extends Ports, Omit<FakeScanPorts<Field>, "navigate"> {
  /**
   * Counts the calls to go back, so a test can tell one from two.
   */
  backs: number;
}

function fakePorts(config: DorvaConfig = {}): Fake {
  return fakeScanPorts<Omit<Fake, keyof FakeScanPorts>, Field>((f) => ({
    backs: 0,
    goBack: () => {
      f.backs++;
    },
    store: {
      dorvaData: () => SESSION as any,
      dorvaConfig: () => config,
      openKeyboard: () => true,
      // Read from the fake at each call, so a test can switch it in the middle of a run.
      barcodeEnterEnabled: () => f.enter,
    },
  }));
}

/**
 * Opening resolves before the data is there, hence the wait. A restored draft brings scanned lines
 * but no invoice list, so either one ends it. With an empty list and no draft the wait would time
 * out, so such a test must build its screen itself.
 */
async function opened(config: DorvaConfig = {}) {
  const ports = fakePorts(config);
  const screen = new DaljaMallitVerifikimiFaturesScreen(ports);
  kept(screen);
  await screen.open();
  await vi.waitFor(
    () => expect(screen.state.orders.length > 0 || screen.state.scannedArticles.length > 0).toBe(true),
    { timeout: 5000 },
  );
  return { screen, ports };
}

/**
 * The text has the form of a tapped suggestion. Invoice 501 has the id "9001" that the later
 * requests carry.
 */
async function chosen(config: DorvaConfig = {}, text = "501 / 2026-03-02 / Market Arbëria") {
  const o = await opened(config);
  await o.screen.chooseOrder(text);
  return o;
}

describe("verifying an exit invoice", () => {
  it("loads the unit's invoices, scans a line, writes the draft and verifies the invoice", async () => {
    const { screen, ports } = await chosen();
    const requests = await recorded();
    expect(requests[0].query).toEqual({ organizataId: "11", id: "" });
    // Choosing the invoice asks for its lines, and the absent article id travels as the text
    // "null".
    expect(requests[1].query).toEqual({ id: "9001", artikulliId: "null" });
    expect(noticeTexts()).toEqual(expect.arrayContaining([TEXT.ordersOk, TEXT.linesWaiting, TEXT.linesOk]));
    expect(screen.state.orderEnabled).toBe(false);

    await scannerRow(screen).changed("3830001000011");
    expect(screen.state.article.artikulliId).toBe(1001);
    expect(ports.focused.at(-1)).toBe("amount");
    screen.typeAmount("4");
    screen.amountEntered();
    // The first scan used the barcode, this one the article id; both name article 1001. The
    // amounts 4 and 2 therefore meet on one line of 6 with sortId 1.
    await scannerRow(screen).changed("1001");
    screen.typeAmount("2");
    screen.amountEntered();
    expect(screen.state.scannedArticles).toEqual([
      expect.objectContaining({ artikulliId: 1001, sasia: 6, sortId: 1 }),
    ]);
    // Booking must leave the invoiced amount alone, since it remains the cap for later scans.
    expect(screen.state.articlesToScan[0].sasia).toBe(6);
    // Two scans and two bookings give two success sounds, not four.
    expect(playedSounds.filter((s) => s === "success.mp3")).toHaveLength(2);
    await vi.waitFor(() => expect(screen.canVerify).toBe(true), { timeout: 5000 });
    const [row] = await draftRows();
    expect(row.scannedArticles).toHaveLength(1);
    expect(row.dorvaData.token).toBeUndefined();

    await screen.verify();
    expect((await recorded()).at(-1)).toMatchObject({ method: "POST", query: { id: "9001" } });
    expect(noticeTexts()).toContain(TEXT.verified);
    await vi.waitFor(() => expect(ports.backs === 1).toBe(true), { timeout: 5000 });
    expect(await draftRows()).toEqual([]);
  });

  it("a failed verification keeps the draft; reopening continues the invoice without loading the list", async () => {
    const { screen } = await chosen();
    await scannerRow(screen).changed("3830001000028");
    screen.typeAmount("1");
    screen.amountEntered();
    // Makes the back office answer the verification with status 500, which the notice then shows
    // at its end.
    await call("POST", "/__test/fail", { path: "/pda/DaljaMallit/Verifikimi", status: 500 });
    await screen.verify();
    expect(noticeTexts()).toContain(`${TEXT.verifyFail}500`);
    expect(screen.canVerify).toBe(true);
    await vi.waitFor(async () => expect(await draftRows()).toHaveLength(1), { timeout: 5000 });

    // The back office is reset but the local draft remains. The empty request record at the end
    // therefore proves that the reopened screen took everything from the draft.
    await call("POST", "/__test/reset");
    const again = await opened();
    expect(again.screen.state.selectedOrder.idAsString).toBe("9001");
    expect(again.screen.state.scannedArticles).toHaveLength(1);
    expect(noticeTexts()).toContain(TEXT.restored);
    expect(await recorded()).toEqual([]);
  });

  it("codes not found, and codes whose article is not on the invoice, clear the waiting line", async () => {
    const { screen, ports } = await chosen();
    // 1002 is found and fills the waiting line; 777 is not and must empty it, or an amount typed
    // next would go to the wrong article.
    await scannerRow(screen).changed("1002");
    await scannerRow(screen).changed("777");
    expect(noticeTexts()).toContain(TEXT.notFound);
    expect(screen.state).toMatchObject({ barcode: "777", article: {} });
    // With the enter setting off, a code that is not found is also removed from the field, whereas
    // 777 stayed in it.
    ports.enter = false;
    await screen.enterCode("778");
    expect(screen.state.barcode).toBe("");
    // This code is known to the search but its article is not among the invoice's lines, so it
    // gets an alert as well as a notice.
    await screen.enterCode("2800456");
    expect(noticeTexts()).toContain(TEXT.notOnInvoice);
    expect(openAlerts().at(-1)?.title).toBe(TEXT.notOnInvoice);
    expect(playedSounds).toEqual([
      "success.mp3",
      "error_text_message.mp3",
      "error_text_message.mp3",
      "error_text_message.mp3",
    ]);
    // No line waits any more, so the amount books nothing and adds no sound to the four already
    // listed.
    screen.typeAmount("1");
    screen.amountEntered();
    expect(screen.state.scannedArticles).toEqual([]);
  });

  it("with Sasia një and counted codes, the dialog's completion books one and unlocks the field", async () => {
    // This setting makes the count dialog come before the booking. Until it finishes, nothing is
    // booked and the barcode field stays locked.
    const { screen } = await chosen({ kontrolloSasiaPerBarkodConfig: true });
    screen.toggleAmountOne();
    await scannerRow(screen).changed("3830001000035");
    expect(screen.state).toMatchObject({
      sasiaPerBarkodModalVisible: true,
      barcodeEnabled: false,
      scannedArticles: [],
    });
    expect(noticeTexts()).toContain(TEXT.searching);
    screen.finishCounting(screen.state.composedScannedItem);
    expect(screen.state.scannedArticles).toEqual([expect.objectContaining({ artikulliId: 1003, sasia: 1 })]);
    expect(screen.state).toMatchObject({ sasiaPerBarkodModalVisible: false, barcodeEnabled: true });
    // Sasia një books at once where no count is needed; a refusal sounds as an error.
    await scannerRow(screen).changed("3830001000028");
    await scannerRow(screen).changed("3830001000028");
    await scannerRow(screen).changed("3830001000028");
    expect(screen.state.scannedArticles[1]).toMatchObject({ artikulliId: 1002, sasia: 2 });
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
    expect(screen.state.barcodeEnabled).toBe(true);
  });

  it("an invoice without lines gets none; clearing with no invoice still writes a draft", async () => {
    const { screen } = await chosen({}, "503 / 2026-04-01 ");
    expect(screen.state.articlesToScan).toEqual([]);
    screen.openArticlesPage();
    expect(noticeTexts()).toContain(TEXT.noLines);
    await yes(screen.clearOrder());
    // The query becomes one blank and not an empty text, so the suggestion rule offers the first
    // invoices again. The draft row is written later, hence the polling.
    await vi.waitFor(
      async () =>
        expect((await draftRows())[0]).toMatchObject({
          orderQuery: " ",
          orderEnabled: true,
          selectedOrder: {},
        }),
      { timeout: 5000 },
    );
  });

  it("dropping deletes the draft and goes back once, even after a double tap", async () => {
    const { screen, ports } = await chosen();
    await scannerRow(screen).changed("3830001000028");
    screen.typeAmount("1");
    screen.amountEntered();
    // Both calls start before either question is answered, as a double tap would do; answering
    // both must still lead back only once.
    const first = screen.drop();
    const second = screen.drop();
    await yes(first);
    await yes(second);
    expect(ports.backs).toBe(1);
    expect(await draftRows()).toEqual([]);
  });

  it("an empty invoice list shows its notice once", async () => {
    await call("POST", "/__test/data/exitsInvoices", []);
    const ports = fakePorts();
    const screen = new DaljaMallitVerifikimiFaturesScreen(ports);
    kept(screen);
    await screen.open();
    // The success notice appears for an empty list too, and here it is the sign that loading has
    // ended.
    await vi.waitFor(() => expect(noticeTexts().includes(TEXT.ordersOk)).toBe(true), { timeout: 5000 });
    // Two changes of the text with no invoices loaded must give one notice, not one for each
    // keystroke.
    screen.typeOrder("50");
    screen.typeOrder("501");
    expect(noticeTexts().filter((t) => t === TEXT.noOrders)).toHaveLength(1);
  });
});
