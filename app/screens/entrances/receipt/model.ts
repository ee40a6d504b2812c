// The goods receipt's rules, as plain functions over its state record. The screen applies
// each outcome: the next state, then its effects (notices, sounds, focus, the draft).

import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { readAmount } from "../../../core/helpers/amount";
import {
  checkDateIsLaterThanToday,
  getExpiryDate,
  isValidDate,
  movingYearWindow,
} from "../../../core/helpers/dates";
import type { BarcodeQuantity, DorvaConfig, DorvaData } from "../../../core/types";

export interface OpenOrder {
  idAsString: string;
  nrPorosis?: any;
  subjektiId: number;
  subjekti?: string;
  komenti?: string;
  vlera?: number;
  nrArtikujve?: number;
  data?: string;
  checked?: boolean;
  [key: string]: any;
}

export interface Subject {
  id?: number;
  pershkrimi?: string;
  numriFiskal?: string;
  pranimiMallitPaPorosi?: boolean;
  [key: string]: any;
}

export interface OrderLine {
  artikulliId: number;
  idAsString: string;
  id?: any;
  pershkrimi?: string;
  sasia: number | string;
  pako?: number;
  statusi?: boolean;
  qmimiFurnizues?: number;
  k1?: any;
  kaKthim?: boolean;
  barkodi?: string;
  sortId?: number;
  [key: string]: any;
}

export interface SearchableArticle {
  barkodi?: string;
  artikulliId: number;
  shifraProdhuesit?: string | number | null;
  statusi?: boolean;
  pershkrimi?: string;
  sasia?: number | string;
  qmimiFurnizues?: number;
  k1?: any;
  [key: string]: any;
}

export interface ReceiptLine {
  barkodi: string;
  sasia: number;
  dataESkadences: string | null;
  pako?: number;
  id: string | null;
  pershkrimi?: string;
  artikulliId: number;
  sortId: number;
  originalAmount: any;
  nr: string;
  qmimiFurnizues: number;
}

export interface PalletRow {
  ambalazhaId: string;
  sasia: string;
  pershkrimi: string;
}

export interface ReceiptState {
  selectedOrders: OpenOrder[];
  subject: Subject;
  alwaysGetAmountOne: boolean;
  scannedArticles: ReceiptLine[];
  articlesToScan: OrderLine[];
  articlesToSearchInto: SearchableArticle[];
  unModifiedArticles: OrderLine[];
  createAsNewOrder: boolean;
  loading: boolean;
  submit: boolean;
  article: Record<string, any>;
  barcode: string;
  amount: string | number;
  barcodeEnabled: boolean;
  amountEnabled: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  dorvaConfig: DorvaConfig;
  pluStartsWith26: boolean;
  scannedArticle: Record<string, any>;
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  showDateInTable: boolean;
  nivf: string;
  nivfSearching: boolean;
  showConfirm: boolean;
  showKonfirmoMbylljenModal: boolean;
  showPalletSelectModal: boolean;
  showHyrjeMallitPallets: boolean;
  showFtpFilesModal: boolean;
  showUploadInvoiceFilesModal: boolean;
  showPicker: boolean;
  showPicker2: boolean;
  incomingPackages: string;
  outgoingPackages: string;
  paletaIdToInsert: string | null;
  paletSasiaToInsert: string | null;
  paletaPershkrimiToInsert: string | null;
  palletTableData: PalletRow[];
  palletTableDataKthime: PalletRow[];
  amabalazhaPershkrimi: any[];
  attachedPhotos: string[];
  faturaFurnitoritAttachedPhotos: string[];
  numriFatures: string;
  vleraFatures: string;
  numriArtikujve: string;
  numriSerik: string;
  comment: string;
  dataFatures: Date;
  dataFaturesv2: Date;
  maxDate: Date;
  minDate: Date;
  numratPorosiseFTP: string;
  filesButtonDisabled: boolean;
  uuid: string;
  articleOrdinalNumber: string;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Record<string, any>;
}

export type Field = "barcode" | "amount" | "ordinal" | "day" | "month" | "year" | "nivf";

export type Effect =
  | {
      type: "notice";
      tone: "error" | "success" | "warning" | "hint";
      text: string;
      long?: boolean;
      delayMs?: number;
    }
  | { type: "sound"; sound: "success" | "error" }
  | { type: "focus"; field: Field; delayMs?: number }
  | { type: "draft" }
  | { type: "dropDraft"; delayMs?: number }
  | { type: "alert"; title: string; text?: string }
  | { type: "navigate"; route: string; delayMs?: number }
  | { type: "header" }
  /** Merged into the state later (a dialog that opens after a pause). */
  | { type: "patch"; patch: Partial<ReceiptState>; delayMs: number }
  /** The draft is written with this state instead of the screen's. */
  | { type: "draftOf"; state: ReceiptState }
  /** The error-log record of a failed save; `error` is the failure, or none for a bad status. */
  | { type: "logSave"; error: unknown };

export interface Outcome {
  state: ReceiptState;
  effects: Effect[];
  /** A line was added or grew. */
  booked?: boolean;
}

/** The store's current flags, for the flags that are read live rather than from the copy. */
export type LiveConfig = DorvaConfig;

export interface RouteParams {
  orders?: OpenOrder[];
  subject?: Subject;
  qrCodeData?: string | null;
}

export const NOT_SAVED_LOCALLY = "Pranimi nuk është ruajtur lokalisht. Kontakto administratorin";

const on = (flag: unknown) => flag === true;

// Amounts carry at most six decimals (seven characters): rounding sums and differences keeps
// 0.1 + 0.2 from leaving 0.30000000000000004 to be received.
export const exact = (n: number): number => Number.parseFloat(n.toFixed(8));

export function createReceiptState(
  params: RouteParams,
  store: { dorvaData: DorvaData; openKeyboard: boolean; dorvaConfig: DorvaConfig; pluStartsWith26: boolean },
  uuid: string,
  now: Date = new Date(),
): ReceiptState {
  const state: ReceiptState = {
    selectedOrders: params.orders ?? [],
    subject: params.subject ?? {},
    alwaysGetAmountOne: false,
    scannedArticles: [],
    articlesToScan: [],
    articlesToSearchInto: [],
    unModifiedArticles: [],
    createAsNewOrder: false,
    loading: false,
    submit: false,
    article: {},
    barcode: "",
    amount: "",
    barcodeEnabled: true,
    amountEnabled: false,
    dorvaData: store.dorvaData,
    openKeyboard: store.openKeyboard,
    dorvaConfig: store.dorvaConfig,
    pluStartsWith26: store.pluStartsWith26,
    scannedArticle: {},
    hasExpiryDate: false,
    expiryDay: null,
    expiryMonth: null,
    expiryYear: null,
    showDateInTable: false,
    nivf: "",
    nivfSearching: false,
    showConfirm: false,
    showKonfirmoMbylljenModal: false,
    showPalletSelectModal: false,
    showHyrjeMallitPallets: true,
    showFtpFilesModal: false,
    showUploadInvoiceFilesModal: false,
    showPicker: false,
    showPicker2: false,
    incomingPackages: "",
    outgoingPackages: "",
    paletaIdToInsert: null,
    paletSasiaToInsert: null,
    paletaPershkrimiToInsert: null,
    palletTableData: [],
    palletTableDataKthime: [],
    amabalazhaPershkrimi: [],
    attachedPhotos: [],
    faturaFurnitoritAttachedPhotos: [],
    numriFatures: "",
    vleraFatures: "",
    numriArtikujve: "",
    numriSerik: "",
    comment: "",
    dataFatures: new Date(now),
    dataFaturesv2: new Date(now),
    maxDate: new Date(now),
    minDate: new Date(now),
    numratPorosiseFTP: "",
    filesButtonDisabled: false,
    uuid,
    articleOrdinalNumber: "",
    sasiaPerBarkodModalVisible: false,
    barcodesOfScannedArticle: [],
    composedScannedItem: {},
  };
  return state;
}

