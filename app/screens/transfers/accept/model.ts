/*
 * Carries the acceptance of a goods transfer from choosing it to sending it. `open` restores a
 * draft or downloads the list of transfers; picking one fetches its lines, and each scanned code
 * is then matched against those lines. Amounts are booked up to what was sent, and every booking
 * is followed by a write of the draft. Saving turns the booked lines into one request, and the
 * screen closes once the draft has been dropped. The state fields `transferEnabled` and `submit`
 * gate these steps, while `choiceSeq` rejects line answers that arrive too late.
 */
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, type SendResult, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { bookOneOrAskAmount } from "../../../core/helpers/amountOne";
import { getExpiryDate } from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { scanAtRest } from "../../../core/scanFields";
import { notify } from "../../../platform/notices";
import { bookUpToSent, EVERY_TRANSFER_FIELD, leadingInt } from "../shared/acceptanceRules";
import { ACCEPTANCE_DOCUMENT_TYPE, type AcceptanceLine, type TransferHeader } from "../shared/records";
import {
  ARTICLES_PAGE,
  SCAN_TEXT,
  type ScanField,
  type ScanPorts,
  TransferScanModel,
} from "../shared/transferScanModel";
import { type AcceptRequests, acceptRequests } from "./requests";

/** A booked line: the transfer line with the amount accepted in both `sasiaDerguar` and `sasia`. */
export interface AcceptedLine extends AcceptanceLine {
  sasia: number;
  sortId: number;
  dataESkadences: string | null;
}

export interface AcceptanceDraft {
  barcode: string;
  /**
   * Text while typed, the number 1 when a scan books a single piece, and empty when nothing has
   * been entered.
   */
  amount: string | number;
  alwaysGetAmountOne: boolean;
  /**
   * True from the start of a save; choosing, scanning, booking and a second save all return early
   * while it is set.
   */
  submit: boolean;
  /**
   * Copy of the matched transfer line that waits for an amount. An empty object means no line is
   * chosen, which booking detects by the missing `artikulliId`.
   */
  article: Partial<AcceptanceLine>;
  scannedArticles: AcceptedLine[];
  articlesToScan: AcceptanceLine[];
  transfers: TransferHeader[];
  /**
   * Turns false once a transfer's lines are in place, which locks the picker until the transfer is
   * cleared.
   */
  transferEnabled: boolean;
  barcodeEnabled: boolean;
  openKeyboard: boolean;
  transferQuery: string;
  selectedTransfer: Partial<TransferHeader>;
  hasExpiryDate: boolean;
  expiryDay: string;
  expiryMonth: string;
  expiryYear: string;
}

export function initialState(openKeyboard = true): AcceptanceDraft {
  return {
    ...scanAtRest(),
    scannedArticles: [],
    articlesToScan: [],
    transfers: [],
    transferEnabled: true,
    barcodeEnabled: true,
    openKeyboard,
    transferQuery: "",
    selectedTransfer: {},
    hasExpiryDate: false,
    expiryDay: "",
    expiryMonth: "",
    expiryYear: "",
  };
}

export const TEXT = {
  ...SCAN_TEXT,
  notSaved: "Pranimi transferit te mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  noneWaiting: "Asnje transfer nuk u gjend",
  listFailed: "Gabim gjatë shkarkimit të transfereve!",
  cancel: "A jeni të sigurt që dëshironi të anuloni pranimin e transferit te mallit?",
  confirmSave: "A jeni të sigurt që dëshironi të ruani pranimin?",
  saved: "Pranimi i Transferit u ruajt me sukses",
  saveFailed: "Ndodhi nje gabim gjate ruajtjes se pranimit te transferit!",
  chooseFirst: "Duhet te zgjidhni nje transfer per te pare artikujt",
  badAmount: LINE_TEXT.amountInvalid,
} as const;

export const DELAY = { reread: 200, load: 350, forcedKeyboard: 5000, afterSave: 1000 };
export { ARTICLES_PAGE };

export const SEARCHED = EVERY_TRANSFER_FIELD;

