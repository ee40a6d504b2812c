/*
 * Tests the `TransferOrders` model through real requests to the test back office: first paging and
 * loading the list, then opening an order's lines and finishing it. Most checks take a mark in the
 * notice log, run one action and compare the notices added since, together with the state left
 * behind. Faults are set just before the request they should hit, and the server's request record
 * shows what was really sent.
 */
import { describe, expect, it } from "vitest";
import { NO_ANSWER_TEXT, UNANSWERED_SEND_TEXT } from "../../../core/documentSend";
import { noticeLog } from "../../../platform/notices";
import { answerAlert, noticesSince, useBackOffice } from "../../../test/backOffice";
import { allShown, TEXT, TransferOrders } from "./model";

const bo = useBackOffice();

/**
 * Builds `n` orders with ids from 100 up, so `orders(25)` runs from 100 to 124.
 */
const orders = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    nrDokumentit: i + 1,
    viti: 2024,
    data: "2024-04-02T08:00:00",
    komenti: "",
    organizataId: 11,
  }));

async function open() {
  const screen = new TransferOrders(() => 11);
  await screen.getTransferOrders();
  return screen;
}

describe("the order list", () => {
  it("pages 25 orders by ten on the client", async () => {
    await bo.setData("transfersOrdersOrders", orders(25));
    const screen = await open();
    // The lengths are noted after the load and after each step, giving 10, 20 and then 25, as the
    // last step has only five orders left.
    const shown = [screen.state.visibleOrders.length];
    while (!allShown(screen.state)) {
      screen.loadMore();
      shown.push(screen.state.visibleOrders.length);
    }
    expect(shown).toEqual([10, 20, 25]);
    // One request for three pages shows that paging works on the list already held.
    expect((await bo.requests()).filter((r) => r.path === "/api/pda/TransferiMallitPorosi")).toHaveLength(1);
  });

  it("shows all of exactly ten, and nothing of none", async () => {
    // Exactly one full page is the edge case: 10 shown of 10 must already count as complete, with
    // no empty extra step.
    await bo.setData("transfersOrdersOrders", orders(10));
    expect(allShown((await open()).state)).toBe(true);
    await bo.setData("transfersOrdersOrders", []);
    const empty = await open();
    expect(empty.state.visibleOrders).toEqual([]);
    expect(allShown(empty.state)).toBe(true);
  });

  it("keeps the list on a failed load and names the server's text", async () => {
    const screen = await open();
    // Set after `open`, so the first load fills the list and only the reload fails; the four
    // seeded orders must survive it.
    await bo.fail({ path: "/api/pda/TransferiMallitPorosi", status: 500 });
    const mark = noticeLog.length;
    await screen.getTransferOrders();
    expect(noticesSince(mark)).toEqual([
      ["#333333", TEXT.loading],
      ["red", TEXT.loadFailed],
    ]);
    expect(screen.state.visibleOrders).toHaveLength(4);
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.loadFailed).toBe(true);
    await screen.getTransferOrders();
    expect(screen.state.loadFailed).toBe(false);
  });
});

describe("an order's lines and finishing it", () => {
  it("opens the lines, finishes on Po and loads the list again", async () => {
    const screen = await open();
    await screen.getOrderArticles(screen.state.visibleOrders[0]);
    expect(screen.state).toMatchObject({ showArticlesModal: true, selectedOrder: 9001 });
    expect(screen.state.orderItems.map((l) => l.artikulliId)).toEqual([1001, 1002]);

    // Not awaited here: the promise settles only after a button is pressed, so awaiting it first
    // would hang the test.
    let pending = screen.onFinishOrderClick();
    await answerAlert("Anulo");
    await pending;
    // "Anulo" must leave the order's window open and send nothing that closes it.
    expect(screen.state.showArticlesModal).toBe(true);

    const mark = noticeLog.length;
    pending = screen.onFinishOrderClick();
    await answerAlert("Po");
    await pending;
    expect(noticesSince(mark)).toContainEqual(["green", TEXT.finished]);
    expect(screen.state).toMatchObject({ showArticlesModal: false, selectedOrder: null, orderItems: [] });
    // Order 9001 is gone because the list was loaded again from the server after the finish.
    expect(screen.state.visibleOrders.map((o) => o.id)).toEqual([9002, 9003, 9004]);
    const finish = (await bo.requests()).find((r) => r.path.endsWith("/finish"));
    // The id is a number in the state but text here, since it travels in the query string.
    expect(finish?.query).toEqual({ transferiMallitPorosiaId: "9001" });
  });

  it("keeps the window for a retry after a failed finish; another success says its body in red, or is a success without one", async () => {
    const screen = await open();
    // The fourth seeded order, 9004, has no lines, yet its window opens and it can be finished.
    await screen.getOrderArticles(screen.state.visibleOrders[3]);
    expect(screen.state.orderItems).toEqual([]);
    // `drop` leaves the request without an answer, so the model cannot know whether the server
    // finished the order.
    await bo.fail({ path: "/api/pda/TransferiMallitPorosi/finish", drop: true });
    let mark = noticeLog.length;
    await screen.finishOrder();
    expect(noticesSince(mark).at(-1)).toEqual(["red", NO_ANSWER_TEXT]);
    expect(screen.state).toMatchObject({ showArticlesModal: true, selectedOrder: 9004, isLoading: false });
    // The order may be finished on the server: the next press only asks for a check, and says
    // nothing of finishing.
    mark = noticeLog.length;
    await screen.finishOrder();
    expect(noticesSince(mark)).toEqual([["orange", UNANSWERED_SEND_TEXT]]);

    // The press above only gave the warning, so this fault is still waiting for the next real
    // request, which answers 202 with a text.
    await bo.fail({
      path: "/api/pda/TransferiMallitPorosi/finish",
      status: 202,
      body: "Porosia pret aprovim",
    });
    mark = noticeLog.length;
    await screen.finishOrder();
    expect(noticesSince(mark)).toContainEqual(["red", "Porosia pret aprovim"]);
    expect(screen.state.showArticlesModal).toBe(false);

    // The order is still in the list, because the set answer took the place of a real finish.
    await screen.getOrderArticles(screen.state.visibleOrders[3]);
    await bo.fail({ path: "/api/pda/TransferiMallitPorosi/finish", status: 204 });
    mark = noticeLog.length;
    await screen.finishOrder();
    expect(noticesSince(mark)).toContainEqual(["green", TEXT.finished]);
    expect(noticesSince(mark).filter(([color]) => color === "red")).toEqual([]);
    expect(screen.state.showArticlesModal).toBe(false);
    const finishes = (await bo.requests()).filter((r) => r.path.endsWith("/finish"));
    // Four calls to `finishOrder` but three requests: dropped, 202 and 204. The second call sent
    // nothing.
    expect(finishes.map((r) => r.query.transferiMallitPorosiaId)).toEqual(["9004", "9004", "9004"]);
  });

  it("closes the window with Mbyll and ignores order taps while a request runs", async () => {
    const screen = await open();
    const first = screen.getOrderArticles(screen.state.visibleOrders[0]);
    // The first call sets `isLoading` before its first await, so this one returns at once and 9001
    // stays selected.
    await screen.getOrderArticles(screen.state.visibleOrders[1]);
    await first;
    expect(screen.state.selectedOrder).toBe(9001);
    screen.closeModal();
    expect(screen.state).toMatchObject({ showArticlesModal: false, selectedOrder: null, orderItems: [] });
  });
});
