import { readAmount } from "../../../core/helpers/amount";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import * as drafts from "./drafts";
import { entryTotal, fixed, heldAmount, integerPart, numberOf, takenCounts } from "./prices";
import type { ProformaDraftLine, SaleArticle, UnitStock } from "./records";
import * as proformaRequests from "./requests";
import { failureText } from "./requests";

// The article entry both pro-forma versions share: one article at a time is looked up, priced
// and added to the lines kept in "Profature".

export interface EntryState {
  barcode: string;
  amount: number | string;
  article: SaleArticle | null;
  articles: ProformaDraftLine[];
  otherWarehouses: UnitStock[];
  showArticleData: boolean;
  showStock: boolean;
  isLoading: boolean;
  dorvaData: DorvaData;
}

export const initialEntryState = (dorvaData: DorvaData = {}): EntryState => ({
  barcode: "",
  amount: "",
  article: null,
  articles: [],
  otherWarehouses: [],
  showArticleData: false,
  showStock: false,
  isLoading: true,
  dorvaData,
});

export const TEXT = {
  notFound: "Nuk u gjet artikulli",
  noUnit: "Organizata furnizuese nuk egziston",
  unitStockLow: (name: unknown) => `Stoku në njesinë: ${name} është më i vogël!`,
  chooseAmount: "Duhet të zgjidhni sasi për të shtuar artikullin",
  notEnoughAgain: "Nuk ka stok të mjaftueshëm, kjo porosi egziston në faturë",
  notEnough: "Nuk ka stok të mjaftueshëm",
  added: "Artikulli u shtua me sukses",
} as const;

/**
 * The amount field keeps the number a plain text is (empty is 0); any other text stays as
 * typed, and the add refuses it.
 */
export function amountFromText(text: string): number | string {
  if (text === "") return 0;
  return readAmount(text) ?? text;
}

/** The amount an add books: a whole number of the field, null when the field holds none. */
export function bookedAmount(amount: number | string): number | null {
  return amount === "" ? 0 : readAmount(amount, { whole: true });
}

export function plusAmount(amount: number | string): number | string {
  return amount === "" ? 1 : fixed(numberOf(amount) + 1, 2);
}

export function minusAmount(amount: number | string): number | string {
  return numberOf(amount) >= 1 ? fixed(numberOf(amount) - 1, 2) : amount;
}

/** The outcome of an add over the stored lines; `article` is the shown article as the add left it. */
export type AddOutcome =
  | { ok: true; lines: ProformaDraftLine[]; article: SaleArticle }
  | { ok: false; refusal: string; article: SaleArticle };

/** The add's rules: pure over the stored lines, the shown article and the units. */
export function addToLines(
  stored: readonly ProformaDraftLine[],
  shown: SaleArticle,
  amount: number | string,
  units: UnitStock[],
): AddOutcome {
  let article: SaleArticle = { ...shown };
  if (article.sasia === undefined || article.sasia === null || article.sasia === "")
    article = { ...article, sasia: 0 };
  if (article.sasia === 0 && !units.some((u) => takenCounts(u.sasiaPerMarrje))) {
    return { ok: false, refusal: TEXT.chooseAmount, article };
  }
  const booked = bookedAmount(amount);
  if (booked === null) return { ok: false, refusal: TEXT.chooseAmount, article };
  article = { ...article, sasia: booked, otherWarehouses: units };
  const index = stored.findIndex((l) => l.id === article.id);
  if (index >= 0) {
    const line = stored[index];
    if ((integerPart(line.stoku) ?? 0) < (integerPart(line.sasia) ?? 0) + booked) {
      return { ok: false, refusal: TEXT.notEnoughAgain, article };
    }
    const lines = [...stored];
    lines[index] = {
      ...line,
      sasia: fixed(numberOf(line.sasia) + booked, 2),
      rabati: fixed(numberOf(line.rabati) + numberOf(article.rabati), 2),
    };
    return { ok: true, lines, article };
  }
  if (numberOf(article.stoku) >= booked || booked !== 0) {
    return { ok: true, lines: [...stored, article as ProformaDraftLine], article };
  }
  return { ok: false, refusal: TEXT.notEnough, article };
}

export interface EntryPorts {
  dorvaData(): DorvaData;
  /** Opens a route on top (or returns to it). */
  navigate(route: string, params: Record<string, unknown>): void;
  /** Puts a fresh screen of the route in this one's place. */
  replace(route: string): void;
}

export type EntryRequests = Pick<typeof proformaRequests, "selectSaleArticle" | "getStockInOtherUnits">;
export type EntryDrafts = Pick<
  typeof drafts,
  "getArticleFromDb" | "deleteInsertArticleInDb" | "deleteInsertDataInDb"
>;

/** The entry screen's own route and the route of its lines screen. */
export interface EntryRoutes {
  self: string;
  lines: string;
}

/** The entry's controller; a version adds its opening, its add rule and what an add also writes. */
export abstract class EntryModel<S extends EntryState> extends ScreenModel<S, unknown> {
  private lookupSeq = 0;

