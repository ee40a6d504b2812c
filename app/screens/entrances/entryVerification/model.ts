import { TABLES } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  failedSendText,
  type SendResult,
  sendUnderWay,
  tableSend,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { amountOneSwitched, bookOneOrAskAmount } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, logErrorToServer, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { discardDraft, readDraft } from "../../../core/readDraft";
import { ScreenModel } from "../../../core/screenModel";
import { notify } from "../../../platform/notices";
import { PDF_DATA_PREFIX } from "../../../platform/pdf";
import { type EntryRequests, entryRequests } from "./requests";

// ---- records -------------------------------------------------------------------------------

export interface GoodsEntry {
  idAsString: string;
  numriFatures: string;
  data: string;
  subjekti: string;
  numriDudit?: string | null;
}

export interface EntryDetail {
  artikulliId: number;
  sasia: number;
  stoku: number;
  k1: string;
  sasiaVerifikuar: number;
  shifraProdhuesit: string;
}

export interface EntryArticle {
  artikulliId: number;
  barkodi: string;
  shifraProdhuesit: string;
  pershkrimi: string;
  sasia: number;
  barkodiBox: string;
}

export interface EntryVerificationLine {
  sasia: number;
  artikulliId: number | string;
  sortId: number;
  pershkrimi: string;
  barkodi: string;
  barkodiBox: string;
}

export interface EntryVerifyRequest {
  artikujt: { artikulliId: number | string; sasiaVerifikuar: number; barkodiBox: string }[];
  hyrjaId?: string;
}

export interface EntryVerificationState {
  query: string;
  orders: GoodsEntry[];
  selectedOrder: Partial<GoodsEntry>;
  orderEditable: boolean;
  orderDetails: EntryDetail[];
  articlesToScan: EntryArticle[];
  scannedArticles: EntryVerificationLine[];
  packageBarcode: string;
  loading: boolean;
  submit: boolean;
  barcode: string;
  amount: string | number;
  alwaysGetAmountOne: boolean;
  barcodeEnabled: boolean;
  article: Partial<EntryArticle>;
  orderDetail: Partial<EntryDetail>;
  scannedArticle: Partial<EntryVerificationLine>;
  showScannedArticles: boolean;
  openKeyboard: boolean;
  /** The entry whose articles are in `articlesToScan`. */
  articlesEntryId: string;
  /** The entry the counted lines were booked against. */
  linesEntryId: string;
  /** A verification is under way: the fields take no input. Never kept in the draft. */
  sending: boolean;
  /** The draft probe has answered, so the header buttons may show. Never kept in the draft. */
  headerReady: boolean;
}

export function initialState(openKeyboard = true): EntryVerificationState {
  return {
    query: "",
    orders: [],
    selectedOrder: {},
    orderEditable: true,
    orderDetails: [],
    articlesToScan: [],
    scannedArticles: [],
    packageBarcode: "",
    loading: false,
    submit: false,
    barcode: "",
    amount: "",
    alwaysGetAmountOne: false,
    barcodeEnabled: true,
    article: {},
    orderDetail: {},
    scannedArticle: {},
    showScannedArticles: false,
    openKeyboard,
    articlesEntryId: "",
    linesEntryId: "",
    sending: false,
    headerReady: false,
  };
}

// ---- texts ---------------------------------------------------------------------------------

