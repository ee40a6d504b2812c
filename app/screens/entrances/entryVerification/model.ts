// Entry verification: the flow that wires the rules beside it (entries, counting, saving) to the
// requests, the draft, notices and focus, on the kit's line document.
import { TABLES } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { amountOneSwitched } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts, type LineStoreView } from "../../../core/lineDocument";
import type { DorvaConfig } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { PDF_DATA_PREFIX } from "../../../platform/pdf";
import { bookAmount, findArticle, lineMatches } from "./counting";
import { entryDisplayText } from "./entries";
import type {
  EntryArticle,
  EntryDetail,
  EntryVerificationLine,
  EntryVerificationState,
  Field,
  GoodsEntry,
} from "./records";
import { type EntryRequests, entryRequests } from "./requests";
import { entryVerificationSend } from "./saving";
import { DELAY, draftOf, ERROR_MODULE, initialState, TEXT } from "./state";

/** What the flow needs of the screen and the shell. */
export interface EntryPorts extends LinePorts<Field> {
  goBack(): void;
  reloadConfiguration(): void;
  store: LineStoreView & { dorvaConfig(): DorvaConfig };
}

/** Lists from a request; a failure or a body that is no list gives an empty list, unreported. */
async function listOf<T>(request: () => Promise<{ data: unknown }>, where: string): Promise<T[]> {
  try {
    const answer = await request();
    return Array.isArray(answer.data) ? (answer.data as T[]) : [];
  } catch (error) {
    logFailure(where, error);
    return [];
  }
}

export class EntryVerification extends LineDocument<EntryVerificationState, Field> {
  private searchSeq = 0;
  private changeSeq = 0;
  private noEntriesShown = false;

  constructor(
    protected readonly ports: EntryPorts,
    private requests: EntryRequests = entryRequests,
    store: DocumentStore<EntryVerificationState> = documentStore(TABLES.HyrjaMallitVerifikim, TEXT.notSaved),
  ) {
    super(initialState(ports.store), ports, store, {
      where: "Entry verification",
      refused: TEXT.sendFailed,
      errorLog: ERROR_MODULE,
    });
  }

  protected set(patch: Partial<EntryVerificationState>): void {
    super.set(patch);
    if (this.disposed) return;
    // Shown once when it starts to hold, not at every redraw.
    const noEntries = this.state.query.length > 0 && this.state.orders.length === 0 && !this.state.loading;
    if (noEntries && !this.noEntriesShown) notify.warning(TEXT.noEntries);
    this.noEntriesShown = noEntries;
  }

  /** The bin and save are disabled from the press of save, and after a success until the entry changes. */
  get locked(): boolean {
    return this.state.submit || this.state.sent;
  }

  /** `hyrjaMallitBarkodiBoxConfig` exactly true, read at the time of use. */
  private boxMode(): boolean {
    return this.ports.store.dorvaConfig()?.hyrjaMallitBarkodiBoxConfig === true;
  }

  private boxInForce(): string | null {
    return this.boxMode() && this.state.packageBarcode !== "" ? this.state.packageBarcode : null;
  }

  // The draft holds neither the store's session nor what lives only while the screen runs.
  protected override toDraft(s: EntryVerificationState): EntryVerificationState {
    return draftOf(s);
  }

  protected override restored(saved: EntryVerificationState): Partial<EntryVerificationState> {
    return {
      ...initialState(this.ports.store),
      ...saved,
      dorvaData: this.state.dorvaData,
      loading: false,
    };
  }

  // ---- opening ----

