// Exit invoice verification: the flow that wires the rules beside it (invoices, booking) to the
// requests, the draft, notices and focus, on the kit's line document.
import { storeCopy } from "../../../components/screenPorts";
import { barcodesOfArticle, getBarcodesForArticle } from "../../../core/articleRequests";
import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { TABLES } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts } from "../../../core/lineDocument";
import { withStoreSession } from "../../../core/readDraft";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { amountOutcome, findSearchEntry } from "./booking";
import { invoiceOfText } from "./invoices";
import type {
  ExitOfGoodsLine,
  ExitOfGoodsSearchEntry,
  Field,
  InvoiceVerificationState,
  StoreView,
} from "./records";
import * as invoiceRequests from "./requests";
import { ARTICLES_ROUTE, DELAY, initialState, TEXT } from "./state";

export interface Ports extends LinePorts<Field> {
  goBack(): void;
  store: StoreView;
}

export type InvoiceRequests = typeof invoiceRequests & {
  getBarcodesForArticle: typeof getBarcodesForArticle;
};
const defaultRequests: InvoiceRequests = { ...invoiceRequests, getBarcodesForArticle };

const listOr = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** Verifies an exit invoice by scanning its goods against the invoiced amounts. */
export class DaljaMallitVerifikimiFaturesScreen extends LineDocument<InvoiceVerificationState, Field> {
  /** Set once the draft probe has answered; the header is drawn from then on. */
  headerReady = false;
  private choiceSeq = 0;
  private noOrdersShown = false;
  /** Set once the screen is leaving: a question still open cannot go back a second time. */
  private leaving = false;

  constructor(
    protected readonly ports: Ports,
    private requests: InvoiceRequests = defaultRequests,
    store: DocumentStore<InvoiceVerificationState> = documentStore(TABLES.VerifikimiFatures, TEXT.notSaved),
  ) {
    super(initialState(ports.store), ports, store, {
      where: "Exit invoice verification",
      refused: TEXT.verifyFail,
    });
  }

  protected override set(patch: Partial<InvoiceVerificationState>): void {
    super.set(patch);
    if (this.disposed) return;
    // Shown once when a search text stands over an empty list, not at every redraw.
    const noOrders = this.state.orderQuery !== "" && this.state.orders.length === 0;
    if (noOrders && !this.noOrdersShown) notify.warning(TEXT.noOrders);
    this.noOrdersShown = noOrders;
  }

  private setHeader(): void {
    this.headerReady = true;
    this.set({});
  }

  private readStore(): void {
    this.set(storeCopy(this.ports.store));
  }

  /** "VERIFIKO" is offered once a line is scanned and while nothing is being sent. */
  get canVerify(): boolean {
    return !this.leaving && !this.state.submit && this.state.scannedArticles.length > 0;
  }

  // ---- opening ----

  // The session comes from the store; the count dialog does not come back.
  protected override restored(saved: InvoiceVerificationState): Partial<InvoiceVerificationState> {
    return { ...withStoreSession(saved, this.ports.store), sasiaPerBarkodModalVisible: false };
  }

  open(): Promise<void> {
    // A failed probe counts as no draft, so the screen still loads its invoices.
    return this.takeUpDraftOrLoad(
      { restoredMs: DELAY.restoredRead, firstMs: DELAY.firstRead, secondMs: DELAY.secondRead },
      {
        ready: () => this.setHeader(),
        read: () => this.readStore(),
        waiting: TEXT.waiting,
        load: () => void this.loadOrders(),
      },
    );
  }

  async loadOrders(): Promise<void> {
    try {
      const answer = await this.requests.getExitOfGoodsVerification(this.state.dorvaData.organizataId, "");
      if (this.disposed) return;
      if (!Array.isArray(answer.data)) {
        notify.error(TEXT.ordersFail);
        return;
      }
      notify.success(TEXT.ordersOk);
      this.set({ orders: answer.data, orderQuery: " " });
      this.ports.focus("order");
    } catch (error) {
      logFailure("Exit invoices", error);
      if (this.disposed) return;
      const info = failureInfo(error);
      notify.error(`${TEXT.ordersFail}${info.answered ? info.status : ""}`);
    }
  }

  // ---- the invoice ----

  typeOrder(text: string): void {
    if (!this.state.orderEnabled || this.state.submit) return;
    this.set({ orderQuery: text });
  }

  async chooseOrder(text: string): Promise<void> {
    if (!this.state.orderEnabled || this.state.submit) return;
    if (text === this.state.orderQuery) {
      this.set({ barcode: "", amount: "", article: {} });
      this.ports.focus("barcode");
      return;
    }
    const invoice = invoiceOfText(this.state.orders, text);
    if (!invoice) return;
    // Whichever choice was tapped last wins; an earlier one that answers later is dropped.
    const seq = ++this.choiceSeq;
    notify.warning(TEXT.linesWaiting);
    let lines: ExitOfGoodsLine[];
    let entries: ExitOfGoodsSearchEntry[];
    try {
      lines = listOr<ExitOfGoodsLine>((await this.requests.getExitOfGoodsArticles(invoice.idAsString)).data);
      if (seq !== this.choiceSeq || this.disposed) return;
      entries = listOr<ExitOfGoodsSearchEntry>(
        (await this.requests.getExitOfGoodsArticlesToSearch(invoice.idAsString)).data,
      );
    } catch (error) {
      logFailure("Exit invoice lines", error);
      return;
    }
    if (seq !== this.choiceSeq || this.disposed || !this.state.orderEnabled) return;
    this.set({
      orderQuery: text,
      selectedOrder: invoice,
      orderEnabled: false,
      articlesToScan: lines,
      articlesToSearchInto: entries,
      barcode: "",
      amount: "",
      article: {},
    });
    this.ports.focus("barcode");
    notify.success(TEXT.linesOk);
  }