export const TEXT = {
  notSaved: "Verifikimi i hyrjes se mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  searching: "Shkarkimi i hyrjeve nga serveri, prisni një moment...",
  searchOk: "Shkarkimi i hyrjeve nga serveri u bë me sukses.",
  searchEmpty: "Shkarkimi i hyrjeve nga serveri u bë me sukses. Nuk ka hyrje per verifikim",
  noEntries: "Asnjë hyrje nuk u gjend",
  loadingArticles: "Shkarkimi i artikujve për hyrje ...",
  detailsOk: "Detajet e hyrjes u shkarkuan me sukses...",
  confirm: "Konfirmo",
  changeEntry:
    "A jeni të sigurt që dëshironi të ndyrshoni hyrjen? Kjo do të fshij të gjithë artikujt e skanuar!",
  boxEmpty: "Barkodi i paketimit nuk mund te jete bosh",
  boxUnknown: "Barkodi paketimit nuk u gjend! Provo një barkod tjetër",
  boxSet: "Barkodi i paketimit u vendos me sukses",
  notFound: LINE_TEXT.barcodeNotFound,
  boxMismatch: "Barkodi e paketimit nuk përputhet me barkod box te artikullit",
  noBarcode: "Vendosni një barkod valid",
  badAmount: LINE_TEXT.amountInvalidAgain,
  invalidAmount: LINE_TEXT.notAnAmount,
  notInList: LINE_TEXT.notInList,
  lineUpdated: "Artikulli u përditësua",
  lineSaved: "Artikulli u ruajt",
  deleteLine: "A jeni të sigurt që dëshironi të fshini artikullin?",
  cancel:
    "Anulimi i verifikimit të hyrjes është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
  closeVerification: "A jeni të sigurt që dëshironi të mbyllni verifikimin?",
  noLines: "Nuk ka artikuj me sasi më të madhe se 0!",
  noEntry: "Zgjidhni hyrjen para se të mbyllni verifikimin!",
  sent: "Të gjitha artikujt u verifikuan me sukses",
  noReport: "Gjenerimi i raportit per Verifikimin e hyrjes nuk mund te behej. Kontakto administratorin",
  sendFailed: "Ndodhi një gabim gjatë verifikimit të hyrjes. Provoni përsëri! ",
} as const;

export const ERROR_MODULE = "Verifikimi i hyrjes - Ruaj";

export const DELAY = {
  boxFocus: 500,
  lineFocus: 200,
  keyboardReread: 200,
  forcedKeyboard: 5000,
  afterSend: 1000,
};

// ---- plain rules ---------------------------------------------------------------------------

export const datePart = (iso: string | undefined | null): string => String(iso ?? "").split("T")[0];

export function entryDisplayText(entry: GoodsEntry): string {
  return `${entry.numriFatures} | ${datePart(entry.data)} | ${entry.subjekti}`;
}

const MAX_HITS = 5;

/** The drop-down's lines: the trimmed text sought literally, without regard to case. */
export function findOrder(text: string, orders: GoodsEntry[]): GoodsEntry[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const has = (value: unknown) =>
    value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
  return orders
    .filter((o) => has(o.idAsString) || has(o.numriFatures) || has(o.subjekti) || has(o.numriDudit))
    .slice(0, MAX_HITS);
}

/** The integer the code's leading digits form (after blanks and a sign), or null. */
export function codeIntegerValue(code: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(code);
  return m ? Number.parseInt(m[1], 10) : null;
}

/**
 * A row matches on its barcode, its article id (the code's integer value) or its producer
 * code; a producer code of digits also matches the same number written without leading zeros.
 * Both lookups of a scan use this one rule, so a code accepted by the scan is booked too.
 */
export function articleMatches(row: EntryArticle, code: string): boolean {
  if (row.barkodi === code || row.shifraProdhuesit === code) return true;
  const value = codeIntegerValue(code);
  if (value === null) return false;
  if (row.artikulliId === value) return true;
  const producer = String(row.shifraProdhuesit ?? "");
  return /^\d+$/.test(producer) && Number(producer) === value;
}

export function lineMatches(line: EntryVerificationLine, code: string): boolean {
  if (line.barkodi === code) return true;
  const value = codeIntegerValue(code);
  return value !== null && line.artikulliId === value;
}

export const findArticle = (rows: EntryArticle[], code: string) => rows.find((r) => articleMatches(r, code));

/** The typed amount; a leading minus lowers the line. */
export const readEntryAmount = (amount: string | number): number | null =>
  readAmount(amount, { signed: true });