  constructor(
    initial: S,
    protected ports: EntryPorts,
    private routes: EntryRoutes,
    protected requests: EntryRequests = proformaRequests,
    protected db: EntryDrafts = drafts,
  ) {
    super(initial);
  }

  /** A change of the fields every version has. */
  private put(patch: Partial<EntryState>): void {
    this.set(patch as Partial<S>);
  }

  /** Loads what the screen starts with. */
  abstract open(): Promise<void>;

  /** The add's outcome over the stored lines. */
  protected abstract outcome(stored: ProformaDraftLine[], shown: SaleArticle): AddOutcome;

  /** What else an accepted add writes, issued before the lines' own write. */
  protected alongside(_lines: ProformaDraftLine[]): Promise<unknown> | undefined {
    return undefined;
  }

  /** Back on top of the stack: the lines screen may have changed the stored lines. */
  async cameBack(): Promise<void> {
    const articles = await this.db.getArticleFromDb();
    this.put({ articles });
  }

  barcodeInputChange(text: string): void {
    this.put({ barcode: text });
  }

  async handleBarkodiSubmit(): Promise<void> {
    const seq = ++this.lookupSeq;
    this.put({ isLoading: true });
    try {
      const answer = await this.requests.selectSaleArticle(
        this.state.barcode,
        Number(this.state.dorvaData.organizataId),
      );
      if (seq !== this.lookupSeq) return;
      const found = Array.isArray(answer.data) ? answer.data[0] : undefined;
      if (found) {
        this.put({ article: { ...found }, showArticleData: true, amount: found.sasia ?? "" });
      } else {
        notify.error(TEXT.notFound);
        // Nothing found: the earlier article goes, so no amount is booked on it by mistake.
        this.put({ article: null, showArticleData: false, otherWarehouses: [], amount: "" });
      }
    } catch (error) {
      if (seq !== this.lookupSeq) return;
      notify.error(failureText(error));
    }
    this.put({ isLoading: false });
    const shown = this.state.article;
    if (shown) await this.getStockInOtherWarehouses(shown.id, seq);
  }

  async getStockInOtherWarehouses(artikulliId: number, seq = this.lookupSeq): Promise<void> {
    this.put({ isLoading: true });
    try {
      const answer = await this.requests.getStockInOtherUnits(artikulliId);
      if (seq === this.lookupSeq)
        this.put({ otherWarehouses: Array.isArray(answer.data) ? answer.data : [] });
    } catch (error) {
      if (seq === this.lookupSeq) notify.error(failureText(error));
    }
    this.put({ isLoading: false });
  }

  warehouseAmountChanged(text: string, organizataId: number): void {
    const units = this.state.otherWarehouses;
    if (units.length === 0) return;
    const index = units.findIndex((u) => u.organizataId === organizataId);
    if (index < 0) return void notify.error(TEXT.noUnit);
    const unit = units[index];
    // A text that is no plain number is not taken, as a refused stock is not.
    const taken = heldAmount(text);
    if (taken === null) return;
    if (Number(taken) > numberOf(unit.sasia)) return void notify.error(TEXT.unitStockLow(unit.organizata));
    const next = [...units];
    next[index] = { ...unit, sasiaPerMarrje: text === "" ? text : String(taken) };
    this.put({ otherWarehouses: next });
  }

  toggleStock(): void {
    this.put({ showStock: !this.state.showStock });
  }

  amountChangeHandler(text: string): void {
    this.put({ amount: amountFromText(text) });
  }

  plusButtonHandler(): void {
    this.put({ amount: plusAmount(this.state.amount) });
  }

  minusButtonHandler(): void {
    this.put({ amount: minusAmount(this.state.amount) });
  }

  rebateChangeHandler(text: string): void {
    if (!this.state.article) return;
    this.put({ article: { ...this.state.article, rabati: text } });
  }

  /** "Vlera Total": none for an amount that the add refuses (a sign, a decimal, letters). */
  calculateTotal(): string {
    if (!this.state.article) return "0.000";
    return bookedAmount(this.state.amount) === null ? "" : entryTotal(this.state.amount, this.state.article);
  }

  async addArticle(): Promise<void> {
    const shown = this.state.article;
    if (!shown || this.state.isLoading) return;
    this.put({ isLoading: true });
    const stored = await this.db.getArticleFromDb();
    const outcome = this.outcome(stored, shown);
    if (!outcome.ok) {
      notify.error(outcome.refusal);
      this.put({ article: outcome.article, isLoading: false });
      return;
    }
    const units = this.state.otherWarehouses;
    const also = this.alongside(outcome.lines);
    this.put({ articles: outcome.lines, article: null, barcode: "", showArticleData: false });
    notify.success(TEXT.added);
    await Promise.all([
      also,
      this.db.deleteInsertArticleInDb(outcome.lines),
      this.db.deleteInsertDataInDb(units),
    ]);
    this.put({ isLoading: false });
    this.ports.replace(this.routes.self);
  }

  customNavigate(): void {
    this.ports.navigate(this.routes.lines, {
      otherWarehouses: this.state.otherWarehouses.map((u) => ({ ...u })),
      articles: this.state.articles.map((l) => ({ ...l })),
    });
  }
}
