/*
 * Holds the rules and the flow for recording the expiry dates of goods. A scanned code is looked
 * up and its article put in the state; date and amount are then tested by checkBooking, and
 * bookInto turns the state into a new list of lines. Saving builds a request from those lines and
 * the current session, tests it with saveRefusal and hands it to the shared send path. The rules
 * are plain functions over ExpiryScreenState, while the class connects them, the requests and the
 * screen effects to the base class.
 */
import { findMatches } from "../../../components/AutocompleteInput";
import { groupLinesBySubject } from "../../../core/articleRequests";
import { TABLES, withoutToken } from "../../../core/database";
import { currentSession, type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore, type SendSpec } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import {
  checkDateIsLaterThanToday,
  getExpiryDate,
  isValidDate,
  movingYearWindow,
} from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, failureStatus, logFailure } from "../../../core/http";
import { nextSortId } from "../../../core/lineRules";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import {
  type Refusal as BookingRefusal,
  DOCUMENT_DELAY,
  DOCUMENT_TEXT,
  ExpiryDocument,
  type ExpiryDocumentState,
  type ExpiryPorts,
} from "../shared/expiryDocument";
import { dateTextsAreDigits, findSameCode, isSet } from "../shared/rules";
import { type ExpiryRequests, expiryRequests, type Subject } from "./requests";

// Expiry-date records. Version 1 books the goods of one chosen supplier and merges a code's
// lines; version 2 looks articles up in the unit, appends every booking and groups the save
// by supplier. Both keep one draft in the same table, so each continues the other's.

export type Version = 1 | 2;
/**
 * The union widens to string, so a unit that comes with an article need not be kg or cope.
 */
export type Unit = "kg" | "cope" | string;
export type Field = "subject" | "barcode" | "day" | "month" | "year" | "amount";

/**
 * An article as the lookups return it. The fields are optional because an empty object stands for
 * no article, and fields not named here are kept and travel with the line into the save.
 */
export interface SubjectArticle {
  id?: number;
  barkodi?: string;
  njesia?: string | null;
  pershkrimi?: string;
  shifraProdhuesit?: string;
  subjektiId?: number | null;
  [field: string]: unknown;
}

/**
 * The article plus what was booked. The date has no leading zeros, as in 2027-9-20, and two lines
 * of one article are told apart by sortId.
 */
export interface ExpiryLine extends SubjectArticle {
  sasia: number;
  dataSkadimit: string | null;
  sortId: number;
}

export interface ExpiryScreenState extends ExpiryDocumentState {
  loading: boolean;
  subjects: Subject[];
  subjectsToSearch: string[];
  /**
   * An empty object means that none is chosen, so the id is what gets tested.
   */
  selectedSubject: Partial<Subject>;
  article: SubjectArticle;
  scannedArticles: ExpiryLine[];
  /**
   * A single space lists names without narrowing them, while an empty text closes the list.
   */
  query: string;
  subjectEditable: boolean;
  checked: Unit;
}

export const TEXT = {
  ...DOCUMENT_TEXT,
  notSaved: "Afatet e skadimit nuk janë ruajtur lokalisht. Kontakto administratorin",
  subjectsFail: "Gabim gjatë shkarkimit të subjekteve nga serveri!",
  noSubject: "Asnjë subjekt nuk u gjend",
  changeSubject:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  located: "Barkodi u lokalizua, tani vendos datën e skadencës",
  monthMax: "Muaji më i madh valid është 12",
  yearMin: "Viti duhet të jetë më vonë se viti aktual!",
  dateNotLater: "Dita duhet të jetë më vonë se dita aktuale!",
  amountInvalid: LINE_TEXT.amountInvalid,
  cancel: "A jeni të sigurt që dëshironi të anuloni skadimet e artikujve?",
  noSubjectId: "Subjekti id mungon",
  noOperator: "Operatori id mungon",
  noLines: "Nuk ka artikuj per dergim mungon",
  noUnit: "Organizata id mungon",
};

export const MENU_ROUTE = "/levizje-interne";
export const SAVE_MODULE_V2 = "Afatet skadim v2 - Ruaj";
export const DELAY = { ...DOCUMENT_DELAY, pdf: 1000 };
/** The lowest two-digit expiry year, written for 2026; it moves with the calendar. */
export const yearFloor = (now = new Date()) => movingYearWindow(21, 99, 2026, now).min;