/** The scanned amount shown on the panel: figures verified before plus the line's count. */
export function scannedAmountText(
  detail: Partial<EntryDetail>,
  line: Partial<EntryVerificationLine>,
): string {
  const before = Number(detail.sasiaVerifikuar) || 0;
  const now = Number(line.sasia) || 0;
  if (!before && !now) return "";
  return String(before + now);
}

export function buildVerifyRequest(state: EntryVerificationState): EntryVerifyRequest {
  return {
    artikujt: state.scannedArticles.map((l) => ({
      artikulliId: l.artikulliId,
      sasiaVerifikuar: l.sasia,
      barkodiBox: l.barkodiBox ?? "",
    })),
    hyrjaId: state.selectedOrder.idAsString,
  };
}

/**
 * The verification on the shell's send path. The server adds the verified amounts and the body
 * carries no id: after a lost answer the operator checks the entry before sending again. The
 * draft goes 1000 ms after success, with or without the screen.
 */
export function entryVerificationSend(
  verifyEntry: (body: EntryVerifyRequest) => Promise<ApiAnswer>,
): DocumentSend<EntryVerificationState, EntryVerifyRequest> {
  return tableSend(TABLES.HyrjaMallitVerifikim, {
    stored: (state) => {
      const { sending: _s, headerReady: _h, ...kept } = state;
      return kept;
    },
    body: (state) => buildVerifyRequest(state),
    post: verifyEntry,
    answered: () => dropDraft(DELAY.afterSend),
  });
}

export type AmountOutcome =
  | { ok: false; notice: "warning" | "error"; text: string; patch: Partial<EntryVerificationState> }
  | { ok: true; updated: boolean; patch: Partial<EntryVerificationState> };

const CLEARED_PANEL = {
  barcode: "",
  amount: "",
  article: {},
  orderDetail: {},
  scannedArticle: {},
  barcodeEnabled: true,
} satisfies Partial<EntryVerificationState>;

/**
 * Books the amount of the pending scan. `box` is the box code in force (box mode only), else null.
 * In box mode the count lowers the row of the box in force, so the other boxes of the article
 * can still be counted.
 */
export function bookAmount(state: EntryVerificationState, box: string | null): AmountOutcome {
  const code = state.barcode;
  if (!code?.trim()) {
    return { ok: false, notice: "warning", text: TEXT.noBarcode, patch: { amount: "" } };
  }
  const n = readEntryAmount(state.amount);
  if (n === null || n === 0 || Number.isNaN(n)) {
    return { ok: false, notice: "warning", text: TEXT.badAmount, patch: {} };
  }
  const shortest = String(n);
  if (shortest.length > 7 || shortest === code) {
    return { ok: false, notice: "error", text: TEXT.invalidAmount, patch: { amount: "" } };
  }
  const row = findArticle(state.articlesToScan, code);
  if (!row) return { ok: false, notice: "error", text: TEXT.notInList, patch: { ...CLEARED_PANEL } };

  const key = row.artikulliId ?? code;
  const lowered =
    (box !== null && state.articlesToScan.find((r) => r.artikulliId === key && r.barkodiBox === box)) || row;
  const articlesToScan: EntryArticle[] = [];
  for (const r of state.articlesToScan) {
    if (r !== lowered) articlesToScan.push(r);
    else {
      const left = Number(r.sasia) - n;
      if (left > 0) articlesToScan.push({ ...r, sasia: left });
    }
  }

  const lines = state.scannedArticles;
  const i = lines.findIndex((l) => l.artikulliId === key && (box === null || l.barkodiBox === box));
  let scannedArticles: EntryVerificationLine[];
  if (i >= 0) {
    const line = lines[i];
    scannedArticles = lines.slice();
    scannedArticles[i] = {
      ...line,
      sasia: Number(line.sasia) + n,
      barkodi: line.barkodi || code,
      artikulliId: line.artikulliId ?? code,
    };
  } else {
    const last = lines[lines.length - 1];
    scannedArticles = [
      ...lines,
      {
        sasia: n,
        artikulliId: key,
        sortId: last ? last.sortId + 1 : 1,
        pershkrimi: row.pershkrimi,
        barkodi: row.barkodi || code,
        barkodiBox: box ?? "",
      },
    ];
  }
  return {
    ok: true,
    updated: i >= 0,
    patch: { ...CLEARED_PANEL, articlesToScan, scannedArticles, linesEntryId: state.articlesEntryId },
  };
}