/** The mount's first steps: the picker bounds and the invoice data of a supplier QR text. */
export function mountState(state: ReceiptState, qrCodeData: string | null | undefined, now = new Date()) {
  const minDate = new Date(now);
  minDate.setDate(minDate.getDate() - 2);
  const next = { ...state, maxDate: new Date(now), minDate };
  if (qrCodeData === null || qrCodeData === undefined) return next;
  return { ...next, nivf: qrCodeData, ...invoiceDataOfQr(qrCodeData) };
}

/** "NrFatures", "VleraFatures" and "NrArtikujve" of a supplier QR text; "null" counts as absent. */
export function invoiceDataOfQr(text: string): Partial<ReceiptState> {
  const fields: Record<string, keyof ReceiptState> = {
    NrFatures: "numriFatures",
    VleraFatures: "vleraFatures",
    NrArtikujve: "numriArtikujve",
  };
  const out: Partial<ReceiptState> = {};
  for (const pair of text.split(";")) {
    const parts = pair.split("=");
    const field = fields[parts[0]];
    if (!field || parts.length < 2) continue;
    const value = parts[1];
    if (value === "null") continue;
    (out as any)[field] = value;
  }
  return out;
}

/** The store's four copies, taken into the state 200 ms after the mount. */
export function takeStoreCopies(
  state: ReceiptState,
  store: { dorvaData: DorvaData; openKeyboard: boolean; dorvaConfig: DorvaConfig; pluStartsWith26: boolean },
): ReceiptState {
  return {
    ...state,
    openKeyboard: store.openKeyboard,
    dorvaData: store.dorvaData,
    dorvaConfig: store.dorvaConfig,
    pluStartsWith26: store.pluStartsWith26,
  };
}

// ---------------------------------------------------------------------------------------
// Draft

/** What the draft stores: the whole state, with the session record stripped of its token. */
export function draftOf(state: ReceiptState): ReceiptState {
  if (!state.dorvaData || !("token" in state.dorvaData)) return state;
  const { token: _token, ...session } = state.dorvaData;
  return { ...state, dorvaData: session };
}

/** A line still to receive stored as its load's `sortId` and its remaining amount. */
export type StoredRemainder = [sortId: number, sasia: number | string];

// The draft would hold the order's lines twice over (as loaded, and what remains of them): a
// line that is its loaded line with another amount is stored as [sortId, amount].
function storedRemainder(line: OrderLine, loaded: Map<unknown, OrderLine>): StoredRemainder | OrderLine {
  const origin = typeof line.sortId === "number" ? loaded.get(line.sortId) : undefined;
  if (!origin) return line;
  const keys = Object.keys(line);
  if (keys.length !== Object.keys(origin).length) return line;
  for (const key of keys) if (key !== "sasia" && line[key] !== origin[key]) return line;
  return [line.sortId as number, line.sasia];
}

// Kept by line: a kept pair is the same object at the next write, so its text is kept too.
const remainders = new WeakMap<
  OrderLine,
  { origin: OrderLine | undefined; stored: StoredRemainder | OrderLine }
>();
// The loaded lines by sortId, made once a load (a scan changes the lines to receive, not these).
const loadedBySortId = new WeakMap<OrderLine[], Map<unknown, OrderLine>>();
let lastRemainders: {
  toScan: OrderLine[];
  loaded: OrderLine[];
  stored: (StoredRemainder | OrderLine)[];
} | null = null;

function bySortIdOf(loaded: OrderLine[]): Map<unknown, OrderLine> {
  let map = loadedBySortId.get(loaded);
  if (!map) {
    map = new Map();
    for (const l of loaded) map.set(l.sortId, l);
    loadedBySortId.set(loaded, map);
  }
  return map;
}

function storedRemainders(state: ReceiptState): (StoredRemainder | OrderLine)[] {
  const { articlesToScan: toScan, unModifiedArticles: loaded } = state;
  const last = lastRemainders?.loaded === loaded ? lastRemainders : null;
  if (last?.toScan === toScan) return last.stored;
  const bySortId = bySortIdOf(loaded);
  // A scan replaces one line or two: the others, the same objects at the same places, keep
  // what they were stored as without being looked at again.
  const same = last !== null && last.toScan.length === toScan.length;
  const stored = toScan.map((line, i) => {
    if (same && last.toScan[i] === line) return last.stored[i];
    const origin = bySortId.get(line.sortId);
    const kept = remainders.get(line);
    if (kept && kept.origin === origin) return kept.stored;
    const next = storedRemainder(line, bySortId);
    remainders.set(line, { origin, stored: next });
    return next;
  });
  lastRemainders = { toScan, loaded, stored };
  return stored;
}

/** What the draft stores: `draftOf`, with the lines still to receive told by their loaded line. */
export function storedDraft(state: ReceiptState): ReceiptState {
  return { ...draftOf(state), articlesToScan: storedRemainders(state) as OrderLine[] };
}

/** The lines still to receive of a stored draft, as the screen holds them. */
function restoredRemainders(stored: unknown, loaded: unknown): OrderLine[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const bySortId = new Map<unknown, OrderLine>();
  if (Array.isArray(loaded)) for (const l of loaded) bySortId.set(l?.sortId, l);
  const lines: OrderLine[] = [];
  for (const entry of stored) {
    if (!Array.isArray(entry)) {
      lines.push(entry);
      continue;
    }
    const origin = bySortId.get(entry[0]);
    if (origin) lines.push({ ...origin, sasia: entry[1] });
  }
  return lines;
}

const DATE_FIELDS = ["dataFatures", "dataFaturesv2", "maxDate", "minDate"] as const;
const STORE_COPIES = ["dorvaData", "openKeyboard", "dorvaConfig", "pluStartsWith26"] as const;
// Flags of a request under way cannot outlive the page that sent it; restored as true they
// would lock the screen for good.
const TRANSIENT = ["loading", "submit", "nivfSearching"] as const;

