// The amount step: the typed amount checked, the package tolerance, and the booking onto a
// new line or the article's line.

import { readAmount } from "../../../core/helpers/amount";
import { AMOUNT_ONE_TEXT } from "../../../core/helpers/amountOne";
import { checkDateIsLaterThanToday, getExpiryDate, isValidDate } from "../../../core/helpers/dates";
import { nextSortId } from "../../../core/lineRules";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaConfig } from "../../../core/types";
import { findArticle, leadingInteger, weighedKey } from "./articleSearch";
import type { Effect, LiveConfig, OrderLine, Outcome, ReceiptLine, ReceiptState } from "./records";
import { lineOf, on, orderLineOf, withoutOrder } from "./state";

// Amounts carry at most six decimals (seven characters): rounding sums and differences keeps
// 0.1 + 0.2 from leaving 0.30000000000000004 to be received.
export const exact = (n: number): number => Number.parseFloat(n.toFixed(8));

/** The amount and ordinal fields drop the first run of characters other than digits, "." and ",". */
export function cleanNumberText(text: string): string {
  // Without the `g` flag a later run stays in: "a1b2" becomes "1b2".
  return text.replace(/[^0-9.,]+/, "");
}

/**
 * The package tolerance: how far an amount may pass what remains to receive. Remaining
 * already holds the earlier amounts of the article, so this bounds the article's total.
 */
export function toleranceAccepts(
  amount: number,
  remaining: unknown,
  pako: unknown,
  config: DorvaConfig | undefined,
) {
  // A missing config, or a value that is no number, NaN or 0, is replaced by a limit of 0. The
  // replacement also drops the no-limit flag, which therefore counts only beside a usable value.
  const v = config?.porosiaMallitPakoMeLimitVlera;
  const cfg =
    config && typeof v === "number" && !Number.isNaN(v) && v !== 0
      ? config
      : { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 0 };
  const rest = Number(remaining);
  // A package size that is not a number becomes NaN, and comparing with NaN gives false, so values
  // 50 and 100 then accept nothing.
  const pack = typeof pako === "number" ? pako : Number.NaN;
  if (cfg.porosiaMallitPakoPaLimit === true) return true;
  const value = cfg.porosiaMallitPakoMeLimitVlera;
  if (value === 0) return amount <= rest;
  // With 10 remaining and a package of 6, 13 passes because 3 <= 3, and 13.5 does not. The
  // difference is rounded first so that binary noise cannot tip an amount lying exactly on the
  // limit.
  if (value === 50) return exact(amount - rest) <= pack / 2;
  if (value === 100) return exact(amount - rest) <= pack;
  // A value with no rule of its own refuses each amount, even one within the remainder.
  return false;
}

/** The scanned article let go: the scanner field open again, the amount empty. */
const releaseArticle = (state: ReceiptState): ReceiptState => ({
  ...state,
  barcode: "",
  amount: "",
  article: {},
  scannedArticle: {},
  barcodeEnabled: true,
  amountEnabled: false,
});

/**
 * Used after a booking: the date and ordinal fields go too. `releaseArticle` alone leaves those as
 * typed.
 */
const resetScanFields = (state: ReceiptState): ReceiptState => ({
  ...releaseArticle(state),
  hasExpiryDate: false,
  expiryDay: null,
  expiryMonth: null,
  expiryYear: null,
  articleOrdinalNumber: "",
});

/** The order lines with one line's remainder lowered; a line at 0 or less leaves the list. */
function lowerRemainder(lines: OrderLine[], target: OrderLine, by: number): OrderLine[] {
  // 10 less 6 keeps the line with 4; 10 less 16, possible under the tolerance, gives -6 and
  // removes it.
  const rest = exact(Number(target.sasia) - by);
  // Lines are matched by object identity, so `target` must be the object held in `lines`; a copy
  // would match nothing and the remainder would stay as it was.
  if (rest <= 0) return lines.filter((l) => l !== target);
  return lines.map((l) => (l === target ? { ...l, sasia: rest } : l));
}

