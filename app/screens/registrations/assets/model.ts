import { TABLES } from "../../../core/database";
import { NO_ANSWER_TEXT, type SendResult, sendUnderWay } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { readDraft } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import { notify } from "../../../platform/notices";
import type {
  AssetLine,
  AssetReceiptLine,
  AssetRegistration,
  AssetRegistrationSaveRequest,
} from "./requests";
import * as requests from "./requests";

export const TEXT = {
  downloaded: "Regjistrimet u shkarkuan nga serveri.",
  notDownloaded: "Regjistrimet nuk u shkarkuan nga serveri.",
  confirmTitle: "Konfirmo",
  confirmContinue: "A jeni të sigurt që dëshironi të vazhdoni me këtë regjistrim të aseteve?",
  found: "Artikulli u gjend me sukses.",
  notFound: "Artikulli nuk u gjend",
  nothingScanned: "Nuk keni skenuar artikull.",
  sameReceipt: "Hyrja e njejte eshte skenuar!",
  lineAdded: "Artikulli u skenua me sukses!",
  notice: "Njoftim",
  confirmSave: "A jeni te sigurt qe deshironi ta ruani kete regjistrim?'",
  confirmDelete: "A jeni te sigurt qe deshironi te fshini te dhenat?'",
  saved: "Regjistrimi perfundoj me sukses!",
  // The save may have reached the server: the notice says only that no answer came.
  saveUnanswered: NO_ANSWER_TEXT,
  notStored: "RegjistrimiAseteve nuk eshte ruajtur lokalisht. Kontakto administratorin",
  invalidAmount: LINE_TEXT.notAnAmount,
};

export const ENTRY_ROUTE = "/regjistrimi-aseteve";
export const MENU_ROUTE = "/levizje-interne";
export const FOCUS_DELAY_MS = 500;
export const LEAVE_DELAY_MS = 1500;

const pad = (d: Date) => [d.getDate(), d.getMonth() + 1, d.getFullYear()];

/** Day-month-year in local time, without leading zeros. */
export function formateDate(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : pad(d).join("-");
}

/** Day/month/year in local time, as the list shows it. */
export function listDate(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : pad(d).join("/");
}

export function shortComment(koment: string | null | undefined): string {
  if (!koment) return "-";
  return koment.length > 35 ? `${koment.slice(0, 35)}...` : koment;
}

/** The whole number typed, 1 or more; 1 for an empty text; null for any other text. */
export function lineAmount(text: string): number | null {
  if (text === "") return 1;
  const n = readAmount(text, { whole: true });
  return n === null || n < 1 ? null : n;
}

export interface AssetEntryState {
  regjistrimiId: number | "";
  nrDokumentit: string;
  data: string;
  koment: string | null;
  barcode: string;
  hyrjaDetaleId: number | "" | null;
  pershkrimi: string | null;
  perTransfer: boolean;
  hyrjaDetaleList: AssetReceiptLine[];
  showHyrjaDetaleList: boolean;
  amount: string;
  comment: string;
  scannedArticles: AssetLine[];
  submit: boolean;
}

export const initialEntryState = (now = new Date()): AssetEntryState => ({
  regjistrimiId: "",
  nrDokumentit: "",
  data: now.toISOString(),
  koment: "",
  barcode: "",
  hyrjaDetaleId: null,
  pershkrimi: null,
  perTransfer: false,
  hyrjaDetaleList: [],
  showHyrjaDetaleList: false,
  amount: "1",
  comment: "",
  scannedArticles: [],
  submit: false,
});

export const assetDocument = (): DocumentStore<AssetEntryState> =>
  documentStore<AssetEntryState>(TABLES.RegjistrimiAseteve, TEXT.notStored);

export interface EntryParams {
  id?: number;
  nrDokumentit?: string;
  data?: string;
  koment?: string | null;
}

export type EntryField = "barcode" | "amount" | "comment";

export interface Ports {
  navigate(route: string, params?: Record<string, unknown>): void;
}

export interface EntryPorts extends Ports {
  focus(field: EntryField): void;
}

export interface AssetListState {
  regjistrimet: AssetRegistration[];
  /** The list could not be loaded, so it is not known to be empty. */
  loadFailed?: boolean;
}

/** The asset registrations of the unit; a draft leads straight into the entry screen. */
export class AssetListScreen extends DocumentModel<AssetListState, AssetEntryState> {
  constructor(
    private ports: Ports,
    store: DocumentStore<AssetEntryState> = assetDocument(),
    private api: typeof requests = requests,
  ) {
    super({ regjistrimet: [] }, store);
  }

  async open(organizataId: number): Promise<void> {
    if (await this.document.probe()) {
      if (!this.disposed) this.ports.navigate(ENTRY_ROUTE);
      return;
    }
    await this.getRegjistrimet(organizataId);
  }

  async getRegjistrimet(organizataId: number): Promise<void> {
    try {
      const { data } = await this.api.getRegjistrimet(organizataId);
      if (this.disposed) return;
      notify.success(TEXT.downloaded);
      this.set({ regjistrimet: Array.isArray(data) ? data : [], loadFailed: false });
    } catch (error) {
      logFailure("getRegjistrimet", error);
      if (!this.disposed) this.set({ loadFailed: true });
      if (!this.disposed) notify.warning(failureInfo(error).text || TEXT.notDownloaded);
    }
  }

  async handleVazhdoButtonClick(r: AssetRegistration): Promise<void> {
    if (await this.ask(TEXT.confirmTitle, TEXT.confirmContinue)) {
      this.ports.navigate(ENTRY_ROUTE, {
        id: r.id,
        nrDokumentit: r.nrDokumentit,
        data: r.data,
        koment: r.koment,
      });
    }
  }
}