export function restoreDraft(state: ReceiptState, stored: Partial<ReceiptState> | undefined): ReceiptState {
  if (!stored || typeof stored !== "object") return state;
  const next: any = { ...state };
  for (const [key, value] of Object.entries(stored)) {
    if ((STORE_COPIES as readonly string[]).includes(key)) continue;
    if ((TRANSIENT as readonly string[]).includes(key)) continue;
    next[key] = value;
  }
  const toScan = restoredRemainders(stored.articlesToScan, stored.unModifiedArticles);
  if (toScan) next.articlesToScan = toScan;
  for (const key of DATE_FIELDS) {
    const value = (stored as any)[key];
    if (value !== undefined && value !== null) {
      const date = new Date(value);
      next[key] = Number.isNaN(date.getTime()) ? state[key] : date;
    }
  }
  return next as ReceiptState;
}

// ---------------------------------------------------------------------------------------
// Loading

export function openOrderIds(state: ReceiptState): string[] {
  return state.selectedOrders.map((o) => o.idAsString);
}

/** subjektiId of the first chosen order, else the supplier's id. */
export function subjectIdOf(state: ReceiptState): number | undefined {
  return state.selectedOrders.length > 0 ? state.selectedOrders[0].subjektiId : state.subject?.id;
}

export type LoadPlan = "orders" | "withoutOrder" | "leave";

export function loadPlan(state: ReceiptState): LoadPlan {
  if (state.selectedOrders.length > 0) return "orders";
  if (state.subject?.pranimiMallitPaPorosi !== true) return "leave";
  return "withoutOrder";
}

export function takeOrderLines(state: ReceiptState, lines: OrderLine[] | null | undefined): Outcome {
  if (!Array.isArray(lines) || lines.length === 0) {
    return {
      state,
      effects: [
        { type: "notice", tone: "warning", text: "Nuk ka artikuj te tjere per te skanuar" },
        { type: "dropDraft", delayMs: 2000 },
        { type: "navigate", route: "/zgjidh-subjektin", delayMs: 2000 },
      ],
    };
  }
  const numbered = lines.map((line, i) => ({ ...line, sortId: i + 1 }));
  return {
    state: {
      ...state,
      articlesToScan: numbered,
      unModifiedArticles: structuredClone(numbered),
      loading: false,
    },
    effects: [],
  };
}

// ---------------------------------------------------------------------------------------
// Scanning

/** The weighed-article rule: a 13-character code starting "26" or "28" is read by its first 7. */
export function weighedKey(code: string, plu26: boolean): string {
  if (plu26 && code.length === 13 && (code.startsWith("26") || code.startsWith("28")))
    return code.slice(0, 7);
  return code;
}

