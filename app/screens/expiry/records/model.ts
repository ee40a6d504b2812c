import { findMatches } from "../../../components/AutocompleteInput";
import {
  getArticleOfSubject,
  getArticleWithoutSubject,
  groupLinesBySubject,
  postArticleExpiryData,
  postArticleExpiryDataV2,
} from "../../../core/articleRequests";
import { type Draft, draft, TABLES } from "../../../core/database";
import {
  currentSession,
  type DocumentSend,
  dropDraft,
  NO_ANSWER_TEXT,
  type SendResult,
  sendDocument,
  sendUnderWay,
} from "../../../core/documentSend";
import {
  checkDateIsLaterThanToday,
  getExpiryDate,
  isValidDate,
  movingYearWindow,
} from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logErrorToServer, logFailure } from "../../../core/http";
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { getSubjects, type Subject } from "../shared/requests";
import {
  dateTextsAreDigits,
  findSameCode,
  nextSortId,
  readAmount,
  refusedAsNoDigits,
  typeExpiryDay,
  typeExpiryMonth,
  withoutToken,
} from "../shared/rules";

export { readAmount };

// Expiry-date records. Version 1 books the goods of one chosen supplier and merges a code's
// lines; version 2 looks articles up in the unit, appends every booking and groups the save
// by supplier. Both keep one draft in the same table, so each continues the other's.

export type Version = 1 | 2;
export type Unit = "kg" | "cope" | string;
export type Field = "subject" | "barcode" | "day" | "month" | "year" | "amount";

export interface SubjectArticle {
  id?: number;
  barkodi?: string;
  njesia?: string | null;
  pershkrimi?: string;
  shifraProdhuesit?: string;
  subjektiId?: number | null;
  [field: string]: unknown;
}

export interface ExpiryLine extends SubjectArticle {
  sasia: number;
  dataSkadimit: string | null;
  sortId: number;
}

export interface ExpiryScreenState {
  loading: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  subjects: Subject[];
  subjectsToSearch: string[];
  selectedSubject: Partial<Subject>;
  barcode: string;
  amount: string;
  article: SubjectArticle;
  alwaysGetAmountOne: boolean;
  scannedArticles: ExpiryLine[];
  submit: boolean;
  query: string;
  subjectEditable: boolean;
  hasExpiryDate: boolean;
  expiryDay?: string;
  expiryMonth?: string;
  expiryYear?: string;
  checked: Unit;
}

export const TEXT = {
  notSaved: "Afatet e skadimit nuk janë ruajtur lokalisht. Kontakto administratorin",
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  subjectsLoading: "Shkarkimi i subjekteve nga serveri, prisni një moment...",
  subjectsOk: "Shkarkimi i subjekteve nga serveri u bë me sukses.",
  subjectsFail: "Gabim gjatë shkarkimit të subjekteve nga serveri!",
  noSubject: "Asnjë subjekt nuk u gjend",
  confirm: "Konfirmo",
  changeSubject:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  chooseSubject: "Zgjidhni një subjekt",
  validBarcode: "Vendos një barkod valid",
  located: "Barkodi u lokalizua, tani vendos datën e skadencës",
  notForSubject: "Artikulli nuk egziston për këtë subjekt",
  lookupFail: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  dayMax: "Dita më e madhe valide është 31",
  monthMax: "Muaji më i madh valid është 12",
  yearMin: "Viti duhet të jetë më vonë se viti aktual!",
  amountOneOn: "Sasia një (1) do të aplikohet tani e tutje",
  amountOneOff: "Tani e tutje vendos sasinë manualisht",
  barcodeMissing: "Vendos barkod valid",
  articleInvalid: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  dateMissing: "Vendos datën e skadimit",
  dateNotLater: "Dita duhet të jetë më vonë se dita aktuale!",
  dateInvalid: "Data nuk eshte valide. Vendose daten perseri",
  amountText: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  amountInvalid: "Vendos sasi valide",
  updated: "Artikulli u përditësua me sukses",
  scanned: "Artikulli u skanua me sukses",
  deleteLine: "A jeni të sigurt që dëshironi të fshini artikullin?",
  closeProcess: "A jeni të sigurt që dëshironi të mbyllni procesin?",
  cancel: "A jeni të sigurt që dëshironi të anuloni skadimet e artikujve?",
  saving: "Prisni një moment deri sa të dhënat të ruhen në server",
  noSubjectId: "Subjekti id mungon",
  noOperator: "Operatori id mungon",
  noLines: "Nuk ka artikuj per dergim mungon",
  noUnit: "Organizata id mungon",
  saved: "Të gjitha të dhënat u ruajtën me sukses",
  saveFail: "Ndodhi një gabim gjatë ruajtjes në server. ",
};

