import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { draftText } from "../../../core/draftText";
import {
  beginScan,
  changeExpiryDay,
  changeExpiryMonth,
  changeExpiryYear,
  changeLineAmount,
  createReceiptState,
  deleteLine,
  draftOf,
  type Effect,
  finishBarcodeCount,
  invoiceDataOfQr,
  mountState,
  needsBarcodeCount,
  type OrderLine,
  type Outcome,
  prepareAmountStep,
  type ReceiptState,
  restoreDraft,
  type SearchableArticle,
  storedDraft,
  submitAmount,
  takeOrderLines,
  toleranceAccepts,
} from "./model";

const NOW = new Date(2026, 4, 15, 10, 0, 0);
const STORE = {
  dorvaData: { token: "secret", operatoriId: 7, organizataId: 3 },
  openKeyboard: true,
  dorvaConfig: { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 0 },
  pluStartsWith26: false,
};

const orderLine = (
  artikulliId: number,
  sasia: number,
  pako = 6,
  extra: Partial<OrderLine> = {},
): OrderLine => ({
  artikulliId,
  idAsString: `L${artikulliId}`,
  id: artikulliId,
  pershkrimi: `Artikulli ${artikulliId}`,
  sasia,
  pako,
  statusi: true,
  qmimiFurnizues: 1.5,
  k1: 1,
  ...extra,
});

const ARTICLES: SearchableArticle[] = [
  { artikulliId: 101, barkodi: "3850000000101", shifraProdhuesit: "P-101", statusi: true, pershkrimi: "Uji" },
  { artikulliId: 102, barkodi: " 3850000000102 ", shifraProdhuesit: 5102, statusi: true, pershkrimi: "Lëng" },
  {
    artikulliId: 103,
    barkodi: "2612345",
    shifraProdhuesit: null,
    statusi: true,
    pershkrimi: "Djathë (peshë)",
  },
  { artikulliId: 104, barkodi: "3850000000104", statusi: true, pershkrimi: "Pa porosi" },
  { artikulliId: 105, barkodi: "3850000000105", statusi: false, pershkrimi: "Joaktiv" },
];

function receipt(
  over: Partial<ReceiptState> = {},
  lines = [orderLine(101, 10), orderLine(102, 10), orderLine(103, 5)],
) {
  const base = createReceiptState(
    { orders: [{ idAsString: "9001", subjektiId: 11 }], subject: {}, qrCodeData: null },
    STORE,
    "uuid-1",
    NOW,
  );
  const loaded = takeOrderLines(base, lines).state;
  return { ...loaded, articlesToSearchInto: ARTICLES, ...over };
}

const notices = (o: Outcome) => o.effects.filter((e) => e.type === "notice").map((e: any) => e.text);
const sounds = (o: Outcome) => o.effects.filter((e) => e.type === "sound").map((e: any) => e.sound);
const has = (o: Outcome, type: Effect["type"]) => o.effects.some((e) => e.type === type);

/** Scan a code and, when the scan finds its article, prepare (and with "Sasia një" run) the amount step. */
function scan(state: ReceiptState, code: string, live = {}): Outcome {
  const start = beginScan({ ...state, barcode: code }, live);
  if (start.kind === "done") return start.outcome;
  return prepareAmountStep({ ...state, barcode: code }, start.candidate, start.existing, start.ordinal, live);
}

/** Scan, type the amount, Enter. */
function book(state: ReceiptState, code: string, amount: string, live = {}): Outcome {
  const scanned = scan(state, code, live);
  return submitAmount({ ...scanned.state, amount }, live);
}

