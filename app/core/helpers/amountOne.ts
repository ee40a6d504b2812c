import { notify } from "../../platform/notices";
import { playSound } from "./sounds";

/** The hints of the "Sasia një" switch, the same on every screen that has it. */
export const AMOUNT_ONE_TEXT = {
  on: "Sasia një (1) do të aplikohet tani e tutje",
  off: "Tani e tutje vendos sasinë manualisht",
} as const;

/** Tells the operator what the switch does now; gives the field the next input goes to. */
export function amountOneSwitched(on: boolean): "barcode" | "amount" {
  notify.hint(on ? AMOUNT_ONE_TEXT.on : AMOUNT_ONE_TEXT.off);
  return on ? "barcode" : "amount";
}

type NextField = (field: "barcode" | "amount") => void;

/** Books the found line's amount at once; the sound says whether it was taken, never success for a refusal. */
export function bookOne(book: () => boolean, focus: NextField): void {
  const booked = book();
  focus("barcode");
  playSound(booked ? "success" : "error");
}

/** A scan found its line: with "Sasia një" on it is booked at once, otherwise the amount field waits. */
export function bookOneOrAskAmount(one: boolean, book: () => boolean, focus: NextField): void {
  if (one) {
    bookOne(book, focus);
    return;
  }
  focus("amount");
  playSound("success");
}

/** Flips the "Sasia një" switch: the hint told, the focus on the field the next input goes to. */
export function flipAmountOne(
  s: { alwaysGetAmountOne: boolean },
  set: (patch: { alwaysGetAmountOne: boolean }) => void,
  ports: { focus: NextField },
) {
  const on = !s.alwaysGetAmountOne;
  set({ alwaysGetAmountOne: on });
  ports.focus(amountOneSwitched(on));
}

/** The amount field takes typing only while no send runs and "Sasia një" is off. */
export function takeTypedAmount(
  s: { submit: boolean; alwaysGetAmountOne: boolean },
  text: string,
  set: (patch: { amount: string }) => void,
) {
  if (!s.submit && !s.alwaysGetAmountOne) set({ amount: text });
}
