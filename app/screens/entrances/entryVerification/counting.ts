// Scanning and counting: which row a code names, the amount a count takes and the lines after
// it, plain rules over the state record.
import { readAmount } from "../../../core/helpers/amount";
import { amountIsCode, bookInto } from "../../../core/lineRules";
import type { EntryArticle, EntryDetail, EntryVerificationLine, EntryVerificationState } from "./records";
import { CLEARED_PANEL, TEXT } from "./state";

/** The integer the code's leading digits form (after blanks and a sign), or null. */
export function codeIntegerValue(code: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(code);
  return m ? Number.parseInt(m[1], 10) : null;
}

/**
 * A row matches on its barcode, its article id (the code's integer value) or its producer
 * code; a producer code of digits also matches the same number written without leading zeros.
 * Both lookups of a scan use this one rule, so a code accepted by the scan is booked too.
 */
export function articleMatches(row: EntryArticle, code: string): boolean {
  if (row.barkodi === code || row.shifraProdhuesit === code) return true;
  const value = codeIntegerValue(code);
  if (value === null) return false;
  if (row.artikulliId === value) return true;
  const producer = String(row.shifraProdhuesit ?? "");
  return /^\d+$/.test(producer) && Number(producer) === value;
}

export function lineMatches(line: EntryVerificationLine, code: string): boolean {
  if (line.barkodi === code) return true;
  const value = codeIntegerValue(code);
  return value !== null && line.artikulliId === value;
}

export const findArticle = (rows: EntryArticle[], code: string) => rows.find((r) => articleMatches(r, code));

/** The typed amount; a leading minus lowers the line. */
export const readEntryAmount = (amount: string | number): number | null =>
  readAmount(amount, { signed: true });

/** The scanned amount shown on the panel: figures verified before plus the line's count. */
export function scannedAmountText(
  detail: Partial<EntryDetail>,
  line: Partial<EntryVerificationLine>,
): string {
  const before = Number(detail.sasiaVerifikuar) || 0;
  const now = Number(line.sasia) || 0;
  if (!before && !now) return "";
  return String(before + now);
}

export type AmountOutcome =
  | { ok: false; notice: "warning" | "error"; text: string; patch: Partial<EntryVerificationState> }
  | {
      ok: true;
      updated: boolean;
      lines: EntryVerificationLine[];
      patch: Partial<EntryVerificationState>;
    };

/**
 * Books the amount of the pending scan. `box` is the box code in force (box mode only), else null.
 * In box mode the count lowers the row of the box in force, so the other boxes of the article
 * can still be counted.
 */
export function bookAmount(state: EntryVerificationState, box: string | null): AmountOutcome {
  const code = state.barcode;
  if (!code?.trim()) {
    return { ok: false, notice: "warning", text: TEXT.noBarcode, patch: { amount: "" } };
  }
  const n = readEntryAmount(state.amount);
  if (n === null || n === 0 || Number.isNaN(n)) {
    return { ok: false, notice: "warning", text: TEXT.badAmount, patch: {} };
  }
  if (amountIsCode(n, code)) {
    return { ok: false, notice: "error", text: TEXT.invalidAmount, patch: { amount: "" } };
  }
  const row = findArticle(state.articlesToScan, code);
  if (!row) return { ok: false, notice: "error", text: TEXT.notInList, patch: { ...CLEARED_PANEL } };

  const key = row.artikulliId ?? code;
  const lowered =
    (box !== null && state.articlesToScan.find((r) => r.artikulliId === key && r.barkodiBox === box)) || row;
  const articlesToScan: EntryArticle[] = [];
  for (const r of state.articlesToScan) {
    if (r !== lowered) articlesToScan.push(r);
    else {
      const left = Number(r.sasia) - n;
      if (left > 0) articlesToScan.push({ ...r, sasia: left });
    }
  }

  const lines = state.scannedArticles;
  const at = lines.findIndex((l) => l.artikulliId === key && (box === null || l.barkodiBox === box));
  const booked = bookInto(
    lines,
    at,
    (sortId) => ({
      sasia: n,
      artikulliId: key,
      sortId,
      pershkrimi: row.pershkrimi,
      barkodi: row.barkodi || code,
      barkodiBox: box ?? "",
    }),
    (line) => ({
      ...line,
      sasia: Number(line.sasia) + n,
      barkodi: line.barkodi || code,
      artikulliId: line.artikulliId ?? code,
    }),
  );
  return {
    ok: true,
    updated: booked.merged,
    lines: booked.lines,
    patch: {
      barcodeEnabled: true,
      orderDetail: {},
      scannedArticle: {},
      articlesToScan,
      linesEntryId: state.articlesEntryId,
    },
  };
}