/**
 * The state of an empty screen. The token is stripped here because the state is what the draft
 * stores. loading starts as true, and loadSubjects clears it once the list has arrived.
 */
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

/** The names listed under the subject field; none while it is locked. */
export function subjectHits(s: ExpiryScreenState): string[] {
  if (!s.subjectEditable || !s.query) return [];
  const names = s.subjectsToSearch.filter((n) => isSet(n));
  const found = findMatches(names, s.query);
  const same = (n: string) => n.trim().toLowerCase() === s.query.trim().toLowerCase();
  // When the only hit is the whole typed name, there is nothing left to offer: gama in full closes
  // the list, while gam still shows Gama.
  return found.length === 1 && same(found[0]) ? [] : found;
}

/**
 * A missing day or month is passed as empty text, while the year may stay undefined. The parts 20,
 * 9 and 27 give 2027-9-20.
 */
export const expiryText = (s: ExpiryScreenState) =>
  getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);

export type Refusal = BookingRefusal<ExpiryScreenState, Field> & { field: Field };

/**
 * Tests a booking in the order the operator is told about them. Returns the refusal, or the
 * amount to book.
 */
export function checkBooking(s: ExpiryScreenState): Refusal | { amount: number } {
  const code = s.barcode ?? "";
  if (code.trim() === "") return { field: "barcode", text: TEXT.barcodeMissing, color: "warning", patch: {} };
  // A code can stand in the field without a found article, so the article's id is tested as well.
  if (!isSet(s.article?.id))
    return { field: "barcode", text: TEXT.articleInvalid, color: "warning", patch: {} };
  const day = s.expiryDay ?? "";
  const month = s.expiryMonth ?? "";
  if (!s.hasExpiryDate || day === "" || month === "")
    return { field: "day", text: TEXT.dateMissing, color: "warning", patch: {} };
  // Runs before the date comparisons, so that text such as 1. or 9a is refused here and does not
  // reach them.
  if (!dateTextsAreDigits(day, month, s.expiryYear))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  // Comes before the calendar check, so an unfinished year such as 7 gets this text. The patch
  // empties the day, and hasExpiryDate goes with it, since the date is no longer complete.
  if (!checkDateIsLaterThanToday(day, month, s.expiryYear))
    return {
      field: "day",
      text: TEXT.dateNotLater,
      color: "warning",
      patch: { expiryDay: "", hasExpiryDate: false },
    };
  // Catches days that the calendar lacks but that pass the comparison with today: 29.2.27 and
  // 31.4.27 stop here.
  if (!isValidDate(day, month, s.expiryYear ?? ""))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  // With Sasia një on, the amount field is not read at all, so even an empty one gives 1.
  const amount = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
  // The length is that of the number as text, decimal point included: 1234567 passes, while
  // 12345678 and 1234.567 do not.
  if (amount !== null && (String(amount).length > 7 || String(amount) === code))
    return { field: "amount", text: TEXT.amountText, color: "warning", patch: { amount: "" } };
  // Null means that the text was not a readable amount. The containment test refuses 15 for code
  // 5; an amount equal to the code was already caught above with another text.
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
    // The article's id counts as well as the code, so typing 1001 hits the line that was booked by
    // barcode.
    const at = findSameCode(lines, s.barcode, s.article?.id);
    if (at >= 0) {
      // Works on a copy, so the list in the current state stays as it was.
      const next = lines.slice();
      // Number keeps the addition numeric even for a quantity held as text. Code and sortId stay
      // from the old line, while date and unit come from the newest booking: 2 for 20.9 and then 3
      // for 1.10 become 5 for 1.10.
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
  // The spread comes first so that the booked values win over article fields of the same name,
  // such as barkodi and njesia.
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
  // The fallback keeps the destructuring from throwing; the ids are then undefined, which
  // saveRefusal reports.
  const { operatoriId, organizataId } = s.dorvaData ?? ({} as DorvaData);
  // nrDokumentit repeats organizataId in both shapes, so unit 11 sends 11 twice. In this shape one
  // supplier covers all lines; in the other, the supplier stands on each group.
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
  // Version 2 is exempt because its lines may come without a supplier.
  if (version === 1 && !isSet((body as { subjektiId?: unknown }).subjektiId)) return TEXT.noSubjectId;
  if (!isSet(body.operatoriId)) return TEXT.noOperator;
  // The artikujt key tells the two shapes apart. In the other shape, an empty items list means
  // that there were no lines to group.
  const lines = "artikujt" in body ? body.artikujt : body.items;
  if (!lines || lines.length === 0) return TEXT.noLines;
  if (!isSet(body.organizataId)) return TEXT.noUnit;
  return null;
}

/**
 * The expiry records on the shell's send path, under the current session. The body carries no
 * id, so an unanswered save is never repeated silently.
 */
export function expirySend(
  version: Version,
  requests: Pick<ExpiryRequests, "postArticleExpiryData" | "postArticleExpiryDataV2"> = expiryRequests,
): DocumentSend<ExpiryScreenState, ReturnType<typeof buildSaveRequest>> {
  return tableSend(TABLES.AfatetSkadimit, {
    // The session given at sending replaces the one in the state, since a draft may have been
    // written under an earlier session.
    body: (state, { session }) => buildSaveRequest({ ...state, dorvaData: session.dorvaData }, version),
    post: (body) =>
      version === 1 ? requests.postArticleExpiryData(body) : requests.postArticleExpiryDataV2(body),
    // The draft goes once the save is answered; after a failed or unanswered save it stays for
    // another attempt.
    answered: () => dropDraft(),
  });
}

export type Ports = ExpiryPorts<Field>;

export class ExpiryRecords extends ExpiryDocument<ExpiryScreenState, Field> {
  /**
   * Remembers whether the condition held at the last change, so that the warning can return after
   * the condition has ended.
   */
  private noSubjectShown = false;

  constructor(
    readonly version: Version,
    ports: Ports,
    private requests: ExpiryRequests = expiryRequests,
    store: DocumentStore<ExpiryScreenState> = documentStore(TABLES.AfatetSkadimit, TEXT.notSaved),
  ) {
    // The ports are read here for the first state, and openFresh reads the store again later. The
    // errorLog name makes a failed save send a record to the server, which version 1 does not do.
    super(initialState(ports.store.dorvaData(), ports.store.openKeyboard()), ports, TEXT, store, {
      where: "expiry save",
      errorLog: version === 2 ? SAVE_MODULE_V2 : undefined,
    });
  }

  protected override set(patch: Partial<ExpiryScreenState>): void {
    super.set(patch);
    const s = this.state;
    // Shown once when the condition starts, not at every redraw.
    const noSubject = this.version === 1 && s.subjectsToSearch.length === 0 && s.query !== "";
    // With no subjects loaded, the first typed letter warns and further ones do not; emptying the
    // field arms the warning again.
    if (noSubject && !this.noSubjectShown && !this.disposed) notify.warning(TEXT.noSubject);
    this.noSubjectShown = noSubject;
  }

  /**
   * The session must be read before the subjects are requested, because loadSubjects takes both
   * ids from the state.
   */
  protected openFresh(): void {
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
      // The screen may have closed while the request ran; its state is then left alone and no
      // success is announced.
      if (this.disposed) return;
      // The space is set together with the list: it makes subjectHits show some names at once, and
      // with an empty list it sets off the no-subject warning in set.
      this.set({
        subjects: answer.data,
        subjectsToSearch: answer.data.map((x) => x.pershkrimi),
        loading: false,
        query: " ",
      });
      notify.success(TEXT.subjectsOk);
    } catch (error) {
      logFailure("expiry subjects", error);
      notify.error(`${TEXT.subjectsFail}${failureStatus(error)}`);
    }
  }

  protected keyboardField(): Field {
    return this.version === 1 && this.state.subjectEditable ? "subject" : "barcode";
  }

  // ---- subject ----

  typeSubject(text: string): void {
    this.set({ query: text });
  }

  chooseSubject(name: string): void {
    // Needs the exact name, and of two subjects with the same name the first is taken. Text
    // without a match changes nothing.
    const subject = this.state.subjects.find((x) => x.pershkrimi === name);
    if (!subject) return;
    // Locking the field closes the list of names and makes keyboardField return the barcode.
    this.set({ selectedSubject: subject, query: name, subjectEditable: false });
    this.ports.focus("barcode");
  }

  /**
   * The lines must go with the subject, because the version 1 save sends all of them under one
   * supplier. Nothing changes if the question is declined.
   */
  async clearSubject(): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.changeSubject, { cancelable: true }))) return;
    this.set({
      query: "",
      selectedSubject: {},
      scannedArticles: [],
      amount: "",
      barcode: "",
      subjectEditable: true,
    });
    // Overwrites the draft, which would otherwise bring the dropped lines back at the next
    // opening.
    void this.writeDraft();
    this.ports.focus("subject");
  }

  // ---- scanning ----

  protected lookupBusy(loading: boolean): Partial<ExpiryScreenState> {
    return { loading };
  }

  protected async scan(text: string): Promise<void> {
    // Version 1 looks up articles of the chosen supplier, so it needs one first; version 2
    // searches by code within the unit.
    const subjectChosen = this.version === 2 || isSet(this.state.selectedSubject?.id);
    if (!this.lookupAllowed(text, subjectChosen, this.version === 2)) return;
    const found = await this.latest(() =>
      this.version === 1
        ? this.requests.findArticleOfSubject(text, this.state.selectedSubject.id)
        : this.requests.findArticleByCode(text, this.ports.store.dorvaData()?.organizataId),
    );
    // No result is neither a find nor a failure, so nothing is shown or changed here.
    if (!found) return;
    if (!found.ok) {
      // In version 1 a 404 is told as the chosen supplier lacking the article. Its other failures,
      // and every lookup failure in version 2, share the general text.
      const notFound = this.version === 1 && failureInfo(found.error).status === 404;
      this.lookupFailed(
        found.error,
        notFound ? TEXT.notForSubject : TEXT.lookupFail,
        "expiry article lookup",
      );
      return;
    }
    // An answer without data becomes an empty article, which checkBooking later refuses because it
    // has no id.
    const article = (found.answer.data ?? {}) as SubjectArticle;
    notify.hint(TEXT.located);
    const patch: Partial<ExpiryScreenState> = {
      article,
      amount: this.state.alwaysGetAmountOne ? "1" : "",
      loading: false,
    };
    // Version 2 presets the article's own unit and falls back to cope; version 1 leaves the unit
    // as it was set.
    if (this.version === 2) patch.checked = isSet(article.njesia) ? String(article.njesia) : "cope";
    this.set(patch);
    this.ports.focus("day");
    playSound("success");
  }

  // ---- date, unit and booking ----

  protected yearRefusal(text: string): string | null {
    // Waits for two digits, since 2 may be the start of 27. In 2026 the floor is 21, so 20 is
    // refused and 21 passes.
    return text.length === 2 && Number(text) < yearFloor() ? TEXT.yearMin : null;
  }

  setUnit(unit: Unit): void {
    this.set({ checked: unit });
  }

  protected checkBooking(s: ExpiryScreenState) {
    return checkBooking(s);
  }

  protected bookInto(s: ExpiryScreenState, amount: number) {
    return bookInto(s, amount, this.version);
  }

  /**
   * Returns the unit to cope after a booking, so that kg does not carry over to the next article.
   */
  protected bookedPatch(): Partial<ExpiryScreenState> {
    return { checked: "cope" };
  }

  // ---- save and cancel ----

  protected emptySaveAllowed(): boolean {
    // Lets version 2 go on without lines; saveRefusal then stops it with the text about missing
    // lines.
    return this.version === 2;
  }

  /**
   * Tests the body built with the ids of the current session, as the send does, and not with those
   * in the state, which may come from an older draft.
   */
  protected saveRefusal(s: ExpiryScreenState): string | null {
    return saveRefusal(
      buildSaveRequest({ ...s, dorvaData: currentSession().dorvaData }, this.version),
      this.version,
    );
  }

  protected sendSpec() {
    return expirySend(this.version, this.requests) as SendSpec<ExpiryScreenState, unknown>;
  }

  protected sent(answer: ApiAnswer): void {
    const pdf = answer.data;
    // The loaded subjects are not part of the patch, so the next document can use them without
    // another request.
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
    // Non-empty text is taken as the report in base64. Without one, version 1 puts the focus back
    // on the subject; with one, the focus is left alone because the report is about to open.
    if (typeof pdf === "string" && pdf !== "") {
      this.later(DELAY.pdf, () =>
        this.ports.navigate("pdf", { source: { uri: `data:application/pdf;base64,${pdf}` } }),
      );
    } else if (this.version === 1) {
      this.ports.focus("subject");
    }
  }

  /**
   * Navigation is passed as the follow-up to dropping the draft, so the menu opens after the
   * operator has agreed.
   */
  cancel(): Promise<void> {
    return this.dropAfterAsking(TEXT.cancel, () => this.ports.navigate(MENU_ROUTE));
  }
}
