import { findMatches } from "../../../components/AutocompleteInput";
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore, type SendSpec } from "../../../core/documentStore";
import { getExpiryDate, movingYearWindow } from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { apiClient, failureInfo, failureStatus, logFailure } from "../../../core/http";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import {
  type Refusal as BookingRefusal,
  DOCUMENT_DELAY,
  DOCUMENT_TEXT,
  ExpiryDocument,
  type ExpiryPorts,
} from "../shared/expiryDocument";
import {
  type DeregistrationSubject,
  type Destination,
  DOC_TYPE_DEREGISTRATION,
  DOC_TYPE_INTERNAL_USE,
  getArticle,
  getArticleDestinations,
  getArticleReasons,
  getArticleSubjects,
  NO_REASONS_FOUND,
  type PriceControlArticle,
  type Reason,
  saysNotFound,
} from "../shared/requests";
import {
  dateTextsAreDigits,
  findSameCode,
  isSet,
  nextSortId,
  readAmount,
  withoutToken,
} from "../shared/rules";

// Write-off (document type 60) and internal use (type 61): one person, one reason, and the
// scanned articles with their amounts, expiry dates and destinations, sent in one request.

export type Kind = "deregistration" | "internal";
export type Field = "subject" | "reason" | "destination" | "barcode" | "day" | "month" | "year" | "amount";

export interface DeregistrationLine extends PriceControlArticle {
  sasia: number;
  sortId: number;
  dataESkadences: string | null;
  destinimiId: number | null;
}

export interface WithdrawalState {
  subjectsLoading: boolean;
  reasonsLoading: boolean;
  destinationsLoading: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  subjects: DeregistrationSubject[];
  subjectsToSearch: string[];
  selectedSubject: Partial<DeregistrationSubject>;
  subjectsQuery: string;
  subjectEditable: boolean;
  reasons: Reason[];
  reasonsToSearch: string[];
  selectedReason: Partial<Reason>;
  reasonsQuery: string;
  reasonEditable: boolean;
  destinations: Destination[];
  destinationsToSearch: string[];
  selectedDestination: Partial<Destination>;
  destinationsQuery: string;
  destinationsEditable: boolean;
  barcode: string;
  article: Partial<PriceControlArticle>;
  amount: string;
  alwaysGetAmountOne: boolean;
  /** Deregistration only: bookings of one code add up on one line. Internal use always merges. */
  groupArticles?: boolean;
  itemToBeWeighted: boolean;
  hasExpiryDate: boolean;
  expiryDay?: string;
  expiryMonth?: string;
  expiryYear?: string;
  scannedArticles: DeregistrationLine[];
  submit: boolean;
}

export const TEXT = {
  ...DOCUMENT_TEXT,
  notSaved: {
    deregistration: "Cregjistrimi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
    internal: "Perdorimi Intern nuk eshte ruajtur lokalisht. Kontakto administratorin",
  },
  subjectsFail: "Gabim gjatë shkarkimit të subjekteve nga serveri! ",
  reasonsOk: "Shkarkimi i arsyeve nga serveri u bë me sukses.",
  reasonsNone: "Asnje arsye nuk u gjend",
  reasonsFail: "Gabim gjatë shkarkimit të arsyeve nga serveri!",
  destinationsOk: "Shkarkimi i destinimeve nga serveri u bë me sukses.",
  destinationsNone: "Asnje destinim nuk u gjend",
  destinationsFail: "Gabim gjatë shkarkimit të destinimeve nga serveri!",
  noSubjectHit: "Asnjë subjekt nuk u gjend",
  noReasonHit: "Asnjë arsye nuk u gjend",
  noDestinationHit: "Asnjë destinim nuk u gjend",
  subjectNotLocated:
    "Subjekti nuk mund te lokalizohej sepse emri permban karaktere jo vlaide. Kontakto Administratorin",
  clearSubject:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  clearReason:
    "A jeni të sigurt që dëshironi të ndyrshoni arsyen? Kjo do të përdoret si arsye përfundimtare për kthim",
  clearDestination: "A jeni të sigurt që dëshironi të fshini destinimin",
  weighing: "Artikull që peshohet po kërkohet në server",
  located: "Barkodi u lokalizua, tani vendos sasinë",
  notFound: "Artikulli nuk u gjetë në kërkim",
  amountSmall: "Sasia është shumë e vogël. Vendos sasi më të madhe!",
  monthMax: "Muji më i madh valid është 12",
  yearMax: (max: number) => `Viti më i madh valid është ${max}`,
  yearMin: (min: number) => `Viti më i vogël valid është 20${String(min).padStart(2, "0")}`,
  drop: "A jeni të sigurt që dëshironi të anuloni c'regjistrimin?",
  missingReasonOrSubject: "Mungon Arsyeja apo Subjekti",
};

