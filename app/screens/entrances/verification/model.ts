import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../core/documentSend";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import { appStore } from "../../../core/store";
import { notify } from "../../../platform/notices";
import {
  buildVerifyLine,
  initialFields,
  isOk,
  isWholeAmount,
  ReceiptVerification,
  toInteger,
  VERIFICATION_TEXT,
  type VerificationFields,
  type VerifiedReceipt,
  type VerifyArticle,
} from "../shared/verification";
import * as api from "./requests";

export { isWholeAmount } from "../shared/verification";

/** A line of the two lists and of the articles page. */
export interface ListLine {
  barkodi: any;
  pershkrimi: any;
  sasia: any;
}

export interface VerificationState extends VerificationFields {
  /** The amount field's text as typed ("1" under "Sasia një"). */
  amount: string | number;
  barcodeEnabled: boolean;
  savedInDatabase: ListLine[];
  articlesThatDoNotExist: ListLine[];
  /** A line is being sent; the scan fields wait for its answer. */
  saving: boolean;
}

export const TEXT = {
  ...VERIFICATION_TEXT,
  loadingLines: "Shkarkimi i artikujve për transfer ...",
  linesOk: "Shkarkimi i suksesshem. Vazhdoni transferin ...",
  noLines: "Nuk ka artikull per transfer",
  linesFailed: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  notInReceipt:
    "Gabim. Artikulli nuk gjendet ne listen per perditesim. Artikulli i ri nuk mund te shtohet momentalisht.",
  noArticleId: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  saved: "Artikulli u ruajt me sukses",
  saveFailed: "Gabim gjate ruajtjes së artikullit. error",
  saveBroken: "Gabim gjate ruajtjes së artikullit",
} as const;

export const FOCUS_AFTER_SAVE_MS = 100;

export function initialState(store = appStore.getState()): VerificationState {
  return {
    ...initialFields(store),
    amount: "",
    barcodeEnabled: true,
    savedInDatabase: [],
    articlesThatDoNotExist: [],
    saving: false,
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

export class VerificationController extends ReceiptVerification<VerificationState> {
  protected readonly logName = "PranimiMallitVerifikoSasine";
  /** The receipt whose lines were asked for last; null when none is chosen. */
  private chosen: string | null = null;
  /** The code the current article was looked up with. */
  private lookedUp: string | null = null;
  private linesSeq = 0;

  constructor(initial: VerificationState = initialState()) {
    super(initial);
  }

  get chosenReceipt(): string | null {
    return this.chosen;
  }

  dispose() {
    this.linesSeq++;
    super.dispose();
  }

  /** Opening: the store's keyboard setting and session again, once the store has settled. */
  open() {
    this.rereadStore();
  }

  // ---- receipt ------------------------------------------------------------------------------

  /** A change of the receipt field; the field searches as the Enter setting says. */
  typeReceipt = (text: string) => {
    this.set({ query: text });
  };

  /** The receipt search: every change while the Enter setting is on, and the enter command. */
  handleSearchTransfer = (text = this.state.query) => this.getTransfers(text);

  protected receiptsFound(list: VerifiedReceipt[], ids: string[]) {
    this.set({ transfers: list, transfersToSearch: ids });
    if (list.length === 1) {
      this.set({ query: ids[0], selectedTransfer: list[0] });
      void this.onTransferChange(ids[0]);
    } else {
      this.set({ selectedTransfer: {}, orderEditable: true });
    }
  }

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

  protected takeBarcode(text: string) {
    // A code other than the one looked up must not be saved on the article found for it.
    if (this.lookedUp !== null && text !== this.lookedUp) {
      this.lookedUp = null;
      this.set({ barcode: text, article: this.state.article === "" ? "" : {} });
    } else {
      this.set({ barcode: text });
    }
  }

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

  handleAmountSubmit = () => {
    const { amount } = this.state;
    if (amount === "" || Number(amount) === 0) return;
    void this.saveArticle();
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
    const { article, query, barcode } = this.state as VerificationState & { article: VerifyArticle };
    // Whole digits by now (saveRefusal): "007" books 7.
    const amount = Number(this.state.amount);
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
        // The screen's failures are orange; without an answer it says so, as every send does.
        notify.warning(result.kind === "unanswered" ? sendFailureText(result) : TEXT.saveFailed);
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
      if (intoReceipt) this.later(FOCUS_AFTER_SAVE_MS, () => this.ui.focusBarcode());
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
