/*
 * Holds the state and actions of the transfer orders screen. A load fetches the whole list into
 * `allOrders`, and `visibleOrders` is a growing slice from its start, so paging needs no request.
 * Opening an order sets `selectedOrder` and fetches its lines; finishing sends that id through
 * `sendDocument`, then closes the window and loads the list again. `isLoading` is shared by these
 * actions and blocks opening an order while one runs.
 */
import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../core/documentSend";
import { type ApiAnswer, failureInfo } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { LONG, NOTICE_COLORS, notify, SHORT } from "../../../platform/notices";
import { type OrderRequests, orderRequests, type TransferOrder, type TransferOrderLine } from "./requests";

export const PAGE_SIZE = 10;

export interface TransferOrdersState {
  allOrders: TransferOrder[];
  visibleOrders: TransferOrder[];
  pageSize: number;
  isLoading: boolean;
  orderItems: TransferOrderLine[];
  showArticlesModal: boolean;
  selectedOrder: TransferOrder["id"] | null;
  /** The orders could not be loaded: the list is not known to be empty. */
  loadFailed: boolean;
}

export const initialOrdersState = (): TransferOrdersState => ({
  allOrders: [],
  visibleOrders: [],
  pageSize: PAGE_SIZE,
  isLoading: false,
  orderItems: [],
  showArticlesModal: false,
  selectedOrder: null,
  loadFailed: false,
});

export const TEXT = {
  loading: "Loading data...",
  loadFailed: "Failed to load data",
  loadingLines: "Duke shkarkuar artikujt nga serveri...",
  finishTitle: "Konfirmimi",
  finishQuestion: "Jeni i sigurt qe doni te perfundoni porosine?",
  finishing: "Duke perfunduar porosine...",
  finished: "Porosia u perfundua me sukses",
  finishFailed: "Failed to finish order",
  noData: "No data available",
  noMore: "No more data to load",
} as const;

/**
 * The server's own words win when it answered with some; an unanswered request or an empty text
 * gives the fallback.
 */
const serverText = (error: unknown, fallback: string) => {
  const info = failureInfo(error);
  return info.answered && info.text ? info.text : fallback;
};

/**
 * Missing data becomes "", which `finishOrder` reads as no message. An object is shown as JSON, so
 * even `{}` gives the non-empty text "{}".
 */
const bodyAsText = (data: unknown): string =>
  data === undefined || data === null ? "" : typeof data === "string" ? data : JSON.stringify(data);

/** The order's date as the terminal's language writes a calendar date. */
export function orderDateText(data: string, language: "al" | "en"): string {
  const d = new Date(data);
  // Empty or unreadable dates are returned as they came, so the card never shows "Invalid Date".
  if (!data || Number.isNaN(d.getTime())) return String(data ?? "");
  try {
    // "al" is the app's own code; the standard language tag for Albanian is "sq". If the runtime
    // rejects the tag, its default locale is used.
    return d.toLocaleDateString(language === "en" ? "en" : "sq");
  } catch {
    return d.toLocaleDateString();
  }
}

/**
 * `>=` makes an empty list count as fully shown.
 */
export const allShown = (s: TransferOrdersState) => s.visibleOrders.length >= s.allOrders.length;

export class TransferOrders extends ScreenModel<TransferOrdersState, unknown> {
  constructor(
    private unit: () => number | string | undefined,
    private requests: OrderRequests = orderRequests,
  ) {
    super(initialOrdersState());
  }

  async getTransferOrders(): Promise<void> {
    this.set({ isLoading: true });
    notify.waiting(TEXT.loading, SHORT, NOTICE_COLORS.hint);
    try {
      const answer = await this.requests.getTransferOrders(this.unit() ?? "");
      const allOrders = Array.isArray(answer.data) ? answer.data : [];
      // The slice starts over at one page, so a reload takes a list that had grown to 20 rows back
      // to 10. Data that is not an array counts as no orders.
      this.set({
        allOrders,
        visibleOrders: allOrders.slice(0, this.state.pageSize),
        isLoading: false,
        loadFailed: false,
      });
    } catch (error) {
      // Both order lists are left alone, so a failed reload keeps the earlier rows on screen.
      this.set({ isLoading: false, loadFailed: true });
      notify.error(serverText(error, TEXT.loadFailed), LONG);
    }
  }

  loadMore(): void {
    const { visibleOrders, allOrders, pageSize } = this.state;
    if (visibleOrders.length >= allOrders.length) return;
    // `slice` stops at the end of the list: from 20 of 25 it asks for 30 and gets 25.
    this.set({ visibleOrders: allOrders.slice(0, visibleOrders.length + pageSize) });
  }

  async getOrderArticles(order: TransferOrder): Promise<void> {
    // Without this check a second tap could change `selectedOrder` while the first order's lines
    // are still on their way, and the wrong order might be finished.
    if (this.state.isLoading) return;
    this.set({ isLoading: true, selectedOrder: order.id });
    notify.waiting(TEXT.loadingLines, SHORT, NOTICE_COLORS.hint);
    try {
      const answer = await this.requests.getOrderArticles(order.id);
      const orderItems = Array.isArray(answer.data) ? answer.data : [];
      // Lines and window flag are set together, so the window never opens on the lines of the
      // order before.
      this.set({ orderItems, isLoading: false, showArticlesModal: true });
    } catch (error) {
      this.set({ isLoading: false });
      notify.error(serverText(error, TEXT.loadFailed), LONG);
    }
  }

  closeModal(): void {
    this.set({ showArticlesModal: false, selectedOrder: null, isLoading: false, orderItems: [] });
  }

  async onFinishOrderClick(): Promise<void> {
    if (await this.ask(TEXT.finishTitle, TEXT.finishQuestion, { cancelable: true, no: "Anulo" }))
      await this.finishOrder();
  }

  async finishOrder(): Promise<void> {
    // Read before the send, so the id stays the same whatever happens to the state while waiting.
    const id = this.state.selectedOrder;
    this.set({ isLoading: true });
    const result = await sendDocument(finishOrderSend(this.requests.finishOrder), id ?? "");
    if (result.kind === "busy") return;
    // Three outcomes: 200 is a success whatever its body; 202 with "Porosia pret aprovim" shows
    // that text in red; 204 without a body is a success. All of them close the window and reload.
    if (result.kind === "answered") {
      // Another successful status says why in its body; one without a body is a plain success.
      const text = result.answer.status === 200 ? "" : bodyAsText(result.answer.data);
      if (text === "") notify.success(TEXT.finished, LONG);
      else notify.error(text, LONG);
    } else {
      // `selectedOrder` and the window stay, so the operator can press finish again for the same
      // order.
      this.set({ isLoading: false });
      if (result.kind === "refused") notify.error(result.text || TEXT.finishFailed, LONG);
      if (result.kind === "unanswered") notify.error(sendFailureText(result), LONG);
      return;
    }
    // Closing comes first, so the old order's lines are gone before the list is loaded again.
    this.closeModal();
    await this.getTransferOrders();
  }
}

/**
 * Finishing an order on the shell's send path. There is no draft to repeat it from, so after a
 * lost answer the operator checks the order before finishing again.
 */
export function finishOrderSend(
  finishOrder: (id: number | string) => Promise<ApiAnswer>,
): DocumentSend<number | string, number | string> {
  return {
    key: "TransferiMallitPorosi/finish",
    // The order id is itself the body, passed on unchanged to `post`.
    body: (id) => id,
    waiting: { text: TEXT.finishing, color: NOTICE_COLORS.hint },
    post: finishOrder,
    answered: () => dropDraft(),
  };
}