export const MENU_ROUTE = "/levizje-interne";
export const SAVE_MODULE_V2 = "Afatet skadim v2 - Ruaj";
export const DELAY = { storeRead: 200, keyboard: 5000, pdf: 1000 };
/** The lowest two-digit expiry year, written for 2026; it moves with the calendar. */
export const yearFloor = (now = new Date()) => movingYearWindow(21, 99, 2026, now).min;

export function initialState(dorvaData: DorvaData = {} as DorvaData, openKeyboard = true): ExpiryScreenState {
  return {
    loading: true,
    dorvaData: withoutToken(dorvaData),
    openKeyboard,
    subjects: [],
    subjectsToSearch: [],
    selectedSubject: {},
    barcode: "",
    amount: "",
    article: {},
    alwaysGetAmountOne: false,
    scannedArticles: [],
    submit: false,
    query: "",
    subjectEditable: true,
    hasExpiryDate: false,
    expiryDay: undefined,
    expiryMonth: undefined,
    expiryYear: undefined,
    checked: "cope",
  };
}

const has = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The names listed under the subject field; none while it is locked. */
export function subjectHits(s: ExpiryScreenState): string[] {
  if (!s.subjectEditable || !s.query) return [];
  const names = s.subjectsToSearch.filter((n) => has(n));
  const found = findMatches(names, s.query);
  const same = (n: string) => n.trim().toLowerCase() === s.query.trim().toLowerCase();
  return found.length === 1 && same(found[0]) ? [] : found;
}

export const expiryText = (s: ExpiryScreenState) =>
  getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);

export type Refusal = {
  field: Field;
  text: string;
  color: "warning" | "error";
  patch: Partial<ExpiryScreenState>;
};

/**
 * Tests a booking in the order the operator is told about them. Returns the refusal, or the
 * amount to book.
 */
export function checkBooking(s: ExpiryScreenState): Refusal | { amount: number } {
  const code = s.barcode ?? "";
  if (code.trim() === "") return { field: "barcode", text: TEXT.barcodeMissing, color: "warning", patch: {} };
  if (!has(s.article?.id))
    return { field: "barcode", text: TEXT.articleInvalid, color: "warning", patch: {} };
  const day = s.expiryDay ?? "";
  const month = s.expiryMonth ?? "";
  if (!s.hasExpiryDate || day === "" || month === "")
    return { field: "day", text: TEXT.dateMissing, color: "warning", patch: {} };
  if (!dateTextsAreDigits(day, month, s.expiryYear))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  if (!checkDateIsLaterThanToday(day, month, s.expiryYear))
    return {
      field: "day",
      text: TEXT.dateNotLater,
      color: "warning",
      patch: { expiryDay: "", hasExpiryDate: false },
    };
  if (!isValidDate(day, month, s.expiryYear ?? ""))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  const amount = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
  if (amount !== null && (String(amount).length > 7 || String(amount) === code))
    return { field: "amount", text: TEXT.amountText, color: "warning", patch: { amount: "" } };
  if (amount === null || amount < 0 || String(amount).includes(code))
    return { field: "amount", text: TEXT.amountInvalid, color: "error", patch: { amount: "" } };
  return { amount };
}

