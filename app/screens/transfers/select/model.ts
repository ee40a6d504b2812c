import { logFailure } from "../../../core/http";
import { PagedListModel, type PagedListState } from "../../../core/pagedList";
import { notify } from "../../../platform/notices";
import { type SelectRequests, selectRequests, type UnverifiedTransfer } from "./requests";

export interface SelectTransferState extends PagedListState<UnverifiedTransfer> {
  selectedTransfers: UnverifiedTransfer[];
  search: string;
  error: unknown;
  /** The transfers could not be loaded: the list is not known to be empty. */
  loadFailed?: boolean;
  dorvaData: { organizataId?: number; operatoriId?: number; [k: string]: unknown };
  openKeyboard: boolean;
}

export const initialSelectState = (openKeyboard = true): SelectTransferState => ({
  tableData: [],
  currentListItems: [],
  selectedTransfers: [],
  search: "",
  loading: true,
  loadingMore: false,
  allLoaded: false,
  error: null,
  dorvaData: {},
  openKeyboard,
});

export const TEXT = {
  downloading: "Shkarkimi i të dhënave nga serveri. Prisni një moment...",
  downloaded: "Shkarkimi i të dhënave u bë me sukses",
  onlyOne: "Nuk mund të zgjidhni më shume se një transfer. Klikoni butonin Vazhdo per te vazhduar.",
  placeholder: "Kërko transfer, nr dokumenti, org. pranuese",
} as const;

export const CONFIRM_ROUTE = "/konfirmim-transferi";
export const CONFIRM_NAME = "Konfirmo Transferin";
export const DELAY = { firstLoad: 200, keyboard: 2000 };

export interface SelectPorts {
  navigate(route: string, params: Record<string, unknown>): void;
  refocusSearch(): void;
  storeOpenKeyboard(): boolean;
  storeSession(): SelectTransferState["dorvaData"];
  storeList(): UnverifiedTransfer[];
  setStoreList(list: UnverifiedTransfer[]): void;
  reloadConfiguration(): void;
}

const sameTransfer = (a: UnverifiedTransfer, b: UnverifiedTransfer) =>
  a.idAsString === b.idAsString && a.nrDokumentit === b.nrDokumentit;

/** The records whose key, number or receiving unit holds the trimmed text, literally and ignoring case. */
export function searchTransfers(list: UnverifiedTransfer[], text: string): UnverifiedTransfer[] {
  const needle = text.trim().toLowerCase();
  const has = (v: unknown) => v !== undefined && v !== null && String(v).toLowerCase().includes(needle);
  return list.filter((t) => has(t.idAsString) || has(t.nrDokumentit) || has(t.organizataPranuese));
}

export class SelectTransfer extends PagedListModel<UnverifiedTransfer, SelectTransferState> {
  constructor(
    private ports: SelectPorts,
    private requests: SelectRequests = selectRequests,
  ) {
    super(initialSelectState(ports.storeOpenKeyboard()));
  }

  protected storeList() {
    return this.ports.storeList();
  }

  protected setStoreList(list: UnverifiedTransfer[]) {
    this.ports.setStoreList(list);
  }

  open(): void {
    this.requests.hasConfirmTransfersInDatabase((found) => this.checkIfHasTransfers(found));
    notify.waiting(TEXT.downloading);
    this.later(DELAY.firstLoad, () => {
      this.set({
        openKeyboard: this.ports.storeOpenKeyboard(),
        dorvaData: this.ports.storeSession(),
        currentListItems: this.ports.storeList(),
      });
      void this.getUnVerifiedTransfers();
    });
  }

  /** A confirmation under way is continued at once; its screen restores its own draft. */
  checkIfHasTransfers(found: boolean): void {
    if (this.disposed) return;
    this.ports.reloadConfiguration();
    if (found)
      this.ports.navigate(CONFIRM_ROUTE, { name: CONFIRM_NAME, transfers: this.state.selectedTransfers });
  }

  async getUnVerifiedTransfers(): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.requests.getUnVerifiedTransfers(this.state.dorvaData.organizataId ?? "");
      if (this.disposed) return;
      const list = (Array.isArray(answer.data) ? answer.data : []).map((t) => ({ ...t, checked: false }));
      this.set({
        tableData: list,
        loading: false,
        allLoaded: false,
        selectedTransfers: [],
        loadFailed: false,
      });
      this.initialiseList(list);
      notify.success(TEXT.downloaded);
    } catch (error) {
      logFailure("unverified transfers", error);
      this.set({ error, loading: false, loadFailed: true });
    }
  }

  onChangeSearchText(text: string): void {
    this.set({
      search: text,
      currentListItems: searchTransfers(this.state.tableData, text),
      allLoaded: true,
    });
  }

  handleSelect(record: UnverifiedTransfer, checked: boolean): void {
    if (checked) {
      if (this.state.selectedTransfers.length > 0) {
        notify.warning(TEXT.onlyOne);
        return;
      }
      record.checked = true;
      this.set({ selectedTransfers: [record], currentListItems: [...this.state.currentListItems] });
    } else {
      record.checked = false;
      this.set({
        selectedTransfers: this.state.selectedTransfers.filter((t) => !sameTransfer(t, record)),
        currentListItems: [...this.state.currentListItems],
      });
    }
  }

  handleClickContinue(): void {
    if (this.state.selectedTransfers.length === 0) return;
    this.ports.navigate(CONFIRM_ROUTE, { name: CONFIRM_NAME, transfers: [...this.state.selectedTransfers] });
  }

  async handleClickArticleDetails(idAsString: string): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.requests.getAcceptingTransferDetails(idAsString);
      this.openTransfersResult(Array.isArray(answer.data) ? answer.data : []);
    } catch (error) {
      this.openTransfersError(error);
    }
  }

  openTransfersResult(lines: unknown[]): void {
    if (this.disposed) return;
    this.set({ loading: false });
    this.ports.navigate("/pranimi-mallit/artikujt", { articlesToScan: lines, isAcceptingTransfer: true });
  }

  openTransfersError(error: unknown): void {
    logFailure("transfer lines", error);
    this.set({ error, loading: false });
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusSearch();
    this.later(DELAY.keyboard, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
  }
}
