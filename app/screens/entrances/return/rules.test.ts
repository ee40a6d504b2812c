/*
 * Checks the return's pure rules, with no screen, server or timers: whether an amount may be
 * booked, how the expiry fields react to typing, and how a booked article joins the lines. Amount
 * and expiry cases start from one prepared state and change only what they test. The expiry cases
 * feed each patch into the next step, as the flow does with its own state.
 */
import { describe, expect, it } from "vitest";
import { bookLine, checkAmount } from "./booking";
import { onChangeExpiryDay, onChangeExpiryMonth, onChangeExpiryYear } from "./expiryDate";
import type { ReturnLine, ReturnState } from "./records";
import { initialReturnState } from "./state";

/**
 * Barcode and article are filled in so that a case can spoil just one thing; `over` is spread last
 * and therefore wins.
 */
const base = (over: Partial<ReturnState> = {}): ReturnState => ({
  ...initialReturnState({ dorvaData: {}, openKeyboard: true, dorvaConfig: {} }),
  barcode: "3830001000028",
  article: { id: 1002, barkodi: "3830001000028" },
  ...over,
});

describe("amount rules", () => {
  // The first two rows refuse an amount equal to the barcode, by value and not by text, as 007
  // against 7 shows. The row of eight digits pairs with the seven digits accepted further down.
  it.each([
    [{ barcode: "7", amount: "007" }, "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    [{ barcode: "5", amount: "5" }, "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    [{ amount: "12345678" }, "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    [{ amount: "1".repeat(22) }, "Teksti i vendosur nuk është valid. Vendos sasi valide!"],
    [{ amount: "" }, "Vendos sasi valide"],
    [{ amount: "abc" }, "Vendos sasi valide"],
    [{ amount: "-5" }, "Vendos sasi valide"],
    [{ amount: "1e3" }, "Vendos sasi valide"],
    [{ amount: "2.5.1" }, "Vendos sasi valide"],
    [{ barcode: "  " }, "Vendos barkod valid"],
    [{ article: {} }, "Artikulli ID nuk eshte valid, sheno perseri artikullin!"],
    [{ amount: "2", hasExpiryDate: true, expiryMonth: "3" }, "Vendos datën e skadimit"],
  ] as [Partial<ReturnState>, string][])("%j is refused with %j", (over, text) => {
    const outcome = checkAmount(base(over));
    expect(outcome).toMatchObject({ ok: false, text });
  });

  it.each([
    ["0", 0],
    ["1234567", 1234567],
    ["1,5", 1.5],
    ["1.50", 1.5],
  ])("%j books %j", (amount, value) => {
    // `toEqual` pins the whole outcome: zero is a bookable amount, a decimal comma reads as a
    // point, and the date is null when none was asked for.
    expect(checkAmount(base({ amount }))).toEqual({ ok: true, value, date: null });
  });

  it('"Sasia një" books 1 whatever the field holds', () => {
    expect(checkAmount(base({ amount: "", alwaysGetAmountOne: true }))).toMatchObject({ ok: true, value: 1 });
  });
});

describe("expiry fields", () => {
  // Returns the state after the keystroke together with the raw result, so calls can be chained.
  // `now` reaches only the year rule.
  const type = (s: ReturnState, field: "day" | "month" | "year", text: string, now?: Date) => {
    const r =
      field === "day"
        ? onChangeExpiryDay(s, text)
        : field === "month"
          ? onChangeExpiryMonth(s, text)
          : onChangeExpiryYear(s, text, now);
    return { s: { ...s, ...r.patch }, r };
  };

  it("day 5, month 3, year 26 give 2026-3-5; 31 of February is taken as typed", () => {
    // The amount is set because `checkAmount` has to accept it before it gives a date.
    let s = base({ amount: "1" });
    s = type(s, "day", "5").s;
    s = type(s, "month", "3").s;
    // The year is typed digit by digit, so the lone "2" must survive as a partial entry before
    // "26" arrives.
    s = type(type(s, "year", "2").s, "year", "26").s;
    expect(checkAmount(s)).toEqual({ ok: true, value: 1, date: "2026-3-5" });
    const feb = type(type(type(base({ amount: "1" }), "day", "31").s, "month", "2").s, "year", "26").s;
    expect(checkAmount(feb)).toMatchObject({ date: "2026-2-31" });
  });

  it("takes years within the window and refuses the others", () => {
    // Months count from zero, so this is 1 June 2026. The upper bound moves with the clock: 30 for
    // 2026, 34 for 2030.
    const now = new Date(2026, 5, 1);
    expect(type(type(base(), "year", "2", now).s, "year", "25", now).s.expiryYear).toBe("25");
    const low = type(type(base(), "year", "1", now).s, "year", "19", now);
    expect(low.s.expiryYear).toBeNull();
    // A year that is too low is cleared silently; only one that is too high brings a notice.
    expect(low.r.notice).toBeUndefined();
    expect(type(base(), "year", "31", now).r.notice).toBe("Viti më i madh valid është 30");
    const later = new Date(2030, 0, 1);
    expect(type(base(), "year", "34", later).s.expiryYear).toBe("34");
    expect(type(base(), "year", "35", later).r.notice).toBe("Viti më i madh valid është 34");
    expect(type(base(), "year", "23", later).s.expiryYear).toBeNull();
  });

  it("a third digit in the day becomes the month, and bounds clear the field with a notice", () => {
    const third = type(base({ expiryDay: "12" }), "day", "123");
    expect(third.s).toMatchObject({ expiryDay: "12", expiryMonth: "3" });
    expect(third.r.focus).toBe("month");
    expect(type(base(), "day", "32").r).toMatchObject({
      patch: { expiryDay: null },
      notice: "Dita më e madhe valide është 31",
    });
    // A refused month also switches `hasExpiryDate` off, which the refused day above does not
    // assert.
    expect(type(base(), "month", "13").r).toMatchObject({
      patch: { expiryMonth: null, hasExpiryDate: false },
      notice: "Muji më i madh valid është 12",
    });
  });
});

describe("booking lines", () => {
  const article = { id: 1002, barkodi: "3830001000028", pershkrimi: "Kafe" };

  it("merges a rescan by its code, adding the amount and replacing or removing the date", () => {
    let lines: ReturnLine[] = [];
    lines = bookLine(lines, article, "3830001000028", 2, true, "2026-3-5").lines;
    lines = bookLine(lines, { id: 1001, barkodi: "3830001000011" }, "3830001000011", 1, false, null).lines;
    // The leading space makes this a different code, so it does not merge. The result is not
    // assigned to `lines`, and the two rows expected below also prove that `bookLine` left its
    // input unchanged.
    const again = bookLine(lines, article, " 3830001000028", 0.5, false, null);
    expect(again.merged).toBe(false);
    const merged = bookLine(lines, article, "3830001000028", 0.5, false, null);
    expect(merged.merged).toBe(true);
    expect(merged.lines.map((l) => [l.sortId, l.sasia, l.dataSkadimit])).toEqual([
      [1, 2.5, null],
      [2, 1, null],
    ]);
  });

  it("finds a line whose barcode differs from the code only by the code's leading number", () => {
    const lines = bookLine([], { id: 1005, barkodi: "2600123" }, "2600123004567", 1, false, null).lines;
    // The full code starts with the line's barcode 2600123, yet that is no match and a second line
    // is added. The code 1005, which is also the article's id, does merge.
    expect(bookLine(lines, { id: 1005 }, "2600123004567", 1, false, null).lines).toHaveLength(2);
    expect(bookLine(lines, { id: 1005 }, "1005", 1, false, null)).toMatchObject({ merged: true });
  });
});
