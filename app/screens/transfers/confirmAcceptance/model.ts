/*
 * Keeps the state and the rules for confirming a received transfer. A search yields transfer
 * headers, choosing one loads its detail lines, a barcode picks the line under correction, and a
 * submitted amount is added to that article's entry in scannedArticles. Those entries become the
 * request body, sent through the document store that also holds the draft. Late answers are
 * discarded by two sequence numbers, and the sending flag blocks input until the confirmation has
 * settled.
 */
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, type SendResult, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { getExpiryDate } from "../../../core/helpers/dates";
import { type ApiAnswer, failureInfo, logErrorToServer, logFailure } from "../../../core/http";
import { notify } from "../../../platform/notices";
import { PDF_DATA_PREFIX } from "../../../platform/pdf";
import {
  EVERY_TRANSFER_FIELD,
  isUsableSegment,
  leadingInt,
  transferLabel,
  transferText,
} from "../shared/acceptanceRules";
import type { AcceptanceLineV2, TransferHeader, TransferSearchEntry } from "../shared/records";
import { SCAN_TEXT, type ScanField, type ScanPorts, TransferScanModel } from "../shared/transferScanModel";
import { type ConfirmAcceptanceRequests, confirmAcceptanceRequests } from "./requests";

/** One corrected article of the document. */
export interface CorrectedLine {
  id?: unknown;
  /**
   * As it came from the detail line at first, text after a repeated correction; compare with
   * sameArticle, not with ===.
   */
  artikulliId: number | string;
  barkodi?: string;
  pershkrimi?: string;
  sasiaDerguar?: number;
  sasiaVerifikuar?: number;
  shifraProdhuesit?: string;
  stoku?: number;
  k1?: string;
  [key: string]: unknown;
  /** The sum of the amounts entered here: what is sent as verified. */
  amountToSave: number;
  /** The amount shown: verified before plus the amounts entered. */
  sasia: number;
  dataESkadences: string | null;
}

/**
 * The empty object stands for no article; amountToSave is present when the article already has a
 * corrected line.
 */
export type ArticleUnderCorrection = Partial<AcceptanceLineV2> & { sasia?: number; amountToSave?: number };

export interface ConfirmAcceptanceState {
  transferQuery: string;
  transfers: TransferHeader[];
  selectedTransfer: Partial<TransferHeader>;
  transferEnabled: boolean;
  articlesToScan: AcceptanceLineV2[];
  /**
   * A deep copy of articlesToScan as loaded, so changing a line there cannot alter this one.
   */
  unModifiedArticles: AcceptanceLineV2[];
  articlesToSearch: TransferSearchEntry[];
  barcode: string;
  amount: string | number;
  article: ArticleUnderCorrection;
  scannedArticles: CorrectedLine[];
  alwaysGetAmountOne: boolean;
  /**
   * Set when a confirmation starts, and handleSaveAll refuses while it is true; looking up an
   * article resets it.
   */
  submit: boolean;
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  showScannedArticles: boolean;
  openKeyboard: boolean;
}

export function initialState(openKeyboard = true): ConfirmAcceptanceState {
  return {
    transferQuery: "",
    transfers: [],
    selectedTransfer: {},
    transferEnabled: true,
    articlesToScan: [],
    unModifiedArticles: [],
    articlesToSearch: [],
    barcode: "",
    amount: "",
    article: {},
    scannedArticles: [],
    alwaysGetAmountOne: false,
    submit: false,
    hasExpiryDate: false,
    expiryDay: null,
    expiryMonth: null,
    expiryYear: null,
    showScannedArticles: false,
    openKeyboard,
  };
}

