// The scan-into-lines document: a code is scanned, looked up, booked as a line (one at a time with
// "Sasia një", or with a typed amount), the whole state is the draft, and the lines go out in
// one send. A workflow extends `LineDocument` and writes only its texts, its own rules, its
// send and its layout.

import { notify } from "../platform/notices";
import { withoutToken } from "./database";
import { type RefusedText, type SendResult, tellSendFailed } from "./documentSend";
import type { DocumentStore, SendSpec } from "./documentStore";
import { bookOne, bookOneOrAskAmount, flipAmountOne, takeTypedAmount } from "./helpers/amountOne";
import { type ApiAnswer, logErrorToServer } from "./http";
import { LINE_TEXT } from "./lineTexts";
import { discardDraft, readDraft, withStoreSession } from "./readDraft";
import type { ReadTwiceThenLoad } from "./readTwiceThenLoad";
import { scanAtRest } from "./scanFields";
import { DocumentModel } from "./screenModel";
import type { DorvaData } from "./types";

/** The fields every scan-into-lines state holds. */
export interface LineState<L = unknown> {
  /** The scanner field's text. */
  barcode: string;
  /** From the press of save until its answer is handled: no line is booked meanwhile. */
  submit: boolean;
  scannedArticles: L[];
  openKeyboard: boolean;
  dorvaData: DorvaData;
}

/** The amount fields of a document that books typed amounts. */
export interface AmountState {
  amount: string | number;
  alwaysGetAmountOne: boolean;
}

/** The fields the kit moves the focus to; a workflow's own names come on top. */
export type LineField = "barcode" | "amount";

