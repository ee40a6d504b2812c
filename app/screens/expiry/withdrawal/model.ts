/*
 * Runs a withdrawal from opening to sending, on top of the shared expiry document. A fresh opening
 * loads subjects, reasons and destinations side by side; a scan then looks up the article, the
 * booking rules turn it into a line, and a save sends the lines under the document type of the
 * kind. Methods change the state through set, which also watches for empty pick lists. The subject
 * has to be chosen before a scan is looked up, and a write-off also needs a reason before it is
 * saved.
 */
import { type DocumentStore, documentStore, type SendSpec } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, failureStatus, logFailure } from "../../../core/http";
import { saysNotFound } from "../../../core/pricedArticles";
import { notify } from "../../../platform/notices";
import { ExpiryDocument, type ExpiryPorts } from "../shared/expiryDocument";
import { isSet } from "../shared/rules";
import { bookInto, checkBooking } from "./booking";
import { listOrSay, sameText, subjectOfEntry, subjectText } from "./pickLists";
import { NO_REASONS_FOUND, type WithdrawalRequests, withdrawalRequests } from "./requests";
import { withdrawalSend } from "./saving";
import {
  clearedChoices,
  DELAY,
  DOC_TYPE,
  type Field,
  initialState,
  type Kind,
  TEXT,
  type WithdrawalState,
  withdrawalTable,
  yearWindow,
} from "./state";

// The write-off's and the internal use's screen: the pick lists, the lookup and the save wired
// to the notices and the focus. Its state, pick lists, booking and send are the files beside it.

export interface Ports extends ExpiryPorts<Field> {
  goBack(): void;
}

/**
 * The protected methods are the answers this document gives to its base class: what to check, how
 * to book, what to clear and what to send. The kind is fixed for the life of the object.
 */
export class Withdrawal extends ExpiryDocument<WithdrawalState, Field> {
  private shown = { subject: false, reason: false, destination: false };

  /**
   * The draft store is made for the kind, so a write-off and an internal use never restore each
   * other's lines. Requests and store can be passed in to replace the defaults.
   */
  constructor(
    readonly kind: Kind,
    protected override readonly ports: Ports,
    private requests: WithdrawalRequests = withdrawalRequests,
    store: DocumentStore<WithdrawalState> = documentStore(withdrawalTable(kind), TEXT.notSaved[kind]),
  ) {
    super(initialState(kind, ports.store.dorvaData(), ports.store.openKeyboard()), ports, TEXT, store, {
      where: "withdrawal save",
    });
  }

  /**
   * Each condition needs a query that is not empty and a list without entries. The previous result
   * is kept in shown, so a notice comes when its condition turns true and can come again once it
   * has been false.
   */
  protected override set(patch: Partial<WithdrawalState>): void {
    super.set(patch);
    // A closed screen must not raise notices any more.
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
    // A restored draft does not load the lists again, so no answer would arrive to take these
    // flags down.
    return { subjectsLoading: false, reasonsLoading: false };
  }

  protected openFresh(): void {
    // The three loads start together and none waits for another; each reports its own failure, so
    // one that fails does not stop the rest.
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
      // An answer saying that no reasons exist is a valid result, not a failure: loading ends, and
      // internal use can still be saved without a reason.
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
    // apply runs inside the try, so an error while taking over the answer is logged and reported
    // just like a failed request.
    try {
      const { data } = await request();
      // The screen may have been closed while the request was running; its answer is then dropped.
      if (this.disposed) return;
      apply(data);
    } catch (error) {
      logFailure(where, error);
      notify.error(`${failText}${failureStatus(error)}`);
    }
  }

  /**
   * Once a subject is chosen its field is locked, so the focus belongs to the barcode.
   */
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

