import { logFailure } from "../../../core/http";
import { PagedListModel, type PagedListState } from "../../../core/pagedList";
import { notify } from "../../../platform/notices";

// The open orders and the unverified transfers are the same list: loaded whole, drawn five at a
// time, searched, each entry ticked on the entry itself.

export const LIST_TEXT = {
  downloading: "Shkarkimi i të dhënave nga serveri. Prisni një moment...",
  downloaded: "Shkarkimi i të dhënave u bë me sukses",
} as const;

export const LIST_DELAY = { firstLoad: 200, keyboard: 2000 };

export interface TickedListState<T> extends PagedListState<T> {
  search: string;
  error: unknown;
  /** The list could not be loaded: it is not known to be empty. */
  loadFailed?: boolean;
  dorvaData: { organizataId?: number; operatoriId?: number; [k: string]: unknown };
  openKeyboard: boolean;
}

/** The list before its first load: empty, loading, nothing searched. */
export const blankTickedList = <T>(openKeyboard: boolean): TickedListState<T> => ({
  tableData: [],
  currentListItems: [],
  search: "",
  loading: true,
  loadingMore: false,
  allLoaded: false,
  error: null,
  dorvaData: {},
  openKeyboard,
});

export interface TickedListPorts<T> {
  navigate(route: string, params: Record<string, unknown>): void;
  refocusSearch(): void;
  storeOpenKeyboard(): boolean;
  storeSession(): TickedListState<T>["dorvaData"];
  storeList(): T[];
  setStoreList(list: T[]): void;
}

export abstract class TickedListModel<
  T extends { checked?: boolean },
  S extends TickedListState<T>,
> extends PagedListModel<T, S> {
  constructor(
    protected readonly ports: TickedListPorts<T>,
    initial: S,
  ) {
    super(initial);
  }

  protected storeList(): T[] {
    return this.ports.storeList();
  }

  protected setStoreList(list: T[]): void {
    this.ports.setStoreList(list);
  }

  /**
   * Set when the screen handed over to a document under way at once: its first load still runs
   * beneath that screen, silently, so its green notice cannot wipe the document's own.
   */
  protected handedOver = false;

  /** Whether this answer is the silent one; only the first answer after the handover is. */
  private quietOnce(): boolean {
    const quiet = this.handedOver;
    this.handedOver = false;
    return quiet;
  }

  /** The waiting notice, then the list read and loaded a moment later (`readThenLoad`). */
  protected openList(load: () => Promise<void>): void {
    notify.waiting(LIST_TEXT.downloading);
    this.readThenLoad(load);
  }

  /** A moment after opening: the settings, the session and the pages kept in the store, then `load`. */
  protected readThenLoad(load: () => Promise<void>): void {
    this.later(LIST_DELAY.firstLoad, () => {
      this.set({
        openKeyboard: this.ports.storeOpenKeyboard(),
        dorvaData: this.ports.storeSession(),
        currentListItems: this.ports.storeList(),
      } as Partial<S>);
      void load();
    });
  }

  /** A fresh answer drops every tick, and the choice with them (`cleared`). */
  protected loaded(list: T[], cleared: Partial<S>): void {
    const entries = list.map((e) => ({ ...e, checked: false }));
    this.set({ tableData: entries, loading: false, allLoaded: false, ...cleared, loadFailed: false });
    this.initialiseList(entries);
  }

  protected loadFailed(error: unknown): void {
    this.set({ error, loading: false, loadFailed: true } as Partial<S>);
  }

  /**
   * Loads the whole list and applies `cleared`, then says so in green; a failure is logged under
   * `where`, marks the list as not loaded and goes to `failed`. Nothing happens on a closed screen.
   */
  protected async loadList(
    where: string,
    request: () => Promise<{ data: unknown }>,
    cleared: Partial<S>,
    failed?: (error: unknown) => void,
  ): Promise<void> {
    this.set({ loading: true } as Partial<S>);
    try {
      const answer = await request();
      if (this.disposed) return;
      this.loaded(Array.isArray(answer.data) ? answer.data : [], cleared);
      if (!this.quietOnce()) notify.success(LIST_TEXT.downloaded);
    } catch (error) {
      this.quietOnce();
      logFailure(where, error);
      this.loadFailed(error);
      failed?.(error);
    }
  }

  /** The lines of one entry on the articles page (with `params`); a failure is only logged. */
  protected async openLines(
    where: string,
    request: () => Promise<{ data: unknown }>,
    params: Record<string, unknown> = {},
  ): Promise<void> {
    this.set({ loading: true } as Partial<S>);
    try {
      const answer = await request();
      if (this.disposed) return;
      this.set({ loading: false } as Partial<S>);
      this.ports.navigate("/pranimi-mallit/artikujt", {
        articlesToScan: Array.isArray(answer.data) ? answer.data : [],
        ...params,
      });
    } catch (error) {
      logFailure(where, error);
      this.set({ error, loading: false } as Partial<S>);
    }
  }

  /** Sets the tick on the entry and redraws the list with `patch`. */
  protected tick(entry: T, checked: boolean, patch: Partial<S>): void {
    entry.checked = checked;
    this.set({ ...patch, currentListItems: [...this.state.currentListItems] });
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true } as Partial<S>);
    this.ports.refocusSearch();
    this.later(LIST_DELAY.keyboard, () =>
      this.set({ openKeyboard: this.ports.storeOpenKeyboard() } as Partial<S>),
    );
  }
}
