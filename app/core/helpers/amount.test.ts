/*
 * Runs readAmount over a table of typed texts, rules and expected readings, where null means
 * refused. The rows go from the default rule to whole numbers and then to signed ones.
 */
import { describe, expect, it } from "vitest";
import { readAmount } from "./amount";

describe("an amount as typed", () => {
  // The 400 nines pass the digit pattern but overflow to Infinity, so the finite check refuses
  // them; 1e400 already fails the pattern at its letter.
  it.each([
    ["5", {}, 5],
    ["0012", {}, 12],
    ["2,5", {}, 2.5],
    ["2.5", {}, 2.5],
    ["1.50", {}, 1.5],
    [".5", {}, 0.5],
    [",5", {}, 0.5],
    ["5.", {}, 5],
    [" 7 ", {}, 7],
    ["0", {}, 0],
    [5, {}, 5],
    // refused: every text that is not a plain number
    ["", {}, null],
    ["  ", {}, null],
    ["-5", {}, null],
    ["+5", {}, null],
    ["1e3", {}, null],
    ["1e400", {}, null],
    ["Infinity", {}, null],
    ["0x10", {}, null],
    ["5a", {}, null],
    ["a5", {}, null],
    ["1.2.3", {}, null],
    ["1,2.3", {}, null],
    ["1 000", {}, null],
    [".", {}, null],
    [",", {}, null],
    ["9".repeat(400), {}, null],
    [null, {}, null],
    [undefined, {}, null],
    // whole-number screens
    ["12", { whole: true }, 12],
    ["2,5", { whole: true }, null],
    ["0.1", { whole: true }, null],
    // a leading minus where negative counts mean something
    ["-5", { signed: true }, -5],
    ["-2,5", { signed: true }, -2.5],
    ["-0", { signed: true }, 0],
    ["--5", { signed: true }, null],
    ["5-", { signed: true }, null],
    ["- 5", { signed: true }, null],
    ["-", { signed: true }, null],
    ["-2,5", { signed: true, whole: true }, null],
  ] as const)("%j with %j reads %j", (text, rule, expected) => {
    // toBe compares with Object.is, which tells -0 from 0: the "-0" row holds because the sign is
    // dropped for zero.
    expect(readAmount(text, rule)).toBe(expected);
  });
});
