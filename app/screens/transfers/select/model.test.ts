/*
 * Runs the transfer selection model against the test back office and an in-memory database,
 * without drawing a screen. `setup` builds the model with ports that record navigation, store
 * writes and configuration reloads in `f`, and `opened` also waits for the first list. The tests
 * follow the flow from the search rule through loading and paging to choosing a transfer,
 * continuing a draft and opening lines. Notices go to one shared log, so a test marks its length
 * first and looks at what came after.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetDatabaseForTests, TABLES, useDatabase, whenDbReady } from "../../../core/database";
import { footerText, valueText } from "../../../core/pagedList";
import { openMemoryDatabase } from "../../../platform/database/memory";
import { noticeLog } from "../../../platform/notices";
import { noticesSince, useBackOffice } from "../../../test/backOffice";
import { LIST_TEXT } from "../shared/tickedList";
import { CONFIRM_ROUTE, SelectTransfer, searchTransfers, TEXT } from "./model";
import { selectRequests, type UnverifiedTransfer } from "./requests";

const bo = useBackOffice();

// A new database for each test: a confirmation draft left by an earlier one would make `open`
// navigate away at once.
beforeEach(async () => {
  resetDatabaseForTests();
  useDatabase(await openMemoryDatabase());
});

/**
 * `requests` can be replaced to force a failure or fixed lines; by default the real request
 * functions run against the back office.
 */
function setup(storeList: UnverifiedTransfer[] = [], requests = selectRequests) {
  const f = {
    navigated: [] as { route: string; params: any }[],
    store: storeList,
    configReloads: 0,
  };
  const screen = new SelectTransfer(
    {
      navigate: (route, params) => f.navigated.push({ route, params }),
      refocusSearch: () => {},
      storeOpenKeyboard: () => false,
      storeSession: () => ({ organizataId: 11, operatoriId: 1 }),
      // Reads `f.store` on each call, so a list written through `setStoreList` is what the model
      // reads next.
      storeList: () => f.store,
      setStoreList: (list) => {
        f.store = list;
      },
      reloadConfiguration: () => {
        f.configReloads++;
      },
    },
    requests,
  );
  return { screen, f };
}

async function opened(storeList: UnverifiedTransfer[] = [], requests = selectRequests) {
  const s = setup(storeList, requests);
  // `open` returns nothing to await, so the loaded table is polled for. The back office must
  // therefore hold at least one transfer, or the wait times out.
  s.screen.open();
  await vi.waitFor(() => expect(s.screen.state.tableData.length).toBeGreaterThan(0));
  return s;
}