/** The integer the leading digits make, or null when the text does not begin with a digit. */
export function leadingInteger(text: string): number | null {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

const sameNumber = (value: unknown, number: number | null): boolean => {
  if (number === null || value === null || value === undefined) return false;
  if (typeof value === "number") return value === number;
  if (typeof value === "string" && value.trim() !== "") return Number(value) === number;
  return false;
};

const sameText = (value: unknown, key: string): boolean =>
  value !== null && value !== undefined && String(value).toLowerCase() === key.toLowerCase();

/** The first article, in list order, that the code names by barcode, id or producer code. */
export function findArticle(
  list: SearchableArticle[],
  key: string,
  number: number | null,
  trimBarcode: boolean,
): SearchableArticle | undefined {
  const lower = key.toLowerCase();
  for (const a of list) {
    const barkodi = a.barkodi;
    if (barkodi !== null && barkodi !== undefined) {
      const b = trimBarcode ? String(barkodi).trim() : String(barkodi);
      if (b.toLowerCase() === lower) return a;
    }
    if (sameNumber(a.artikulliId, number)) return a;
    if (sameText(a.shifraProdhuesit, key)) return a;
    if (sameNumber(a.shifraProdhuesit, number)) return a;
  }
  return undefined;
}

// As `String(a) === String(b)`, without making two texts per line of a long order.
const sameId = (a: unknown, b: unknown) => {
  if (a === undefined || a === null) return false;
  if (typeof a === typeof b && (typeof a === "number" || typeof a === "string"))
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return String(a) === String(b);
};

const orderLineOf = (state: ReceiptState, artikulliId: unknown) =>
  state.articlesToScan.find((l) => sameId(l.artikulliId, artikulliId));

const lineOf = (state: ReceiptState, artikulliId: unknown) =>
  state.scannedArticles.find((l) => sameId(l.artikulliId, artikulliId));

export const withoutOrder = (state: ReceiptState) => state.subject?.pranimiMallitPaPorosi === true;

export type ScanStart =
  | { kind: "done"; outcome: Outcome }
  | { kind: "found"; candidate: Record<string, any>; existing: ReceiptLine | undefined; ordinal: string };

/** Scan, up to the per-barcode count: finds the article to receive, or refuses the code. */
export function beginScan(state: ReceiptState, live: LiveConfig): ScanStart {
  const code = (state.barcode ?? "").trim();
  if (code === "") return { kind: "done", outcome: { state, effects: [] } };
  const key = weighedKey(code, state.pluStartsWith26);
  const matched = findArticle(state.articlesToSearchInto, key, leadingInteger(code), true);
  // A refused code also drops the pending article, so no amount is booked on an earlier scan.
  const cleared = { ...state, article: {}, scannedArticle: {} };
  if (!matched) {
    return {
      kind: "done",
      outcome: {
        state: { ...cleared, barcode: "", amount: "" },
        effects: [
          { type: "sound", sound: "error" },
          { type: "notice", tone: "error", text: "Barkodi nuk u gjend! Provo një barkod tjetër" },
          { type: "focus", field: "barcode" },
        ],
      },
    };
  }
  const candidate = withoutOrder(state) ? matched : orderLineOf(state, matched.artikulliId);
  if (!candidate) {
    return {
      kind: "done",
      outcome: {
        state: { ...cleared, barcode: "" },
        effects: [
          { type: "sound", sound: "error" },
          { type: "focus", field: "barcode" },
          { type: "notice", tone: "error", text: "Artikulli nuk u gjend në kërkim!" },
          { type: "alert", title: "Artikulli nuk u gjend në kërkim!" },
        ],
      },
    };
  }
  if (candidate.statusi === false) {
    return {
      kind: "done",
      outcome: {
        state: cleared,
        effects: [
          {
            type: "notice",
            tone: "error",
            text: "Statusi i artikullit eshte joaktiv, nuk mund te skanohet!",
          },
        ],
      },
    };
  }
  const existing = lineOf(state, candidate.artikulliId);
  let ordinal = "";
  if (on(live.pranimiMallitLejoVendosjenENumritRendor) && existing) {
    ordinal = existing.nr ? existing.nr : " ";
  }
  return { kind: "found", candidate, existing, ordinal };
}

/** Whether the per-barcode answer asks for the count dialog. */
export function needsBarcodeCount(status: number, list: unknown): list is BarcodeQuantity[] {
  return (
    status === 200 &&
    Array.isArray(list) &&
    list.length > 0 &&
    list.some(
      (b: any) => b && b.sasiaPerBarkod !== null && b.sasiaPerBarkod !== undefined && b.sasiaPerBarkod > 0,
    )
  );
}

export function openBarcodeCount(
  state: ReceiptState,
  candidate: Record<string, any>,
  list: BarcodeQuantity[],
): Outcome {
  return {
    state: { ...state, ...countDialogOpen(list, candidate) },
    effects: [],
  };
}

/** Books the prepared amount at once and goes back to the scanner field; `cheers` picks the success sound. */
function bookPrepared(
  prepared: ReceiptState,
  live: LiveConfig,
  cheers: (booked: boolean | undefined) => boolean,
): Outcome {
  const step = submitAmount(prepared, live);
  return {
    state: step.state,
    booked: step.booked,
    effects: [
      ...step.effects,
      { type: "focus", field: "barcode" },
      { type: "sound", sound: cheers(step.booked) ? "success" : "error" },
    ],
  };
}

/** The amount step is prepared; with "Sasia një" it runs at once and books 1. */
export function prepareAmountStep(
  state: ReceiptState,
  candidate: Record<string, any>,
  existing: ReceiptLine | undefined,
  ordinal: string,
  live: LiveConfig,
): Outcome {
  const one = state.alwaysGetAmountOne;
  const prepared: ReceiptState = {
    ...state,
    amount: one ? 1 : "",
    barcodeEnabled: !one,
    amountEnabled: false,
    article: candidate,
    scannedArticle: one ? {} : (existing ?? {}),
    articleOrdinalNumber: ordinal,
  };
  // A refused booking must not sound like a booked one.
  if (one) return bookPrepared(prepared, live, (booked) => !!booked);
  return {
    state: prepared,
    effects: [
      { type: "focus", field: on(live.pranimiMallitLejoVendosjenENumritRendor) ? "ordinal" : "amount" },
      { type: "sound", sound: "success" },
    ],
  };
}

/** The count dialog's completion books 1 of the counted article. */
export function finishBarcodeCount(
  state: ReceiptState,
  counted: Record<string, any>,
  live: LiveConfig,
): Outcome {
  // A receipt without order has no lines to receive: the counted article itself is booked.
  const line = withoutOrder(state) ? counted : orderLineOf(state, counted?.artikulliId);
  if (!line) {
    return {
      state: { ...state, ...countDialogClosed() },
      effects: [{ type: "notice", tone: "error", text: "Artikulli nuk u gjend në kërkim!" }],
    };
  }
  const prepared: ReceiptState = {
    ...state,
    amount: 1,
    barcodeEnabled: false,
    amountEnabled: false,
    article: line,
    scannedArticle: line,
    articleOrdinalNumber: counted.nr ? counted.nr : " ",
    ...countDialogClosed(),
  };
  return bookPrepared(prepared, live, (booked) => !!booked || !state.alwaysGetAmountOne);
}

/** The amount and ordinal fields drop the first run of characters other than digits, "." and ",". */
export function cleanNumberText(text: string): string {
  return text.replace(/[^0-9.,]+/, "");
}

/**
 * The package tolerance: how far an amount may pass what remains to receive. Remaining
 * already holds the earlier amounts of the article, so this bounds the article's total.
 */
export function toleranceAccepts(
  amount: number,
  remaining: unknown,
  pako: unknown,
  config: DorvaConfig | undefined,
) {
  const v = config?.porosiaMallitPakoMeLimitVlera;
  const cfg =
    config && typeof v === "number" && !Number.isNaN(v) && v !== 0
      ? config
      : { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 0 };
  const rest = Number(remaining);
  const pack = typeof pako === "number" ? pako : Number.NaN;
  if (cfg.porosiaMallitPakoPaLimit === true) return true;
  const value = cfg.porosiaMallitPakoMeLimitVlera;
  if (value === 0) return amount <= rest;
  if (value === 50) return exact(amount - rest) <= pack / 2;
  if (value === 100) return exact(amount - rest) <= pack;
  return false;
}

/** The scanned article let go: the scanner field open again, the amount empty. */
const releaseArticle = (state: ReceiptState): ReceiptState => ({
  ...state,
  barcode: "",
  amount: "",
  article: {},
  scannedArticle: {},
  barcodeEnabled: true,
  amountEnabled: false,
});

const resetScanFields = (state: ReceiptState): ReceiptState => ({
  ...releaseArticle(state),
  hasExpiryDate: false,
  expiryDay: null,
  expiryMonth: null,
  expiryYear: null,
  articleOrdinalNumber: "",
});

/** The order lines with one line's remainder lowered; a line at 0 or less leaves the list. */
function lowerRemainder(lines: OrderLine[], target: OrderLine, by: number): OrderLine[] {
  const rest = exact(Number(target.sasia) - by);
  if (rest <= 0) return lines.filter((l) => l !== target);
  return lines.map((l) => (l === target ? { ...l, sasia: rest } : l));
}

/** The amount step: validates the amount and books it as a new line or onto its line. */
export function submitAmount(state: ReceiptState, live: LiveConfig): Outcome {
  const ordinalFlag = on(live.pranimiMallitLejoVendosjenENumritRendor);
  const refuse = (next: ReceiptState, ...effects: Effect[]): Outcome => ({
    state: next,
    effects,
    booked: false,
  });
  if (ordinalFlag && !state.articleOrdinalNumber) {
    return refuse(
      state,
      { type: "notice", tone: "error", text: "Vendosin numrin rendor te artikullit!" },
      { type: "focus", field: "ordinal" },
    );
  }
  const code = weighedKey(state.barcode ?? "", state.pluStartsWith26);
  const matched = findArticle(state.articlesToSearchInto, code, leadingInteger(code), false);
  const article = state.article ?? {};
  let date: string | null = null;
  if (state.hasExpiryDate) {
    const [d, m, y] = [state.expiryDay ?? "", state.expiryMonth ?? "", state.expiryYear ?? ""];
    if (!checkDateIsLaterThanToday(d, m, y)) {
      return refuse(
        { ...state, hasExpiryDate: false },
        { type: "notice", tone: "warning", text: "Data e vendosur duhet te jete me vone se sot" },
        { type: "focus", field: "day" },
      );
    }
    if (!isValidDate(d, m, y)) {
      return refuse(
        { ...state, hasExpiryDate: false },
        { type: "notice", tone: "warning", text: "Data e vendosur eshte jo valide" },
        { type: "focus", field: "day" },
      );
    }
    date = getExpiryDate(true, d, m, y);
  }
  if (code.trim() === "") {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "warning", text: "Vendosni një barkod valid" },
      { type: "focus", field: "barcode" },
    );
  }
  const text = String(state.amount ?? "");
  const clashes = (v: unknown) => v !== undefined && v !== null && text === String(v);
  const value = readAmount(state.amount);
  if (
    value === null ||
    text === "" ||
    text === code ||
    text.length > 7 ||
    (matched && (clashes(matched.artikulliId) || clashes(matched.barkodi))) ||
    clashes(article.barkodi)
  ) {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "error", text: "Teksti i vendosur nuk është valid. Vendos sasi valide!" },
      { type: "focus", field: "amount" },
    );
  }
  if (value < 0.0001) {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "error", text: "Sasia është shumë e vogël. Vendos sasi më të madhe!" },
    );
  }
  // The line of the pending article: merging by the code alone could grow another article's
  // line while the order line of the pending one is lowered.
  const existing = lineOf(state, article.artikulliId);
  const last = state.scannedArticles[state.scannedArticles.length - 1];
  const next = last ? last.sortId + 1 : 1;
  const newLine = (extra: Partial<ReceiptLine>): ReceiptLine => ({
    barkodi: code,
    sasia: value,
    dataESkadences: date,
    id: null,
    pershkrimi: article.pershkrimi,
    artikulliId: article.artikulliId,
    sortId: next,
    originalAmount: article.sasia,
    nr: ordinalFlag ? state.articleOrdinalNumber : "",
    qmimiFurnizues: article.qmimiFurnizues ?? 0,
    ...extra,
  });
  const ordinalTaken = (nr: string) => nr !== "" && state.scannedArticles.some((l) => l.nr === nr);

  if (withoutOrder(state)) {
    if (existing) {
      const lines = state.scannedArticles.map((l) =>
        l === existing ? { ...l, sasia: exact(l.sasia + value) } : l,
      );
      return booked(resetScanFields({ ...state, scannedArticles: lines }), "Artikulli u përditësua", 200);
    }
    if (
      ordinalFlag &&
      (state.articleOrdinalNumber.trim() === "" || ordinalTaken(state.articleOrdinalNumber))
    ) {
      return refuse(
        state,
        {
          type: "notice",
          tone: "error",
          text:
            state.articleOrdinalNumber.trim() === ""
              ? "Vendosin numrin rendor te artikullit!"
              : "Artikulli me kete numer rendor ekizston ne listen e skenimit!",
        },
        { type: "focus", field: "ordinal" },
      );
    }
    const { pako: _pako, ...line } = newLine({ id: null });
    const reset = resetScanFields({ ...state, scannedArticles: [...state.scannedArticles, line] });
    return booked({ ...reset, articleOrdinalNumber: state.articleOrdinalNumber }, "Artikulli u ruajt", 200);
  }

  const orderLine = orderLineOf(state, article.artikulliId);
  if (!orderLine) {
    return refuse(
      releaseArticle(state),
      {
        type: "notice",
        tone: "error",
        text: "Barkodi nuk u gjend te lista për kërkim! Provo një barkod tjetër",
      },
      { type: "focus", field: "barcode" },
    );
  }
  if (existing) {
    if (!toleranceAccepts(value, orderLine.sasia, orderLine.pako, state.dorvaConfig)) {
      return refuse(
        { ...state, amount: "" },
        { type: "notice", tone: "error", text: "Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!" },
      );
    }
    const lines = state.scannedArticles.map((l) =>
      l === existing ? { ...l, sasia: exact(l.sasia + value), ...(date ? { dataESkadences: date } : {}) } : l,
    );
    const toScan = lowerRemainder(state.articlesToScan, orderLine, value);
    return booked(
      resetScanFields({ ...state, scannedArticles: lines, articlesToScan: toScan }),
      "Artikulli u përditësua",
      200,
    );
  }
  if (!toleranceAccepts(value, orderLine.sasia, orderLine.pako, state.dorvaConfig)) {
    return refuse(state, {
      type: "notice",
      tone: "error",
      text: "Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!",
    });
  }
  if (ordinalFlag && ordinalTaken(state.articleOrdinalNumber)) {
    return refuse(
      state,
      {
        type: "notice",
        tone: "error",
        text: "Artikulli me kete numer rendor ekizston ne listen e skenimit!",
      },
      { type: "focus", field: "ordinal" },
    );
  }
  const line = newLine({
    pako: orderLine.pako,
    id: orderLine.idAsString,
    pershkrimi: orderLine.pershkrimi,
    artikulliId: orderLine.artikulliId,
  });
  const toScan = lowerRemainder(state.articlesToScan, orderLine, value);
  return booked(
    resetScanFields({ ...state, scannedArticles: [...state.scannedArticles, line], articlesToScan: toScan }),
    "Artikulli u ruajt",
    0,
  );
}

