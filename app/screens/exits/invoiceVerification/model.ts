import { storeCopy } from "../../../components/screenPorts";
import { barcodesOfArticle, getBarcodesForArticle } from "../../../core/articleRequests";
import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { TABLES, withoutToken } from "../../../core/database";
import { NO_ANSWER_TEXT, type SendResult, sendUnderWay } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { bookOne, flipAmountOne, takeTypedAmount } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { discardDraft, readDraft, withStoreSession } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import type { BarcodeQuantity, DorvaConfig, DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import type {
  ExitOfGoodsInvoice,
  ExitOfGoodsLine,
  ExitOfGoodsSearchEntry,
  ScannedInvoiceLine,
} from "./records";
import * as invoiceRequests from "./requests";

/** The screen's whole state; the draft is this record without the session token. */
export interface InvoiceVerificationState {
  orders: ExitOfGoodsInvoice[];
  orderQuery: string;
  selectedOrder: Partial<ExitOfGoodsInvoice>;
  orderEnabled: boolean;
  articlesToScan: ExitOfGoodsLine[];
  articlesToSearchInto: ExitOfGoodsSearchEntry[];
  scannedArticles: ScannedInvoiceLine[];
  barcode: string;
  amount: string | number;
  article: Partial<ExitOfGoodsLine>;
  alwaysGetAmountOne: boolean;
  barcodeEnabled: boolean;
  submit: boolean;
  openKeyboard: boolean;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Partial<ExitOfGoodsSearchEntry>;
  dorvaData: DorvaData;
  dorvaConfig: DorvaConfig;
}

export interface StoreView {
  dorvaData(): DorvaData;
  dorvaConfig(): DorvaConfig;
  openKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

export function initialState(store?: StoreView): InvoiceVerificationState {
  return {
    orders: [],
    orderQuery: "",
    selectedOrder: {},
    orderEnabled: true,
    articlesToScan: [],
    articlesToSearchInto: [],
    scannedArticles: [],
    barcode: "",
    amount: "",
    article: {},
    alwaysGetAmountOne: false,
    barcodeEnabled: true,
    submit: false,
    openKeyboard: store ? store.openKeyboard() : true,
    sasiaPerBarkodModalVisible: false,
    barcodesOfScannedArticle: [],
    composedScannedItem: {},
    dorvaData: withoutToken(store?.dorvaData()),
    dorvaConfig: store?.dorvaConfig() ?? {},
  };
}

export const TEXT = {
  notSaved: "Verifikimi i fatures se daljes se mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  ordersOk: "Faturat u shkarkuan me sukses.",
  ordersFail: "Gabim gjatë shkarkimit të faturave! ",
  noOrders: "Asnjë fature nuk u gjend",
  linesWaiting: "Artikujt po shkarkohen per kete fature. Prisni nje moment",
  linesOk: "Artikujt u shkarkuan me sukses",
  noLines: "Duhet te zgjidhni nje fature per te pare artikujt, apo nuk ka artikujt per te skanuar",
  verified: "Fatura u validua me sukses",
  verifyFail: "Ndodhi nje gabim gjate validimit te fatures! ",
  confirm: "Konfirmo",
  askClear:
    "A jeni të sigurt që dëshironi të ndyrshoni verifikimin? Kjo do të fshij të gjithë artikujt e skanuar!",
  askDrop: "A jeni të sigurt që dëshironi të anuloni verifikimin e fatures se daljes se mallit?",
  notFound: LINE_TEXT.barcodeNotFound,
  notOnInvoice: LINE_TEXT.notInSearch,
  searching: "Artikulli po kerkohet!",
  noBarcode: LINE_TEXT.barcodeMissing,
  amountText: LINE_TEXT.notAnAmount,
  amountInvalid: LINE_TEXT.amountInvalid,
  overNew: "Keni kërkuar sasi më të madhe se sa është porositur! Sasia maksimale ",
  overSum: "Keni kërkuar sasi më të madhe se sa është porositur! Sasia maksimale: ",
  added: LINE_TEXT.scanned,
  updated: LINE_TEXT.updated,
} as const;

export const DELAY = {
  firstRead: 100,
  secondRead: 200,
  restoredRead: 200,
  leaveAfterVerify: 1000,
  forcedKeyboard: 5000,
} as const;

export const ARTICLES_ROUTE = "/pranimi-mallit/artikujt";
export const SUGGESTION_LIMIT = 5;

// ---- plain rules ----

export const datePart = (iso: unknown): string => String(iso ?? "").split("T")[0];

/** The whole number that a text begins with, or null. */
export function leadingWhole(text: unknown): number | null {
  const m = /^\d+/.exec(String(text ?? ""));
  return m ? Number(m[0]) : null;
}

export const suggestionText = (f: ExitOfGoodsInvoice): string =>
  `${f.nrFatures} / ${datePart(f.data)} ${f.pershkrimiIBleresit ? `/ ${f.pershkrimiIBleresit}` : ""}`;

/**
 * The suggestions of the invoice field: the typed text, trimmed and taken literally, found in
 * the id, the number, the buyer or the date, case-blind; blanks alone match every invoice.
 */
export function invoiceHits(s: Pick<InvoiceVerificationState, "orders" | "orderQuery">): string[] {
  const text = s.orderQuery;
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const found: ExitOfGoodsInvoice[] = [];
  for (const f of s.orders) {
    if (found.length >= SUGGESTION_LIMIT) break;
    const fields = [f.idAsString, f.nrFatures, f.pershkrimiIBleresit, f.data];
    if (fields.some((v) => v !== undefined && v !== null && String(v).toLowerCase().includes(needle)))
      found.push(f);
  }
  if (
    found.length === 1 &&
    String(found[0].idAsString ?? "")
      .trim()
      .toLowerCase() === needle
  )
    return [];
  return found.map(suggestionText);
}

/** The invoice a tapped suggestion names: the first with the number the text begins with. */
export const invoiceOfText = (orders: ExitOfGoodsInvoice[], text: string) => {
  const n = leadingWhole(text);
  return n === null ? undefined : orders.find((f) => f.nrFatures === n);
};

const listOr = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The first search entry with the code exactly, or with the article id the code begins with. */
export function findSearchEntry(entries: ExitOfGoodsSearchEntry[], code: string) {
  const n = leadingWhole(code);
  return entries.find((e) => e.barkodi === code || (n !== null && e.artikulliId === n));
}

/** The amount as a number: 1 with "Sasia një", else the plain number typed; NaN for any other text. */
export const typedAmount = (s: Pick<InvoiceVerificationState, "amount" | "alwaysGetAmountOne">): number =>
  s.alwaysGetAmountOne ? 1 : (readAmount(s.amount) ?? Number.NaN);

export type Field = "order" | "barcode" | "amount";

export type AmountOutcome =
  | { ok: true; scannedArticles: ScannedInvoiceLine[]; notice: string }
  | { ok: false; kind: "warning" | "error"; notice: string; focus: Field; clearAmount: boolean };

/** The checks of one amount, in order; the caller applies the outcome. */
export function amountOutcome(s: InvoiceVerificationState): AmountOutcome {
  const refuse = (
    kind: "warning" | "error",
    notice: string,
    focus: Field,
    clearAmount = true,
  ): AmountOutcome => ({
    ok: false,
    kind,
    notice,
    focus,
    clearAmount,
  });
  // Without a line that waits there is no invoiced amount to cap the booking.
  const waiting = s.article.artikulliId !== undefined && s.article.artikulliId !== null;
  if (!s.barcode.trim() || !waiting) return refuse("warning", TEXT.noBarcode, "barcode", false);
  const value = typedAmount(s);
  if (!Number.isNaN(value)) {
    const shortest = String(value);
    if (shortest.length > 7 || shortest === s.barcode) return refuse("warning", TEXT.amountText, "amount");
  }
  if (Number.isNaN(value) || value <= 0) return refuse("error", TEXT.amountInvalid, "amount");
  const cap = Number(s.article.sasia);
  const n = leadingWhole(s.barcode);
  const i = s.scannedArticles.findIndex(
    (l) => l.barkodi === s.barcode || (n !== null && l.artikulliId === n),
  );
  if (i < 0) {
    if (value > cap) return refuse("warning", `${TEXT.overNew}${s.article.sasia}`, "amount");
    const last = s.scannedArticles.at(-1);
    const line = { ...(s.article as ExitOfGoodsLine), sasia: value, sortId: last ? last.sortId + 1 : 1 };
    return { ok: true, scannedArticles: [...s.scannedArticles, line], notice: TEXT.added };
  }
  const current = s.scannedArticles[i];
  const sum = Number(current.sasia) + value;
  if (sum > cap)
    return refuse(
      "warning",
      `${TEXT.overSum}${s.article.sasia}`,
      s.alwaysGetAmountOne ? "barcode" : "amount",
    );
  const list = [...s.scannedArticles];
  list[i] = { ...current, sasia: sum };
  return { ok: true, scannedArticles: list, notice: TEXT.updated };
}

// ---- the screen ----

export interface Ports {
  focus(field: Field): void;
  /** Blurs and focuses the barcode field so that the soft keyboard shows. */
  refocusBarcode(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  goBack(): void;
  store: StoreView;
}

export type InvoiceRequests = typeof invoiceRequests & {
  getBarcodesForArticle: typeof getBarcodesForArticle;
};
const defaultRequests: InvoiceRequests = { ...invoiceRequests, getBarcodesForArticle };

/** Verifies an exit invoice by scanning its goods against the invoiced amounts. */
export class DaljaMallitVerifikimiFaturesScreen extends DocumentModel<InvoiceVerificationState> {
  /** Set once the draft probe has answered; the header is drawn from then on. */
  headerReady = false;
  private scanSeq = 0;
  private choiceSeq = 0;
  private noOrdersShown = false;
  /** Set once the screen is leaving: a question still open cannot go back a second time. */
  private leaving = false;

  constructor(
    private ports: Ports,
    private requests: InvoiceRequests = defaultRequests,
    store: DocumentStore<InvoiceVerificationState> = documentStore(TABLES.VerifikimiFatures, TEXT.notSaved),
  ) {
    super(initialState(ports.store), store);
  }

  /** The draft and the sends of this verification. */
  get store(): DocumentStore<InvoiceVerificationState> {
    return this.document;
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

  writeDraft(): Promise<boolean> {
    return this.store.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) });
  }

  /** "VERIFIKO" is offered once a line is scanned and while nothing is being sent. */
  get canVerify(): boolean {
    return !this.leaving && !this.state.submit && this.state.scannedArticles.length > 0;
  }

  // ---- opening ----

  async open(): Promise<void> {
    // A failed probe counts as no draft, so the screen still loads its invoices.
    const saved = await readDraft(this.store, "invoice verification");
    if (this.disposed) return;
    this.setHeader();
    if (saved) {
      // The session comes from the store.
      this.set({
        ...withStoreSession(saved, this.ports.store),
        submit: false,
        sasiaPerBarkodModalVisible: false,
      });
      notify.warning(TEXT.restored);
      this.later(DELAY.restoredRead, () => this.readStore());
      // Left and opened again while its verification was out: wait for that answer.
      const underWay = sendUnderWay(this.store.key);
      if (underWay) {
        this.set({ submit: true });
        this.verifySettled(await underWay);
      }
      return;
    }
    this.readTwiceThenLoad(DELAY.firstRead, DELAY.secondRead, {
      read: () => this.readStore(),
      waiting: TEXT.waiting,
      load: () => void this.loadOrders(),
    });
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
    if (this.state.submit || this.leaving) return;
    if (!(await this.ask(TEXT.confirm, TEXT.askDrop)) || this.state.submit || this.leaving) return;
    this.leaving = true;
    await discardDraft(this.store, "invoice verification");
    this.ports.goBack();
  }

  async verify(): Promise<void> {
    if (!this.canVerify) return;
    const state = { ...this.state, submit: false, sasiaPerBarkodModalVisible: false };
    this.set({ submit: true, sasiaPerBarkodModalVisible: false });
    this.setHeader();
    const spec = invoiceRequests.verificationSend<InvoiceVerificationState>((id) =>
      this.requests.verifyExitOfGoods(id),
    );
    let result: SendResult<unknown> = await this.store.send(spec, state);
    if (result.kind === "busy") result = (await sendUnderWay(this.store.key)) ?? { kind: "warned" };
    this.verifySettled(result);
  }

  // The shell has applied the answer to the draft (its drop 1000 ms later included).
  private verifySettled(result: SendResult<unknown>): void {
    if (this.disposed) return;
    if (result.kind === "answered") {
      notify.success(TEXT.verified);
      this.leaving = true;
      const dropping = sendUnderWay(this.store.key);
      const leave = () => {
        if (!this.disposed) this.ports.goBack();
      };
      if (dropping) void dropping.then(leave, leave);
      else this.later(DELAY.leaveAfterVerify, leave);
    } else {
      if (result.kind === "refused") {
        logFailure("Exit invoice verification", result.failure);
        notify.error(`${TEXT.verifyFail}${result.status}`);
      } else if (result.kind === "unanswered") {
        logFailure("Exit invoice verification", result.failure);
        notify.error(NO_ANSWER_TEXT);
      }
      this.set({ submit: false });
    }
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

  forceKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusBarcode();
    this.later(DELAY.forcedKeyboard, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }

  // ---- scanning ----

  /** The scanner field's text; its scanner row submits it as the Enter setting says. */
  barcodeChanged(text: string): void {
    if (this.state.submit || !this.state.barcodeEnabled) return;
    this.set({ barcode: text });
  }

  barcodeEntered(text: string): Promise<void> {
    if (this.state.submit || !this.state.barcodeEnabled) return Promise.resolve();
    this.set({ barcode: text });
    return this.scan();
  }

  openBarcodeScanner(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        if (this.state.submit) return;
        this.set({ barcode: String(code) });
        void this.scan();
      },
    });
  }

  toggleAmountOne = (): void => flipAmountOne(this.state, (p) => this.set(p), this.ports);

  amountChanged = (text: string): void => takeTypedAmount(this.state, text, (p) => this.set(p));

  amountEntered(): void {
    if (this.state.submit) return;
    this.amountStep();
  }

  /** Looks the code in the barcode field up; the amount follows. */
  async scan(): Promise<void> {
    const code = this.state.barcode;
    if (code === "" || this.state.submit) return;
    const seq = ++this.scanSeq;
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
      if (seq !== this.scanSeq || this.disposed || this.state.submit) return;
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
    if (one && !counting) {
      bookOne(
        () => this.amountStep(),
        (f) => this.ports.focus(f),
      );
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
    bookOne(
      () => this.amountStep(),
      (f) => this.ports.focus(f),
    );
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
    this.set({
      scannedArticles: outcome.scannedArticles,
      barcode: "",
      amount: "",
      article: {},
      barcodeEnabled: true,
    });
    notify.success(outcome.notice);
    this.setHeader();
    this.ports.focus("barcode");
    void this.writeDraft();
    return true;
  }
}