// ---- the screen's controller ---------------------------------------------------------------

export type Field = "search" | "box" | "barcode" | "amount";

/** What the controller needs of the screen and the shell. */
export interface Ports {
  focus(field: Field): void;
  /** Blurs and focuses the search field, so the soft keyboard opens. */
  refocusSearch(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  goBack(): void;
  /** `hyrjaMallitBarkodiBoxConfig` exactly true, read at the time of use. */
  boxMode(): boolean;
  barcodeEnterEnabled(): boolean;
  storeOpenKeyboard(): boolean;
  reloadConfiguration(): void;
}

/** Lists from a request; a failure or a body that is no list gives an empty list, unreported. */
async function listOf<T>(request: () => Promise<{ data: unknown }>, where: string): Promise<T[]> {
  try {
    const answer = await request();
    return Array.isArray(answer.data) ? (answer.data as T[]) : [];
  } catch (error) {
    logFailure(where, error);
    return [];
  }
}

export class EntryVerification extends ScreenModel<EntryVerificationState, EntryVerificationState> {
  private searchSeq = 0;
  private changeSeq = 0;
  private noEntriesShown = false;
  readonly store: DocumentStore<EntryVerificationState>;

  constructor(
    private ports: Ports,
    private requests: EntryRequests = entryRequests,
    store = documentStore<EntryVerificationState>(TABLES.HyrjaMallitVerifikim, TEXT.notSaved),
  ) {
    super(initialState(ports.storeOpenKeyboard()), store);
    this.store = store;
  }

  protected set(patch: Partial<EntryVerificationState>): void {
    super.set(patch);
    if (this.disposed) return;
    // Shown once when it starts to hold, not at every redraw.
    const noEntries = this.state.query.length > 0 && this.state.orders.length === 0 && !this.state.loading;
    if (noEntries && !this.noEntriesShown) notify.warning(TEXT.noEntries);
    this.noEntriesShown = noEntries;
  }

  private boxInForce(): string | null {
    return this.ports.boxMode() && this.state.packageBarcode !== "" ? this.state.packageBarcode : null;
  }

  /** The draft write: the whole state but the parts that only live while the screen runs. */
  writeDraft(): Promise<boolean> {
    const { sending: _s, headerReady: _h, ...kept } = this.state;
    return this.store.write(kept as EntryVerificationState);
  }

  // ---- opening ----