/** The amount step: validates the amount and books it as a new line or onto its line. */
export function submitAmount(state: ReceiptState, live: LiveConfig): Outcome {
  const ordinalFlag = on(live.pranimiMallitLejoVendosjenENumritRendor);
  // The state passed in decides which typed fields survive the refusal; `booked: false` is what
  // callers read to tell it from a booking.
  const refuse = (next: ReceiptState, ...effects: Effect[]): Outcome => ({
    state: next,
    effects,
    booked: false,
  });
  if (ordinalFlag && !state.articleOrdinalNumber) {
    return refuse(
      state,
      { type: "notice", tone: "error", text: "Vendosin numrin rendor te artikullit!" },
      { type: "focus", field: "ordinal" },
    );
  }
  const code = weighedKey(state.barcode ?? "", state.pluStartsWith26);
  // `matched` serves only the guard against a code typed as an amount. The line itself is built
  // from the pending `state.article`.
  const matched = findArticle(state.articlesToSearchInto, code, leadingInteger(code), false);
  const article = state.article ?? {};
  let date: string | null = null;
  if (state.hasExpiryDate) {
    const [d, m, y] = [state.expiryDay ?? "", state.expiryMonth ?? "", state.expiryYear ?? ""];
    // This check runs before the validity check, so it decides the message when both would fail.
    // Either refusal turns `hasExpiryDate` off, and submitting again with the fields untouched
    // books the line with a null date.
    if (!checkDateIsLaterThanToday(d, m, y)) {
      return refuse(
        { ...state, hasExpiryDate: false },
        { type: "notice", tone: "warning", text: "Data e vendosur duhet te jete me vone se sot" },
        { type: "focus", field: "day" },
      );
    }
    if (!isValidDate(d, m, y)) {
      return refuse(
        { ...state, hasExpiryDate: false },
        { type: "notice", tone: "warning", text: "Data e vendosur eshte jo valide" },
        { type: "focus", field: "day" },
      );
    }
    date = getExpiryDate(true, d, m, y);
  }
  if (code.trim() === "") {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "warning", text: "Vendosni një barkod valid" },
      { type: "focus", field: "barcode" },
    );
  }
  const text = String(state.amount ?? "");
  // Text equal to the article's id or barcode is taken for a code, not a quantity: "101" is
  // refused for article 101. Null and undefined are skipped, or the text "null" would count as a
  // clash.
  const clashes = (v: unknown) => v !== undefined && v !== null && text === String(v);
  const value = readAmount(state.amount);
  // The length is counted on the text as typed, separator included, so "1234567" passes and
  // "12345678" does not.
  if (
    value === null ||
    text === "" ||
    text === code ||
    text.length > 7 ||
    (matched && (clashes(matched.artikulliId) || clashes(matched.barkodi))) ||
    clashes(article.barkodi)
  ) {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "error", text: LINE_TEXT.notAnAmount },
      { type: "focus", field: "amount" },
    );
  }
  // 0.0001 itself is accepted. This refusal sends no focus effect, unlike the one above.
  if (value < 0.0001) {
    return refuse(
      { ...state, amount: "" },
      { type: "notice", tone: "error", text: "Sasia është shumë e vogël. Vendos sasi më të madhe!" },
    );
  }
  // The line of the pending article: merging by the code alone could grow another article's
  // line while the order line of the pending one is lowered.
  const existing = lineOf(state, article.artikulliId);
  // Worked out from the lines before the new one is added.
  const next = nextSortId(state.scannedArticles);
  const newLine = (extra: Partial<ReceiptLine>): ReceiptLine => ({
    barkodi: code,
    sasia: value,
    dataESkadences: date,
    id: null,
    pershkrimi: article.pershkrimi,
    artikulliId: article.artikulliId,
    sortId: next,
    originalAmount: article.sasia,
    nr: ordinalFlag ? state.articleOrdinalNumber : "",
    qmimiFurnizues: article.qmimiFurnizues ?? 0,
    ...extra,
  });
  // An empty ordinal is never taken: lines booked with the flag off all carry "".
  const ordinalTaken = (nr: string) => nr !== "" && state.scannedArticles.some((l) => l.nr === nr);

  // Without an order there is no remainder, so this branch checks no tolerance and leaves
  // `articlesToScan` alone.
  if (withoutOrder(state)) {
    if (existing) {
      const lines = state.scannedArticles.map((l) =>
        l === existing ? { ...l, sasia: exact(l.sasia + value) } : l,
      );
      return booked(resetScanFields({ ...state, scannedArticles: lines }), "Artikulli u përditësua", 200);
    }
    // The check at the top lets a text of spaces through; `trim` catches it here. A rescan has
    // returned already, so its line cannot clash with its own ordinal.
    if (
      ordinalFlag &&
      (state.articleOrdinalNumber.trim() === "" || ordinalTaken(state.articleOrdinalNumber))
    ) {
      return refuse(
        state,
        {
          type: "notice",
          tone: "error",
          text:
            state.articleOrdinalNumber.trim() === ""
              ? "Vendosin numrin rendor te artikullit!"
              : "Artikulli me kete numer rendor ekizston ne listen e skenimit!",
        },
        { type: "focus", field: "ordinal" },
      );
    }
    const { pako: _pako, ...line } = newLine({ id: null });
    const reset = resetScanFields({ ...state, scannedArticles: [...state.scannedArticles, line] });
    // The reset has emptied the ordinal, so it is put back and stays in the field. With the flag
    // on, the next new article needs another number, since this one is now taken.
    return booked({ ...reset, articleOrdinalNumber: state.articleOrdinalNumber }, "Artikulli u ruajt", 200);
  }

  const orderLine = orderLineOf(state, article.artikulliId);
  // No amount could succeed for this article, so it is let go and the focus returns to the
  // barcode. The typed date and ordinal stay.
  if (!orderLine) {
    return refuse(
      releaseArticle(state),
      {
        type: "notice",
        tone: "error",
        text: LINE_TEXT.notInList,
      },
      { type: "focus", field: "barcode" },
    );
  }
  if (existing) {
    // `orderLine.sasia` is what remains after earlier bookings: with 6 of 10 booked, the new
    // amount is measured against 4.
    if (!toleranceAccepts(value, orderLine.sasia, orderLine.pako, state.dorvaConfig)) {
      return refuse(
        { ...state, amount: "" },
        { type: "notice", tone: "error", text: "Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!" },
      );
    }
    // A newly entered date replaces the line's date; without one the earlier date stays.
    const lines = state.scannedArticles.map((l) =>
      l === existing ? { ...l, sasia: exact(l.sasia + value), ...(date ? { dataESkadences: date } : {}) } : l,
    );
    // The remainder falls by the same value the line grew by. Both lists go into one new state, so
    // neither changes without the other.
    const toScan = lowerRemainder(state.articlesToScan, orderLine, value);
    return booked(
      resetScanFields({ ...state, scannedArticles: lines, articlesToScan: toScan }),
      "Artikulli u përditësua",
      200,
    );
  }
  // Unlike the refusal for an existing line, this one keeps the typed amount in its field.
  if (!toleranceAccepts(value, orderLine.sasia, orderLine.pako, state.dorvaConfig)) {
    return refuse(state, {
      type: "notice",
      tone: "error",
      text: "Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!",
    });
  }
  if (ordinalFlag && ordinalTaken(state.articleOrdinalNumber)) {
    return refuse(
      state,
      {
        type: "notice",
        tone: "error",
        text: "Artikulli me kete numer rendor ekizston ne listen e skenimit!",
      },
      { type: "focus", field: "ordinal" },
    );
  }
  // The order line's id, description and article id override those `newLine` takes from the
  // pending article.
  const line = newLine({
    pako: orderLine.pako,
    id: orderLine.idAsString,
    pershkrimi: orderLine.pershkrimi,
    artikulliId: orderLine.artikulliId,
  });
  const toScan = lowerRemainder(state.articlesToScan, orderLine, value);
  return booked(
    resetScanFields({ ...state, scannedArticles: [...state.scannedArticles, line], articlesToScan: toScan }),
    "Artikulli u ruajt",
    0,
  );
}

