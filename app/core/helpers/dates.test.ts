/*
 * Pins the expiry-date helpers on field texts as typed, along with a time-zone shift and a small
 * text helper. Cases that depend on today either read the current year themselves or freeze the
 * clock, and the time-zone cases replace the offset on the date itself, so the results do not hang
 * on the day or the machine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  checkDateIsLaterThanToday,
  daysInMonth,
  getCurrentTimeInTimeZone,
  getExpiryDate,
  isValidDate,
  lowerCaseFirstLetter,
} from "./dates";

// Gives the real clock back after each test, even when one fails with the fake clock in place.
afterEach(() => vi.useRealTimers());

describe("getExpiryDate", () => {
  it.each([
    [true, "5", "3", "26", "2026-3-5"],
    [true, "05", "03", "26", "2026-03-05"],
    [true, "5", "3", "6", "206-3-5"],
    [false, "5", "3", "26", null],
    [true, "", "3", "26", null],
    [true, "5", "", "26", null],
  ])("flag %s, %s/%s/%s gives %s", (flag, d, m, y, expected) => {
    expect(getExpiryDate(flag, d, m, y)).toBe(expected);
  });

  it("takes the current year when the year is empty or missing", () => {
    const year = new Date().getFullYear();
    expect(getExpiryDate(true, "5", "3")).toBe(`${year}-3-5`);
    expect(getExpiryDate(true, "5", "3", "")).toBe(`${year}-3-5`);
  });
});

describe("isValidDate and daysInMonth", () => {
  it.each([
    ["29", "2", "24", true],
    ["29", "2", "23", false],
    ["29", "2", "", true],
    ["29", "2", "0", true],
    ["31", "4", "26", false],
    ["30", "4", "26", true],
    ["31", "12", "26", true],
    ["0", "5", "26", false],
    ["5", "13", "26", false],
    ["5", "0", "26", false],
    ["5", "08", "26", true],
  ])("%s/%s/%s is %s", (d, m, y, expected) => {
    expect(isValidDate(d, m, y)).toBe(expected);
  });

  it("follows the leap-year rule of the calendar", () => {
    // 2000 divides by 400 and is a leap year; 2100 divides by 100 but not by 400 and is not.
    expect(daysInMonth(1, 2000)).toBe(29);
    expect(daysInMonth(1, 2100)).toBe(28);
    expect(daysInMonth(1, 2024)).toBe(29);
    // Index 1, February, is left out because its length depends on the year.
    expect([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => daysInMonth(i, 2026))).toEqual([
      31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });
});

describe("checkDateIsLaterThanToday", () => {
  it("is true from tomorrow on, false for today and without a day", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month index 5 is June. At 23:59 on the 15th the 16th starts one minute later, which is
    // enough to count as later.
    vi.setSystemTime(new Date(2026, 5, 15, 23, 59));
    expect(checkDateIsLaterThanToday("15", "6", "26")).toBe(false);
    expect(checkDateIsLaterThanToday("16", "6", "26")).toBe(true);
    expect(checkDateIsLaterThanToday("16", "6")).toBe(true);
    expect(checkDateIsLaterThanToday("", "6", "26")).toBe(false);
    // Day 31 of June carries over into July.
    expect(checkDateIsLaterThanToday("31", "6", "26")).toBe(true);
  });
});

describe("getCurrentTimeInTimeZone", () => {
  // -330 minutes is -5.5 hours; the absolute value is truncated to 5, and the sign plays no part.
  it.each([
    [-60, 1],
    [60, 1],
    [-330, 5],
    [0, 0],
  ])("an offset of %i minutes adds %i hours, in place", (offset, hours) => {
    const date = new Date(2026, 0, 10, 8, 0);
    date.getTimezoneOffset = () => offset;
    const result = getCurrentTimeInTimeZone(date);
    // The same Date object comes back, so the caller's own date has moved.
    expect(result).toBe(date);
    expect(date.getHours()).toBe(8 + hours);
  });

  it("hands back nothing for nothing", () => {
    expect(getCurrentTimeInTimeZone(undefined)).toBeUndefined();
  });
});

it("lowerCaseFirstLetter lowers the first character only", () => {
  expect(lowerCaseFirstLetter("Ana")).toBe("ana");
  expect(lowerCaseFirstLetter("ANA")).toBe("aNA");
  expect(lowerCaseFirstLetter(" Ana")).toBe(" Ana");
  expect(lowerCaseFirstLetter("")).toBe("");
});