/** One asset document: receipt lines found by producer code, saved in one request. */
export class AssetEntryScreen extends DocumentModel<AssetEntryState> {
  private lookupSeq = 0;

  constructor(
    private ports: EntryPorts,
    store: DocumentStore<AssetEntryState> = assetDocument(),
    private api: typeof requests = requests,
  ) {
    super(initialEntryState(), store);
  }

  /** A draft wins over the registration passed in. */
  async open(params?: EntryParams): Promise<void> {
    const saved = await readDraft(this.document, "RegjistrimiAseteve");
    if (this.disposed) return;
    if (saved) {
      notify.warning(LINE_TEXT.restored);
      this.set({ ...saved, submit: false });
      // Left and opened again while its save was out: wait for that answer.
      const underWay = sendUnderWay(this.document.key);
      if (underWay) {
        this.set({ submit: true });
        this.saveSettled(await underWay);
      }
      return;
    }
    if (params && params.id !== undefined) {
      this.set({
        regjistrimiId: params.id,
        nrDokumentit: params.nrDokumentit ?? "",
        data: params.data ?? this.state.data,
        koment: params.koment ?? null,
      });
    }
  }

  /** A field's text as typed (the code's scanner row submits it as the Enter setting says). */
  type(patch: Partial<Pick<AssetEntryState, "barcode" | "amount" | "comment">>): void {
    this.set(patch);
  }

  async handleBarcodeSubmit(text = this.state.barcode): Promise<void> {
    if (this.state.submit) return;
    // Only the answer to the latest lookup is applied.
    const seq = ++this.lookupSeq;
    try {
      const { data } = await this.api.getHyrjaDetaleIds(this.state.regjistrimiId, text);
      if (seq !== this.lookupSeq || this.disposed || this.state.submit) return;
      const found = Array.isArray(data) ? data : [];
      if (found.length === 1) {
        notify.success(TEXT.found);
        this.take(found[0]);
      } else if (found.length > 1) {
        notify.success(TEXT.found);
        this.set({ hyrjaDetaleList: found, showHyrjaDetaleList: true });
      } else {
        // Nothing found: the next line cannot go onto an earlier scan's receipt line.
        this.set({ hyrjaDetaleId: null, pershkrimi: null, perTransfer: false });
        notify.error(TEXT.notFound);
      }
    } catch (error) {
      logFailure("getHyrjaDetaleIds", error);
      if (seq !== this.lookupSeq || this.disposed) return;
      notify.error(failureInfo(error).text || TEXT.notFound);
    }
  }

  private take(line: AssetReceiptLine): void {
    this.set({
      hyrjaDetaleId: line.hyrjaDetaleId,
      pershkrimi: line.pershkrimi,
      perTransfer: line.perTransfer,
      showHyrjaDetaleList: false,
    });
    this.later(FOCUS_DELAY_MS, () => this.ports.focus("amount"));
  }

  onSelectHyrjaDetaleRow(line: AssetReceiptLine): void {
    this.take(line);
  }

  closeChooser(): void {
    this.set({ showHyrjaDetaleList: false });
  }

  async handleSaveArticle(): Promise<void> {
    const s = this.state;
    // No line may join while the document is being sent.
    if (s.submit) return;
    if (s.hyrjaDetaleId === "" || s.hyrjaDetaleId === null || s.hyrjaDetaleId === undefined) {
      notify.error(TEXT.nothingScanned);
      this.ports.focus("barcode");
      return;
    }
    if (s.scannedArticles.some((a) => a.hyrjaDetaleId === s.hyrjaDetaleId)) {
      notify.error(TEXT.sameReceipt);
      this.ports.focus("barcode");
      return;
    }
    const sasia = lineAmount(s.amount);
    if (sasia === null) {
      notify.error(TEXT.invalidAmount);
      this.ports.focus("amount");
      return;
    }
    const line: AssetLine = {
      hyrjaDetaleId: s.hyrjaDetaleId,
      pershkrimi: s.pershkrimi ?? "",
      perTransfer: s.perTransfer,
      sasia,
      komenti: s.comment,
    };
    this.set({
      scannedArticles: [...s.scannedArticles, line],
      hyrjaDetaleId: "",
      pershkrimi: "",
      perTransfer: false,
      barcode: "",
      comment: "",
    });
    await this.document.write(this.state);
    notify.success(TEXT.lineAdded);
    this.ports.focus("barcode");
  }

  buildSaveRequest(): AssetRegistrationSaveRequest {
    return { regjistrimiId: this.state.regjistrimiId, artikujt: this.state.scannedArticles };
  }

  async handleSaveConfirm(): Promise<void> {
    if (this.state.submit) return;
    if (await this.ask(TEXT.notice, TEXT.confirmSave, { cancelable: true })) await this.saveRegistration();
  }

  async saveRegistration(): Promise<void> {
    if (this.state.submit) return;
    const state = { ...this.state, submit: false };
    this.set({ submit: true });
    const result = await this.document.send(
      requests.assetSaveSend<AssetEntryState>((b) => this.api.saveRegistration(b)),
      state,
    );
    this.saveSettled(result);
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private saveSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved);
      this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
      return;
    }
    if (result.kind === "refused") notify.error(result.text);
    if (result.kind === "unanswered") notify.error(TEXT.saveUnanswered);
    if (result.kind !== "warned") logFailure("saveRegistration", result.failure);
    this.set({ submit: false });
  }

  async handleDeleteData(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.notice, TEXT.confirmDelete, { cancelable: true }))) return;
    await this.document.drop().catch((e) => console.log("RegjistrimiAseteve draft not deleted", e));
    this.ports.navigate(MENU_ROUTE);
  }
}
