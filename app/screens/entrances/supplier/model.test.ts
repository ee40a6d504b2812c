/*
 * Runs the rules of the supplier choice as plain functions from one state to the next, without
 * drawing a screen. The tests mostly start from `loaded()` and feed each result into the next
 * call, as a user's steps would. Expected ids and counts rest on the sample JSON: of the 12 orders
 * used, 7001 to 7005 belong to one supplier, 7006 to 7009 to a second, and 7010 to 7012 to
 * neither.
 */
import { describe, expect, it } from "vitest";
import suppliers from "../../../../backoffice/data/suppliers.json";
import orders from "../../../../backoffice/data/suppliersOrders.json";
import {
  applySearch,
  applySupplierQr,
  chooseSubject,
  continueToReceipt,
  formatDate,
  formatValue,
  handleSelect,
  initialState,
  nextPage,
  orderLineIds,
  ordersLoaded,
  pageAdded,
  subjectsLoaded,
  TEXT,
} from "./model";
import type { OpenOrder, SupplierChoiceState } from "./records";

/**
 * One unit's orders out of the sample file; the counts 12, 5, 4 and 3 below hold for this
 * selection.
 */
const unitOrders = (orders as OpenOrder[]).filter((o) => o.organizataId === 11);

function loaded(list: OpenOrder[] = unitOrders): SupplierChoiceState {
  return ordersLoaded(subjectsLoaded(initialState(), suppliers), list);
}

/**
 * Looks in `tableData`, since an order such as 7006 may be outside the page or the narrowed list
 * on show. The cast hides a miss: an unknown id gives undefined.
 */
const byId = (s: SupplierChoiceState, id: string) =>
  s.tableData.find((o) => o.idAsString === id) as OpenOrder;
const ids = (list: OpenOrder[]) => list.map((o) => o.idAsString);

describe("the order list and its pages", () => {
  it("shows 12 orders 5, then 10, then 12, and then stops", () => {
    let s = loaded();
    expect(unitOrders).toHaveLength(12);
    expect(s.currentListItems).toHaveLength(5);
    expect(s.tableData.every((o) => o.checked === false)).toBe(true);
    const sizes: number[] = [];
    // Five shown plus five make 10, the remaining two make 12, and the third round finds none.
    // Asking again past the end must neither repeat an order nor drop one.
    for (let i = 0; i < 3; i++) {
      s = pageAdded(s, nextPage(s));
      sizes.push(s.currentListItems.length);
    }
    expect(sizes).toEqual([10, 12, 12]);
    expect(s.allLoaded).toBe(true);
    expect(ids(s.currentListItems)).toEqual(ids(unitOrders));
  });

  it("a reload unticks every order and starts paging again", () => {
    // Ticking first marks an order and narrows the list, so the reload has something to undo.
    const ticked = handleSelect(loaded(), unitOrders[0], true, {}).state;
    const again = ordersLoaded(ticked, unitOrders);
    expect(again.allLoaded).toBe(false);
    expect(again.currentListItems).toHaveLength(5);
    expect(again.tableData.some((o) => o.checked)).toBe(false);
  });
});

