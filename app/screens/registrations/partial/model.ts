/*
 * Collects article codes with amounts into lines and sends them, with a comment, as one save
 * request. A typed or scanned code is looked up and the answer fills the article; the amount then
 * raises the line that already holds the code or starts a new one. Changes to the lines are also
 * written to a local draft. The outcome of a save arrives in sendSettled or sent, which unlock the
 * screen for another try or mark it as leaving and go to the menu. The submit and leaving flags
 * together hold back booking, saving and cancelling.
 */
import { storeCopy } from "../../../components/screenPorts";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { TABLES, withoutToken } from "../../../core/database";
import { NO_ANSWER_TEXT, type SendResult } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { type ApiAnswer, logErrorToServer, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts, type LineState, type LineStoreView } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { NOTICE_COLORS, notify } from "../../../platform/notices";
import type { PartialRegistration, PartialRegistrationArticle, PartialRegistrationLine } from "./requests";
import * as requests from "./requests";

export const TEXT = {
  searching: "Artikulli eshte duke u kerkuar...",
  found: "Artikulli u gjend",
  notFound: LINE_TEXT.notInList,
  noBarcode: "Vendosni një barkod valid",
  invalidAmount: LINE_TEXT.notAnAmount,
  tooSmall: "Sasia është shumë e vogël. Vendos sasi më të madhe!",
  updated: "Artikulli u përditësua",
  added: "Artikulli u ruajt",
  confirm: LINE_TEXT.confirm,
  confirmDelete: "A jeni të sigurt që dëshironi të fshini artikullin?",
  confirmSave: "A jeni të sigurt që dëshironi të ruani regjistrimin?",
  confirmRevert:
    "Anulimi i regjistrimit parcial është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
  nothingToSave: "Nuk ka artikuj me sasi më të madhe se 0!",
  sending: "Regjistrimi parcial është dërguar për ruajtje. Prisni një moment!",
  done200: "Regjistrimi i ri parcial u perfundua.",
  done201: "Regjistrimi parcial u ruajt me sukses",
  otherStatus: "Nodhi një gabim gjatë ruajtjes së artikujve për regjistrim parcial. ",
  expired: "Tokeni i sigurise ka kaluar, ju lutem kycuni perseri pastaj ruani pranimin",
  // The save may have reached the server: the notice says only that no answer came.
  unanswered: NO_ANSWER_TEXT,
  backWhileSaving: "Ju lutem prisni në këtë dritare deri sa të përfundohet transaksioni!",
  backHint: "Për të dalur anuloni këtë regjistrim parcial duke klikuar butonin me shportë për fshierje",
  notStored: "Pranimi nuk është ruajtur lokalisht. Kontakto administratorin",
};

export const MODULE = "Regjistrimi parcial - Ruaj";
export const MENU_ROUTE = "/levizje-interne";
/**
 * For this long after opening the state has no session, and session() bridges the gap.
 */
export const STORE_DELAY_MS = 200;
export const REFOCUS_MS = 200;
export const LEAVE_DELAY_MS = 2000;
const MIN_AMOUNT = 0.0001;

export interface PartialState extends LineState<PartialRegistrationLine> {
  koment: string;
  /**
   * Kept as typed; it is turned into a number only on submit.
   */
  sasiaNgaRegjistrimi: string;
  /**
   * Empty until a lookup succeeds, and again as soon as the code changes.
   */
  article: Partial<PartialRegistrationArticle>;
  /** A save succeeded: the screen is leaving and takes no more input. */
  leaving: boolean;
  dorvaConfig: DorvaConfig;
}

/**
 * A function, so that screens do not share the array and objects inside.
 */
export const initialState = (): PartialState => ({
  koment: "",
  barcode: "",
  sasiaNgaRegjistrimi: "",
  article: {},
  scannedArticles: [],
  submit: false,
  leaving: false,
  dorvaData: {} as DorvaData,
  openKeyboard: false,
  dorvaConfig: {} as DorvaConfig,
});

/**
 * Codes match in any letter case, and a line is also found by its article id: "2001" typed as a
 * code hits a line with artikulliId 2001. Two barcodes of that article still stay on separate
 * lines.
 */
export const holdsCode = (line: PartialRegistrationLine, code: string) =>
  line.barkodi.toLowerCase() === code.toLowerCase() || String(line.artikulliId) === code;

export function buildSaveRequest(s: PartialState): PartialRegistration {
  // A missing unit becomes NaN, and NaN and 0 both turn into -1 below; 11 goes out as 11.
  const unit = Math.trunc(Number(s.dorvaData?.organizataId));
  return {
    organizataId: unit ? unit : -1,
    koment: s.koment,
    RegjistrimiParcialDetales: s.scannedArticles.filter((l) => l.sasiaNgaRegjistrimi > MIN_AMOUNT),
    regjistruarNga: s.dorvaData?.operatoriId,
  };
}

