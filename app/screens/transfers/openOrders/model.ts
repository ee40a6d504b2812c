/*
 * Holds the state and actions of the open orders list: loading, ticking, searching, looking at an
 * order's lines and continuing to the goods receipt. Loading, paging and marking rows are left to
 * the `TickedListModel` base, to which this class hands its request, failure text and state
 * patches. `tableData` is the full list that searches read, `currentListItems` the rows on show,
 * and `selectedOrders` the ticked orders in the order they were ticked.
 */
import { failureInfo } from "../../../core/http";
import { showNotice } from "../../../platform/notices";
import type { TickedListPorts, TickedListState } from "../shared/tickedList";
import { blankTickedList, LIST_TEXT, TickedListModel } from "../shared/tickedList";
import { type OpenOrderEntry, type OpenOrderRequests, openOrderRequests } from "./requests";

export interface OpenOrdersState extends TickedListState<OpenOrderEntry> {
  selectedOrders: OpenOrderEntry[];
  subjectId: number;
  subjectDetails: Record<string, unknown>;
  hasSelectedSubject: boolean;
}

export const initialOpenOrdersState = (openKeyboard = true): OpenOrdersState => ({
  ...blankTickedList<OpenOrderEntry>(openKeyboard),
  selectedOrders: [],
  subjectId: -1,
  subjectDetails: {},
  hasSelectedSubject: false,
});

export const TEXT = {
  ...LIST_TEXT,
  failed: "Nodhi një gabim gjatë marrjes së porosive të hapura ",
  chooseOne: "Të lutem zgjidh ndonjë pranim",
  placeholder: "Kërko subjektin",
} as const;

export const RECEIPT_ROUTE = "/pranimi-mallit";

export type OpenOrdersPorts = TickedListPorts<OpenOrderEntry>;

/** The orders whose supplier holds the trimmed text, literally and ignoring case. */
export function ordersOfSupplier(list: OpenOrderEntry[], text: string): OpenOrderEntry[] {
  // Blank text gives an empty needle, which every order contains, so the whole list comes back. A
  // missing supplier counts as empty text and matches nothing else.
  const needle = text.trim().toLowerCase();
  return list.filter((o) =>
    String(o.subjekti ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

export class OpenOrders extends TickedListModel<OpenOrderEntry, OpenOrdersState> {
  constructor(
    ports: OpenOrdersPorts,
    private requests: OpenOrderRequests = openOrderRequests,
  ) {
    // `requests` is assigned only after `super` returns, so nothing in the base constructor may
    // call it; loading starts from `open`.
    super(ports, initialOpenOrdersState(ports.storeOpenKeyboard()));
  }

  open(): void {
    this.openList(() => this.getOpenOrdersFromAPI());
  }

  async getOpenOrdersFromAPI(): Promise<void> {
    // A function rather than a started request, so the unit is read from the state when the
    // request is made.
    const request = () => this.requests.getOpenOrders(this.state.dorvaData.organizataId ?? "");
    const failed = (error: unknown) => {
      const info = failureInfo(error);
      // The status is added only when the server answered: a 503 ends the text with "503", a lost
      // connection adds nothing.
      showNotice({ text: `${TEXT.failed}${info.answered ? info.status : ""}` });
    };
    await this.loadList("open orders for a transfer", request, { selectedOrders: [] }, failed);
  }

  handleSelect(entry: OpenOrderEntry, checked: boolean): void {
    let selectedOrders = this.state.selectedOrders;
    if (checked) selectedOrders = [...selectedOrders, entry];
    else {
      // Unticking removes the first entry that matches in both id and order number, and changes
      // nothing when none does. Filtering by position keeps the rest in ticking order.
      const i = selectedOrders.findIndex(
        (o) => o.idAsString === entry.idAsString && o.nrPorosis === entry.nrPorosis,
      );
      if (i >= 0) selectedOrders = selectedOrders.filter((_, j) => j !== i);
    }
    this.tick(entry, checked, { selectedOrders });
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
    // Text of spaces alone counts as empty, so it brings back the pages instead of a search
    // result.
    if (!text.trim()) {
      this.set({ allLoaded: false });
      this.initialiseList(this.state.tableData);
      return;
    }
    // The search covers the full list, not just the pages on show, and puts all matches up at
    // once; `allLoaded` says there is no further page to fetch.
    this.set({ currentListItems: ordersOfSupplier(this.state.tableData, text), allLoaded: true });
  }

  /** The lines of one order, shown on the articles page. */
  handleClickArticleDetails(idAsString: string): Promise<void> {
    // One id string may hold several ids parted by spaces: "7001  7002" becomes ["7001", "7002"],
    // the blank piece between the two spaces being dropped.
    const ids = String(idAsString)
      .split(" ")
      .filter((id) => id !== "");
    return this.openLines("lines of an open order", () =>
      this.requests.getOrderLines(this.state.dorvaData.organizataId ?? "", ids),
    );
  }
}
