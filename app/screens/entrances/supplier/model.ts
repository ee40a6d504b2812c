import { getAllConfigurationsFromApi, getDorvaConfig } from "../../../core/config";
import { fetchResults } from "../../../core/helpers/paging";
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { addListItems, appStore } from "../../../core/store";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import type { OpenOrder, Subject, SupplierChoiceState } from "./records";
import { getOpenEntryOfGoods, getOpenOrders, getSubjects, hasAcceptingOrdersInDatabase } from "./requests";

// The supplier and open-order choice: plain rules over the screen's state record.

export const MAX_SUBJECT_OFFERS = 5;
export const PAGE_DELAY_MS = 100;
export const START_DELAY_MS = 200;
export const KEYBOARD_MS = 2000;

export const TEXT = {
  downloading: "Shkarkimi i të dhënave nga serveri. Prisni një moment...",
  downloaded: "Shkarkimi i të dhënave u bë me sukses",
  otherSuppliersCleared: "Porositë nga furnitorët e tjerë u pastruan.",
  chooseOrder: "Të lutem zgjidh ndonjë pranim",
  qrMissing: "Mungon numri unik dhe numri i porosise!",
  qrFiltered: "Filtrimi i porosive nga subjekti!",
  loadingMore: "Duke shkarkuar më shumë...",
  allLoaded: "Të gjitha u shkarkuan",
  searchPlaceholder: "Kërko subjekt, nr. porosisë, porosi id",
  noValue: "Ska vlerë",
} as const;

export function initialState(
  store: { openKeyboard?: boolean; dorvaData?: DorvaData } = {},
): SupplierChoiceState {
  return {
    search: "",
    subjects: [],
    searchedSubjects: [],
    subjectId: -1,
    subjectDetails: {},
    hasSelectedSubject: false,
    tableData: [],
    currentListItems: [],
    selectedOrders: [],
    loading: true,
    loadingMore: false,
    allLoaded: false,
    qrCodeData: null,
    openKeyboard: store.openKeyboard ?? true,
    dorvaData: store.dorvaData ?? {},
  };
}

export type Notice = { kind: "error" | "success" | "warning" | "hint"; text: string };

/** Literal, case-insensitive "contains"; a missing value never matches. */
export function containsText(value: unknown, needle: string): boolean {
  if (value === undefined || value === null) return false;
  return String(value).toLowerCase().includes(needle.toLowerCase());
}

const sameOrder = (a: OpenOrder, b: OpenOrder) =>
  a.idAsString === b.idAsString && String(a.nrPorosis) === String(b.nrPorosis);

const inSelection = (selection: OpenOrder[], order: OpenOrder) => selection.some((o) => sameOrder(o, order));

/** Every card's tick mirrors the selection, so a cleared selection leaves no stale ticks. */
function withTicks(list: OpenOrder[], selection: OpenOrder[]): OpenOrder[] {
  return list.map((o) => {
    const checked = inSelection(selection, o);
    return o.checked === checked ? o : { ...o, checked };
  });
}

/** A fresh order list: every order unticked, the first page shown. */
export function ordersLoaded(state: SupplierChoiceState, orders: unknown): SupplierChoiceState {
  const list = (Array.isArray(orders) ? orders : []).map((o: OpenOrder) => ({ ...o, checked: false }));
  return {
    ...state,
    tableData: list,
    loading: false,
    allLoaded: false,
    currentListItems: fetchResults(list, 0),
  };
}

export function subjectsLoaded(state: SupplierChoiceState, subjects: unknown): SupplierChoiceState {
  const list = Array.isArray(subjects) ? (subjects as Subject[]) : [];
  return { ...state, subjects: list, searchedSubjects: list };
}

/** The page that the end of the list adds: the next orders after those shown. */
export function nextPage(state: SupplierChoiceState): OpenOrder[] {
  return fetchResults(state.tableData, state.currentListItems.length);
}

export function pageAdded(state: SupplierChoiceState, page: OpenOrder[]): SupplierChoiceState {
  if (page.length === 0) return { ...state, allLoaded: true, loadingMore: false };
  return { ...state, currentListItems: [...state.currentListItems, ...page], loadingMore: false };
}