/** The transfer line a scanned code names, among the transfer's own lines. */
export function findLine(lines: AcceptanceLine[], code: string): AcceptanceLine | undefined {
  // The first line decides for the whole transfer whether comma lists are used. An empty transfer
  // gives false, and the search then finds nothing.
  const listMode = !!lines[0]?.barkodat;
  const trimmed = code.trim();
  // Null when the code yields no number; the check in `single` then keeps such a code from
  // matching by article id.
  const id = leadingInt(code);
  const single = (l: AcceptanceLine) =>
    String(l.barkodi ?? "").trim() === code || (id !== null && l.artikulliId === id);
  // List entries are compared whole: with `111,222` the code `222` matches and `22` does not. The
  // first matching line wins.
  return lines.find((l) =>
    // A line without a list in a listed transfer is matched by its own barcode or id.
    listMode && l.barkodat ? String(l.barkodat).split(",").includes(trimmed) : single(l),
  );
}

/** The booked line of the same transfer line: its key, else its article. */
const sameLine = (article: Partial<AcceptanceLine>) => (l: AcceptedLine) =>
  article.id !== undefined && article.id !== null
    ? l.id === article.id
    : l.artikulliId === article.artikulliId;

/**
 * Only booked lines go out, so a transfer line that was never scanned is absent from the request
 * rather than sent with zero.
 */
export function buildSaveRequest(organizataId: unknown, state: AcceptanceDraft) {
  return {
    dokumentiId: ACCEPTANCE_DOCUMENT_TYPE,
    organizataId,
    transferiMallitId: state.selectedTransfer.idAsString,
    artikujt: state.scannedArticles.map((l) => ({
      id: l.id,
      artikulliId: l.artikulliId,
      njesiaID: l.njesiaID,
      sasiaDerguar: l.sasiaDerguar,
      sasiaPranuar: l.sasia,
      dataESkadences: l.dataESkadences ?? null,
    })),
  };
}

export type Field = ScanField;

export interface Ports extends ScanPorts {
  goBack(): void;
  /**
   * Used for downloading the list only; the save takes the organisation from the session that the
   * send path hands over.
   */
  organizataId(): unknown;
}

/**
 * Spread into the state after a booking, and after a refused further booking, so that one
 * article's expiry date does not carry over to the next.
 */
const CLEARED_DATE = { expiryDay: "", expiryMonth: "", expiryYear: "", hasExpiryDate: false };

/** Accepting a transfer: choose it, book the accepted amounts (never above what was sent), save. */
export class TransferAcceptance extends TransferScanModel<AcceptanceDraft> {
  /**
   * Number of the latest choice. Clearing the transfer hands over a step that raises it too, so
   * lines requested before the clearing no longer fit.
   */
  private choiceSeq = 0;

  constructor(
    protected readonly ports: Ports,
    private requests: AcceptRequests = acceptRequests,
    store: DocumentStore<AcceptanceDraft> = documentStore(TABLES.PranimiTransferit, TEXT.notSaved),
  ) {
    super(ports, initialState, store, TEXT);
  }

  private reread(): void {
    this.set({ openKeyboard: this.ports.storeOpenKeyboard() });
  }

  protected leave(): void {
    this.ports.goBack();
  }

  /**
   * An undefined result ends the opening here. A restored draft only has its keyboard setting read
   * again, because the transfers and lines come back with it; just the result "none" leads to a
   * download.
   */
  async open(): Promise<void> {
    const restored = await this.restoreDraft();
    if (restored === undefined) return;
    if (restored !== "none") this.later(DELAY.reread, () => this.reread());
    else {
      this.readTwiceThenLoad(DELAY.reread, DELAY.load, {
        read: () => this.reread(),
        waiting: TEXT.waiting,
        load: () => void this.getAllTransfers(),
      });
    }
    this.headerReady = true;
    // Changes no field of the state. It has to follow `headerReady`, which is assigned on the
    // model directly and not through `set`.
    this.set({});
  }