/**
 * A booking asks for the draft and header effects, which the refusals above do not. A delay of 0
 * becomes undefined, meaning none is given.
 */
function booked(state: ReceiptState, text: string, focusDelayMs: number): Outcome {
  return {
    state,
    booked: true,
    effects: [
      { type: "notice", tone: "success", text },
      { type: "draft" },
      { type: "header" },
      { type: "focus", field: "barcode", delayMs: focusDelayMs || undefined },
    ],
  };
}

/**
 * Flips the flag and shows the hint; an amount already typed is left as it is.
 */
export function toggleAmountOne(state: ReceiptState): Outcome {
  const one = !state.alwaysGetAmountOne;
  return {
    state: { ...state, alwaysGetAmountOne: one },
    effects: [
      {
        type: "notice",
        tone: "hint",
        text: one ? AMOUNT_ONE_TEXT.on : AMOUNT_ONE_TEXT.off,
      },
    ],
  };
}

/** Sum of price times amount over the scanned lines, as a plain number. */
export function invoiceTotal(state: Pick<ReceiptState, "scannedArticles">): number {
  let total = 0;
  // A price or amount that is no number counts as 0, so one such line cannot turn the whole sum
  // into NaN.
  for (const l of state.scannedArticles) total += (Number(l.qmimiFurnizues) || 0) * (Number(l.sasia) || 0);
  // Not rounded for show; only the binary noise of the sum (0.35 + 3.1 …) is taken off.
  return exact(total);
}
