import { withoutToken } from "../../../core/database";
import { SAVE_TEXT } from "../../../core/documentSend";
import type { DocumentStore, SendSpec } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import {
  type AmountState,
  LineDocument,
  type LineField,
  type LinePorts,
  type LineState,
  type SaveTexts,
} from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import { notify } from "../../../platform/notices";
import { refusedAsNoDigits, typeExpiryDay, typeExpiryMonth } from "./rules";

// The life of the expiry-date, write-off and internal-use documents: scan an article, type its
// expiry date and amount, book it as a line, and send the lines in one request. The kit's line
// document holds the draft, the scanner field, the amount switch and the send; this adds the
// expiry date, the checks before a lookup and the question before a save.

export interface ExpiryDocumentState extends LineState<{ sortId: number }>, AmountState {
  amount: string;
  hasExpiryDate: boolean;
  expiryDay?: string;
  expiryMonth?: string;
  expiryYear?: string;
}

export type DateField = "day" | "month" | "year" | "amount";
export type DocumentField = "subject" | "barcode" | DateField;

export type ExpiryPorts<F extends string> = LinePorts<F>;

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

export const DOCUMENT_DELAY = { storeRead: 200 };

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
> extends LineDocument<S, F> {
  /** Set once the draft probe has answered; the header is drawn from then on. */
  headerReady = false;
  /** From the press of "Po" until its answer is handled; a second tap sends nothing. */
  private saving = false;

  constructor(
    initial: S,
    ports: ExpiryPorts<F>,
    private readonly texts: ExpiryDocumentTexts,
    store: DocumentStore<S>,
    saveTexts: Omit<SaveTexts, "refused">,
  ) {
    super(initial, ports, store, { refused: DOCUMENT_TEXT.saveFail, ...saveTexts });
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

  // ---- opening ----

  async open(): Promise<void> {
    const restored = await this.takeUpDraft();
    if (this.disposed) return;
    this.headerReady = true;
    this.set({});
    if (restored) this.later(DOCUMENT_DELAY.storeRead, () => this.readStore(this.restoredPatch()));
    else this.openFresh();
  }

  /** The keyboard button: the soft keyboard for a while on the field the next input goes to. */
  override forceKeyboard(field: F | LineField = this.keyboardField()): void {
    super.forceKeyboard(field);
  }

  // ---- scanning ----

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
      if (focusOnEmptyCode) this.ports.focus("barcode");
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
    this.ports.focus("barcode");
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
      this.ports.focus("amount");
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
    else this.ports.focus("amount");
  }

  dayEntered(): void {
    if (this.state.expiryDay) this.ports.focus("month" as F);
  }

  monthEntered(): void {
    if (this.state.expiryMonth) this.ports.focus("amount");
  }

  yearEntered(): void {
    if (this.state.expiryYear) this.ports.focus("amount");
  }

  // ---- amount and booking ----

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
    await this.bookLines(lines, updated ? DOCUMENT_TEXT.updated : DOCUMENT_TEXT.scanned, {
      expiryDay: "",
      expiryMonth: "",
      expiryYear: "",
      hasExpiryDate: false,
      ...this.bookedPatch(),
    } as Partial<S>);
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

  // ---- save ----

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
    const refusal = this.saveRefusal({ ...this.state, submit: false });
    if (refusal) {
      notify.warning(refusal);
      return;
    }
    await this.sendLines({ ...this.sendSpec(), waiting: DOCUMENT_TEXT.saving });
  }
}
