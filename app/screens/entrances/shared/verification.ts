// What the two quantity verifications of a receipt share: the receipt search, the scan and amount
// fields, the "Sasia një" switch and the soft keyboard. How a counted line travels differs (one
// request a line, or both lists at the end), so each verification wires that part itself.
import { readAmount } from "../../../core/helpers/amount";
import { AMOUNT_ONE_TEXT, amountOneSwitched } from "../../../core/helpers/amountOne";
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { appStore } from "../../../core/store";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { getTransfers } from "./verificationRequests";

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
  /** In the second verification: all barcodes of the article, separated by commas. */
  barkodi?: string;
  pershkrimi?: string;
  pershkrimiArtikullit?: string;
  sasiaPranuar?: number;
  [key: string]: any;
}

export interface VerifyLine {
  id: number | null;
  pranimiId: string;
  artikulliId: number | null;
  sasia: number | null;
  njesiaId: number | null;
  sasiaFature: number | null;
  sasiaPranuar: number | null;
  paketimi: number | null;
  sasiaPaketave: number | null;
  peshaBruto: number | null;
  peshaNeto: number | null;
  vellimi: number | null;
  barkodi: string;
}

/** The fields both verifications keep. */
export interface VerificationFields {
  query: string;
  transfers: VerifiedReceipt[];
  transfersToSearch: string[];
  selectedTransfer: Partial<VerifiedReceipt>;
  orderEditable: boolean;
  barcode: string;
  /** "" once a reset of the receipt has cleared it; an empty record when there is none. */
  article: VerifyArticle | "";
  amount: "" | number | string;
  alwaysGetAmountOne: boolean;
  loading: boolean;
  openKeyboard: boolean;
  dorvaData: DorvaData;
}

export const VERIFICATION_TEXT = {
  searching: "Shkarkimi i pranimeve nga serveri, prisni një moment...",
  searchOk: "Shkarkimi i pranimeve nga serveri u bë me sukses.",
  searchEmpty: "Ndodhi nje gabim gjate shkarkimit te pranimeve. ",
  searchFailed: "Ndodhi nje gabim gjate shkarkimit te pranimeve.",
  badAmountText: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  noBarcode: "Mungon barkodi",
  noArticle: "Mungon artikulli",
  badAmount: "Sasia është jo valide!",
  noReceipt: "Mungon Transferi ID",
  amountOneOn: AMOUNT_ONE_TEXT.on,
  amountOneOff: AMOUNT_ONE_TEXT.off,
} as const;

export const KEYBOARD_MS = 5000;
const STORE_REREAD_MS = 300;

export function initialFields(store = appStore.getState()): VerificationFields {
  return {
    query: "",
    transfers: [],
    transfersToSearch: [],
    selectedTransfer: {},
    orderEditable: true,
    barcode: "",
    article: {},
    amount: "",
    alwaysGetAmountOne: false,
    loading: false,
    openKeyboard: store.openKeyboard,
    dorvaData: store.dorvaData,
  };
}

export const isOk = (status: number) => status >= 200 && status <= 399;

/** The amount a typed text gives: empty, the plain number it is, or null when it is none. */
export function readTypedAmount(text: string): "" | number | null {
  if (text === "") return "";
  return readAmount(text);
}

/** Only whole amounts of one to seven digits are saved. */
export const isWholeAmount = (amount: unknown) => /^\d{1,7}$/.test(String(amount));

/** A value read as an integer (as parseInt does), null when there is none. */
export function toInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/** A value read as a number (its leading decimal), null when there is none. */
export function toNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const match = LEADING_DECIMAL.exec(String(value));
  return match ? Number(match[0]) : null;
}

export function buildVerifyLine(
  article: VerifyArticle,
  pranimiId: string,
  amount: unknown,
  barcode: string,
): VerifyLine {
  return {
    id: toInteger(article.id),
    pranimiId,
    artikulliId: toInteger(article.artikulliId),
    sasia: toNumber(amount),
    njesiaId: toInteger(article.njesiaId),
    sasiaFature: toNumber(article.sasiaFature),
    sasiaPranuar: toNumber(amount),
    paketimi: toInteger(article.paketimi),
    sasiaPaketave: toNumber(article.sasiaPaketave),
    peshaBruto: toNumber(article.peshaBruto),
    peshaNeto: toNumber(article.peshaNeto),
    vellimi: toNumber(article.vellimi),
    barkodi: barcode,
  };
}

