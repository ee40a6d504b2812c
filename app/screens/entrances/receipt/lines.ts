// Edits of the scanned lines: a deletion and a table cell's amount, each keeping what remains
// to receive within the order.

import { readAmount } from "../../../core/helpers/amount";
import { exact, toleranceAccepts } from "./amounts";
import type { Effect, OrderLine, Outcome, ReceiptState } from "./records";
import { lineOf, orderLineOf, sameId } from "./state";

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
