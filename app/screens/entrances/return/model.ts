// Goods return to a supplier: the state record, its rules as plain functions, and the flow
// that wires them to requests, the draft, notices and focus.
import { visibleMatches } from "../../../components/AutocompleteInput";
import { TABLES } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  SAVE_TEXT,
  type SendResult,
  sendUnderWay,
  tableSend,
  tellSendFailed,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { bookOneOrAskAmount, flipAmountOne } from "../../../core/helpers/amountOne";
import { getExpiryDate, movingYearWindow } from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { discardDraft } from "../../../core/readDraft";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import {
  initialPalletState,
  type PalletRow,
  type PalletState,
  palletRequestFields,
  RETURN_PALLETS,
} from "../pallets/palletRules";
import type { ReturnRequests } from "./requests";

/** A subject or a reason as the server lists them: an id and its description. */
export interface Subject {
  id: number;
  pershkrimi: string;
  [key: string]: any;
}

export type Reason = Subject;

export interface SubjectArticle {
  id: any;
  barkodi?: string;
  njesia?: string;
  pershkrimi?: string;
  shifraProdhuesit?: string;
  [key: string]: any;
}

export interface ReturnLine extends SubjectArticle {
  sasia: number;
  sortId: number;
  dataSkadimit: string | null;
}

export interface ReturnSaveRequest {
  subjektiId: number | undefined;
  operatoriId: number | undefined;
  artikujt: ReturnLine[];
  organizataId: number | undefined;
  kthimiMallitArsyejaId: number | undefined;
  nenshkrimi: null;
  PranimiAmbalazhes: PalletRow[];
  KthimiAmbalazhes: PalletRow[];
  menuKthim: true;
  nivf: string;
}

export interface ReturnState extends PalletState {
  subjectsLoading: boolean;
  reasonsLoading: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  subjects: Subject[];
  subjectsToSearch: string[];
  selectedSubject: Partial<Subject>;
  barcode: string;
  amount: string;
  article: Partial<SubjectArticle>;
  alwaysGetAmountOne: boolean;
  scannedArticles: ReturnLine[];
  submit: boolean;
  subjectsQuery: string;
  reasonsQuery: string;
  subjectEditable: boolean;
  reasons: Reason[];
  reasonsToSearch: string[];
  selectedReason: Partial<Reason>;
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  dorvaConfig: DorvaConfig;
  nivfSearching: boolean;
  nivf: string;
}

export type Field =
  "subject" | "reason" | "barcode" | "amount" | "day" | "month" | "year" | "nivf" | "palletCount";

export interface StoreView {
  dorvaData: DorvaData;
  openKeyboard: boolean;
  dorvaConfig: DorvaConfig;
}

export const T = {
  subjectsLoading: "Shkarkimi i subjekteve nga serveri, prisni një moment...",
  subjectsLoaded: "Shkarkimi i subjekteve nga serveri u bë me sukses.",
  subjectsFailed: "Gabim gjatë shkarkimit të subjekteve nga serveri! ",
  reasonsLoaded: "Shkarkimi i arsyeve nga serveri u bë me sukses.",
  reasonsFailed: "Gabim gjatë shkarkimit të arsyeve nga serveri!",
  noSubjects: "Asnjë subjekt nuk u gjend",
  noReasons: "Asnjë arsye nuk u gjend",
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  notStored: "Kthimet e mallit nuk janë ruajtur lokalisht. Kontakto administratorin",
  chooseSubject: "Zgjidhni një subjekt",
  validBarcode: "Vendos një barkod valid",
  found: "Barkodi u lokalizua, tani vendos sasinë",
  notOfSubject: "Artikulli nuk egziston për këtë subjekt",
  lookupFailed: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  barcodeForAmount: "Vendos barkod valid",
  noArticle: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  amountText: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  amountInvalid: "Vendos sasi valide",
  dateMissing: "Vendos datën e skadimit",
  scanned: "Artikulli u skanua me sukses",
  updated: "Artikulli u përditësua me sukses",
  maxDay: "Dita më e madhe valide është 31",
  maxMonth: "Muji më i madh valid është 12",
  maxYear: (max: number) => `Viti më i madh valid është ${max}`,
  nivfBusy: "NIVF po kërkohet në server, ju lutem prisni!",
  nivfEmpty: "Vendos vlerë valide të NIVF!",
  nivfLoaded: "NIVF u shkarkua me sukses nga serveri",
  nivfFailed:
    "Nodhi një gabim gjatë marrjes së NIVF nga serveri, provo përsëri apo kontakto administratorin!",
  confirm: "Konfirmo",
  saveQuestion: "A jeni të sigurt që dëshironi të mbyllni procesin?",
  cancelQuestion: "A jeni të sigurt që dëshironi të anuloni kthimin e artikujve?",
  subjectQuestion:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  reasonQuestion:
    "A jeni të sigurt që dëshironi të ndyrshoni arsyen? Kjo do të përdoret si arsye përfundimtare për kthim",
  saving: SAVE_TEXT.saving,
  chooseReason: "Zgjidhni një arsye",
  saved: SAVE_TEXT.saved,
  saveFailed: SAVE_TEXT.saveFail,
} as const;

