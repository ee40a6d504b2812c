// A scan: the article it names among the lines to receive, the per-barcode count window, and
// the amount step it prepares.

import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { BarcodeQuantity } from "../../../core/types";
import { submitAmount } from "./amounts";
import { findArticle, leadingInteger, weighedKey } from "./articleSearch";
import type { LiveConfig, Outcome, ReceiptLine, ReceiptState } from "./records";
import { lineOf, on, orderLineOf, withoutOrder } from "./state";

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
          { type: "notice", tone: "error", text: LINE_TEXT.barcodeNotFound },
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
          { type: "notice", tone: "error", text: LINE_TEXT.notInSearch },
          { type: "alert", title: LINE_TEXT.notInSearch },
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
      (b: Partial<BarcodeQuantity> | null) =>
        b?.sasiaPerBarkod !== null && b?.sasiaPerBarkod !== undefined && Number(b.sasiaPerBarkod) > 0,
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
      effects: [{ type: "notice", tone: "error", text: LINE_TEXT.notInSearch }],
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
