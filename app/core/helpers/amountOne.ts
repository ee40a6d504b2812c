import { notify } from "../../platform/notices";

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
