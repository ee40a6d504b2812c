// The stock count's booking rules, as plain functions over its state: what an amount submit
// does, and the counted line it makes. Every booking is a line of its own; nothing is merged.
import { v4 as uuidv4 } from "uuid";
import { readAmount } from "../../../core/helpers/amount";
import type { StockRegistrationLine } from "./records";
import type { StockRegistrationState } from "./state";

const MAX_AMOUNT = 9999;

/**
 * What an amount submit comes to: a refused amount ("wrong", the fields kept), nothing to book
 * ("empty": the focus goes to the scanner field), a code typed but never submitted
 * ("unsubmitted"), no current article yet (a weighed article still asked for: "waiting"), the
 * final save under way ("saving"), or the amount to book.
 */
export type AmountVerdict = "wrong" | "empty" | "unsubmitted" | "waiting" | "saving" | number;

export function amountVerdict(s: StockRegistrationState): AmountVerdict {
  const text = String(s.amount);
  const amount = readAmount(text);
  const code = s.barcode.trim() !== "";
  // A typed text that is no plain number is refused, never booked as another amount.
  if (amount === null && text.trim() !== "" && code) return "wrong";
  if (amount === null || amount === 0 || !code) return "empty";
  if (amount >= MAX_AMOUNT) return "wrong";
  if (!s.validateBarcode) return "unsubmitted";
  if (!s.disableBarcode) return "waiting";
  // Lines booked while the count is being sent would leave with the screen unsaved.
  if (s.submit || s.leaving) return "saving";
  return amount;
}

/** The counted line of the current article: its own uuid, the list and (under minizones) the minizone. */
export function countedLine(
  s: StockRegistrationState,
  amount: number,
  minizones: boolean,
  now = new Date(),
): StockRegistrationLine {
  const a = s.article;
  return {
    artikulliId: a.doesNotExist ? null : (a.id ?? null),
    barkodi: s.barcode,
    sasia: amount,
    pershkrimi: a.pershkrimi ?? "",
    data: now.toISOString(),
    uuid: uuidv4(),
    listaId: s.listId,
    minizonaId: minizones ? s.miniZonaId : null,
  };
}
