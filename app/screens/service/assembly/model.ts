/*
 * Holds the state and the actions of two screens: one records who assembled the goods of an exit,
 * the other reverses such a record. Assembly runs in steps: a found exit opens the staff step,
 * staff lookups fill a short list, and the save sends the ids. The reversal looks an exit up,
 * remembers its code and deletes the record after a question to the user. Both change their state
 * through `set` and send through `sendDocument`, whose `kind` decides which notice appears and
 * whether the entries are kept.
 */
import { NO_ANSWER_TEXT, sendDocument } from "../../../core/documentSend";
import { failureInfo, logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { LONG, SHORT, showNotice } from "../../../platform/notices";
import { hiddenNotice, type InScreenNotice, noticeOf } from "../shared/inScreenNotice";
import {
  type AssemblyExit,
  type AssemblyRequests,
  type AssemblyStaff,
  assemblyRequests,
  assemblySend,
  type ReversalLookup,
  reversalSend,
} from "./requests";

export const TEXT = {
  goOnWithStaff: "Vazhdo me skenimin e personelit",
  staffTwice: "Ky personel eshte skenuar!",
  noStaffMember: "Ky personel nuk ekziston ne sistem, skeno perseri!",
  staffRequired: "Duhet te shtohet personeli per tu ruajtur",
  exitRequired: "Duhet te skenohet nje fature! A keni shtypur enter mbas skenimit?",
  saved: "Montimi u ruajt me sukses",
  exitValid: "Dalja eshte e vlefshme",
  exitInvalid: "Dalja nuk eshte e vlefshme",
  typeExit: "Ju lutem shkruani daljen",
  confirmTitle: "Konfirmo",
  confirmReversal: "A jeni të sigurt që dëshironi të bëno stornimin e montimit?",
  reversed: "Stornimi u krye me sukses",
  notReversed: "Stornimi nuk u krye me sukses",
} as const;

/**
 * Tested twice per staff member: before the lookup starts and again when its answer arrives.
 */
export const MAX_STAFF = 2;

/** Content is a record (or a non-empty text); an empty body means nothing was found. */
const hasContent = (data: unknown): boolean =>
  data !== null &&
  data !== undefined &&
  data !== "" &&
  (typeof data !== "object" || Object.keys(data).length > 0);

/**
 * Null means that no server answer came with the failure. The callers then only log it, as there
 * is no server text to show.
 */
const serverText = (error: unknown): string | null => {
  const info = failureInfo(error);
  return info.answered ? info.text : null;
};

export interface AssemblyState {
  daljaMallitIdScan: string;
  personeliIdScan: string;
  daljaSkanuar: AssemblyExit | null;
  /**
   * Opens the adding of staff. The save looks at `daljaSkanuar` instead.
   */
  daljaMallitValid: boolean;
  personeli: AssemblyStaff[];
  skenoDaljenDisabled: boolean;
  skenoPersonelinDisabled: boolean;
  /** A staff lookup or the save is under way: their buttons wait for its answer. */
  busy: boolean;
  notice: InScreenNotice;
}

/**
 * A function rather than a constant, so each screen and each reset after a save gets its own
 * object and its own empty list.
 */
export const initialAssemblyState = (): AssemblyState => ({
  daljaMallitIdScan: "",
  personeliIdScan: "",
  daljaSkanuar: null,
  daljaMallitValid: false,
  personeli: [],
  skenoDaljenDisabled: false,
  skenoPersonelinDisabled: true,
  busy: false,
  notice: hiddenNotice(),
});

/** The assembly of one goods exit by one or two staff members. */
export class Assembly extends ScreenModel<AssemblyState, unknown> {
  constructor(private requests: AssemblyRequests = assemblyRequests) {
    super(initialAssemblyState());
  }

  /**
   * Once an exit is found its field is locked: later input is dropped here until a successful save
   * resets the state.
   */
  setExitText(text: string): void {
    if (!this.state.skenoDaljenDisabled) this.set({ daljaMallitIdScan: text });
  }

  setStaffText(text: string): void {
    if (!this.state.skenoPersonelinDisabled) this.set({ personeliIdScan: text });
  }

  showSnack(text: string, kind: string): void {
    this.set({ notice: noticeOf(text, kind) });
  }

  /**
   * Turns off only `shown`; the text and kind of the notice stay in the state.
   */
  hideSnack(): void {
    this.set({ notice: { ...this.state.notice, shown: false } });
  }

  /**
   * With two members listed, 2 >= 2 blocks a third. `onShtoClick` asks this too, so submitting the
   * field can't get round a disabled button.
   */
  shtoPersonelinDisabled(): boolean {
    const s = this.state;
    return !s.daljaMallitValid || s.personeli.length >= MAX_STAFF || s.busy;
  }

  /**
   * The exit field is locked only on success, so a failed lookup can be repeated at once.
   */
  async validoDaljen(): Promise<void> {
    if (this.state.skenoDaljenDisabled) return;
    try {
      const { data } = await this.requests.lookUpExit(this.state.daljaMallitIdScan);
      // A non-empty text also counts as content, so the type test is needed: only a record may
      // become the scanned exit, and a text goes to the error notice below.
      if (hasContent(data) && typeof data === "object") {
        this.set({
          daljaSkanuar: data,
          daljaMallitValid: true,
          skenoDaljenDisabled: true,
          skenoPersonelinDisabled: false,
        });
        this.showSnack(TEXT.goOnWithStaff, "SUCCESS");
      } else {
        this.set({
          daljaMallitIdScan: "",
          daljaSkanuar: null,
          daljaMallitValid: false,
          skenoPersonelinDisabled: false,
        });
        this.showSnack(typeof data === "string" ? data : "", "ERROR");
      }
    } catch (error) {
      logFailure("Montimi - skeno daljen", error);
      const text = serverText(error);
      if (text !== null) this.showSnack(text, "ERROR");
    }
  }

  async onShtoClick(): Promise<void> {
    // The code is copied first, because the next `set` empties the field for the next scan before
    // the request goes out.
    const code = this.state.personeliIdScan;
    if (code === "" || this.shtoPersonelinDisabled()) return;
    this.set({ personeliIdScan: "", busy: true });
    try {
      const { data } = await this.requests.lookUpStaff(code);
      // The body can be an empty text, so its type is tested before `table` is read. Only the
      // first row counts; a missing or empty table gives undefined, which is reported as an
      // unknown member.
      const found = typeof data === "object" && data !== null ? data.table?.[0] : undefined;
      if (!found) {
        this.showSnack(TEXT.noStaffMember, "ERROR");
      } else if (this.state.personeli.some((p) => p.id === found.id)) {
        this.showSnack(TEXT.staffTwice, "ERROR");
      } else if (this.state.personeli.length < MAX_STAFF) {
        this.set({ personeli: [...this.state.personeli, found] });
      }
    } catch (error) {
      logFailure("Montimi - skeno personelin", error);
      const text = serverText(error);
      if (text !== null) this.showSnack(text, "ERROR");
    } finally {
      // Runs after a failure as well; otherwise adding and saving would stay blocked.
      this.set({ busy: false });
    }
  }

  /**
   * The staff check comes first, so a press on an untouched screen asks for staff and not for the
   * exit.
   */
  async onRuajClick(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (s.personeli.length === 0) return this.showSnack(TEXT.staffRequired, "ERROR");
    if (s.daljaMallitIdScan === "" || !s.daljaSkanuar) return this.showSnack(TEXT.exitRequired, "ERROR");
    await this.ruajNeBack(s.daljaSkanuar, s.personeli);
  }

  private async ruajNeBack(exit: AssemblyExit, staff: AssemblyStaff[]): Promise<void> {
    this.set({ busy: true });
    // Only ids travel: exit 7 with members 3 and 5 becomes { daljaMallitId: 7, personelet: [3, 5]
    // }.
    const result = await sendDocument(
      assemblySend(exit.id, (b) => this.requests.save(b)),
      { daljaMallitId: exit.id, personelet: staff.map((p) => p.id) },
    );
    if (result.kind === "busy") return;
    if (result.kind === "answered") {
      const { data } = result.answer;
      // Only the exact text "OK" is success. Another text is shown as it is, and a value of
      // another type as JSON.
      if (data === "OK") {
        // Clears the form for the next exit, which also unlocks the exit field and ends `busy`.
        this.set({ ...initialAssemblyState(), notice: this.state.notice });
        this.showSnack(TEXT.saved, "SUCCESS");
      } else {
        this.showSnack(typeof data === "string" ? data : JSON.stringify(data), "ERROR");
      }
    } else if (result.kind === "refused") {
      logFailure("Montimi - ruaj", result.failure);
      const text = serverText(result.failure);
      if (text !== null) this.showSnack(text, "ERROR");
    } else if (result.kind === "unanswered") {
      // No reset here: exit and staff stay on the screen, so the user can press save again.
      logFailure("Montimi - ruaj", result.failure);
      this.showSnack(NO_ANSWER_TEXT, "ERROR");
    } else if (result.kind === "warned") {
      // The orange notice says it all: the last press's notice goes, so nothing sits beside it.
      this.hideSnack();
    }
    this.set({ busy: false });
  }
}

export interface ReversalState {
  exitText: string;
  shownExit: AssemblyExit | null;
  staff: AssemblyStaff[];
  showButton: boolean;
  loading: boolean;
  /** The exit of the last lookup that returned content: the one whose details are shown. */
  exitToReverse: string | null;
}

export const initialReversalState = (): ReversalState => ({
  exitText: "",
  shownExit: null,
  staff: [],
  showButton: false,
  loading: false,
  exitToReverse: null,
});

/**
 * Missing names become blanks: id 7 with only the first name Ana gives "7 - Ana " with a trailing
 * space.
 */
export const staffLine = (p: AssemblyStaff): string => `${p.id} - ${p.emri ?? ""} ${p.mbiemri ?? ""}`;

export interface ReversalPorts {
  goBack(): void;
}

/** The reversal of a recorded assembly, after a lookup and a confirmation. */
export class AssemblyReversal extends ScreenModel<ReversalState, unknown> {
  constructor(
    private ports: ReversalPorts,
    private requests: AssemblyRequests = assemblyRequests,
  ) {
    super(initialReversalState());
  }

  setExitText(text: string): void {
    this.set({ exitText: text });
  }

  async validoDaljen(): Promise<void> {
    // Kept from before the request, because the field stays editable while loading.
    // `exitToReverse` must be the code that was asked for, not what the field holds later.
    const text = this.state.exitText;
    this.set({ loading: true });
    try {
      const { data } = await this.requests.lookUpExitForReversal(text);
      if (hasContent(data) && typeof data === "object") {
        const answer = data as ReversalLookup;
        this.set({
          shownExit: answer.daljaMallitMeVlereSelect ?? null,
          staff: answer.personelet ?? [],
          exitToReverse: text,
          showButton: true,
        });
      }
      this.set({ loading: false });
      showNotice({ text: TEXT.exitValid, duration: LONG, backgroundColor: "#0099cc" });
    } catch (error) {
      logFailure("Stornimi montimit - skeno daljen", error);
      this.set({ loading: false });
      showNotice({ text: TEXT.exitInvalid, duration: LONG, backgroundColor: "#ff0000" });
    }
  }

  async onStornoMontiminClick(): Promise<void> {
    // `loading` covers the lookup and the reversal, so neither can overlap with a new reversal.
    if (this.state.loading) return;
    if (this.state.exitText === "") {
      showNotice({ text: TEXT.typeExit, duration: SHORT, backgroundColor: "red" });
      return;
    }
    // Read before the question, so the answer applies to the exit held at the press. Null means no
    // lookup has returned content yet, and then the question isn't even asked.
    const exit = this.state.exitToReverse;
    if (exit === null || !(await this.ask(TEXT.confirmTitle, TEXT.confirmReversal))) return;
    this.set({ loading: true });
    const result = await sendDocument(
      reversalSend(exit, (id) => this.requests.reverse(id)),
      exit,
    );
    if (result.kind === "busy") return;
    if (result.kind === "answered") {
      showNotice({ text: TEXT.reversed, duration: SHORT, backgroundColor: "green" });
      // `loading` stays true on this path, so a further press does nothing while the screen is
      // being left.
      this.ports.goBack();
      return;
    }
    if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("Stornimi montimit - storno", result.failure);
      // A refusal gets a fixed text here, unlike in the assembly; the failure itself goes to the
      // log.
      const text = result.kind === "refused" ? TEXT.notReversed : NO_ANSWER_TEXT;
      showNotice({ text, duration: SHORT, backgroundColor: "red" });
    }
    this.set({ loading: false });
  }
}
