import { withoutToken } from "../../../core/database";

// Rules that the expiry-date, write-off and internal-use screens share.

/** An amount as typed: a plain number, or null (the shell's one rule). */
export { readAmount } from "../../../core/helpers/amount";

export { withoutToken };

/** The line of the same code: its barcode, or its id read from the code's leading digits. */
export function findSameCode<T extends { barkodi?: unknown; id?: unknown }>(
  lines: T[],
  code: string,
): number {
  const id = Number.parseInt(code, 10);
  return lines.findIndex(
    (l) => String(l.barkodi ?? "").trim() === code || (!Number.isNaN(id) && l.id === id),
  );
}

/** The next line's order number: 1 for the first line, else the last line's plus 1. */
export const nextSortId = (lines: { sortId?: unknown }[]) =>
  lines.length === 0 ? 1 : Number(lines[lines.length - 1].sortId) + 1;

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== "";

/** What the day and month steps of an expiry date need of their screen. */
export interface ExpiryDateHost {
  set(patch: { expiryDay?: string; expiryMonth?: string; hasExpiryDate?: boolean }): void;
  focus(field: "day" | "month" | "year" | "amount"): void;
  warn(text: string): void;
}

/** The day as typed: a third digit goes on to the month, a day above 31 is refused. */
export function typeExpiryDay(
  host: ExpiryDateHost,
  text: string,
  dayMax: string,
  toMonth: (t: string) => void,
) {
  if (text.length > 2) {
    toMonth(text.slice(-1));
    host.focus("month");
    return;
  }
  if (Number(text) > 31) {
    host.set({ expiryDay: "" });
    host.focus("day");
    host.warn(dayMax);
    return;
  }
  host.set({ expiryDay: text, hasExpiryDate: text !== "" });
  if (text.length === 2) host.focus("month");
}

/** The month as typed: a third digit goes on to the amount, a month above 12 is refused. */
export function typeExpiryMonth(host: ExpiryDateHost, text: string, monthMax: string) {
  if (text.length > 2) {
    host.focus("amount");
    return;
  }
  if (Number(text) > 12) {
    host.set({ expiryMonth: "", hasExpiryDate: false });
    host.focus("month");
    host.warn(monthMax);
    return;
  }
  host.set({ expiryMonth: text, hasExpiryDate: true });
  if (text.length === 2) host.focus("year");
}