function booked(state: ReceiptState, text: string, focusDelayMs: number): Outcome {
  return {
    state,
    booked: true,
    effects: [
      { type: "notice", tone: "success", text },
      { type: "draft" },
      { type: "header" },
      { type: "focus", field: "barcode", delayMs: focusDelayMs || undefined },
    ],
  };
}

// ---------------------------------------------------------------------------------------
// Expiry fields

/** A date field's text refused: the field keeps the focus and a warning says why. */
function refuseDateField(state: ReceiptState, field: "day" | "month" | "year", text: string): Outcome {
  return {
    state,
    effects: [
      { type: "focus", field },
      { type: "notice", tone: "warning", text },
    ],
  };
}

/** A third digit in a two-digit field is typed into the next field, which then has the focus. */
function carriedOver(next: Outcome, field: "month" | "year"): Outcome {
  return { ...next, effects: [...next.effects, { type: "focus", field }] };
}

/** Two digits fill a date field: the focus moves on to the next one. */
const focusWhenFull = (text: string, next: "month" | "year"): Effect[] =>
  text.length === 2 ? [{ type: "focus", field: next }] : [];

export function expiryYearWindow(now = new Date()) {
  return movingYearWindow(21, 30, 2026, now);
}

export function changeExpiryDay(
  state: ReceiptState,
  text: string,
  live: LiveConfig,
  now = new Date(),
): Outcome {
  if (text.length > 2) return carriedOver(changeExpiryMonth(state, text.slice(-1), live, now), "month");
  if (Number(text) > 31) {
    return refuseDateField({ ...state, expiryDay: null }, "day", "Dita më e madhe valide është 31");
  }
  return {
    state: { ...state, expiryDay: text, hasExpiryDate: text !== "" },
    effects: focusWhenFull(text, "month"),
  };
}

