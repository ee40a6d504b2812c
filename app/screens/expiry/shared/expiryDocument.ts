import { NO_ANSWER_TEXT, SAVE_TEXT, type SendResult, sendUnderWay } from "../../../core/documentSend";
import type { DocumentStore, SendSpec } from "../../../core/documentStore";
import { amountOneSwitched } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { readDraft, withStoreSession } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { refusedAsNoDigits, typeExpiryDay, typeExpiryMonth, withoutToken } from "./rules";

// The life of the expiry-date, write-off and internal-use documents: scan an article, type its
// expiry date and amount, book it as a line, and send the lines in one request.

export interface ExpiryDocumentState {
  dorvaData: DorvaData;
  openKeyboard: boolean;
  barcode: string;
  amount: string;
  alwaysGetAmountOne: boolean;
  hasExpiryDate: boolean;
  expiryDay?: string;
  expiryMonth?: string;
  expiryYear?: string;
  scannedArticles: { sortId: number }[];
  submit: boolean;
}

export type DateField = "day" | "month" | "year" | "amount";
export type DocumentField = "subject" | "barcode" | DateField;

export interface ExpiryPorts<F extends string> {
  focus(field: F): void;
  /** Blurs and focuses a field so that the soft keyboard shows. */
  refocus(field: F): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  store: { dorvaData(): DorvaData; openKeyboard(): boolean };
}

/** The texts that differ between the documents; the rest are the same words everywhere. */
export interface ExpiryDocumentTexts {
  dayMax: string;
  monthMax: string;
}

export const DOCUMENT_TEXT = {
  ...LINE_TEXT,
  subjectsLoading: "Shkarkimi i subjekteve nga serveri, prisni një moment...",
  subjectsOk: "Shkarkimi i subjekteve nga serveri u bë me sukses.",
  notForSubject: LINE_TEXT.notOfSubject,
  lookupFail: LINE_TEXT.lookupFailed,
  dateInvalid: "Data nuk eshte valide. Vendose daten perseri",
  amountText: LINE_TEXT.notAnAmount,
  dayMax: "Dita më e madhe valide është 31",
  deleteLine: "A jeni të sigurt që dëshironi të fshini artikullin?",
  ...SAVE_TEXT,
};

export const DOCUMENT_DELAY = { storeRead: 200, keyboard: 5000 };

/** A booking refused: the field to go back to, the notice, and what to clear. */
export type Refusal<S, F> = {
  field: F | null;
  text: string;
  color: "warning" | "error";
  patch: Partial<S>;
};

export abstract class ExpiryDocument<
  S extends ExpiryDocumentState,
  F extends string = DocumentField,
