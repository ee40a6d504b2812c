/*
 * Checks that deleting a scanned line or editing its amount keeps the remainder tied to the amount
 * loaded with the order, 10 for article 101. The tests book that article by barcode, pass the
 * resulting state to deleteLine or changeLineAmount and read the outcome. Further edits start from
 * the returned state, because these functions give back a new state instead of changing the one
 * they get.
 */
import { describe, expect, it } from "vitest";
import { changeLineAmount, deleteLine } from "./lines";
import { book, notices, receipt } from "./testLines";

describe("edits of the scanned lines", () => {
  it("deleting a 4-unit line while 6 remain brings the remainder back to 10", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    const o = deleteLine(s, 101);
    expect(o.state.scannedArticles).toHaveLength(0);
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
    expect(o.effects).toContainEqual({ type: "draft" });
  });

  it("deleting a line whose order line had left the list puts it back with 10", () => {
    // Booking the full 10 removes the order line, so deleteLine has nothing to raise and must
    // append a copy of the loaded line.
    const s = book(receipt(), "3850000000101", "10").state;
    expect(s.articlesToScan.some((l) => l.artikulliId === 101)).toBe(false);
    const o = deleteLine(s, 101);
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
  });

  it("a table edit never raises the remainder above the amount at load", () => {
    let s = book(receipt(), "3850000000101", "10").state;
    // Each keystroke: "", "3", "" — the line first put back, then edited twice.
    for (const text of ["", "3", ""]) s = changeLineAmount(s, 101, text).state;
    // The remainder went 10, 7, 10, computed anew from the loaded amount after each text. The
    // emptied line stays in the list with 0.
    expect(s.scannedArticles[0].sasia).toBe(0);
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(10);
    s = changeLineAmount(s, 101, "4").state;
    expect(s.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    s = changeLineAmount(s, 101, "10").state;
    expect(s.articlesToScan.some((l) => l.artikulliId === 101)).toBe(false);
  });

  it("clearing a cell sets 0 with its notice; a sign, an exponent or a too large amount is refused", () => {
    const s = book(receipt(), "3850000000101", "4").state;
    const cleared = changeLineAmount(s, 101, "");
    expect(notices(cleared)).toEqual(["Artikulli me sasi 0 nuk do të ruhet ne databazë"]);
    expect(changeLineAmount(s, 101, "2,5").state.scannedArticles[0].sasia).toBe(2.5);
    // "1e1" would be 10 as a number, yet its spelling is refused; "10.5" is a plain number but
    // lies above 10.
    for (const text of ["-4", "1e1", "10.5"]) {
      const o = changeLineAmount(s, 101, text);
      expect(notices(o)).toEqual(["Sasia maximale e lejueshme është: 10"]);
      // toBe compares identity: a refusal hands back the very state it was given.
      expect(o.state).toBe(s);
    }
  });
});
