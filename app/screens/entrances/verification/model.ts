import { type DocumentSend, dropDraft, sendDocument } from "../../../core/documentSend";
import { readAmount } from "../../../core/helpers/amount";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import { appStore } from "../../../core/store";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import * as api from "./requests";

export interface VerifiedReceipt {
  id: number | string;
  idAsString: string;
  organizata?: string;
  pershkrimiSubjektit?: string;
  numriFatures?: string;
  pershkrimiDokumentit?: string;
  [key: string]: any;
}

export interface VerifyArticle {
  id?: number | null;
  artikulliId?: number | null;
  njesiaId?: number | null;
  sasiaFature?: number | null;
  paketimi?: number | null;
  sasiaPaketave?: number | null;
  peshaBruto?: number | null;
  peshaNeto?: number | null;
  vellimi?: number | null;
  barkodi?: string;
  pershkrimi?: string;
  pershkrimiArtikullit?: string;
  sasiaPranuar?: number;
  [key: string]: any;
}

/** A line of the two lists and of the articles page. */
export interface ListLine {
  barkodi: any;
  pershkrimi: any;
  sasia: any;
}

export interface VerificationState {
  query: string;
  transfers: VerifiedReceipt[];
  transfersToSearch: string[];
  selectedTransfer: Partial<VerifiedReceipt>;
  orderEditable: boolean;
  barcode: string;
  barcodeEnabled: boolean;
  /** "" once a reset of the receipt has cleared it; an empty record when none was found. */
  article: VerifyArticle | "";
  amount: "" | number;
  alwaysGetAmountOne: boolean;
  savedInDatabase: ListLine[];
  articlesThatDoNotExist: ListLine[];
  loading: boolean;
  /** A line is being sent; the scan fields wait for its answer. */
  saving: boolean;
  openKeyboard: boolean;
  dorvaData: DorvaData;
}

export const TEXT = {
  searching: "Shkarkimi i pranimeve nga serveri, prisni një moment...",
  searchOk: "Shkarkimi i pranimeve nga serveri u bë me sukses.",
  searchEmpty: "Ndodhi nje gabim gjate shkarkimit te pranimeve. ",
  searchFailed: "Ndodhi nje gabim gjate shkarkimit te pranimeve.",
  loadingLines: "Shkarkimi i artikujve për transfer ...",
  linesOk: "Shkarkimi i suksesshem. Vazhdoni transferin ...",
  noLines: "Nuk ka artikull per transfer",
  linesFailed: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  notInReceipt:
    "Gabim. Artikulli nuk gjendet ne listen per perditesim. Artikulli i ri nuk mund te shtohet momentalisht.",
  badAmountText: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  noBarcode: "Mungon barkodi",
  noArticle: "Mungon artikulli",
  noArticleId: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  badAmount: "Sasia është jo valide!",
  noReceipt: "Mungon Transferi ID",
  saved: "Artikulli u ruajt me sukses",
  saveFailed: "Gabim gjate ruajtjes së artikullit. error",
  saveBroken: "Gabim gjate ruajtjes së artikullit",
  amountOneOn: "Sasia një (1) do të aplikohet tani e tutje",
  amountOneOff: "Tani e tutje vendos sasinë manualisht",
} as const;

export const KEYBOARD_MS = 5000;
export const STORE_REREAD_MS = 300;
export const FOCUS_AFTER_SAVE_MS = 100;

export function initialState(store = appStore.getState()): VerificationState {
  return {
    query: "",
    transfers: [],
    transfersToSearch: [],
    selectedTransfer: {},
    orderEditable: true,
    barcode: "",
    barcodeEnabled: true,
    article: {},
    amount: "",
    alwaysGetAmountOne: false,
    savedInDatabase: [],
    articlesThatDoNotExist: [],
    loading: false,
    saving: false,
    openKeyboard: store.openKeyboard,
    dorvaData: store.dorvaData,
  };
}

const isOk = (status: number) => status >= 200 && status <= 399;

const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/** The amount a typed text gives: empty, the plain number it is, or null when it is none. */
export function readTypedAmount(text: string): "" | number | null {
  if (text === "") return "";
  return readAmount(text);
}

/** Only whole amounts of one to seven digits are saved. */
export const isWholeAmount = (amount: "" | number) => /^\d{1,7}$/.test(String(amount));

/** A value read as an integer (as parseInt does), null when there is none. */
export function toInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

/** A value read as a number (its leading decimal), null when there is none. */
export function toNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const match = LEADING_DECIMAL.exec(String(value));
  return match ? Number(match[0]) : null;
}

