/*
 * Holds the state and rules of the two asset registration screens, free of any component. The list
 * screen loads the unit's registrations and passes the chosen one on as parameters; the entry
 * screen collects receipt lines for it and sends them in one request. Both work on the same draft
 * table: a draft sends the list straight to the entry screen, where it takes precedence over the
 * parameters. The draft goes away only after a successful save or a confirmed deletion, so a
 * failed send loses nothing. `submit` marks a document on its way, and the steps that would change
 * it check that flag first.
 */
import { TABLES, withoutToken } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts, type LineState } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import { discardDraft } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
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
  confirmTitle: LINE_TEXT.confirm,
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
  notStored: "RegjistrimiAseteve nuk eshte ruajtur lokalisht. Kontakto administratorin",
  invalidAmount: LINE_TEXT.notAnAmount,
};

export const ENTRY_ROUTE = "/regjistrimi-aseteve";
export const MENU_ROUTE = "/levizje-interne";
/**
 * Milliseconds between taking a receipt line and asking for the focus on the amount.
 */
export const FOCUS_DELAY_MS = 500;
/**
 * Milliseconds between a successful save and the move to the menu.
 */
export const LEAVE_DELAY_MS = 1500;

/**
 * Returns plain numbers, so nothing is filled up with zeros. getMonth counts from 0, hence the +
 * 1: 4 March 2026 gives 4, 3, 2026.
 */
const pad = (d: Date) => [d.getDate(), d.getMonth() + 1, d.getFullYear()];

/** Day-month-year in local time, without leading zeros. */
export function formateDate(iso: string | null | undefined): string {
  // Must come before the Date is built, because new Date(null) is a valid date in 1970 and not an
  // invalid one.
  if (!iso) return "";
  const d = new Date(iso);
  // An unreadable text gives an invalid Date, whose time is NaN; it shows as empty instead of
  // "NaN-NaN-NaN".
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
  // A text of 36 characters becomes 35 characters and three dots, so the result can be longer than
  // the original.
  return koment.length > 35 ? `${koment.slice(0, 35)}...` : koment;
}

/** The whole number typed, 1 or more; 1 for an empty text; null for any other text. */
export function lineAmount(text: string): number | null {
  if (text === "") return 1;
  const n = readAmount(text, { whole: true });
  // "2,0" gives 2 and "2.7" gives null from the reader itself; "0" is read as a number and only
  // refused by the lower limit here.
  return n === null || n < 1 ? null : n;
}

export interface AssetEntryState extends LineState<AssetLine> {
  /**
   * Empty until a registration is passed in or a draft is restored.
   */
  regjistrimiId: number | "";
  nrDokumentit: string;
  data: string;
  koment: string | null;
  /**
   * Both null and "" mean that no receipt line is chosen: null at the start and after a miss, ""
   * after a line was booked. A check has to cover both.
   */
  hyrjaDetaleId: number | "" | null;
  pershkrimi: string | null;
  perTransfer: boolean;
  hyrjaDetaleList: AssetReceiptLine[];
  showHyrjaDetaleList: boolean;
  /**
   * Kept as typed, so that a half-finished or wrong entry stays visible; handleSaveArticle turns
   * it into a number.
   */
  amount: string;
  comment: string;
}

/**
 * The current time is only a placeholder date until open() brings the registration's own.
 */
export const initialEntryState = (now = new Date(), dorvaData = {} as DorvaData): AssetEntryState => ({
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
  // The fields open the soft keyboard as usual; neither copy is stored.
  openKeyboard: true,
  dorvaData: withoutToken(dorvaData),
});

/** The stored form: the document without the screen's copies of the session and the keyboard setting. */
export function assetDraft(s: AssetEntryState): Omit<AssetEntryState, "openKeyboard" | "dorvaData"> {
  // Taking the two fields out by name leaves everything else in `document`, so a field added to
  // the state is stored as well unless it is also named here.
  const { openKeyboard: _keyboard, dorvaData: _session, ...document } = s;
  return document;
}

export const assetDocument = (): DocumentStore<AssetEntryState> =>
  documentStore<AssetEntryState>(TABLES.RegjistrimiAseteve, TEXT.notStored);

/**
 * Only the registration's id and the booked lines travel. An amount or comment typed but not yet
 * booked is not part of the request.
 */
