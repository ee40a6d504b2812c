/*
 * Pins the price, order and typed-amount rules to worked numbers, so a change in rounding or in
 * the choice of base price shows up as a different text. Most cases start from the same sample
 * article and override only the fields under test. Results are compared as final strings, because
 * the number of decimals is part of the rule.
 */
import { describe, expect, it } from "vitest";
import { takenForOrder } from "./order";
import { entryTotal, fixed, heldAmount, lineUnitPrice, lineValue, proformaTotal } from "./prices";
import type { SaleArticle } from "./records";

/**
 * The sale price 10 and the discounted price 8 differ on purpose: the result alone tells which
 * base a rule picked.
 */
const line = (over: Partial<SaleArticle>): SaleArticle => ({
  id: 1,
  qmimiShitjes: 10,
  cmimiMeZbritje: 8,
  rabati: 0,
  ekstraRabati: 0,
  sasia: 3,
  ...over,
});

describe("price rules", () => {
  // At 0.5 the whole part is 0, so the base stays 8, yet 0.5% still comes off: 7.96. At 150 the
  // base is 10 and 15 - 10 leaves 5.
  it.each([
    ["no discount: the discounted price", line({}), "8.00", "24.00"],
    ["discount 0.5 counts as none but still applies", line({ rabati: 0.5, sasia: 1 }), "7.96", "7.96"],
    ["discount 1: from the sale price", line({ rabati: 1, sasia: 1 }), "9.90", "9.90"],
    ["discount 150 stays positive", line({ rabati: 150, sasia: 1 }), "5.00", "5.00"],
    ["an empty discount", line({ rabati: "", cmimiMeZbritje: 7.996, sasia: 1 }), "8.00", "8.00"],
    ["a typed amount text", line({ sasia: "2" }), "8.00", "16.00"],
  ])("line value: %s", (_name, l, unit, value) => {
    expect(fixed(lineUnitPrice(l), 2)).toBe(unit);
    expect(lineValue(l)).toBe(value);
  });

  it("the pro-forma total starts from the sale price and applies the extra discount", () => {
    expect(proformaTotal([line({})])).toBe("30.00");
    expect(proformaTotal([line({ ekstraRabati: 10, sasia: 1 })])).toBe("9.00");
    expect(lineValue(line({ ekstraRabati: 10, sasia: 1 }))).toBe("8.00");
    expect(proformaTotal([])).toBe("0.00");
  });

  it.each([
    [0, "16.000"],
    ["0", "16.000"],
    ["", "16.000"],
    ["0.4", "15.936"],
    [10, "18.000"],
    [150, "10.000"],
  ])("entry total with discount %j", (rabati, total) => {
    expect(entryTotal(2, line({ rabati }))).toBe(total);
  });

  // 0.125 is exact in binary, so it is a real tie; -0.001 would otherwise print as "-0.00".
  it("rounds an exact half away from zero", () => {
    expect([fixed(0.125, 2), fixed(2, 2), fixed(-0.001, 2)]).toEqual(["0.13", "2.00", "0.00"]);
  });
});

describe("amounts taken from other units sent with the order", () => {
  // An empty list and undefined are distinct results: orderRequest sends the first and omits the
  // key for the second.
  it.each([
    ["entries without the field: an empty list", [{ organizataId: 1 }], []],
    ["only empty amounts: no key", [{ organizataId: 1, sasiaPerMarrje: "" }], undefined],
    [
      "one set: every entry with the field",
      [
        { organizataId: 1, sasiaPerMarrje: "2" },
        { organizataId: 2, sasiaPerMarrje: "" },
        { organizataId: 3 },
      ],
      [
        { organizataId: 1, sasiaPerMarrje: "2" },
        { organizataId: 2, sasiaPerMarrje: "" },
      ],
    ],
  ])("%s", (_name, units, expected) => {
    expect(takenForOrder(units)).toEqual(expected);
  });
});

describe("a typed line amount", () => {
  it.each([
    ["", 0],
    ["3", "3"],
    ["2,5", "2.5"],
    ["2,", "2."],
    ["-3", null],
    ["1e3", null],
    ["2x", null],
  ] as const)("%j is kept as %j", (text, kept) => {
    expect(heldAmount(text)).toBe(kept);
  });
});
