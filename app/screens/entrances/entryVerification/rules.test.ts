/*
 * Exercises the rules of the entry verification without rendering a screen: reading a typed
 * amount, searching the loaded entries, and booking an amount against the pending scan. Each case
 * feeds plain values or a hand-built state to a rule and compares the result, with refusals
 * checked by their exact text.
 */
import { describe, expect, it } from "vitest";
import { bookAmount, codeIntegerValue, readEntryAmount } from "./counting";
import { findOrder } from "./entries";
import type { EntryVerificationState, GoodsEntry } from "./records";
import { initialState, TEXT } from "./state";

describe("plain rules", () => {
  it("reads the amount as typed, a leading minus included", () => {
    // Comma and dot both work as the decimal mark, and surrounding space is ignored. Text with a
    // unit, a plus sign, an exponent or a trailing minus is refused whole, not cut down to its
    // numeric part.
    const cases: [string | number, number | null][] = [
      ["1,5", 1.5],
      ["2.5kg", null],
      [" 3", 3],
      ["-5", -5],
      ["+5", null],
      ["5-", null],
      ["1e3", null],
      [".5", 0.5],
      ["abc", null],
      ["", null],
      [1, 1],
    ];
    for (const [text, value] of cases) expect(readEntryAmount(text), String(text)).toBe(value);
    // Unlike the amount reader, this one skips leading space and stops at the first non-digit, so
    // "  0042abc" gives 42.
    expect(codeIntegerValue("  0042abc")).toBe(42);
    expect(codeIntegerValue("x42")).toBeNull();
  });

  it("lists at most five entries that hold the trimmed text literally", () => {
    // Seven entries are two more than the limit, so the cap can be seen. Entries 2, 3 and 6 each
    // hold a unique text in a different field.
    const orders: GoodsEntry[] = Array.from({ length: 7 }, (_, i) => ({
      idAsString: `HY-${i}`,
      numriFatures: i === 6 ? "A(1).|" : `F${i}`,
      data: "2026-01-01T00:00:00",
      subjekti: i === 2 ? "Agro Fresk" : "Tjeter",
      numriDudit: i === 3 ? "DUD-9" : null,
    }));
    expect(findOrder("", orders)).toEqual([]);
    // A blank query trims to empty text, which matches everything up to the cap, while a truly
    // empty query lists nothing.
    expect(findOrder(" ", orders)).toHaveLength(5);
    expect(findOrder(" agro ", orders).map((o) => o.idAsString)).toEqual(["HY-2"]);
    expect(findOrder("dud-9", orders).map((o) => o.idAsString)).toEqual(["HY-3"]);
    // These characters have a meaning in regular expressions, so the match must compare them as
    // plain text.
    expect(findOrder("(1).|", orders).map((o) => o.idAsString)).toEqual(["HY-6"]);
  });

  it("refuses amounts by the system's tests", () => {
    const state: EntryVerificationState = {
      ...initialState(),
      barcode: "555",
      articlesToScan: [
        { artikulliId: 7, barkodi: "555", shifraProdhuesit: "", pershkrimi: "X", sasia: 5, barkodiBox: "" },
      ],
    };
    // Seven characters pass and eight are refused: "1234567" is booked, "12345678" is not. "555"
    // is short enough but equals the pending barcode.
    const cases: [string, string | null][] = [
      ["0", TEXT.badAmount],
      ["", TEXT.badAmount],
      ["x", TEXT.badAmount],
      ["12345678", TEXT.invalidAmount],
      ["0.1234567", TEXT.invalidAmount],
      // Written out, 1e-7 is nine characters: refused as the longer amounts are, never booked.
      ["0.0000001", TEXT.invalidAmount],
      ["555", TEXT.invalidAmount],
      ["1234567", null],
      ["007", null],
    ];
    for (const [amount, refusal] of cases) {
      const outcome = bookAmount({ ...state, amount }, null);
      expect(outcome.ok ? null : outcome.text, amount).toBe(refusal);
    }
  });
});