> extends DocumentModel<S> {
  /** Set once the draft probe has answered; the header is drawn from then on. */
  headerReady = false;
  protected lookupSeq = 0;
  /** From the press of "Po" until its answer is handled; a second tap sends nothing. */
  private saving = false;

  constructor(
    initial: S,
    protected readonly ports: ExpiryPorts<F>,
    private readonly texts: ExpiryDocumentTexts,
    store: DocumentStore<S>,
  ) {
    super(initial, store);
  }

  /** The draft and the sends of this document. */
  get store(): DocumentStore<S> {
    return this.document;
  }

  // ---- what each document adds ----

  /** Loads the pick lists of a screen opened without a draft. */
  protected abstract openFresh(): void;
  /** What the session read after restoring a draft also sets. */
  protected restoredPatch(): Partial<S> {
    return {};
  }
  protected abstract keyboardField(): F;
  protected abstract checkBooking(s: S): Refusal<S, F> | { amount: number };
  protected abstract bookInto(s: S, amount: number): { lines: S["scannedArticles"]; updated: boolean };
  /** What a booking clears besides the article, the amount and the date. */
  protected abstract bookedPatch(): Partial<S>;
  /** Why the document may not go, or null. */
  protected abstract saveRefusal(s: S): string | null;
  protected abstract sendSpec(): SendSpec<S, unknown>;
  /** What a saved document clears on the screen, and what follows. */
  protected abstract saved(answer: unknown): void;
  protected abstract saveFailed(failure: unknown): void;
  /** Where the screen goes once the draft is dropped. */
  protected abstract leave(): void;
  protected emptySaveAllowed(): boolean {
    return false;
  }

  protected readStore(patch: Partial<S> = {}): void {
    this.set({
      openKeyboard: this.ports.store.openKeyboard(),
      dorvaData: withoutToken(this.ports.store.dorvaData()),
      ...patch,
    } as Partial<S>);
  }

  writeDraft(): Promise<boolean> {
    return this.store.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) });
  }

  // ---- opening ----

  async open(): Promise<void> {
    const saved: Partial<S> | undefined = await readDraft(this.store, this.store.table);
    if (this.disposed) return;
    this.headerReady = true;
    if (!saved) {
      this.set({});
      this.openFresh();
      return;
    }
    this.set({ ...withStoreSession(saved, this.ports.store), submit: false });
    notify.warning(DOCUMENT_TEXT.restored);
    this.later(DOCUMENT_DELAY.storeRead, () => this.readStore(this.restoredPatch()));
    // Left and opened again while its save was out: wait for that answer.
    const underWay = sendUnderWay(this.store.key);
    if (underWay) {
      this.set({ submit: true } as Partial<S>);
      this.saveSettled(await underWay);
    }
  }

  forceKeyboard(): void {
    this.set({ openKeyboard: true } as Partial<S>);
    this.ports.refocus(this.keyboardField());
    this.later(DOCUMENT_DELAY.keyboard, () =>
      this.set({ openKeyboard: this.ports.store.openKeyboard() } as Partial<S>),
    );
  }

  // ---- scanning ----

  typeCode(text: string): void {
    if (this.state.submit) return;
    this.set({ barcode: text } as Partial<S>);
  }

  abstract enterCode(text?: string): Promise<void>;

  openCamera(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        if (this.state.submit) return;
        void this.enterCode(String(code));
      },
    });
  }

  /** The busy flag a lookup sets while it runs. */
  protected abstract lookupBusy(on: boolean): Partial<S>;

  /**
   * Takes the scanned text and tests it before the lookup: the subject first, where the document
   * needs one, then the code. False when refused (and said so).
   */
  protected lookupAllowed(text: string, subjectChosen: boolean, focusOnEmptyCode: boolean): boolean {
    this.set({ barcode: text, ...this.lookupBusy(true) } as Partial<S>);
    if (!subjectChosen) {
      this.set(this.lookupBusy(false));
      notify.error(DOCUMENT_TEXT.chooseSubject);
      this.ports.focus("subject" as F);
      return false;
    }
    if (text.trim() === "") {
      this.set(this.lookupBusy(false));
      notify.error(DOCUMENT_TEXT.validBarcode);
      if (focusOnEmptyCode) this.ports.focus("barcode" as F);
      return false;
    }
    return true;
  }

  /** A lookup that failed: the error sound, the notice, and no article left for the next amount. */
  protected lookupFailed(error: unknown, notice: string, what: string): void {
    playSound("error");
    notify.error(notice);
    logFailure(what, error);
    this.set({ barcode: "", article: {}, ...this.lookupBusy(false) } as unknown as Partial<S>);
    this.ports.focus("barcode" as F);
  }

  // ---- date ----

  // One host for the shared day and month steps.
  private readonly dateHost = {
    set: (patch: Partial<{ expiryDay: string; expiryMonth: string; hasExpiryDate: boolean }>) =>
      this.set(patch as Partial<S>),
    focus: (field: DateField) => this.ports.focus(field as F),
    warn: (text: string) => notify.warning(text),
  };

  changeDay(text: string): void {
    typeExpiryDay(
      this.dateHost,
      text,
      this.texts.dayMax,
      (t) => this.changeMonth(t),
      DOCUMENT_TEXT.dateInvalid,
    );
  }

  changeMonth(text: string): void {
    typeExpiryMonth(this.dateHost, text, this.texts.monthMax, DOCUMENT_TEXT.dateInvalid);
  }

  /** The year's notice when it lies outside the window (undefined: refused without one), or null. */
  protected abstract yearRefusal(text: string): string | undefined | null;

  changeYear(text: string): void {
    if (refusedAsNoDigits(this.dateHost, text, DOCUMENT_TEXT.dateInvalid)) return;
    if (text.length > 2) {
      this.ports.focus("amount" as F);
      return;
    }
    const refusal = this.yearRefusal(text);
    if (refusal !== null) {
      this.set({ expiryYear: "" } as Partial<S>);
      this.ports.focus("year" as F);
      if (refusal !== undefined) notify.warning(refusal);
      return;
    }
    this.set({ expiryYear: text, hasExpiryDate: true } as Partial<S>);
    if (text.length !== 2) return;
    if (this.state.alwaysGetAmountOne) void this.submitAmount();
    else this.ports.focus("amount" as F);
  }

  dayEntered(): void {
    if (this.state.expiryDay) this.ports.focus("month" as F);
  }

  monthEntered(): void {
    if (this.state.expiryMonth) this.ports.focus("amount" as F);
  }

  yearEntered(): void {
    if (this.state.expiryYear) this.ports.focus("amount" as F);
  }

  // ---- amount and booking ----

  toggleAmountOne(): void {
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on } as Partial<S>);
    this.ports.focus(amountOneSwitched(on) as F);
  }

  changeAmount(text: string): void {
    if (this.state.submit) return;
    this.set({ amount: text } as Partial<S>);
  }

  async submitAmount(): Promise<boolean> {
    // While a save is under way nothing is booked: the line would be neither sent nor kept.
    if (this.state.submit) return false;
    const check = this.checkBooking(this.state);
    if (!("amount" in check)) {
      this.set(check.patch);
      if (check.field) this.ports.focus(check.field);
      notify[check.color](check.text);
      if (this.state.alwaysGetAmountOne) playSound("error");
      return false;
    }
    const { lines, updated } = this.bookInto(this.state, check.amount);
    notify.success(updated ? DOCUMENT_TEXT.updated : DOCUMENT_TEXT.scanned);
    this.set({
      scannedArticles: lines,
      barcode: "",
      amount: "",
      article: {},
      expiryDay: "",
      expiryMonth: "",
      expiryYear: "",
      hasExpiryDate: false,
      ...this.bookedPatch(),
    } as Partial<S>);
    this.ports.focus("barcode" as F);
    await this.writeDraft();
    return true;
  }

  /** Removes exactly the given line (it may share code and article with others). */
  async deleteLine(line: S["scannedArticles"][number] | undefined): Promise<void> {
    if (!line || !(await this.ask(DOCUMENT_TEXT.confirm, DOCUMENT_TEXT.deleteLine))) return;
    const lines = this.state.scannedArticles;
    const at = lines.indexOf(line);
    const index = at >= 0 ? at : lines.findIndex((l) => l.sortId === line.sortId);
    if (index < 0) return;
    this.set({ scannedArticles: lines.filter((_, i) => i !== index) } as Partial<S>);
    await this.writeDraft();
  }

  // ---- save and cancel ----

  canSave(): boolean {
    if (this.state.submit || this.saving) return false;
    return this.emptySaveAllowed() || this.state.scannedArticles.length > 0;
  }

  async save(): Promise<void> {
    if (!this.canSave()) return;
    this.saving = true;
    try {
      if (!(await this.ask(DOCUMENT_TEXT.confirm, DOCUMENT_TEXT.closeProcess))) return;
      await this.saveAll();
    } finally {
      this.saving = false;
      // The save button reads this flag: draw it enabled again at once.
      this.set({});
    }
  }

  async saveAll(): Promise<void> {
    const state = { ...this.state, submit: false };
    this.set({ submit: true } as Partial<S>);
    const refusal = this.saveRefusal(state);
    if (refusal) {
      notify.warning(refusal);
      this.set({ submit: false } as Partial<S>);
      return;
    }
    this.saveSettled(await this.store.send({ ...this.sendSpec(), waiting: DOCUMENT_TEXT.saving }, state));
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private saveSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.saved(result.answer.data);
      return;
    }
    if (result.kind === "refused") notify.error(`${DOCUMENT_TEXT.saveFail}${result.status}`);
    if (result.kind === "unanswered") notify.error(NO_ANSWER_TEXT);
    if (result.kind === "refused" || result.kind === "unanswered") this.saveFailed(result.failure);
    this.set({ submit: false } as Partial<S>);
  }

  /** Asks, drops the draft and leaves; nothing while a save is out. */
  protected async dropAndLeave(question: string): Promise<void> {
    if (this.state.submit || !(await this.ask(DOCUMENT_TEXT.confirm, question))) return;
    await this.store.drop();
    this.leave();
  }
}
