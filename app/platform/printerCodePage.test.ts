/*
 * Samples each branch of the encoder: direct codes, the 0x80-0x9F table and the "?" fallback.
 */
import { describe, expect, it } from "vitest";
import { toPrinterBytes } from "./printerCodePage";

describe("printer code page", () => {
  it.each([
    ["ë", 0xeb],
    ["ç", 0xe7],
    ["Ë", 0xcb],
    ["Ç", 0xc7],
    ["A", 0x41],
    ["\r", 0x0d],
    ["€", 0x80],
    ["é", 0xe9],
    ["ÿ", 0xff],
    ["Ł", 0x3f],
    ["\u0085", 0x3f],
    ["😀", 0x3f],
  ])("%j is sent as %i", (letter, byte) => {
    // Comparing the whole array shows that an emoji, two UTF-16 units, yields one byte.
    expect([...toPrinterBytes(letter)]).toEqual([byte]);
  });
});
