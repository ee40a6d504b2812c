/*
 * Tabulates how `readTypedAmount` reads a text: a comma works as a decimal mark, a leading blank
 * or trailing mark is ignored, while signs, letters and exponents give null.
 */
import { describe, expect, it } from "vitest";
import { readTypedAmount } from "./verification";

describe("the typed amount of both verifications", () => {
  it.each([
    ["", ""],
    ["1", 1],
    ["1.", 1],
    ["2", 2],
    ["2.", 2],
    ["25", 25],
    ["007", 7],
    ["2,", 2],
    [" 7", 7],
    ["2.5", 2.5],
    ["2,5", 2.5],
    ["12a", null],
    ["12x", null],
    ["-2", null],
    ["-5", null],
    ["1e3", null],
    ["a", null],
    ["a1", null],
    [".", null],
  ])("typing %j gives %j", (text, amount) => {
    expect(readTypedAmount(text)).toBe(amount);
  });
});
