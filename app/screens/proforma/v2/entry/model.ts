import { draft, TABLES } from "../../../../core/database";
import { readAmount } from "../../../../core/helpers/amount";
import type { DorvaConfig, DorvaData } from "../../../../core/types";
import { notify } from "../../../../platform/notices";
import {
  type AddOutcome,
  addToLines,
  bookedAmount,
  TEXT as FIRST,
  minusAmount,
  plusAmount,
} from "../../invoice/model";
import * as drafts from "../../shared/drafts";
import { entryTotal, heldAmount, numberOf } from "../../shared/prices";
import type { ProformaDraftLine, ProformaSearchArticle, SaleArticle, UnitStock } from "../../shared/records";
import * as proformaRequests from "../../shared/requests";
import { failureText } from "../../shared/requests";
import { ceilingRefusal, searchArticles } from "../rules";

// The second version's article entry: the first version's lookup and add, with a search by
// name, the discount ceiling, the stock rule, and the lines screen's stored state kept in step.

export interface InvoiceV2State {
  barcode: string;
  amount: number | string;
  article: SaleArticle | null;
  articles: ProformaDraftLine[];
  otherWarehouses: UnitStock[];
  showArticleData: boolean;
  showStock: boolean;
  isLoading: boolean;
  dorvaData: DorvaData;
  articlesToSearch: ProformaSearchArticle[];
  filteredArticles: ProformaSearchArticle[];
  searchInput: string;
  showArticlesListModal: boolean;
  maxRabati: number | null;
  maxEkstraRabati: number | null;
}

export const initialV2State = (dorvaData: DorvaData = {}): InvoiceV2State => ({
  barcode: "",
  amount: "",
  article: null,
  articles: [],
  otherWarehouses: [],
  showArticleData: false,
  showStock: false,
  isLoading: true,
  dorvaData,
  articlesToSearch: [],
  filteredArticles: [],
  searchInput: "",
  showArticlesListModal: false,
  maxRabati: 0,
  maxEkstraRabati: 0,
});

export const ROUTE = { self: "/profature/v2", lines: "/profatura/skenuar/v2" } as const;
export const LINES_NOT_SAVED =
  "ProfatureArtikujtESkenuar nuk eshte ruajtur lokalisht. Kontakto administratorin";

/** A stored ceiling: missing is 0 (nothing may be given yet), unreadable or -1 is none. */
export function entryCeiling(text: string | null): number | null {
  if (text === null) return 0;
  const n = Number(text);
  if (text.trim() === "" || !Number.isFinite(n) || n === -1) return null;
  return n;
}

/**
 * The add over the stored lines. The stock rule and the ceiling come after the line search and
 * before its merge, so they outrank the merge's own refusal but not the missing-amount refusal.
 */
export function addToLinesV2(
  stored: readonly ProformaDraftLine[],
  shown: SaleArticle,
  amount: number | string,
  units: UnitStock[],
  config: DorvaConfig,
  maxRabati: number | null,
): AddOutcome {
  const outcome = addToLines(stored, shown, amount, units);
  if (!outcome.ok && outcome.refusal === FIRST.chooseAmount) return outcome;
  const booked = bookedAmount(amount) ?? 0;
  if (config.ndaloStokunNegativ === true && booked > numberOf(shown.stoku)) {
    return { ok: false, refusal: FIRST.notEnough, article: outcome.article };
  }
  const line = stored.find((l) => l.id === shown.id);
  const discount = line ? numberOf(line.rabati) + numberOf(shown.rabati) : numberOf(shown.rabati);
  const ceiling = ceilingRefusal(maxRabati, discount);
  if (ceiling) return { ok: false, refusal: ceiling, article: outcome.article };
  return outcome;
}

export interface V2Ports {
  dorvaData(): DorvaData;
  dorvaConfig(): DorvaConfig;
  navigate(route: string, params: Record<string, unknown>): void;
  replace(route: string): void;
  /** Reads a key of the second key-value store. */
  readKey(key: string): Promise<string | null>;
}

type Requests = Pick<
  typeof proformaRequests,
  "selectSaleArticle" | "getStockInOtherUnits" | "getProfaturaArtikujt"
>;
type Listener = (state: InvoiceV2State) => void;

/** The lines screen's stored state, of which this screen changes only the lines. */
const linesScreenDraft = draft<Record<string, unknown>>(TABLES.ProfatureArtikujtESkenuar, LINES_NOT_SAVED);

