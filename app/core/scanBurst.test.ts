/*
 * Drives the burst buffer on fake timers, whose clock also answers Date.now, so the gap between
 * keys and the time since a scan are exact. Changes go in as the field's whole text, not as single
 * keys. Where a seen list is kept, it shows both what was handed on and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBurstBuffer } from "./scanBurst";

describe("scan burst buffer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands a fast burst of keys on once, after the keys stop", () => {
    const seen: string[] = [];
    const b = createBurstBuffer((t) => seen.push(t));
    for (const t of ["1", "12", "123", "1234"]) {
      b.change(t);
      vi.advanceTimersByTime(5);
    }
    // The last key came at 15 ms and restarted the 50 ms wait, so at 20 ms nothing is out yet;
    // delivery is due at 65 ms.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual(["1234"]);
  });

  it("hands human typing on key by key, a paste at once, and the held text at Enter", () => {
    const seen: string[] = [];
    const b = createBurstBuffer((t) => seen.push(t));
    b.change("4");
    vi.advanceTimersByTime(200);
    b.change("45");
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(["4", "45"]);
    // Inserted whole, the code is a scan: it replaces the text before it.
    b.change("45123456");
    // Six more characters with nothing held count as a scan: it goes out at once, and the 45
    // before it is cut off.
    expect(seen).toEqual(["4", "45", "123456"]);
    b.change("1234567");
    expect(b.flush()).toBe("1234567");
    expect(seen.at(-1)).toBe("1234567");
    // The flush also cleared the timer, so letting the wait run out adds no fifth delivery.
    vi.advanceTimersByTime(100);
    expect(seen).toHaveLength(4);
  });

  it("calls the browser's timers without a foreign receiver", () => {
    // A browser's setTimeout throws "Illegal invocation" when called as a method of another object.
    const real = globalThis.setTimeout;
    const strict = function (this: unknown, fn: () => void, ms?: number) {
      if (this !== undefined && this !== globalThis) throw new TypeError("Illegal invocation");
      return real(fn, ms);
    };
    globalThis.setTimeout = strict as typeof setTimeout;
    try {
      const seen: string[] = [];
      const b = createBurstBuffer((t) => seen.push(t));
      expect(() => b.change("7")).not.toThrow();
      vi.advanceTimersByTime(60);
    } finally {
      globalThis.setTimeout = real;
    }
  });
});

describe("a scan after a code left in the field", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Thirteen added keys reach the minimum of three, so the old code is cut off; two do not, so
  // they stay appended to it.
  it.each([
    ["keys a few milliseconds apart", "3830001000059", "3830001000059"],
    ["two keys typed fast by hand", "12", "383000100002812"],
  ])("%s", (_name, added, expected) => {
    const seen: string[] = [];
    const b = createBurstBuffer((t) => seen.push(t), "3830001000028");
    let text = "3830001000028";
    for (const ch of added) {
      text += ch;
      b.change(text);
      vi.advanceTimersByTime(4);
    }
    expect(b.flush()).toBe(expected);
    expect(seen).toEqual([expected]);
  });

  it("lets a Tab end the scan only while its keys are held or just handed on", () => {
    const b = createBurstBuffer(() => {});
    expect(b.endsBurst()).toBe(false);
    for (const t of ["1", "12", "123"]) b.change(t);
    expect(b.endsBurst()).toBe(true);
    // The burst goes out at 50 ms, so this check falls 10 ms after it, inside the 200 ms window;
    // 1000 ms more is outside.
    vi.advanceTimersByTime(60);
    expect(b.endsBurst()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(b.endsBurst()).toBe(false);
  });
});