describe("package tolerance, 10 still to receive and a package of 6", () => {
  it.each([
    [0, 10, true],
    [0, 10.5, false],
    [50, 13, true],
    [50, 13.5, false],
    [100, 16, true],
    [100, 16.5, false],
    [70, 1, false],
  ])("value %d: %d accepted %s", (value, amount, accepted) => {
    const cfg = { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: value };
    expect(toleranceAccepts(amount, 10, 6, cfg)).toBe(accepted);
  });

  it("the no-limit status passes all with a value, and counts as value 0 without one", () => {
    expect(
      toleranceAccepts(1000, 10, 6, { porosiaMallitPakoPaLimit: true, porosiaMallitPakoMeLimitVlera: 50 }),
    ).toBe(true);
    expect(
      toleranceAccepts(10.5, 10, 6, { porosiaMallitPakoPaLimit: true, porosiaMallitPakoMeLimitVlera: 0 }),
    ).toBe(false);
    expect(toleranceAccepts(10, 10, 6, undefined)).toBe(true);
  });

  it("refuses through the amount step with the shop's text and keeps the amount for a new line", () => {
    const cfg = { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 100 };
    const s = receipt({ dorvaConfig: cfg });
    const refused = book(s, "3850000000101", "16.5");
    expect(notices(refused)).toEqual(["Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!"]);
    expect(refused.state.scannedArticles).toHaveLength(0);
    expect(refused.state.amount).toBe("16.5");
    const ok = book(s, "3850000000101", "16");
    expect(ok.state.scannedArticles[0].sasia).toBe(16);
    expect(ok.state.articlesToScan.find((l) => l.artikulliId === 101)).toBeUndefined();
  });

  it("bounds the article's total over rescans: 6 then 4 of 10, then the article is gone", () => {
    const first = book(receipt(), "3850000000101", "6");
    const second = book(first.state, "3850000000101", "4");
    expect(notices(second)).toContain("Artikulli u përditësua");
    expect(second.state.scannedArticles).toHaveLength(1);
    expect(second.state.scannedArticles[0].sasia).toBe(10);
    const third = scan(second.state, "3850000000101");
    expect(notices(third)).toEqual(["Artikulli nuk u gjend në kërkim!"]);
    expect(third.effects).toContainEqual({ type: "alert", title: "Artikulli nuk u gjend në kërkim!" });
  });

  it("keeps decimal remainders exact", () => {
    let s = receipt({}, [orderLine(101, 0.6)]);
    for (let i = 0; i < 5; i++) s = book(s, "3850000000101", "0.1").state;
    expect(s.articlesToScan[0].sasia).toBe(0.1);
    const last = book(s, "3850000000101", "0.1");
    expect(last.booked).toBe(true);
    expect(last.state.scannedArticles[0].sasia).toBe(0.6);
  });
});