export class InvoiceV2Screen {
  state: InvoiceV2State;
  private listeners = new Set<Listener>();
  private disposed = false;
  private lookupSeq = 0;

  constructor(
    private ports: V2Ports,
    private requests: Requests = proformaRequests,
  ) {
    this.state = initialV2State(ports.dorvaData());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<InvoiceV2State>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async open(): Promise<void> {
    try {
      const answer = await this.requests.getProfaturaArtikujt(Number(this.ports.dorvaData().organizataId));
      const list = Array.isArray(answer.data) ? answer.data : [];
      this.set({ articlesToSearch: list, filteredArticles: list });
    } catch (error) {
      // No notice: the search stays empty and the code field works as usual.
      console.log("the searchable articles could not be loaded", error);
    }
    this.set({ articles: await drafts.getArticleFromDb() });
    const maxRabati = entryCeiling(await this.ports.readKey("maxRabati"));
    const maxEkstraRabati = entryCeiling(await this.ports.readKey("maxEkstraRabati"));
    this.set({ dorvaData: this.ports.dorvaData(), maxRabati, maxEkstraRabati, isLoading: false });
  }

  async cameBack(): Promise<void> {
    this.set({ articles: await drafts.getArticleFromDb() });
  }

  // ---- search ----

  toggleArticlesListModal(): void {
    this.set({ showArticlesListModal: !this.state.showArticlesListModal });
  }

  filterArticles(text: string): void {
    this.set({ searchInput: text, filteredArticles: searchArticles(this.state.articlesToSearch, text) });
  }

  async setArticleToSave(entry: ProformaSearchArticle): Promise<void> {
    this.set({ barcode: String(entry.id), showArticlesListModal: false });
    await this.handleBarkodiSubmit();
  }

  // ---- lookup, as the first version ----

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
        notify.error(FIRST.notFound);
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
    if (index < 0) return void notify.error(FIRST.noUnit);
    const unit = units[index];
    // A text that is no plain number is not taken, as a refused stock is not.
    const taken = heldAmount(text);
    if (taken === null) return;
    if (Number(taken) > numberOf(unit.sasia)) return void notify.error(FIRST.unitStockLow(unit.organizata));
    const next = [...units];
    next[index] = { ...unit, sasiaPerMarrje: text === "" ? text : String(taken) };
    this.set({ otherWarehouses: next });
  }

  toggleStock(): void {
    this.set({ showStock: !this.state.showStock });
  }

  /** An emptied amount field stays empty here. */
  amountChangeHandler(text: string): void {
    this.set({ amount: text === "" ? "" : (readAmount(text) ?? text) });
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

  // ---- add ----

  async addArticle(): Promise<void> {
    const shown = this.state.article;
    if (!shown || this.state.isLoading) return;
    this.set({ isLoading: true });
    const stored = await drafts.getArticleFromDb();
    const outcome = addToLinesV2(
      stored,
      shown,
      this.state.amount,
      this.state.otherWarehouses,
      this.ports.dorvaConfig(),
      this.state.maxRabati,
    );
    if (!outcome.ok) {
      notify.error(outcome.refusal);
      this.set({ article: outcome.article, isLoading: false });
      return;
    }
    const units = this.state.otherWarehouses;
    // Issued before the lines' own write: the lines screen reads both after this screen is replaced.
    const linesScreen = this.keepLinesScreenInStep(outcome.lines);
    this.set({ articles: outcome.lines, article: null, barcode: "", showArticleData: false });
    notify.success(FIRST.added);
    await Promise.all([
      linesScreen,
      drafts.deleteInsertArticleInDb(outcome.lines),
      drafts.deleteInsertDataInDb(units),
    ]);
    this.set({ isLoading: false });
    this.ports.replace(ROUTE.self);
  }

  /** The lines screen's stored state takes the new lines; without a stored state none is made. */
  private async keepLinesScreenInStep(lines: ProformaDraftLine[]): Promise<void> {
    if (!(await linesScreenDraft.probe())) return;
    try {
      const stored = await linesScreenDraft.restore();
      if (stored) await linesScreenDraft.write({ ...stored, articles: lines });
    } catch (error) {
      console.log("the lines screen's stored state could not be updated", error);
    }
  }

  customNavigate(): void {
    this.ports.navigate(ROUTE.lines, {
      otherWarehouses: this.state.otherWarehouses.map((u) => ({ ...u })),
      articles: this.state.articles.map((l) => ({ ...l })),
    });
  }
}
