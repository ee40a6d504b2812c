import { TABLES } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  type SendResult,
  sendFailureText,
  tableSend,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { logErrorToServer, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { discardDraft } from "../../../core/readDraft";
import { appStore } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import {
  buildVerifyLine,
  initialFields,
  isWholeAmount,
  ReceiptVerification,
  toInteger,
  toNumber,
  VERIFICATION_TEXT,
  type VerificationFields,
  type VerifiedReceipt,
  type VerifyArticle,
  type VerifyLine,
} from "../shared/verification";
import * as api from "./requests";

export interface NonExistingArticleLine {
  pranimiId: string;
  barkodi: number | null;
  sasia: number | null;
}

export interface VerificationV2State extends VerificationFields {
  newArticlesToScan: VerifyArticle[];
  articleToSaveToDB: VerifyLine[];
  articlesThatDoNotExistSaveToDB: NonExistingArticleLine[];
  isLoading: boolean;
}

export const TEXT = {
  ...VERIFICATION_TEXT,
  restored: LINE_TEXT.restored,
  noReceipts: "Asnjë pranim nuk u gjend",
  loadingArticles: "Shkarkimi i artikujve për transfer ...",
  articlesOk: "Artikujt u skenuan me sukses!",
  articlesFailed: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  noAmount: "Mungon sasia",
  booked: "Artikulli u ruajt me sukses",
  bookBroken: "Gabim gjate ruajtjes së artikullit",
  confirmTitle: "Konfirmo",
  confirmSave: "A jeni të sigurt që dëshironi ta ruani pranimin?",
  confirmCancel:
    "Anulimi i verifikimit është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
  nothingScanned: "Nuk keni artikuj te skenuar.",
  noReceiptToSave: "Nuk keni pranim per te ruajtur.",
  saved: "Skenimet u ruajten me suksess.",
  saveFailed: "Diçka shkoj gabim.",
  notStored: "PranimiMallitVerifikoSasine nuk eshte ruajtur lokalisht. Kontakto administratorin",
} as const;

export const SAVE_MODULE = "Pranimi i mallit verifiko sasine - Ruaj";
export const SEARCH_FROM = 2;
export const FOCUS_AFTER_BOOKING_MS = 100;

export function initialState(store = appStore.getState()): VerificationV2State {
  return {
    ...initialFields(store),
    newArticlesToScan: [],
    articleToSaveToDB: [],
    articlesThatDoNotExistSaveToDB: [],
    isLoading: false,
  };
}

const isZero = (amount: VerificationV2State["amount"]) => amount !== "" && Number(amount) === 0;

/** The receipt article of a scanned code: one of its comma-separated barcodes, the last match. */
export function matchArticle(articles: VerifyArticle[], code: string): VerifyArticle | undefined {
  let found: VerifyArticle | undefined;
  for (const article of articles) {
    const codes =
      typeof article?.barkodi === "string" && article.barkodi !== "" ? article.barkodi.split(",") : [];
    if (codes.includes(code)) found = article;
  }
  return found;
}

/** The current article for a code: the matched article under that code, or a non-existing one. */
export function articleForCode(articles: VerifyArticle[], code: string): VerifyArticle {
  const found = matchArticle(articles, code);
  return found ? { ...found, barkodi: code } : { barkodi: code, artikulliId: null, id: null };
}

export function buildNonExistingLine(
  pranimiId: string,
  barcode: string,
  amount: unknown,
): NonExistingArticleLine {
  return { pranimiId, barkodi: toInteger(barcode), sasia: toNumber(amount) };
}

/** The receipt that lines are booked on: only a chosen one, never a partly typed search text. */
export const chosenReceiptId = (state: VerificationV2State): string =>
  state.selectedTransfer?.idAsString ? String(state.selectedTransfer.idAsString) : "";

export type Refusal = { text: string; clearScan?: boolean } | null;

/** Why the current scan cannot be booked, in the order of the checks; null when it can. */
export function bookingRefusal(state: VerificationV2State): Refusal {
  if (state.amount === "" || isZero(state.amount)) return { text: TEXT.noAmount };
  if (state.barcode === "") return { text: TEXT.noBarcode };
  if (state.article === "" || state.article === undefined || state.article === null) {
    return { text: TEXT.noArticle, clearScan: true };
  }
  if (!isWholeAmount(state.amount)) return { text: TEXT.badAmount };
  if (chosenReceiptId(state) === "") return { text: TEXT.noReceipt };
  return null;
}

/** The draft never holds the session token. */
export function draftOf(state: VerificationV2State): VerificationV2State {
  const { token: _token, ...session } = state.dorvaData ?? {};
  return { ...state, dorvaData: session };
}

type SaveAllBody = Parameters<typeof api.saveAllArticles>[0];

/**
 * The counted lines on the shell's send path. The server adds the amounts and the body carries
 * no id: after a lost answer the operator checks the receipt before sending again.
 */
export function verificationV2Send(): DocumentSend<VerificationV2State, SaveAllBody> {
  return tableSend<VerificationV2State, SaveAllBody>(TABLES.PranimiMallitVerifikoSasine, {
    stored: draftOf,
    body: (state) => ({
      artikujtESkenuar: state.articleToSaveToDB,
      artikujtJoEkzistus: state.articlesThatDoNotExistSaveToDB ?? [],
    }),
    post: api.saveAllArticles,
    answered: () => dropDraft(),
  });
}

export class VerificationV2Controller extends ReceiptVerification<VerificationV2State, VerificationV2State> {
  protected readonly logName = "PranimiMallitVerifikoSasineV2";
  private detailsSeq = 0;
  private noReceiptsShown = false;
  readonly draft: DocumentStore<VerificationV2State>;

  constructor(
    initial: VerificationV2State = initialState(),
    store = documentStore<VerificationV2State>(TABLES.PranimiMallitVerifikoSasine, TEXT.notStored),
  ) {
    super(initial, store);
    this.draft = store;
  }

  protected set(patch: Partial<VerificationV2State>) {
    super.set(patch);
    if (this.disposed) return;
    // Shown once when a typed text meets an empty list of receipts, not on every change.
    const noReceipts = this.state.query !== "" && this.state.transfersToSearch.length === 0;
    if (noReceipts && !this.noReceiptsShown) notify.warning(TEXT.noReceipts);
    this.noReceiptsShown = noReceipts;
  }

  private writeDraft() {
    return this.draft.write(draftOf(this.state));
  }

  dispose() {
    this.detailsSeq++;
    super.dispose();
  }

  /** Opening: continue a stored draft, then take the keyboard setting and session from the store. */
  async open() {
    this.rereadStore();
    if (!(await this.draft.probe())) return;
    notify.warning(TEXT.restored);
    let restored: Partial<VerificationV2State> | undefined;
    try {
      restored = await this.draft.restore();
    } catch (error) {
      console.log("the verification draft could not be read", error);
      return;
    }
    if (!restored) return;
    const store = appStore.getState();
    const underWay = this.draft.underWay();
    this.set({
      ...restored,
      dorvaData: store.dorvaData,
      openKeyboard: store.openKeyboard,
      // Nothing was under way in the run that wrote the draft any more, unless its save is
      // still out (the screen was left during it): then its answer is awaited.
      loading: false,
      isLoading: !!underWay,
    });
    if (underWay) void underWay.then((result) => this.sendSettled(result));
  }

  // ---- receipt ------------------------------------------------------------------------------

  handleSearchTransfer = (text: string) => {
    this.set({ query: text });
    if (text.length >= SEARCH_FROM) void this.getTransfers(text);
  };

  protected receiptsFound(list: VerifiedReceipt[], ids: string[]) {
    if (list.length === 1) {
      this.set({
        transfers: list,
        transfersToSearch: ids,
        query: ids[0],
        selectedTransfer: list[0],
        orderEditable: false,
      });
    } else {
      this.set({ transfers: list, transfersToSearch: ids, selectedTransfer: {}, orderEditable: true });
    }
    void this.writeDraft();
    void this.getTransferDetails(ids[0]);
    if (list.length === 1) this.onTransferChange(ids[0]);
  }

  /** A tap on a suggestion, or the one receipt that a search found. */
  onTransferChange = (id: string) => {
    const s = this.state;
    // The chosen receipt again resets the scan; a typed id equal to a suggestion still chooses it.
    if (id === "" || (id === s.query && chosenReceiptId(s) === id)) {
      this.set({
        barcode: "",
        amount: "",
        alwaysGetAmountOne: false,
        query: id,
        article: "",
        orderEditable: true,
      });
      return;
    }
    notify.waiting(TEXT.loadingArticles);
    const receipt = s.transfers.find((r) => String(r.id) === id);
    this.set({ selectedTransfer: receipt ?? { idAsString: id }, query: id, orderEditable: false });
    this.ui.focusBarcode();
    void this.getTransferDetails(id);
  };

  getTransferDetails = async (id: string) => {
    const seq = ++this.detailsSeq;
    try {
      const res = await api.getTransferDetails(id);
      if (seq !== this.detailsSeq) return;
      notify.success(TEXT.articlesOk);
      // Only a chosen receipt takes the focus to the barcode: the operator may still be typing an id.
      if (chosenReceiptId(this.state) === id) this.ui.focusBarcode();
      this.set({ newArticlesToScan: Array.isArray(res.data) ? res.data : [] });
    } catch (error) {
      if (seq !== this.detailsSeq) return;
      logFailure("PranimiMallitVerifikoSasineV2 - getTransferDetails", error);
      notify.error(TEXT.articlesFailed);
      // Scans must not be matched against another receipt's articles: choose again.
      this.set({ newArticlesToScan: [], selectedTransfer: {}, orderEditable: true });
    }
    await this.writeDraft();
  };

  /** The red cross beside the receipt field; an empty receipt id always accepts typing. */
  clearReceipt = () => {
    this.set({ query: "", selectedTransfer: {}, orderEditable: true });
    this.ui.focusReceipt();
  };

  // ---- scanning and booking ----------------------------------------------------------------

  handleBarcodeSubmit = () => {
    const code = this.state.barcode;
    // While the document is being sent nothing is booked: it would be neither sent nor kept.
    if (code === "" || this.state.isLoading) return;
    this.set({ article: articleForCode(this.state.newArticlesToScan, code) });
    if (this.state.alwaysGetAmountOne) {
      this.set({ amount: "1" });
      void this.saveArticle();
    } else {
      this.ui.focusAmount();
    }
  };

  handleAmountSubmit = () => {
    const { amount } = this.state;
    if (amount === "" || isZero(amount)) return;
    void this.saveArticle();
  };

  /** The green reset button. */
  reset = () => {
    this.set({ alwaysGetAmountOne: false, loading: false, article: {}, barcode: "", amount: "" });
    this.ui.focusBarcode();
  };

  saveArticle = async () => {
    if (this.state.isLoading) return;
    const current = this.state.article;
    // A code typed over the scanned one (enter mode, no enter yet) is booked on its own article.
    if (current !== "" && current && this.state.barcode !== "" && current.barkodi !== this.state.barcode) {
      this.set({ article: articleForCode(this.state.newArticlesToScan, this.state.barcode) });
    }
    const refusal = bookingRefusal(this.state);
    if (refusal) {
      notify.error(refusal.text);
      if (refusal.clearScan) {
        this.set({ barcode: "", amount: "" });
        this.ui.focusBarcode();
      }
      return;
    }
    const { article, amount, barcode } = this.state as VerificationV2State & { article: VerifyArticle };
    const pranimiId = chosenReceiptId(this.state);
    try {
      // A known article joins the counted lines; any other code the lines that do not exist.
      const known = Boolean(article.id);
      const added = known
        ? {
            articleToSaveToDB: [
              ...this.state.articleToSaveToDB,
              buildVerifyLine(article, pranimiId, amount, barcode),
            ],
          }
        : {
            articlesThatDoNotExistSaveToDB: [
              ...this.state.articlesThatDoNotExistSaveToDB,
              buildNonExistingLine(pranimiId, barcode, amount),
            ],
          };
      this.set({ ...added, barcode: "", amount: "", article: {} });
      notify.success(TEXT.booked);
      if (known) {
        await this.writeDraft();
        this.later(FOCUS_AFTER_BOOKING_MS, () => this.ui.focusBarcode());
      } else {
        this.ui.focusBarcode();
        await this.writeDraft();
      }
    } catch (error) {
      console.log("the line could not be booked", error);
      notify.error(TEXT.bookBroken);
    }
  };

  // ---- save and cancel ------------------------------------------------------------------------

  handleSaveConfirm = () => {
    if (this.state.isLoading) return;
    // "Po" sends at once, in the press itself.
    showAlert(
      TEXT.confirmTitle,
      TEXT.confirmSave,
      [{ text: "Jo" }, { text: "Po", onPress: () => void this.saveAllArticles() }],
      { cancelable: false },
    );
  };

  saveAllArticles = async () => {
    // Disabled from the press until the answer is handled: a double tap cannot send it twice.
    if (this.state.isLoading) return;
    if (this.state.articleToSaveToDB.length === 0) {
      notify.warning(TEXT.nothingScanned);
      return;
    }
    if (this.state.query === "") {
      notify.warning(TEXT.noReceiptToSave);
      return;
    }
    this.set({ isLoading: true });
    this.sendSettled(await this.draft.send(verificationV2Send(), this.state));
  };

  /** The shell has applied the answer to the draft; an open screen shows it. */
  private sendSettled(result: SendResult<unknown>) {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved);
      this.ui.goBack();
      return;
    }
    this.set({ isLoading: false });
    if (result.kind === "warned") return;
    logFailure("PranimiMallitVerifikoSasineV2 - saveAllArticles", result.failure);
    logErrorToServer(result.failure, SAVE_MODULE);
    notify.warning(result.kind === "unanswered" ? sendFailureText(result) : TEXT.saveFailed);
  }

  handleRevertConfirm = async () => {
    if (this.state.isLoading) return;
    if (!(await this.ask(TEXT.confirmTitle, TEXT.confirmCancel))) return;
    await discardDraft(this.draft, "verification");
    this.ui.goBack();
  };
}