export const RESTORE_DELAY_MS = 350;
export const OPEN_DELAY_MS = 200;
export const KEYBOARD_FORCE_MS = 5000;

/** The fields of one return: empty at the start and again once a return has been sent. */
function freshReturn() {
  return {
    selectedSubject: {},
    selectedReason: {},
    barcode: "",
    amount: "",
    article: {},
    alwaysGetAmountOne: false,
    scannedArticles: [],
    submit: false,
    subjectsQuery: "",
    reasonsQuery: "",
    subjectEditable: true,
  };
}

export function initialReturnState(store: StoreView): ReturnState {
  return {
    ...initialPalletState(),
    ...freshReturn(),
    subjectsLoading: true,
    reasonsLoading: true,
    dorvaData: store.dorvaData,
    openKeyboard: store.openKeyboard,
    subjects: [],
    subjectsToSearch: [],
    reasons: [],
    reasonsToSearch: [],
    hasExpiryDate: false,
    expiryDay: null,
    expiryMonth: null,
    expiryYear: null,
    dorvaConfig: store.dorvaConfig,
    nivfSearching: false,
    nivf: "",
  };
}

/** The draft: the state without the session and flag copies (the store gives them back). */
export type ReturnDraft = Omit<ReturnState, "dorvaData" | "dorvaConfig">;

export function toDraft(s: ReturnState): ReturnDraft {
  const { dorvaData: _d, dorvaConfig: _c, ...rest } = s;
  return rest;
}

/**
 * A stored draft over the current state. Nothing can still be under way after a restart,
 * so a stored `submit` or `nivfSearching` would only lock the screen.
 */
export function fromDraft(s: ReturnState, stored: Partial<ReturnDraft>): ReturnState {
  const { dorvaData: _d, dorvaConfig: _c, ...fields } = stored as any;
  return { ...s, ...fields, submit: false, nivfSearching: false };
}

const hasId = (record: { id?: unknown } | undefined | null) =>
  !!record && record.id !== undefined && record.id !== null;

const asList = <X>(data: unknown): X[] => (Array.isArray(data) ? (data as X[]) : []);
const names = (list: { pershkrimi?: string }[]) => list.map((x) => String(x?.pershkrimi ?? ""));

export type Outcome =
  | { ok: true; value: number; date: string | null }
  | { ok: false; kind: "warning" | "error"; text: string; focus: Field; clearAmount?: boolean };

