import { readAmount } from "../../../core/helpers/amount";
import { bookInto } from "../../../core/lineRules";
import { leadingInt } from "../shared/acceptanceRules";
import type { TransferArticle, TransferLine } from "../shared/records";
import { type AgainstOrderState, type Field, TEXT } from "./state";

// One booking of the transfer against an order: the amount's checks and the stock cap, which
// holds for a first booking of an article and for the sum of the further ones.

/** The line the scanned code names: its barcode, or the article id the code begins with. */
export function lineMatches(line: TransferLine, code: string): boolean {
  if (typeof line.barkodi === "string" && line.barkodi.trim() === code) return true;
  const value = leadingInt(code);
  return value !== null && line.id === value;
}

export type BookOutcome =
  | { ok: true; lines: TransferLine[]; merged: boolean }
  | {
      ok: false;
      notice: { kind: "warning" | "error"; text: string };
      focus: Field;
      patch?: Partial<AgainstOrderState>;
      /** Above the stock: the refusal the error sound answers. */
      overStock?: boolean;
    };

/** The checks and the stock cap of one booking; the caller applies the outcome. */
export function bookAmount(s: AgainstOrderState): BookOutcome {
  const a = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
  if (!s.barcode) return { ok: false, notice: { kind: "warning", text: TEXT.noBarcode }, focus: "barcode" };
  if (a !== null && (String(a).length > 7 || String(a) === s.barcode))
    return {
      ok: false,
      notice: { kind: "warning", text: TEXT.invalidAmount },
      focus: "amount",
      patch: { amount: "" },
    };
  if (a === null || !(a > 0))
    return {
      ok: false,
      notice: { kind: "error", text: TEXT.badAmount },
      focus: "amount",
      patch: { amount: "" },
    };
  const article = s.article;
  if (article.id === undefined || article.id === null)
    return { ok: false, notice: { kind: "warning", text: TEXT.noArticle }, focus: "barcode" };
  const stock = Number(article.stoku);
  const i = s.scannedArticles.findIndex((l) => lineMatches(l, s.barcode));
  const total = i < 0 ? a : Number(s.scannedArticles[i].sasia) + a;
  if (total > stock || Number.isNaN(stock))
    return {
      ok: false,
      notice: { kind: "warning", text: TEXT.overStock },
      focus: i >= 0 && s.alwaysGetAmountOne ? "barcode" : "amount",
      patch: { amount: "", barcodeEnabled: true },
      overStock: true,
    };
  return {
    ok: true,
    ...bookInto(
      s.scannedArticles,
      i,
      (sortId) => ({ ...(article as TransferArticle), sasia: a, sortId }),
      (line) => ({ ...line, sasia: total }),
    ),
  };
}
