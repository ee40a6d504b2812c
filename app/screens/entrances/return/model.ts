// Goods return to a supplier: the flow that wires the return's rules to the requests, the draft,
// notices and focus. The records, texts, rules and the send are the files beside it.
import { visibleMatches } from "../../../components/AutocompleteInput";
import { TABLES } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, failureStatus, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts } from "../../../core/lineDocument";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { bookLine, checkAmount, hasId } from "./booking";
import { type FieldResult, onChangeExpiryDay, onChangeExpiryMonth, onChangeExpiryYear } from "./expiryDate";
import type { Field, Reason, ReturnState, StoreView, Subject, SubjectArticle } from "./records";
import type { ReturnRequests } from "./requests";
import * as returnRequests from "./requests";
import { returnSend } from "./saving";
import {
  freshReturn,
  fromDraft,
  initialReturnState,
  KEYBOARD_FORCE_MS,
  OPEN_DELAY_MS,
  RESTORE_DELAY_MS,
  T,
  toDraft,
} from "./state";

/**
 * Anything but an array, such as null or an error object, becomes an empty list, so the pickers
 * can map and search it. The elements are cast, not checked.
 */
const asList = <X>(data: unknown): X[] => (Array.isArray(data) ? (data as X[]) : []);
/**
 * Each record gives exactly one name, "" when the description is missing, so a name's position
 * matches its record's.
 */
const names = (list: { pershkrimi?: string }[]) => list.map((x) => String(x?.pershkrimi ?? ""));

export interface ReturnPorts extends LinePorts<Field> {
  goBack(): void;
  store: StoreView;
}

/**
 * As a constructor default this runs only when no draft store is passed in, so a caller can supply
 * its own.
 */
const returnStore = () => documentStore<ReturnState>(TABLES.KthimiMallit, T.notStored);

/** The return's flow: holds the state record and runs the handlers over it. */
export class ReturnFlow extends LineDocument<ReturnState, Field> {
  /**
   * Remembers for each picker whether its last typed text already counted as "nothing to offer",
   * so the warning comes on the change and not on every key.
   */
  private emptyNoticeShown = { subjects: false, reasons: false };

  constructor(
    protected readonly ports: ReturnPorts,
    private readonly requests: ReturnRequests = returnRequests,
    draft: DocumentStore<ReturnState> = returnStore(),
  ) {
    // The base constructor gets the `ports` parameter itself, since `this.ports` does not exist
    // until `super` has returned.
    super(initialReturnState(storeCopies(ports.store)), ports, draft, {
      where: "KthimiMallit - save",
      refused: T.saveFailed,
    });
  }

  /** For the pallet dialogs, which write their own part of the state. */
  patch = (patch: Partial<ReturnState>) => this.set(patch);

  // The draft holds the state without the store's copies, as a send records it.
  protected override toDraft(s: ReturnState): ReturnState {
    // The cast hides that `dorvaData` and `dorvaConfig` are gone from the record. Whoever reads a
    // draft back must lay it over a live state, as `restored` does.
    return toDraft(s) as ReturnState;
  }

  protected override restored(saved: ReturnState): Partial<ReturnState> {
    // The session and flags come from the current state and the rest from the draft, including its
    // old `openKeyboard`, which `open` replaces a moment later.
    return fromDraft(this.state, saved);
  }

  // ---- opening ----

  async open(): Promise<void> {
    // Not awaited, so taking up the draft does not wait for the configuration to arrive.
    this.requests.getAllConfigurationsFromApi();
    const restored = await this.takeUpDraft();
    // The screen can close while the draft is being read; no timer or request may start after
    // that.
    if (this.disposed) return;
    if (restored) {
      // The draft carries the subject and reason lists too, so this path requests neither. It only
      // renews the store's copies and clears loading flags that may have been stored as true.
      this.later(RESTORE_DELAY_MS, () =>
        this.set({ ...storeCopies(this.ports.store), subjectsLoading: false, reasonsLoading: false }),
      );
    } else {
      // The session must be in the state first, because `getSubjects` takes the unit and operator
      // ids from there.
      this.later(OPEN_DELAY_MS, () => {
        this.set(storeCopies(this.ports.store));
        void this.getSubjects();
        void this.getReasons();
      });
    }
    // Runs for a restored and a new return alike, but only when the flag is strictly true; a
    // missing configuration counts as off.
    if (this.ports.store.dorvaConfig()?.hyrjaMallitMeAmbalazha === true) void this.getPalletsPershkrimi();
  }