/** The checks of an amount submit, in order; the first refusal wins. */
export function checkAmount(s: ReturnState): Outcome {
  const code = s.barcode ?? "";
  const value = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
  if (code.trim() === "") return { ok: false, kind: "warning", text: T.barcodeForAmount, focus: "barcode" };
  if (!hasId(s.article)) return { ok: false, kind: "warning", text: T.noArticle, focus: "barcode" };
  if (value !== null) {
    const shortest = String(value);
    // An exponent form ("1e+21") stands for a number far longer than 7 characters.
    if (shortest === code || shortest.length > 7 || /e/i.test(shortest)) {
      return { ok: false, kind: "warning", text: T.amountText, focus: "amount", clearAmount: true };
    }
  }
  if (value === null || value < 0) {
    return { ok: false, kind: "error", text: T.amountInvalid, focus: "amount", clearAmount: true };
  }
  if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth)) {
    return { ok: false, kind: "warning", text: T.dateMissing, focus: "day" };
  }
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay as string, s.expiryMonth as string, s.expiryYear);
  return { ok: true, value, date };
}

/** The line a code books onto: by its barcode, or by the id its leading digits make. */
export function findLineIndex(lines: ReturnLine[], code: string): number {
  const leading = Number.parseInt(code, 10);
  return lines.findIndex(
    (l) =>
      String(l.barkodi ?? "").trim() === code ||
      (!Number.isNaN(leading) && l.id !== undefined && l.id !== null && Number(l.id) === leading),
  );
}

export function bookLine(
  lines: ReturnLine[],
  article: SubjectArticle,
  code: string,
  value: number,
  hasExpiryDate: boolean,
  date: string | null,
): { lines: ReturnLine[]; merged: boolean } {
  const dataSkadimit = hasExpiryDate ? date : null;
  const i = findLineIndex(lines, code);
  if (i < 0) {
    const sortId = lines.length ? (lines[lines.length - 1].sortId ?? lines.length) + 1 : 1;
    return { lines: [...lines, { ...article, sasia: value, sortId, dataSkadimit }], merged: false };
  }
  const next = lines.slice();
  next[i] = { ...next[i], sasia: Number(next[i].sasia) + value, dataSkadimit };
  return { lines: next, merged: true };
}

export interface FieldResult {
  patch: Partial<ReturnState>;
  focus?: Field;
  notice?: string;
  submitAmount?: boolean;
}

const num = (text: string) => Number(text === "" ? 0 : text);

export function onChangeExpiryMonth(_s: ReturnState, text: string): FieldResult {
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (num(text) > 12) return { patch: { expiryMonth: null, hasExpiryDate: false }, notice: T.maxMonth };
  return { patch: { expiryMonth: text, hasExpiryDate: true }, focus: text.length === 2 ? "year" : undefined };
}

export function onChangeExpiryDay(s: ReturnState, text: string): FieldResult {
  if (text.length > 2) {
    const month = onChangeExpiryMonth(s, text.slice(-1));
    return { ...month, focus: "month" };
  }
  if (num(text) > 31) return { patch: { expiryDay: null }, notice: T.maxDay };
  return {
    patch: { expiryDay: text, hasExpiryDate: text !== "" },
    focus: text.length === 2 ? "month" : undefined,
  };
}

/** The two-digit year window moves with the calendar (20 to 30 as written for 2026). */
export function yearWindow(now = new Date()) {
  return movingYearWindow(20, 30, 2026, now);
}

export function onChangeExpiryYear(s: ReturnState, text: string, now = new Date()): FieldResult {
  const { min, max } = yearWindow(now);
  if (text.length > 2) return { patch: {}, focus: "amount" };
  if (num(text) > max) return { patch: { expiryYear: null }, notice: T.maxYear(max) };
  if (text.length === 2 && num(text) < min) return { patch: { expiryYear: null } };
  const patch = { expiryYear: text, hasExpiryDate: true };
  if (text.length !== 2) return { patch };
  return s.alwaysGetAmountOne ? { patch, submitAmount: true } : { patch, focus: "amount" };
}