describe("search", () => {
  // Each row pairs a typed text with the ids it must leave, in loading order. Blanks around the
  // text are ignored, and an empty text brings back the whole list.
  const cases: [string, string[]][] = [
    // "(" and "." are plain characters, never a pattern.
    ["(", ["7006", "7007", "7008", "7009"]],
    [".", ["7001", "7002", "7003", "7004", "7005"]],
    ["  ambalazhimi ", ["7010", "7011", "7012"]],
    ["2024112", ["7012"]], // nrPorosis is a number on the wire, matched as text
    ["7011", ["7011"]],
    ["*", []],
    ["", ids(unitOrders)],
  ];
  it.each(cases)("%j shows the matching orders, unpaged", (text, expected) => {
    const s = applySearch(loaded(), text);
    expect(ids(s.currentListItems)).toEqual(expected);
    // The matches come all at once, even all 12, so there is no further page for scrolling to
    // fetch.
    expect(s.allLoaded).toBe(true);
    expect(s.subjectId).toBe(-1);
  });

  it("offers at most 5 suppliers whose name holds the text, and an order without a field just does not match", () => {
    // All seven names match whatever the case of the letters; the first five, ids 0 to 4, are
    // offered.
    const many = Array.from({ length: 7 }, (_, i) => ({ id: i, pershkrimi: `Furnitor ${i}` }));
    const s = applySearch(subjectsLoaded(initialState(), many), "FURN");
    expect(s.searchedSubjects.map((x) => x.id)).toEqual([0, 1, 2, 3, 4]);
    // This order lacks most fields a search looks at. The text "x" must pass over the gaps, and
    // "1" must still find the order by what it has.
    const odd = ordersLoaded(initialState(), [{ idAsString: "1", subjektiId: 1 } as OpenOrder]);
    expect(() => applySearch(odd, "x")).not.toThrow();
    expect(applySearch(odd, "1").currentListItems).toHaveLength(1);
  });

  it("choosing a supplier by name: a receipt at once only when it takes receipts without an order", () => {
    const s = loaded();
    // `next` tells the caller how to go on: "load" for this supplier, "receipt" for one that needs
    // no order.
    const withOrder = chooseSubject(s, suppliers[0]);
    expect(withOrder.next).toBe("load");
    expect(withOrder.state).toMatchObject({
      search: suppliers[0].pershkrimi,
      subjectId: 201,
      hasSelectedSubject: true,
    });
    // Found by its flag, so the test does not depend on the supplier's place in the file.
    const without = suppliers.find((x) => x.pranimiMallitPaPorosi) as (typeof suppliers)[number];
    expect(chooseSubject(s, without).next).toBe("receipt");
  });
});

describe("ticking orders", () => {
  it("an order of another supplier clears the selection and narrows the list to that supplier", () => {
    const a = byId(loaded(), "7001");
    const first = handleSelect(loaded(), a, true, {});
    expect(first.notice).toBeUndefined();
    expect(ids(first.state.currentListItems)).toEqual(["7001", "7002", "7003", "7004", "7005"]);
    const b = byId(first.state, "7006");
    // 7001 is ticked when 7006, of another supplier, gets its tick. The selection becomes 7006
    // alone, the list changes from five orders to that supplier's four, and a hint tells the user.
    const second = handleSelect(first.state, b, true, {});
    expect(second.notice).toEqual({ kind: "hint", text: TEXT.otherSuppliersCleared });
    expect(ids(second.state.selectedOrders)).toEqual(["7006"]);
    expect(ids(second.state.currentListItems)).toEqual(["7006", "7007", "7008", "7009"]);
    // The cleared order's card no longer shows a tick.
    expect(byId(second.state, "7001").checked).toBe(false);
    expect(byId(second.state, "7006").checked).toBe(true);
  });

  it("keeps each order once, in tick order; unticking the last shows every order", () => {
    let s = loaded();
    // Each turn takes the order from the latest state. The second tick of 7003 neither adds it
    // again nor moves it behind 7001.
    for (const id of ["7003", "7001", "7003"]) s = handleSelect(s, byId(s, id), true, {}).state;
    expect(ids(s.selectedOrders)).toEqual(["7003", "7001"]);
    s = handleSelect(s, byId(s, "7003"), false, {}).state;
    s = handleSelect(s, byId(s, "7001"), false, {}).state;
    expect(s.selectedOrders).toEqual([]);
    expect(ids(s.currentListItems)).toEqual(ids(unitOrders));
    // With no tick left, the full list returns in one go and not as a first page of five.
    expect(s.allLoaded).toBe(true);
  });

  it("with disableMultipleSelection a second order of the same supplier does not tick; another supplier's replaces it", () => {
    const config = { disableMultipleSelection: true };
    const one = handleSelect(loaded(), byId(loaded(), "7001"), true, config).state;
    const two = handleSelect(one, byId(one, "7002"), true, config);
    // `toBe` asks for the very same object: a refused tick leaves the state untouched, and no
    // notice is given.
    expect(two.state).toBe(one);
    expect(two.notice).toBeUndefined();
    const other = handleSelect(one, byId(one, "7010"), true, config);
    expect(ids(other.state.selectedOrders)).toEqual(["7010"]);
  });

  it("continuing needs a ticked order and hands on the supplier and the QR text", () => {
    const s = loaded();
    // Without a tick there is a hint and no `params`; `toEqual` would fail if any were returned.
    expect(continueToReceipt(s)).toEqual({ notice: { kind: "hint", text: TEXT.chooseOrder } });
    const qr = applySupplierQr(s, "NrUnik=K81234567A;NrPorosis=null").state;
    const picked = handleSelect(qr, byId(qr, "7002"), true, {}).state;
    // No supplier was chosen by name here, so `name` is empty and `subject` is an empty record.
    // The QR text is passed on whole, not cut into its parts.
    expect(continueToReceipt(picked).params).toEqual({
      name: "",
      orders: [expect.objectContaining({ idAsString: "7002", checked: true })],
      subject: {},
      qrCodeData: "NrUnik=K81234567A;NrPorosis=null",
    });
  });
});