describe("amount guards", () => {
  it.each([
    ["8", "8", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "12345678", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "101", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "0.00001", "Sasia është shumë e vogël. Vendos sasi më të madhe!"],
    ["3850000000101", "0,00001", "Sasia është shumë e vogël. Vendos sasi më të madhe!"],
    // Not a plain number: nothing else than the typed quantity is ever booked.
    ["3850000000101", "-5", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1e3", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1e400", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1,5,2", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
  ])("code %s, amount %s: %s", (code, amount, text) => {
    // An article whose barcode is "8" for the first row.
    const s = receipt({
      articlesToSearchInto: [...ARTICLES, { artikulliId: 101, barkodi: "8", statusi: true }],
    });
    const o = book(s, code, amount);
    expect(notices(o)).toEqual([text]);
    expect(o.state.amount).toBe("");
    expect(o.state.scannedArticles).toHaveLength(0);
    expect(has(o, "draft")).toBe(false);
  });

  it.each([
    ["1234567", false],
    ["0.0001", true],
    ["2,5", true],
  ])("amount %s passes the guards", (amount, fits) => {
    const s = receipt({}, [orderLine(101, 2000000)]);
    const o = book(s, "3850000000101", amount);
    expect(o.booked).toBe(true);
    if (fits) expect(o.state.scannedArticles[0].sasia).toBe(amount === "2,5" ? 2.5 : 0.0001);
  });
});

describe("scanning", () => {
  it("finds a code with blanks around it and books a new line with what the guide names", () => {
    const o = book(receipt(), " 3850000000101 ", "4");
    const [line] = o.state.scannedArticles;
    expect(line).toMatchObject({
      sasia: 4,
      id: "L101",
      pako: 6,
      artikulliId: 101,
      sortId: 1,
      originalAmount: 10,
      dataESkadences: null,
      qmimiFurnizues: 1.5,
    });
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    expect(notices(o)).toEqual(["Artikulli u ruajt"]);
    expect(o.effects).toContainEqual({ type: "draft" });
    expect(o.state).toMatchObject({ barcode: "", amount: "", article: {}, barcodeEnabled: true });
  });

  it("matches by producer code, by id from leading digits, first article in list order", () => {
    expect(beginScan({ ...receipt(), barcode: "p-101" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 101 },
    });
    expect(beginScan({ ...receipt(), barcode: "5102" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 102 },
    });
    expect(beginScan({ ...receipt(), barcode: "102abc" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 102 },
    });
  });

  it.each([
    [true, "2612345678901", "found"],
    [true, "2812345678901", "none"],
    [true, "2712345678901", "none"],
    [true, "261234567890", "none"],
    [false, "2612345678901", "none"],
  ])("weighed codes on %s: %s", (plu, code, result) => {
    const s = receipt({ pluStartsWith26: plu });
    const start = beginScan({ ...s, barcode: code }, {});
    expect(start.kind === "found" ? "found" : "none").toBe(result);
  });

  it("a weighed code books its first 7 characters", () => {
    const o = book(receipt({ pluStartsWith26: true }), "2612345678901", "1.25");
    expect(o.state.scannedArticles[0]).toMatchObject({ barkodi: "2612345", sasia: 1.25, artikulliId: 103 });
  });

  it("refuses unknown, unordered and inactive articles, dropping the pending article", () => {
    const pending = scan(receipt(), "3850000000101").state;
    expect(pending.article.artikulliId).toBe(101);
    const unknown = scan(pending, "999");
    expect(sounds(unknown)).toEqual(["error"]);
    expect(notices(unknown)).toEqual(["Barkodi nuk u gjend! Provo një barkod tjetër"]);
    expect(unknown.state).toMatchObject({ barcode: "", amount: "", article: {} });
    const unordered = scan(pending, "3850000000104");
    expect(sounds(unordered)).toEqual(["error"]);
    expect(notices(unordered)).toEqual(["Artikulli nuk u gjend në kërkim!"]);
    expect(unordered.state.article).toEqual({});
    const inactive = scan(receipt({}, [orderLine(105, 3, 6, { statusi: false })]), "3850000000105");
    expect(notices(inactive)).toEqual(["Statusi i artikullit eshte joaktiv, nuk mund te skanohet!"]);
    expect(sounds(inactive)).toEqual([]);
    expect(inactive.state.barcode).toBe("3850000000105");
  });

  it("with Sasia një each scan books 1 with the success sound; a refusal plays the error sound", () => {
    let s = receipt({ alwaysGetAmountOne: true }, [orderLine(101, 2)]);
    for (const _ of [1, 2]) {
      const o = scan(s, "3850000000101");
      expect(o.booked).toBe(true);
      expect(sounds(o)).toEqual(["success"]);
      expect(o.state.barcodeEnabled).toBe(true);
      s = o.state;
    }
    expect(s.scannedArticles[0].sasia).toBe(2);
    // One more with the tolerance at 0: the line left the list, so the scan is refused earlier.
    const s2 = receipt({ alwaysGetAmountOne: true }, [orderLine(101, 0.5)]);
    const refused = scan(s2, "3850000000101");
    expect(refused.booked).toBe(false);
    expect(sounds(refused)).toEqual(["error"]);
    expect(refused.state.barcodeEnabled).toBe(false);
  });

  it("sortId follows the last line", () => {
    let s = receipt({}, [orderLine(101, 10), orderLine(102, 10), orderLine(103, 10), orderLine(104, 10)]);
    for (const c of ["3850000000101", "3850000000102", "2612345"]) s = book(s, c, "1").state;
    const afterLast = book(deleteLine(s, 103).state, "3850000000104", "1").state;
    expect(afterLast.scannedArticles.map((l) => l.sortId)).toEqual([1, 2, 3]);
    const afterFirst = book(deleteLine(s, 101).state, "3850000000104", "1").state;
    expect(afterFirst.scannedArticles.map((l) => l.sortId)).toEqual([2, 3, 4]);
  });

  it("a receipt without order books any article, with no limit and no order fields", () => {
    const base = createReceiptState(
      { orders: [], subject: { id: 44, pranimiMallitPaPorosi: true } },
      STORE,
      "u",
      NOW,
    );
    const s = { ...base, articlesToSearchInto: ARTICLES };
    const first = book(s, "3850000000104", "5000");
    const second = book(first.state, "3850000000104", "7");
    expect(second.state.scannedArticles).toHaveLength(1);
    expect(second.state.scannedArticles[0]).toMatchObject({ sasia: 5007, id: null, artikulliId: 104 });
    expect("pako" in second.state.scannedArticles[0]).toBe(false);
  });
});

describe("ordinal numbers", () => {
  const live = { pranimiMallitLejoVendosjenENumritRendor: true };
  it("a new article waits for its ordinal, a used one is refused, a rescan shows its nr", () => {
    const s = receipt();
    const missing = book(s, "3850000000101", "2", live);
    expect(notices(missing)).toEqual(["Vendosin numrin rendor te artikullit!"]);
    const scanned = scan(s, "3850000000101", live);
    expect(scanned.effects).toContainEqual({ type: "focus", field: "ordinal" });
    const first = submitAmount({ ...scanned.state, articleOrdinalNumber: "7", amount: "2" }, live);
    expect(first.state.scannedArticles[0].nr).toBe("7");
    const other = scan(first.state, "3850000000102", live);
    const dup = submitAmount({ ...other.state, articleOrdinalNumber: "7", amount: "1" }, live);
    expect(notices(dup)).toEqual(["Artikulli me kete numer rendor ekizston ne listen e skenimit!"]);
    expect(scan(first.state, "3850000000101", live).state.articleOrdinalNumber).toBe("7");
  });
});

describe("expiry fields", () => {
  // The date helpers read the clock.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => vi.useRealTimers());
  const y = String(NOW.getFullYear() % 100);
  it("refuses day 32 and month 13 as typed", () => {
    const day = changeExpiryDay(receipt(), "32", {}, NOW);
    expect(day.state.expiryDay).toBeNull();
    expect(notices(day)).toEqual(["Dita më e madhe valide është 31"]);
    const month = changeExpiryMonth(receipt(), "13", {}, NOW);
    expect(month.state).toMatchObject({ expiryMonth: null, hasExpiryDate: false });
    expect(notices(month)).toEqual(["Muji më i madh valid është 12"]);
  });

  it("moves a third digit of the day into the month", () => {
    const s = changeExpiryDay(receipt(), "12", {}, NOW).state;
    const o = changeExpiryDay(s, "123", {}, NOW);
    expect(o.state).toMatchObject({ expiryDay: "12", expiryMonth: "3" });
    expect(o.effects).toContainEqual({ type: "focus", field: "month" });
  });

  it("keeps the year window at the written distance from the current year", () => {
    expect(notices(changeExpiryYear(receipt(), "20", {}, NOW))).toEqual(["Viti më i vogël valid është 21"]);
    expect(notices(changeExpiryYear(receipt(), "31", {}, NOW))).toEqual(["Viti më i madh valid është 30"]);
    const later = new Date(2029, 0, 2);
    expect(notices(changeExpiryYear(receipt(), "31", {}, later))).toEqual([]);
    expect(notices(changeExpiryYear(receipt(), "23", {}, later))).toEqual(["Viti më i vogël valid është 24"]);
    expect(notices(changeExpiryYear(receipt(), "34", {}, later))).toEqual(["Viti më i madh valid është 33"]);
  });

  function withDate(d: string, m: string, yy: string) {
    let s = scan(receipt(), "3850000000101").state;
    s = changeExpiryDay(s, d, {}, NOW).state;
    s = changeExpiryMonth(s, m, {}, NOW).state;
    s = changeExpiryYear(s, yy, {}, NOW).state;
    return submitAmount({ ...s, amount: "1" }, {});
  }

  it.each([
    ["15", "5", y, "Data e vendosur duhet te jete me vone se sot"],
    ["29", "2", "27", "Data e vendosur eshte jo valide"],
  ])("refuses %s/%s/%s", (d, m, yy, text) => {
    const o = withDate(d, m, yy);
    expect(notices(o)).toEqual([text]);
    expect(o.state.hasExpiryDate).toBe(false);
    // Submitting again without touching the fields books without a date.
    const again = submitAmount(o.state, {});
    expect(again.state.scannedArticles[0].dataESkadences).toBeNull();
  });

  it("accepts tomorrow and 29/2/28, written as typed", () => {
    expect(withDate("16", "5", y).state.scannedArticles[0].dataESkadences).toBe(`20${y}-5-16`);
    expect(withDate("29", "2", "28").state.scannedArticles[0].dataESkadences).toBe("2028-2-29");
  });
});

describe("edits of the scanned lines", () => {
  it("deleting a 4-unit line while 6 remain brings the remainder back to 10", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    const o = deleteLine(s, 101);
    expect(o.state.scannedArticles).toHaveLength(0);
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
    expect(o.effects).toContainEqual({ type: "draft" });
  });

  it("deleting a line whose order line had left the list puts it back with 10", () => {
    const s = book(receipt(), "3850000000101", "10").state;
    expect(s.articlesToScan.some((l) => l.artikulliId === 101)).toBe(false);
    const o = deleteLine(s, 101);
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
  });

  it("a table edit never raises the remainder above the amount at load", () => {
    let s = book(receipt(), "3850000000101", "10").state;
    // Each keystroke: "", "3", "" — the line first put back, then edited twice.
    for (const text of ["", "3", ""]) s = changeLineAmount(s, 101, text).state;
    expect(s.scannedArticles[0].sasia).toBe(0);
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
    s = changeLineAmount(s, 101, "4").state;
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    s = changeLineAmount(s, 101, "10").state;
    expect(s.articlesToScan.some((l) => l.artikulliId === 101)).toBe(false);
  });

  it("clearing a cell sets 0 with its notice; a sign, an exponent or a too large amount is refused", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    const cleared = changeLineAmount(s, 101, "");
    expect(notices(cleared)).toEqual(["Artikulli me sasi 0 nuk do të ruhet ne databazë"]);
    expect(changeLineAmount(s, 101, "2,5").state.scannedArticles[0].sasia).toBe(2.5);
    for (const text of ["-4", "1e1", "10.5"]) {
      const o = changeLineAmount(s, 101, text);
      expect(notices(o)).toEqual(["Sasia maximale e lejueshme është: 10"]);
      expect(o.state).toBe(s);
    }
  });
});

