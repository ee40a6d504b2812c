import { withoutToken } from "../../../core/database";

// Rules that the expiry-date, write-off and internal-use screens share.

/** The number an amount text begins with (a point as decimal point), or null. */
export function readAmount(text: string): number | null {
  const match = /^[+-]?(\d+\.?\d*|\.\d+)/.exec(String(text ?? ""));
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** The amount field keeps digits, points and commas only. */
export const filterAmount = (text: string) => String(text ?? "").replace(/[^0-9.,]/g, "");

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