export const TEXT = {
  ...SCAN_TEXT,
  notSaved:
    "Konfrimim i pranimit te transferit te mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  emptySearch: "Vendosni nje vlere valide per kerkim.",
  noneFound: "Gabim gjatë shkarkimit të transfereve. Asnje transfer nuk u gjend! Statusi: ",
  searchFailed: "Gabim gjatë shkarkimit të transfereve! ",
  inScanned: "Artikulli u gjend ne listen e artikujve te skanuar!",
  inList: "Artikulli u gjet ne liste",
  negativeTotal: "Totali i sasise nuk mund te jete negative!",
  negative: "Sasia nuk mund te jete negative",
  deleteLine: "A jeni të sigurt që dëshironi të fshini artikullin?",
  cancel: "A jeni të sigurt që dëshironi të anuloni konfirmimin e pranimit te transferit te mallit?",
  verified: "Pranimi i Transferit u validua me sukses",
  noReport: "Gjenerimi i raportit per Pranimin e Transferit nuk mund te behej. Kontakto administratorin",
  verifyFailed: "Ndodhi nje gabim gjate validimit te pranimit te transferit! ",
} as const;

export const ERROR_MODULE = "Konfimim Pranimi Trasferit - Ruaj";
export const DELAY = { reread: 200, amountOneFocus: 500, forcedKeyboard: 5000, afterVerify: 1000 };
export const SEARCHED = EVERY_TRANSFER_FIELD;

/**
 * Leaves null and undefined as they are, so a missing id does not turn into the text "undefined"
 * and buildVerifyRequest can still omit it.
 */
const asText = (v: unknown) => (v === undefined || v === null ? v : String(v));
/**
 * Treats 1001 and "1001" as the same article, while two missing ids never match.
 */
const sameArticle = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The detail line whose comma-separated barcodes hold the trimmed code whole. */
export function findDetailLine(lines: AcceptanceLineV2[], code: string): AcceptanceLineV2 | undefined {
  // Whole entries are compared: with barkodi "111,222" the code 222 matches and 22 does not. The
  // entries themselves are not trimmed, and the first matching line wins.
  const trimmed = code.trim();
  return lines.find((l) => typeof l.barkodi === "string" && l.barkodi.split(",").includes(trimmed));
}

/** The typed correction; a leading minus lowers the verified amount. NaN when it is no plain number. */
export function readSignedAmount(text: unknown): number {
  return readAmount(text, { signed: true }) ?? Number.NaN;
}

/**
 * filter returns a new array, so reverse lists the latest added first without reordering the
 * state. With 10 sent, a line with 6 entered is here; with 10 or 12 it is in completeLines.
 */
export const incompleteLines = (lines: CorrectedLine[]) =>
  lines.filter((l) => Number(l.sasiaDerguar) > Number(l.amountToSave)).reverse();
/**
 * The test is negated rather than written as <=, so a line whose sent amount is no number lands
 * here: NaN makes both comparisons false.
 */
export const completeLines = (lines: CorrectedLine[]) =>
  lines.filter((l) => !(Number(l.sasiaDerguar) > Number(l.amountToSave))).reverse();

/**
 * Sends amountToSave, not the shown sasia: with 4 verified before and 6 entered, 6 goes out while
 * the screen shows 10. Lines keep the order in which they were first added. A missing id is left
 * out of the line, a missing artikulliId falls back to the id, and a missing date is sent as null.
 */
export function buildVerifyRequest(state: ConfirmAcceptanceState) {
  return {
    transferiMallitId: state.selectedTransfer.idAsString,
    artikujt: state.scannedArticles.map((l) => {
      const hasId = l.id !== undefined && l.id !== null;
      const hasArticle = l.artikulliId !== undefined && l.artikulliId !== null;
      return {
        ...(hasId ? { id: String(l.id) } : {}),
        artikulliId: hasArticle ? String(l.artikulliId) : hasId ? String(l.id) : undefined,
        sasiaVerifikim: l.amountToSave,
        dataESkadences: l.dataESkadences ?? null,
        barkodi: l.barkodi,
      };
    }),
  };
}

export type Field = ScanField;

export interface Ports extends ScanPorts {
  goBack(): void;
}

/**
 * Spread into the state after a correction, so one article's date does not carry over to the next.
 */
