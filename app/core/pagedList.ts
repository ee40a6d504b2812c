import { fetchResults } from "./helpers/paging";
import { ScreenModel } from "./screenModel";

/** The fields of a list that arrives whole and is drawn five entries at a time. */
export interface PagedListState<T> {
  tableData: T[];
  currentListItems: T[];
  loading: boolean;
  loadingMore: boolean;
  allLoaded: boolean;
}

export const PAGE_DELAY_MS = 100;

export const FOOTER = { more: "Duke shkarkuar më shumë...", all: "Të gjitha u shkarkuan" } as const;

export function footerText(s: PagedListState<unknown>): string {
  if (s.loadingMore) return FOOTER.more;
  if (s.allLoaded) return FOOTER.all;
  return "";
}

/** A card's value: three decimals, or "Ska vlerë" when missing, empty or the number 0. */
export function valueText(vlera: unknown): string {
  if (vlera === undefined || vlera === null || vlera === "" || vlera === 0) return "Ska vlerë";
  return Number(vlera).toFixed(3);
}

/** The date part a card shows: the first ten characters. */
export const dateText = (data: unknown) => String(data ?? "").slice(0, 10);

/**
 * Paging over a list kept in a store field, which outlives the screen: `storeList` reads it and
 * `setStoreList` replaces it.
 */
export abstract class PagedListModel<T, S extends PagedListState<T>> extends ScreenModel<S> {
  protected abstract storeList(): T[];
  protected abstract setStoreList(list: T[]): void;

  initialiseList(list: T[]): void {
    const page = fetchResults(list, 0);
    this.setStoreList(page);
    this.set({ currentListItems: page } as Partial<S>);
  }

  persistResults(page: T[]): void {
    const list = [...this.storeList(), ...page];
    this.setStoreList(list);
    this.set({ currentListItems: list } as Partial<S>);
  }

  async loadMoreResults(): Promise<void> {
    if (this.state.loadingMore || this.state.allLoaded) return;
    this.set({ loadingMore: true } as Partial<S>);
    const page = fetchResults(this.state.tableData, this.state.currentListItems.length);
    await this.delay(PAGE_DELAY_MS);
    if (page.length === 0) this.set({ allLoaded: true } as Partial<S>);
    else this.persistResults(page);
    this.set({ loadingMore: false } as Partial<S>);
  }
}
