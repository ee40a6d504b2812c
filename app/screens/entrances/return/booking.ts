// The rules of booking an amount on the return: its checks in order, and the line it books into.
import { getExpiryDate } from "../../../core/helpers/dates";
import { amountIsCode, bookedAmount, bookInto, lineOfCode } from "../../../core/lineRules";
import type { Field, ReturnLine, ReturnState, SubjectArticle } from "./records";
import { T } from "./state";

export const hasId = (record: { id?: unknown } | undefined | null) =>
  !!record && record.id !== undefined && record.id !== null;

export type Outcome =
  | { ok: true; value: number; date: string | null }
  | { ok: false; kind: "warning" | "error"; text: string; focus: Field; clearAmount?: boolean };

/** The checks of an amount submit, in order; the first refusal wins. */
export function checkAmount(s: ReturnState): Outcome {
  const code = s.barcode ?? "";
  const value = bookedAmount(s);
  if (code.trim() === "") return { ok: false, kind: "warning", text: T.barcodeForAmount, focus: "barcode" };
  if (!hasId(s.article)) return { ok: false, kind: "warning", text: T.noArticle, focus: "barcode" };
  if (value !== null && amountIsCode(value, code)) {
    return { ok: false, kind: "warning", text: T.amountText, focus: "amount", clearAmount: true };
  }
  if (value === null || value < 0) {
    return { ok: false, kind: "error", text: T.amountInvalid, focus: "amount", clearAmount: true };
  }
  if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth)) {
    return { ok: false, kind: "warning", text: T.dateMissing, focus: "day" };
  }
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay as string, s.expiryMonth as string, s.expiryYear);
  return { ok: true, value, date };
}

/** The line a code books onto: by its barcode, or by the id its leading digits make. */
export function findLineIndex(lines: ReturnLine[], code: string): number {
  return lines.findIndex((l) => lineOfCode(l, code));
}

export function bookLine(
  lines: ReturnLine[],
  article: SubjectArticle,
  code: string,
  value: number,
  hasExpiryDate: boolean,
  date: string | null,
): { lines: ReturnLine[]; merged: boolean } {
  const dataSkadimit = hasExpiryDate ? date : null;
  return bookInto(
    lines,
    findLineIndex(lines, code),
    (sortId) => ({ ...article, sasia: value, sortId, dataSkadimit }),
    (line) => ({ ...line, sasia: Number(line.sasia) + value, dataSkadimit }),
  );
}
