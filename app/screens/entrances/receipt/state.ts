// The receipt's state record: made at the screen's opening, its order lines loaded, and the
// lookups every step makes in it.

import type { DorvaConfig, DorvaData } from "../../../core/types";
import { invoiceDataOfQr } from "./invoice";
import type { OrderLine, Outcome, ReceiptState, RouteParams } from "./records";

/**
 * Only the boolean true switches a setting on; 1, the text "true" and a missing value all count as
 * off.
 */
export const on = (flag: unknown) => flag === true;

/**
 * Builds the state of a screen with nothing loaded or scanned yet. The store's objects are taken
 * by reference, and missing orders or a missing subject become an empty list and an empty object,
 * so later lookups need no check for them.
 */
export function createReceiptState(
  params: RouteParams,
  store: { dorvaData: DorvaData; openKeyboard: boolean; dorvaConfig: DorvaConfig; pluStartsWith26: boolean },
  uuid: string,
  now: Date = new Date(),
): ReceiptState {
  // The four dates start at the same moment but are separate `Date` objects, so changing one in
  // place cannot move the others.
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
  // A copy is changed because `setDate` works in place and would alter the caller's `now`. Days
  // below 1 roll into the month before: on 1 March the day becomes -1, which is 27 February in a
  // 28-day year.
  const minDate = new Date(now);
  minDate.setDate(minDate.getDate() - 2);
  const next = { ...state, maxDate: new Date(now), minDate };
  if (qrCodeData === null || qrCodeData === undefined) return next;
  // The whole QR text is kept in `nivf`, and the fields read from it are spread last so that they
  // replace the values already in the state.
  return { ...next, nivf: qrCodeData, ...invoiceDataOfQr(qrCodeData) };
}

/** The store's four copies, taken into the state 200 ms after the mount. */
export function takeStoreCopies(
  state: ReceiptState,
  store: { dorvaData: DorvaData; openKeyboard: boolean; dorvaConfig: DorvaConfig; pluStartsWith26: boolean },
): ReceiptState {
  // Just these four fields are replaced; lines scanned or loaded since the opening stay as they
  // are.
  return {
    ...state,
    openKeyboard: store.openKeyboard,
    dorvaData: store.dorvaData,
    dorvaConfig: store.dorvaConfig,
    pluStartsWith26: store.pluStartsWith26,
  };
}

export function openOrderIds(state: ReceiptState): string[] {
  return state.selectedOrders.map((o) => o.idAsString);
}

/** subjektiId of the first chosen order, else the supplier's id. */
export function subjectIdOf(state: ReceiptState): number | undefined {
  // With several orders chosen the first decides. The supplier's id is used only when no order is
  // chosen, not when the first order lacks a `subjektiId`.
  return state.selectedOrders.length > 0 ? state.selectedOrders[0].subjektiId : state.subject?.id;
}

export type LoadPlan = "orders" | "withoutOrder" | "leave";

/**
 * Decides what the opening loads. Chosen orders come first, whatever the supplier's flag says;
 * without orders, only a supplier flagged for receipts without order may go on, and otherwise the
 * screen is to be left.
 */
export function loadPlan(state: ReceiptState): LoadPlan {
  if (state.selectedOrders.length > 0) return "orders";
  if (state.subject?.pranimiMallitPaPorosi !== true) return "leave";
  return "withoutOrder";
}

export function takeOrderLines(state: ReceiptState, lines: OrderLine[] | null | undefined): Outcome {
  // A null answer and an empty list end alike: the state is returned as it was, the notice comes
  // without delay, and dropping the draft and leaving follow after 2000 ms.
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
  // Numbers run from 1 in the order of the answer and replace any `sortId` the lines brought
  // along.
  const numbered = lines.map((line, i) => ({ ...line, sortId: i + 1 }));
  // `unModifiedArticles` is a deep copy, so it keeps the loaded amounts even if a line in
  // `articlesToScan` is changed.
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

// As `String(a) === String(b)`, without making two texts per line of a long order.
export const sameId = (a: unknown, b: unknown) => {
  // A missing id matches nothing, not even another missing id; otherwise two lines without an id
  // would pass for the same article.
  if (a === undefined || a === null) return false;
  // Values of the same type are compared directly. NaN needs its own check because it never equals
  // itself, while its text does.
  if (typeof a === typeof b && (typeof a === "number" || typeof a === "string"))
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  // Mixed types meet as text: 101 matches "101" but not "0101".
  return String(a) === String(b);
};

/**
 * Returns the line object held in the state, not a copy, or undefined when the article is not
 * among the lines to receive. With duplicates the first one wins.
 */
export const orderLineOf = (state: ReceiptState, artikulliId: unknown) =>
  state.articlesToScan.find((l) => sameId(l.artikulliId, artikulliId));

/**
 * The same lookup among the lines already booked; undefined means that the article has no booked
 * line yet.
 */
export const lineOf = (state: ReceiptState, artikulliId: unknown) =>
  state.scannedArticles.find((l) => sameId(l.artikulliId, artikulliId));

/**
 * Looks at the supplier's flag alone, not at the chosen orders. Scans use it to decide whether the
 * matched article itself is booked or its order line.
 */
export const withoutOrder = (state: ReceiptState) => state.subject?.pranimiMallitPaPorosi === true;

export const unitId = (dorvaData: DorvaData | undefined) => {
  // Reading through text accepts a number or a numeric string, so 12 and "12" both give 12. A
  // missing unit gives NaN, which the next line turns into -1, as it does 0.
  const n = Number.parseInt(String(dorvaData?.organizataId ?? ""), 10);
  return Number.isNaN(n) || n === 0 ? -1 : n;
};