const CLEARED_DATE = { expiryDay: null, expiryMonth: null, expiryYear: null, hasExpiryDate: false };

/** Confirming an acceptance: find the transfer, correct the verified amounts, confirm for a report. */
export class AcceptanceConfirmation extends TransferScanModel<ConfirmAcceptanceState> {
  /** A confirmation is under way: the fields take no input. Never kept in the draft. */
  sending = false;
  /**
   * Numbers the searches; an answer is applied if its number is still the latest. choiceSeq does
   * the same for loading lines, so a slow load cannot overwrite a transfer chosen later.
   */
  private searchSeq = 0;
  private choiceSeq = 0;

  constructor(
    protected readonly ports: Ports,
    private requests: ConfirmAcceptanceRequests = confirmAcceptanceRequests,
    store: DocumentStore<ConfirmAcceptanceState> = documentStore(
      TABLES.KonfrimimPranimiTransferit,
      TEXT.notSaved,
    ),
  ) {
    super(ports, initialState, store, TEXT, null);
  }

  protected locked(): boolean {
    return this.sending;
  }

  protected leave(): void {
    this.ports.goBack();
  }

  protected resumed(underWay: boolean): void {
    // Nothing can be under way from the run that wrote the draft, unless its save is still out here.
    this.sending = underWay;
  }

  async open(): Promise<void> {
    if ((await this.restoreDraft()) === undefined) return;
    // The setting is read when the timer fires and replaces the openKeyboard value that a restored
    // draft may have brought along.
    this.later(DELAY.reread, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
    this.headerReady = true;
    this.set({});
  }

  // ---- the transfer ----

  handleSearchTransfer(text: string): void {
    if (!this.state.transferEnabled || this.sending) return;
    this.set({ transferQuery: text });
    if (text.length >= 1) void this.getTransfer(text);
  }

  openTransferScanner(): void {
    if (this.sending) return;
    this.ports.navigate("camera", { callback: (code: string) => this.addTransferIdFromCamera(code) });
  }

  addTransferIdFromCamera(code: string): void {
    // Checked again because the camera calls back later, when a confirmation may have started.
    if (this.sending) return;
    this.set({ transferQuery: code });
    void this.getTransfer(code);
  }

  /**
   * A single hit is selected, closes the field and has its lines loaded; none or several leave
   * nothing selected and the field open. Blank text returns before a number is drawn, so a search
   * under way stays valid. Text that is no usable segment does draw one and thereby discards the
   * earlier search.
   */
  async getTransfer(text: string): Promise<void> {
    if (!text.trim()) {
      notify.hint(TEXT.emptySearch);
      return;
    }
    const key = text.trim();
    const seq = ++this.searchSeq;
    if (!isUsableSegment(key)) {
      notify.warning(TEXT.noneFound.replace(" Statusi: ", ""));
      return;
    }
    let answer: { status: number; data: unknown };
    try {
      answer = await this.requests.getTransferFromApiV2(key);
    } catch (error) {
      // The failure of an overtaken search gives no notice, since a newer one decides what is
      // shown.
      if (seq !== this.searchSeq) return;
      const info = failureInfo(error);
      notify.error(`${TEXT.searchFailed}${info.answered ? info.status : ""}`);
      logFailure("Acceptance confirmation search", error);
      return;
    }
    // Only the latest search is applied: an earlier answer arriving late is set aside.
    if (seq !== this.searchSeq || this.disposed) return;
    const body = answer.data;
    if (!Array.isArray(body)) {
      notify.warning(`${TEXT.noneFound}${answer.status}`);
      return;
    }
    const one = body.length === 1 ? (body[0] as TransferHeader) : null;
    if (one) {
      this.set({
        transfers: body,
        selectedTransfer: one,
        transferQuery: transferText(one),
        transferEnabled: false,
      });
    } else {
      this.set({ transfers: body, selectedTransfer: {}, transferEnabled: true });
    }
    notify.success(TEXT.listOk);
    if (one) {
      // False means the load failed or was overtaken; returning here avoids writing a draft that
      // names the transfer without its lines.
      if (!(await this.loadLines(one))) return;
    } else {
      this.set({ barcode: "", amount: "", article: {}, submit: false });
    }
    void this.writeDraft();
    if (!one) this.ports.focus("transfer");
  }

  /**
   * The leading number of the label finds the transfer among the hits: "602 / 2026-03-11" gives
   * 602. Empty text, or the text already shown, resets the entry fields and loads nothing.
   */
  async onTransferQueryChange(text: string): Promise<void> {
    if (this.sending) return;
    if (!text || text === this.state.transferQuery) {
      this.set({ barcode: "", amount: "", article: {}, submit: false });
      this.ports.focus("barcode");
      return;
    }
    const nr = leadingInt(text);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === nr);
    if (transfer) await this.loadLines(transfer);
  }