export const DELAY = { ...DOCUMENT_DELAY, leave: 1000 };
export const DOC_TYPE: Record<Kind, number> = {
  deregistration: DOC_TYPE_DEREGISTRATION,
  internal: DOC_TYPE_INTERNAL_USE,
};

/** The two-digit year window, written as 20 to 30 for 2026; it moves with the calendar. */
export const yearWindow = (now = new Date()) => movingYearWindow(20, 30, 2026, now);

export function initialState(kind: Kind, dorvaData = {} as DorvaData, openKeyboard = true): WithdrawalState {
  return {
    subjectsLoading: true,
    reasonsLoading: true,
    destinationsLoading: true,
    dorvaData: withoutToken(dorvaData),
    openKeyboard,
    subjects: [],
    subjectsToSearch: [],
    selectedSubject: {},
    subjectsQuery: "",
    subjectEditable: true,
    reasons: [],
    reasonsToSearch: [],
    selectedReason: {},
    reasonsQuery: "",
    reasonEditable: true,
    destinations: [],
    destinationsToSearch: [],
    selectedDestination: {},
    destinationsQuery: "",
    destinationsEditable: true,
    barcode: "",
    article: {},
    amount: "",
    alwaysGetAmountOne: false,
    ...(kind === "deregistration" ? { groupArticles: true } : {}),
    itemToBeWeighted: false,
    hasExpiryDate: false,
    expiryDay: undefined,
    expiryMonth: undefined,
    expiryYear: undefined,
    scannedArticles: [],
    submit: false,
  };
}

export const subjectText = (x: Partial<DeregistrationSubject>) =>
  isSet(x.emri) || isSet(x.mbiemri) ? `${x.emri ?? ""} ${x.mbiemri ?? ""}` : "";