export function changeExpiryMonth(
  state: ReceiptState,
  text: string,
  live: LiveConfig,
  now = new Date(),
): Outcome {
  if (text.length > 2) return carriedOver(changeExpiryYear(state, text.slice(-1), live, now), "year");
  if (Number(text) > 12) {
    return refuseDateField(
      { ...state, expiryMonth: null, hasExpiryDate: false },
      "month",
      "Muji më i madh valid është 12",
    );
  }
  return {
    state: { ...state, expiryMonth: text, hasExpiryDate: true },
    effects: focusWhenFull(text, "year"),
  };
}

export function changeExpiryYear(
  state: ReceiptState,
  text: string,
  live: LiveConfig,
  now = new Date(),
): Outcome {
  const { min, max } = expiryYearWindow(now);
  if (text.length > 2)
    return { state: { ...state, expiryYear: null }, effects: [{ type: "focus", field: "year" }] };
  if (Number(text) > max) {
    return refuseDateField({ ...state, expiryYear: null }, "year", `Viti më i madh valid është ${max}`);
  }
  if (text.length === 2 && Number(text) < min) {
    return refuseDateField({ ...state, expiryYear: "" }, "year", `Viti më i vogël valid është ${min}`);
  }
  const next = { ...state, expiryYear: text, hasExpiryDate: true };
  if (text.length !== 2) return { state: next, effects: [] };
  if (next.alwaysGetAmountOne) return amountStepWithSound(next, live);
  return { state: next, effects: [{ type: "focus", field: "amount" }] };
}

/** The amount step run from a date field with "Sasia një": the sound tells booked from refused. */
function amountStepWithSound(state: ReceiptState, live: LiveConfig): Outcome {
  const step = submitAmount(state, live);
  return step.booked ? step : { ...step, effects: [...step.effects, { type: "sound", sound: "error" }] };
}

export function submitExpiryDay(state: ReceiptState): Outcome {
  return { state, effects: state.expiryDay ? [{ type: "focus", field: "month" }] : [] };
}

export function submitExpiryMonth(state: ReceiptState, live: LiveConfig): Outcome {
  if (!state.expiryMonth) return { state, effects: [] };
  if (state.alwaysGetAmountOne) return amountStepWithSound(state, live);
  return { state, effects: [{ type: "focus", field: "amount" }] };
}

export function submitExpiryYear(state: ReceiptState): Outcome {
  return { state, effects: state.expiryYear ? [{ type: "focus", field: "amount" }] : [] };
}

// ---------------------------------------------------------------------------------------
// Edits of the scanned lines

/** Deleting a line puts its article's amount still to receive back to its value at load. */
export function deleteLine(state: ReceiptState, artikulliId: unknown): Outcome {
  const line = lineOf(state, artikulliId);
  if (!line) return { state, effects: [] };
  const loaded = state.unModifiedArticles.find((l) => sameId(l.artikulliId, artikulliId));
  let toScan = state.articlesToScan;
  if (loaded) {
    const due = orderLineOf(state, artikulliId);
    toScan = due
      ? toScan.map((l) => (l === due ? { ...l, sasia: loaded.sasia } : l))
      : [...toScan, structuredClone(loaded)];
  }
  return {
    state: {
      ...state,
      articlesToScan: toScan,
      scannedArticles: state.scannedArticles.filter((l) => l !== line),
      scannedArticle: {},
    },
    effects: [{ type: "draft" }, { type: "header" }],
  };
}

/**
 * A change of a line's amount cell. What remains to receive is always the amount at load
 * less what the line now holds, so repeated edits cannot raise it above the order.
 */
export function changeLineAmount(state: ReceiptState, artikulliId: unknown, text: string): Outcome {
  const line = lineOf(state, artikulliId);
  if (!line) return { state, effects: [] };
  // An emptied cell holds 0; anything but a plain number is refused.
  const amount = String(text ?? "").trim() === "" ? 0 : (readAmount(text) ?? Number.NaN);
  const loadedLine = state.unModifiedArticles.find((l) => sameId(l.artikulliId, artikulliId));
  const loaded: Partial<OrderLine> = loadedLine ? structuredClone(loadedLine) : {};
  if (Number.isNaN(amount) || !toleranceAccepts(amount, loaded.sasia, loaded.pako, state.dorvaConfig)) {
    return {
      state,
      effects: [
        {
          type: "notice",
          tone: "error",
          text: `Sasia maximale e lejueshme është: ${Number(line.originalAmount)}`,
        },
      ],
    };
  }
  const lines = state.scannedArticles.map((l) => (l === line ? { ...l, sasia: amount } : l));
  const effects: Effect[] = [];
  let toScan = state.articlesToScan;
  if (loadedLine) {
    const rest = exact(Number(loaded.sasia) - amount);
    const due = orderLineOf(state, artikulliId);
    if (due) {
      toScan =
        rest > 0
          ? toScan.map((l) => (l === due ? { ...l, sasia: rest } : l))
          : toScan.filter((l) => l !== due);
    } else if (rest > 0) {
      toScan = [...toScan, { ...(loaded as OrderLine), sasia: rest }];
    }
    if (amount === 0) {
      effects.push({
        type: "notice",
        tone: "warning",
        text: "Artikulli me sasi 0 nuk do të ruhet ne databazë",
      });
    }
  }
  effects.push({ type: "draft" });
  return { state: { ...state, scannedArticles: lines, articlesToScan: toScan }, effects };
}

export function toggleAmountOne(state: ReceiptState): Outcome {
  const one = !state.alwaysGetAmountOne;
  return {
    state: { ...state, alwaysGetAmountOne: one },
    effects: [
      {
        type: "notice",
        tone: "hint",
        text: one ? "Sasia një (1) do të aplikohet tani e tutje" : "Tani e tutje vendos sasinë manualisht",
      },
    ],
  };
}

/** Sum of price times amount over the scanned lines, as a plain number. */
export function invoiceTotal(state: Pick<ReceiptState, "scannedArticles">): number {
  let total = 0;
  for (const l of state.scannedArticles) total += (Number(l.qmimiFurnizues) || 0) * (Number(l.sasia) || 0);
  // Not rounded for show; only the binary noise of the sum (0.35 + 3.1 …) is taken off.
  return exact(total);
}

// ---------------------------------------------------------------------------------------
// Saving

export const SAVE_MODULE = "Pranimi i mallit - Ruaj";

/** Digits, optionally a point and more digits: no sign, comma or blank. */
export const isValidNumber = (text: unknown) => typeof text === "string" && /^[0-9]+(\.[0-9]+)?$/.test(text);

const unitId = (dorvaData: DorvaData | undefined) => {
  const n = Number.parseInt(String(dorvaData?.organizataId ?? ""), 10);
  return Number.isNaN(n) || n === 0 ? -1 : n;
};

const nullIfEmpty = (text: unknown) => (text === undefined || text === null || text === "" ? null : text);

/** The lines a save sends: only those above 0.0001. */
export const linesToSend = (state: ReceiptState) =>
  state.scannedArticles.filter((l) => Number(l.sasia) > 0.0001);