export function buildSaveRequest(s: ReturnState): ReturnSaveRequest {
  const pallets = palletRequestFields(s, RETURN_PALLETS, true);
  return {
    subjektiId: s.selectedSubject?.id,
    operatoriId: s.dorvaData?.operatoriId,
    artikujt: s.scannedArticles,
    organizataId: s.dorvaData?.organizataId,
    kthimiMallitArsyejaId: s.selectedReason?.id,
    nenshkrimi: null,
    PranimiAmbalazhes: pallets.PranimiAmbalazhes,
    KthimiAmbalazhes: pallets.KthimiAmbalazhes,
    menuKthim: true,
    nivf: s.nivf ?? "",
  };
}

/**
 * The return on the shell's send path. Its body carries no id: after a lost answer the
 * operator is told to check the server before sending again.
 */
export function returnSend(
  saveReturn: (body: ReturnSaveRequest) => Promise<ApiAnswer>,
): DocumentSend<ReturnState, ReturnSaveRequest> {
  return tableSend(TABLES.KthimiMallit, {
    stored: toDraft,
    body: (s, { session }) => buildSaveRequest({ ...s, dorvaData: session.dorvaData }),
    waiting: T.saving,
    post: saveReturn,
    answered: () => dropDraft(),
  });
}

export interface ReturnEnv {
  requests: ReturnRequests;
  store(): StoreView;
  focus(field: Field): void;
  /** Drops and takes the focus again, so the soft keyboard opens. */
  refocus?(field: Field): void;
  goBack(): void;
  openCamera(onCode: (code: string) => void): void;
  draft?: DocumentStore<ReturnState>;
}

/** The return's flow: holds the state record and runs the handlers over it. */
export class ReturnFlow extends ScreenModel<ReturnState, ReturnState> {
  private lookupSeq = 0;
  private emptyNoticeShown = { subjects: false, reasons: false };
  readonly draft: DocumentStore<ReturnState>;

  constructor(private env: ReturnEnv) {
    const store = env.draft ?? documentStore<ReturnState>(TABLES.KthimiMallit, T.notStored);
    super(initialReturnState(env.store()), store);
    this.draft = store;
  }

  /** For the pallet dialogs, which write their own part of the state. */
  patch = (patch: Partial<ReturnState>) => this.set(patch);

  private storeCopies(): Partial<ReturnState> {
    const s = this.env.store();
    return { openKeyboard: s.openKeyboard, dorvaData: s.dorvaData, dorvaConfig: s.dorvaConfig };
  }

  private writeDraft() {
    // The draft holds the state without the store's copies, as a send records it.
    return this.draft.write(toDraft(this.state) as ReturnState);
  }

  // ---- opening ----

  async open(): Promise<void> {
    this.env.requests.getAllConfigurationsFromApi();
    let restored = false;
    if (await this.draft.probe()) {
      try {
        const stored = await this.draft.restore();
        if (stored) {
          this.set(fromDraft(this.state, stored));
          restored = true;
          // Left and opened again while its save was out: wait for that answer.
          const underWay = sendUnderWay(this.draft.key);
          if (underWay) {
            this.set({ submit: true });
            void underWay.then((result) => this.sendSettled(result));
          }
        }
      } catch (error) {
        console.log("the return draft could not be read", error);
      }
    }
    if (this.disposed) return;
    if (restored) {
      notify.warning(T.restored);
      this.later(RESTORE_DELAY_MS, () =>
        this.set({ ...this.storeCopies(), subjectsLoading: false, reasonsLoading: false }),
      );
    } else {
      this.later(OPEN_DELAY_MS, () => {
        this.set(this.storeCopies());
        void this.getSubjects();
        void this.getReasons();
      });
    }
    if (this.env.store().dorvaConfig?.hyrjaMallitMeAmbalazha === true) void this.getPalletsPershkrimi();
  }

  async getSubjects() {
    notify.waiting(T.subjectsLoading);
    const { organizataId, operatoriId } = this.state.dorvaData ?? {};
    await this.loadList(
      () => this.env.requests.getSubjects(organizataId, operatoriId),
      (list: Subject[]) => ({
        subjects: list,
        subjectsToSearch: names(list),
        subjectsLoading: false,
        subjectsQuery: " ",
      }),
      { ok: T.subjectsLoaded, failed: T.subjectsFailed, where: "KthimiMallit - subjects" },
    );
  }