/**
 * Numbers run from 1000 and keys from `T-0`, so `many(12)` ends with 1011 and `T-11` and no two
 * records are the same transfer.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    idAsString: `T-${i}`,
    nrDokumentit: 1000 + i,
    organizataPranuese: "Depoja Veri",
    nrArtikujve: 1,
    data: "2024-04-10T08:00:00",
    organizataId: 11,
  }));

describe("plain rules", () => {
  // Numeric text is formatted like a number, while zero gets the same wording as a missing value.
  it("writes the value with three decimals, or Ska vlerë", () => {
    const cases: [unknown, string][] = [
      [12.5, "12.500"],
      ["48.2", "48.200"],
      [0, "Ska vlerë"],
      ["", "Ska vlerë"],
      [undefined, "Ska vlerë"],
      [null, "Ska vlerë"],
    ];
    for (const [v, text] of cases) expect(valueText(v)).toBe(text);
  });

  it("searches key, number and receiving unit literally, ignoring case", () => {
    const list: UnverifiedTransfer[] = ([] as UnverifiedTransfer[]).concat([
      {
        idAsString: "TR-1",
        nrDokumentit: 81,
        organizataPranuese: "Dyqani Jug (Pika 2)",
        nrArtikujve: 1,
        data: "",
      },
      { idAsString: "TR-2", nrDokumentit: 82, organizataPranuese: "Depoja", nrArtikujve: 1, data: "" },
    ] as UnverifiedTransfer[]);
    // The leading space is trimmed, and the unclosed bracket would be an invalid pattern if the
    // text were used as a regular expression.
    expect(searchTransfers(list, " jug (pika").map((t) => t.idAsString)).toEqual(["TR-1"]);
    expect(searchTransfers(list, "82").map((t) => t.idAsString)).toEqual(["TR-2"]);
    expect(searchTransfers(list, "tr-").length).toBe(2);
    // As a pattern this would match both records; taken literally it matches neither.
    expect(searchTransfers(list, ".*")).toEqual([]);
  });
});

describe("the list", () => {
  it("shows the store's last list first, then pages 12 records by five", async () => {
    await bo.setData("transfersOrdersUnverified", many(12));
    // The key `OLD` is not among the twelve served records, so seeing it first proves that the
    // list came from the store.
    const earlier = many(1).map((t) => ({ ...t, idAsString: "OLD" }));
    const { screen, f } = setup(earlier);
    screen.open();
    await vi.waitFor(() => expect(screen.state.currentListItems[0]?.idAsString).toBe("OLD"));
    await vi.waitFor(() => expect(screen.state.tableData).toHaveLength(12));
    const counts = [screen.state.currentListItems.length];
    // The first call goes from 5 to 10, the second adds the last 2, and the third finds nothing
    // more and must leave 12.
    for (let i = 0; i < 3; i++) {
      await screen.loadMoreResults();
      counts.push(screen.state.currentListItems.length);
    }
    expect(counts).toEqual([5, 10, 12, 12]);
    expect(footerText(screen.state)).toBe("Të gjitha u shkarkuan");
    expect(f.store).toHaveLength(12);
    const [req] = (await bo.requests()).filter((r) => r.path.endsWith("/PaVerifikuara"));
    // The unit is the number 11 in the session but text here, since query parameters travel as
    // text.
    expect(req.query).toEqual({ organizataId: "11" });
  });

  it("a search shows every match at once and stops the paging", async () => {
    await bo.setData("transfersOrdersUnverified", many(12));
    const { screen } = await opened();
    screen.onChangeSearchText("");
    // All 12 appear without a call to `loadMoreResults`, because a search sets the whole result
    // and not a page of five.
    expect(screen.state.currentListItems).toHaveLength(12);
    expect(footerText(screen.state)).toBe("Të gjitha u shkarkuan");
  });

  it("keeps what it showed when the list request fails, without a notice", async () => {
    await bo.fail({ path: "/api/pda/TransferiMallit/Transferet/PaVerifikuara", status: 500 });
    const earlier = many(2);
    const { screen } = setup(earlier);
    const mark = noticeLog.length;
    screen.open();
    await vi.waitFor(() => expect(screen.state.loading).toBe(false));
    expect(screen.state.currentListItems).toEqual(earlier);
    // The orange downloading notice is the only one expected; the failure itself shows in
    // `loadFailed`.
    expect(noticesSince(mark)).toEqual([["orange", TEXT.downloading]]);
    // Said on the screen when nothing is shown; a load that succeeds clears it.
    expect(screen.state.loadFailed).toBe(true);
    await screen.getUnVerifiedTransfers();
    expect(screen.state.loadFailed).toBe(false);
  });
});

describe("choosing", () => {
  it("holds one transfer at most and continues with it", async () => {
    const { screen, f } = await opened();
    // Nothing is chosen yet, so this press must not navigate.
    screen.handleClickContinue();
    expect(f.navigated).toEqual([]);
    const [a, b] = screen.state.currentListItems;
    screen.handleSelect(a, true);
    const mark = noticeLog.length;
    screen.handleSelect(b, true);
    expect(noticesSince(mark)).toEqual([["orange", TEXT.onlyOne]]);
    // `a` and `b` were taken before the ticks, so the tick has to show on the very records passed
    // in. The refused one keeps false.
    expect([a.checked, b.checked]).toEqual([true, false]);
    screen.handleClickContinue();
    expect(f.navigated).toEqual([
      { route: CONFIRM_ROUTE, params: { name: "Konfirmo Transferin", transfers: [a] } },
    ]);
    screen.handleSelect(a, false);
    expect(screen.state.selectedTransfers).toEqual([]);
  });

  it("continues a confirmation draft at once, with no transfer; its list loads beneath silently", async () => {
    const db = await whenDbReady();
    // One row in the draft table is enough for the probe to find a draft; this screen passes none
    // of its content on.
    await db.executeSql(`INSERT INTO "${TABLES.KonfrimimTransferi}" (value) VALUES (?)`, ["{}"]);
    const mark = noticeLog.length;
    const { screen, f } = await opened();
    expect(f.navigated[0]).toEqual({
      route: CONFIRM_ROUTE,
      params: { name: "Konfirmo Transferin", transfers: [] },
    });
    // The configuration is reloaded even though the screen hands over at once.
    expect(f.configReloads).toBe(1);
    // The green notice would wipe the confirmation's own; a later load says it again.
    expect(noticesSince(mark).map(([, text]) => text)).not.toContain(LIST_TEXT.downloaded);
    await screen.getUnVerifiedTransfers();
    expect(noticesSince(mark).at(-1)).toEqual(["green", LIST_TEXT.downloaded]);
  });

  it("after a failed load beneath the confirmation, the next load says it is done", async () => {
    const db = await whenDbReady();
    await db.executeSql(`INSERT INTO "${TABLES.KonfrimimTransferi}" (value) VALUES (?)`, ["{}"]);
    let calls = 0;
    const failingOnce = {
      ...selectRequests,
      // Only the first call is rejected; later ones go to the real request, so the same model sees
      // a failure and then a success.
      getUnVerifiedTransfers: (id: number | string) =>
        ++calls === 1 ? Promise.reject(new Error("offline")) : selectRequests.getUnVerifiedTransfers(id),
    };
    const { screen, f } = setup([], failingOnce);
    screen.open();
    await vi.waitFor(() => expect(screen.state.loadFailed).toBe(true));
    expect(f.navigated[0]?.route).toBe(CONFIRM_ROUTE);
    // Marked after the failed load, so the green notice found below can only belong to the second
    // one. It shows that a failure does not leave the model silent for good.
    const mark = noticeLog.length;
    await screen.getUnVerifiedTransfers();
    expect(noticesSince(mark).at(-1)).toEqual(["green", LIST_TEXT.downloaded]);
  });

  it("opens a transfer's lines with their sent amounts, and stays silent on a failure", async () => {
    const lines = [{ id: 1, artikulliId: 1001, sasiaDerguar: 4 }];
    let fail = false;
    const { screen, f } = await opened([], {
      ...selectRequests,
      getAcceptingTransferDetails: async (id: string) => {
        if (fail) throw { response: { status: 500, data: "x" }, message: "failed" };
        // Lines come back only for the key asked for, so a wrong key would show as an empty page.
        return { status: 200, data: id === "TR-8101" ? (lines as any) : [] };
      },
    });
    await screen.handleClickArticleDetails("TR-8101");
    expect(f.navigated.at(-1)?.params.articlesToScan).toEqual(lines);
    expect(f.navigated.at(-1)?.route).toBe("/pranimi-mallit/artikujt");
    expect(f.navigated.at(-1)?.params.isAcceptingTransfer).toBe(true);
    expect(screen.state.loading).toBe(false);
    fail = true;
    const mark = noticeLog.length;
    await screen.handleClickArticleDetails("TR-8101");
    // Still the one navigation from the successful call: a failure opens no page, adds no notice
    // and ends the loading state.
    expect(f.navigated).toHaveLength(1);
    expect(noticeLog.length).toBe(mark);
    expect(screen.state.loading).toBe(false);
  });
});