  async clearOrder(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.askClear, { cancelable: true })) || this.state.submit) return;
    this.choiceSeq++;
    this.set({
      orderQuery: " ",
      selectedOrder: {},
      orderEnabled: true,
      scannedArticles: [],
      articlesToSearchInto: [],
      articlesToScan: [],
      barcode: "",
      amount: "",
      article: {},
      barcodeEnabled: true,
    });
    this.ports.focus("order");
    void this.writeDraft();
  }

  async drop(): Promise<void> {
    if (this.leaving) return;
    await this.dropAfterAsking(TEXT.askDrop, () => {
      // A second question answered "Po" after the first must not go back again.
      if (this.leaving) return;
      this.leaving = true;
      this.ports.goBack();
    });
  }

  async verify(): Promise<void> {
    if (!this.canVerify) return;
    this.set({ sasiaPerBarkodModalVisible: false });
    this.setHeader();
    await this.sendLines(
      invoiceRequests.verificationSend<InvoiceVerificationState>((id) => this.requests.verifyExitOfGoods(id)),
    );
  }

  // The shell has applied the answer to the draft; it drops it 1000 ms later, and the screen leaves then.
  protected sent(): void {
    notify.success(TEXT.verified);
    this.leaving = true;
    const leave = () => {
      if (!this.disposed) this.ports.goBack();
    };
    void this.document.settled().then(leave, leave);
    this.setHeader();
  }

  openArticlesPage(): void {
    if (this.state.articlesToScan.length === 0) {
      notify.warning(TEXT.noLines);
      return;
    }
    this.ports.navigate(ARTICLES_ROUTE, {
      articlesToScan: this.state.articlesToScan,
      scannedArticles: this.state.scannedArticles,
    });
  }

  // ---- scanning ----

  /** Looks the scanned code up; the amount follows. */
  protected async scan(code: string): Promise<void> {
    if (code === "") return;
    const current = this.newLookup();
    const entry = findSearchEntry(this.state.articlesToSearchInto, code);
    if (!entry) {
      playSound("error");
      // The line of an earlier scan must not take this code's amount.
      this.set({ article: {} });
      if (!this.ports.store.barcodeEnterEnabled()) {
        this.set({ barcode: "", amount: "" });
        this.ports.focus("barcode");
      }
      notify.error(TEXT.notFound);
      return;
    }
    const line = this.state.articlesToScan.find((l) => l.artikulliId === entry.artikulliId);
    if (!line) {
      playSound("error");
      this.set({ barcode: "", article: {} });
      this.ports.focus("barcode");
      notify.error(TEXT.notOnInvoice);
      showAlert(TEXT.notOnInvoice, undefined, [{ text: "OK" }]);
      return;
    }
    let counting = false;
    if (this.state.dorvaConfig?.kontrolloSasiaPerBarkodConfig === true) {
      this.set({ article: {} });
      const request = (id: unknown) => this.requests.getBarcodesForArticle(id);
      const list = await barcodesOfArticle(request, entry.artikulliId, "Exit invoice article barcodes");
      if (list === null) return;
      if (!current() || this.state.submit) return;
      notify.warning(TEXT.searching);
      counting = list.some((b) => typeof b.sasiaPerBarkod === "number" && b.sasiaPerBarkod > 0);
      if (counting)
        this.set(
          countDialogOpen(
            list,
            this.state.articlesToSearchInto.find((e) => e.artikulliId === entry.artikulliId) ?? entry,
          ),
        );
    }
    const one = this.state.alwaysGetAmountOne;
    this.set({ article: { ...line }, amount: one ? 1 : "", barcodeEnabled: !one });
    if (!counting) {
      this.bookOneOrAsk(() => this.amountStep());
      return;
    }
    // While the codes are counted the booking waits for the dialog's completion.
    this.ports.focus(one ? "barcode" : "amount");
    playSound("success");
  }

  /** The count dialog hands the entry back once every code is counted; it books one. */
  finishCounting(entry: Partial<ExitOfGoodsSearchEntry>): void {
    if (this.state.submit) return;
    const line = this.state.articlesToScan.find((l) => l.artikulliId === entry?.artikulliId);
    this.set({
      amount: 1,
      barcodeEnabled: false,
      article: line ? { ...line } : {},
      ...countDialogClosed(),
    });
    this.bookOneNow(() => this.amountStep());
  }

  amountEntered(): void {
    if (this.state.submit) return;
    this.amountStep();
  }

  /** Tests the amount and books it; true when a line was added or grown. */
  amountStep(): boolean {
    if (this.state.submit) return false;
    const outcome = amountOutcome(this.state);
    if (!outcome.ok) {
      // A refused amount never leaves the barcode field locked.
      this.set({ barcodeEnabled: true, ...(outcome.clearAmount ? { amount: "" } : {}) });
      this.ports.focus(outcome.focus);
      notify[outcome.kind](outcome.notice);
      return false;
    }
    void this.bookLines(outcome.scannedArticles, outcome.notice, { barcodeEnabled: true });
    this.setHeader();
    return true;
  }
}