  async getReasons() {
    await this.loadList(
      () => this.env.requests.getReasons(),
      (list: Reason[]) => ({ reasons: list, reasonsToSearch: names(list), reasonsLoading: false }),
      { ok: T.reasonsLoaded, failed: T.reasonsFailed, where: "KthimiMallit - reasons" },
    );
  }

  /** A picker's list: shown with a notice; a failure names the status when the server answered. */
  private async loadList<X>(
    request: () => Promise<{ data: unknown }>,
    patch: (list: X[]) => Partial<ReturnState>,
    texts: { ok: string; failed: string; where: string },
  ) {
    try {
      const res = await request();
      this.set(patch(asList<X>(res.data)));
      notify.success(texts.ok);
    } catch (error) {
      logFailure(texts.where, error);
      const info = failureInfo(error);
      notify.error(`${texts.failed}${info.answered ? info.status : ""}`);
    }
  }

  async getPalletsPershkrimi() {
    try {
      const res = await this.env.requests.getPalletsPershkrimi();
      this.set({ amabalazhaPershkrimi: asList(res.data) });
    } catch (error) {
      logFailure("KthimiMallit - packaging types", error);
    }
  }

  // ---- pickers ----

  subjectMatches(): string[] {
    return visibleMatches(this.state.subjectsToSearch, this.state.subjectsQuery);
  }

  reasonMatches(): string[] {
    return visibleMatches(this.state.reasonsToSearch, this.state.reasonsQuery);
  }

  private emptyListNotice(which: "subjects" | "reasons", text: string, namesList: string[]) {
    // Shown once when typing starts into a picker with nothing to offer.
    const empty = text !== "" && namesList.length === 0;
    if (empty && !this.emptyNoticeShown[which])
      notify.warning(which === "subjects" ? T.noSubjects : T.noReasons);
    this.emptyNoticeShown[which] = empty;
  }

  setSubjectsQuery = (text: string) => {
    if (!this.state.subjectEditable) return;
    this.set({ subjectsQuery: text });
    this.emptyListNotice("subjects", text, this.state.subjectsToSearch);
  };

  setReasonsQuery = (text: string) => {
    this.set({ reasonsQuery: text });
    this.emptyListNotice("reasons", text, this.state.reasonsToSearch);
  };

  onSubjectChange = (name: string) => {
    const s = this.state;
    if (name === s.subjectsQuery) {
      this.set({ barcode: "", amount: "", article: {}, subjectEditable: false, reasonsQuery: " " });
      this.env.focus("reason");
      return;
    }
    const subject = s.subjects.find((x) => x.pershkrimi === name);
    const choose = () => {
      this.set({
        subjectsQuery: name,
        selectedSubject: subject ?? {},
        subjectEditable: false,
        reasonsQuery: " ",
      });
      this.env.focus("reason");
    };
    const changesSupplier = hasId(s.selectedSubject) && subject?.id !== s.selectedSubject.id;
    if (!changesSupplier || s.scannedArticles.length === 0) {
      choose();
      return;
    }
    // Lines looked up for one supplier must not go out under another.
    showAlert(
      T.confirm,
      T.subjectQuestion,
      [
        { text: "Jo" },
        {
          text: "Po",
          onPress: () => {
            this.set({ scannedArticles: [], barcode: "", amount: "", article: {} });
            choose();
            void this.writeDraft();
          },
        },
      ],
      { cancelable: true },
    );
  };

  onReasonChange = (name: string) => {
    const s = this.state;
    if (name === s.reasonsQuery) {
      this.set({ barcode: "", amount: "", article: {} });
    } else {
      this.set({ reasonsQuery: name, selectedReason: s.reasons.find((r) => r.pershkrimi === name) ?? {} });
    }
    this.env.focus("barcode");
  };

