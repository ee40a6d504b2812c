import { type SendResult, tellSendFailed } from "../../../core/documentSend";
import type { DocumentStore } from "../../../core/documentStore";
import { flipAmountOne } from "../../../core/helpers/amountOne";
import { logFailure } from "../../../core/http";
import { FORCED_KEYBOARD_MS } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import { discardDraft } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import { notify } from "../../../platform/notices";
import { type DateFocus, type DateStep, dayStep, monthStep, yearStep } from "./acceptanceRules";
import { readDraft } from "./readDraft";
import type { TransferHeader } from "./records";

// What the acceptance and the two confirmations do alike: one transfer is picked, its goods are
// scanned against its lines, the whole screen is the draft, and one document is sent. Their
// scanner field is closed by its own flag as well as by a send, the acceptance confirmation
// locks its fields with a flag other than `submit` (which there only greys the header), and
// their drafts hold no session record: so they keep these steps instead of the kit's line
// document, and take the kit's helpers for the rest.

export const SCAN_TEXT = {
  restored: LINE_TEXT.restored,
  noneLoaded: "Asnjë transfer nuk u gjend",
  loadingLines: "Artikujt po shkarkohen per kete transfer. Prisni nje moment",
  linesOk: "Artikujt u shkarkuan me sukses",
  listOk: "Transferet u shkarkuan me sukses.",
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  notFound: LINE_TEXT.barcodeNotFound,
  noBarcode: LINE_TEXT.barcodeMissing,
  invalidAmount: LINE_TEXT.notAnAmount,
  needDate: LINE_TEXT.dateMissing,
  noArticle: LINE_TEXT.articleInvalid,
  capNew: "Keni kërkuar sasi më të madhe se sa është dërguar! Sasia maksimale ",
  capMore: "Keni kërkuar sasi më të madhe se sa është dërguar! Sasia maksimale: ",
  booked: LINE_TEXT.scanned,
  updated: LINE_TEXT.updated,
} as const;

export const ARTICLES_PAGE = "/pranimi-mallit/artikujt";

export type ScanField = "transfer" | "barcode" | "amount" | DateFocus;

