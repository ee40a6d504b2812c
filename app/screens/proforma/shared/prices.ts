import { readAmount } from "../../../core/helpers/amount";
import type { ProformaDraftLine, SaleArticle, UnitStock } from "./records";

// The price rules of the pro-forma screens. Amounts and discounts are held as numbers or as the
// typed text; they are read as numbers only here.

/** A held value as a number; empty, missing or unreadable counts as 0. */
export function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = typeof value === "number" ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/** The whole-number part read from the start of a value, toward zero; null when it has none. */
export function integerPart(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === "number" ? value : Number.parseFloat(String(value));
  if (!Number.isFinite(n)) return null;
  return Math.trunc(n);
}

/**
 * Rounded to `decimals` and written with exactly that many: toFixed takes the decimal value
 * nearest to the double, a tie away from zero, which is the rule the totals follow.
 */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

export const round = (value: number, decimals: number): number => Number(fixed(value, decimals));

/** A discount that is empty, missing or below 1 in its whole part counts as none. */
export function discountIsNone(rabati: unknown): boolean {
  if (rabati === null || rabati === undefined || rabati === "") return true;
  const whole = integerPart(rabati);
  return whole === null || whole === 0;
}

/** Whether the active discount is shown (and the discount locked): its whole part is above 0. */
export function hasActiveDiscount(article: Pick<SaleArticle, "zbritjaAktive">): boolean {
  return (integerPart(article.zbritjaAktive) ?? 0) > 0;
}

/** "Vlera Total" of the entry and of the edit window: three decimals, no rounding before. */
export function entryTotal(amount: unknown, article: SaleArticle): string {
  const base = discountIsNone(article.rabati)
    ? numberOf(article.cmimiMeZbritje)
    : numberOf(article.qmimiShitjes);
  const v = numberOf(amount) * base;
  const d = numberOf(article.rabati);
  return fixed(Math.abs((v * d) / 100 - v), 3);
}

/** The rounded unit price of a line of the lines table. */
export function lineUnitPrice(line: SaleArticle): number {
  const base = discountIsNone(line.rabati)
    ? numberOf(line.cmimiMeZbritje)
    : round(numberOf(line.qmimiShitjes), 2);
  const r = numberOf(line.rabati);
  return round(Math.abs((base * r) / 100 - base), 2);
}

/** The line total of the lines table, two decimals. */
export function lineValue(line: SaleArticle): string {
  return fixed(lineUnitPrice(line) * numberOf(line.sasia), 2);
}

/** The pro-forma total: from the sale price, both discounts, no absolute value, rounded once. */
export function proformaTotal(lines: readonly SaleArticle[]): string {
  let sum = 0;
  for (const l of lines) {
    sum +=
      numberOf(l.sasia) *
      numberOf(l.qmimiShitjes) *
      (1 - numberOf(l.rabati) / 100) *
      (1 - numberOf(l.ekstraRabati) / 100);
  }
  return fixed(sum, 2);
}

/** A taken amount that counts for the add: a text (or number) whose whole part is at least 1. */
export function takenCounts(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return false;
  return (integerPart(value) ?? 0) >= 1;
}

/** A taken amount that is set at all: a non-empty text or a non-zero number. */
export function takenSet(value: unknown): boolean {
  if (typeof value === "number") return value !== 0;
  return typeof value === "string" && value.length > 0;
}

/** The unit entries of a line whose taken amount is at least 1, for the withdrawal columns. */
export function withdrawals(line: Pick<ProformaDraftLine, "otherWarehouses">): UnitStock[] {
  return (line.otherWarehouses ?? []).filter((u) => numberOf(u.sasiaPerMarrje) >= 1);
}

/**
 * What a line keeps of a typed amount: 0 for an emptied field, a plain number as typed (its
 * decimal comma written as a point); null for any other text, which the field does not take.
 */
export const heldAmount = (text: string): string | number | null => {
  if (text === "") return 0;
  return readAmount(text) === null ? null : text.trim().replace(",", ".");
};