/** The answer's list; anything else is a failure, named when the server said something. */
function listOrSay<T>(data: T[] | string | null | undefined, failText: string): T[] | undefined {
  if (Array.isArray(data)) return data;
  if (isSet(data)) notify.error(failText);
  return undefined;
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Matches under a field; `hideExact` hides a lone match equal to the text itself. */
export function hits(names: string[], text: string, hideExact: boolean): string[] {
  const found = findMatches(names, text);
  return hideExact && found.length === 1 && sameText(found[0], text) ? [] : found;
}

export function subjectHits(s: WithdrawalState): string[] {
  return hits(s.subjectsToSearch, s.subjectsQuery, true);
}

export function reasonHits(s: WithdrawalState, kind: Kind): string[] {
  if (kind === "deregistration")
    return s.reasonEditable ? hits(s.reasonsToSearch, s.reasonsQuery, false) : [];
  return hits(s.reasonsToSearch, s.reasonsQuery, true);
}

export function destinationHits(s: WithdrawalState, kind: Kind): string[] {
  return hits(s.destinationsToSearch, s.destinationsQuery, kind === "internal");
}

/** The subject a tapped entry names: the first whose listed text is the entry. */
export function subjectOfEntry(subjects: DeregistrationSubject[], entry: string) {
  return subjects.find((x) => sameText(subjectText(x), entry));
}

export type Refusal = BookingRefusal<WithdrawalState, Field>;

/** The booking's checks in the order the operator is told about them. */
export function checkBooking(s: WithdrawalState): Refusal | { amount: number } {
  const code = s.barcode ?? "";
  if (code.trim() === "") return { field: "barcode", text: TEXT.barcodeMissing, color: "warning", patch: {} };
  if (!isSet(s.article?.id))
    return { field: "barcode", text: TEXT.articleInvalid, color: "warning", patch: {} };
  const text = s.alwaysGetAmountOne ? "1" : (s.amount ?? "");
  const amount = s.alwaysGetAmountOne ? 1 : readAmount(text);
  if (text === "" || amount === null || String(amount).length > 7 || String(amount) === code)
    return { field: "amount", text: TEXT.amountText, color: "error", patch: { amount: "" } };
  if (amount < 0.0001) return { field: null, text: TEXT.amountSmall, color: "error", patch: { amount: "" } };
  if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth))
    return { field: "day", text: TEXT.dateMissing, color: "warning", patch: {} };
  if (s.hasExpiryDate && !dateTextsAreDigits(s.expiryDay, s.expiryMonth, s.expiryYear))
    return { field: "day", text: TEXT.dateInvalid, color: "warning", patch: {} };
  return { amount };
}

export function bookInto(s: WithdrawalState, amount: number, kind: Kind) {
  const date = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear);
  const lines = s.scannedArticles;
  const merge = kind === "internal" || s.groupArticles !== false;
  const at = merge ? findSameCode(lines, s.barcode, s.article?.id) : -1;
  if (at >= 0) {
    const next = lines.slice();
    next[at] = { ...lines[at], sasia: Number(lines[at].sasia) + amount, dataESkadences: date };
    return { lines: next, updated: true };
  }
  const line: DeregistrationLine = {
    ...(s.article as PriceControlArticle),
    sasia: amount,
    sortId: nextSortId(lines),
    dataESkadences: date,
    destinimiId: isSet(s.selectedDestination?.id) ? (s.selectedDestination.id as number) : null,
  };
  return { lines: [...lines, line], updated: false };
}

export function buildDocument(s: WithdrawalState, kind: Kind) {
  return {
    ...(isSet(s.selectedSubject?.id) ? { subjektiId: s.selectedSubject.id } : {}),
    ...(isSet(s.selectedReason?.id) ? { arsyejaId: s.selectedReason.id } : {}),
    operatoriId: s.dorvaData?.operatoriId,
    organizataId: s.dorvaData?.organizataId,
    llojiDokumentitId: DOC_TYPE[kind],
    artikujt: s.scannedArticles,
  };
}

export function postDeregistration(body: unknown) {
  return apiClient.post("/pda/Cregjistrimi", body);
}

export const withdrawalTable = (kind: Kind) =>
  kind === "deregistration" ? TABLES.Cregjistrimi : TABLES.PerdorimIntern;

/**
 * The deregistration or the internal use on the shell's send path, under the current session.
 * The body carries no id, so an unanswered save is never repeated silently.
 */
export function withdrawalSend(
  kind: Kind,
  requests: Pick<WithdrawalRequests, "postDeregistration"> = defaultRequests,
): DocumentSend<WithdrawalState, ReturnType<typeof buildDocument>> {
  return tableSend(withdrawalTable(kind), {
    body: (state, { session }) => buildDocument({ ...state, dorvaData: session.dorvaData }, kind),
    post: (body) => requests.postDeregistration(body),
    answered: () => dropDraft(),
  });
}

export const defaultRequests = {
  getArticleSubjects,
  getArticleReasons,
  getArticleDestinations,
  getArticle,
  postDeregistration,
};
export type WithdrawalRequests = typeof defaultRequests;

