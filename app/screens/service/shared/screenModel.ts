import { showAlert } from "../../../platform/alerts";

type Listener<S> = (state: S) => void;

/** A state record with listeners (screens redraw through `useSyncExternalStore`) and timers that die with the screen. */
export class ScreenModel<S extends object> {
  state: S;
  protected disposed = false;
  private listeners = new Set<Listener<S>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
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

  /** A dialog that a tap outside does not close; resolves true for the second button. */
  protected ask(title: string, text: string, no: string, yes: string): Promise<boolean> {
    return new Promise((resolve) =>
      showAlert(
        title,
        text,
        [
          { text: no, onPress: () => resolve(false), style: "cancel" },
          { text: yes, onPress: () => resolve(true) },
        ],
        { cancelable: false },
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

/** The notice shown inside the assembly and acceptance screens, at their bottom. */
export interface InScreenNotice {
  text: string;
  color: "green" | "red";
  shown: boolean;
}

export const IN_SCREEN_NOTICE_MS = 3800;
export const hiddenNotice = (): InScreenNotice => ({ text: "", color: "green", shown: false });
/** The kind "ERROR" is red, any other green. */
export const noticeOf = (text: string, kind: string): InScreenNotice => ({
  text,
  color: kind === "ERROR" ? "red" : "green",
  shown: true,
});