export function searchSubjects(subjects: Subject[], text: string): Subject[] {
  const found: Subject[] = [];
  for (const s of subjects) {
    if (found.length >= MAX_SUBJECT_OFFERS) break;
    if (containsText(s?.pershkrimi, text)) found.push(s);
  }
  return found;
}

export function searchOrders(orders: OpenOrder[], text: string): OpenOrder[] {
  const needle = text.trim();
  return orders.filter(
    (o) =>
      containsText(o.idAsString, needle) ||
      containsText(o.nrPorosis, needle) ||
      containsText(o.subjekti, needle),
  );
}

/** A change of the search field: offers and orders narrow locally; paging stops. */
export function applySearch(state: SupplierChoiceState, text: string): SupplierChoiceState {
  return {
    ...state,
    search: text,
    searchedSubjects: searchSubjects(state.subjects, text),
    currentListItems: searchOrders(state.tableData, text),
    subjectId: -1,
    hasSelectedSubject: false,
    allLoaded: true,
  };
}

export function showSubjectOffers(state: SupplierChoiceState): boolean {
  return state.search !== "" && !state.hasSelectedSubject;
}

/**
 * A supplier tapped among the offers. `receipt` when it takes receipts without an order
 * (the screen goes to the receipt at once), otherwise `load` its open orders.
 */
export function chooseSubject(
  state: SupplierChoiceState,
  subject: Subject,
): { state: SupplierChoiceState; next: "receipt" | "load" } {
  const next: SupplierChoiceState = {
    ...state,
    search: subject.pershkrimi ?? "",
    subjectId: subject.id,
    subjectDetails: subject,
    hasSelectedSubject: true,
  };
  return { state: next, next: subject.pranimiMallitPaPorosi === true ? "receipt" : "load" };
}

/** A tap on a card or its check box, with the wished tick. */
export function handleSelect(
  state: SupplierChoiceState,
  order: OpenOrder,
  wished: boolean,
  config: DorvaConfig,
): { state: SupplierChoiceState; notice?: Notice } {
  const first = state.selectedOrders[0];
  if (!first || first.subjektiId === order.subjektiId) {
    return { state: selectOrders(state, order, wished, config) };
  }
  const cleared = { ...state, selectedOrders: [] };
  return {
    state: selectOrders(cleared, order, wished, config),
    notice: { kind: "hint", text: TEXT.otherSuppliersCleared },
  };
}

export function selectOrders(
  state: SupplierChoiceState,
  order: OpenOrder,
  wished: boolean,
  config: DorvaConfig,
): SupplierChoiceState {
  let selection: OpenOrder[];
  if (!wished) {
    selection = state.selectedOrders.filter((o) => !sameOrder(o, order));
  } else {
    if (config?.disableMultipleSelection === true && state.selectedOrders.length > 0) {
      // Only one order at a time: the tap is ignored without a word.
      return state;
    }
    selection = inSelection(state.selectedOrders, order)
      ? state.selectedOrders
      : [...state.selectedOrders, { ...order, checked: true }];
  }
  const tableData = withTicks(state.tableData, selection);
  const shown =
    selection.length > 0
      ? tableData.filter((o) => String(o.subjektiId) === String(order.subjektiId))
      : tableData;
  return {
    ...state,
    selectedOrders: selection.map((o) => ({ ...o, checked: true })),
    tableData,
    currentListItems: shown,
    allLoaded: true,
  };
}

export interface ReceiptParams {
  name: "";
  orders: OpenOrder[];
  subject: Subject | Record<string, never>;
  qrCodeData?: string | null;
}

/** "Vazhdo": the receipt's parameters, or the notice that nothing is ticked. */
export function continueToReceipt(state: SupplierChoiceState): { params?: ReceiptParams; notice?: Notice } {
  if (state.selectedOrders.length === 0) return { notice: { kind: "hint", text: TEXT.chooseOrder } };
  return {
    params: {
      name: "",
      orders: state.selectedOrders,
      subject: state.subjectDetails,
      qrCodeData: state.qrCodeData,
    },
  };
}