export interface Ports extends ExpiryPorts<Field> {
  goBack(): void;
}

export class Withdrawal extends ExpiryDocument<WithdrawalState, Field> {
  private shown = { subject: false, reason: false, destination: false };

  constructor(
    readonly kind: Kind,
    protected override readonly ports: Ports,
    private requests: WithdrawalRequests = defaultRequests,
    store: DocumentStore<WithdrawalState> = documentStore(withdrawalTable(kind), TEXT.notSaved[kind]),
  ) {
    super(initialState(kind, ports.store.dorvaData(), ports.store.openKeyboard()), ports, TEXT, store);
  }

  protected override set(patch: Partial<WithdrawalState>): void {
    super.set(patch);
    if (this.disposed) return;
    const s = this.state;
    // Each "nothing found" notice shows once when its condition starts, not at every redraw.
    const now = {
      subject: s.subjectsQuery !== "" && s.subjectsToSearch.length === 0,
      reason: s.reasonsQuery !== "" && s.reasonsToSearch.length === 0,
      destination: s.destinationsQuery !== "" && s.destinationsToSearch.length === 0,
    };
    if (now.subject && !this.shown.subject) notify.warning(TEXT.noSubjectHit);
    if (now.reason && !this.shown.reason) notify.warning(TEXT.noReasonHit);
    if (now.destination && !this.shown.destination) notify.warning(TEXT.noDestinationHit);
    this.shown = now;
  }

  // ---- opening and the pick lists ----

  protected override restoredPatch(): Partial<WithdrawalState> {
    return { subjectsLoading: false, reasonsLoading: false };
  }

  protected openFresh(): void {
    this.later(DELAY.storeRead, () => {
      this.readStore();
      void this.loadSubjects();
      void this.loadReasons();
      void this.loadDestinations();
    });
  }

  async loadSubjects(): Promise<void> {
    notify.waiting(TEXT.subjectsLoading);
    await this.loadList(
      () => this.requests.getArticleSubjects(),
      TEXT.subjectsFail,
      "withdrawal subjects",
      (data) => {
        const list = listOrSay(data, TEXT.subjectsFail);
        if (!list) return;
        this.set({
          subjects: list,
          subjectsToSearch: list.map(subjectText),
          subjectsLoading: false,
          subjectsQuery: " ",
        });
        notify.success(TEXT.subjectsOk);
      },
    );
  }

  async loadReasons(): Promise<void> {
    const request = () => this.requests.getArticleReasons(DOC_TYPE[this.kind]);
    await this.loadList(request, TEXT.reasonsFail, "withdrawal reasons", (data) => {
      if (saysNotFound(data, NO_REASONS_FOUND)) {
        this.set({ reasonsLoading: false });
        notify.warning(TEXT.reasonsNone);
        return;
      }
      const list = listOrSay(data, TEXT.reasonsFail);
      if (!list) return;
      this.set({ reasons: list, reasonsToSearch: list.map((r) => r.pershkrimi), reasonsLoading: false });
      notify.success(TEXT.reasonsOk);
    });
  }

  async loadDestinations(): Promise<void> {
    const request = () => this.requests.getArticleDestinations();
    await this.loadList(request, TEXT.destinationsFail, "withdrawal destinations", (data) => {
      const list = listOrSay(data, TEXT.destinationsFail);
      if (!list) return;
      if (list.length === 0) {
        this.set({ destinationsLoading: false });
        notify.warning(TEXT.destinationsNone);
        return;
      }
      this.set({
        destinations: list,
        destinationsToSearch: list.map((d) => d.pershkrimi),
        destinationsLoading: false,
      });
      notify.success(TEXT.destinationsOk);
    });
  }

  /** One of the screen's lists: `apply` takes the answer; a failed request says so with its status. */
  private async loadList<T>(
    request: () => Promise<{ data: T }>,
    failText: string,
    where: string,
    apply: (data: T) => void,
  ): Promise<void> {
    try {
      const { data } = await request();
      if (this.disposed) return;
      apply(data);
    } catch (error) {
      logFailure(where, error);
      notify.error(`${failText}${failureStatus(error)}`);
    }
  }

