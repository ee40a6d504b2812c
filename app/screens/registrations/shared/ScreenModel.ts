/*
 * Keeps a screen's state in a plain object and tells its subscribers whenever that object is
 * replaced. Subclasses change the state through set, delay work through later and question the
 * operator through ask. After dispose no listener is called and no delayed work runs, so a late
 * answer cannot touch a closed screen.
 */
import { showAlert } from "../../../platform/alerts";

type Listener = () => void;

/** State holder for a screen's rules: listeners, one-off timers that die with the screen. */
export class ScreenModel<S extends object> {
  state: S;
  protected disposed = false;
  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    // Each change makes a new object, so subscribers can compare references. The listeners run
    // synchronously, once the new state is in place.
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // A fired timer removes itself, so the set holds only those that dispose still has to
      // cancel.
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** A yes/no alert; resolves true on the second button. */
  protected ask(title: string, text: string, no: string, yes: string, cancelable: boolean): Promise<boolean> {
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
