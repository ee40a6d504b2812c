// A keyboard-wedge scanner types a code key by key, fast, then Enter. A field that acts on
// every change must see one change per scan, as on the device: the changes of a burst are
// held until no key came for BURST_GAP_MS (or Enter), then handed on once.

export const BURST_GAP_MS = 50;

/** Keys that come this fast, or text inserted at once, this long or longer, is a scan, not typing. */
export const SCAN_MIN_KEYS = 3;

/** A scanner set to end with Tab sends it right after the code; later, Tab is the operator's. */
export const BURST_END_WINDOW_MS = 200;

/** Characters a scanner may send in place of Enter. */
const END_CHARS = /[\t\r\n]/g;

export interface BurstBuffer {
  /** A change of the field's text; delivered later, or at once for a paste. */
  change(text: string): void;
  /** Enter: the held text, if any, is delivered now. Returns the field's text. */
  flush(): string;
  /** The field was set from outside (cleared after a booking, a camera read). */
  sync(text: string): void;
  /** Whether a Tab now would end a scan: keys are held, or a scan was handed on just now. */
  endsBurst(): boolean;
  dispose(): void;
}

/** The text without the characters a scanner sends as its Enter, and whether it held any. */
export function stripEndChars(text: string): { text: string; ended: boolean } {
  const clean = text.replace(END_CHARS, "");
  return { text: clean, ended: clean.length !== text.length };
}

export interface InsertedEnding {
  /** beforeinput showed a line feed or carriage return at the end of the inserted text. */
  arm(): void;
  /** The change carrying the inserted text: whether it ends the scan (then nothing more does). */
  take(): boolean;
  dispose(): void;
}

/**
 * Chromium drops a line feed or carriage return from text inserted into a one-line field (an
 * input method's commit of "code\n"); only beforeinput still shows it. The inserted text, if
 * any, comes in the input event that follows in the same task and ends the scan there; a line
 * feed alone changes nothing, so no input event comes and the scan ends on its own.
 */
export function insertedEnding(end: () => void): InsertedEnding {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const take = () => {
    if (!timer) return false;
    clearTimeout(timer);
    timer = null;
    return true;
  };
  return {
    arm() {
      take();
      timer = setTimeout(() => {
        timer = null;
        end();
      }, 0);
    },
    take,
    dispose: () => void take(),
  };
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
  now: () => number = () => Date.now(),
): BurstBuffer {
  let last = initial;
  // The field's text when the held keys began, and how many keys (or inserted characters) came.
  let base = initial;
  let keys = 0;
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let scanAt = Number.NEGATIVE_INFINITY;

  const release = () => {
    if (timer) timers.clear(timer);
    timer = null;
    if (pending === null) return;
    let text = pending;
    pending = null;
    if (keys >= SCAN_MIN_KEYS) {
      scanAt = now();
      // A scan is a whole code: it replaces a code left in the field, never extends it.
      if (base && text.length > base.length && text.startsWith(base)) text = text.slice(base.length);
    }
    last = text;
    deliver(text);
  };

  return {
    change(text) {
      if (pending === null) {
        base = last;
        keys = 0;
      }
      const grown = text.length - last.length;
      keys += Math.max(grown, 1);
      const atOnce = grown > 1 && pending === null;
      last = text;
      pending = text;
      if (atOnce) {
        // A paste, a camera read or a scanner that inserts the code whole arrives at once.
        release();
        return;
      }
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
    endsBurst() {
      return pending !== null || now() - scanAt <= BURST_END_WINDOW_MS;
    },
    dispose() {
      if (timer) timers.clear(timer);
      timer = null;
      pending = null;
    },
  };
}
