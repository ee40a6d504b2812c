import { showAlert } from "../../../platform/alerts";

type Listener<S> = (state: S) => void;

/**
 * The small state holder the transfer screens of this folder build on: a state record, its
 * listeners (the screen redraws through `useSyncExternalStore`), timers that die with the
 * screen, and the yes/no dialog.
 */
export class ScreenModel<S extends object> {
  state: S;
  protected disposed = false;
  private listeners = new Set<Listener<S>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** A dialog with "Jo"/"Po" (or the given texts); resolves true for the second. */
  protected ask(title: string, text: string, cancelable: boolean, no = "Jo", yes = "Po"): Promise<boolean> {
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