export function buildSaveRequest(state: ReceiptState, live: LiveConfig) {
  const pallets = on(live.hyrjaMallitMeAmbalazha);
  const qrScanMode = state.dorvaConfig?.qrCodeMode;
  return {
    organizataId: unitId(state.dorvaData),
    numratPorosise: withoutOrder(state) ? null : openOrderIds(state),
    artikujtESkenuar: linesToSend(state),
    subjektiId: subjectIdOf(state),
    operatoriId: state.dorvaData?.operatoriId,
    createAsNewOrder: state.createAsNewOrder,
    nivf: state.nivf,
    ...(qrScanMode === undefined || qrScanMode === null ? {} : { qrScanMode: String(qrScanMode) }),
    paletaHyrese: null,
    paletaDalese: null,
    pranimiAmbalazhes: pallets ? [...state.palletTableData] : [],
    kthimiAmbalazhes: pallets ? [...state.palletTableDataKthime] : [],
    menuKthim: false,
    otherData: {
      numriFatures: nullIfEmpty(state.numriFatures),
      numriSerik: nullIfEmpty(state.numriSerik),
      numriArtikujve: nullIfEmpty(state.numriArtikujve),
      vleraFatures: nullIfEmpty(state.vleraFatures),
      dataEFatures: toIso(state.dataFaturesv2),
    },
    dataFatures: toIso(state.dataFatures),
    uuid: state.uuid,
    komenti: state.comment ?? "",
  };
}

const toIso = (d: unknown) => {
  if (d === undefined || d === null) return null;
  const date = d instanceof Date ? d : new Date(d as string);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
};

export type SaveCheck = { kind: "refused"; text: string } | { kind: "pallets" } | { kind: "save" };

/** The checks of "Ruaj" → "Po", in order; the first refusal stops them. */
export function checkBeforeSave(state: ReceiptState, live: LiveConfig): SaveCheck {
  if (on(live.pranimiMallitTeDhenatEFaturesObligative)) {
    if (!isValidNumber(state.numriArtikujve)) {
      return {
        kind: "refused",
        text: "Numri i artikujve tek te dhenat e fatures mungon ose nuk eshte numer!",
      };
    }
    if (!isValidNumber(state.vleraFatures)) {
      return { kind: "refused", text: "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!" };
    }
    if (on(state.dorvaConfig?.numriIFaturesObligativTePranimiIMallit) && !state.numriFatures) {
      return { kind: "refused", text: "Numri fatures tek te dhenat e fatures mungon!" };
    }
    if (on(state.dorvaConfig?.dataEFaturesObligativeTePranimiIMallit) && !state.dataFaturesv2) {
      return { kind: "refused", text: "Data e fatures tek te dhenat e fatures mungon!" };
    }
  }
  if (on(live.hyrjaMallitMeAmbalazha)) return { kind: "pallets" };
  return { kind: "save" };
}

export type SaveStart =
  | { kind: "refused"; outcome: Outcome }
  | { kind: "send"; outcome: Outcome; body: ReturnType<typeof buildSaveRequest> };

export function startSave(state: ReceiptState, live: LiveConfig): SaveStart {
  const body = buildSaveRequest(state, live);
  if (body.artikujtESkenuar.length === 0) {
    return {
      kind: "refused",
      outcome: {
        state: { ...state, submit: false },
        effects: [
          { type: "notice", tone: "error", text: "Nuk ka artikuj me sasi më të madhe se 0!" },
          { type: "header" },
        ],
      },
    };
  }
  return {
    kind: "send",
    body,
    outcome: {
      // The send path says "please wait" once the receipt is really going out.
      state: { ...state, submit: true, showConfirm: false },
      effects: [{ type: "header" }],
    },
  };
}

const PART_DONE = "Pranimi i ri u perfundua. Artikujt e mbetur te porosise mund te skanohen.";

/** A successful answer of the save. `state` is the screen's state when the answer came. */
export function saveAnswered(state: ReceiptState, status: number, live: LiveConfig): Outcome {
  const settled = { ...state, submit: false, loading: false };
  const photos = on(live.bashkangjitjaFilesPasPranimitTeMallit);
  const sent = new Set(linesToSend(state));
  // The server holds the sent lines now: the draft must not offer them for a second save.
  const withoutSent = { ...settled, scannedArticles: settled.scannedArticles.filter((l) => !sent.has(l)) };
  if (status === 200) {
    if (photos) {
      return {
        state: withoutSent,
        effects: [
          { type: "draft" },
          { type: "patch", patch: { showUploadInvoiceFilesModal: true }, delayMs: 500 },
          { type: "header" },
        ],
      };
    }
    return {
      state: { ...settled, createAsNewOrder: false, scannedArticles: [] },
      effects: [{ type: "notice", tone: "hint", text: PART_DONE }, { type: "draft" }, { type: "header" }],
    };
  }
  if (status === 201) {
    const done: Effect = { type: "notice", tone: "success", text: "Të gjitha pranimet u ruajtën me sukses" };
    if (photos) {
      return {
        state: withoutSent,
        effects: [
          done,
          { type: "draft" },
          { type: "patch", patch: { showUploadInvoiceFilesModal: true }, delayMs: 500 },
          { type: "header" },
        ],
      };
    }
    return {
      state: settled,
      effects: [
        done,
        { type: "dropDraft" },
        { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 },
        { type: "header" },
      ],
    };
  }
  const failed = saveFailed(settled, { answered: false, text: "" }, null);
  return {
    state: failed.state,
    effects: [
      {
        type: "notice",
        tone: "error",
        text: `Nodhi një gabim gjatë ruajtjes së artikujve për pranim. ${status}`,
      },
      ...failed.effects.filter((e) => e.type !== "notice"),
    ],
  };
}

/** A failed save: the draft stays for a retry. */
export function saveFailed(
  state: ReceiptState,
  info: { answered: boolean; status?: number; text: string },
  error: unknown,
  message = "",
): Outcome {
  const settled = { ...state, submit: false, loading: false };
  if (info.status === 401) {
    return {
      state: settled,
      effects: [
        {
          type: "notice",
          tone: "warning",
          text: "Tokeni i sigurise ka kaluar, ju lutem kycuni perseri pastaj ruani pranimin",
        },
        { type: "header" },
      ],
    };
  }
  // Without an answer there is no server text: the client's short message says what happened.
  const text = info.answered
    ? `${info.text} ${info.status}`
    : message || "Nodhi një gabim gjatë ruajtjes së artikujve për pranim.";
  return {
    state: { ...settled, createAsNewOrder: false },
    effects: [{ type: "notice", tone: "error", text }, { type: "logSave", error }, { type: "header" }],
  };
}

/**
 * A save that got no answer: the server may hold it, so everything stays as it was sent (the
 * new-receipt mode too) and the next save repeats the same receipt.
 */