export function buildVerifyLine(article: VerifyArticle, pranimiId: string, amount: number, barcode: string) {
  return {
    id: toInteger(article.id),
    pranimiId,
    artikulliId: toInteger(article.artikulliId),
    sasia: amount,
    njesiaId: toInteger(article.njesiaId),
    sasiaFature: toNumber(article.sasiaFature),
    sasiaPranuar: amount,
    paketimi: toInteger(article.paketimi),
    sasiaPaketave: toNumber(article.sasiaPaketave),
    peshaBruto: toNumber(article.peshaBruto),
    peshaNeto: toNumber(article.peshaNeto),
    vellimi: toNumber(article.vellimi),
    barkodi: barcode,
  };
}

/** A barcode that does not start with a digit travels as null. */
export function buildNewArticleBody(pranimiId: string, barcode: string, amount: number) {
  return { pranimiId, barkodi: /^\d/.test(barcode) ? toInteger(barcode) : null, sasia: amount };
}

/** The lines verified before: those with an amount received above 0. */
export function verifiedBefore(lines: VerifyArticle[]): ListLine[] {
  return lines
    .filter((line) => Number(line?.sasiaPranuar) > 0)
    .map((line) => ({
      barkodi: line.barkodi,
      pershkrimi: line.pershkrimiArtikullit,
      sasia: line.sasiaPranuar,
    }));
}

export type Refusal = {
  text: string;
  kind: "error" | "warning";
  after?: "clearScan" | "focusBarcode";
} | null;

/** Why a line cannot be saved yet, in the order the operator meets the checks; null when it can. */
export function saveRefusal(state: VerificationState): Refusal {
  if (state.barcode === "") return { text: TEXT.noBarcode, kind: "error" };
  if (state.article === "") return { text: TEXT.noArticle, kind: "error", after: "clearScan" };
  if (!state.article.artikulliId) return { text: TEXT.noArticleId, kind: "warning", after: "focusBarcode" };
  if (!isWholeAmount(state.amount)) return { text: TEXT.badAmount, kind: "error" };
  if (state.query === "") return { text: TEXT.noReceipt, kind: "error" };
  return null;
}

/** What the screen does with its fields (focus), so the rules run without rendering. */
export interface VerificationUi {
  focusBarcode(): void;
  focusAmount(): void;
  focusReceipt(): void;
  /** Takes the focus from the receipt field and gives it back, so the soft keyboard opens. */
  refocusReceipt(): void;
}

const noUi: VerificationUi = {
  focusBarcode() {},
  focusAmount() {},
  focusReceipt() {},
  refocusReceipt() {},
};

export class VerificationController {
  private state: VerificationState;
  private listeners = new Set<() => void>();
  /** The receipt whose lines were asked for last; null when none is chosen. */
  private chosen: string | null = null;
  /** The code the current article was looked up with. */
  private lookedUp: string | null = null;
  private searchSeq = 0;
  private linesSeq = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  ui: VerificationUi = noUi;

  constructor(initial: VerificationState = initialState()) {
    this.state = initial;
  }

  getState = (): VerificationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get chosenReceipt(): string | null {
    return this.chosen;
  }

  private set(patch: Partial<VerificationState>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  dispose() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Answers that arrive after leaving are dropped.
    this.searchSeq++;
    this.linesSeq++;
  }

  /** Opening: the store's keyboard setting and session again, once the store has settled. */
  open() {
    this.later(() => {
      const store = appStore.getState();
      this.set({ openKeyboard: store.openKeyboard, dorvaData: store.dorvaData });
    }, STORE_REREAD_MS);
  }

  openKeyboard = () => {
    this.set({ openKeyboard: true });
    this.ui.refocusReceipt();
    this.later(() => this.set({ openKeyboard: appStore.getState().openKeyboard }), KEYBOARD_MS);
  };

  // ---- receipt ------------------------------------------------------------------------------

  /** A change of the receipt field: in the change mode every change searches. */
  handleReceiptTextChange = (text: string) => {
    this.set({ query: text });
    if (appStore.getState().barcodeEnterEnabled) void this.getTransfers(text);
  };

  /** The enter command of the receipt field searches in either mode. */
  handleSearchTransfer = (text = this.state.query) => this.getTransfers(text);