  clearSubject = async () => {
    if (!(await this.ask(T.confirm, T.subjectQuestion, { cancelable: true }))) return;
    this.set({
      subjectsQuery: "",
      reasonsQuery: "",
      selectedSubject: {},
      selectedReason: {},
      subjectEditable: true,
      scannedArticles: [],
      amount: "",
      barcode: "",
    });
    void this.writeDraft();
    this.env.focus("subject");
  };

  clearReason = async () => {
    if (!(await this.ask(T.confirm, T.reasonQuestion, { cancelable: true }))) return;
    this.set({ reasonsQuery: " ", selectedReason: {} });
    void this.writeDraft();
    this.env.focus("reason");
  };

  // ---- scanning ----

  setBarcode = (text: string) => this.set({ barcode: text });

  handleBarcodeSubmit = async () => {
    // A line booked while the return is being sent would be neither sent nor kept.
    if (this.state.submit) return;
    this.set({ subjectsLoading: true });
    const s = this.state;
    if (!hasId(s.selectedSubject) || (s.barcode ?? "").trim() === "") {
      this.set({ subjectsLoading: false });
      if (!hasId(s.selectedSubject)) {
        notify.error(T.chooseSubject);
        this.env.focus("subject");
      } else notify.error(T.validBarcode);
      return;
    }
    const seq = ++this.lookupSeq;
    try {
      const res = await this.env.requests.getArticle(s.barcode, s.selectedSubject.id);
      if (seq !== this.lookupSeq || this.disposed) return;
      notify.hint(T.found);
      const one = this.state.alwaysGetAmountOne;
      this.set({ article: res.data ?? {}, amount: one ? "1" : "", subjectsLoading: false });
      bookOneOrAskAmount(
        one,
        () => this.handleAmountSubmit(),
        (f) => this.env.focus(f),
      );
    } catch (error) {
      if (seq !== this.lookupSeq || this.disposed) return;
      logFailure("KthimiMallit - article", error);
      const info = failureInfo(error);
      notify.error(info.status === 404 ? T.notOfSubject : T.lookupFailed);
      playSound("error");
      // Nothing found: the next amount must not land on the article of an earlier scan.
      this.set({ barcode: "", article: {}, subjectsLoading: false });
      this.env.focus("barcode");
    }
  };

  addBarcodeFromCamera = (code: string) => {
    this.set({ barcode: code });
    void this.handleBarcodeSubmit();
  };

  openBarcodeScanner = () => this.env.openCamera(this.addBarcodeFromCamera);

  handleAmountChange = (text: string) => this.set({ amount: text });

  /** Books the amount on the looked-up article; true when a line was booked. */
  handleAmountSubmit = (): boolean => {
    if (this.state.submit) return false;
    const s = this.state;
    const outcome = checkAmount(s);
    if (!outcome.ok) {
      if (outcome.clearAmount) this.set({ amount: "" });
      this.env.focus(outcome.focus);
      notify[outcome.kind](outcome.text);
      return false;
    }
    const { lines, merged } = bookLine(
      s.scannedArticles,
      s.article as SubjectArticle,
      s.barcode,
      outcome.value,
      s.hasExpiryDate,
      outcome.date,
    );
    notify.success(merged ? T.updated : T.scanned);
    this.set({
      scannedArticles: lines,
      barcode: "",
      amount: "",
      article: {},
      hasExpiryDate: false,
      expiryDay: null,
      expiryMonth: null,
      expiryYear: null,
    });
    this.env.focus("barcode");
    void this.writeDraft();
    return true;
  };

  private applyField(result: FieldResult) {
    this.set(result.patch);
    if (result.notice) notify.warning(result.notice);
    if (result.focus) this.env.focus(result.focus);
    if (result.submitAmount) this.handleAmountSubmit();
  }

  onChangeExpiryDay = (text: string) => this.applyField(onChangeExpiryDay(this.state, text));
  onChangeExpiryMonth = (text: string) => this.applyField(onChangeExpiryMonth(this.state, text));
  onChangeExpiryYear = (text: string) => this.applyField(onChangeExpiryYear(this.state, text));

