/*
 * Tests the `TicketList` model and its helpers against the test back office, without drawing the
 * screen. `open` gives a list that has finished its first load, with an array that records each
 * `replace` call. The tests then compare the state, the recorded routes and the requests the
 * office received.
 */
import { describe, expect, it } from "vitest";
import { useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { orElse, splitTickets, TEXT, TicketList } from "./model";
import type { ServiceTicket } from "./requests";

const office = useBackOffice();
const keep = closedAfterEach<TicketList>();
/**
 * The load is awaited, so a test starts with one request already made, which the request counts
 * below include.
 */
const open = async () => {
  const replaced: { route: string; params: any }[] = [];
  const s = new TicketList({ replace: (route, params) => replaced.push({ route, params }) });
  keep(s);
  await s.load();
  return { s, replaced };
};

describe("service ticket list", () => {
  it("asks for the operator's tickets and splits them by aktive, 1 counting as true", async () => {
    const { s } = await open();
    const [req] = (await office.requests()).filter((r) => r.path.endsWith("getSelectedTickets"));
    // The id is a number in the session but comes out of the query as text.
    expect(req.query).toEqual({ operatoriId: "1" });
    expect(s.state.isLoading).toBe(false);
    expect(s.state.unfinishedTicketsList.map((t) => t.nr)).toEqual(["T-2026-0101", "T-2026-0102"]);
    expect(s.state.finishedTicketsList.map((t) => t.nr)).toEqual(["T-2026-0098"]);
  });

  it("Perfundo replaces the list with the completion screen and the whole ticket; finished ones do not open", async () => {
    const { s, replaced } = await open();
    s.perfundo(s.state.unfinishedTicketsList[1]);
    // A finished ticket must add nothing: the list below holds the first call alone.
    s.perfundo(s.state.finishedTicketsList[0]);
    expect(replaced).toEqual([
      {
        route: "/detajet-e-tiketes",
        params: { ticketNr: "T-2026-0102", ticketDetails: s.state.unfinishedTicketsList[1] },
      },
    ]);
    expect(replaced[0].params.ticketDetails.komenti).toBe("Zhurmë gjatë centrifugimit");
  });

  it("a failed load says so over empty lists; coming back loads again, a loaded list stays", async () => {
    // The failure is used up by the first load, so the `cameBack` further down succeeds without
    // any reset.
    await office.fail({ path: "/pda/Servisi/getSelectedTickets", status: 500 });
    const { s } = await open();
    expect(s.state).toMatchObject({
      isLoading: false,
      loadFailed: true,
      unfinishedTicketsList: [],
      finishedTicketsList: [],
    });
    await s.cameBack();
    expect(s.state.loadFailed).toBe(false);
    expect(s.state.unfinishedTicketsList).toHaveLength(2);
    await s.cameBack();
    // One request from the failed load and one from the first return; the second return finds a
    // loaded list and adds none.
    expect((await office.requests()).length).toBe(2);
  });

  it("tabs switch without a reload", async () => {
    const { s } = await open();
    s.pressTab(false);
    expect(s.state).toMatchObject({ leftTabIsActive: false, rightTabIsActive: true });
    expect((await office.requests()).length).toBe(1);
  });

  it("a missing aktive counts as finished", () => {
    // Covers a missing `aktive`, 0 and 1: only the last is unfinished, and the other two keep
    // their order.
    const list = [
      { id: 1, nr: "a" },
      { id: 2, nr: "b", aktive: 0 },
      { id: 3, nr: "c", aktive: 1 },
    ] as ServiceTicket[];
    expect(splitTickets(list).finished.map((t) => t.nr)).toEqual(["a", "b"]);
  });

  // Blank text is replaced, but the spaces around a real number stay: trimming serves the check,
  // not the shown value.
  it.each([
    [undefined, TEXT.noPhone],
    [null, TEXT.noPhone],
    ["", TEXT.noPhone],
    ["   ", TEXT.noPhone],
    [" 044 1 ", " 044 1 "],
  ])("phone %j shows %j", (value, shown) => {
    expect(orElse(value, TEXT.noPhone)).toBe(shown);
  });
});
