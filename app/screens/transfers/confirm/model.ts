/*
 * Lets an operator verify a sent transfer by scanning its goods again. A lookup finds the transfer
 * and loads two lists: the lines that were sent and an index of barcodes. A scan goes from the
 * code to an index entry and on to the line, and the amount is booked into scannedArticles up to
 * the amount sent. Saving sends the booked amounts, then drops the draft and goes back two
 * screens. Two counters, one for lookups and one for scans, keep late answers from overwriting
 * newer work.
 */
import { barcodesOfArticle } from "../../../core/articleRequests";
import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { draft, TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, type SendResult, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { BarcodeQuantity } from "../../../core/types";
import { notify } from "../../../platform/notices";
import {
  bookUpToSent,
  isUsableSegment,
  leadingInt,
  type TransferField,
  transferText,
} from "../shared/acceptanceRules";
import type { AcceptanceLine, TransferHeader, TransferSearchEntry } from "../shared/records";
import { ARTICLES_PAGE, SCAN_TEXT, type ScanPorts, TransferScanModel } from "../shared/transferScanModel";
import { type ConfirmRequests, confirmRequests } from "./requests";

/** A verified line: the transfer line with the booked amount in `sasia` and `sasiaDerguar`. */
export interface VerifiedLine extends AcceptanceLine {
  sasia: number;
  sortId: number;
}

/**
 * The whole object is also the stored draft. articlesToScan holds what was sent and
 * scannedArticles what has been verified; booking changes the second and leaves the first as the
 * source of the cap.
 */
export interface ConfirmState {
  transfers: TransferHeader[];
  transferQuery: string;
  selectedTransfer: Partial<TransferHeader>;
  transferEnabled: boolean;
  articlesToScan: AcceptanceLine[];
  articlesToSearch: TransferSearchEntry[];
  scannedArticles: VerifiedLine[];
  article: Partial<AcceptanceLine>;
  barcode: string;
  barcodeEnabled: boolean;
  /**
   * A string while typed, the number 1 when the amount is filled in by amount-one mode or the
   * count dialog.
   */
  amount: string | number;
  alwaysGetAmountOne: boolean;
  submit: boolean;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Partial<AcceptanceLine>;
  openKeyboard: boolean;
}

export function initialState(openKeyboard = true, transfers: TransferHeader[] = []): ConfirmState {
  return {
    transfers,
    transferQuery: "",
    selectedTransfer: {},
    transferEnabled: true,
    articlesToScan: [],
    articlesToSearch: [],
    scannedArticles: [],
    article: {},
    barcode: "",
    barcodeEnabled: true,
    amount: "",
    alwaysGetAmountOne: false,
    submit: false,
    sasiaPerBarkodModalVisible: false,
    barcodesOfScannedArticle: [],
    composedScannedItem: {},
    openKeyboard,
  };
}

export const TEXT = {
  ...SCAN_TEXT,
  notSaved: "Konfrimim transferi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  noneFound: "Asnjë transfer nuk u gjend në kërkim.",
  lookupFailed: "Gabim gjatë shkarkimit të transfereve apo transferi nuk egziston",
  cancel: "A jeni të sigurt që dëshironi të anuloni konfirmimin e transferit te mallit?",
  chooseFirst:
    "Duhet te zgjidhni nje transfer per te pare artikujt. Apo duhet te keni artikuj ne liste per kerkim!",
  verified: "Transferi u validua me sukses",
  verifyFailed: "Ndodhi nje gabim gjate validimit te transferit!",
  notInIndex: "Barkodi nuk u gjend në kërkim! Provo një barkod tjetër",
  searching: "Artikulli po kerkohet!",
  dialogLost: LINE_TEXT.notInSearch,
} as const;

/**
 * In milliseconds: reread is the wait before the keyboard setting is read again after opening,
 * afterVerify the wait before the draft is dropped.
 */
export const DELAY = { reread: 200, forcedKeyboard: 5000, afterVerify: 1000 };
export { ARTICLES_PAGE };
export const SCANNED_PAGE = "/regjistrimi-mallit/artikujt-skenuar";
export const SEARCHED: readonly TransferField[] = [
  "idAsString",
  "nrDokumentit",
  "organizataPranuesePershkrimi",
  "data",
];

/** The barcode-index entry a code names: by its barcode, or by the article number. */
export function findSearchEntry(
  entries: TransferSearchEntry[],
  code: string,
): TransferSearchEntry | undefined {
  // For a code such as "1003" the entry with artikulliID 1003 also matches. The null check keeps a
  // code without a leading number from being compared as an id.
  const id = leadingInt(code);
  return entries.find(
    (e) => String(e.barkodi ?? "").trim() === code || (id !== null && e.artikulliID === id),
  );
}

export function buildVerifyRequest(state: ConfirmState) {
  return {
    transferiMallitId: state.selectedTransfer.idAsString,
    artikujt: state.scannedArticles.map((l) => ({ artikulliId: l.artikulliId, sasiaVerifikim: l.sasia })),
  };
}

/**
 * The confirmation on the shell's send path. The server takes a repeat as a new confirmation
 * and the body carries no id of its own: after a lost answer the operator checks first.
 */
export function confirmationSend(
  verifyTransfer: (key: string, verified: boolean, body: object) => Promise<ApiAnswer>,
): DocumentSend<ConfirmState, ReturnType<typeof buildVerifyRequest>> {
  return tableSend(TABLES.KonfrimimTransferi, {
    stored: (state) => state,
    body: (state) => buildVerifyRequest(state),
    // The transfer's id travels twice, as the key of the call and inside the body; both come from
    // the same request object.
    post: (body) => verifyTransfer(String(body.transferiMallitId), true, body),
    answered: () => dropDraft(DELAY.afterVerify),
  });
}

/** Whether a draft of the confirmation exists; a failed probe is only written to the console. */
export function hasConfirmTransfersInDatabase(callback: (found: boolean) => void): void {
  draft(TABLES.KonfrimimTransferi, TEXT.notSaved).probe().then(callback);
}

export type Field = "transfer" | "barcode" | "amount";

export interface Ports extends ScanPorts {
  /** Back `steps` screens. */
  goBack(steps: number): void;
  /** `kontrolloSasiaPerBarkodConfig` exactly true, read at the time of use. */
  countPerBarcode(): boolean;
}

/**
 * The three outcomes differ for the sound: "capped" has already played the error sound, "refused"
 * has not.
 */
type Booking = "booked" | "refused" | "capped";

/** Confirming a sent transfer: find it, rescan its goods capped at what was sent, verify. */
export class TransferConfirmation extends TransferScanModel<ConfirmState> {
  /**
   * Shared by the typed lookup, the picker choice and the clearing, so each of them can outdate a
   * lookup still running.
   */
  private lookupSeq = 0;
  /**
   * Raised by each accepted barcode; a scan waiting for the article's barcodes gives up when a
   * newer one has started.
   */
  private scanSeq = 0;

  constructor(
    protected readonly ports: Ports,
    private requests: ConfirmRequests = confirmRequests,
    store: DocumentStore<ConfirmState> = documentStore(TABLES.KonfrimimTransferi, TEXT.notSaved),
  ) {
    super(ports, (openKeyboard) => initialState(openKeyboard), store, TEXT);
  }

  protected leave(): void {
    this.ports.goBack(1);
  }

  /** `transfers` is the route parameter: the transfer handed by the choice of an unverified one. */
  async open(transfers?: TransferHeader[]): Promise<void> {
    const restored = await this.restoreDraft();
    // undefined ends the opening here, so neither the parameters nor the header are handled.
    if (restored === undefined) return;
    // A restored draft wins over the route's transfer, so lines already verified are not replaced.
    if (restored !== "restored") this.checkParamsForTransfer(transfers);
    this.headerReady = true;
    this.set({});
    this.later(DELAY.reread, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
  }

  checkParamsForTransfer(transfers?: TransferHeader[]): void {
    if (!Array.isArray(transfers) || transfers.length === 0) return;
    const key = transfers[0].idAsString;
    // The field is locked before the lookup ends. getTransfer does not test transferEnabled, so
    // the lock stops typing but not this lookup.
    this.set({ transfers, transferQuery: key, transferEnabled: false });
    void this.getTransfer(key);
  }

  handleSearchTransfer(text: string): void {
    if (!this.state.transferEnabled || this.state.submit) return;
    this.set({ transferQuery: text });
    // Each change of two or more characters starts its own lookup, so typing quickly leaves
    // several running; lookupSeq picks the last.
    if (text.length >= 2) void this.getTransfer(text);
  }

  /**
   * The requests run one after the other, and a failure of either is thrown to the caller. An
   * answer that is not an array counts as an empty list.
   */
  private async loadLists(key: string): Promise<[AcceptanceLine[], TransferSearchEntry[]]> {
    const details = (await this.requests.getAcceptingTransferDetails(key)).data;
    const index = (await this.requests.getAcceptingTransferArticlesToSearch(key)).data;
    return [Array.isArray(details) ? details : [], Array.isArray(index) ? index : []];
  }

  async getTransfer(text: string): Promise<void> {
    if (!text) return;
    const key = text.trim();
    // Raised before the text is checked, so even an unusable text outdates the lookup before it.
    const seq = ++this.lookupSeq;
    // Only the latest lookup is applied: an earlier answer arriving late is set aside.
    const current = () => seq === this.lookupSeq && !this.disposed;
    if (!isUsableSegment(key)) {
      notify.hint(TEXT.noneFound);
      return;
    }
    try {
      const body = (await this.requests.getTransferFromApi(key)).data;
      if (!current()) return;
      if (!Array.isArray(body) || body.length === 0) {
        notify.hint(TEXT.noneFound);
        return;
      }
      notify.success(TEXT.listOk);
      // When the server finds several transfers, the first is taken without asking.
      const chosen = body[0];
      const [articlesToScan, articlesToSearch] = await this.loadLists(chosen.idAsString);
      // Checked again because loading the lists waited too, and a newer lookup or a clear may have
      // come meanwhile.
      if (!current()) return;
      // The transfer and both its lists go in with one patch, so the state does not pair one
      // transfer with the lines of another.
      this.set({
        transfers: [chosen],
        transferQuery: transferText(chosen),
        selectedTransfer: chosen,
        transferEnabled: false,
        articlesToScan,
        articlesToSearch,
      });
    } catch (error) {
      // The failure of an outdated lookup is dropped too; otherwise it would empty the text of the
      // newer one.
      if (!current()) return;
      const info = failureInfo(error);
      notify.warning(info.answered ? `${TEXT.lookupFailed} ${info.status}` : TEXT.lookupFailed);
      logFailure("Confirmation lookup", error);
      this.set({ transferQuery: "" });
      this.ports.focus("transfer");
      return;
    }
    notify.success(TEXT.linesOk);
    void this.writeDraft();
    this.ports.focus("barcode");
  }

  async onTransferQueryChange(item: string): Promise<void> {
    if (this.state.submit && item !== this.state.transferQuery) return;
    if (!item || item === this.state.transferQuery) {
      this.set({ barcode: "", amount: "", submit: false, article: {} });
      this.ports.focus("barcode");
      return;
    }
    if (!this.state.transferEnabled) return;
    // "8101 / 2024-04-10 / Depoja Veri" gives 8101, which is sought among the transfers already in
    // the state.
    const nr = leadingInt(item);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === nr);
    if (!transfer) return;
    notify.waiting(TEXT.loadingLines);
    const seq = ++this.lookupSeq;
    let lists: [AcceptanceLine[], TransferSearchEntry[]];
    try {
      lists = await this.loadLists(transfer.idAsString);
    } catch (error) {
      // The state has not been touched yet, so the earlier choice and its lists remain.
      logFailure("Confirmation lines", error);
      return;
    }
    if (seq !== this.lookupSeq || this.disposed) return;
    this.set({
      transferQuery: transferText(transfer),
      selectedTransfer: transfer,
      transferEnabled: false,
      articlesToScan: lists[0],
      articlesToSearch: lists[1],
    });
    this.ports.focus("barcode");
    notify.success(TEXT.linesOk);
  }

  clearTransfer(): Promise<void> {
    return this.askToClear(
      this.state.submit,
      () => ({ ...this.transferCleared(" "), articlesToSearch: [], article: {} }),
      () => this.lookupSeq++,
    );
  }

  openScannedPage(): void {
    this.ports.navigate(SCANNED_PAGE, {
      scannedArticles: this.state.scannedArticles,
      missingArticles: [],
      savedArticlesInDb: [],
    });
  }

  /**
   * Returns silently while a save is marked, with no booked line, or with no chosen transfer.
   */
  async handleSaveAll(): Promise<void> {
    const s = this.state;
    if (s.submit || s.scannedArticles.length === 0 || !s.selectedTransfer.idAsString) return;
    // Set before the wait, so a second press during the request stops at the guard above.
    this.set({ submit: true });
    this.sendSettled(await this.store.send(confirmationSend(this.requests.verifyTransfer), s));
  }

  /** The draft is dropped 1000 ms after success; the screen goes back two then. */
  protected sendSettled(result: SendResult<unknown>): void {
    const shown = this.outcome(result, `${TEXT.verifyFailed} `, "Transfer confirmation");
    // Other outcomes have been handled by outcome(); the success notice and the way back are for
    // an answered save.
    if (shown !== "answered") return;
    notify.success(TEXT.verified);
    this.whenDropped(() => this.ports.goBack(2));
  }

  // ---- scanning ----

  async handleBarcodeSubmit(): Promise<void> {
    const s = this.state;
    const code = s.barcode;
    if (s.submit || !code.trim()) return;
    // Counted after the guard, so an empty submit does not outdate a scan that is waiting.
    const seq = ++this.scanSeq;
    // The two lookups can fail separately: the index may not know the code, or it may name an
    // article that has no line in this transfer. Each has its own notice.
    const entry = findSearchEntry(s.articlesToSearch, code);
    if (!entry) {
      playSound("error");
      notify.error(TEXT.notInIndex);
      this.forgetLine(this.ports.barcodeEnterEnabled());
      return;
    }
    const line = s.articlesToScan.find((l) => l.artikulliId === entry.artikulliID);
    if (!line) {
      playSound("error");
      notify.error(TEXT.notFound);
      this.forgetLine(false);
      return;
    }
    if (this.ports.countPerBarcode()) {
      const request = (id: unknown) => this.requests.getBarcodesForArticle(id);
      const list = await barcodesOfArticle(request, line.artikulliId, "Barcodes of the article");
      // null means there is no list to decide on, so the scan ends without a booking.
      if (list === null) return;
      if (seq !== this.scanSeq || this.disposed) return;
      notify.warning(TEXT.searching);
      // One barcode with a positive count is enough to open the dialog, and the booking then waits
      // for handleFinishAfterBarcode. If all counts are missing or zero, the scan goes on as
      // usual.
      if (list.some((b) => b.sasiaPerBarkod != null && b.sasiaPerBarkod > 0)) {
        this.set(countDialogOpen(list, line));
        return;
      }
    }
    // Read from the current state rather than from s, since the mode may have changed during the
    // wait above.
    const one = this.state.alwaysGetAmountOne;
    this.set({ article: { ...line }, amount: one ? 1 : "", barcodeEnabled: !one });
    if (one) this.bookOneAndSound();
    else {
      this.ports.focus("amount");
      playSound("success");
    }
  }

  /** A refused booking never answers with the success sound (a cap refusal already sounded). */
  private bookOneAndSound(): void {
    const outcome = this.handleAmountSubmit();
    // Comes after the booking, because a refusal there may have focused the amount, which is not
    // typed in this mode.
    this.ports.focus("barcode");
    if (outcome === "booked") playSound("success");
    else if (outcome === "refused") playSound("error");
  }

  handleFinishAfterBarcode(item: Partial<AcceptanceLine>): void {
    // The dialog's item serves only to name the article; the line is taken afresh from the
    // transfer.
    const line = this.state.articlesToScan.find((l) => l.artikulliId === item?.artikulliId);
    if (!line) {
      notify.error(TEXT.dialogLost);
      return;
    }
    // The amount is 1 however many barcodes were counted. The scanned code must still be in the
    // state, as handleAmountSubmit refuses a blank barcode.
    this.set({
      amount: 1,
      barcodeEnabled: false,
      article: { ...line },
      ...countDialogClosed(),
    });
    this.bookOneAndSound();
  }

  handleAmountSubmit(): Booking {
    const s = this.state;
    if (s.submit) return "refused";
    const value = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
    if (!s.barcode.trim()) return this.refuse(TEXT.noBarcode, "barcode") || "refused";
    // Refuses an unreadable amount, one equal to the barcode, as when a scan lands in the amount
    // field, and one longer than seven characters: 1234567 passes, 12345678 does not.
    if (value === null || String(value) === s.barcode || String(value).length > 7) {
      return this.refuse(TEXT.invalidAmount, "amount", { amount: "" }) || "refused";
    }
    const article = s.article;
    // The empty article {} left by a failed scan or a finished booking ends here.
    if (article.artikulliId === undefined || article.artikulliId === null) {
      return this.refuse(TEXT.noArticle, "barcode") || "refused";
    }
    // The line of the same article, whichever of its barcodes was scanned, so the cap holds.
    const i = s.scannedArticles.findIndex((l) => l.artikulliId === article.artikulliId);
    // With 10 sent and 6 booked, an amount of 5 gives a result with over set to 10, the cap shown
    // in the notice; an amount of 4 gives the new lines.
    const booking = bookUpToSent(s.scannedArticles, i, article, value);
    if ("over" in booking) {
      if (i < 0) this.refuse(`${TEXT.capNew}${booking.over}`, "amount", { amount: "", barcodeEnabled: true });
      else {
        // In amount-one mode there is no amount to correct, so the focus goes to the barcode for
        // the next article.
        this.refuse(`${TEXT.capMore}${booking.over}`, s.alwaysGetAmountOne ? "barcode" : "amount", {
          amount: "",
          barcodeEnabled: true,
        });
      }
      playSound("error");
      return "capped";
    }
    notify.success(i < 0 ? TEXT.booked : TEXT.updated);
    // Lines and cleared fields change together, so submitting again at once finds no barcode and
    // cannot book the same goods twice.
    this.set({ scannedArticles: booking.lines, barcode: "", amount: "", article: {}, barcodeEnabled: true });
    this.ports.focus("barcode");
    // Started after the new lines are in the state, so the draft includes them; the booking does
    // not wait for it.
    void this.writeDraft();
    return "booked";
  }
}
