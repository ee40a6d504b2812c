// Scanning and booking: the entry a code names and the checks of one amount against the
// invoiced amount, plain rules over the state record.
import { amountIsCode, bookedAmount, bookInto } from "../../../core/lineRules";
import { leadingWhole } from "./invoices";
import type {
  ExitOfGoodsLine,
  ExitOfGoodsSearchEntry,
  Field,
  InvoiceVerificationState,
  ScannedInvoiceLine,
} from "./records";
import { TEXT } from "./state";

/** The first search entry with the code exactly, or with the article id the code begins with. */
export function findSearchEntry(entries: ExitOfGoodsSearchEntry[], code: string) {
  const n = leadingWhole(code);
  return entries.find((e) => e.barkodi === code || (n !== null && e.artikulliId === n));
}

export type AmountOutcome =
  | { ok: true; scannedArticles: ScannedInvoiceLine[]; notice: string }
  | { ok: false; kind: "warning" | "error"; notice: string; focus: Field; clearAmount: boolean };

/** The checks of one amount, in order; the caller applies the outcome. */
export function amountOutcome(s: InvoiceVerificationState): AmountOutcome {
  const refuse = (
    kind: "warning" | "error",
    notice: string,
    focus: Field,
    clearAmount = true,
  ): AmountOutcome => ({
    ok: false,
    kind,
    notice,
    focus,
    clearAmount,
  });
  // Without a line that waits there is no invoiced amount to cap the booking.
  const waiting = s.article.artikulliId !== undefined && s.article.artikulliId !== null;
  if (!s.barcode.trim() || !waiting) return refuse("warning", TEXT.noBarcode, "barcode", false);
  // 1 with "Sasia një", else the plain number typed; any other text is no amount.
  const value = bookedAmount(s) ?? Number.NaN;
  if (!Number.isNaN(value) && amountIsCode(value, s.barcode))
    return refuse("warning", TEXT.amountText, "amount");
  if (Number.isNaN(value) || value <= 0) return refuse("error", TEXT.amountInvalid, "amount");
  const cap = Number(s.article.sasia);
  const n = leadingWhole(s.barcode);
  const i = s.scannedArticles.findIndex(
    (l) => l.barkodi === s.barcode || (n !== null && l.artikulliId === n),
  );
  if (i < 0 && value > cap) return refuse("warning", `${TEXT.overNew}${s.article.sasia}`, "amount");
  if (i >= 0 && Number(s.scannedArticles[i].sasia) + value > cap)
    return refuse(
      "warning",
      `${TEXT.overSum}${s.article.sasia}`,
      s.alwaysGetAmountOne ? "barcode" : "amount",
    );
  const booked = bookInto(
    s.scannedArticles,
    i,
    (sortId) => ({ ...(s.article as ExitOfGoodsLine), sasia: value, sortId }),
    (line) => ({ ...line, sasia: Number(line.sasia) + value }),
  );
  return { ok: true, scannedArticles: booked.lines, notice: booked.merged ? TEXT.updated : TEXT.added };
}
