/*
 * Checks the amount step from two sides: `toleranceAccepts` called directly with numbers, and
 * whole bookings run through `book`, whose outcome carries the next state, the effects and whether
 * a line was booked. Successive bookings have to be fed the state of the one before, since the
 * remainder to receive lives there. The cases pin the package tolerance, the falling remainder,
 * decimal rounding and the texts that are refused as amounts.
 */
import { describe, expect, it } from "vitest";
import { toleranceAccepts } from "./amounts";
import { ARTICLES, book, has, notices, orderLine, receipt, scan } from "./testLines";

describe("package tolerance, 10 still to receive and a package of 6", () => {
  // Value 50 allows half a package over the remainder, 10 + 3 = 13, and value 100 a whole one, 10
  // + 6 = 16. A value outside 0, 50 and 100 refuses even an amount of 1.
  it.each([
    [0, 10, true],
    [0, 10.5, false],
    [50, 13, true],
    [50, 13.5, false],
    [100, 16, true],
    [100, 16.5, false],
    [70, 1, false],
  ])("value %d: %d accepted %s", (value, amount, accepted) => {
    const cfg = { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: value };
    expect(toleranceAccepts(amount, 10, 6, cfg)).toBe(accepted);
  });

  it("the no-limit status passes all with a value, and counts as value 0 without one", () => {
    expect(
      toleranceAccepts(1000, 10, 6, { porosiaMallitPakoPaLimit: true, porosiaMallitPakoMeLimitVlera: 50 }),
    ).toBe(true);
    // With value 0 the no-limit flag is not looked at, so 10.5 against 10 is refused.
    expect(
      toleranceAccepts(10.5, 10, 6, { porosiaMallitPakoPaLimit: true, porosiaMallitPakoMeLimitVlera: 0 }),
    ).toBe(false);
    expect(toleranceAccepts(10, 10, 6, undefined)).toBe(true);
  });

  it("refuses through the amount step with the shop's text and keeps the amount for a new line", () => {
    const cfg = { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 100 };
    const s = receipt({ dorvaConfig: cfg });
    const refused = book(s, "3850000000101", "16.5");
    expect(notices(refused)).toEqual(["Nuk ka sasi të mjaftueshme. Vendos sasi më të vogël!"]);
    expect(refused.state.scannedArticles).toHaveLength(0);
    expect(refused.state.amount).toBe("16.5");
    const ok = book(s, "3850000000101", "16");
    expect(ok.state.scannedArticles[0].sasia).toBe(16);
    // Booking 16 of 10 puts the remainder at -6, and a line at 0 or less leaves the list.
    expect(ok.state.articlesToScan.find((l) => l.artikulliId === 101)).toBeUndefined();
  });

  it("bounds the article's total over rescans: 6 then 4 of 10, then the article is gone", () => {
    const first = book(receipt(), "3850000000101", "6");
    // The first booking left 4 to receive, so 4 just fits; the one line then holds 6 + 4 = 10.
    const second = book(first.state, "3850000000101", "4");
    expect(notices(second)).toContain("Artikulli u përditësua");
    expect(second.state.scannedArticles).toHaveLength(1);
    expect(second.state.scannedArticles[0].sasia).toBe(10);
    const third = scan(second.state, "3850000000101");
    expect(notices(third)).toEqual(["Artikulli nuk u gjend në kërkim!"]);
    expect(third.effects).toContainEqual({ type: "alert", title: "Artikulli nuk u gjend në kërkim!" });
  });

  it("keeps decimal remainders exact", () => {
    let s = receipt({}, [orderLine(101, 0.6)]);
    // Without rounding, five subtractions of 0.1 from 0.6 leave slightly more than 0.1, and the
    // last booking would not bring the remainder to 0.
    for (let i = 0; i < 5; i++) s = book(s, "3850000000101", "0.1").state;
    expect(s.articlesToScan[0].sasia).toBe(0.1);
    const last = book(s, "3850000000101", "0.1");
    expect(last.booked).toBe(true);
    expect(last.state.scannedArticles[0].sasia).toBe(0.6);
  });
});

describe("amount guards", () => {
  // Each row trips a different guard: the text equals the code, has eight characters, equals the
  // article's id, or is empty. "0.00001" has seven characters, so it passes the length guard and
  // meets the minimum instead.
  it.each([
    ["8", "8", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "12345678", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "101", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "0.00001", "Sasia është shumë e vogël. Vendos sasi më të madhe!"],
    ["3850000000101", "0,00001", "Sasia është shumë e vogël. Vendos sasi më të madhe!"],
    // Not a plain number: nothing else than the typed quantity is ever booked.
    ["3850000000101", "-5", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1e3", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1e400", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    ["3850000000101", "1,5,2", "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
  ])("code %s, amount %s: %s", (code, amount, text) => {
    // An article whose barcode is "8" for the first row.
    const s = receipt({
      articlesToSearchInto: [...ARTICLES, { artikulliId: 101, barkodi: "8", statusi: true }],
    });
    const o = book(s, code, amount);
    expect(notices(o)).toEqual([text]);
    expect(o.state.amount).toBe("");
    expect(o.state.scannedArticles).toHaveLength(0);
    expect(has(o, "draft")).toBe(false);
  });

  it.each([
    ["1234567", false],
    ["0.0001", true],
    ["2,5", true],
  ])("amount %s passes the guards", (amount, fits) => {
    // The large order line keeps the tolerance out of the way, so only the guards can refuse
    // 1234567.
    const s = receipt({}, [orderLine(101, 2000000)]);
    const o = book(s, "3850000000101", amount);
    expect(o.booked).toBe(true);
    if (fits) expect(o.state.scannedArticles[0].sasia).toBe(amount === "2,5" ? 2.5 : 0.0001);
  });
});
