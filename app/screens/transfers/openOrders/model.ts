import { failureInfo, logFailure } from "../../../core/http";
import { PagedListModel, type PagedListState } from "../../../core/pagedList";
import { showNotice } from "../../../platform/notices";
import { type OpenOrderEntry, type OpenOrderRequests, openOrderRequests } from "./requests";

export interface OpenOrdersState extends PagedListState<OpenOrderEntry> {
  selectedOrders: OpenOrderEntry[];
  search: string;
  subjectId: number;
  subjectDetails: Record<string, unknown>;
  hasSelectedSubject: boolean;
  error: unknown;
  /** The open orders could not be loaded: the list is not known to be empty. */
  loadFailed?: boolean;
  dorvaData: { organizataId?: number; [k: string]: unknown };
  openKeyboard: boolean;
}

export const initialOpenOrdersState = (openKeyboard = true): OpenOrdersState => ({
  tableData: [],
  currentListItems: [],
  loading: true,
  loadingMore: false,
  allLoaded: false,
  selectedOrders: [],
  search: "",
  subjectId: -1,
  subjectDetails: {},
  hasSelectedSubject: false,
  error: null,
  dorvaData: {},
  openKeyboard,
});

export const TEXT = {
  downloading: "Shkarkimi i të dhënave nga serveri. Prisni një moment...",
  downloaded: "Shkarkimi i të dhënave u bë me sukses",
  failed: "Nodhi një gabim gjatë marrjes së porosive të hapura ",
  chooseOne: "Të lutem zgjidh ndonjë pranim",
  placeholder: "Kërko subjektin",
} as const;

export const RECEIPT_ROUTE = "/pranimi-mallit";
export const DELAY = { firstLoad: 200, keyboard: 2000 };

export interface OpenOrdersPorts {
  navigate(route: string, params: Record<string, unknown>): void;
  refocusSearch(): void;
  storeOpenKeyboard(): boolean;
  storeSession(): OpenOrdersState["dorvaData"];
  storeList(): OpenOrderEntry[];
  setStoreList(list: OpenOrderEntry[]): void;
}

/** The orders whose supplier holds the trimmed text, literally and ignoring case. */
export function ordersOfSupplier(list: OpenOrderEntry[], text: string): OpenOrderEntry[] {
  const needle = text.trim().toLowerCase();
  return list.filter((o) =>
    String(o.subjekti ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

export class OpenOrders extends PagedListModel<OpenOrderEntry, OpenOrdersState> {
  constructor(
    private ports: OpenOrdersPorts,
    private requests: OpenOrderRequests = openOrderRequests,
  ) {
    super(initialOpenOrdersState(ports.storeOpenKeyboard()));
  }

  protected storeList() {
    return this.ports.storeList();
  }

  protected setStoreList(list: OpenOrderEntry[]) {
    this.ports.setStoreList(list);
  }

  open(): void {
    showNotice({ text: TEXT.downloading, backgroundColor: "orange", waiting: true });
    this.later(DELAY.firstLoad, () => {
      this.set({
        openKeyboard: this.ports.storeOpenKeyboard(),
        dorvaData: this.ports.storeSession(),
        currentListItems: this.ports.storeList(),
      });
      void this.getOpenOrdersFromAPI();
    });
  }

  async getOpenOrdersFromAPI(): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.requests.getOpenOrders(this.state.dorvaData.organizataId ?? "");
      if (this.disposed) return;
      const list = (Array.isArray(answer.data) ? answer.data : []).map((o) => ({ ...o, checked: false }));
      // Ticks live on the entries: a fresh answer drops them, and the choice with them.
      this.set({ tableData: list, loading: false, allLoaded: false, selectedOrders: [], loadFailed: false });
      this.initialiseList(list);
      showNotice({ text: TEXT.downloaded, backgroundColor: "green" });
    } catch (error) {
      const info = failureInfo(error);
      logFailure("open orders for a transfer", error);
      this.set({ error, loading: false, loadFailed: true });
      showNotice({ text: `${TEXT.failed}${info.answered ? info.status : ""}` });
    }
  }

  handleSelect(entry: OpenOrderEntry, checked: boolean): void {
    entry.checked = checked;
    let selectedOrders = this.state.selectedOrders;
    if (checked) selectedOrders = [...selectedOrders, entry];
    else {
      const i = selectedOrders.findIndex(
        (o) => o.idAsString === entry.idAsString && o.nrPorosis === entry.nrPorosis,
      );
      if (i >= 0) selectedOrders = selectedOrders.filter((_, j) => j !== i);
    }
    this.set({ selectedOrders, currentListItems: [...this.state.currentListItems] });
  }

  handleClickContinue(): void {
    if (this.state.selectedOrders.length === 0) {
      showNotice({ text: TEXT.chooseOne });
      return;
    }
    this.ports.navigate(RECEIPT_ROUTE, {
      name: "",
      orders: this.state.selectedOrders,
      subject: this.state.subjectDetails,
    });
  }

  /** Narrows the list to one supplier's orders; an empty text goes back to the pages. */
  onChangeSearchText(text: string): void {
    this.set({ search: text, subjectId: -1, subjectDetails: {}, hasSelectedSubject: false });
    if (!text.trim()) {
      this.set({ allLoaded: false });
      this.initialiseList(this.state.tableData);
      return;
    }
    this.set({ currentListItems: ordersOfSupplier(this.state.tableData, text), allLoaded: true });
  }

  /** The lines of one order, shown on the articles page. */
  async handleClickArticleDetails(idAsString: string): Promise<void> {
    this.set({ loading: true });
    try {
      const ids = String(idAsString)
        .split(" ")
        .filter((id) => id !== "");
      const answer = await this.requests.getOrderLines(this.state.dorvaData.organizataId ?? "", ids);
      if (this.disposed) return;
      this.set({ loading: false });
      this.ports.navigate("/pranimi-mallit/artikujt", {
        articlesToScan: Array.isArray(answer.data) ? answer.data : [],
      });
    } catch (error) {
      logFailure("lines of an open order", error);
      this.set({ error, loading: false });
    }
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusSearch();
    this.later(DELAY.keyboard, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
  }
}
