import { storeCopy } from "../../../components/screenPorts";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { TABLES, withoutToken } from "../../../core/database";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { buildErrorLogRecord, insertErrorLogToDataBase, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { DocumentModel } from "../../../core/screenModel";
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
  confirm: "Konfirmo",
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
export const STORE_DELAY_MS = 200;
export const REFOCUS_MS = 200;
export const LEAVE_DELAY_MS = 2000;
const MIN_AMOUNT = 0.0001;

export interface PartialState {
  koment: string;
  barcode: string;
  sasiaNgaRegjistrimi: string;
  article: Partial<PartialRegistrationArticle>;
  scannedArticles: PartialRegistrationLine[];
  submit: boolean;
  /** A save succeeded: the screen is leaving and takes no more input. */
  leaving: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  dorvaConfig: DorvaConfig;
}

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

export const holdsCode = (line: PartialRegistrationLine, code: string) =>
  line.barkodi.toLowerCase() === code.toLowerCase() || String(line.artikulliId) === code;

export function buildSaveRequest(s: PartialState): PartialRegistration {
  const unit = Math.trunc(Number(s.dorvaData?.organizataId));
  return {
    organizataId: unit ? unit : -1,
    koment: s.koment,
    RegjistrimiParcialDetales: s.scannedArticles.filter((l) => l.sasiaNgaRegjistrimi > MIN_AMOUNT),
    regjistruarNga: s.dorvaData?.operatoriId,
  };
}

export interface Ports {
  focus(field: "barcode" | "amount"): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  store: { dorvaData(): DorvaData; openKeyboard(): boolean; dorvaConfig(): DorvaConfig };
  reloadConfiguration?: () => void;
}

/** A partial registration: amounts booked per code, sent in one request. */
export class PartialRegistrationScreen extends DocumentModel<PartialState> {
  private lookupSeq = 0;

  constructor(
    private ports: Ports,
    private api: typeof requests = requests,
    store?: DocumentStore<PartialState>,
  ) {
    super(initialState(), store ?? documentStore<PartialState>(TABLES.RegjistrimiParcial, TEXT.notStored));
  }

  /** The session copy, or the store's own before the copy is taken 200 ms after opening. */
  private session(): DorvaData {
    const copy = this.state.dorvaData;
    if (copy?.organizataId) return copy;
    return withoutToken(this.ports.store.dorvaData());
  }

  get canSave(): boolean {
    return !this.state.submit && !this.state.leaving && this.state.scannedArticles.length > 0;
  }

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
    return true;
  }

  setKoment(text: string): void {
    this.set({ koment: text });
  }

  changeBarcode(text: string): void {
    // The article found belongs to the code that found it.
    this.set(text === this.state.barcode ? { barcode: text } : { barcode: text, article: {} });
  }

  handleSasiaNgaRegjistrimiChange(text: string): void {
    this.set({ sasiaNgaRegjistrimi: text });
  }

  addBarcodeFromCamera(code: string): void {
    this.changeBarcode(code);
    void this.handleBarcodeSubmit();
  }

  async handleBarcodeSubmit(code = this.state.barcode): Promise<void> {
    notify.warning(TEXT.searching);
    const seq = ++this.lookupSeq;
    // Only the latest lookup, for the code still in the field, may set the article.
    const current = () => seq === this.lookupSeq && !this.disposed && this.state.barcode === code;
    try {
      const answer = await this.api.findPartialArticle(this.session().organizataId, code);
      if (answer.status === 200 && answer.data) {
        if (!current()) return;
        notify.success(TEXT.found);
        this.set({ article: answer.data });
        return;
      }
    } catch (error) {
      logFailure("RegjistrimiParcial/Artikujt/Kerko", error);
    }
    if (!current()) return;
    this.set({ article: {} });
    notify.error(TEXT.notFound);
  }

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
    const cleared = { barcode: "", sasiaNgaRegjistrimi: "", article: {} };
    if (i >= 0) {
      const lines = s.scannedArticles.map((l, j) =>
        j === i ? { ...l, sasiaNgaRegjistrimi: l.sasiaNgaRegjistrimi + amount } : l,
      );
      this.set({ ...cleared, scannedArticles: lines });
      void this.document.write(this.state);
      notify.success(TEXT.updated);
      this.later(REFOCUS_MS, () => this.ports.focus("barcode"));
      return;
    }
    const line: PartialRegistrationLine = { barkodi: code, sasiaNgaRegjistrimi: amount };
    if (s.article.pershkrimi !== undefined) line.pershkrimi = s.article.pershkrimi;
    if (s.article.id !== undefined) line.artikulliId = s.article.id;
    notify.success(TEXT.added);
    this.set({ ...cleared, scannedArticles: [...s.scannedArticles, line] });
    void this.document.write(this.state);
    this.ports.focus("barcode");
  }

  async deleteArticle(_type: string, line: PartialRegistrationLine): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.confirmDelete))) return;
    this.set({ scannedArticles: this.state.scannedArticles.filter((l) => l !== line) });
    void this.document.write(this.state);
  }

  async handleAlertConfirmSave(): Promise<void> {
    if (!this.canSave) return;
    if (await this.ask(TEXT.confirm, TEXT.confirmSave)) await this.saveArticles();
  }

  async saveArticles(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    const body = buildSaveRequest({ ...this.state, dorvaData: this.session() });
    if (body.RegjistrimiParcialDetales.length === 0) {
      notify.error(TEXT.nothingToSave);
      return;
    }
    this.set({ submit: true });
    const result = await this.document.send(
      {
        ...requests.partialRegistrationSend<PartialState>(buildSaveRequest, (b) =>
          this.api.savePartialRegistration(b),
        ),
        waiting: { text: TEXT.sending, color: NOTICE_COLORS.hint },
      },
      { ...this.state, submit: false },
    );
    // The shell has applied the answer to the draft; the screen, when still open, shows it.
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      const { status } = result.answer;
      if (status === 200) {
        notify.hint(TEXT.done200);
        this.set({ submit: false, leaving: true, koment: "" });
        this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
      } else if (status === 201) {
        notify.success(TEXT.done201);
        this.set({ submit: false, leaving: true });
        this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
      } else {
        notify.error(`${TEXT.otherStatus}${status}`);
        this.set({ submit: false });
        insertErrorLogToDataBase(buildErrorLogRecord(null, MODULE)).catch(() => {});
      }
      return;
    }
    this.set({ submit: false });
    if (result.kind === "warned") return;
    logFailure("RegjistrimiParcial", result.failure);
    if (result.kind === "refused" && result.status === 401) {
      notify.warning(TEXT.expired);
      return;
    }
    notify.error(result.kind === "refused" ? `${result.text} ${result.status}` : TEXT.unanswered);
    insertErrorLogToDataBase(buildErrorLogRecord(result.failure, MODULE)).catch(() => {});
  }

  async handleRevertConfirm(): Promise<void> {
    if (!this.canCancel) return;
    if (!(await this.ask(TEXT.confirm, TEXT.confirmRevert))) return;
    await this.document.drop().catch((e) => console.log("RegjistrimiParcial draft not deleted", e));
    this.ports.navigate(MENU_ROUTE);
  }
}
