import { ScreenModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { asyncStorage } from "../../../platform/storage";
import { ceilingText } from "../shared/order";
import { CEILING_KEYS, type ProformaSearchArticle, type ProformaSummary } from "../shared/records";
import * as proformaRequests from "../shared/requests";
import { failureText } from "../shared/requests";

// The agent's pro-forma invoices between two dates. Each mount also stores the agent's
// discount ceilings for the second version's screens.

export interface ListState {
  profaturat: ProformaSummary[];
  filteredProfatura: ProformaSummary[];
  isLoading: boolean;
  dataPrej: Date;
  dataDeri: Date;
  showFillimiDate: boolean;
  showMbarimiDate: boolean;
  searchInput: string;
  articlesToSearch: ProformaSearchArticle[];
  /** The list could not be loaded: it is not known to be empty. */
  loadFailed?: boolean;
}

export const TEXT = {
  downloading: "Duke u shkarkuar detalet, ju lutem prisni!",
  downloaded: "Detalet u shkarkuan nga serveri!",
  none: "Ska profatura per keto data",
} as const;

export const ROUTE = { create: "/profature/v2", details: "/profature/details" } as const;

export function initialState(now = new Date()): ListState {
  return {
    profaturat: [],
    filteredProfatura: [],
    isLoading: true,
    dataPrej: now,
    dataDeri: now,
    showFillimiDate: false,
    showMbarimiDate: false,
    searchInput: "",
    articlesToSearch: [],
  };
}

/** A date as day/month/year in the device's time zone, without leading zeros. */
export function dayMonthYear(value: Date | string | undefined | null): string {
  if (value === undefined || value === null || value === "") return "";
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export const valueText = (vlera: unknown): string =>
  vlera === 0 || vlera === null || vlera === undefined ? "-" : String(vlera);

/** Literal, case-blind containment in the company name; a missing name is an empty one. */
export function filterByCompany(list: readonly ProformaSummary[], text: string): ProformaSummary[] {
  const needle = text.toLowerCase();
  return list.filter((p) =>
    String(p.emriKompanise ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

/** A picked from-date starts its day; a picked to-date ends it, so the range holds both days. */
export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

export interface Ports {
  dorvaData(): DorvaData;
  reloadConfiguration(): void;
  replace(route: string, params: Record<string, unknown>): void;
  now?(): Date;
}

type Requests = Pick<
  typeof proformaRequests,
  | "getProfaturaArtikujt"
  | "getProfaturatNgaAgjenti"
  | "getRabatiEkstraRabatiPerUser"
  | "getDetaletEProfatures"
>;

export class InvoiceListScreen extends ScreenModel<ListState, unknown> {
  private searchSeq = 0;

  constructor(
    private ports: Ports,
    private requests: Requests = proformaRequests,
  ) {
    super(initialState(ports.now?.() ?? new Date()));
  }

  private session() {
    const d = this.ports.dorvaData();
    return { unit: Number(d.organizataId), operator: Number(d.operatoriId) };
  }

  /** The four requests of a mount run at once; each answer is handled when it comes. */
  mount(): Promise<unknown> {
    const { unit, operator } = this.session();
    const articles = this.requests.getProfaturaArtikujt(unit).then(
      (answer) => this.set({ articlesToSearch: Array.isArray(answer.data) ? answer.data : [] }),
      () => {},
    );
    const now = this.ports.now?.() ?? new Date();
    const list = this.load(now, now).finally(() => this.set({ isLoading: false }));
    this.ports.reloadConfiguration();
    const ceilings = this.storeCeilings(operator);
    return Promise.all([articles, list, ceilings]);
  }

  private async storeCeilings(operator: number): Promise<void> {
    try {
      const answer = await this.requests.getRabatiEkstraRabatiPerUser(operator);
      const c = answer.data && typeof answer.data === "object" ? answer.data : {};
      await asyncStorage.setItem(CEILING_KEYS.rabati, ceilingText(c.rabati));
      await asyncStorage.setItem(CEILING_KEYS.ekstraRabati, ceilingText(c.ekstraRabati));
    } catch {
      // The ceilings stored before stay in force.
    }
  }

  private async load(from: Date, to: Date): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const answer = await this.requests.getProfaturatNgaAgjenti(from, to, this.session().operator);
      // An earlier search answering late does not overwrite a later one.
      if (seq !== this.searchSeq) return;
      const list = Array.isArray(answer.data) ? answer.data : [];
      this.set({ profaturat: list, filteredProfatura: list, loadFailed: false });
    } catch {
      // The lists stay as they were; a list not known is said to have failed, not to be empty.
      if (seq === this.searchSeq) this.set({ loadFailed: true });
    }
  }

  search(): Promise<void> {
    return this.load(this.state.dataPrej, this.state.dataDeri);
  }

  openFromDate(): void {
    this.set({ showFillimiDate: true });
  }

  openToDate(): void {
    this.set({ showMbarimiDate: true });
  }

  /** A confirmed dialog stores its date; a cancelled one (no date) leaves it. */
  fromDatePicked(date: Date | undefined): void {
    this.set(date ? { dataPrej: startOfDay(date), showFillimiDate: false } : { showFillimiDate: false });
  }

  toDatePicked(date: Date | undefined): void {
    this.set(date ? { dataDeri: endOfDay(date), showMbarimiDate: false } : { showMbarimiDate: false });
  }

  filterProfaturat(text: string): void {
    this.set({ searchInput: text, filteredProfatura: filterByCompany(this.state.profaturat, text) });
  }

  async getDatletEProfatures(porosia: ProformaSummary): Promise<void> {
    if (this.state.isLoading) return;
    notify.waiting(TEXT.downloading);
    this.set({ isLoading: true });
    try {
      const answer = await this.requests.getDetaletEProfatures(porosia.id);
      notify.success(TEXT.downloaded);
      this.ports.replace(ROUTE.details, {
        porosia,
        artikujt: Array.isArray(answer.data) ? answer.data : [],
        articlesToSearch: this.state.articlesToSearch,
      });
    } catch (error) {
      notify.error(failureText(error));
    }
    this.set({ isLoading: false });
  }
}
