// Choosing the invoice: its suggestions and the invoice a tapped one names, plain rules.
import type { ExitOfGoodsInvoice, InvoiceVerificationState } from "./records";

export const SUGGESTION_LIMIT = 5;

export const datePart = (iso: unknown): string => String(iso ?? "").split("T")[0];

/** The whole number that a text begins with, or null. */
export function leadingWhole(text: unknown): number | null {
  const m = /^\d+/.exec(String(text ?? ""));
  return m ? Number(m[0]) : null;
}

export const suggestionText = (f: ExitOfGoodsInvoice): string =>
  `${f.nrFatures} / ${datePart(f.data)} ${f.pershkrimiIBleresit ? `/ ${f.pershkrimiIBleresit}` : ""}`;

/**
 * The suggestions of the invoice field: the typed text, trimmed and taken literally, found in
 * the id, the number, the buyer or the date, case-blind; blanks alone match every invoice.
 */
export function invoiceHits(s: Pick<InvoiceVerificationState, "orders" | "orderQuery">): string[] {
  const text = s.orderQuery;
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const found: ExitOfGoodsInvoice[] = [];
  for (const f of s.orders) {
    if (found.length >= SUGGESTION_LIMIT) break;
    const fields = [f.idAsString, f.nrFatures, f.pershkrimiIBleresit, f.data];
    if (fields.some((v) => v !== undefined && v !== null && String(v).toLowerCase().includes(needle)))
      found.push(f);
  }
  if (
    found.length === 1 &&
    String(found[0].idAsString ?? "")
      .trim()
      .toLowerCase() === needle
  )
    return [];
  return found.map(suggestionText);
}

/** The invoice a tapped suggestion names: the first with the number the text begins with. */
export const invoiceOfText = (orders: ExitOfGoodsInvoice[], text: string) => {
  const n = leadingWhole(text);
  return n === null ? undefined : orders.find((f) => f.nrFatures === n);
};
