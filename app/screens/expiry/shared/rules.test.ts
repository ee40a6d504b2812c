/*
 * Pins down two rules: which existing line a rescan may add to, and which texts the date fields
 * accept. The typing steps run against a small recording host, so a test sees the patches and
 * warnings they cause without a screen.
 */
import { describe, expect, it } from "vitest";
import { dateTextsAreDigits, findSameCode, typeExpiryDay, typeExpiryMonth } from "./rules";

describe("the line a rescan adds to", () => {
  // Two lines share article 1009, so the cases also show that the first fitting line wins.
  const lines = [
    { id: 1001, barkodi: "3830001000011" },
    { id: 1009, barkodi: "1001-9" },
    { id: 1009, barkodi: "3830001000097" },
  ];
  // "1001-9" parses to 1001, yet for article 1009 the line at 0 is passed over and the one at 1
  // fits by its barcode. " 1009" fits no barcode but parses to 1009, which gives 1 again.
  it.each([
    ["its barcode again", "3830001000011", 1001, 0],
    ["a code that begins with another article's id", "1001-9", 1009, 1],
    ["the article's id typed as the code", " 1009", 1009, 1],
    ["a code that begins with another article's id, no line of its own", "1001-9", 1010, -1],
    ["a second barcode of the same article", "3830001000103", 1001, -1],
    ["a barcode now of another article", "3830001000011", 1002, -1],
    ["no article found", "3830001000011", undefined, -1],
  ])("%s", (_name, code, articleId, at) => {
    expect(findSameCode(lines, code, articleId)).toBe(at);
  });

  it("never merges into another article's line when only that one exists", () => {
    expect(findSameCode([{ id: 1001, barkodi: "3830001000011" }], "1001-9", 1009)).toBe(-1);
  });
});

describe("date fields take digits only", () => {
  // Made anew for each typing step, so one step's patches never count for the next.
  const host = () => {
    const seen = { patches: [] as object[], warned: [] as string[] };
    return {
      seen,
      host: {
        set: (p: object) => seen.patches.push(p),
        focus: () => {},
        warn: (t: string) => seen.warned.push(t),
      },
    };
  };

  // "Taken" means that a patch was set. An empty text must pass, or a field could not be cleared;
  // " 5" and "1." are refused although Number would read both.
  it.each([
    ["1.", false],
    ["5a", false],
    [" 5", false],
    ["-1", false],
    ["05", true],
    ["", true],
  ])("typing %j is taken: %s", (text, taken) => {
    for (const type of [
      (h: any, t: string) => typeExpiryDay(h, t, "max", () => {}, "no date"),
      (h: any, t: string) => typeExpiryMonth(h, t, "max", "no date"),
    ]) {
      const { host: h, seen } = host();
      type(h, text);
      expect(seen.patches.length > 0).toBe(taken);
      expect(seen.warned).toEqual(taken ? [] : ["no date"]);
    }
  });

  // Only the year may be left empty.
  it.each([
    ["1.", "5", "27", false],
    ["1", "5.", "27", false],
    ["1", "5", "2,", false],
    ["1", "5", "", true],
    ["01", "05", "27", true],
  ])("a date of day %j, month %j, year %j is a date: %s", (day, month, year, ok) => {
    expect(dateTextsAreDigits(day, month, year)).toBe(ok);
  });
});