  /**
   * Clears the article being entered and leaves the booked lines and the choices alone.
   */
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
    // An entry that fits no subject leaves an empty selection, and later scans are refused for
    // want of a subject id. A write-off says so at once, internal use does not.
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
      // The text must match exactly. The field is then locked until clearReason opens it again.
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
    // The query alone is not enough to tell a repeated tap: a text typed out in full equals the
    // entry before anything is chosen, so the selection is compared too.
    if (entry === "" || (entry === query && chosen?.pershkrimi === entry)) this.resetLookup();
    else choose();
    this.ports.focus("barcode");
  }

  /** Asks (a tap outside keeps things as they are), then clears, keeps the draft and focuses. */
  private async clearAfterAsking(question: string, patch: Partial<WithdrawalState>, field: Field) {
    // The patch is set before the draft is written, so the stored draft already has the cleared
    // values. If the question is declined, neither happens.
    if (!(await this.ask(TEXT.confirm, question, { cancelable: true }))) return;
    this.set(patch);
    await this.writeDraft();
    this.ports.focus(field);
  }

  async clearSubject(): Promise<void> {
    // While a save is running the choices it depends on must stay, so the question is not even
    // asked.
    if (this.state.submit) return;
    await this.clearAfterAsking(TEXT.clearSubject, clearedChoices(), "subject");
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
    // The article lookup borrows the subjects' loading flag, which is why lookUp takes that flag
    // down when an answer has arrived.
    return { subjectsLoading };
  }

  protected scan(text: string): Promise<void> {
    // With "Sasia një" every scan books, so scans take their turn instead of the latest one winning.
    return this.state.alwaysGetAmountOne ? this.inTurn(() => this.lookUp(text)) : this.lookUp(text);
  }

  private async lookUp(text: string): Promise<void> {
    // While a save is under way nothing is booked: the line would be neither sent nor kept.
    if (this.state.submit) return;
    if (!this.lookupAllowed(text, isSet(this.state.selectedSubject?.id), false)) return;
    if (this.state.itemToBeWeighted) notify.success(TEXT.weighing);
    // An answer that a newer scan has overtaken comes back as nothing, and the check below then
    // leaves the state to that newer scan.
    const found = await this.latest(() =>
      this.requests.getArticle(this.ports.store.dorvaData()?.organizataId, text),
    );
    if (!found) return;
    if (!found.ok) {
      const notFound = failureInfo(found.error).status === 404;
      this.lookupFailed(
        found.error,
        notFound ? TEXT.notForSubject : TEXT.lookupFail,
        "withdrawal article lookup",
      );
      return;
    }
    const { data } = found.answer;
    // An unknown code can come back as a successful answer whose body is not an article. The
    // barcode is emptied so that the next scan starts afresh.
    if (!data || typeof data !== "object") {
      playSound("error");
      notify.warning(TEXT.notFound);
      this.set({ barcode: "", article: {}, subjectsLoading: false });
      this.ports.focus("barcode");
      return;
    }
    notify.hint(TEXT.located);
    // The article has to be in the state before submitAmount runs, because the booking reads it
    // from there. Without the fixed amount of one the field is emptied and gets the focus.
    this.set({ article: data, amount: this.state.alwaysGetAmountOne ? "1" : "", subjectsLoading: false });
    if (this.state.alwaysGetAmountOne) {
      // A refused booking sounds the error (in submitAmount), never the success.
      if (await this.submitAmount()) playSound("success");
      this.ports.focus("barcode");
    } else {
      playSound("success");
      this.ports.focus("amount");
    }
  }

  protected checkBooking(s: WithdrawalState) {
    return checkBooking(s);
  }

  protected bookInto(s: WithdrawalState, amount: number) {
    return bookInto(s, amount, this.kind);
  }

  protected bookedPatch(): Partial<WithdrawalState> {
    // The destination holds for one line. It has already been copied into the booked line, so
    // clearing it here keeps it from passing to the next one.
    return { selectedDestination: {}, destinationsQuery: "" };
  }

  toggleGroupArticles(): void {
    // Internal use ignores the switch, as its lines merge whatever it says.
    if (this.kind === "deregistration") this.set({ groupArticles: !this.state.groupArticles });
  }

  toggleWeighted(): void {
    this.set({ itemToBeWeighted: !this.state.itemToBeWeighted });
  }

  /**
   * A text refuses the year with that notice, undefined refuses it silently, and null accepts it.
   * With a window of 20 to 30, 31 is refused and 25 accepted; 2 is accepted too, since the lower
   * bound is tested only at two digits.
   */
  protected yearRefusal(text: string): string | undefined | null {
    const { min, max } = yearWindow();
    if (Number(text) > max) return TEXT.yearMax(max);
    if (text.length === 2 && Number(text) < min)
      return this.kind === "internal" ? TEXT.yearMin(min) : undefined;
    return null;
  }

  // ---- save and drop ----

  protected saveRefusal(s: WithdrawalState): string | null {
    // The ids are tested and not the typed texts, so an entry that matched nothing in the lists
    // counts as missing. Internal use is not held back here.
    const incomplete = !isSet(s.selectedReason?.id) || !isSet(s.selectedSubject?.id);
    return this.kind === "deregistration" && incomplete ? TEXT.missingReasonOrSubject : null;
  }

  protected sendSpec() {
    return withdrawalSend(this.kind, this.requests) as SendSpec<WithdrawalState, unknown>;
  }

  protected sent(): void {
    // Submit goes back to false together with the cleared choices, so the form is empty and usable
    // during the delay before the screen is left.
    this.set({
      ...clearedChoices(),
      article: {},
      alwaysGetAmountOne: false,
      submit: false,
      selectedDestination: {},
      destinationsQuery: "",
    });
    notify.success(TEXT.saved);
    this.later(DELAY.leave, () => this.ports.goBack());
  }

  cancel(): Promise<void> {
    // Stepping back is handed over as the follow-up to the drop.
    return this.dropAfterAsking(TEXT.drop, () => this.ports.goBack());
  }
}