  handleExpiryDaySubmit = () => {
    if (this.state.expiryDay) this.env.focus("month");
  };
  handleExpiryMonthSubmit = () => {
    if (this.state.expiryMonth) this.env.focus("amount");
  };
  handleExpiryYearSubmit = () => {
    if (this.state.expiryYear) this.env.focus("amount");
  };

  handleChangeCheckGetAmountOne = () => flipAmountOne(this.state, (p) => this.set(p), this.env);

  /** The keyboard button: the soft keyboard opens for 5000 ms, on the picker or the barcode field. */
  openKeyboard = () => {
    this.forceKeyboard();
    const field: Field = this.state.subjectEditable ? "subject" : "barcode";
    (this.env.refocus ?? this.env.focus)(field);
  };

  /** Opens the soft keyboard for 5000 ms without moving the focus (the pallet count field has it). */
  forceKeyboard = () => {
    this.set({ openKeyboard: true });
    this.later(KEYBOARD_FORCE_MS, () => this.set({ openKeyboard: this.env.store().openKeyboard }));
  };

  // ---- fiscal code ----

  handleNivfChange = (text: string) => this.set({ nivf: text });

  clearNivf = () => {
    if (!this.state.nivfSearching) this.set({ nivf: "" });
  };

  getEFiscalNivfCode = async () => {
    const s = this.state;
    if (s.nivfSearching) {
      notify.hint(T.nivfBusy);
      return;
    }
    if (!s.nivf) {
      notify.hint(T.nivfEmpty);
      return;
    }
    this.set({ nivfSearching: true });
    try {
      const res = await this.env.requests.getEFiscalNivfCode(s.nivf);
      const text = typeof res.data === "string" ? res.data : String(res.data ?? "");
      this.set({ nivf: text, nivfSearching: false });
      void this.writeDraft();
      notify.success(T.nivfLoaded);
    } catch (error) {
      logFailure("KthimiMallit - NIVF", error);
      this.set({ nivfSearching: false });
      notify.warning(T.nivfFailed);
    }
  };

  addBarcodeFromCameraForNivf = (text: string) => {
    this.set({ nivf: text });
    void this.getEFiscalNivfCode();
  };

  openBarcodeScannerForNivf = () => {
    if (this.state.submit) return;
    if (!this.state.nivf) this.env.openCamera(this.addBarcodeFromCameraForNivf);
    else void this.getEFiscalNivfCode();
  };

  // ---- closing ----

  handleSaveConfirm = () => {
    if (this.state.submit || this.state.scannedArticles.length === 0) return;
    showAlert(
      T.confirm,
      T.saveQuestion,
      [
        { text: "Jo" },
        {
          text: "Po",
          onPress: () => {
            if (this.env.store().dorvaConfig?.hyrjaMallitMeAmbalazha !== true) void this.saveAll();
            else this.set({ showConfirm: true });
          },
        },
      ],
      { cancelable: false },
    );
  };

  saveAll = async () => {
    if (this.state.submit) return;
    if (!hasId(this.state.selectedReason)) {
      notify.error(T.chooseReason);
      this.env.focus("reason");
      return;
    }
    this.set({ submit: true });
    this.sendSettled(await this.draft.send(returnSend(this.env.requests.saveReturn), this.state));
  };

  /** The shell has applied the answer to the draft; an open screen shows it. */
  private sendSettled(result: SendResult<unknown>) {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.set({
        ...freshReturn(),
        // The pallet rows went with this return; the next one starts without them.
        palletTableData: [],
        palletTableDataKthime: [],
      });
      notify.success(T.saved);
      this.env.focus("subject");
      return;
    }
    tellSendFailed(result, "KthimiMallit - save", T.saveFailed);
    this.set({ submit: false });
  }

  handleRevertConfirm = async () => {
    if (this.state.submit) return;
    if (!(await this.ask(T.confirm, T.cancelQuestion))) return;
    await discardDraft(this.draft, "return");
    this.env.goBack();
  };
}