  async open(): Promise<void> {
    this.ports.reloadConfiguration();
    const saved = await readDraft(this.store, "entry verification");
    if (saved && !this.disposed) {
      // A save still out (the screen was left during it) keeps the screen waiting for its answer.
      const underWay = sendUnderWay(this.store.key);
      this.set({
        ...initialState(this.state.openKeyboard),
        ...saved,
        loading: false,
        sending: !!underWay,
        submit: !!underWay,
      });
      notify.warning(TEXT.restored);
      if (underWay) void underWay.then((result) => this.sendSettled(result));
    }
    if (this.disposed) return;
    this.set({ headerReady: true });
    this.later(DELAY.keyboardReread, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
  }

  // ---- the entry ----

  handleSearchOrder(text: string): void {
    if (this.state.sending || !this.state.orderEditable) return;
    // Set with the search's own loading flag, so "nothing found" waits for the answer.
    this.set({ query: text, loading: text !== "" || this.state.loading });
    void this.getOrder(text);
  }

  async getOrder(text: string): Promise<void> {
    if (!text) return;
    const seq = ++this.searchSeq;
    this.set({ loading: true });
    notify.warning(TEXT.searching);
    try {
      const answer = await this.requests.getOrder(text);
      // Only the latest search is applied: an earlier answer arriving late is set aside.
      if (seq !== this.searchSeq || this.disposed) return;
      const body = answer.data;
      if (Array.isArray(body)) {
        notify.success(TEXT.searchOk);
        if (body.length === 1) {
          this.set({ orders: body, loading: false });
          await this.chooseEntry(body[0]);
        } else {
          this.set({ orders: body, selectedOrder: {}, orderEditable: true, loading: false });
          this.resetEntry();
        }
        if (seq === this.searchSeq) await this.writeDraft();
      } else if (body === "" || body === null || body === undefined) {
        notify.success(TEXT.searchEmpty);
      } else {
        console.log("the entry search answered neither a list nor an empty body");
      }
    } catch (error) {
      if (seq === this.searchSeq) logFailure("Entry search", error);
    } finally {
      if (seq === this.searchSeq && this.state.loading) this.set({ loading: false });
    }
  }

  /** The reset of an entry change without an entry; the counted lines stay. */
  private resetEntry(): void {
    this.set({
      barcode: "",
      amount: "",
      alwaysGetAmountOne: false,
      submit: false,
      article: {},
      orderDetail: {},
      scannedArticle: {},
      barcodeEnabled: true,
      orderEditable: true,
      articlesToScan: [],
      articlesEntryId: "",
    });
  }

  /** A tap on a drop-down line chooses that very entry, also when invoice numbers repeat. */
  pickOrder(entry: GoodsEntry): Promise<boolean> {
    if (this.state.sending) return Promise.resolve(false);
    return this.chooseEntry(entry);
  }

  /**
   * Chooses an entry and loads its figures and articles. Lines counted for another entry are
   * emptied after asking, so they are never sent for the wrong entry.
   */
  async chooseEntry(entry: GoodsEntry): Promise<boolean> {
    const s = this.state;
    if (s.scannedArticles.length > 0 && s.linesEntryId !== entry.idAsString) {
      const yes = await this.ask(TEXT.confirm, TEXT.changeEntry);
      if (this.disposed) return false;
      if (!yes) {
        const chosen = this.state.selectedOrder;
        if (chosen.idAsString) this.set({ query: entryDisplayText(chosen as GoodsEntry) });
        return false;
      }
      this.set({ scannedArticles: [], linesEntryId: "", scannedArticle: {} });
    }
    notify.waiting(TEXT.loadingArticles);
    const seq = ++this.changeSeq;
    const details = await listOf<EntryDetail>(
      () => this.requests.getDetails(entry.idAsString),
      "Entry details",
    );
    const articles = await listOf<EntryArticle>(
      () => this.requests.getArticleDetails(entry.idAsString),
      "Entry articles",
    );
    if (seq !== this.changeSeq || this.disposed) return false;
    this.set({
      query: entryDisplayText(entry),
      selectedOrder: entry,
      orderEditable: false,
      orderDetails: details,
      articlesToScan: articles,
      articlesEntryId: entry.idAsString,
      loading: false,
    });
    this.ports.focus(this.ports.boxMode() ? "box" : "barcode");
    void this.writeDraft();
    notify.success(TEXT.detailsOk);
    return true;
  }

  /** The camera as a second scanner; not while a verification is being sent. */
  private openCamera(onCode: (code: string) => void): void {
    if (!this.state.sending) this.ports.navigate("camera", { callback: onCode });
  }

  openOrderScanner(): void {
    this.openCamera((code) => this.addOrderIdFromCamera(code));
  }

  addOrderIdFromCamera(code: string): void {
    if (this.state.sending) return;
    this.set({ query: code, loading: code !== "" || this.state.loading });
    void this.getOrder(code);
  }

  async clearOrder(): Promise<void> {
    if (this.state.sending) return;
    if (!(await this.ask(TEXT.confirm, TEXT.changeEntry, { cancelable: true })) || this.disposed) return;
    this.set({
      selectedOrder: {},
      orderEditable: true,
      scannedArticles: [],
      linesEntryId: "",
      article: {},
      orderDetail: {},
      scannedArticle: {},
      amount: "",
      barcode: "",
      query: " ",
      submit: false,
    });
    void this.writeDraft();
    this.ports.focus("search");
  }

  // ---- the box code ----

  /** The box field's text; its scanner row submits it as the Enter setting says. */
  packageChanged(text: string): void {
    if (this.state.sending || !this.state.barcodeEnabled) return;
    this.set({ packageBarcode: text });
  }

  packageEntered(text: string): void {
    if (this.state.sending) return;
    this.set({ packageBarcode: text });
    this.handlePackageBarcodeSubmit();
  }

  clearPackage(): void {
    if (this.state.sending) return;
    this.set({ packageBarcode: "" });
    this.ports.focus("box");
  }

  handlePackageBarcodeSubmit(): void {
    const code = this.state.packageBarcode;
    if (!code) {
      notify.error(TEXT.boxEmpty);
      this.later(DELAY.boxFocus, () => this.ports.focus("box"));
      return;
    }
    if (!this.state.articlesToScan.some((a) => a.barkodiBox === code)) {
      notify.error(TEXT.boxUnknown);
      return;
    }
    notify.success(TEXT.boxSet);
    this.later(DELAY.boxFocus, () => this.ports.focus("barcode"));
  }

  // ---- scanning and counting ----

  /** The scanner field's text; its scanner row submits it as the Enter setting says. */
  barcodeChanged(text: string): void {
    if (this.state.sending || !this.state.barcodeEnabled) return;
    this.set({ barcode: text });
  }

  barcodeEntered(text: string): void {
    if (this.state.sending || !this.state.barcodeEnabled) return;
    this.set({ barcode: text });
    this.handleBarcodeSubmit();
  }

  openBarcodeScanner(): void {
    this.openCamera((code) => this.addBarcodeFromCamera(code));
  }

  addBarcodeFromCamera(code: string): void {
    if (this.state.sending) return;
    this.set({ barcode: code });
    this.handleBarcodeSubmit();
  }

  handleBarcodeSubmit(): void {
    const s = this.state;
    const code = s.barcode;
    if (s.sending || !code) return;
    const row = findArticle(s.articlesToScan, code);
    if (!row) {
      playSound("error");
      notify.error(TEXT.notFound);
      // The panel is cleared too: an amount must never be booked on an earlier scan's article.
      this.set({ barcode: "", amount: "", article: {}, orderDetail: {}, scannedArticle: {} });
      this.ports.focus("barcode");
      return;
    }
    const box = this.boxInForce();
    if (
      box !== null &&
      !s.articlesToScan.some((a) => a.artikulliId === row.artikulliId && a.barkodiBox === box)
    ) {
      notify.error(TEXT.boxMismatch);
      this.later(DELAY.boxFocus, () => this.ports.focus("barcode"));
      return;
    }
    const line =
      box !== null
        ? s.scannedArticles.find((l) => l.artikulliId === row.artikulliId && l.barkodiBox === box)
        : s.scannedArticles.find((l) => lineMatches(l, code));
    const one = s.alwaysGetAmountOne;
    this.set({
      article: row,
      orderDetail: s.orderDetails.find((d) => d.artikulliId === row.artikulliId) ?? {},
      scannedArticle: line ?? {},
      amount: one ? 1 : "",
      barcodeEnabled: !one,
    });
    bookOneOrAskAmount(
      one,
      () => this.handleAmountSubmit(),
      (f) => this.ports.focus(f),
    );
  }

  handleAmountChange(text: string): void {
    if (this.state.sending || this.state.alwaysGetAmountOne) return;
    this.set({ amount: text });
  }

  /** The amount step; true when a count was booked. */
  handleAmountSubmit(): boolean {
    if (this.state.sending) return false;
    const outcome = bookAmount(this.state, this.boxInForce());
    if (!outcome.ok) {
      notify[outcome.notice](outcome.text);
      this.set(outcome.patch);
      this.ports.focus(
        outcome.text === TEXT.noBarcode || outcome.text === TEXT.notInList ? "barcode" : "amount",
      );
      return false;
    }
    this.set(outcome.patch);
    void this.writeDraft();
    if (outcome.updated) {
      notify.success(TEXT.lineUpdated);
      this.later(DELAY.lineFocus, () => this.ports.focus("barcode"));
    } else {
      notify.success(TEXT.lineSaved);
      this.ports.focus("barcode");
    }
    return true;
  }

  handleChangeCheckGetAmountOne(): void {
    if (this.state.sending) return;
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on });
    amountOneSwitched(on);
  }

