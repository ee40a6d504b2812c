/*
 * Checks the booking rules as plain functions, without a screen or a back office. Each case starts
 * from a state that would be accepted and changes just the fields under test, so a refusal can be
 * traced to that change.
 */
import { describe, expect, it } from "vitest";
import { WATER } from "../../../test/articles";
import { bookInto, checkBooking } from "./booking";
import { initialState, TEXT, type WithdrawalState } from "./state";

const ready = (patch: Partial<WithdrawalState> = {}): WithdrawalState => ({
  ...initialState("deregistration"),
  barcode: WATER,
  article: { id: 1001, barkodi: WATER, pershkrimi: "Ujë" },
  amount: "2",
  ...patch,
});

describe("booking rules", () => {
  // Eight digits fail on length, while 0.00005 is seven characters long, passes that check and is
  // then refused as below 0.0001. With code 25, the amount 25 is refused for being equal to it.
  it.each([
    ["empty amount", { amount: "" }, TEXT.amountText],
    ["eight digits", { amount: "12345678" }, TEXT.amountText],
    ["amount equal to code", { barcode: "25", amount: "25" }, TEXT.amountText],
    ["zero", { amount: "0" }, TEXT.amountSmall],
    ["0.00005", { amount: "0.00005" }, TEXT.amountSmall],
    ["a lone comma", { amount: "," }, TEXT.amountText],
    ["a sign", { amount: "-2" }, TEXT.amountText],
    ["an exponent", { amount: "1e3" }, TEXT.amountText],
    ["a date begun without its month", { hasExpiryDate: true, expiryDay: "5" }, TEXT.dateMissing],
    [
      "a day with a point",
      { hasExpiryDate: true, expiryDay: "1.", expiryMonth: "5", expiryYear: "27" },
      TEXT.dateInvalid,
    ],
    ["no article", { article: {} }, TEXT.articleInvalid],
  ])("refuses %s", (_name, patch, text) => {
    // An accepted booking has no text, so the expression gives false and the case fails.
    const out = checkBooking(ready(patch as Partial<WithdrawalState>));
    expect("text" in out && out.text).toBe(text);
  });

  // Seven characters is the longest amount allowed. A comma counts as the decimal point, and 2.50
  // is booked as the number 2.5.
  it.each([
    ["seven nines", "9999999", 9999999],
    ["1,5", "1,5", 1.5],
    ["2.50", "2.50", 2.5],
  ])("books %s", (_name, amount, booked) => {
    expect(checkBooking(ready({ amount }))).toEqual({ amount: booked });
  });

  it("merges while grouping, keeps the first destination and takes the new date", () => {
    const first = bookInto(
      ready({
        hasExpiryDate: true,
        expiryDay: "5",
        expiryMonth: "7",
        expiryYear: "",
        selectedDestination: { id: 2 },
      }),
      2,
      "deregistration",
    ).lines;
    expect(first[0]).toMatchObject({
      sortId: 1,
      sasia: 2,
      destinimiId: 2,
      dataESkadences: `${new Date().getFullYear()}-7-5`,
    });
    // The second booking has no date, so the merged line loses the old one: 2 + 3 gives 5, the
    // date becomes null and destination 2 stays.
    const again = bookInto(ready({ scannedArticles: first }), 3, "deregistration").lines;
    expect(again).toMatchObject([{ sasia: 5, destinimiId: 2, dataESkadences: null }]);
    const apart = bookInto(
      ready({ scannedArticles: first, groupArticles: false }),
      3,
      "deregistration",
    ).lines;
    expect(apart.map((l) => l.sortId)).toEqual([1, 2]);
    // internal use always merges
    expect(
      bookInto(ready({ scannedArticles: first, groupArticles: false }), 1, "internal").lines,
    ).toHaveLength(1);
  });
});
