// The receipts the rules' tests start from, and the steps they take on them.

import { submitAmount } from "./amounts";
import type { Effect, OrderLine, Outcome, ReceiptLine, ReceiptState, SearchableArticle } from "./records";
import { beginScan, prepareAmountStep } from "./scanning";
import { createReceiptState, takeOrderLines } from "./state";

/**
 * Months count from 0 in JavaScript dates, so the 4 is May: 15 May 2026, 10:00 local time.
 */
export const NOW = new Date(2026, 4, 15, 10, 0, 0);
export const STORE = {
  dorvaData: { token: "secret", operatoriId: 7, organizataId: 3 },
  openKeyboard: true,
  dorvaConfig: { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 0 },
  pluStartsWith26: false,
};

/**
 * Builds an active order line whose id, label and description all follow from artikulliId; extra
 * is spread last, so it can replace any default, even the computed ones.
 */
export const orderLine = (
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

/**
 * Each entry covers its own case: 102 has spaces around its barcode and a numeric
 * shifraProdhuesit, 103 has a short barcode and a null one, 104 is on no default order line of
 * receipt(), and 105 is inactive.
 */
export const ARTICLES: SearchableArticle[] = [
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

/**
 * The default lines order 10, 10 and 5 of articles 101 to 103.
 */
export function receipt(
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
  // The order of the spreads matters: over comes last, so a test can replace anything, the loaded
  // lines and the article list included.
  return { ...loaded, articlesToSearchInto: ARTICLES, ...over };
}

export const notices = (o: Outcome) => o.effects.filter((e) => e.type === "notice").map((e: any) => e.text);
export const sounds = (o: Outcome) => o.effects.filter((e) => e.type === "sound").map((e: any) => e.sound);
export const has = (o: Outcome, type: Effect["type"]) => o.effects.some((e) => e.type === type);

/** Scan a code and, when the scan finds its article, prepare (and with "Sasia një" run) the amount step. */
export function scan(state: ReceiptState, code: string, live = {}): Outcome {
  const start = beginScan({ ...state, barcode: code }, live);
  if (start.kind === "done") return start.outcome;
  // The amount step gets the caller's state with the barcode set again, because the spread given
  // to beginScan left state itself unchanged.
  return prepareAmountStep({ ...state, barcode: code }, start.candidate, start.existing, start.ordinal, live);
}

/** Scan, type the amount, Enter. */
export function book(state: ReceiptState, code: string, amount: string, live = {}): Outcome {
  const scanned = scan(state, code, live);
  // Only the amount step's outcome is returned, so notices() and sounds() on it miss the scan's
  // effects. The submit also runs when the scan ended early.
  return submitAmount({ ...scanned.state, amount }, live);
}

/** The scanned line of order 7001's water, as the tests' receipts hold it and send it. */
export const waterLine = (): ReceiptLine => ({
  barkodi: "3830001000011",
  sasia: 6,
  dataESkadences: null,
  pako: 6,
  id: "7001-1",
  artikulliId: 1001,
  sortId: 1,
  originalAmount: 24,
  nr: "",
  qmimiFurnizues: 0.35,
});
