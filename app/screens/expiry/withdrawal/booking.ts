/*
 * Decides whether the current entry may become a line, and then works out the new list of lines.
 * The two steps are separate: checkBooking returns either a refusal or the amount as a number, and
 * bookInto expects that checked amount. Neither changes the state it is given; the caller stores
 * the result.
 */
import { readAmount } from "../../../core/helpers/amount";
import { getExpiryDate } from "../../../core/helpers/dates";
import { nextSortId } from "../../../core/lineRules";
import type { PricedArticle } from "../../../core/pricedArticles";
import type { Refusal as BookingRefusal } from "../shared/expiryDocument";
import { dateTextsAreDigits, findSameCode, isSet } from "../shared/rules";
import type { DeregistrationLine } from "./records";
import { type Field, type Kind, TEXT, type WithdrawalState } from "./state";

// The booking of a write-off's line: its checks, then the line merged or added.

export type Refusal = BookingRefusal<WithdrawalState, Field>;

/** The booking's checks in the order the operator is told about them. */
export function checkBooking(s: WithdrawalState): Refusal | { amount: number } {
  const code = s.barcode ?? "";
  if (code.trim() === "") return { field: "barcode", text: TEXT.barcodeMissing, color: "warning", patch: {} };
  if (!isSet(s.article?.id))
    return { field: "barcode", text: TEXT.articleInvalid, color: "warning", patch: {} };
  const text = s.alwaysGetAmountOne ? "1" : (s.amount ?? "");
  const amount = s.alwaysGetAmountOne ? 1 : readAmount(text);
  // The length is taken from the number and not from the typed text, so 2.50 counts as the three
  // characters of 2.5.
  if (text === "" || amount === null || String(amount).length > 7 || String(amount) === code)
    return { field: "amount", text: TEXT.amountText, color: "error", patch: { amount: "" } };
  if (amount < 0.0001) return { field: null, text: TEXT.amountSmall, color: "error", patch: { amount: "" } };
  // A missing year is no reason to refuse: day 5 and month 7 alone are booked with the current
  // year.
  if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth))
    return { field: "day", text: TEXT.dateMissing, color: "warning", patch: {} };
  if (s.hasExpiryDate && !dateTextsAreDigits(s.expiryDay, s.expiryMonth, s.expiryYear))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  return { amount };
}

export function bookInto(s: WithdrawalState, amount: number, kind: Kind) {
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);
  const lines = s.scannedArticles;
  // Grouping that was never set counts as on; only an explicit false keeps write-off lines apart.
  const merge = kind === "internal" || s.groupArticles !== false;
  const at = merge ? findSameCode(lines, s.barcode, s.article?.id) : -1;
  if (at >= 0) {
    const next = lines.slice();
    // Number() guards against a quantity held as text, where "2" + 3 would give "23". The line
    // keeps its sortId and destination, but takes the new date even when that is null.
    next[at] = { ...lines[at], sasia: Number(lines[at].sasia) + amount, dataESkadences: date };
    return { lines: next, updated: true };
  }
  const line: DeregistrationLine = {
    ...(s.article as PricedArticle),
    sasia: amount,
    sortId: nextSortId(lines),
    dataESkadences: date,
    destinimiId: isSet(s.selectedDestination?.id) ? (s.selectedDestination.id as number) : null,
  };
  return { lines: [...lines, line], updated: false };
}