  getTransfers = async (text: string) => {
    if (text === "") return;
    const seq = ++this.searchSeq;
    this.set({ loading: true });
    notify.warning(TEXT.searching);
    try {
      const res = await api.getTransfers(this.state.dorvaData, text);
      // Only the answer to the latest search is applied.
      if (seq !== this.searchSeq) return;
      const list = Array.isArray(res.data) ? (res.data as VerifiedReceipt[]) : [];
      if (!isOk(res.status) || list.length === 0) {
        notify.warning(TEXT.searchEmpty + res.status);
        return;
      }
      this.set({ transfers: list, transfersToSearch: list.map((r) => String(r.idAsString)) });
      if (list.length === 1) {
        const only = String(list[0].idAsString);
        this.set({ query: only, selectedTransfer: list[0] });
        void this.onTransferChange(only);
      } else {
        this.set({ selectedTransfer: {}, orderEditable: true });
      }
      notify.success(TEXT.searchOk);
    } catch (error) {
      if (seq !== this.searchSeq) return;
      logFailure("PranimiMallitVerifikoSasine - getTransfers", error);
      notify.error(TEXT.searchFailed);
    } finally {
      if (seq === this.searchSeq) this.set({ loading: false });
    }
  };

  /** A tap on a match, or the one receipt a search found. */
  onTransferChange = async (id: string) => {
    if (this.chosen !== null && id === this.chosen) {
      // Choosing the chosen receipt again resets the scan instead of loading it.
      this.chosen = null;
      this.lookedUp = null;
      this.linesSeq++;
      this.set({
        barcode: "",
        amount: "",
        article: "",
        alwaysGetAmountOne: false,
        orderEditable: true,
        savedInDatabase: [],
        query: id,
      });
      return;
    }
    this.chosen = id;
    const seq = ++this.linesSeq;
    notify.waiting(TEXT.loadingLines);
    const receipt = this.state.transfers.find((r) => String(r.id) === id);
    this.set({ query: id, selectedTransfer: receipt ?? {}, orderEditable: false });
    this.ui.focusBarcode();
    await this.getArticles(id, seq);
  };

  private getArticles = async (id: string, seq: number) => {
    try {
      const res = await api.getArticles(id);
      if (seq !== this.linesSeq) return;
      if (isOk(res.status) && Array.isArray(res.data)) {
        this.set({ savedInDatabase: verifiedBefore(res.data) });
        this.ui.focusBarcode();
        notify.success(TEXT.linesOk);
      } else {
        notify.warning(TEXT.noLines);
      }
    } catch (error) {
      if (seq !== this.linesSeq) return;
      notify.error(TEXT.linesFailed);
      logFailure("PranimiMallitVerifikoSasine - getArticles", error);
      this.chosen = null;
      this.set({ query: "", orderEditable: true });
      this.ui.focusBarcode();
    }
  };

  /** The clear control beside the receipt field; the lists and the scan fields stay. */
  clearReceipt = () => {
    this.chosen = null;
    this.linesSeq++;
    this.set({ query: "", selectedTransfer: {}, orderEditable: true });
    this.ui.focusReceipt();
  };

  // ---- scanning -----------------------------------------------------------------------------

  private setBarcode(text: string) {
    // A code other than the one looked up must not be saved on the article found for it.
    if (this.lookedUp !== null && text !== this.lookedUp) {
      this.lookedUp = null;
      this.set({ barcode: text, article: this.state.article === "" ? "" : {} });
    } else {
      this.set({ barcode: text });
    }
  }

  /** A change of the barcode field; in the change mode it is also submitted. */
  handleBarcodeChange = (text: string) => {
    this.setBarcode(text);
    if (appStore.getState().barcodeEnterEnabled) void this.handleBarcodeSubmit();
  };

  /** The enter command of the barcode field: only while the change mode is off. */
  handleBarcodeEnter = (text?: string) => {
    if (appStore.getState().barcodeEnterEnabled) return;
    if (text !== undefined) this.setBarcode(text);
    void this.handleBarcodeSubmit();
  };

  addBarcodeFromCamera = (code: string) => {
    this.setBarcode(code);
    void this.handleBarcodeSubmit();
  };