/** The lines after a booking, and whether an existing line was updated. */
export function bookInto(
  s: ExpiryScreenState,
  amount: number,
  version: Version,
): { lines: ExpiryLine[]; updated: boolean } {
  const date = expiryText(s);
  const lines = s.scannedArticles;
  if (version === 1) {
    const at = findSameCode(lines, s.barcode, s.article?.id);
    if (at >= 0) {
      const next = lines.slice();
      next[at] = {
        ...lines[at],
        sasia: Number(lines[at].sasia) + amount,
        dataSkadimit: date,
        njesia: s.checked,
      };
      return { lines: next, updated: true };
    }
  }
  const sortId = nextSortId(lines);
  const line: ExpiryLine = {
    ...s.article,
    sasia: amount,
    dataSkadimit: date,
    sortId,
    barkodi: s.barcode,
    njesia: s.checked,
  };
  return { lines: [...lines, line], updated: false };
}

export function buildSaveRequest(s: ExpiryScreenState, version: Version) {
  const { operatoriId, organizataId } = s.dorvaData ?? ({} as DorvaData);
  if (version === 1)
    return {
      subjektiId: s.selectedSubject?.id,
      operatoriId,
      artikujt: s.scannedArticles,
      organizataId,
      nrDokumentit: organizataId,
    };
  return {
    operatoriId,
    items: groupLinesBySubject(s.scannedArticles),
    organizataId,
    nrDokumentit: organizataId,
  };
}

/** The first refusal of a save request, or null when it may go. */
export function saveRefusal(body: ReturnType<typeof buildSaveRequest>, version: Version): string | null {
  if (version === 1 && !has((body as { subjektiId?: unknown }).subjektiId)) return TEXT.noSubjectId;
  if (!has(body.operatoriId)) return TEXT.noOperator;
  const lines = "artikujt" in body ? body.artikujt : body.items;
  if (!lines || lines.length === 0) return TEXT.noLines;
  if (!has(body.organizataId)) return TEXT.noUnit;
  return null;
}

/**
 * The expiry records on the shell's send path, under the current session. The body carries no
 * id, so an unanswered save is never repeated silently.
 */
export function expirySend(
  version: Version,
  requests: Pick<ExpiryRequests, "postArticleExpiryData" | "postArticleExpiryDataV2"> = defaultRequests,
): DocumentSend<ExpiryScreenState, ReturnType<typeof buildSaveRequest>> {
  return {
    key: TABLES.AfatetSkadimit,
    table: TABLES.AfatetSkadimit,
    body: (state, { session }) => buildSaveRequest({ ...state, dorvaData: session.dorvaData }, version),
    post: (body) =>
      version === 1 ? requests.postArticleExpiryData(body) : requests.postArticleExpiryDataV2(body as any),
    answered: () => dropDraft(),
  };
}

export interface StoreView {
  dorvaData(): DorvaData;
  openKeyboard(): boolean;
}

export interface Ports {
  focus(field: Field): void;
  /** Blurs and focuses a field so that the soft keyboard shows. */
  refocus(field: Field): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  store: StoreView;
}

export const defaultRequests = {
  getSubjects,
  getArticleOfSubject,
  getArticleWithoutSubject,
  postArticleExpiryData,
  postArticleExpiryDataV2,
};
export type ExpiryRequests = typeof defaultRequests;

type Listener = (state: ExpiryScreenState) => void;

const statusText = (error: unknown) => {
  const info = failureInfo(error);
  return info.answered ? String(info.status) : "";
};

export class ExpiryRecords {
  state: ExpiryScreenState;
  headerReady = false;
  readonly store: Draft<ExpiryScreenState>;
  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private lookupSeq = 0;
  private noSubjectShown = false;
  /** From the press of "Po" until its answer is handled; a second tap sends nothing. */
  private saving = false;