  async getAllTransfers(): Promise<void> {
    let body: unknown;
    try {
      const answer = await this.requests.getAcceptingTransfersFromApi({
        DokumentiId: ACCEPTANCE_DOCUMENT_TYPE,
        OrganizataId: this.ports.organizataId() as number,
      });
      body = answer.data;
    } catch (error) {
      const info = failureInfo(error);
      // The status is added only when the server answered; without an answer there is none to
      // show.
      notify.error(info.answered ? `${TEXT.listFailed} ${info.status}` : TEXT.listFailed);
      logFailure("Acceptance transfers", error);
      return;
    }
    // The screen may have been closed during the request, and then neither state nor focus may be
    // touched.
    if (this.disposed) return;
    // The server can answer with a sentence instead of a list when nothing is waiting.
    if (typeof body === "string" && body.toLowerCase().includes("transfers were found")) {
      notify.warning(TEXT.noneWaiting);
      return;
    }
    // A body that is not an array becomes an empty list, since choosing a transfer calls `find` on
    // it.
    this.set({ transfers: Array.isArray(body) ? body : [], transferQuery: " " });
    this.ports.focus("transfer");
    notify.success(TEXT.listOk);
  }

  handleTransferQuery(text: string): void {
    if (!this.state.transferEnabled) return;
    this.set({ transferQuery: text });
  }

