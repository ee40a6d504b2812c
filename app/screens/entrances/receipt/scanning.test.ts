/*
 * Walks a scanned code through the receipt's steps, from the article it names to the booked line,
 * by calling state functions directly. Each step returns an outcome holding a new state and a list
 * of effects, so sounds, notices and focus moves are compared as plain data. Cases that need
 * several steps feed the `state` of one outcome into the next call; passing the older state again
 * would lose the earlier booking. Later groups cover the ordinal number demanded by a live setting
 * and the per-barcode count, which books through the same amount step.
 */
import { describe, expect, it } from "vitest";
import { submitAmount } from "./amounts";
import { deleteLine } from "./lines";
import { beginScan, finishBarcodeCount, needsBarcodeCount } from "./scanning";
import { createReceiptState } from "./state";
import { ARTICLES, book, NOW, notices, orderLine, receipt, STORE, scan, sounds } from "./testLines";

describe("scanning", () => {
  it("finds a code with blanks around it and books a new line with what the guide names", () => {
    const o = book(receipt(), " 3850000000101 ", "4");
    const [line] = o.state.scannedArticles;
    expect(line).toMatchObject({
      sasia: 4,
      id: "L101",
      pako: 6,
      artikulliId: 101,
      sortId: 1,
      originalAmount: 10,
      dataESkadences: null,
      qmimiFurnizues: 1.5,
    });
    // Booking lowers the order line: 10 ordered less 4 booked leaves 6 to receive, while
    // `originalAmount` on the booked line stays 10.
    expect(o.state.articlesToScan.find((l) => l.artikulliId === 101)?.sasia).toBe(6);
    expect(notices(o)).toEqual(["Artikulli u ruajt"]);
    expect(o.effects).toContainEqual({ type: "draft" });
    // A booking must empty the entry fields and enable the barcode field again, or the next scan
    // would start with the old article pending.
    expect(o.state).toMatchObject({ barcode: "", amount: "", article: {}, barcodeEnabled: true });
  });

  it("matches by producer code, by id from leading digits, first article in list order", () => {
    expect(beginScan({ ...receipt(), barcode: "p-101" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 101 },
    });
    expect(beginScan({ ...receipt(), barcode: "5102" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 102 },
    });
    // No stored code has to equal this text: its leading digits give 102, which is then matched as
    // an article id.
    expect(beginScan({ ...receipt(), barcode: "102abc" }, {})).toMatchObject({
      kind: "found",
      candidate: { artikulliId: 102 },
    });
  });

  // With the setting on, a code of 13 characters starting with 26 is found, while the 27 and 28
  // prefixes and a 12-character code are not. With it off, even the 13-character code finds
  // nothing.
  it.each([
    [true, "2612345678901", "found"],
    [true, "2812345678901", "none"],
    [true, "2712345678901", "none"],
    [true, "261234567890", "none"],
    [false, "2612345678901", "none"],
  ])("weighed codes on %s: %s", (plu, code, result) => {
    const s = receipt({ pluStartsWith26: plu });
    const start = beginScan({ ...s, barcode: code }, {});
    // `beginScan` reports a refusal as kind "done" with a finished outcome, so anything but
    // "found" counts as "none" here.
    expect(start.kind === "found" ? "found" : "none").toBe(result);
  });

  it("a weighed code books its first 7 characters", () => {
    // The key is cut from 2612345678901 to 2612345, which names article 103. The amount booked is
    // the 1.25 entered, not a number read from the remaining digits.
    const o = book(receipt({ pluStartsWith26: true }), "2612345678901", "1.25");
    expect(o.state.scannedArticles[0]).toMatchObject({ barkodi: "2612345", sasia: 1.25, artikulliId: 103 });
  });

  it("refuses unknown, unordered and inactive articles, dropping the pending article", () => {
    // Article 101 is left waiting for its amount. The refusals below start from this state to show
    // that an amount entered afterwards cannot land on 101.
    const pending = scan(receipt(), "3850000000101").state;
    expect(pending.article.artikulliId).toBe(101);
    const unknown = scan(pending, "999");
    expect(sounds(unknown)).toEqual(["error"]);
    expect(notices(unknown)).toEqual(["Barkodi nuk u gjend! Provo një barkod tjetër"]);
    expect(unknown.state).toMatchObject({ barcode: "", amount: "", article: {} });
    // Article 104 is among the articles searched but not among the order's lines, so it passes the
    // first lookup and fails the second, which gives a different notice from an unknown code.
    const unordered = scan(pending, "3850000000104");
    expect(sounds(unordered)).toEqual(["error"]);
    expect(notices(unordered)).toEqual(["Artikulli nuk u gjend në kërkim!"]);
    expect(unordered.state.article).toEqual({});
    // The inactive flag is read from the order line. This refusal plays no sound and leaves the
    // code in the field, unlike the two above.
    const inactive = scan(receipt({}, [orderLine(105, 3, 6, { statusi: false })]), "3850000000105");
    expect(notices(inactive)).toEqual(["Statusi i artikullit eshte joaktiv, nuk mund te skanohet!"]);
    expect(sounds(inactive)).toEqual([]);
    expect(inactive.state.barcode).toBe("3850000000105");
  });

  it("with Sasia një each scan books 1 with the success sound; a refusal plays the error sound", () => {
    let s = receipt({ alwaysGetAmountOne: true }, [orderLine(101, 2)]);
    // Two are ordered and each pass books 1, so the second scan uses up the order line. Carrying
    // `s` forward is what makes the amounts add up.
    for (const _ of [1, 2]) {
      const o = scan(s, "3850000000101");
      expect(o.booked).toBe(true);
      expect(sounds(o)).toEqual(["success"]);
      expect(o.state.barcodeEnabled).toBe(true);
      s = o.state;
    }
    expect(s.scannedArticles[0].sasia).toBe(2);
    // One more with the tolerance at 0: the line left the list, so the scan is refused earlier.
    const s2 = receipt({ alwaysGetAmountOne: true }, [orderLine(101, 0.5)]);
    // The article is found, but 1 is more than the 0.5 ordered, so the refusal comes from the
    // booking itself and `booked` is false rather than undefined.
    const refused = scan(s2, "3850000000101");
    expect(refused.booked).toBe(false);
    expect(sounds(refused)).toEqual(["error"]);
    // The step prepared for a fixed amount of 1 turns the barcode field off; a successful booking
    // turns it on again, a refused one does not.
    expect(refused.state.barcodeEnabled).toBe(false);
  });

  it("sortId follows the last line", () => {
    let s = receipt({}, [orderLine(101, 10), orderLine(102, 10), orderLine(103, 10), orderLine(104, 10)]);
    // Three bookings give sortId 1, 2 and 3, the last of them to article 103.
    for (const c of ["3850000000101", "3850000000102", "2612345"]) s = book(s, c, "1").state;
    const afterLast = book(deleteLine(s, 103).state, "3850000000104", "1").state;
    expect(afterLast.scannedArticles.map((l) => l.sortId)).toEqual([1, 2, 3]);
    // Without the first line, 2 and 3 remain and the new line gets 4. Numbering by the count of
    // lines would give 3 a second time.
    const afterFirst = book(deleteLine(s, 101).state, "3850000000104", "1").state;
    expect(afterFirst.scannedArticles.map((l) => l.sortId)).toEqual([2, 3, 4]);
  });

  it("a receipt without order books any article, with no limit and no order fields", () => {
    const base = createReceiptState(
      { orders: [], subject: { id: 44, pranimiMallitPaPorosi: true } },
      STORE,
      "u",
      NOW,
    );
    // A new state has an empty search list, so without this no code would be found. No order lines
    // are needed, because the matched article itself is booked.
    const s = { ...base, articlesToSearchInto: ARTICLES };
    const first = book(s, "3850000000104", "5000");
    const second = book(first.state, "3850000000104", "7");
    expect(second.state.scannedArticles).toHaveLength(1);
    expect(second.state.scannedArticles[0]).toMatchObject({ sasia: 5007, id: null, artikulliId: 104 });
    // The key itself must be missing; a `pako` present with the value undefined would fail here.
    expect("pako" in second.state.scannedArticles[0]).toBe(false);
  });
});

