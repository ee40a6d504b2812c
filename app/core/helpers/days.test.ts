import { describe, expect, it } from "vitest";
import { dayAsUtcIso, dayOfText, isDigits, isExistingDay, pickedDayAsUtcIso, pickedDayText } from "./days";

// Run in UTC and again with the zone east and west of it (TZ=Europe/Tirane, TZ=America/New_York
// in scripts/test.sh): a day never moves with the zone.

describe("calendar days", () => {
  it.each([
    [2024, 2, 29, true],
    [2023, 2, 29, false],
    [2026, 4, 31, false],
    [2026, 12, 31, true],
    [2026, 13, 1, false],
    [2026, 0, 1, false],
    [2026, 5, 0, false],
    [2026, 5, 1.5, false],
  ])("%i-%i-%s exists: %s", (y, m, d, ok) => {
    expect(isExistingDay(y, m, d)).toBe(ok);
  });

  it.each([
    ["12", true],
    ["1.", false],
    ["", false],
    [" 1", false],
    ["-1", false],
  ])("%j is digits only: %s", (text, ok) => expect(isDigits(text)).toBe(ok));

  it("a typed or picked day travels as midnight UTC of that day", () => {
    expect(dayAsUtcIso(2024, 7, 3)).toBe("2024-07-03T00:00:00.000Z");
    // A picker hands over local midnight; the day stays the one picked in any zone.
    expect(pickedDayAsUtcIso(new Date(2024, 6, 3))).toBe("2024-07-03T00:00:00.000Z");
    expect(pickedDayText(new Date(2024, 6, 3, 23, 59))).toBe("2024-07-03");
    expect(() => dayAsUtcIso(2026, 4, 31)).toThrow(RangeError);
  });

  it.each([
    ["2027-01-20T00:00:00.000Z", "2027-01-20"],
    ["2027-01-20T23:59:59.999Z", "2027-01-20"],
    ["2027-01-20T00:00:00+01:00", "2027-01-20"],
    ["2027-01-20T00:00:00", "2027-01-20"],
    ["2027-01-20", "2027-01-20"],
    ["2024-2-29", "2024-02-29"],
    ["20-01-2027", null],
    ["", null],
    [null, null],
  ])("the server's %j names the day %j, in any zone", (text, day) => {
    const d = dayOfText(text);
    expect(d && pickedDayText(d)).toBe(day);
  });
});