  /**
   * The text is read by its leading number, so "17 / ..." looks for document number 17. Text that
   * names no transfer changes nothing and sends no request.
   */
  async onTransferQueryChange(text: string): Promise<void> {
    if (!this.state.transferEnabled || this.state.submit) return;
    const nr = leadingInt(text);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === nr);
    if (!transfer) return;
    // Taken before the request. If choice 1 is answered after choice 2 was made, 1 no longer
    // equals the counter and its lines are dropped.
    const seq = ++this.choiceSeq;
    const lines = await this.linesOf<AcceptanceLine>("Acceptance lines", () =>
      this.requests.getAcceptingTransferDetails(transfer.idAsString),
    );
    // Without lines the picker stays unlocked, so the transfer can be chosen again.
    if (lines === undefined) return;
    // Only the latest choice is applied, and none once the picker has been locked.
    if (seq !== this.choiceSeq || this.disposed || !this.state.transferEnabled) return;
    // Header, lines and lock change in one step, so no scan can meet the new transfer with the
    // lines of an earlier one.
    this.set({
      transferQuery: text,
      selectedTransfer: transfer,
      transferEnabled: false,
      articlesToScan: lines,
    });
    this.ports.focus("barcode");
    notify.success(TEXT.linesOk);
  }

  /**
   * The chosen article is emptied as well, because it is a copy of a line of the transfer being
   * cleared.
   */
  clearTransfer(): Promise<void> {
    return this.askToClear(
      this.state.submit,
      () => ({ ...this.transferCleared(""), article: {} }),
      () => this.choiceSeq++,
    );
  }

  // ---- line entry ----

  handleBarcodeSubmit(): void {
    const s = this.state;
    if (s.submit || !s.barcode.trim()) return;
    const line = findLine(s.articlesToScan, s.barcode);
    if (!line) {
      playSound("error");
      notify.error(TEXT.notFound);
      this.forgetLine(this.ports.barcodeEnterEnabled());
      return;
    }
    const one = s.alwaysGetAmountOne;
    // The line is copied, so `articlesToScan` keeps its own object. With one piece per scan the
    // barcode field is locked here; a booking or a refusal for too large an amount unlocks it.
    this.set({ article: { ...line }, amount: one ? 1 : "", barcodeEnabled: !one });
    // Must come after the `set` above: `handleAmountSubmit` takes the article and the amount from
    // the state.
    bookOneOrAskAmount(
      one,
      () => this.handleAmountSubmit(),
      (f) => this.ports.focus(f),
    );
  }

  /**
   * Returns false for both kinds, so a booking check can pass its refusal straight on as the
   * result.
   */
  private refuseWith(
    kind: "warning" | "error",
    text: string,
    focus: Field,
    patch: Partial<AcceptanceDraft> = {},
  ): false {
    if (kind === "warning") return this.refuse(text, focus, patch);
    notify.error(text);
    this.set(patch);
    this.ports.focus(focus);
    return false;
  }

  /** Books the amount on the current line; true when a line was added or continued. */
  handleAmountSubmit(): boolean {
    const s = this.state;
    if (s.submit) return false;
    const value = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
    if (!s.barcode.trim()) return this.refuse(TEXT.noBarcode, "barcode");
    // Stops a barcode that landed in the amount field, and amounts longer than seven characters:
    // 1234567 passes, 12345678 does not. The decimal point counts too, so 12345.67 is refused.
    if (value !== null && (String(value) === s.barcode || String(value).length > 7)) {
      return this.refuse(TEXT.invalidAmount, "amount", { amount: "" });
    }
    // Written as a negation so that a NaN is refused along with zero and negative amounts.
    if (value === null || !(value > 0))
      return this.refuseWith("error", TEXT.badAmount, "amount", { amount: "" });
    if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth)) return this.refuse(TEXT.needDate, "day");
    const article = s.article;
    if (article.artikulliId === undefined || article.artikulliId === null) {
      return this.refuse(TEXT.noArticle, "barcode");
    }
    const date = getExpiryDate(s.hasExpiryDate, s.expiryDay, s.expiryMonth, s.expiryYear);
    // -1 marks a first booking of the line. The cap, the wording of the notices and the field to
    // focus all depend on it.
    const i = s.scannedArticles.findIndex(sameLine(article));
    const booking = bookUpToSent(s.scannedArticles, i, article, value, { dataESkadences: date });
    if ("over" in booking) {
      if (i < 0)
        return this.refuse(`${TEXT.capNew}${booking.over}`, "amount", { amount: "", barcodeEnabled: true });
      // With one piece per scan there is no amount to correct, so the focus returns to the barcode
      // instead.
      return this.refuse(`${TEXT.capMore}${booking.over}`, s.alwaysGetAmountOne ? "barcode" : "amount", {
        amount: "",
        barcodeEnabled: true,
        ...CLEARED_DATE,
      });
    }
    notify.success(i < 0 ? TEXT.booked : TEXT.updated);
    this.set({
      scannedArticles: booking.lines,
      barcode: "",
      amount: "",
      article: {},
      barcodeEnabled: true,
      ...CLEARED_DATE,
    });
    this.ports.focus("barcode");
    // Comes after the `set`, so the draft holds the new line. It is not awaited, and the next scan
    // need not wait for the write.
    void this.writeDraft();
    return true;
  }

  // ---- saving ----

  async handleAlertConfirmSave(): Promise<void> {
    if (this.state.submit || this.state.scannedArticles.length === 0) return;
    // `disposed` is checked after the question, since the screen can close while it is still open.
    if (!(await this.confirm(TEXT.confirmSave, false)) || this.disposed) return;
    await this.handleSaveAll();
  }

  async handleSaveAll(): Promise<void> {
    if (this.state.submit) return;
    // Set before the first await, so a second press during the send stops at the check above.
    this.set({ submit: true });
    this.sendSettled(await this.store.send(acceptanceSend(this.requests.saveAcceptingTransfer), this.state));
  }

  /** The draft is dropped 1000 ms after success; the screen leaves then. */
  protected sendSettled(result: SendResult<unknown>): void {
    const shown = this.outcome(result, `${TEXT.saveFailed} `, "Acceptance save");
    // With any other outcome the success notice and the return to the previous screen are both
    // left out.
    if (shown !== "answered") return;
    notify.success(TEXT.saved);
    this.whenDropped(() => this.ports.goBack());
  }
}

/**
 * The acceptance on the shell's send path. A transfer is accepted once: after a lost answer the
 * same acceptance goes out again, and the server's refusal of a repeat asks for a check.
 */
export function acceptanceSend(
  saveAcceptingTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<AcceptanceDraft, ReturnType<typeof buildSaveRequest>> {
  return tableSend(TABLES.PranimiTransferit, {
    // The whole state is stored, which is why a restored draft needs no new download of transfers
    // or lines.
    stored: (state) => state,
    ids: (state) => ({ transferiMallitId: state.selectedTransfer.idAsString }),
    body: (state, { session }) => buildSaveRequest(session.organizataId, state),
    post: saveAcceptingTransfer,
    answered: () => dropDraft(DELAY.afterSave),
  });
}
