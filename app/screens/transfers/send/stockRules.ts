// The rules of one booking on the transfer: the amount's checks, and the stock rules of a first
// and a further booking of an article.
import { amountIsCode, bookedAmount, lineOfCode, nextSortId } from "../../../core/lineRules";
import type { TransferArticle, TransferLine } from "../shared/records";
import { isChosen } from "./choices";
import { type Chosen, type Field, TEXT, type TransferState } from "./state";

/** The first line the scan belongs to: by its code, or the line of the article looked up. */
export function findLine(
  lines: TransferLine[],
  code: string,
  article: Chosen<TransferArticle>,
): TransferLine | undefined {
  return lines.find(
    (l) => lineOfCode(l, code) || (article.artikulliId !== undefined && l.id === article.artikulliId),
  );
}

export type BookOutcome =
  | { ok: true; state: Partial<TransferState>; notice: string }
  | {
      ok: false;
      notice?: { kind: "warning" | "error"; text: string };
      patch?: Partial<TransferState>;
      focus?: Field;
    };

/** The stock rules and amount checks of one booking; the caller applies the outcome. */
export function bookAmount(s: TransferState): BookOutcome {
  const code = String(s.barcode ?? "").trim();
  if (!code) return { ok: false, focus: "barcode" };
  const amount = bookedAmount(s);
  if (amount !== null && amountIsCode(amount, code))
    return {
      ok: false,
      notice: { kind: "warning", text: TEXT.amountText },
      patch: { amount: "" },
      focus: "amount",
    };
  if (amount === null || amount === 0)
    return { ok: false, notice: { kind: "warning", text: TEXT.amountInvalid }, focus: "amount" };
  const article = s.article;
  if (!isChosen(article) || article.artikulliId === undefined || article.artikulliId === null)
    return { ok: false, notice: { kind: "warning", text: TEXT.articleInvalid }, focus: "barcode" };
  // Held as false only when the server's configuration says so.
  const strictStock = s.dorvaConfig?.lejoSasiMeTeVogelSeStoku === false;
  const stoku = Number(article.stoku ?? 0);
  const line = findLine(s.scannedArticles, code, article);
  if (!line) {
    if (s.filterEnabled && strictStock && amount !== stoku)
      return { ok: false, notice: { kind: "error", text: TEXT.notStock } };
    if (strictStock && amount > stoku)
      return {
        ok: false,
        notice: { kind: "warning", text: TEXT.overStock },
        patch: { amount: "" },
        focus: "amount",
      };
    const added: TransferLine = {
      ...(article as TransferArticle),
      barkodi: article.barkodi ? article.barkodi : code,
      sasia: amount,
      sortId: nextSortId(s.scannedArticles),
    };
    return { ok: true, state: { scannedArticles: [...s.scannedArticles, added] }, notice: TEXT.added };
  }
  if (s.filterEnabled) return { ok: false, notice: { kind: "error", text: TEXT.notStockAgain } };
  const withCode = line.barkodi ? line : { ...line, barkodi: code };
  if (withCode.sasia + amount > stoku) {
    const lines = s.scannedArticles.map((l) => (l === line ? withCode : l));
    return {
      ok: false,
      notice: { kind: "error", text: `${TEXT.notEnough}${stoku - line.sasia}` },
      patch: { scannedArticles: lines },
    };
  }
  const grown = { ...withCode, sasia: withCode.sasia + amount };
  return {
    ok: true,
    state: { scannedArticles: s.scannedArticles.map((l) => (l === line ? grown : l)) },
    notice: TEXT.updated,
  };
}
