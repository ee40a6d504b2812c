import { withoutToken } from "../../core/database";
import type { DorvaData } from "../../core/types";

export { withoutToken };

/** What the pricing screens read of the state store. */
export interface StoreView {
  dorvaData(): DorvaData;
  openKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

/** A screen controller's timers and listeners, ended together when the screen closes. */
export class Lifetime<S> {
  private listeners = new Set<(state: S) => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  disposed = false;

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: S): void {
    for (const l of this.listeners) l(state);
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }
}
