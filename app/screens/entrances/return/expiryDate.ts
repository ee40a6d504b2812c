// The expiry date's three fields on the return: each field's text, its refusals and where the
// focus goes next.
import { movingYearWindow } from "../../../core/helpers/dates";
import type { Field, ReturnState } from "./records";
import { T } from "./state";

/**
 * What a keystroke leads to, returned instead of carried out: the state to merge, then optionally
 * the next field, a message, or an immediate amount submit.
 */
export interface FieldResult {
  patch: Partial<ReturnState>;
  focus?: Field;
  notice?: string;
  submitAmount?: boolean;
}

const num = (text: string) => Number(text === "" ? 0 : text);

export function onChangeExpiryMonth(_s: ReturnState, text: string): FieldResult {
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (num(text) > 12) return { patch: { expiryMonth: null, hasExpiryDate: false }, notice: T.maxMonth };
  return { patch: { expiryMonth: text, hasExpiryDate: true }, focus: text.length === 2 ? "year" : undefined };
}

/**
 * A third character is handed on to the month: "123" leaves the stored day alone, sets the month
 * to "3" and moves the focus there.
 */
export function onChangeExpiryDay(s: ReturnState, text: string): FieldResult {
  if (text.length > 2) {
    const month = onChangeExpiryMonth(s, text.slice(-1));
    return { ...month, focus: "month" };
  }
  if (num(text) > 31) return { patch: { expiryDay: null }, notice: T.maxDay };
  return {
    patch: { expiryDay: text, hasExpiryDate: text !== "" },
    focus: text.length === 2 ? "month" : undefined,
  };
}

/** The two-digit year window moves with the calendar (20 to 30 as written for 2026). */
export function yearWindow(now = new Date()) {
  return movingYearWindow(20, 30, 2026, now);
}

export function onChangeExpiryYear(s: ReturnState, text: string, now = new Date()): FieldResult {
  const { min, max } = yearWindow(now);
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (num(text) > max) return { patch: { expiryYear: null }, notice: T.maxYear(max) };
  // With the 20 to 30 window of 2026, "1" passes as a half-typed year, "19" is cleared without a
  // message, and "31" was already refused above with one.
  if (text.length === 2 && num(text) < min) return { patch: { expiryYear: null } };
  const patch = { expiryYear: text, hasExpiryDate: true };
  if (text.length !== 2) return { patch };
  // When each scan books one item there is no amount to type, so a complete year submits at once.
  return s.alwaysGetAmountOne ? { patch, submitAmount: true } : { patch, focus: "amount" };
}
