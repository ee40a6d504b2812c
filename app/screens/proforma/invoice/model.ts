import { readAmount } from "../../../core/helpers/amount";
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import * as drafts from "../shared/drafts";
import { entryTotal, fixed, heldAmount, integerPart, numberOf, takenCounts } from "../shared/prices";
import type { ProformaDraftLine, SaleArticle, UnitStock } from "../shared/records";
import * as proformaRequests from "../shared/requests";
import { failureText } from "../shared/requests";

// The first pro-forma screen: one article at a time is looked up, priced and added to the
// lines kept in "Profature".

export interface InvoiceState {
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

export const TEXT = {
  notFound: "Nuk u gjet artikulli",
  noUnit: "Organizata furnizuese nuk egziston",
  unitStockLow: (name: unknown) => `Stoku në njesinë: ${name} është më i vogël!`,
  chooseAmount: "Duhet të zgjidhni sasi për të shtuar artikullin",
  notEnoughAgain: "Nuk ka stok të mjaftueshëm, kjo porosi egziston në faturë",
  notEnough: "Nuk ka stok të mjaftueshëm",
  added: "Artikulli u shtua me sukses",
} as const;

export const ROUTE = { self: "/profature", lines: "/profatura/skenuar" } as const;

export function initialState(dorvaData: DorvaData = {}): InvoiceState {
  return {
    barcode: "",
    amount: "",
    article: null,
    articles: [],
    otherWarehouses: [],
    showArticleData: false,
    showStock: false,
    isLoading: true,
    dorvaData,
  };
}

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

/** The add's rules (steps 4 to 7): pure over the stored lines, the shown article and the units. */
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

// ---- the screen's controller ----

export interface Ports {
  dorvaData(): DorvaData;
  /** Opens a route on top (or returns to it). */
  navigate(route: string, params: Record<string, unknown>): void;
  /** Puts a fresh screen of the route in this one's place. */
  replace(route: string): void;
}

type Requests = Pick<typeof proformaRequests, "selectSaleArticle" | "getStockInOtherUnits">;
type Drafts = Pick<typeof drafts, "getArticleFromDb" | "deleteInsertArticleInDb" | "deleteInsertDataInDb">;
type Listener = (state: InvoiceState) => void;

export class InvoiceScreen {
  state: InvoiceState;
  private listeners = new Set<Listener>();
  private disposed = false;
  private lookupSeq = 0;

  constructor(
    private ports: Ports,
    private requests: Requests = proformaRequests,
    private db: Drafts = drafts,
  ) {
    this.state = initialState(ports.dorvaData());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<InvoiceState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async open(): Promise<void> {
    this.set({ dorvaData: this.ports.dorvaData() });
    const articles = await this.db.getArticleFromDb();
    this.set({ articles, isLoading: false });
  }

  /** Back on top of the stack: the lines screen may have changed the stored lines. */
  async cameBack(): Promise<void> {
    const articles = await this.db.getArticleFromDb();
    this.set({ articles });
  }

  barcodeInputChange(text: string): void {
    this.set({ barcode: text });
  }

  async handleBarkodiSubmit(): Promise<void> {
    const seq = ++this.lookupSeq;
    this.set({ isLoading: true });
    try {
      const answer = await this.requests.selectSaleArticle(
        this.state.barcode,
        Number(this.state.dorvaData.organizataId),
      );
      if (seq !== this.lookupSeq) return;
      const found = Array.isArray(answer.data) ? answer.data[0] : undefined;
      if (found) {
        this.set({ article: { ...found }, showArticleData: true, amount: found.sasia ?? "" });
      } else {
        notify.error(TEXT.notFound);
        // Nothing found: the earlier article goes, so no amount is booked on it by mistake.
        this.set({ article: null, showArticleData: false, otherWarehouses: [], amount: "" });
      }
    } catch (error) {
      if (seq !== this.lookupSeq) return;
      notify.error(failureText(error));
    }
    this.set({ isLoading: false });
    const shown = this.state.article;
    if (shown) await this.getStockInOtherWarehouses(shown.id, seq);
  }

  async getStockInOtherWarehouses(artikulliId: number, seq = this.lookupSeq): Promise<void> {
    this.set({ isLoading: true });
    try {
      const answer = await this.requests.getStockInOtherUnits(artikulliId);
      if (seq === this.lookupSeq)
        this.set({ otherWarehouses: Array.isArray(answer.data) ? answer.data : [] });
    } catch (error) {
      if (seq === this.lookupSeq) notify.error(failureText(error));
    }
    this.set({ isLoading: false });
  }

  warehouseAmountChanged(text: string, organizataId: number): void {
    const units = this.state.otherWarehouses;
    if (units.length === 0) return;
    const index = units.findIndex((u) => u.organizataId === organizataId);
    if (index < 0) {
      notify.error(TEXT.noUnit);
      return;
    }
    const unit = units[index];
    // A text that is no plain number is not taken, as a refused stock is not.
    const taken = heldAmount(text);
    if (taken === null) return;
    if (Number(taken) > numberOf(unit.sasia)) {
      notify.error(TEXT.unitStockLow(unit.organizata));
      return;
    }
    const next = [...units];
    next[index] = { ...unit, sasiaPerMarrje: text === "" ? text : String(taken) };
    this.set({ otherWarehouses: next });
  }

  toggleStock(): void {
    this.set({ showStock: !this.state.showStock });
  }

  amountChangeHandler(text: string): void {
    this.set({ amount: amountFromText(text) });
  }

  plusButtonHandler(): void {
    this.set({ amount: plusAmount(this.state.amount) });
  }

  minusButtonHandler(): void {
    this.set({ amount: minusAmount(this.state.amount) });
  }

  rebateChangeHandler(text: string): void {
    if (!this.state.article) return;
    this.set({ article: { ...this.state.article, rabati: text } });
  }

  calculateTotal(): string {
    return this.state.article ? entryTotal(this.state.amount, this.state.article) : "0.000";
  }

  async addArticle(): Promise<void> {
    const shown = this.state.article;
    if (!shown || this.state.isLoading) return;
    this.set({ isLoading: true });
    const stored = await this.db.getArticleFromDb();
    if (shown.mesazhiPerShitje) showAlert(String(shown.mesazhiPerShitje), "", [{ text: "OK" }]);
    const outcome = addToLines(stored, shown, this.state.amount, this.state.otherWarehouses);
    if (!outcome.ok) {
      notify.error(outcome.refusal);
      this.set({ article: outcome.article, isLoading: false });
      return;
    }
    this.set({ articles: outcome.lines, article: null, barcode: "", showArticleData: false });
    notify.success(TEXT.added);
    await Promise.all([
      this.db.deleteInsertArticleInDb(outcome.lines),
      this.db.deleteInsertDataInDb(this.state.otherWarehouses),
    ]);
    this.set({ isLoading: false });
    this.ports.replace(ROUTE.self);
  }

  customNavigate(): void {
    this.ports.navigate(ROUTE.lines, {
      otherWarehouses: this.state.otherWarehouses.map((u) => ({ ...u })),
      articles: this.state.articles.map((l) => ({ ...l })),
    });
  }
}