  async getSubjects() {
    notify.waiting(T.subjectsLoading);
    // Without a session both ids are undefined and the request is still made.
    const { organizataId, operatoriId } = this.state.dorvaData ?? {};
    await this.loadList(
      () => this.requests.getSubjects(organizataId, operatoriId),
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
      () => this.requests.getReasons(),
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
    // The patch is applied inside the try, so an error thrown while building it ends in the same
    // failure notice as a failed request.
    try {
      const res = await request();
      this.set(patch(asList<X>(res.data)));
      notify.success(texts.ok);
    } catch (error) {
      logFailure(texts.where, error);
      notify.error(`${texts.failed}${failureStatus(error)}`);
    }
  }

  async getPalletsPershkrimi() {
    try {
      const res = await this.requests.getPalletsPershkrimi();
      this.set({ amabalazhaPershkrimi: asList(res.data) });
    } catch (error) {
      // Only logged, without a notice: the descriptions already in the state stay and the operator
      // can go on.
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
    // With an empty list, typing "a" and then "ab" warns once. Emptying the field resets the flag,
    // so the next "a" warns again.
    if (empty && !this.emptyNoticeShown[which])
      notify.warning(which === "subjects" ? T.noSubjects : T.noReasons);
    this.emptyNoticeShown[which] = empty;
  }

  setSubjectsQuery = (text: string) => {
    // Once a subject is chosen its text is locked, so the field cannot drift from
    // `selectedSubject`; `clearSubject` unlocks it.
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
      this.ports.focus("reason");
      return;
    }
    // Pickers hand back a name, not an id, so the first record with that description wins. An
    // unmatched name selects an empty record.
    const subject = s.subjects.find((x) => x.pershkrimi === name);
    const choose = () => {
      this.set({
        subjectsQuery: name,
        selectedSubject: subject ?? {},
        subjectEditable: false,
        reasonsQuery: " ",
      });
      this.ports.focus("reason");
    };
    // With subject 201 selected, picking 201 again is no change and picking 305 is one. A name
    // without a record also counts as a change, as undefined differs from 201. With nothing
    // selected yet there is nothing to protect.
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
          // Only "Po" has a handler; "Jo" leaves the old supplier and its lines as they were. The
          // draft is written last, so it holds the emptied lines and the new supplier together.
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
    // Picking the reason already shown keeps `selectedReason` and only empties the scan fields for
    // the next article.
    if (name === s.reasonsQuery) {
      this.set({ barcode: "", amount: "", article: {} });
    } else {
      this.set({ reasonsQuery: name, selectedReason: s.reasons.find((r) => r.pershkrimi === name) ?? {} });
    }
    this.ports.focus("barcode");
  };

  clearSubject = async () => {
    // Declining returns before anything is touched, so the supplier, reason and lines all stay.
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
    this.ports.focus("subject");
  };

  clearReason = async () => {
    if (!(await this.ask(T.confirm, T.reasonQuestion, { cancelable: true }))) return;
    // The scanned lines stay, unlike in `clearSubject`: articles are looked up by supplier, and
    // the reason plays no part in that.
    this.set({ reasonsQuery: " ", selectedReason: {} });
    void this.writeDraft();
    this.ports.focus("reason");
  };
  // ---- scanning ----

  protected async scan(): Promise<void> {
    // The subjects' loading flag also serves as the busy flag of a lookup, so refusal, failure and
    // success below must each clear it.
    this.set({ subjectsLoading: true });
    const s = this.state;
    if (!hasId(s.selectedSubject) || (s.barcode ?? "").trim() === "") {
      this.set({ subjectsLoading: false });
      // The supplier is checked first because the lookup needs its id; with both missing, only the
      // supplier is asked for.
      if (!hasId(s.selectedSubject)) {
        notify.error(T.chooseSubject);
        this.ports.focus("subject");
      } else notify.error(T.validBarcode);
      return;
    }
    // Barcode and supplier come from the snapshot `s`, so edits made while the request is under
    // way do not alter what was asked.
    const found = await this.latest(() => this.requests.getArticle(s.barcode, s.selectedSubject.id));
    // No result means this lookup has no say any more, so it touches neither the state nor the
    // focus.
    if (!found) return;
    if (!found.ok) {
      logFailure("KthimiMallit - article", found.error);
      const info = failureInfo(found.error);
      // A 404 is the server's answer that this supplier has no such article. Any other status, or
      // no answer at all, is reported as a failed lookup.
      notify.error(info.status === 404 ? T.notOfSubject : T.lookupFailed);
      playSound("error");
      // Nothing found: the next amount must not land on the article of an earlier scan.
      this.set({ barcode: "", article: {}, subjectsLoading: false });
      this.ports.focus("barcode");
      return;
    }
    notify.hint(T.found);
    // Read from the live state and not from `s`, so a switch flipped during the request already
    // counts.
    const one = this.state.alwaysGetAmountOne;
    // The article must be in the state before the booking below, because `handleAmountSubmit`
    // takes it from there and has no parameters.
    this.set({ article: found.answer.data ?? {}, amount: one ? "1" : "", subjectsLoading: false });
    this.bookOneOrAsk(() => this.handleAmountSubmit());
  }

  /** Books the amount on the looked-up article; true when a line was booked. */
  handleAmountSubmit = (): boolean => {
    // While a send is under way the lines must stay as they were sent, so nothing more is booked.
    if (this.state.submit) return false;
    const s = this.state;
    const outcome = checkAmount(s);
    if (!outcome.ok) {
      if (outcome.clearAmount) this.set({ amount: "" });
      this.ports.focus(outcome.focus);
      // `kind` names the `notify` method to call, so the amount rules decide how severe the notice
      // is as well as its text.
      notify[outcome.kind](outcome.text);
      return false;
    }
    // The cast holds because `checkAmount` refuses an article without an id. A rescan of the same
    // code adds up: 2 and then 0.5 leave one line of 2.5, with `merged` true.
    const { lines, merged } = bookLine(
      s.scannedArticles,
      s.article as SubjectArticle,
      s.barcode,
      outcome.value,
      s.hasExpiryDate,
      outcome.date,
    );
    // Not awaited, so true is returned before the booking has finished. The patch empties the
    // expiry fields, or the next article would inherit this one's date.
    void this.bookLines(lines, merged ? T.updated : T.scanned, {
      hasExpiryDate: false,
      expiryDay: null,
      expiryMonth: null,
      expiryYear: null,
    });
    return true;
  };

  private applyField(result: FieldResult) {
    // The patch goes in first because the amount submit at the end reads the date from the state.
    // The submit comes last, so if it refuses, its own focus wins over the one set here.
    this.set(result.patch);
    if (result.notice) notify.warning(result.notice);
    if (result.focus) this.ports.focus(result.focus);
    if (result.submitAmount) this.handleAmountSubmit();
  }

  /**
   * Inside the arrow the bare name is the rule imported from `expiryDate`, not this field, so the
   * call does not recurse. The same holds for month and year.
   */
  onChangeExpiryDay = (text: string) => this.applyField(onChangeExpiryDay(this.state, text));
  onChangeExpiryMonth = (text: string) => this.applyField(onChangeExpiryMonth(this.state, text));
  onChangeExpiryYear = (text: string) => this.applyField(onChangeExpiryYear(this.state, text));

  handleExpiryDaySubmit = () => {
    if (this.state.expiryDay) this.ports.focus("month");
  };
  handleExpiryMonthSubmit = () => {
    if (this.state.expiryMonth) this.ports.focus("amount");
  };
  handleExpiryYearSubmit = () => {
    if (this.state.expiryYear) this.ports.focus("amount");
  };

  /** The keyboard button: the soft keyboard opens for 5000 ms, on the picker or the barcode field. */
  openKeyboard = () => this.forceKeyboard(this.state.subjectEditable ? "subject" : "barcode");

  /** Opens the soft keyboard for 5000 ms without moving the focus (the pallet count field has it). */
  holdKeyboard = () => {
    this.set({ openKeyboard: true });
    // The store is asked when the timer fires, so a setting changed during the 5000 ms is
    // respected.
    this.later(KEYBOARD_FORCE_MS, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  };

  // ---- fiscal code ----

  handleNivfChange = (text: string) => this.set({ nivf: text });

  clearNivf = () => {
    // During a search the field is left alone, since the answer would write into it again anyway.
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
    // Set before the await, so a second tap meets the busy notice instead of starting another
    // request.
    this.set({ nivfSearching: true });
    try {
      const res = await this.requests.getEFiscalNivfCode(s.nivf);
      // The field must hold text: null becomes "" and a number such as 123 becomes "123".
      const text = typeof res.data === "string" ? res.data : String(res.data ?? "");
      this.set({ nivf: text, nivfSearching: false });
      void this.writeDraft();
      notify.success(T.nivfLoaded);
    } catch (error) {
      logFailure("KthimiMallit - NIVF", error);
      // `nivf` keeps the scanned text after a failure, so the same lookup can be tried again
      // without a new scan.
      this.set({ nivfSearching: false });
      notify.warning(T.nivfFailed);
    }
  };

  addBarcodeFromCameraForNivf = (text: string) => {
    this.set({ nivf: text });
    // The scanned text must already be in the state, because the lookup reads it from there.
    void this.getEFiscalNivfCode();
  };

  openBarcodeScannerForNivf = () => {
    if (this.state.submit) return;
    // An empty field opens the camera, whose callback starts the lookup; a filled one is looked up
    // at once.
    if (!this.state.nivf) this.ports.navigate("camera", { callback: this.addBarcodeFromCameraForNivf });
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
            // With packaging on, "Po" sends nothing yet and only raises `showConfirm`; otherwise
            // the send starts here.
            if (this.ports.store.dorvaConfig()?.hyrjaMallitMeAmbalazha !== true) void this.saveAll();
            else this.set({ showConfirm: true });
          },
        },
      ],
      { cancelable: false },
    );
  };

  saveAll = async () => {
    // Checked again although `handleSaveConfirm` did so, because a send may have begun while the
    // question was open.
    if (this.state.submit) return;
    if (!hasId(this.state.selectedReason)) {
      notify.error(T.chooseReason);
      this.ports.focus("reason");
      return;
    }
    await this.sendLines(returnSend(this.requests.saveReturn));
  };

  /** The shell has applied the answer to the draft; an open screen shows it. */
  protected sent(): void {
    // The loaded subject and reason lists are not part of this reset, so the next return can use
    // them without another request.
    this.set({
      ...freshReturn(),
      // The pallet rows went with this return; the next one starts without them.
      palletTableData: [],
      palletTableDataKthime: [],
    });
    notify.success(T.saved);
    this.ports.focus("subject");
  }

  handleRevertConfirm = () => this.dropAfterAsking(T.cancelQuestion, () => this.ports.goBack());
}

/** The session, keyboard setting and flags as the store has them now. */
function storeCopies(store: StoreView): Pick<ReturnState, "dorvaData" | "openKeyboard" | "dorvaConfig"> {
  return {
    openKeyboard: store.openKeyboard(),
    dorvaData: store.dorvaData(),
    dorvaConfig: store.dorvaConfig(),
  };
}