export interface Ports extends LinePorts {
  store: LineStoreView & { dorvaConfig(): DorvaConfig };
  reloadConfiguration?: () => void;
}

/** A partial registration: amounts booked per code, sent in one request. */
export class PartialRegistrationScreen extends LineDocument<PartialState> {
  constructor(
    protected readonly ports: Ports,
    private api: typeof requests = requests,
    store?: DocumentStore<PartialState>,
  ) {
    super(
      initialState(),
      ports,
      store ?? documentStore<PartialState>(TABLES.RegjistrimiParcial, TEXT.notStored),
      // A refusal shows the server's text and the status.
      { where: "RegjistrimiParcial", refused: (r) => `${r.text} ${r.status}`, errorLog: MODULE },
    );
  }

  /** The session copy, or the store's own before the copy is taken 200 ms after opening. */
  private session(): DorvaData {
    // A copy without organizataId, such as the initial empty object, counts as not yet taken.
    const copy = this.state.dorvaData;
    if (copy?.organizataId) return copy;
    return withoutToken(this.ports.store.dorvaData());
  }

  get canSave(): boolean {
    return !this.state.submit && !this.state.leaving && this.state.scannedArticles.length > 0;
  }

  /**
   * No line is required, unlike for saving: the back button does not leave, so cancelling is also
   * the way out of an empty document.
   */
  get canCancel(): boolean {
    return !this.state.submit && !this.state.leaving;
  }

  /** The document always starts empty: the draft is written, never read. */
  open(): void {
    (this.ports.reloadConfiguration ?? getAllConfigurationsFromApi)();
    this.later(STORE_DELAY_MS, () => this.set(storeCopy(this.ports.store)));
  }

  /** The hardware back button never leaves the screen. */
  handleBackButtonClick(): boolean {
    notify.warning(this.state.submit ? TEXT.backWhileSaving : TEXT.backHint);
    // True marks the press as handled, so the default back action does not follow.
    return true;
  }

  setKoment(text: string): void {
    this.set({ koment: text });
  }

  // The scanner field stays open while the document is out; only booking waits for the answer.
  changeBarcode(text: string): void {
    // The article found belongs to the code that found it.
    this.set(text === this.state.barcode ? { barcode: text } : { barcode: text, article: {} });
  }

  handleSasiaNgaRegjistrimiChange(text: string): void {
    this.set({ sasiaNgaRegjistrimi: text });
  }

  handleBarcodeSubmit(code = this.state.barcode): Promise<void> {
    return this.scan(code);
  }

  // The kit's scanner row: the field takes its text and its scans while a send is out too.
  override typeCode(text: string): void {
    this.changeBarcode(text);
  }

  override enterCode(text: string): Promise<void> {
    // The field must be set before the lookup, because scan() drops an answer whose code is no
    // longer the one in the field.
    this.changeBarcode(text);
    return this.scan(text);
  }

  protected async scan(code: string): Promise<void> {
    notify.warning(TEXT.searching);
    const found = await this.latest(() => this.api.findPartialArticle(this.session().organizataId, code));
    // Only the latest lookup, for the code still in the field, may set the article.
    if (!found || this.state.barcode !== code) return;
    // A 200 without data counts as a miss. Misses clear the article, so the name found for an
    // earlier code cannot be booked with this one, but only a failed call is logged.
    if (found.ok && found.answer.status === 200 && found.answer.data) {
      notify.success(TEXT.found);
      this.set({ article: found.answer.data });
      return;
    }
    if (!found.ok) logFailure("RegjistrimiParcial/Artikujt/Kerko", found.error);
    this.set({ article: {} });
    notify.error(TEXT.notFound);
  }

