import { showAlert } from "../platform/alerts";
import type { DocumentStore } from "./documentStore";
import { type ReadTwiceThenLoad, readTwiceThenLoad } from "./readTwiceThenLoad";

type Listener<S> = (state: S) => void;

export interface AskOptions {
  no?: string;
  yes?: string;
  /** Whether a tap outside closes the dialog (the question then stays unanswered). */
  cancelable?: boolean;
}

/**
 * The state holder every workflow screen builds on. What belongs to the screen dies with it:
 * listeners, timers, dialogs' answers. What belongs to the document (its draft, its sends) lives
 * in the `DocumentStore` the model is handed, and outlives `dispose()`.
 *
 * Rules stay plain functions over the state record; the subclass wires them to the screen.
 */
export class ScreenModel<S extends object, D = never> {
  state: S;
  protected disposed = false;
  private listeners = new Set<Listener<S>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private turn: Promise<unknown> = Promise.resolve();
  private queued = 0;

  constructor(
    initial: S,
    /** The draft and the sends of this screen's document, when it keeps one. */
    protected readonly document?: DocumentStore<D>,
  ) {
    this.state = initial;
  }

  /** For `useSyncExternalStore`: may be passed on its own. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A closed screen draws nothing more. */
  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  /** Runs `fn` after `ms` unless the screen has been closed by then. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Resolves after `ms`; never resolves once the screen is closed. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /**
   * Runs `task` after the tasks handed in before it have ended (a closed screen runs none); with
   * none ahead it starts at once, so a scan's request leaves before the screen redraws.
   * Scans that each book must not overtake each other: a quick second scan would otherwise
   * make the first one's answer stale and its booking would be lost.
   */
  protected inTurn(task: () => Promise<void>): Promise<void> {
    const start = () => (this.disposed ? undefined : task());
    this.queued++;
    const run = (
      this.queued === 1 ? new Promise<void>((resolve) => resolve(start())) : this.turn.then(start)
    ).finally(() => {
      this.queued--;
    });
    this.turn = run.catch(() => {});
    return run;
  }

  /**
   * Opened without a draft: reads the store after `firstMs`, shows the waiting notice, reads it
   * again `secondMs` later and loads the lists, all on the screen's own timers.
   */
  protected readTwiceThenLoad(
    firstMs: number,
    secondMs: number,
    steps: Omit<ReadTwiceThenLoad, "later">,
  ): void {
    readTwiceThenLoad(firstMs, secondMs, { later: (ms, fn) => this.later(ms, fn), ...steps });
  }

  /** A dialog with "Jo"/"Po" (or the given texts); resolves true for the second button. */
  protected ask(title: string, text: string, options: AskOptions = {}): Promise<boolean> {
    const { no = "Jo", yes = "Po", cancelable = false } = options;
    return new Promise((resolve) =>
      showAlert(
        title,
        text,
        [
          { text: no, onPress: () => resolve(false), style: "cancel" },
          { text: yes, onPress: () => resolve(true) },
        ],
        { cancelable },
      ),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }
}

/**
 * A screen that always has its document (a scanning workflow): `document` is there from the
 * constructor on, so its draft and sends are read without a check.
 */
export class DocumentModel<S extends object, D = S> extends ScreenModel<S, D> {
  declare protected readonly document: DocumentStore<D>;

  constructor(initial: S, document: DocumentStore<D>) {
    super(initial, document);
  }
}