  protected keyboardField(): Field {
    return this.state.subjectEditable ? "subject" : "barcode";
  }

  typeSubject(text: string): void {
    this.set({ subjectsQuery: text });
  }

  typeReason(text: string): void {
    this.set({ reasonsQuery: text });
  }

  typeDestination(text: string): void {
    this.set({ destinationsQuery: text });
  }

  private resetLookup(): void {
    this.set({ barcode: "", amount: "", article: {} });
  }

  chooseSubject(entry: string): void {
    const s = this.state;
    // A tap on the entry already chosen changes nothing; any other listed entry is chosen.
    if (
      entry === "" ||
      (sameText(entry, s.subjectsQuery) && sameText(subjectText(s.selectedSubject), entry))
    ) {
      this.resetLookup();
      this.set({ subjectEditable: false, reasonsQuery: " " });
      this.ports.focus("reason");
      return;
    }
    const subject = subjectOfEntry(s.subjects, entry);
    if (!subject && this.kind === "deregistration") notify.warning(TEXT.subjectNotLocated);
    this.set({
      selectedSubject: subject ?? {},
      subjectsQuery: entry,
      subjectEditable: false,
      reasonsQuery: " ",
    });
    this.ports.focus("reason");
  }

  chooseReason(entry: string): void {
    const s = this.state;
    this.chooseListed(entry, s.reasonsQuery, s.selectedReason, () => {
      const reason = s.reasons.find((r) => r.pershkrimi === entry);
      this.set({ selectedReason: reason ?? {}, reasonsQuery: entry, reasonEditable: false });
    });
  }

  chooseDestination(entry: string): void {
    const s = this.state;
    this.chooseListed(entry, s.destinationsQuery, s.selectedDestination, () => {
      const destination = s.destinations.find((d) => d.pershkrimi === entry);
      this.set({ selectedDestination: destination ?? {}, destinationsQuery: entry });
    });
  }

  /** No entry, or a tap on the one already chosen, only clears the article; then on to the barcode. */
  private chooseListed(
    entry: string,
    query: string,
    chosen: { pershkrimi?: string } | undefined,
    choose: () => void,
  ): void {
    if (entry === "" || (entry === query && chosen?.pershkrimi === entry)) this.resetLookup();
    else choose();
    this.ports.focus("barcode");
  }

  /** Asks (a tap outside keeps things as they are), then clears, keeps the draft and focuses. */
  private async clearAfterAsking(question: string, patch: Partial<WithdrawalState>, field: Field) {
    if (!(await this.ask(TEXT.confirm, question, { cancelable: true }))) return;
    this.set(patch);
    await this.writeDraft();
    this.ports.focus(field);
  }

  async clearSubject(): Promise<void> {
    if (this.state.submit) return;
    await this.clearAfterAsking(
      TEXT.clearSubject,
      {
        subjectsQuery: " ",
        reasonsQuery: "",
        selectedSubject: {},
        selectedReason: {},
        subjectEditable: true,
        reasonEditable: true,
        scannedArticles: [],
        amount: "",
        barcode: "",
      },
      "subject",
    );
  }

  clearReason(): Promise<void> {
    return this.clearAfterAsking(
      TEXT.clearReason,
      { reasonsQuery: " ", selectedReason: {}, reasonEditable: true },
      "reason",
    );
  }

  clearDestination(): Promise<void> {
    return this.clearAfterAsking(
      TEXT.clearDestination,
      { destinationsQuery: " ", selectedDestination: {} },
      "destination",
    );
  }

  // ---- scanning and booking ----

  protected lookupBusy(subjectsLoading: boolean): Partial<WithdrawalState> {
    return { subjectsLoading };
  }

