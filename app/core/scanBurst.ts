// A keyboard-wedge scanner types a code key by key, fast, then Enter. A field that acts on
// every change must see one change per scan, as on the device: the changes of a burst are
// held until no key came for BURST_GAP_MS (or Enter), then handed on once.

export const BURST_GAP_MS = 50;

export interface BurstBuffer {
  /** A change of the field's text; delivered later, or at once for a paste. */
  change(text: string): void;
  /** Enter: the held text, if any, is delivered now. Returns the field's text. */
  flush(): string;
  /** The field was set from outside (cleared after a booking, a camera read). */
  sync(text: string): void;
  dispose(): void;
}

export function createBurstBuffer(
  deliver: (text: string) => void,
  initial = "",
  gapMs = BURST_GAP_MS,
  // Wrapped: a browser's setTimeout called as a method of another object throws "Illegal invocation".
  timers: { set: typeof setTimeout; clear: typeof clearTimeout } = {
    set: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as typeof setTimeout,
    clear: ((t: ReturnType<typeof setTimeout>) => clearTimeout(t)) as typeof clearTimeout,
  },
): BurstBuffer {
  let last = initial;
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const release = () => {
    if (timer) timers.clear(timer);
    timer = null;
    if (pending !== null) {
      const text = pending;
      pending = null;
      deliver(text);
    }
  };

  return {
    change(text) {
      const grewByMany = text.length - last.length > 1 && pending === null;
      last = text;
      if (grewByMany) {
        // A paste arrives whole: hand it on at once.
        pending = text;
        release();
        return;
      }
      pending = text;
      if (timer) timers.clear(timer);
      timer = timers.set(release, gapMs);
    },
    flush() {
      release();
      return last;
    },
    sync(text) {
      if (pending === null) last = text;
    },
    dispose() {
      if (timer) timers.clear(timer);
      timer = null;
      pending = null;
    },
  };
}