  toggleShowArticles(): void {
    this.set({ showScannedArticles: !this.state.showScannedArticles });
  }

  async deleteScannedArticle(line: EntryVerificationLine): Promise<void> {
    if (this.state.sending) return;
    if (!(await this.ask(TEXT.confirm, TEXT.deleteLine)) || this.disposed) return;
    const scannedArticles = this.state.scannedArticles.filter((l) => l.sortId !== line.sortId);
    this.set({ scannedArticles, ...(scannedArticles.length === 0 ? { linesEntryId: "" } : {}) });
    void this.writeDraft();
  }

  // ---- header buttons ----

  openKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusSearch();
    this.later(DELAY.forcedKeyboard, () => this.set({ openKeyboard: this.ports.storeOpenKeyboard() }));
  }

  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit || this.state.sending) return;
    if (!(await this.ask(TEXT.confirm, TEXT.cancel)) || this.disposed) return;
    await discardDraft(this.store, "entry verification");
    this.ports.goBack();
  }

  async handleConfirmSave(): Promise<void> {
    if (this.state.submit || this.state.sending) return;
    if (!(await this.ask(TEXT.confirm, TEXT.closeVerification)) || this.disposed) return;
    await this.saveDataInDB();
  }

  async saveDataInDB(): Promise<void> {
    const s = this.state;
    if (s.submit || s.sending) return;
    if (s.scannedArticles.length === 0) {
      notify.error(TEXT.noLines);
      return;
    }
    // Lines without an entry would be sent for none.
    if (!s.selectedOrder.idAsString) {
      notify.error(TEXT.noEntry);
      return;
    }
    this.set({ submit: true, sending: true });
    this.sendSettled(await this.store.send(entryVerificationSend(this.requests.verifyEntry), this.state));
  }

  /** The shell has applied the answer to the draft (dropped 1000 ms after success); an open screen shows it. */
  private sendSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.sent);
      // Goes on once the shell has dropped the draft, 1000 ms after the answer.
      void this.store.settled().then(() => this.finishSent(result.answer.data));
      return;
    }
    this.set({ submit: false, sending: false });
    if (result.kind === "warned") return;
    notify.error(failedSendText(result, TEXT.sendFailed));
    logFailure("Entry verification", result.failure);
    logErrorToServer(result.failure, ERROR_MODULE);
  }

  private async finishSent(report: unknown): Promise<void> {
    if (this.disposed) return;
    this.set({
      query: "",
      selectedOrder: {},
      orderEditable: true,
      scannedArticles: [],
      articlesToScan: [],
      orders: [],
      orderDetails: [],
      amount: "",
      barcode: "",
      article: {},
      orderDetail: {},
      scannedArticle: {},
      barcodeEnabled: true,
      articlesEntryId: "",
      linesEntryId: "",
      sending: false,
    });
    const text = typeof report === "string" ? report.trim() : "";
    if (text) {
      this.ports.navigate("pdf", { source: { uri: `${PDF_DATA_PREFIX}${text}` } });
    } else {
      notify.warning(TEXT.noReport);
      this.ports.goBack();
    }
  }
}
