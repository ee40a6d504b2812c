/*
 * Feeds successive states to one draft serialiser and compares what comes out. The first test
 * edits a list step by step and holds each text against JSON.stringify of the same state; the
 * second compares the identity of the pieces between two writes. Both need a single serialiser
 * across their writes, since the kept runs live in its closure.
 */
import { describe, expect, it } from "vitest";
import type { TextPieces } from "../platform/database";
import { draftText } from "./draftText";

/**
 * The undefined field must vanish from a line's text, as it does under JSON.stringify.
 */
const line = (i: number, sasia = 1) => ({ i, text: `Artikulli provë ${i}`, sasia, none: undefined });
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i));

describe("a draft's text", () => {
  it("equals JSON.stringify at every write, whatever changed in its lists since the last", () => {
    const text = draftText<Record<string, unknown>>(["lines", "empty"]);
    const first = lines(300);
    const steps: [string, (l: ReturnType<typeof lines>) => ReturnType<typeof lines>][] = [
      ["unchanged", (l) => l],
      ["a copy of the same lines", (l) => [...l]],
      ["one appended", (l) => [...l, line(300)]],
      ["one changed in the middle", (l) => l.map((x) => (x.i === 130 ? { ...x, sasia: 7 } : x))],
      ["one removed near the start", (l) => l.filter((x) => x.i !== 3)],
      ["one put back at the end", (l) => [...l, line(3, 2)]],
      ["emptied", () => []],
      ["refilled", () => lines(65)],
    ];
    // Each step edits the previous step's result, so a run wrongly kept from the last write would
    // show as a wrong text.
    let current = first;
    for (const [name, change] of steps) {
      current = change(current);
      const state = { a: 1, lines: current, empty: [], date: new Date(0), gone: undefined, f: () => 1 };
      expect(String(text(state)), name).toBe(JSON.stringify(state));
    }
    expect(String(text({}))).toBe("{}");
  });

  it("keeps the runs of lines that did not change as the same pieces", () => {
    const text = draftText<{ n: number; lines: ReturnType<typeof lines> }>(["lines"]);
    // The strings are the short texts between runs; what remains is one piece per run, in list
    // order.
    const kept = (t: TextPieces) => t.pieces.filter((p) => typeof p !== "string");
    const first = lines(300);
    const before = kept(text({ n: 1, lines: first }));
    const after = kept(text({ n: 2, lines: first.map((x) => (x.i === 130 ? { ...x, sasia: 7 } : x)) }));
    // Five runs of up to 64 lines; only the third (lines 128 to 191) is new.
    expect(after.map((p, i) => p === before[i])).toEqual([true, true, false, true, true]);
  });
});
