// The expiry date's three fields: each checked as typed, the focus moving on when it is full.

import { movingYearWindow } from "../../../core/helpers/dates";
import { submitAmount } from "./amounts";
import type { Effect, LiveConfig, Outcome, ReceiptState } from "./records";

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