  /**
   * Checks the code first, then the amount; a check that fails with a notice empties the amount
   * field and books nothing. What passes is added to the line holding the code or becomes a new
   * line. With "abc123" at 2, entering "ABC123" and "1,5" gives 3.5 on the same line.
   */
  async handleSasiaNgaRegjistrimiSubmit(): Promise<void> {
    const s = this.state;
    // No line may join while the document is being sent or has been sent.
    if (s.submit || s.leaving) return;
    const code = s.barcode;
    const text = s.sasiaNgaRegjistrimi;
    if (code.trim() === "") {
      notify.warning(TEXT.noBarcode);
      this.set({ sasiaNgaRegjistrimi: "" });
      this.ports.focus("barcode");
      return;
    }
    const amount = readAmount(text);
    // Catches a barcode that landed in the amount field: it equals the code or the found article's
    // barcode, or it is longer than seven characters. The length counts the text as typed, so
    // "1234.567" is refused as well. Null has to be ruled out here for the comparison that
    // follows.
    if (amount === null || text.length > 7 || text === code || text === s.article.barkodi) {
      notify.error(TEXT.invalidAmount);
      this.set({ sasiaNgaRegjistrimi: "" });
      this.ports.focus("amount");
      return;
    }
    if (amount < MIN_AMOUNT) {
      notify.error(TEXT.tooSmall);
      this.set({ sasiaNgaRegjistrimi: "" });
      return;
    }
    const i = s.scannedArticles.findIndex((l) => holdsCode(l, code));
    if (i >= 0) {
      // An amount added to a line moves the focus back only 200 ms later.
      const lines = s.scannedArticles.map((l, j) =>
        j === i ? { ...l, sasiaNgaRegjistrimi: l.sasiaNgaRegjistrimi + amount } : l,
      );
      this.set({ ...this.scanCleared(), sasiaNgaRegjistrimi: "", scannedArticles: lines });
      // Comes after set(), since the draft is taken from the state.
      void this.writeDraft();
      notify.success(TEXT.updated);
      this.later(REFOCUS_MS, () => this.ports.focus("barcode"));
      return;
    }
    const line: PartialRegistrationLine = { barkodi: code, sasiaNgaRegjistrimi: amount };
    // Name and id are set only if the lookup gave them, so a line booked without an article lacks
    // these keys altogether.
    if (s.article.pershkrimi !== undefined) line.pershkrimi = s.article.pershkrimi;
    if (s.article.id !== undefined) line.artikulliId = s.article.id;
    void this.bookLines([...s.scannedArticles, line], TEXT.added, { sasiaNgaRegjistrimi: "" });
  }

  async deleteArticle(_type: string, line: PartialRegistrationLine): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.confirmDelete))) return;
    // Compares by reference, so exactly one line goes even if others look alike. The state is read
    // after the question, which keeps lines booked in the meantime.
    this.set({ scannedArticles: this.state.scannedArticles.filter((l) => l !== line) });
    void this.writeDraft();
  }

  async handleAlertConfirmSave(): Promise<void> {
    if (!this.canSave) return;
    // The state may change while the question is open, so saveArticles checks its flags again.
    if (await this.ask(TEXT.confirm, TEXT.confirmSave)) await this.saveArticles();
  }

  async saveArticles(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    // Built to see whether any line is left after the filter on small amounts. The send path below
    // gets buildSaveRequest itself.
    const body = buildSaveRequest({ ...this.state, dorvaData: this.session() });
    if (body.RegjistrimiParcialDetales.length === 0) {
      notify.error(TEXT.nothingToSave);
      return;
    }
    await this.sendLines({
      ...requests.partialRegistrationSend<PartialState>(buildSaveRequest, (b) =>
        this.api.savePartialRegistration(b),
      ),
      waiting: { text: TEXT.sending, color: NOTICE_COLORS.hint },
    });
  }

  /** 200 and 201 are both successes; any other status is told with it and logged. */
  protected sent({ status }: ApiAnswer): void {
    if (status === 200) {
      notify.hint(TEXT.done200);
      // Submit is cleared and leaving set in one step; otherwise a second save or a booking could
      // slip in during the 2000 ms before the menu opens.
      this.set({ submit: false, leaving: true, koment: "" });
      this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
    } else if (status === 201) {
      notify.success(TEXT.done201);
      this.set({ submit: false, leaving: true });
      this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
    } else {
      notify.error(`${TEXT.otherStatus}${status}`);
      // Leaving stays false, so the lines remain and the save can be tried again.
      this.set({ submit: false });
      logErrorToServer(null, MODULE);
    }
  }

  /** An expired session is told in orange, and is no fault for the error log. */
  protected override sendSettled(result: SendResult<unknown>): void {
    // Everything but a 401 on a live screen takes the base class's path. A disposed screen goes
    // there even with a 401, so it shows no notice and changes no state here.
    if (this.disposed || result.kind !== "refused" || result.status !== 401) {
      super.sendSettled(result);
      return;
    }
    logFailure("RegjistrimiParcial", result.failure);
    notify.warning(TEXT.expired);
    this.set({ submit: false });
  }

  async handleRevertConfirm(): Promise<void> {
    if (!this.canCancel) return;
    // The move to the menu is handed over as a callback because it depends on the answer; it adds
    // no delay, unlike the one after a save.
    await this.dropAfterAsking(TEXT.confirmRevert, () => this.ports.navigate(MENU_ROUTE));
  }
}