describe("the per-barcode count", () => {
  it("opens only for a 200 answer with a positive count", () => {
    expect(needsBarcodeCount(200, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: null }])).toBe(false);
    expect(needsBarcodeCount(200, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: 2 }])).toBe(true);
    expect(needsBarcodeCount(204, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: 2 }])).toBe(false);
    expect(needsBarcodeCount(200, [])).toBe(false);
  });

  it("the completion books 1 and closes the dialog", () => {
    const s = { ...receipt(), sasiaPerBarkodModalVisible: true, barcode: "3850000000101" };
    const o = finishBarcodeCount(s, orderLine(101, 10), {});
    expect(o.state.scannedArticles[0].sasia).toBe(1);
    expect(o.state.sasiaPerBarkodModalVisible).toBe(false);
    expect(sounds(o)).toEqual(["success"]);
  });
});

describe("opening and the draft", () => {
  it("an empty order answer leaves for the supplier choice and drops the draft", () => {
    const o = takeOrderLines(receipt(), []);
    expect(o.effects).toEqual([
      { type: "notice", tone: "warning", text: "Nuk ka artikuj te tjere per te skanuar" },
      { type: "dropDraft", delayMs: 2000 },
      { type: "navigate", route: "/zgjidh-subjektin", delayMs: 2000 },
    ]);
  });

  it("takes the invoice data of a supplier QR text", () => {
    expect(invoiceDataOfQr("NrUnik=K1;NrFatures=15/2026;VleraFatures=12.5;NrArtikujve=null;X=1")).toEqual({
      numriFatures: "15/2026",
      vleraFatures: "12.5",
    });
    const s = mountState(receipt(), "NrFatures=7", NOW);
    expect(s).toMatchObject({ nivf: "NrFatures=7", numriFatures: "7" });
    expect(s.minDate.getDate()).toBe(13);
  });

  it("the draft holds no token, and a restore keeps the store's copies and the stored uuid", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    const stored = JSON.parse(JSON.stringify(draftOf(s)));
    expect(stored.dorvaData).toEqual({ operatoriId: 7, organizataId: 3 });
    const fresh = createReceiptState(
      {},
      { ...STORE, dorvaData: { token: "new", organizataId: 5 } },
      "uuid-2",
      NOW,
    );
    const restored = restoreDraft(fresh, { ...stored, submit: true });
    expect(restored.uuid).toBe("uuid-1");
    expect(restored.scannedArticles).toEqual(s.scannedArticles);
    expect(restored.dorvaData).toEqual({ token: "new", organizataId: 5 });
    expect(restored.dataFatures).toBeInstanceOf(Date);
    expect(restored.submit).toBe(false);
  });

  it("stores the lines still to receive by their loaded line, and restores them as they were", () => {
    const text = draftText<ReceiptState>(["articlesToScan", "unModifiedArticles", "scannedArticles"]);
    const outsider = { artikulliId: 900, idAsString: "X", sasia: 2 } as OrderLine;
    let s = book(receipt(), "3850000000101", "4").state;
    s = book(s, "3850000000102", "10").state;
    s = { ...s, articlesToScan: [...s.articlesToScan, outsider] };
    const fresh = createReceiptState({}, STORE, "uuid-2", NOW);
    // Written again after a booking that lowers one line and after a deletion: each text reuses
    // the one before's lines, and must still be exact.
    const booked = book(s, "3850000000102", "1").state;
    for (const state of [s, booked, deleteLine(booked, 101).state]) {
      const written = String(text(storedDraft(state)));
      expect(written).toBe(JSON.stringify(storedDraft(state)));
      const stored = JSON.parse(written);
      expect(stored.dorvaData.token).toBeUndefined();
      // 101 lowered, 103 untouched: pairs; the line of no load stays whole.
      expect(stored.articlesToScan.filter(Array.isArray)).toHaveLength(state.articlesToScan.length - 1);
      const restored = restoreDraft(fresh, stored);
      expect(restored.articlesToScan).toEqual(state.articlesToScan);
      expect(restored.scannedArticles).toEqual(state.scannedArticles);
    }
    // A draft stored whole, as earlier versions wrote it, restores as before.
    const old = restoreDraft(fresh, JSON.parse(JSON.stringify(draftOf(s))));
    expect(old.articlesToScan).toEqual(s.articlesToScan);
  });
});