/** What the model reads of the app's store; each read when asked, so it sees the latest. */
export interface LineStoreView {
  dorvaData(): DorvaData;
  openKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

/** What a screen hands its line document (`linePorts(refs, navigation)` in the components). */
export interface LinePorts<F extends string = LineField> {
  /** Gives the field the focus once the current draw is done. */
  focus(field: F | LineField): void;
  /** Takes the focus from the field and gives it back, so the soft keyboard opens. */
  refocus(field: F | LineField): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  store: LineStoreView;
}

/** How the open screen tells the outcome of a failed send. */
export interface SaveTexts {
  /** Names the send in the console. */
  where: string;
  /** The red text of a refusal, which the status follows; or the whole text made from the refusal. */
  refused: RefusedText;
  /** The error-log module, where the workflow sends an error-log record for a failed save. */
  errorLog?: string;
}

export const FORCED_KEYBOARD_MS = 5000;

/**
 * A line document before its first scan: the scanner and amount fields at rest, no lines, and
 * the store's session (without its token) and keyboard setting.
 */
export function linesAtRest(store: LineStoreView) {
  return {
    ...scanAtRest(),
    scannedArticles: [],
    openKeyboard: store.openKeyboard(),
    dorvaData: withoutToken(store.dorvaData()),
  };
}

/** A lookup's outcome for the latest scan; stale answers never come back. */
export type Lookup<T> = { ok: true; answer: T } | { ok: false; error: unknown };

/**
 * The steps of a scan-into-lines document. The rules stay plain functions over the state record
 * (`lineRules.ts`); these steps wire them to the screen (focus, notices, sounds) and to the
 * document (draft, send).
 */
export abstract class LineDocument<
  S extends LineState,
  F extends string = LineField,
> extends DocumentModel<S> {
  /** The document's draft and sends, which outlive the screen. */
  declare readonly document: DocumentStore<S>;
  private lookupSeq = 0;

  constructor(
    initial: S,
    protected readonly ports: LinePorts<F>,
    document: DocumentStore<S>,
    private readonly saveTexts: SaveTexts,
  ) {
    super(initial, document);
  }

  // ---- what each workflow writes ----

  /** Looks the code up and books it (or asks for its amount): the workflow's own rules. */
  protected abstract scan(code: string): Promise<void>;
  /** The open screen after a successful send; the shell has applied the answer to the draft. */
  protected abstract sent(answer: ApiAnswer): void;

  /** The stored form of the state: by default the state without the session's token. */
  protected toDraft(s: S): S {
    return { ...s, dorvaData: withoutToken(s.dorvaData) };
  }

  /** The state a restored draft gives: by default the draft under the store's current session. */
  protected restored(saved: S): Partial<S> {
    return withStoreSession(saved, this.ports.store) as Partial<S>;
  }

  // ---- opening ----

  /**
   * The opening of a document that loads lists: its draft taken up and the store read
   * `times.restoredMs` later, else the store read twice and the lists loaded
   * (`readTwiceThenLoad`). `ready` runs once the probe is done, either way (a failed probe counts
   * as no draft, so the screen still gets its controls).
   */
  protected async takeUpDraftOrLoad(
    times: { restoredMs: number; firstMs: number; secondMs: number },
    { ready, ...steps }: Omit<ReadTwiceThenLoad, "later"> & { ready?: () => void },
  ): Promise<void> {
    const restored = await this.takeUpDraft();
    if (this.disposed) return;
    ready?.();
    if (restored) this.later(times.restoredMs, steps.read);
    else this.readTwiceThenLoad(times.firstMs, times.secondMs, steps);
  }

  /**
   * Takes up the stored draft, when there is one that can be read: the restored-draft notice, and
   * a send still out (the screen was left during it) keeps the save disabled until its answer,
   * which the screen then shows. False without a draft (or once the screen has closed): the
   * workflow then opens afresh.
   */
  protected async takeUpDraft(): Promise<boolean> {
    const saved = await readDraft(this.document, this.document.table);
    if (this.disposed || !saved) return false;
    const underWay = this.document.underWay();
    this.set({ ...this.restored(saved), submit: underWay !== undefined } as Partial<S>);
    notify.warning(LINE_TEXT.restored);
    if (underWay) this.resumedSend = underWay.then((result) => this.sendSettled(result));
    return true;
  }

  /** The answer of a send a restored draft waited for, once the screen has shown it. */
  resumedSend: Promise<void> = Promise.resolve();

  /** Opens the soft keyboard for 5000 ms on `field`, then follows the setting again. */
  forceKeyboard(field: F | LineField = "barcode"): void {
    this.set({ openKeyboard: true } as Partial<S>);
    this.ports.refocus(field);
    this.later(FORCED_KEYBOARD_MS, () =>
      this.set({ openKeyboard: this.ports.store.openKeyboard() } as Partial<S>),
    );
  }

  // ---- the scanner field ----

  /** The field's text; none taken while a send is out. */
  typeCode(text: string): void {
    if (this.state.submit) return;
    this.set({ barcode: text } as Partial<S>);
  }

  /** A scan (or the Enter, as the field's setting says): the code looked up. */
  enterCode(text: string): Promise<void> {
    // A line booked while the document is being sent would be neither sent nor kept.
    if (this.state.submit) return Promise.resolve();
    // The field mostly holds the code it submits already: no redraw for it.
    if (text !== this.state.barcode) this.set({ barcode: text } as Partial<S>);
    return this.scan(text);
  }

  /** The camera as a second scanner: its code is taken as a scan. */
  openCamera(): void {
    this.ports.navigate("camera", { callback: (code: unknown) => void this.enterCode(String(code)) });
  }

  /**
   * Starts a lookup; the check it gives says whether it is still the latest and the screen still
   * open, so only the answer to the latest scan is applied.
   */
  protected newLookup(): () => boolean {
    const seq = ++this.lookupSeq;
    return () => seq === this.lookupSeq && !this.disposed;
  }

  /** Runs the lookup of a scan: its answer or failure, or undefined once a later scan took over. */
  protected async latest<T>(request: () => Promise<T>): Promise<Lookup<T> | undefined> {
    const current = this.newLookup();
    let outcome: Lookup<T>;
    try {
      outcome = { ok: true, answer: await request() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    return current() ? outcome : undefined;
  }

  // ---- the amount ----

  /** The amount field takes typing only while no send runs and "Sasia një" is off. */
  typeAmount(text: string): void {
    takeTypedAmount(this.amountState(), text, (p) => this.set(p as unknown as Partial<S>));
  }

  /** The "Sasia një" switch: its hint, and the focus on the field the next input goes to. */
  toggleAmountOne(): void {
    flipAmountOne(this.amountState(), (p) => this.set(p as unknown as Partial<S>), this.ports);
  }

  /** A line booked at once (the count dialog done): its sound, the focus back on the scanner field. */
  protected bookOneNow(book: () => boolean): void {
    bookOne(book, (f) => this.ports.focus(f));
  }

  /** A scan found its article: booked at once with "Sasia një", else the amount field waits. */
  protected bookOneOrAsk(book: () => boolean): void {
    bookOneOrAskAmount(this.amountState().alwaysGetAmountOne, book, (f) => this.ports.focus(f));
  }

  private amountState(): S & AmountState {
    return this.state as S & AmountState;
  }

  // ---- lines and the draft ----

  /**
   * A line booked: the green notice, the scan's fields emptied (`patch` adds the workflow's
   * own), the focus back on the scanner field (`focusAfterMs` later, where the workflow waits),
   * and the draft written.
   */
  protected bookLines(
    lines: S["scannedArticles"],
    notice: string,
    patch: Partial<S> = {},
    focusAfterMs = 0,
  ): Promise<boolean> {
    notify.success(notice);
    this.set({ scannedArticles: lines, ...this.scanCleared(), ...patch } as Partial<S>);
    if (focusAfterMs > 0) this.later(focusAfterMs, () => this.ports.focus("barcode"));
    else this.ports.focus("barcode");
    return this.writeDraft();
  }

  /** The scan's fields emptied: the code, and the amount and article where the state has them. */
  protected scanCleared(): Partial<S> {
    const s = this.state as Record<string, unknown>;
    const patch: Record<string, unknown> = { barcode: "" };
    if ("amount" in s) patch.amount = "";
    if ("article" in s) patch.article = {};
    return patch as Partial<S>;
  }

  /** Writes the whole state as the draft. */
  writeDraft(): Promise<boolean> {
    return this.document.write(this.toDraft(this.state));
  }

  // ---- save and drop ----

  /** Sends the document (`spec` names its waiting notice); the open screen then shows the outcome. */
  protected async sendLines<B>(
    spec: SendSpec<S, B>,
    state: S = { ...this.state, submit: false },
  ): Promise<void> {
    this.set({ submit: true } as Partial<S>);
    this.sendSettled(await this.document.send(spec, state));
  }

  /**
   * The outcome of a send on the open screen: `sent` for a success; a refusal or no answer logged
   * and told in red (and the error-log record, where the workflow keeps one); the controls back.
   */
  protected sendSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.sent(result.answer);
      return;
    }
    const { where, refused, errorLog } = this.saveTexts;
    tellSendFailed(result, where, refused);
    const failure = result.kind === "warned" ? result.refusal : result.failure;
    if (errorLog && failure) logErrorToServer(failure, errorLog);
    this.set({ submit: false } as Partial<S>);
  }

  /** After a success: `then` runs once the shell has dropped the draft, if the screen is still open. */
  protected whenDropped(then: () => void): void {
    void this.document.settled().then(() => {
      if (!this.disposed) then();
    });
  }

  /** Asks (`question` under "Konfirmo"), drops the draft and leaves; nothing while a send is out. */
  protected async dropAfterAsking(question: string, leave: () => void): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(LINE_TEXT.confirm, question)) || this.disposed) return;
    await discardDraft(this.document, this.document.table);
    leave();
  }
}