export interface ScanPorts {
  focus(field: ScanField): void;
  /** Blurs and focuses the barcode field, so the soft keyboard opens. */
  refocusBarcode(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  storeOpenKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

export interface ScanState {
  transfers: TransferHeader[];
  transferQuery: string;
  barcode: string;
  amount: string | number;
  alwaysGetAmountOne: boolean;
  submit: boolean;
  openKeyboard: boolean;
  articlesToScan: unknown[];
  scannedArticles: unknown[];
}

interface DateState {
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
}

export interface ScanTexts {
  /** The question before the draft is thrown away. */
  cancel: string;
  /** The articles page was asked for before a transfer was chosen. */
  chooseFirst?: string;
}

/** The screen side of a transfer scanned against its lines; each workflow adds its own rules. */
export abstract class TransferScanModel<S extends ScanState> extends DocumentModel<S> {
  /** The draft probe has answered, so the header buttons may show. */
  headerReady = false;
  readonly store: DocumentStore<S>;
  private noneShown = false;

  constructor(
    protected readonly ports: ScanPorts,
    private readonly blank: (openKeyboard: boolean) => S,
    store: DocumentStore<S>,
    private readonly texts: ScanTexts,
    /** What an emptied date field holds. */
    private readonly dateEmpty: "" | null = "",
  ) {
    super(blank(ports.storeOpenKeyboard()), store);
    this.store = store;
  }

  abstract handleBarcodeSubmit(): unknown;
  abstract handleAmountSubmit(): unknown;
  /** A transfer tapped among the picker's hits. */
  abstract onTransferQueryChange(text: string): Promise<void>;
  /** Asks, then empties the screen for another transfer. */
  abstract clearTransfer(): Promise<void>;
  /** Shows the outcome of a send on the open screen (the shell has applied it to the draft). */
  protected abstract sendSettled(result: SendResult<unknown>): void;
  /** Leaves the screen after the draft was thrown away. */
  protected abstract leave(): void;

  /** Whether the fields take no input now. */
  protected locked(): boolean {
    return this.state.submit;
  }

  protected override set(patch: Partial<S>): void {
    if (this.disposed) return;
    // Shown once when it starts to hold, not at every redraw.
    const next = { ...this.state, ...patch };
    const none = next.transferQuery !== "" && next.transfers.length === 0;
    if (none && !this.noneShown) notify.warning(SCAN_TEXT.noneLoaded);
    this.noneShown = none;
    super.set(patch);
  }

  protected confirm(text: string, cancelable: boolean): Promise<boolean> {
    return this.ask("Konfirmo", text, { cancelable });
  }

  /** A transfer's lines, announced while they load; undefined when the request failed (logged as `what`). */
  protected async linesOf<T>(what: string, load: () => Promise<{ data: unknown }>): Promise<T[] | undefined> {
    notify.waiting(SCAN_TEXT.loadingLines);
    let lines: unknown;
    try {
      lines = (await load()).data;
    } catch (error) {
      logFailure(what, error);
      return undefined;
    }
    return Array.isArray(lines) ? lines : [];
  }

  /** The screen with no transfer chosen; `transferQuery` is what the picker then shows. */
  protected transferCleared(transferQuery: string): Partial<S> {
    // Every workflow's state has the picker's fields; ScanState leaves their types to each.
    return {
      transferQuery,
      selectedTransfer: {},
      transferEnabled: true,
      scannedArticles: [],
      articlesToScan: [],
      amount: "",
      barcode: "",
    } as Partial<ScanState> as Partial<S>;
  }

  /** Asks, then empties the screen (`emptied`) for another transfer; `forget` drops late answers. */
  protected async askToClear(busy: boolean, emptied: () => Partial<S>, forget: () => void): Promise<void> {
    if (busy) return;
    if (!(await this.confirm(SCAN_TEXT.changeTransfer, true)) || this.disposed) return;
    forget();
    this.set(emptied());
    this.ports.focus("transfer");
    void this.writeDraft();
  }

  writeDraft(): Promise<boolean> {
    return this.store.write(this.state);
  }

  /**
   * Restores the draft when there is one: "none" without a draft, else whether it could be read;
   * undefined once the screen has closed. A send still out (the screen was left during it) keeps
   * the screen waiting for its answer.
   */
  protected async restoreDraft(): Promise<"none" | "restored" | "unread" | undefined> {
    const { found, saved } = await readDraft(this.store);
    if (this.disposed) return undefined;
    if (!found) return "none";
    if (saved) {
      const underWay = this.store.underWay();
      this.resumed(!!underWay);
      this.set({ ...this.blank(this.state.openKeyboard), ...saved, submit: !!underWay });
      if (underWay) void underWay.then((result) => this.sendSettled(result));
    }
    notify.warning(SCAN_TEXT.restored);
    return saved ? "restored" : "unread";
  }

  /** A restored draft whose send is still out. */
  protected resumed(_underWay: boolean): void {}

  /**
   * The common part of a send's outcome: "answered" for a success, "failed" once the failure was
   * shown and logged, "none" when there is nothing to show.
   */
  protected outcome(
    result: SendResult<unknown>,
    refusedText: string,
    where: string,
  ): "answered" | "failed" | "none" {
    if (this.disposed || result.kind === "busy") return "none";
    if (result.kind === "answered") return "answered";
    this.set({ submit: false } as Partial<S>);
    if (result.kind === "warned") return "none";
    tellSendFailed(result, where, refusedText);
    return "failed";
  }

  /** After a success: `then` runs once the shell has dropped the draft, if the screen is still open. */
  protected whenDropped(then: () => void): void {
    void this.store.settled().then(() => {
      if (!this.disposed) then();
    });
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true } as Partial<S>);
    this.ports.refocusBarcode();
    this.later(FORCED_KEYBOARD_MS, () =>
      this.set({ openKeyboard: this.ports.storeOpenKeyboard() } as Partial<S>),
    );
  }