  async open(): Promise<void> {
    this.ports.reloadConfiguration();
    await this.takeUpDraft();
    if (this.disposed) return;
    this.set({ headerReady: true });
    this.later(DELAY.keyboardReread, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }

  // ---- the entry ----

  handleSearchOrder(text: string): void {
    if (this.state.submit || !this.state.orderEditable) return;
    // Set with the search's own loading flag, so "nothing found" waits for the answer.
    this.set({ query: text, loading: text !== "" || this.state.loading });
    void this.getOrder(text);
  }

  async getOrder(text: string): Promise<void> {
    if (!text) return;
    const seq = ++this.searchSeq;
    this.set({ loading: true });
    notify.warning(TEXT.searching);
    try {
      const answer = await this.requests.getOrder(text);
      // Only the latest search is applied: an earlier answer arriving late is set aside.
      if (seq !== this.searchSeq || this.disposed) return;
      const body = answer.data;
      if (Array.isArray(body)) {
        notify.success(TEXT.searchOk);
        if (body.length === 1) {
          this.set({ orders: body, loading: false });
          await this.chooseEntry(body[0]);
        } else {
          this.set({ orders: body, selectedOrder: {}, orderEditable: true, loading: false });
          this.resetEntry();
        }
        if (seq === this.searchSeq) await this.writeDraft();
      } else if (body === "" || body === null || body === undefined) {
        notify.success(TEXT.searchEmpty);
      } else {
        console.log("the entry search answered neither a list nor an empty body");
      }
    } catch (error) {
      if (seq === this.searchSeq) logFailure("Entry search", error);
    } finally {
      if (seq === this.searchSeq && this.state.loading) this.set({ loading: false });
    }
  }

  /** The reset of an entry change without an entry; the counted lines stay. */
  private resetEntry(): void {
    this.set({
      barcode: "",
      amount: "",
      alwaysGetAmountOne: false,
      sent: false,
      article: {},
      orderDetail: {},
      scannedArticle: {},
      barcodeEnabled: true,
      orderEditable: true,
      articlesToScan: [],
      articlesEntryId: "",
    });
  }

  /** A tap on a drop-down line chooses that very entry, also when invoice numbers repeat. */
  pickOrder(entry: GoodsEntry): Promise<boolean> {
    if (this.state.submit) return Promise.resolve(false);
    return this.chooseEntry(entry);
  }

  /**
   * Chooses an entry and loads its figures and articles. Lines counted for another entry are
   * emptied after asking, so they are never sent for the wrong entry.
   */
  async chooseEntry(entry: GoodsEntry): Promise<boolean> {
    const s = this.state;
    if (s.scannedArticles.length > 0 && s.linesEntryId !== entry.idAsString) {
      const yes = await this.ask(TEXT.confirm, TEXT.changeEntry);
      if (this.disposed) return false;
      if (!yes) {
        const chosen = this.state.selectedOrder;
        if (chosen.idAsString) this.set({ query: entryDisplayText(chosen as GoodsEntry) });
        return false;
      }
      this.set({ scannedArticles: [], linesEntryId: "", scannedArticle: {} });
    }
    notify.waiting(TEXT.loadingArticles);
    const seq = ++this.changeSeq;
    const details = await listOf<EntryDetail>(
      () => this.requests.getDetails(entry.idAsString),
      "Entry details",
    );
    const articles = await listOf<EntryArticle>(
      () => this.requests.getArticleDetails(entry.idAsString),
      "Entry articles",
    );
    if (seq !== this.changeSeq || this.disposed) return false;
    this.set({
      query: entryDisplayText(entry),
      selectedOrder: entry,
      orderEditable: false,
      orderDetails: details,
      articlesToScan: articles,
      articlesEntryId: entry.idAsString,
      loading: false,
    });
    this.ports.focus(this.boxMode() ? "box" : "barcode");
    void this.writeDraft();
    notify.success(TEXT.detailsOk);
    return true;
  }

  openOrderScanner(): void {
    if (!this.state.submit)
      this.ports.navigate("camera", { callback: (code: string) => this.addOrderIdFromCamera(code) });
  }

  addOrderIdFromCamera(code: string): void {
    if (this.state.submit) return;
    this.set({ query: code, loading: code !== "" || this.state.loading });
    void this.getOrder(code);
  }

  async clearOrder(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.changeEntry, { cancelable: true })) || this.disposed) return;
    this.set({
      selectedOrder: {},
      orderEditable: true,
      scannedArticles: [],
      linesEntryId: "",
      article: {},
      orderDetail: {},
      scannedArticle: {},
      amount: "",
      barcode: "",
      query: " ",
      sent: false,
    });
    void this.writeDraft();
    this.ports.focus("search");
  }

  // ---- the box code ----

  /** The box field's text; its scanner row submits it as the Enter setting says. */
  packageChanged(text: string): void {
    if (this.state.submit || !this.state.barcodeEnabled) return;
    this.set({ packageBarcode: text });
  }

  packageEntered(text: string): void {
    if (this.state.submit) return;
    this.set({ packageBarcode: text });
    this.handlePackageBarcodeSubmit();
  }

  clearPackage(): void {
    if (this.state.submit) return;
    this.set({ packageBarcode: "" });
    this.ports.focus("box");
  }

  handlePackageBarcodeSubmit(): void {
    const code = this.state.packageBarcode;
    if (!code) {
      notify.error(TEXT.boxEmpty);
      this.later(DELAY.boxFocus, () => this.ports.focus("box"));
      return;
    }
    if (!this.state.articlesToScan.some((a) => a.barkodiBox === code)) {
      notify.error(TEXT.boxUnknown);
      return;
    }
    notify.success(TEXT.boxSet);
    this.later(DELAY.boxFocus, () => this.ports.focus("barcode"));
  }

  // ---- scanning and counting ----

  /** The camera as a second scanner; not while a verification is being sent. */
  override openCamera(): void {
    if (!this.state.submit) super.openCamera();
  }

  protected async scan(code: string): Promise<void> {
    const s = this.state;
    if (!code) return;
    const row = findArticle(s.articlesToScan, code);
    if (!row) {
      playSound("error");
      notify.error(TEXT.notFound);
      // The panel is cleared too: an amount must never be booked on an earlier scan's article.
      this.set({ barcode: "", amount: "", article: {}, orderDetail: {}, scannedArticle: {} });
      this.ports.focus("barcode");
      return;
    }
    const box = this.boxInForce();
    if (
      box !== null &&
      !s.articlesToScan.some((a) => a.artikulliId === row.artikulliId && a.barkodiBox === box)
    ) {
      notify.error(TEXT.boxMismatch);
      this.later(DELAY.boxFocus, () => this.ports.focus("barcode"));
      return;
    }
    const line =
      box !== null
        ? s.scannedArticles.find((l) => l.artikulliId === row.artikulliId && l.barkodiBox === box)
        : s.scannedArticles.find((l) => lineMatches(l, code));
    const one = s.alwaysGetAmountOne;
    this.set({
      article: row,
      orderDetail: s.orderDetails.find((d) => d.artikulliId === row.artikulliId) ?? {},
      scannedArticle: line ?? {},
      amount: one ? 1 : "",
      barcodeEnabled: !one,
    });
    this.bookOneOrAsk(() => this.handleAmountSubmit());
  }

  /** The amount step; true when a count was booked. */
  handleAmountSubmit(): boolean {
    if (this.state.submit) return false;
    const outcome = bookAmount(this.state, this.boxInForce());
    if (!outcome.ok) {
      notify[outcome.notice](outcome.text);
      this.set(outcome.patch);
      this.ports.focus(
        outcome.text === TEXT.noBarcode || outcome.text === TEXT.notInList ? "barcode" : "amount",
      );
      return false;
    }
    // A count that joins a line gives the focus back a moment later.
    const notice = outcome.updated ? TEXT.lineUpdated : TEXT.lineSaved;
    void this.bookLines(outcome.lines, notice, outcome.patch, outcome.updated ? DELAY.lineFocus : 0);
    return true;
  }

  /** "Sasia një": its hint only; the focus stays where it is. */
  handleChangeCheckGetAmountOne(): void {
    if (this.state.submit) return;
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on });
    amountOneSwitched(on);
  }

  toggleShowArticles(): void {
    this.set({ showScannedArticles: !this.state.showScannedArticles });
  }

  async deleteScannedArticle(line: EntryVerificationLine): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.deleteLine)) || this.disposed) return;
    const scannedArticles = this.state.scannedArticles.filter((l) => l.sortId !== line.sortId);
    this.set({ scannedArticles, ...(scannedArticles.length === 0 ? { linesEntryId: "" } : {}) });
    void this.writeDraft();
  }

  // ---- header buttons ----

  /** The keyboard button: the soft keyboard for 5000 ms on the entry search field. */
  openKeyboard(): void {
    this.forceKeyboard("search");
  }

  handleRevertConfirm(): Promise<void> {
    if (this.locked) return Promise.resolve();
    return this.dropAfterAsking(TEXT.cancel, () => this.ports.goBack());
  }

  async handleConfirmSave(): Promise<void> {
    if (this.locked) return;
    if (!(await this.ask(TEXT.confirm, TEXT.closeVerification)) || this.disposed) return;
    await this.saveDataInDB();
  }

  async saveDataInDB(): Promise<void> {
    const s = this.state;
    if (this.locked) return;
    if (s.scannedArticles.length === 0) {
      notify.error(TEXT.noLines);
      return;
    }
    // Lines without an entry would be sent for none.
    if (!s.selectedOrder.idAsString) {
      notify.error(TEXT.noEntry);
      return;
    }
    await this.sendLines(entryVerificationSend(this.requests.verifyEntry));
  }

  /** The shell drops the draft 1000 ms after success; the open screen then empties and shows the report. */
  protected sent(answer: ApiAnswer): void {
    notify.success(TEXT.sent);
    this.whenDropped(() => this.finishSent(answer.data));
  }

  private finishSent(report: unknown): void {
    this.set({
      query: "",
      selectedOrder: {},
      orderEditable: true,
      scannedArticles: [],
      articlesToScan: [],
      orders: [],
      orderDetails: [],
      amount: "",
      barcode: "",
      article: {},
      orderDetail: {},
      scannedArticle: {},
      barcodeEnabled: true,
      articlesEntryId: "",
      linesEntryId: "",
      submit: false,
      sent: true,
    });
    const text = typeof report === "string" ? report.trim() : "";
    if (text) {
      this.ports.navigate("pdf", { source: { uri: `${PDF_DATA_PREFIX}${text}` } });
    } else {
      notify.warning(TEXT.noReport);
      this.ports.goBack();
    }
  }
}