  private async loadLines(transfer: TransferHeader): Promise<boolean> {
    const seq = ++this.choiceSeq;
    const list = await this.linesOf<AcceptanceLineV2>("Acceptance confirmation lines", () =>
      this.requests.getAcceptingTransferDetailsV2(transfer.idAsString),
    );
    if (list === undefined || seq !== this.choiceSeq || this.disposed) return false;
    this.set({
      transferQuery: transferLabel(transfer),
      selectedTransfer: transfer,
      transferEnabled: false,
      articlesToScan: list,
      unModifiedArticles: structuredClone(list),
    });
    this.ports.focus("barcode");
    notify.success(TEXT.linesOk);
    return true;
  }

  async getArticlesToSearch(): Promise<void> {
    const key = this.state.selectedTransfer.idAsString;
    if (!key) return;
    try {
      const data = (await this.requests.getAcceptingTransferArticlesToSearch(key)).data;
      if (Array.isArray(data) && !this.disposed) this.set({ articlesToSearch: data });
    } catch (error) {
      logFailure("Acceptance confirmation search list", error);
    }
  }

  // ---- lookup and corrections ----

  handleBarcodeSubmit(): void {
    const s = this.state;
    if (this.sending || !s.barcode.trim()) return;
    const line = findDetailLine(s.articlesToScan, s.barcode);
    if (!line) {
      notify.error(TEXT.notFound);
      this.forgetLine(false);
      return;
    }
    // An article corrected before is taken from its own line, so the panel shows running sums: 4
    // verified and 6 entered come back as sasia 10. A new one starts from what was verified.
    const existing = s.scannedArticles.find((l) => sameArticle(l.artikulliId, line.artikulliId));
    let article: ArticleUnderCorrection;
    if (existing) {
      notify.success(TEXT.inScanned, 3500);
      const { id, artikulliId, barkodi, pershkrimi, sasiaDerguar, shifraProdhuesit, sasiaVerifikuar } =
        existing;
      article = {
        id,
        artikulliId: artikulliId as number,
        barkodi,
        pershkrimi,
        sasiaDerguar,
        shifraProdhuesit,
        sasiaVerifikuar,
        amountToSave: existing.amountToSave,
        stoku: existing.stoku,
        k1: existing.k1,
        sasia: existing.sasia,
      };
    } else {
      notify.success(TEXT.inList);
      article = {
        id: line.id,
        artikulliId: line.artikulliId,
        barkodi: line.barkodi,
        pershkrimi: line.pershkrimi,
        sasiaDerguar: line.sasiaDerguar,
        shifraProdhuesit: line.shifraProdhuesit,
        sasiaVerifikuar: line.sasiaVerifikuar,
        stoku: line.stoku,
        k1: line.k1,
        sasia: line.sasiaVerifikuar,
      };
    }
    // Must come before the submit below, because handleAmountSubmit reads the article from the
    // state.
    this.set({ article, amount: "", submit: false });
    if (this.state.alwaysGetAmountOne) {
      this.handleAmountSubmit();
      this.later(DELAY.amountOneFocus, () => this.ports.focus("barcode"));
    } else {
      this.ports.focus("amount");
    }
  }