/** What a stored receipt draft hands the receipt: the draft brings its own orders and supplier. */
export const draftReceiptParams = (): ReceiptParams => ({
  name: "",
  orders: [],
  subject: {},
  qrCodeData: null,
});

/** A supplier QR text: "key=value" pairs split at ";"; a value ends at a second "=". */
export function parseSupplierQr(text: string): { key: string; value: string | undefined }[] {
  return text.split(";").map((pair) => {
    const at = pair.indexOf("=");
    if (at < 0) return { key: pair, value: undefined };
    return { key: pair.slice(0, at), value: pair.slice(at + 1).split("=")[0] };
  });
}

const present = (value: string | undefined): value is string => value !== undefined && value !== "null";

/** A supplier QR code read by the camera: keeps the text and narrows the orders to its supplier. */
export function applySupplierQr(
  state: SupplierChoiceState,
  text: string | null | undefined,
): { state: SupplierChoiceState; notice?: Notice } {
  if (!text) return { state };
  let next = state;
  let uniqueFound = false;
  let orderFound = false;
  for (const { key, value } of parseSupplierQr(text)) {
    if (key === "NrUnik" && present(value)) {
      uniqueFound = true;
      next = { ...next, qrCodeData: text };
      const subject = next.subjects.find((s) => s?.numriFiskal === value);
      if (subject) {
        const own = next.tableData.filter((o) => String(o.subjektiId) === String(subject.id));
        next = { ...next, tableData: own, currentListItems: own };
      }
    } else if (key === "NrPorosis" && present(value)) {
      orderFound = true;
    }
  }
  if (uniqueFound) return { state: next, notice: { kind: "warning", text: TEXT.qrFiltered } };
  if (!orderFound) return { state, notice: { kind: "error", text: TEXT.qrMissing } };
  return { state };
}

/** The order value with three decimals; a missing or zero value has a text of its own. */
export function formatValue(vlera: unknown): string {
  if (vlera === undefined || vlera === null || vlera === "") return TEXT.noValue;
  const n = Number(vlera);
  if (!n) return TEXT.noValue;
  return n.toFixed(3);
}

export function formatDate(data: unknown): string {
  return data === undefined || data === null ? "" : String(data).slice(0, 10);
}

/** The ids of an order's lines request: its `idAsString` split at blanks. */
export function orderLineIds(idAsString: string): string[] {
  return String(idAsString)
    .split(" ")
    .filter((s) => s !== "");
}

// ---- the screen --------------------------------------------------------------------------------

export interface SupplierScreenState extends SupplierChoiceState {
  /** A failed load of the suppliers or their orders is said, never shown as an empty list. */
  loadFailed: boolean;
}

export interface SupplierPorts {
  navigate(route: string, params?: unknown): void;
  /** Drops the focus of the search field and opens its soft keyboard for `ms`. */
  forceSearchKeyboard(ms: number): void;
}

export const RECEIPT_ROUTE = "/pranimi-mallit";
const ORDER_LINES_ROUTE = "/pranimi-mallit/artikujt";

const show = (notice: Notice | undefined) => {
  if (notice) notify[notice.kind](notice.text);
};

/** The supplier choice's screen model: wires the rules above to the requests and the store. */
export class SupplierChoice extends ScreenModel<SupplierScreenState, unknown> {
  private ordersRequest = 0;
  // Under the continued receipt its first load still runs, but silently: its green notice would
  // wipe the receipt's own "continue" notice.
  private underReceipt = false;

  constructor(private ports: SupplierPorts) {
    super({ ...initialState(), loadFailed: false });
  }

  open() {
    getAllConfigurationsFromApi();
    hasAcceptingOrdersInDatabase((found) => {
      if (found) {
        this.underReceipt = true;
        this.ports.navigate(RECEIPT_ROUTE, draftReceiptParams());
      } else getDorvaConfig();
    });
    this.later(START_DELAY_MS, () => {
      const store = appStore.getState();
      this.set({
        openKeyboard: store.openKeyboard,
        dorvaData: store.dorvaData ?? {},
        currentListItems: Array.isArray(store.listItems) ? store.listItems : [],
      });
      this.loadSubjects();
      this.loadOrders(this.state.subjectId);
    });
    notify.waiting(TEXT.downloading);
  }

