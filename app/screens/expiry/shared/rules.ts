import { isDigits } from "../../../core/helpers/days";

// Rules that the expiry-date, write-off and internal-use screens share.

/**
 * The line a rescan adds to: a line of the article just found whose code is the scanned one, or
 * whose id is the number the scanned code begins with. A line of another article never is,
 * whatever digits the codes share ("1001-9" may well be article 1009, not 1001).
 */
export function findSameCode<T extends { barkodi?: unknown; id?: unknown }>(
  lines: T[],
  code: string,
  articleId: unknown,
): number {
  if (!isSet(articleId)) return -1;
  const id = Number.parseInt(code, 10);
  return lines.findIndex(
    (l) =>
      isSet(l.id) &&
      String(l.id) === String(articleId) &&
      (String(l.barkodi ?? "").trim() === code || (!Number.isNaN(id) && Number(l.id) === id)),
  );
}

/** Day and month (and the year, when typed) hold digits only; "1." or "5a" is no date. */
export const dateTextsAreDigits = (day?: string, month?: string, year?: string) =>
  isDigits(day) && isDigits(month) && (year === undefined || year === "" || isDigits(year));

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== "";

/** What the day and month steps of an expiry date need of their screen. */
export interface ExpiryDateHost {
  set(patch: { expiryDay?: string; expiryMonth?: string; hasExpiryDate?: boolean }): void;
  focus(field: "day" | "month" | "year" | "amount"): void;
  warn(text: string): void;
}

/** A date field takes digits only: anything else leaves the field as it was, with the date text. */
export function refusedAsNoDigits(host: Pick<ExpiryDateHost, "warn">, text: string, notADate: string) {
  if (text === "" || isDigits(text)) return false;
  host.warn(notADate);
  return true;
}

/** The day as typed: a third digit goes on to the month, a day above 31 is refused. */
export function typeExpiryDay(
  host: ExpiryDateHost,
  text: string,
  dayMax: string,
  toMonth: (t: string) => void,
  notADate: string,
) {
  if (refusedAsNoDigits(host, text, notADate)) return;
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
export function typeExpiryMonth(host: ExpiryDateHost, text: string, monthMax: string, notADate: string) {
  if (refusedAsNoDigits(host, text, notADate)) return;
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
