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
    b.change("45123456");
    expect(seen).toEqual(["4", "45", "45123456"]);
    b.change("451234567");
    expect(b.flush()).toBe("451234567");
    expect(seen.at(-1)).toBe("451234567");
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
