/*
 * Checks the three expiry fields one by one, then the date they make together once `submitAmount`
 * books it. The field handlers take the current time as an argument, but the amount step reads the
 * clock itself, so the clock is set to `NOW` for the whole suite. Each handler returns a new
 * state, which has to be passed to the next one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { submitAmount } from "./amounts";
import { changeExpiryDay, changeExpiryMonth, changeExpiryYear } from "./expiryDays";
import { NOW, notices, receipt, scan } from "./testLines";

describe("expiry fields", () => {
  // The date helpers read the clock.
  beforeAll(() => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => vi.useRealTimers());
  const y = String(NOW.getFullYear() % 100);
  it("refuses day 32 and month 13 as typed", () => {
    const day = changeExpiryDay(receipt(), "32", {}, NOW);
    expect(day.state.expiryDay).toBeNull();
    expect(notices(day)).toEqual(["Dita më e madhe valide është 31"]);
    const month = changeExpiryMonth(receipt(), "13", {}, NOW);
    expect(month.state).toMatchObject({ expiryMonth: null, hasExpiryDate: false });
    expect(notices(month)).toEqual(["Muji më i madh valid është 12"]);
  });

  it("moves a third digit of the day into the month", () => {
    const s = changeExpiryDay(receipt(), "12", {}, NOW).state;
    // The "3" of "123" is handed to the month field, while the day keeps its "12".
    const o = changeExpiryDay(s, "123", {}, NOW);
    expect(o.state).toMatchObject({ expiryDay: "12", expiryMonth: "3" });
    expect(o.effects).toContainEqual({ type: "focus", field: "month" });
  });

  it("keeps the year window at the written distance from the current year", () => {
    expect(notices(changeExpiryYear(receipt(), "20", {}, NOW))).toEqual(["Viti më i vogël valid është 21"]);
    expect(notices(changeExpiryYear(receipt(), "31", {}, NOW))).toEqual(["Viti më i madh valid është 30"]);
    // Three years after 2026 both bounds have moved by three: 21 to 30 becomes 24 to 33.
    const later = new Date(2029, 0, 2);
    expect(notices(changeExpiryYear(receipt(), "31", {}, later))).toEqual([]);
    expect(notices(changeExpiryYear(receipt(), "23", {}, later))).toEqual(["Viti më i vogël valid është 24"]);
    expect(notices(changeExpiryYear(receipt(), "34", {}, later))).toEqual(["Viti më i madh valid është 33"]);
  });

  // Goes through the same handlers as typing does, after a scan that gives the amount step its
  // pending article.
  function withDate(d: string, m: string, yy: string) {
    let s = scan(receipt(), "3850000000101").state;
    s = changeExpiryDay(s, d, {}, NOW).state;
    s = changeExpiryMonth(s, m, {}, NOW).state;
    s = changeExpiryYear(s, yy, {}, NOW).state;
    return submitAmount({ ...s, amount: "1" }, {});
  }

  // The first row is `NOW`'s own day, which is not later than today. The second lies ahead but
  // does not exist, as 2027 is no leap year.
  it.each([
    ["15", "5", y, "Data e vendosur duhet te jete me vone se sot"],
    ["29", "2", "27", "Data e vendosur eshte jo valide"],
  ])("refuses %s/%s/%s", (d, m, yy, text) => {
    const o = withDate(d, m, yy);
    expect(notices(o)).toEqual([text]);
    expect(o.state.hasExpiryDate).toBe(false);
    // Submitting again without touching the fields books without a date.
    const again = submitAmount(o.state, {});
    expect(again.state.scannedArticles[0].dataESkadences).toBeNull();
  });

  it("accepts tomorrow and 29/2/28, written as typed", () => {
    // Day and month are not padded with zeros: May is written 5, not 05.
    expect(withDate("16", "5", y).state.scannedArticles[0].dataESkadences).toBe(`20${y}-5-16`);
    expect(withDate("29", "2", "28").state.scannedArticles[0].dataESkadences).toBe("2028-2-29");
  });
});