  /** The correction of the article under correction; true when it was taken. */
  handleAmountSubmit(): boolean {
    const s = this.state;
    if (this.sending) return false;
    const one = s.alwaysGetAmountOne;
    // In one-per-scan mode the typed amount is ignored, so the amount checks below are skipped.
    const value = one ? 1 : readSignedAmount(s.amount);
    if (!s.barcode.trim()) return this.refuse(TEXT.noBarcode, "barcode");
    // An amount that reads the same as the barcode is refused, which catches a code scanned into
    // the amount field. Length is that of the number as text, sign and point included: -123456
    // fits, -1234567 does not.
    if (!one && (Number.isNaN(value) || String(value) === s.barcode || String(value).length > 7)) {
      return this.refuse(TEXT.invalidAmount, "amount", { amount: "" });
    }
    if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth)) return this.refuse(TEXT.needDate, "day");
    const a = s.article;
    if (a.artikulliId === undefined || a.artikulliId === null) return this.refuse(TEXT.noArticle, "barcode");
    const date = s.hasExpiryDate
      ? getExpiryDate(true, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear)
      : null;
    const lines = s.scannedArticles;
    const i = lines.findIndex((l) => sameArticle(l.artikulliId, a.artikulliId));
    let scannedArticles: CorrectedLine[];
    if (i >= 0) {
      const line = lines[i];
      // The limit applies to the sum entered here, not to the shown amount: with 4 verified before
      // and 3 entered, -3 is taken and -4 refused, although 3 would still be shown.
      if (Number(line.amountToSave) + value < 0) {
        notify.warning(TEXT.negativeTotal);
        return false;
      }
      scannedArticles = lines.slice();
      // Replacing the line at its index in a copied array keeps the order of first entry and
      // leaves the previous list intact. The date is that of this correction, so one without a
      // date sets it to null.
      scannedArticles[i] = {
        id: asText(a.id),
        artikulliId: String(a.artikulliId),
        barkodi: a.barkodi,
        pershkrimi: a.pershkrimi,
        shifraProdhuesit: a.shifraProdhuesit,
        sasiaDerguar: Number(a.sasiaDerguar),
        stoku: a.stoku,
        k1: a.k1,
        sasia: Number(line.sasia) + value,
        amountToSave: Number(line.amountToSave) + value,
        dataESkadences: date,
      };
    } else {
      if (value < 0) {
        notify.warning(TEXT.negative);
        return false;
      }
      // With 4 verified before, an entry of 1.5 shows 5.5 and sends 1.5. One-per-scan mode leaves
      // the earlier amount out and shows 1. A missing sasiaVerifikuar counts as 0.
      const sasia = one ? 1 : value + (Number(a.sasiaVerifikuar) || 0);
      scannedArticles = [
        ...lines,
        { ...a, artikulliId: a.artikulliId, amountToSave: value, sasia, dataESkadences: date },
      ];
    }
    this.set({ scannedArticles, barcode: "", amount: "", article: {}, ...CLEARED_DATE });
    this.ports.focus("barcode");
    void this.writeDraft();
    return true;
  }

  // ---- the window of lines, clearing, cancelling and confirming ----

  toggleShowArticles(): void {
    this.set({ showScannedArticles: !this.state.showScannedArticles });
  }

  async deleteScannedArticle(artikulliId: unknown): Promise<void> {
    if (this.sending) return;
    if (!(await this.confirm(TEXT.deleteLine, false)) || this.disposed) return;
    // The state is read after the question is answered, so it is current. articlesToScan keeps the
    // detail line, and the article can be scanned again.
    this.set({
      scannedArticles: this.state.scannedArticles.filter((l) => !sameArticle(l.artikulliId, artikulliId)),
    });
    void this.writeDraft();
  }

  /** Deletes the line at a position and puts its untouched detail line back among the lines to scan. */
  async deleteArticle(position: number): Promise<void> {
    if (this.sending) return;
    if (!(await this.confirm(TEXT.deleteLine, false)) || this.disposed) return;
    const s = this.state;
    const line = s.scannedArticles[position];
    if (!line) return;
    const untouched = s.unModifiedArticles.find((u) => sameArticle(u.artikulliId, line.artikulliId));
    let articlesToScan = s.articlesToScan;
    if (untouched) {
      const j = articlesToScan.findIndex((d) => sameArticle(d.artikulliId, line.artikulliId));
      if (j < 0) articlesToScan = [...articlesToScan, structuredClone(untouched)];
      else {
        articlesToScan = articlesToScan.slice();
        articlesToScan[j] = { ...articlesToScan[j], sasia: untouched.sasia };
      }
    }
    this.set({ articlesToScan, scannedArticles: s.scannedArticles.filter((_, k) => k !== position) });
    void this.writeDraft();
  }

  private emptied(): Partial<ConfirmAcceptanceState> {
    return { ...this.transferCleared(" "), articlesToSearch: [] };
  }

  clearTransfer(): Promise<void> {
    return this.askToClear(
      this.sending,
      () => this.emptied(),
      () => {
        // Moving both numbers on keeps a search or line load still under way from refilling the
        // emptied screen.
        this.searchSeq++;
        this.choiceSeq++;
      },
    );
  }

  async handleSaveAll(): Promise<void> {
    const s = this.state;
    // The sending flag goes up before the first await, so two quick taps cannot both get past this
    // check.
    if (s.submit || this.sending || s.scannedArticles.length === 0) return;
    this.sending = true;
    this.set({ submit: true });
    this.sendSettled(
      await this.store.send(acceptanceConfirmationSend(this.requests.verifyAcceptingTransferV2), s),
    );
  }

  /** The draft is dropped 1000 ms after success; then the report opens, or the screen leaves. */
  protected sendSettled(result: SendResult<unknown>): void {
    // After an answer the flag stays up until the store has settled, so nothing can be entered
    // into lines about to be cleared. A busy result leaves it up as well.
    if (result.kind !== "answered" && result.kind !== "busy") this.sending = false;
    const shown = this.outcome(result, TEXT.verifyFailed, "Acceptance confirmation");
    if (shown === "failed") logErrorToServer((result as { failure?: unknown }).failure, ERROR_MODULE);
    if (shown !== "answered" || result.kind !== "answered") return;
    notify.success(TEXT.verified);
    const report = result.answer.data;
    void this.store.settled().then(() => {
      this.sending = false;
      // A disposed screen must neither navigate nor go back, but the flag is released either way.
      if (this.disposed) return;
      this.set(this.emptied());
      // A text answer is appended to the data prefix to form the address the pdf route opens. An
      // empty or non-text answer still follows a successful confirmation, hence a warning and not
      // an error.
      if (typeof report === "string" && report.length > 0) {
        this.ports.navigate("pdf", { source: { uri: `${PDF_DATA_PREFIX}${report}` } });
      } else {
        notify.warning(TEXT.noReport);
        this.ports.goBack();
      }
    });
  }
}

/**
 * The confirmation on the shell's send path. The server takes a repeat as a new confirmation
 * and the body carries no id of its own: after a lost answer the operator checks first.
 */
export function acceptanceConfirmationSend(
  verifyAcceptingTransferV2: (body: object) => Promise<ApiAnswer>,
): DocumentSend<ConfirmAcceptanceState, ReturnType<typeof buildVerifyRequest>> {
  // The whole state is stored, so a draft can restore the screen, while the posted body is the
  // reduced form. The post function must not rely on this, because handleSaveAll passes it
  // detached from its object.
  return tableSend(TABLES.KonfrimimPranimiTransferit, {
    stored: (state) => state,
    body: (state) => buildVerifyRequest(state),
    post: verifyAcceptingTransferV2,
    answered: () => dropDraft(DELAY.afterVerify),
  });
}