  private loadSubjects() {
    const { organizataId, operatoriId } = this.state.dorvaData;
    getSubjects(organizataId, operatoriId).then(
      (answer) => this.set(subjectsLoaded(this.state, answer.data)),
      (error) => {
        logFailure("suppliers", error);
        this.set({ loadFailed: true });
      },
    );
  }

  private loadOrders(subjectId: number) {
    this.set({ loading: true });
    // Only the answer to the latest request is applied; an older one would show another supplier.
    const request = ++this.ordersRequest;
    getOpenEntryOfGoods(subjectId, this.state.dorvaData.organizataId).then(
      (answer) => {
        if (request !== this.ordersRequest) return;
        this.set(ordersLoaded(this.state, answer.data));
        appStore.dispatch(addListItems(this.state.currentListItems));
        const quiet = this.underReceipt;
        this.underReceipt = false;
        if (!quiet) notify.success(TEXT.downloaded);
      },
      (error) => {
        this.underReceipt = false;
        logFailure("open orders", error);
        if (request !== this.ordersRequest) return;
        this.set({ loading: false, loadFailed: true });
      },
    );
  }

  loadAgain = () => {
    this.set({ loadFailed: false });
    if (this.state.subjects.length === 0) this.loadSubjects();
    this.loadOrders(this.state.subjectId);
  };

  handleClickContinue = () => {
    const { params, notice } = continueToReceipt(this.state);
    show(notice);
    if (params) this.ports.navigate(RECEIPT_ROUTE, params);
  };

  loadMoreResults = () => {
    const s = this.state;
    if (s.loadingMore || s.allLoaded) return;
    const page = nextPage(s);
    const from = s.tableData;
    this.set({ loadingMore: true });
    this.later(PAGE_DELAY_MS, () => {
      // A list reloaded meanwhile has its own first page: this one belongs to the old list.
      if (this.state.tableData !== from) {
        this.set({ loadingMore: false });
        return;
      }
      this.set(pageAdded(this.state, page));
      if (page.length > 0) appStore.dispatch(addListItems(this.state.currentListItems));
    });
  };

  onChangeSearchText = (text: string) => this.set(applySearch(this.state, text));

  onChangeItem = (subject: Subject) => {
    const { state: next, next: step } = chooseSubject(this.state, subject);
    this.set(next);
    if (step === "receipt") {
      this.ports.navigate(RECEIPT_ROUTE, { name: "", orders: next.selectedOrders, subject });
    } else {
      this.loadOrders(subject.id);
    }
  };

  handleSelect = (order: OpenOrder, wished: boolean) => {
    const result = handleSelect(this.state, order, wished, appStore.getState().dorvaConfig);
    show(result.notice);
    this.set(result.state);
  };

  handleClickArticleDetails = (idAsString: string) => {
    this.set({ loading: true });
    getOpenOrders(
      { organizataId: this.state.dorvaData.organizataId, ids: orderLineIds(idAsString) },
      (lines) => {
        this.set({ loading: false });
        this.ports.navigate(ORDER_LINES_ROUTE, { articlesToScan: Array.isArray(lines) ? lines : [] });
      },
      () => this.set({ loading: false }),
    );
  };

  dataFromQRCodeScan = (text: string) => {
    const result = applySupplierQr(this.state, text);
    show(result.notice);
    this.set(result.state);
  };

  openQRCodeScanner = () => this.ports.navigate("camera", { callback: this.dataFromQRCodeScan });

  openKeyboard = () => {
    this.set({ openKeyboard: true });
    this.ports.forceSearchKeyboard(KEYBOARD_MS);
    this.later(KEYBOARD_MS, () => this.set({ openKeyboard: appStore.getState().openKeyboard }));
  };
}
