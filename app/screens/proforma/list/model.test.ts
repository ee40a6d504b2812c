/*
 * Runs the list screen's model against a test back office, with a fixed clock and with navigation
 * and configuration reloads recorded instead of carried out. `mountScreen` waits for the first
 * requests, so each test begins with a loaded list and stored ceilings. Failures and special
 * answers therefore have to be arranged before the mount when they concern it. The last test
 * checks the formatting and filter functions without a screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { asyncStorage } from "../../../platform/storage";
import { DEMO_SESSION as session, noticeTexts as texts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { dayMonthYear, filterByCompany, InvoiceListScreen, TEXT, valueText } from "./model";

const server = useBackOffice();
const keep = closedAfterEach<InvoiceListScreen>();
const moves: { route: string; params: any }[] = [];
/**
 * Counts configuration reloads. Like `moves`, it outlives a single test and is reset after each.
 */
let reloads = 0;
afterEach(() => {
  moves.length = 0;
  reloads = 0;
});

/**
 * Built from local parts, 22 December 2026 at 10:00, to match the model's day limits, which are
 * also local.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0);

async function mountScreen() {
  const screen = new InvoiceListScreen({
    dorvaData: () => ({ ...session }),
    reloadConfiguration: () => reloads++,
    replace: (route, params) => moves.push({ route, params }),
    now: () => NOW,
  });
  keep(screen);
  await screen.mount();
  return screen;
}

/**
 * A function, so the storage is read when a test asks and not when the file loads. The order is
 * rebate, then extra rebate.
 */
const ceilings = async () => [
  await asyncStorage.getItem("maxRabati"),
  await asyncStorage.getItem("maxEkstraRabati"),
];

describe("the pro-forma list", () => {
  it("mounts with the current moment as both dates, and stores the ceilings", async () => {
    const screen = await mountScreen();
    expect(screen.state).toMatchObject({
      isLoading: false,
      articlesToSearch: [{ id: 1001 }, { id: 1002 }, { id: 1003 }],
    });
    // From and to are the same moment here, and the back office returns 9002 alone; 9001 appears
    // once the from-date moves back.
    expect(screen.state.profaturat.map((p) => p.id)).toEqual([9002]);
    const [list] = await server.sent("getProfaturatNgaAgjenti");
    expect(list.query).toEqual({
      dataPrej: NOW.toISOString(),
      dataDeri: NOW.toISOString(),
      regjistruarNga: "1",
    });
    expect(reloads).toBe(1);
    expect(await ceilings()).toEqual(["12.5", "5"]);
  });

  // A null or absent ceiling is stored as "-1", while a ceiling of 0 stays "0": no value and zero
  // must remain distinct.
  it.each([
    [{ rabati: null }, ["-1", "-1"]],
    [{ rabati: 0, ekstraRabati: 10 }, ["0", "10"]],
  ])("stores the ceilings of %j", async (answer, stored) => {
    // Keyed by the operator's id, and set before the mount because that is when the ceilings are
    // requested.
    await server.setData("proformaCeilings", { "1": answer });
    await mountScreen();
    expect(await ceilings()).toEqual(stored);
  });

  it("keeps the ceilings and the list quietly when their requests fail", async () => {
    // A value from an earlier visit, there to show that a failed request does not overwrite it.
    await asyncStorage.setItem("maxRabati", "7");
    await server.fail({ path: "/api/pda/profatura/getRabatiEkstraRabatiPerUser", status: 500, body: "x" });
    await server.fail({ path: "/api/pda/profatura/getProfaturatNgaAgjenti", status: 500, body: "x" });
    const screen = await mountScreen();
    expect(await asyncStorage.getItem("maxRabati")).toBe("7");
    expect(screen.state).toMatchObject({ isLoading: false, profaturat: [] });
    expect(noticeLog).toHaveLength(0);
    // The screen says the list failed rather than "no pro-formas"; a search that answers clears it.
    expect(screen.state.loadFailed).toBe(true);
    await screen.search();
    expect(screen.state.loadFailed).toBe(false);
  });

  it("searches the picked days, filters by company and keeps the filter text", async () => {
    const screen = await mountScreen();
    screen.fromDatePicked(new Date(2026, 11, 20));
    // Undefined stands for a cancelled dialog: the to-date remains the moment of the mount.
    screen.toDatePicked(undefined);
    expect(screen.state.dataDeri).toEqual(NOW);
    await screen.search();
    expect(screen.state.profaturat.map((p) => p.id)).toEqual([9001, 9002]);
    screen.filterProfaturat("kafe");
    expect(screen.state.filteredProfatura.map((p) => p.id)).toEqual([9002]);
    // A new answer fills both the full and the filtered list, so two pro-formas show although the
    // text "kafe" is still in the field.
    await screen.search();
    expect(screen.state).toMatchObject({ searchInput: "kafe" });
    expect(screen.state.filteredProfatura).toHaveLength(2);
    screen.filterProfaturat("zzz");
    expect(screen.state.filteredProfatura).toEqual([]);
  });

  it("opens a pro-forma in the details screen, or stays on a failure", async () => {
    const screen = await mountScreen();
    // Moves the range back to 20 December so that the list holds two pro-formas, 9001 and 9002 in
    // that order.
    screen.fromDatePicked(new Date(2026, 11, 20));
    await screen.search();
    const [first, paid] = screen.state.profaturat;
    await server.fail({ path: "/api/pda/profatura/getDetaletEProfatures", status: 500, body: "Gabim" });
    // The failed download shows the server's text and leaves the screen where it is. It also
    // clears `isLoading`; otherwise the next call would return at once.
    await screen.getDatletEProfatures(paid);
    expect(texts()).toEqual([TEXT.downloading, "Gabim"]);
    expect(moves).toHaveLength(0);
    await screen.getDatletEProfatures(first);
    // Skips the two notices of the failed attempt.
    expect(texts().slice(2)).toEqual([TEXT.downloading, TEXT.downloaded]);
    expect(moves[0]).toMatchObject({ route: "/profature/details", params: { porosia: first } });
    expect(moves[0].params.artikujt[0]).toMatchObject({ id: 70001, artikulliId: 1001 });
    expect(moves[0].params.articlesToSearch).toHaveLength(3);
    expect(screen.state.isLoading).toBe(false);
    const details = await server.sent("getDetaletEProfatures");
    // Both attempts reached the server, the failed one for 9002 first.
    expect(details.map((r) => r.query)).toEqual([
      { daljaMallitPorosiaId: "9002" },
      { daljaMallitPorosiaId: "9001" },
    ]);
  });

  it("shows dates without leading zeros, a zero value as a dash, and matches names literally", () => {
    // A date-time text without a zone is read as local time, so the day is 5 March wherever the
    // test runs.
    expect(dayMonthYear("2026-03-05T09:15:00")).toBe("5/3/2026");
    expect([valueText(0), valueText(null), valueText(12.5)]).toEqual(["-", "-", "12.5"]);
    const list = [{ id: 1, emriKompanise: "MARKET (A.B)" }, { id: 2 }];
    // The bracket and the dot are matched as plain characters, and case is ignored: "(a.b" is
    // found in "MARKET (A.B)". The entry without a name counts as empty text, so it drops out here
    // but passes the empty filter below.
    expect(filterByCompany(list, "(a.b").map((p) => p.id)).toEqual([1]);
    expect(filterByCompany(list, "").map((p) => p.id)).toEqual([1, 2]);
  });
});