  openArticlesPage(): void {
    const s = this.state;
    if (s.articlesToScan.length === 0) {
      notify.warning(this.texts.chooseFirst ?? "");
      return;
    }
    this.ports.navigate(ARTICLES_PAGE, {
      articlesToScan: s.articlesToScan,
      scannedArticles: s.scannedArticles,
      isAcceptingTransfer: true,
    });
  }

  // ---- the scanner field ----

  private barcodeOff(): boolean {
    return this.locked() || (this.state as { barcodeEnabled?: boolean }).barcodeEnabled === false;
  }

  /** The scanner field's text; its scanner row submits it as the Enter setting says. */
  barcodeChanged(text: string): void {
    if (this.barcodeOff()) return;
    this.set({ barcode: text } as Partial<S>);
  }

  barcodeEntered(text: string): void {
    if (this.barcodeOff()) return;
    this.set({ barcode: text } as Partial<S>);
    void this.handleBarcodeSubmit();
  }

  openBarcodeScanner(): void {
    if (this.locked()) return;
    this.ports.navigate("camera", { callback: (code: string) => this.addBarcodeFromCamera(code) });
  }

  addBarcodeFromCamera(code: string): void {
    if (this.locked()) return;
    this.set({ barcode: code } as Partial<S>);
    void this.handleBarcodeSubmit();
  }

  /** A code that names no line: the current line goes too, so no amount lands on an earlier scan. */
  protected forgetLine(keepCode: boolean): void {
    if (keepCode) this.set({ article: {} } as unknown as Partial<S>);
    else {
      this.set({ article: {}, barcode: "", amount: "" } as unknown as Partial<S>);
      this.ports.focus("barcode");
    }
  }

  // ---- the amount ----

  handleAmountValueChange(text: string): void {
    if (this.locked() || this.state.alwaysGetAmountOne) return;
    this.set({ amount: text } as Partial<S>);
  }

  handleChangeCheckGetAmountOne(): void {
    if (this.locked()) return;
    flipAmountOne(this.state, (p) => this.set(p as Partial<S>), this.ports);
  }

  /** Refuses a booking with an orange notice and moves the focus. */
  protected refuse(text: string, focus: ScanField, patch: Partial<S> = {}): false {
    notify.warning(text);
    this.set(patch);
    this.ports.focus(focus);
    return false;
  }

  // ---- the expiry date ----

  private applyDate(step: DateStep): void {
    if (this.locked()) return;
    if (step.notice) notify.warning(step.notice);
    this.set(step.patch as Partial<S>);
    if (step.focus) this.ports.focus(step.focus);
    if (step.complete) {
      if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
      else this.ports.focus("amount");
    }
  }

  onChangeExpiryDay(text: string): void {
    this.applyDate(dayStep(text, this.dateEmpty));
  }

  onChangeExpiryMonth(text: string): void {
    this.applyDate(monthStep(text, this.dateEmpty));
  }

  onChangeExpiryYear(text: string): void {
    this.applyDate(yearStep(text, this.dateEmpty));
  }

  private get date(): DateState {
    return this.state as unknown as DateState;
  }

  handleExpiryDaySubmit(): void {
    if (this.date.expiryDay) this.ports.focus("month");
  }

  handleExpiryMonthSubmit(): void {
    if (this.date.expiryMonth) this.ports.focus("amount");
  }

  handleExpiryYearSubmit(): void {
    if (this.date.expiryYear) this.ports.focus("amount");
  }

  // ---- leaving ----

  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit || this.locked()) return;
    if (!(await this.confirm(this.texts.cancel, false)) || this.disposed) return;
    await discardDraft(this.store, "transfer");
    this.leave();
  }
}
