import { type AmountRule, readAmount } from "./helpers/amount";

// The rules a scan-into-lines document applies alike, as plain functions over its lines and
// fields. Each workflow puts them in its own order and adds its own (stock, tolerance, dates).

/** The next line's place in the list: 1 for the first, else one after the last line's. */
export function nextSortId(lines: readonly { sortId?: unknown }[]): number {
  if (lines.length === 0) return 1;
  // A line without a place counts as the last by its position.
  return Number(lines[lines.length - 1].sortId ?? lines.length) + 1;
}

/** The whole number the scanned text begins with (an article id typed as the code), or null. */
export function leadingInt(text: unknown): number | null {
  const m = /^\s*(-?\d+)/.exec(String(text ?? ""));
  return m ? Number(m[1]) : null;
}

/** Whether the code names the line: its barcode, or the id the code's leading digits make. */
export function lineOfCode(line: { barkodi?: unknown; id?: unknown }, code: string): boolean {
  if (String(line.barkodi ?? "").trim() === code) return true;
  const id = leadingInt(code);
  return id !== null && line.id !== undefined && line.id !== null && Number(line.id) === id;
}

/**
 * The lines after a booking: the line at `index` grown by `grow`, or (for an index below 0) a new
 * line from `add`, numbered after the last. `merged` tells which, for the notice.
 */
export function bookInto<L>(
  lines: readonly L[],
  index: number,
  add: (sortId: number) => L,
  grow: (line: L) => L,
): { lines: L[]; merged: boolean } {
  if (index < 0)
    return { lines: [...lines, add(nextSortId(lines as readonly { sortId?: unknown }[]))], merged: false };
  const next = lines.slice();
  next[index] = grow(next[index]);
  return { lines: next, merged: true };
}

/** The amount a booking takes: 1 while "Sasia një" is on, else the typed text (null when it is no plain number). */
export function bookedAmount(
  s: { alwaysGetAmountOne: boolean; amount: unknown },
  rule: AmountRule = {},
): number | null {
  return s.alwaysGetAmountOne ? 1 : readAmount(s.amount, rule);
}

/**
 * Whether a typed amount reads as a code instead (a scan that landed in the amount field): the
 * scanned code itself, or a number of more than seven characters. An exponent form ("1e+21")
 * stands for a number far longer than that.
 */
export function amountIsCode(value: number, code: string): boolean {
  const shortest = String(value);
  return shortest === code || shortest.length > 7 || /e/i.test(shortest);
}
