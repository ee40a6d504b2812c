import { draft, TABLES } from "../../../../core/database";
import { readAmount } from "../../../../core/helpers/amount";
import type { DorvaConfig, DorvaData } from "../../../../core/types";
import * as drafts from "../../shared/drafts";
import {
  type AddOutcome,
  addToLines,
  bookedAmount,
  EntryModel,
  type EntryPorts,
  type EntryState,
  TEXT as FIRST,
  initialEntryState,
} from "../../shared/entry";
import { numberOf } from "../../shared/prices";
import type { ProformaDraftLine, ProformaSearchArticle, SaleArticle, UnitStock } from "../../shared/records";
import * as proformaRequests from "../../shared/requests";
import { type ArticleSearchState, ceilingRefusal, searchToggled, searchTyped } from "../rules";

// The second version's article entry: the first version's lookup and add, with a search by
// name, the discount ceiling, the stock rule, and the lines screen's stored state kept in step.

export interface InvoiceV2State extends EntryState, ArticleSearchState<ProformaSearchArticle> {
  maxRabati: number | null;
  maxEkstraRabati: number | null;
}

export const initialV2State = (dorvaData: DorvaData = {}): InvoiceV2State => ({
  ...initialEntryState(dorvaData),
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

export interface V2Ports extends EntryPorts {
  dorvaConfig(): DorvaConfig;
  /** Reads a key of the second key-value store. */
  readKey(key: string): Promise<string | null>;
}

type Requests = Pick<
  typeof proformaRequests,
  "selectSaleArticle" | "getStockInOtherUnits" | "getProfaturaArtikujt"
>;

/** The lines screen's stored state, of which this screen changes only the lines. */
const linesScreenDraft = draft<Record<string, unknown>>(TABLES.ProfatureArtikujtESkenuar, LINES_NOT_SAVED);

export class InvoiceV2Screen extends EntryModel<InvoiceV2State> {
  constructor(
    protected ports: V2Ports,
    private api: Requests = proformaRequests,
  ) {
    super(initialV2State(ports.dorvaData()), ports, ROUTE, api, drafts);
  }

  async open(): Promise<void> {
    try {
      const answer = await this.api.getProfaturaArtikujt(Number(this.ports.dorvaData().organizataId));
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

  // ---- search ----

  toggleArticlesListModal(): void {
    this.set(searchToggled(this.state));
  }

  filterArticles(text: string): void {
    this.set(searchTyped(this.state, text));
  }

  async setArticleToSave(entry: ProformaSearchArticle): Promise<void> {
    this.set({ barcode: String(entry.id), showArticlesListModal: false });
    await this.handleBarkodiSubmit();
  }

  /** An emptied amount field stays empty here. */
  amountChangeHandler(text: string): void {
    this.set({ amount: text === "" ? "" : (readAmount(text) ?? text) });
  }

  // ---- add ----

  protected outcome(stored: ProformaDraftLine[], shown: SaleArticle): AddOutcome {
    return addToLinesV2(
      stored,
      shown,
      this.state.amount,
      this.state.otherWarehouses,
      this.ports.dorvaConfig(),
      this.state.maxRabati,
    );
  }

  /** The lines screen reads its stored state too after this screen is replaced. */
  protected alongside(lines: ProformaDraftLine[]): Promise<void> {
    return this.keepLinesScreenInStep(lines);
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
}