export function saveUnanswered(state: ReceiptState, error: unknown, text: string): Outcome {
  return {
    state: { ...state, submit: false, loading: false },
    effects: [{ type: "notice", tone: "error", text }, { type: "logSave", error }, { type: "header" }],
  };
}

/** "Pranim i ri" → "Po". `send` is true when the scanned lines go out at once. */
export function newReceiptConfirmed(state: ReceiptState): { outcome: Outcome; send: boolean } {
  const next = { ...state, createAsNewOrder: true };
  if (state.submit) {
    return {
      send: false,
      outcome: {
        state: next,
        effects: [
          { type: "notice", tone: "error", text: "Ju lutem prisni nje moment, porosia juaj po dergohet!" },
        ],
      },
    };
  }
  if (state.articlesToScan.length === 0) {
    const effects: Effect[] = [
      { type: "notice", tone: "hint", text: "Nuk ka artikuj te tjere per te skanuar!" },
      {
        type: "notice",
        tone: "hint",
        text: '"Nese nuk ka me artikuj te tjere per te skanuar, perfundoni porosine."',
        delayMs: 1000,
      },
    ];
    if (state.scannedArticles.length === 0) {
      effects.push(
        { type: "dropDraft", delayMs: 3000 },
        { type: "navigate", route: "/zgjidh-subjektin", delayMs: 3000 },
      );
    }
    return { send: false, outcome: { state: next, effects } };
  }
  if (state.scannedArticles.length === 0) {
    return {
      send: false,
      outcome: {
        state: next,
        effects: [
          {
            type: "notice",
            tone: "hint",
            text: "Pranimi i ri tani është aktiv. Kliko ruaj për të krijuar pranim të ri.",
          },
        ],
      },
    };
  }
  return { send: true, outcome: { state: next, effects: [] } };
}

// ---------------------------------------------------------------------------------------
// Fiscal invoice code

export const nivfMode = (state: ReceiptState) => String(state.dorvaConfig?.qrCodeMode) === "1";

export type NivfStart =
  { kind: "done"; outcome: Outcome } | { kind: "lookup"; outcome: Outcome; query: string };

export function startNivfLookup(state: ReceiptState): NivfStart {
  if (state.nivfSearching) {
    return {
      kind: "done",
      outcome: {
        state,
        effects: [{ type: "notice", tone: "hint", text: "NIVF po kërkohet në server, ju lutem prisni!" }],
      },
    };
  }
  if (!state.nivf) {
    return {
      kind: "done",
      outcome: { state, effects: [{ type: "notice", tone: "hint", text: "Vendos vlerë valide të NIVF!" }] },
    };
  }
  return {
    kind: "lookup",
    query: state.nivf,
    outcome: { state: { ...state, loading: true, nivfSearching: true }, effects: [] },
  };
}

export function nivfAnswered(state: ReceiptState, code: unknown): Outcome {
  return {
    state: {
      ...state,
      nivf: code === null || code === undefined ? "" : String(code),
      loading: false,
      nivfSearching: false,
    },
    effects: [
      { type: "draft" },
      { type: "notice", tone: "success", text: "NIVF u shkarkua me sukses nga serveri" },
    ],
  };
}

export function nivfFailed(state: ReceiptState): Outcome {
  return {
    state: { ...state, loading: false, nivfSearching: false },
    effects: [
      {
        type: "notice",
        tone: "warning",
        text: "Nodhi një gabim gjatë marrjes së NIVF nga serveri, provo përsëri apo kontakto administratorin!",
      },
    ],
  };
}

/** The fiscal-code button: the camera when the field is empty, the lookup in NIVF mode. */
export function nivfButtonAction(state: ReceiptState): "camera" | "lookup" | "none" {
  if (!state.nivf) return "camera";
  return nivfMode(state) ? "lookup" : "none";
}

// ---------------------------------------------------------------------------------------
// Photos and their upload

export type PhotoGroup = "attachedPhotos" | "faturaFurnitoritAttachedPhotos";

export function addPhoto(
  state: ReceiptState,
  group: PhotoGroup,
  base64: string | null | undefined,
): ReceiptState {
  if (!base64) return state;
  return { ...state, [group]: [...state[group], base64] };
}

export function buildUploadRequest(state: ReceiptState) {
  return {
    organizataId: unitId(state.dorvaData),
    attachedPhotos: [...state.attachedPhotos],
    faturaFurnitoritAttachedPhotos: [...state.faturaFurnitoritAttachedPhotos],
    subjektiId: subjectIdOf(state),
    operatoriId: state.dorvaData?.operatoriId,
    uuid: state.uuid,
  };
}

export type UploadStart =
  | { kind: "refused"; outcome: Outcome }
  | { kind: "send"; outcome: Outcome; body: ReturnType<typeof buildUploadRequest> };

export function startUpload(state: ReceiptState): UploadStart {
  if (state.faturaFurnitoritAttachedPhotos.length === 0) {
    return {
      kind: "refused",
      outcome: {
        state,
        effects: [
          {
            type: "notice",
            tone: "error",
            text: "Mungojne foto tek te dhenat e fatures se furnitorit!",
            long: true,
          },
        ],
      },
    };
  }
  return {
    kind: "send",
    body: buildUploadRequest(state),
    outcome: { state: { ...state, filesButtonDisabled: true }, effects: [] },
  };
}

export function uploadDone(state: ReceiptState, nextUuid: string): Outcome {
  const done: Effect = { type: "notice", tone: "success", text: "Ngarkimi i files perfundoj me sukses!" };
  if (state.createAsNewOrder) {
    return {
      state: {
        ...state,
        createAsNewOrder: false,
        scannedArticles: [],
        submit: false,
        showUploadInvoiceFilesModal: false,
        attachedPhotos: [],
        faturaFurnitoritAttachedPhotos: [],
        filesButtonDisabled: false,
        uuid: nextUuid,
      },
      effects: [
        done,
        { type: "draft" },
        { type: "notice", tone: "hint", text: PART_DONE },
        { type: "header" },
      ],
    };
  }
  return {
    state,
    effects: [done, { type: "dropDraft" }, { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 }],
  };
}

/** A failed upload ends the receipt all the same: the server already holds its lines. */
export function uploadFailed(state: ReceiptState, text: string): Outcome {
  return {
    state,
    effects: [
      { type: "notice", tone: "error", text },
      { type: "dropDraft" },
      { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 },
    ],
  };
}

export function backPressed(state: ReceiptState): Outcome {
  return {
    state,
    effects: [
      {
        type: "notice",
        tone: "warning",
        text: state.submit
          ? "Ju lutem prisni në këtë dritare deri sa të përfundohet transaksioni!"
          : "Për të dalur pas te zgjedhja e subjektit anuloni këtë pranim duke klikuar butonin me shportë për fshierje",
      },
    ],
  };
}