  enterCode(text = this.state.barcode): Promise<void> {
    // With "Sasia një" every scan books, so scans take their turn instead of the latest one winning.
    return this.state.alwaysGetAmountOne ? this.inTurn(() => this.lookUp(text)) : this.lookUp(text);
  }

  private async lookUp(text: string): Promise<void> {
    // While a save is under way nothing is booked: the line would be neither sent nor kept.
    if (this.state.submit) return;
    if (!this.lookupAllowed(text, isSet(this.state.selectedSubject?.id), false)) return;
    if (this.state.itemToBeWeighted) notify.success(TEXT.weighing);
    const seq = ++this.lookupSeq;
    try {
      const { data } = await this.requests.getArticle(this.ports.store.dorvaData()?.organizataId, text);
      if (seq !== this.lookupSeq || this.disposed) return;
      if (!data || typeof data !== "object") {
        playSound("error");
        notify.warning(TEXT.notFound);
        this.set({ barcode: "", article: {}, subjectsLoading: false });
        this.ports.focus("barcode");
        return;
      }
      notify.hint(TEXT.located);
      this.set({ article: data, amount: this.state.alwaysGetAmountOne ? "1" : "", subjectsLoading: false });
      if (this.state.alwaysGetAmountOne) {
        // A refused booking sounds the error (in submitAmount), never the success.
        if (await this.submitAmount()) playSound("success");
        this.ports.focus("barcode");
      } else {
        playSound("success");
        this.ports.focus("amount");
      }
    } catch (error) {
      if (seq !== this.lookupSeq || this.disposed) return;
      const notFound = failureInfo(error).status === 404;
      this.lookupFailed(error, notFound ? TEXT.notForSubject : TEXT.lookupFail, "withdrawal article lookup");
    }
  }

  protected checkBooking(s: WithdrawalState) {
    return checkBooking(s);
  }

  protected bookInto(s: WithdrawalState, amount: number) {
    return bookInto(s, amount, this.kind);
  }

  protected bookedPatch(): Partial<WithdrawalState> {
    return { selectedDestination: {}, destinationsQuery: "" };
  }

  toggleGroupArticles(): void {
    if (this.kind === "deregistration") this.set({ groupArticles: !this.state.groupArticles });
  }

  toggleWeighted(): void {
    this.set({ itemToBeWeighted: !this.state.itemToBeWeighted });
  }

  protected yearRefusal(text: string): string | undefined | null {
    const { min, max } = yearWindow();
    if (Number(text) > max) return TEXT.yearMax(max);
    if (text.length === 2 && Number(text) < min)
      return this.kind === "internal" ? TEXT.yearMin(min) : undefined;
    return null;
  }

  // ---- save and drop ----

  protected saveRefusal(s: WithdrawalState): string | null {
    const incomplete = !isSet(s.selectedReason?.id) || !isSet(s.selectedSubject?.id);
    return this.kind === "deregistration" && incomplete ? TEXT.missingReasonOrSubject : null;
  }

  protected sendSpec() {
    return withdrawalSend(this.kind, this.requests) as SendSpec<WithdrawalState, unknown>;
  }

  protected saved(): void {
    this.set({
      selectedSubject: {},
      selectedReason: {},
      barcode: "",
      amount: "",
      article: {},
      alwaysGetAmountOne: false,
      scannedArticles: [],
      submit: false,
      subjectsQuery: " ",
      reasonsQuery: "",
      subjectEditable: true,
      reasonEditable: true,
      selectedDestination: {},
      destinationsQuery: "",
    });
    notify.success(TEXT.saved);
    this.later(DELAY.leave, () => this.ports.goBack());
  }

  protected saveFailed(failure: unknown): void {
    logFailure("withdrawal save", failure);
  }

  cancel(): Promise<void> {
    return this.dropAndLeave(TEXT.drop);
  }

  protected leave(): void {
    this.ports.goBack();
  }
}