  handleBarcodeSubmit = async () => {
    const code = this.state.barcode;
    if (code === "" || !this.state.barcodeEnabled || this.state.saving) return;
    this.set({ barcodeEnabled: false });
    try {
      const res = await api.getArticleDetails(this.state.query, code);
      const list = Array.isArray(res.data) ? (res.data as VerifyArticle[]) : [];
      if (isOk(res.status) && list.length > 0) {
        this.lookedUp = code;
        this.set({ article: list[0] });
        if (this.state.alwaysGetAmountOne) {
          this.set({ amount: 1 });
          const refusal = saveRefusal(this.state);
          playSound(refusal ? "error" : "success");
          await this.saveArticle();
        } else {
          playSound("success");
          this.ui.focusAmount();
        }
      } else {
        playSound("error");
        notify.warning(TEXT.notInReceipt);
        // The next amount must not be saved on the article of an earlier scan.
        this.lookedUp = null;
        if (this.state.article !== "") this.set({ article: {} });
      }
    } catch (error) {
      playSound("error");
      logFailure("PranimiMallitVerifikoSasine - getArticleDetails", error);
      notify.error(`Gabim: ${(error as { message?: string })?.message ?? ""}`);
      this.lookedUp = null;
      if (this.state.article !== "") this.set({ article: {} });
    } finally {
      this.set({ barcodeEnabled: true });
    }
  };

  // ---- amount and saving ----------------------------------------------------------------------

  handleAmountChange = (text: string) => {
    const amount = readTypedAmount(text);
    if (amount === null) {
      notify.error(TEXT.badAmountText);
      this.set({ amount: "" });
      return;
    }
    this.set({ amount });
  };

  handleAmountSubmit = () => {
    const { amount } = this.state;
    if (amount === "" || amount === 0) return;
    void this.saveArticle();
  };

  handleChangeCheckGetAmountOne = () => {
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on });
    notify.hint(on ? TEXT.amountOneOn : TEXT.amountOneOff);
  };

  /** The reset control beside "Sasia një". */
  reset = () => {
    this.lookedUp = null;
    this.set({ alwaysGetAmountOne: false, barcode: "", amount: "", article: {} });
    this.ui.focusBarcode();
  };

  saveArticle = async () => {
    // One line at a time: a second enter while the first is sent would save it twice.
    if (this.state.saving) return;
    const refusal = saveRefusal(this.state);
    if (refusal) {
      (refusal.kind === "error" ? notify.error : notify.warning)(refusal.text);
      if (refusal.after === "clearScan") {
        this.set({ barcode: "", amount: "" });
        this.ui.focusBarcode();
      } else if (refusal.after === "focusBarcode") {
        this.ui.focusBarcode();
      }
      return;
    }
    const { article, query, amount, barcode } = this.state as VerificationState & {
      article: VerifyArticle;
      amount: number;
    };
    let send: DocumentSend<unknown, unknown>;
    let line: ListLine;
    let intoReceipt: boolean;
    try {
      intoReceipt = !!article.id;
      const body = intoReceipt
        ? buildVerifyLine(article, query, amount, barcode)
        : buildNewArticleBody(query, barcode, amount);
      send = verificationLineSend(body, intoReceipt);
      // Lines of the receipt join the counted list; articles outside it the other list.
      line = {
        barkodi: intoReceipt ? article.barkodi : barcode,
        pershkrimi: article.pershkrimiArtikullit,
        sasia: amount,
      };
    } catch {
      notify.error(TEXT.saveBroken);
      return;
    }
    this.set({ saving: true });
    try {
      const result = await sendDocument(send, null);
      if (result.kind === "refused" || result.kind === "unanswered") {
        logFailure("PranimiMallitVerifikoSasine - saveArticle", result.failure);
        notify.warning(TEXT.saveFailed);
        return;
      }
      if (result.kind !== "answered" || result.answer.status !== 200) return;
      this.lookedUp = null;
      this.set({
        ...(intoReceipt
          ? { savedInDatabase: [...this.state.savedInDatabase, line] }
          : { articlesThatDoNotExist: [...this.state.articlesThatDoNotExist, line] }),
        barcode: "",
        amount: "",
        article: {},
      });
      notify.success(TEXT.saved);
      if (intoReceipt) this.later(() => this.ui.focusBarcode(), FOCUS_AFTER_SAVE_MS);
      else this.ui.focusBarcode();
    } catch (error) {
      console.log("the verified line could not be sent", error);
      notify.warning(TEXT.saveFailed);
    } finally {
      this.set({ saving: false });
    }
  };
}

/**
 * One counted line on the shell's send path. The server adds each line to what it holds and
 * the body carries no id of its own: after a lost answer the operator checks before sending again.
 */
export function verificationLineSend(body: unknown, intoReceipt: boolean): DocumentSend<unknown, unknown> {
  return {
    key: "PranimiMallitVerifikoSasine",
    body: () => body,
    post: (b) => (intoReceipt ? api.saveArticleInDB(b) : api.saveArticleThatDoesNotExist(b)),
    answered: () => dropDraft(),
  };
}