describe("supplier QR codes", () => {
  // `shown` counts the cards on view and `qr` is the text kept in the state. The word null in a
  // code counts as no value: with neither part given an error shows, while an order number alone
  // gives no notice and is not kept. Five is also the size of an unfiltered first page, so the
  // rows with 4 and 3 are the ones that show the filter at work.
  const cases: [string, { notice?: string; shown: number; qr: string | null }][] = [
    ["NrUnik=null;NrPorosis=null", { notice: TEXT.qrMissing, shown: 5, qr: null }],
    ["Tjeter=1", { notice: TEXT.qrMissing, shown: 5, qr: null }],
    ["NrUnik=null;NrPorosis=2024101", { shown: 5, qr: null }],
    [
      "NrUnik=Z99999999Z;NrPorosis=null",
      { notice: TEXT.qrFiltered, shown: 5, qr: "NrUnik=Z99999999Z;NrPorosis=null" },
    ],
    // The value ends at a second "=".
    [
      "NrUnik=K91234567B=X;NrFatures=F-77",
      { notice: TEXT.qrFiltered, shown: 4, qr: "NrUnik=K91234567B=X;NrFatures=F-77" },
    ],
    ["NrUnik=L01234567C", { notice: TEXT.qrFiltered, shown: 3, qr: "NrUnik=L01234567C" }],
  ];
  it.each(cases)("%j", (text, expected) => {
    const { state, notice } = applySupplierQr(loaded(), text);
    // Also covers the row without a notice, where both sides are undefined; the two checks of the
    // kind are then skipped.
    expect(notice?.text).toBe(expected.notice);
    if (expected.notice === TEXT.qrMissing) expect(notice?.kind).toBe("error");
    if (expected.notice === TEXT.qrFiltered) expect(notice?.kind).toBe("warning");
    expect(state.currentListItems).toHaveLength(expected.shown);
    expect(state.qrCodeData).toBe(expected.qr);
  });

  it("an empty text does nothing; a second code filters what the first one left", () => {
    const s = loaded();
    expect(applySupplierQr(s, "")).toEqual({ state: s });
    const first = applySupplierQr(s, "NrUnik=K81234567A").state;
    expect(first.tableData).toHaveLength(5);
    // The first code cut `tableData` itself from 12 orders to 5. The second code's four orders are
    // no longer among them, so none remain, yet its text replaces the first one.
    const second = applySupplierQr(first, "NrUnik=K91234567B").state;
    expect(second.tableData).toHaveLength(0);
    expect(second.qrCodeData).toBe("NrUnik=K91234567B");
  });
});

describe("card texts and line ids", () => {
  // Amounts show three decimals and no thousands separator. Zero counts as no value, just like
  // null and undefined.
  it.each([
    [12.5, "12.500"],
    [null, TEXT.noValue],
    [undefined, TEXT.noValue],
    [0, TEXT.noValue],
    [1245, "1245.000"],
  ])("value %j shows %j", (value, text) => {
    expect(formatValue(value)).toBe(text);
  });

  it("shows the date part of the order date and splits an id at blanks", () => {
    expect(formatDate("2024-03-05T10:00:00")).toBe("2024-03-05");
    expect(formatDate(undefined)).toBe("");
    expect(orderLineIds("7001")).toEqual(["7001"]);
    // A single id still gives a list, so callers can treat one line and several alike.
    expect(orderLineIds("7001 7002")).toEqual(["7001", "7002"]);
  });
});
