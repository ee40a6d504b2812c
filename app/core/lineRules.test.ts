/*
 * Checks the booking rules as plain functions on small literal inputs, with no screen or draft.
 */
import { describe, expect, it } from "vitest";
import { amountIsCode, bookInto, lineOfCode, nextSortId } from "./lineRules";

describe("the rules of a scan-into-lines document", () => {
  it.each([
    [[], 1],
    [[{ sortId: 4 }, { sortId: 7 }], 8],
    // A restored line without its place counts by its position.
    [[{ sortId: 1 }, {}], 3],
  ])("numbers the next line after %j as %i", (lines, next) => {
    expect(nextSortId(lines)).toBe(next);
  });

  it.each([
    ["3830001000011", true],
    [" 3830001000011", false],
    ["1001", true],
    ["1001-9", true],
    ["1009", false],
    ["", false],
  ])("code %j names the line of barcode 3830001000011 and id 1001: %s", (code, named) => {
    // The line's barcode is trimmed but the code is not, so a leading space fails the match, and
    // its digits do not make id 1001. "1001-9" matches by its leading 1001.
    expect(lineOfCode({ barkodi: "3830001000011 ", id: 1001 }, code)).toBe(named);
  });

  it("books onto the line found, else as a new line numbered after the last", () => {
    const lines = [{ sortId: 1, sasia: 2 }];
    const add = (sortId: number) => ({ sortId, sasia: 1 });
    const grow = (l: { sortId: number; sasia: number }) => ({ ...l, sasia: l.sasia + 1 });
    expect(bookInto(lines, 0, add, grow)).toEqual({ lines: [{ sortId: 1, sasia: 3 }], merged: true });
    expect(bookInto(lines, -1, add, grow)).toEqual({
      lines: [
        { sortId: 1, sasia: 2 },
        { sortId: 2, sasia: 1 },
      ],
      merged: false,
    });
    // `bookInto` works on a copy, so the lines passed in must still hold amount 2.
    expect(lines).toEqual([{ sortId: 1, sasia: 2 }]);
  });

  it.each([
    [5, "3830001000011", false],
    [1234567, "x", false],
    [12345678, "x", true],
    [5, "5", true],
    [1e21, "x", true],
  ])("amount %d after code %j reads as a code: %s", (amount, code, isCode) => {
    // Seven characters still pass as an amount and eight do not; 1e21 prints as "1e+21", five
    // characters long, so only the exponent check catches it.
    expect(amountIsCode(amount, code)).toBe(isCode);
  });
});