  constructor(
    readonly version: Version,
    private ports: Ports,
    private requests: ExpiryRequests = defaultRequests,
  ) {
    this.state = initialState(ports.store.dorvaData(), ports.store.openKeyboard());
    this.store = draft<ExpiryScreenState>(TABLES.AfatetSkadimit, TEXT.notSaved);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<ExpiryScreenState>): void {
    this.state = { ...this.state, ...patch };
    const s = this.state;
    // Shown once when the condition starts, not at every redraw.
    const noSubject = this.version === 1 && s.subjectsToSearch.length === 0 && s.query !== "";
    if (noSubject && !this.noSubjectShown) notify.warning(TEXT.noSubject);
    this.noSubjectShown = noSubject;
    for (const l of this.listeners) l(this.state);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private ask(text: string, cancelable = false): Promise<boolean> {
    return new Promise((resolve) =>
      showAlert(
        TEXT.confirm,
        text,
        [
          { text: "Jo", onPress: () => resolve(false), style: "cancel" },
          { text: "Po", onPress: () => resolve(true) },
        ],
        { cancelable },
      ),
    );
  }

  private readStore(): void {
    this.set({
      openKeyboard: this.ports.store.openKeyboard(),
      dorvaData: withoutToken(this.ports.store.dorvaData()),
    });
  }

  writeDraft(): Promise<boolean> {
    return this.store.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) });
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private header(): void {
    this.headerReady = true;
    for (const l of this.listeners) l(this.state);
  }

  // ---- opening ----

  async open(): Promise<void> {
    let saved: Partial<ExpiryScreenState> | undefined;
    if (await this.store.probe()) {
      try {
        saved = await this.store.restore();
      } catch (error) {
        console.log("the expiry draft could not be read", error);
      }
    }
    if (this.disposed) return;
    this.header();
    if (saved) {
      this.set({ ...saved, dorvaData: withoutToken(this.ports.store.dorvaData()), submit: false });
      notify.warning(TEXT.restored);
      this.later(DELAY.storeRead, () => this.readStore());
      // Left and opened again while its save was out: wait for that answer.
      const underWay = sendUnderWay(TABLES.AfatetSkadimit);
      if (underWay) {
        this.set({ submit: true });
        this.saveSettled(await underWay);
      }
      return;
    }
    this.later(DELAY.storeRead, () => {
      this.readStore();
      if (this.version === 1) void this.loadSubjects();
    });
  }

  async loadSubjects(): Promise<void> {
    notify.waiting(TEXT.subjectsLoading);
    const { operatoriId, organizataId } = this.state.dorvaData;
    try {
      const answer = await this.requests.getSubjects(organizataId, operatoriId);
      // An answer without a list is a failure too.
      if (!Array.isArray(answer.data)) throw { response: answer, message: "no subject list" };
      if (this.disposed) return;
      this.set({
        subjects: answer.data,
        subjectsToSearch: answer.data.map((x) => x.pershkrimi),
        loading: false,
        query: " ",
      });
      notify.success(TEXT.subjectsOk);
    } catch (error) {
      logFailure("expiry subjects", error);
      notify.error(`${TEXT.subjectsFail}${statusText(error)}`);
    }
  }

  // ---- keyboard ----

  forceKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocus(this.version === 1 && this.state.subjectEditable ? "subject" : "barcode");
    this.later(DELAY.keyboard, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }

  // ---- subject ----

  typeSubject(text: string): void {
    this.set({ query: text });
  }

  chooseSubject(name: string): void {
    const subject = this.state.subjects.find((x) => x.pershkrimi === name);
    if (!subject) return;
    this.set({ selectedSubject: subject, query: name, subjectEditable: false });
    this.ports.focus("barcode");
  }

  async clearSubject(): Promise<void> {
    if (!(await this.ask(TEXT.changeSubject, true))) return;
    this.set({
      query: "",
      selectedSubject: {},
      scannedArticles: [],
      amount: "",
      barcode: "",
      subjectEditable: true,
    });
    void this.writeDraft();
    this.ports.focus("subject");
  }

  // ---- scanning ----

  typeBarcode(text: string): void {
    if (this.state.submit) return;
    this.set({ barcode: text });
  }

  async submitBarcode(text = this.state.barcode): Promise<void> {
    if (this.state.submit) return;
    this.set({ barcode: text, loading: true });
    if (this.version === 1 && !has(this.state.selectedSubject?.id)) {
      this.set({ loading: false });
      notify.error(TEXT.chooseSubject);
      this.ports.focus("subject");
      return;
    }
    if (text.trim() === "") {
      this.set({ loading: false });
      notify.error(TEXT.validBarcode);
      if (this.version === 2) this.ports.focus("barcode");
      return;
    }
    const seq = ++this.lookupSeq;
    try {
      const answer =
        this.version === 1
          ? await this.requests.getArticleOfSubject(text, this.state.selectedSubject.id)
          : await this.requests.getArticleWithoutSubject(text, this.ports.store.dorvaData()?.organizataId);
      if (seq !== this.lookupSeq || this.disposed) return;
      const article = (answer.data ?? {}) as SubjectArticle;
      notify.hint(TEXT.located);
      const patch: Partial<ExpiryScreenState> = {
        article,
        amount: this.state.alwaysGetAmountOne ? "1" : "",
        loading: false,
      };
      if (this.version === 2) patch.checked = has(article.njesia) ? String(article.njesia) : "cope";
      this.set(patch);
      this.ports.focus("day");
      playSound("success");
    } catch (error) {
      if (seq !== this.lookupSeq || this.disposed) return;
      playSound("error");
      const info = failureInfo(error);
      notify.error(this.version === 1 && info.status === 404 ? TEXT.notForSubject : TEXT.lookupFail);
      logFailure("expiry article lookup", error);
      // A failed lookup leaves no article behind for the next amount.
      this.set({ barcode: "", article: {}, loading: false });
      this.ports.focus("barcode");
    }
  }

  openBarcodeScanner(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        if (this.state.submit) return;
        void this.submitBarcode(String(code));
      },
    });
  }

  // ---- date ----

  // One host for the shared day and month steps.
  private readonly dateHost = {
    set: (patch: Partial<{ expiryDay: string; expiryMonth: string; hasExpiryDate: boolean }>) =>
      this.set(patch),
    focus: (field: "day" | "month" | "year" | "amount") => this.ports.focus(field),
    warn: (text: string) => notify.warning(text),
  };

  changeDay(text: string): void {
    typeExpiryDay(this.dateHost, text, TEXT.dayMax, (t) => this.changeMonth(t), TEXT.dateInvalid);
  }

  changeMonth(text: string): void {
    typeExpiryMonth(this.dateHost, text, TEXT.monthMax, TEXT.dateInvalid);
  }

  changeYear(text: string): void {
    if (refusedAsNoDigits(this.dateHost, text, TEXT.dateInvalid)) return;
    if (text.length > 2) {
      this.ports.focus("amount");
      return;
    }
    if (text.length === 2 && Number(text) < yearFloor()) {
      this.set({ expiryYear: "" });
      this.ports.focus("year");
      notify.warning(TEXT.yearMin);
      return;
    }
    this.set({ expiryYear: text, hasExpiryDate: true });
    if (text.length !== 2) return;
    if (this.state.alwaysGetAmountOne) void this.submitAmount();
    else this.ports.focus("amount");
  }

  dayEntered(): void {
    if (this.state.expiryDay) this.ports.focus("month");
  }

  monthEntered(): void {
    if (this.state.expiryMonth) this.ports.focus("amount");
  }

  yearEntered(): void {
    if (this.state.expiryYear) this.ports.focus("amount");
  }

  setUnit(unit: Unit): void {
    this.set({ checked: unit });
  }

  toggleAmountOne(): void {
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on });
    notify.hint(on ? TEXT.amountOneOn : TEXT.amountOneOff);
    this.ports.focus(on ? "barcode" : "amount");
  }

  changeAmount(text: string): void {
    if (this.state.submit) return;
    this.set({ amount: text });
  }

  // ---- booking ----

  async submitAmount(): Promise<boolean> {
    // While a save is under way nothing is booked: the line would be neither sent nor kept.
    if (this.state.submit) return false;
    const check = checkBooking(this.state);
    if (!("amount" in check)) {
      this.set(check.patch);
      this.ports.focus(check.field);
      notify[check.color](check.text);
      if (this.state.alwaysGetAmountOne) playSound("error");
      return false;
    }
    const { lines, updated } = bookInto(this.state, check.amount, this.version);
    notify.success(updated ? TEXT.updated : TEXT.scanned);
    this.set({
      scannedArticles: lines,
      barcode: "",
      amount: "",
      article: {},
      expiryDay: "",
      expiryMonth: "",
      expiryYear: "",
      hasExpiryDate: false,
      checked: "cope",
    });
    this.ports.focus("barcode");
    await this.writeDraft();
    return true;
  }

  /** Removes exactly the given line (it may share code and article with others). */
  async deleteLine(line: ExpiryLine | undefined): Promise<void> {
    if (!line) return;
    if (!(await this.ask(TEXT.deleteLine))) return;
    const at = this.state.scannedArticles.indexOf(line);
    const index = at >= 0 ? at : this.state.scannedArticles.findIndex((l) => l.sortId === line.sortId);
    if (index < 0) return;
    this.set({ scannedArticles: this.state.scannedArticles.filter((_, i) => i !== index) });
    await this.writeDraft();
  }

  // ---- save and cancel ----

  canSave(): boolean {
    if (this.state.submit || this.saving) return false;
    return this.version === 2 || this.state.scannedArticles.length > 0;
  }

  async save(): Promise<void> {
    if (!this.canSave()) return;
    this.saving = true;
    try {
      if (!(await this.ask(TEXT.closeProcess))) return;
      await this.saveAll();
    } finally {
      this.saving = false;
      // The save button reads this flag: draw it enabled again at once.
      if (!this.disposed) this.set({});
    }
  }

  async saveAll(): Promise<void> {
    notify.warning(TEXT.saving);
    const state = { ...this.state, submit: false };
    this.set({ submit: true });
    const refusal = saveRefusal(
      buildSaveRequest({ ...state, dorvaData: currentSession().dorvaData }, this.version),
      this.version,
    );
    if (refusal) {
      notify.warning(refusal);
      this.set({ submit: false });
      return;
    }
    const result = await sendDocument(expirySend(this.version, this.requests), state);
    this.saveSettled(result);
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private saveSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.set({
        selectedSubject: {},
        query: "",
        barcode: "",
        amount: "",
        article: {},
        scannedArticles: [],
        expiryDay: "",
        expiryMonth: "",
        expiryYear: "",
        hasExpiryDate: false,
        alwaysGetAmountOne: false,
        submit: false,
        subjectEditable: true,
      });
      notify.success(TEXT.saved);
      const pdf = result.answer.data;
      if (typeof pdf === "string" && pdf !== "") {
        this.later(DELAY.pdf, () =>
          this.ports.navigate("pdf", { source: { uri: `data:application/pdf;base64,${pdf}` } }),
        );
      } else if (this.version === 1) {
        this.ports.focus("subject");
      }
      return;
    }
    if (result.kind === "refused") notify.error(`${TEXT.saveFail}${result.status}`);
    if (result.kind === "unanswered") notify.error(NO_ANSWER_TEXT);
    if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("expiry save", result.failure);
      if (this.version === 2) logErrorToServer(result.failure, SAVE_MODULE_V2);
    }
    this.set({ submit: false });
  }

  async cancel(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.cancel))) return;
    await this.store.drop();
    this.ports.navigate(MENU_ROUTE);
  }
}
