// The commonest scan-into-lines document: a scanned code names an article of the unit, the article
// is booked with one or a typed amount, and a line per article grows with each booking. A
// workflow of that shape extends `ArticleLineDocument` and writes its line, its texts, its send
// and its layout; everything else (the lookup and its failures, the amount's rules, the merge,
// the draft) is here.

import { notify } from "../platform/notices";
import { findArticleByCode } from "./articleRequests";
import { NO_ANSWER_TEXT } from "./documentSend";
import type { SendSpec } from "./documentStore";
import type { AmountRule } from "./helpers/amount";
import { playSound } from "./helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "./http";
import {
  type AmountState,
  LineDocument,
  type LineField,
  type LineState,
  type LineStoreView,
  linesAtRest,
} from "./lineDocument";
import { amountIsCode, bookedAmount, bookInto } from "./lineRules";
import { LINE_TEXT } from "./lineTexts";
import type { ArticleRecord } from "./types";

/** A booked article: one line per article id, its amount the sum of its bookings. */
export interface ArticleLine {
  id: number;
  barkodi: string;
  pershkrimi: string;
  sasia: number;
  sortId: number;
}

/** A line document whose scans name articles: the article of the last scan waits for its amount. */
export interface ArticleLineState<L extends ArticleLine = ArticleLine> extends LineState<L>, AmountState {
  article: Partial<ArticleRecord>;
}

/** An article document before its first scan. */
export function articleLinesAtRest(store: LineStoreView) {
  return { ...linesAtRest(store), article: {} as Partial<ArticleRecord> };
}

/**
 * The rule of a booking: the lines after it (`merged` when the article's line grew), or the
 * refusal's text. `lineOf` makes a new line; the amount is 1 with "Sasia një", else the typed one.
 */
export function bookArticle<L extends ArticleLine>(
  s: ArticleLineState<L>,
  lineOf: (article: ArticleRecord, amount: number, sortId: number) => L,
  rule: AmountRule = {},
): { lines: L[]; merged: boolean } | string {
  const amount = bookedAmount(s, rule);
  if (amount === null || amount <= 0 || amountIsCode(amount, s.barcode)) return LINE_TEXT.notAnAmount;
  const article = s.article;
  if (article.id === undefined) return LINE_TEXT.articleInvalid;
  const at = s.scannedArticles.findIndex((l) => l.id === article.id);
  return bookInto(
    s.scannedArticles,
    at,
    (sortId) => lineOf(article as ArticleRecord, amount, sortId),
    (l) => ({ ...l, sasia: l.sasia + amount }),
  );
}

/**
 * A lookup that failed, told in red with the error sound: no answer, an article the unit does not
 * have (404), or any other failure.
 */
export function tellLookupFailed(where: string, error: unknown): void {
  logFailure(where, error);
  const info = failureInfo(error);
  notify.error(
    !info.answered ? NO_ANSWER_TEXT : info.status === 404 ? LINE_TEXT.notOfUnit : LINE_TEXT.lookupFailed,
  );
  playSound("error");
}

/**
 * The steps of an article document. The workflow writes `lineOf` (its line from the article),
 * `save` (its send through `saveLines`), `sent` and `drop`; it may override `lookUp` (another
 * lookup) and `amountRule` (a whole-number amount, for example).
 */
export abstract class ArticleLineDocument<
  S extends ArticleLineState<L>,
  L extends ArticleLine = S["scannedArticles"][number],
  F extends string = LineField,
> extends LineDocument<S, F> {
  protected abstract lineOf(article: ArticleRecord, amount: number, sortId: number): L;
  abstract save(): Promise<void>;
  abstract drop(): Promise<void>;

  protected amountRule: AmountRule = {};
  /** Names the lookup in the console. */
  protected lookupWhere = "article lookup";

  /** The article a code names: by default the unit's lookup. */
  protected lookUp(code: string): Promise<ApiAnswer<ArticleRecord>> {
    return findArticleByCode(code, this.state.dorvaData.organizataId);
  }

  /** Takes up the stored draft, if any. */
  async open(): Promise<void> {
    await this.takeUpDraft();
  }

  protected async scan(code: string): Promise<void> {
    const found = await this.latest(() => this.lookUp(code));
    if (!found) return;
    if (!found.ok) {
      // The next amount must not land on the article of an earlier scan.
      this.set({ article: {} } as Partial<S>);
      tellLookupFailed(this.lookupWhere, found.error);
      return;
    }
    this.set({ article: found.answer.data } as Partial<S>);
    this.bookOneOrAsk(() => this.book());
  }

  /** Books the scanned article (the amount field's Enter, or a scan with "Sasia një"); false when refused. */
  book(): boolean {
    const booked = bookArticle(
      this.state,
      (a, amount, sortId) => this.lineOf(a, amount, sortId),
      this.amountRule,
    );
    if (typeof booked === "string") {
      notify.warning(booked);
      this.ports.focus("amount");
      return false;
    }
    void this.bookLines(booked.lines, booked.merged ? LINE_TEXT.updated : LINE_TEXT.scanned);
    return true;
  }

  /** `sendLines`, refused with `nothingToSave` (orange) while no line is booked. */
  protected saveLines<B>(spec: SendSpec<S, B>, nothingToSave: string): Promise<void> {
    if (this.state.submit) return Promise.resolve();
    if (this.state.scannedArticles.length === 0) {
      notify.warning(nothingToSave);
      return Promise.resolve();
    }
    return this.sendLines(spec);
  }
}
