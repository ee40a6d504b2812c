// Finding the entry: its display text and the drop-down's lines, plain rules over the entries.
import type { GoodsEntry } from "./records";

export const datePart = (iso: string | undefined | null): string => String(iso ?? "").split("T")[0];

export function entryDisplayText(entry: GoodsEntry): string {
  return `${entry.numriFatures} | ${datePart(entry.data)} | ${entry.subjekti}`;
}

const MAX_HITS = 5;

/** The drop-down's lines: the trimmed text sought literally, without regard to case. */
export function findOrder(text: string, orders: GoodsEntry[]): GoodsEntry[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const has = (value: unknown) =>
    value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
  return orders
    .filter((o) => has(o.idAsString) || has(o.numriFatures) || has(o.subjekti) || has(o.numriDudit))
    .slice(0, MAX_HITS);
}