/** What the screen does with its fields (focus), so the rules run without rendering. */
export interface VerificationUi {
  focusBarcode(): void;
  focusAmount(): void;
  focusReceipt(): void;
  /** Takes the focus from the receipt field and gives it back, so the soft keyboard opens. */
  refocusReceipt(): void;
  goBack(): void;
}

const noUi: VerificationUi = {
  focusBarcode() {},
  focusAmount() {},
  focusReceipt() {},
  refocusReceipt() {},
  goBack() {},
};

/** The screen model both verifications build on. */
export abstract class ReceiptVerification<S extends VerificationFields, D = any> extends ScreenModel<S, D> {
  ui: VerificationUi = noUi;
  private searchSeq = 0;
  /** Names this verification in the console lines about failures. */
  protected abstract readonly logName: string;

  /** Runs once, after the screen's first draw. */
  abstract open(): unknown;

  /** The current scan is looked up (or matched) and, with "Sasia një" on, booked. */
  abstract handleBarcodeSubmit: () => unknown;

  /** What a search that found receipts does with them (never called with an empty list). */
  protected abstract receiptsFound(list: VerifiedReceipt[], ids: string[]): void;

  dispose() {
    // Answers that arrive after leaving are dropped.
    this.searchSeq++;
    super.dispose();
  }

  /** The store's keyboard setting and session again, once the store has settled. */
  protected rereadStore() {
    this.later(STORE_REREAD_MS, () => {
      const store = appStore.getState();
      this.set({ openKeyboard: store.openKeyboard, dorvaData: store.dorvaData } as Partial<S>);
    });
  }

  openKeyboard = () => {
    this.set({ openKeyboard: true } as Partial<S>);
    this.ui.refocusReceipt();
    this.later(KEYBOARD_MS, () => this.set({ openKeyboard: appStore.getState().openKeyboard } as Partial<S>));
  };

  getTransfers = async (text: string) => {
    if (text === "") return;
    const seq = ++this.searchSeq;
    this.set({ loading: true } as Partial<S>);
    notify.warning(VERIFICATION_TEXT.searching);
    try {
      const res = await getTransfers(this.state.dorvaData, text);
      // When searches overlap, only the answer to the latest one is applied.
      if (seq !== this.searchSeq) return;
      const list = Array.isArray(res.data) ? (res.data as VerifiedReceipt[]) : [];
      if (!isOk(res.status) || list.length === 0) {
        notify.warning(VERIFICATION_TEXT.searchEmpty + res.status);
        return;
      }
      this.receiptsFound(
        list,
        list.map((r) => String(r.idAsString)),
      );
      notify.success(VERIFICATION_TEXT.searchOk);
    } catch (error) {
      if (seq !== this.searchSeq) return;
      logFailure(`${this.logName} - getTransfers`, error);
      notify.error(VERIFICATION_TEXT.searchFailed);
    } finally {
      if (seq === this.searchSeq) this.set({ loading: false } as Partial<S>);
    }
  };

  /** Takes a scanned or typed code into the barcode field. */
  protected takeBarcode(text: string) {
    this.set({ barcode: text } as Partial<S>);
  }

  /** A change of the barcode field; its scanner row submits it as the Enter setting says. */
  handleBarcodeChange = (text: string) => {
    this.takeBarcode(text);
  };

  /** A scan of the barcode field. */
  handleBarcodeEnter = (text?: string) => {
    if (text !== undefined) this.takeBarcode(text);
    void this.handleBarcodeSubmit();
  };

  addBarcodeFromCamera = (code: string) => {
    this.takeBarcode(code);
    void this.handleBarcodeSubmit();
  };

  handleAmountChange = (text: string) => {
    if (readTypedAmount(text) === null) {
      notify.error(VERIFICATION_TEXT.badAmountText);
      this.set({ amount: "" } as Partial<S>);
      return;
    }
    // The field keeps the text as typed: a decimal mark typed key by key stays, and the save
    // refuses it, as it refuses a pasted "2.5" (dropping the mark would book "25").
    this.set({ amount: text } as Partial<S>);
  };

  handleChangeCheckGetAmountOne = () => {
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on } as Partial<S>);
    amountOneSwitched(on);
  };
}