const saveRequestOf = (s: AssetEntryState): AssetRegistrationSaveRequest => ({
  regjistrimiId: s.regjistrimiId,
  artikujt: s.scannedArticles,
});

/**
 * The asset registration on the shell's send path. The body carries no id of its own, so an
 * unanswered save is never repeated silently.
 */
export function assetSaveSend(
  post: (body: AssetRegistrationSaveRequest) => Promise<ApiAnswer> = requests.saveRegistration,
): DocumentSend<AssetEntryState, AssetRegistrationSaveRequest> {
  return tableSend(TABLES.RegjistrimiAseteve, {
    stored: assetDraft,
    body: saveRequestOf,
    post,
    // The draft is dropped once the server has accepted the document. After a refusal it stays in
    // the table, and the same lines can be sent again.
    answered: () => dropDraft(),
  });
}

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

export type EntryPorts = LinePorts<"comment">;

export interface AssetListState {
  regjistrimet: AssetRegistration[];
  /** The list could not be loaded, so it is not known to be empty. */
  loadFailed?: boolean;
}

/** The asset registrations of the unit; a draft leads straight into the entry screen. */
export class AssetListScreen extends DocumentModel<AssetListState, AssetEntryState> {
  /**
   * The store and the requests are parameters with defaults, so a test can pass its own.
   */
  constructor(
    private ports: Ports,
    store: DocumentStore<AssetEntryState> = assetDocument(),
    private api: typeof requests = requests,
  ) {
    super({ regjistrimet: [] }, store);
  }

  async open(organizataId: number): Promise<void> {
    // The draft is looked for before any request, so an unfinished document can be continued
    // without loading the list.
    if (await this.document.probe()) {
      if (!this.disposed) this.ports.navigate(ENTRY_ROUTE);
      return;
    }
    await this.getRegjistrimet(organizataId);
  }

  async getRegjistrimet(organizataId: number): Promise<void> {
    try {
      const { data } = await this.api.getRegjistrimet(organizataId);
      // The screen may have been left while the request was out; no notice or state change should
      // follow then.
      if (this.disposed) return;
      notify.success(TEXT.downloaded);
      // Anything but an array counts as an empty list, and success also clears an earlier failure
      // flag.
      this.set({ regjistrimet: Array.isArray(data) ? data : [], loadFailed: false });
    } catch (error) {
      logFailure("getRegjistrimet", error);
      // The rows are not touched, so those from an earlier load remain visible after a failed one.
      if (!this.disposed) this.set({ loadFailed: true });
      if (!this.disposed) notify.warning(failureInfo(error).text || TEXT.notDownloaded);
    }
  }

