import { movingYearWindow } from "../../../core/helpers/dates";
import type { TransferHeader } from "./records";

// Rules the acceptance and the two confirmation screens share: the transfer picker's text and
// search, the amount and code numbers, the expiry-date fields, and the booking capped at what was sent.

export const datePart = (iso: unknown): string => String(iso ?? "").split("T")[0];

const show = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** "501 / 2026-03-02", the chosen transfer as its label shows it. */
export const transferLabel = (t: Partial<TransferHeader>): string =>
  t.nrDokumentit === undefined ? "" : `${show(t.nrDokumentit)} / ${datePart(t.data)}`;

/** "501 / 2026-03-02 / Depoja Veri", a transfer as the picker lists it. */
export const transferText = (t: Partial<TransferHeader>): string =>
  `${show(t.nrDokumentit)} / ${datePart(t.data)} / ${show(t.organizataPranuesePershkrimi)}`;

export type TransferField =
  "idAsString" | "nrDokumentit" | "transferiIdAsString" | "organizataPranuesePershkrimi" | "data";

/** Every field of a transfer the pickers search. */
export const EVERY_TRANSFER_FIELD: readonly TransferField[] = [
  "idAsString",
  "nrDokumentit",
  "transferiIdAsString",
  "organizataPranuesePershkrimi",
  "data",
];

/** The picker's hits: the trimmed text sought literally, without regard to case, in `fields`. */
export function findTransfers(
  query: string,
  transfers: TransferHeader[],
  fields: readonly TransferField[],
  limit = 5,
): TransferHeader[] {
  if (!query) return [];
  const needle = query.trim().toLowerCase();
  const has = (v: unknown) => v !== undefined && v !== null && String(v).toLowerCase().includes(needle);
  return transfers.filter((t) => fields.some((f) => has(t[f]))).slice(0, limit);
}

/** The whole number a text begins with (blanks skipped), or null. */
export function leadingInt(text: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ""));
  return m ? Number.parseInt(m[1], 10) : null;
}

/** A key that must become a path segment: "", "." and ".." would be resolved away by URL parsing. */
export const isUsableSegment = (key: string): boolean => key !== "" && key !== "." && key !== "..";

// ---- expiry-date fields ----

export interface ExpiryFields {
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
}

export type DateFocus = "day" | "month" | "year" | "amount";

export interface DateStep {
  patch: Partial<ExpiryFields>;
  focus?: DateFocus;
  notice?: string;
  /** The month or the year now holds two characters: book (with "Sasia një") or go to the amount. */
  complete?: boolean;
}

const over = (text: string, bound: number) => Number(text) > bound;

export function monthStep(text: string, empty: "" | null): DateStep {
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (over(text, 12)) {
    return {
      patch: { expiryMonth: empty, hasExpiryDate: false },
      focus: "month",
      notice: "Muji më i madh valid është 12",
    };
  }
  return { patch: { expiryMonth: text, hasExpiryDate: true }, complete: text.length === 2 };
}

export function dayStep(text: string, empty: "" | null): DateStep {
  if (text.length > 2) {
    // The third digit starts the month; the day keeps its two.
    const month = monthStep(text.slice(-1), empty);
    return { patch: month.patch, focus: "month", notice: month.notice };
  }
  if (over(text, 31))
    return { patch: { expiryDay: empty }, focus: "day", notice: "Dita më e madhe valide është 31" };
  return {
    patch: { expiryDay: text, hasExpiryDate: text !== "" },
    focus: text.length === 2 ? "month" : undefined,
  };
}

/** The two-digit year window (21-30 as written in 2026) moves with the calendar. */
export function yearStep(text: string, empty: "" | null, now = new Date()): DateStep {
  const { min, max } = movingYearWindow(21, 30, 2026, now);
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (over(text, max))
    return { patch: { expiryYear: empty }, focus: "year", notice: `Viti më i madh valid është ${max}` };
  if (text.length === 2 && Number(text) < min) {
    return { patch: { expiryYear: empty }, focus: "year", notice: `Viti më i vogël valid është ${min}` };
  }
  return { patch: { expiryYear: text, hasExpiryDate: true }, complete: text.length === 2 };
}

// ---- booking against what was sent ----

interface SentLine {
  sasiaDerguar: number;
  sortId: number;
}

/**
 * Adds `value` to the booked line at `i` (a new line after the last when `i` is -1), never above
 * what the transfer line sent: `over` then holds that amount. Both amounts of the line become the
 * total; `extra` joins the line (its expiry date).
 */
export function bookUpToSent<L extends SentLine>(
  lines: L[],
  i: number,
  article: { sasiaDerguar?: unknown },
  value: number,
  extra: object = {},
): { lines: L[] } | { over: number } {
  const sent = Number(article.sasiaDerguar);
  if (i < 0) {
    if (value > sent) return { over: sent };
    const last = lines[lines.length - 1];
    const line = {
      ...article,
      sasiaDerguar: value,
      sasia: value,
      sortId: last ? last.sortId + 1 : 1,
      ...extra,
    };
    return { lines: [...lines, line as unknown as L] };
  }
  const line = lines[i];
  if (value + Number(line.sasiaDerguar) > sent) return { over: sent };
  const total = Number(line.sasiaDerguar) + value;
  const next = lines.slice();
  next[i] = { ...line, sasiaDerguar: total, sasia: total, ...extra };
  return { lines: next };
}