describe("ordinal numbers", () => {
  const live = { pranimiMallitLejoVendosjenENumritRendor: true };
  it("a new article waits for its ordinal, a used one is refused, a rescan shows its nr", () => {
    const s = receipt();
    // `book` enters no ordinal, and a new article starts with an empty one, so the amount step
    // refuses it.
    const missing = book(s, "3850000000101", "2", live);
    expect(notices(missing)).toEqual(["Vendosin numrin rendor te artikullit!"]);
    const scanned = scan(s, "3850000000101", live);
    expect(scanned.effects).toContainEqual({ type: "focus", field: "ordinal" });
    // Ordinal and amount are put into the state as the operator would type them, then submitted
    // without scanning again.
    const first = submitAmount({ ...scanned.state, articleOrdinalNumber: "7", amount: "2" }, live);
    expect(first.state.scannedArticles[0].nr).toBe("7");
    const other = scan(first.state, "3850000000102", live);
    // Number 7 already belongs to the line of article 101, so article 102 cannot take it.
    const dup = submitAmount({ ...other.state, articleOrdinalNumber: "7", amount: "1" }, live);
    expect(notices(dup)).toEqual(["Artikulli me kete numer rendor ekizston ne listen e skenimit!"]);
    expect(scan(first.state, "3850000000101", live).state.articleOrdinalNumber).toBe("7");
  });
});

describe("the per-barcode count", () => {
  it("opens only for a 200 answer with a positive count", () => {
    // One entry with a count above zero is enough; a null count, a status other than 200 or an
    // empty list leaves the dialog closed.
    expect(needsBarcodeCount(200, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: null }])).toBe(false);
    expect(needsBarcodeCount(200, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: 2 }])).toBe(true);
    expect(needsBarcodeCount(204, [{ artikulliId: 1, barkodi: "a", sasiaPerBarkod: 2 }])).toBe(false);
    expect(needsBarcodeCount(200, [])).toBe(false);
  });

  it("the completion books 1 and closes the dialog", () => {
    const s = { ...receipt(), sasiaPerBarkodModalVisible: true, barcode: "3850000000101" };
    // The counted article serves to look up the order line by its id; the amount booked is fixed
    // at 1, whatever was counted.
    const o = finishBarcodeCount(s, orderLine(101, 10), {});
    expect(o.state.scannedArticles[0].sasia).toBe(1);
    expect(o.state.sasiaPerBarkodModalVisible).toBe(false);
    expect(sounds(o)).toEqual(["success"]);
  });
});