  async handleVazhdoButtonClick(r: AssetRegistration): Promise<void> {
    if (await this.ask(TEXT.confirmTitle, TEXT.confirmContinue)) {
      // The whole header goes along, because the entry screen does not fetch it from the server.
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
export class AssetEntryScreen extends LineDocument<AssetEntryState, "comment"> {
  constructor(
    ports: EntryPorts,
    store: DocumentStore<AssetEntryState> = assetDocument(),
    private api: typeof requests = requests,
  ) {
    // A refusal shows the server's own text.
    super(initialEntryState(new Date(), ports.store.dorvaData()), ports, store, {
      where: "saveRegistration",
      refused: (refusal) => refusal.text,
    });
  }

  protected override toDraft(s: AssetEntryState): AssetEntryState {
    // The cast is for the type checker only: the object really lacks `openKeyboard` and
    // `dorvaData`.
    return assetDraft(s) as AssetEntryState;
  }

  /** A draft wins over the registration passed in. */
  async open(params?: EntryParams): Promise<void> {
    // Left and opened again while its save was out: the screen waits for that answer.
    if (await this.takeUpDraft()) {
      await this.resumedSend;
      return;
    }
    // Looking for the draft takes time, and the screen may have been closed meanwhile.
    if (this.disposed) return;
    if (params && params.id !== undefined) {
      this.set({
        regjistrimiId: params.id,
        nrDokumentit: params.nrDokumentit ?? "",
        data: params.data ?? this.state.data,
        koment: params.koment ?? null,
      });
    }
  }

  /** The amount's or the comment's text as typed. */
  type(patch: Partial<Pick<AssetEntryState, "amount" | "comment">>): void {
    this.set(patch);
  }

  /**
   * Looks up the receipt lines for a producer code and applies only the newest lookup. One
   * candidate is taken at once, several open the chooser, and none clears the chosen line. In the
   * tests LAP-100 finds one line, 7001, while MON-24 finds 7002 and 7003 and leaves the choice to
   * the user.
   */
  protected async scan(code: string): Promise<void> {
    const found = await this.latest(() => this.api.getHyrjaDetaleIds(this.state.regjistrimiId, code));
    // An overtaken lookup ends here without a trace, so a slow answer for "LAP-10" cannot replace
    // the result for "LAP-100".
    if (!found) return;
    if (!found.ok) {
      logFailure("getHyrjaDetaleIds", found.error);
      notify.error(failureInfo(found.error).text || TEXT.notFound);
      return;
    }
    // A save may have started while the lookup was out, and the document must not change under it.
    if (this.state.submit) return;
    const { data } = found.answer;
    const candidates = Array.isArray(data) ? data : [];
    if (candidates.length === 1) {
      notify.success(TEXT.found);
      this.take(candidates[0]);
    } else if (candidates.length > 1) {
      notify.success(TEXT.found);
      this.set({ hyrjaDetaleList: candidates, showHyrjaDetaleList: true });
    } else {
      // Nothing found: the next line cannot go onto an earlier scan's receipt line.
      this.set({ hyrjaDetaleId: null, pershkrimi: null, perTransfer: false });
      notify.error(TEXT.notFound);
    }
  }

  /**
   * Shared by the single hit and the chooser, so both fill the same fields, close the chooser and
   * then lead to the amount.
   */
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

  /**
   * Books the chosen receipt line. The checks run in order: sending, nothing chosen, already
   * booked, bad amount. Each refusal after the first shows a notice, moves the focus to the field
   * to correct and leaves the entered values in place.
   */
  async handleSaveArticle(): Promise<void> {
    const s = this.state;
    // No line may join while the document is being sent.
    if (s.submit) return;
    if (s.hyrjaDetaleId === "" || s.hyrjaDetaleId === null || s.hyrjaDetaleId === undefined) {
      notify.error(TEXT.nothingScanned);
      this.ports.focus("barcode");
      return;
    }
    // Compares receipt line ids and not products, so 7002 and 7003, both found under MON-24, can
    // each be booked once.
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
    // Built from the snapshot taken at the start. The list is then passed on as a new array, so
    // the current state is not altered in place.
    const line: AssetLine = {
      hyrjaDetaleId: s.hyrjaDetaleId,
      pershkrimi: s.pershkrimi ?? "",
      perTransfer: s.perTransfer,
      sasia,
      komenti: s.comment,
    };
    // The amount stays for the next line.
    await this.bookLines([...s.scannedArticles, line], TEXT.lineAdded, {
      amount: s.amount,
      hyrjaDetaleId: "",
      pershkrimi: "",
      perTransfer: false,
      comment: "",
    });
  }

  async handleSaveConfirm(): Promise<void> {
    // saveRegistration checks the flag again, since it may have changed while the dialog was open.
    if (this.state.submit) return;
    if (await this.ask(TEXT.notice, TEXT.confirmSave, { cancelable: true })) await this.saveRegistration();
  }

  async saveRegistration(): Promise<void> {
    if (this.state.submit) return;
    // The arrow function routes the request through the injected `api` instead of the default of
    // assetSaveSend.
    await this.sendLines(assetSaveSend((b) => this.api.saveRegistration(b)));
  }

  /**
   * Follows a successful save. `submit` is not reset here, so the form stays locked until the menu
   * opens.
   */
  protected sent(): void {
    notify.success(TEXT.saved);
    this.later(LEAVE_DELAY_MS, () => this.ports.navigate(MENU_ROUTE));
  }

  // Asked under "Njoftim", and a tap outside answers no.
  async handleDeleteData(): Promise<void> {
    // A document on its way cannot be deleted, as its draft is still needed if the save fails.
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.notice, TEXT.confirmDelete, { cancelable: true }))) return;
    // Awaited before leaving, so that the list does not find the old draft and lead back to it.
    await discardDraft(this.document, "RegjistrimiAseteve");
    this.ports.navigate(MENU_ROUTE);
  }
}
