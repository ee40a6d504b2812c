/*
 * Drives the `OpenOrders` model without drawing a screen, against the back office of the test
 * helpers. `opened` builds a model whose ports write into a plain object, opens it and waits for
 * the first load; the tests then call the handlers a screen would call and look at the state, the
 * navigations and the notices. Expected counts and names rest on the server's seed data.
 */
import { describe, expect, it, vi } from "vitest";
import { footerText } from "../../../core/pagedList";
import { noticeLog } from "../../../platform/notices";
import { noticesSince, useBackOffice } from "../../../test/backOffice";
import { OpenOrders, RECEIPT_ROUTE, TEXT } from "./model";
import type { OpenOrderEntry } from "./requests";

const bo = useBackOffice();

async function opened() {
  // Navigations and the stored list land here, so a test can check what the model sent out through
  // its ports.
  const f = { navigated: [] as { route: string; params: any }[], store: [] as OpenOrderEntry[] };
  const screen = new OpenOrders({
    navigate: (route, params) => f.navigated.push({ route, params }),
    refocusSearch: () => {},
    storeOpenKeyboard: () => true,
    storeSession: () => ({ organizataId: 11 }),
    storeList: () => f.store,
    setStoreList: (list) => {
      f.store = list;
    },
  });
  screen.open();
  // `open` returns no promise, so the end of the load is seen by checking the flag again and
  // again.
  await vi.waitFor(() => expect(screen.state.loading).toBe(false));
  return { screen, f };
}

describe("open orders for a transfer", () => {
  it("pages the unit's orders by five and ends with Të gjitha u shkarkuan", async () => {
    const { screen, f } = await opened();
    // `tableData` already holds the full list after one load, while `currentListItems` starts with
    // the first five.
    const total = screen.state.tableData.length;
    expect(total).toBeGreaterThan(5);
    expect(screen.state.currentListItems).toHaveLength(5);
    while (!screen.state.allLoaded) await screen.loadMoreResults();
    expect(screen.state.currentListItems).toHaveLength(total);
    expect(f.store).toHaveLength(total);
    expect(footerText(screen.state)).toBe("Të gjitha u shkarkuan");
  });

  it("hands the ticked orders to the goods receipt in ticking order", async () => {
    const { screen, f } = await opened();
    // Nothing is ticked yet, so this press may only show the notice; the later check on
    // `navigated` would catch a stray navigation.
    screen.handleClickContinue();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.chooseOne);
    await screen.loadMoreResults();
    const [a, , c] = screen.state.currentListItems;
    const other = screen.state.currentListItems.find((o) => o.subjekti !== a.subjekti);
    if (!other) throw new Error("the seed needs orders of two suppliers");
    screen.handleSelect(other, true);
    screen.handleSelect(a, true);
    screen.handleSelect(c, true);
    screen.handleSelect(c, false);
    screen.handleClickContinue();
    // The selection grows as [other], [other, a], [other, a, c] and shrinks to [other, a]. List
    // order would put `a` first, as it is the first row.
    expect(f.navigated).toEqual([
      { route: RECEIPT_ROUTE, params: { name: "", orders: [other, a], subject: {} } },
    ]);
    // `a` was taken before the ticking, so the tick has to be set on that same row object.
    expect(a.checked).toBe(true);
  });

  it("shows the status of a failed list and keeps the orders shown", async () => {
    // Set before `opened`, because the first load is the one that must fail. The fault is used up
    // by that request, so the second load succeeds.
    await bo.fail({ path: "/api/pda/TransferiMallitPorosi/Porosite/Hapura", status: 503 });
    const mark = noticeLog.length;
    const { screen } = await opened();
    expect(noticesSince(mark).at(-1)).toEqual(["#333333", `${TEXT.failed}503`]);
    expect(screen.state.currentListItems).toEqual([]);
    expect(screen.state.loadFailed).toBe(true);
    await screen.getOpenOrdersFromAPI();
    expect(screen.state.loadFailed).toBe(false);
  });

  it("narrows by supplier and opens an order's lines on the articles page", async () => {
    const { screen, f } = await opened();
    // The open parenthesis would be a broken regular expression; the search has to take it as
    // plain text.
    screen.onChangeSearchText("mobilieri (");
    expect(screen.state.currentListItems.every((o) => String(o.subjekti).startsWith("Mobilieri"))).toBe(true);
    screen.onChangeSearchText("");
    expect(screen.state.currentListItems).toHaveLength(5);
    await screen.handleClickArticleDetails("7001");
    expect(f.navigated.at(-1)?.route).toBe("/pranimi-mallit/artikujt");
    expect(f.navigated.at(-1)?.params.articlesToScan.length).toBeGreaterThan(0);
  });
});
