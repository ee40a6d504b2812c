/*
 * Checks the expiring-items model in two parts: the pure matching and date rules, then the model's
 * loading, paging, searching and correcting against the test back office. The second part builds
 * its model through opened, acts on it as the dialog would, and compares the state with the
 * requests and notices that were recorded. Updates start a reload that the model does not wait
 * for, so cases that look at reloaded values poll for them.
 */
import { describe, expect, it, vi } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { useBackOffice } from "../../../test/backOffice";
import { ExpiringItems, type ExpiryNoticeLine, formatDate, matching, TEXT } from "./model";

const bo = useBackOffice();
const serverRequests = () => bo.requests();
const ids = (lines: ExpiryNoticeLine[]) => lines.map((l) => l.artikulliId);

/**
 * The key is 900 + n and so differs from the article id n: line(1) has key 901, and code that
 * mixed up the two would be noticed.
 */
const line = (n: number): ExpiryNoticeLine => ({
  njoftimiSkadencaveDetaleId: 900 + n,
  organizataId: 11,
  artikulliId: n,
  pershkrimi: `Artikulli ${n}`,
  sasia: n,
  dataSkadimit: "2027-01-05T00:00:00",
});

/**
 * Given lines must be stored before load asks for them; without any, the back office's own sample
 * is used. The unit is fixed at 11.
 */
async function opened(lines?: ExpiryNoticeLine[]) {
  if (lines) await bo.setData("expiryNotices", lines);
  const list = new ExpiringItems(() => 11);
  await list.load();
  return list;
}

describe("expiring-items rules", () => {
  it("matches article ids as text and shows server dates as day-month-year", () => {
    const items = [12, 112, 120, 21, 3].map(line);
    // "12" occurs inside 12, 112 and 120, but not in 21 or 3; the original order is kept.
    expect(ids(matching(items, "12"))).toEqual([12, 112, 120]);
    // Every text contains the empty text, so no search means all five lines.
    expect(matching(items, "")).toHaveLength(5);
    // Run in UTC and with the zone set east and west of it (scripts/test.sh): the day never moves.
    expect(formatDate("2027-01-05T00:00:00")).toBe("05-01-2027");
    expect(formatDate("2027-01-05")).toBe("05-01-2027");
    expect(formatDate("2027-01-20T00:00:00.000Z")).toBe("20-01-2027");
    // The written day counts: midnight at +01:00 is still the 19th in UTC, yet the 20th is shown.
    expect(formatDate("2027-01-20T00:00:00+01:00")).toBe("20-01-2027");
    expect(formatDate(null)).toBe("");
    // Text that is no date gives an empty cell, not "NaN-NaN-NaN".
    expect(formatDate("soon")).toBe("");
  });
});

describe("expiring-items list against the back office", () => {
  it("shows five at a time, the sixth on reaching the end, and only the unit's lines", async () => {
    // Exactly one full page: five is not more than PAGE, so hasMore is false and loadMore returns
    // without adding anything.
    const five = await opened([1, 2, 3, 4, 5].map(line));
    expect(five.state).toMatchObject({ loading: false, hasMore: false });
    five.loadMore();
    expect(five.state.shown).toHaveLength(5);

    const list = await opened([...[1, 2, 3, 4, 5, 6].map(line), { ...line(7), organizataId: 12 }]);
    expect((await serverRequests()).at(-1)?.query).toEqual({ organizataId: "11" });
    expect(list.state.hasMore).toBe(true);
    list.loadMore();
    expect(ids(list.state.shown)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.state.hasMore).toBe(false);
  });

  it("pages within a search and starts again from its first five", async () => {
    // Nine of these ten ids contain "1", all but 2. The first page takes five of the matches and
    // the second the remaining four, so paging counts matches and not items.
    const list = await opened([1, 10, 11, 2, 12, 13, 14, 15, 16, 17].map(line));
    list.searchFor("1");
    expect(ids(list.state.shown)).toEqual([1, 10, 11, 12, 13]);
    list.loadMore();
    expect(ids(list.state.shown)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17]);
    list.searchFor("99");
    expect(list.state.shown).toEqual([]);
  });

  it("sends an amount with the whole line and reloads; an empty amount is 0", async () => {
    const list = await opened();
    const key = list.state.shown[0].njoftimiSkadencaveDetaleId;
    list.openRow(key);
    // Both texts are refused as a whole and the amount stays at the line's 10; nothing is cut down
    // to its digits.
    list.typeAmount(key, "1e3");
    list.typeAmount(key, "-3");
    expect(list.row(key)?.amount).toBe("10");
    list.typeAmount(key, "");
    // Resolves once the update is answered, while the reload is still under way; hence the polling
    // that follows.
    await list.saveAmount(key);
    // The reload after the update has come back.
    await vi.waitFor(() => expect(list.state.shown[0].sasia).toBe(0), { timeout: 5000 });
    const put = (await serverRequests()).find((r) => r.method === "PUT");
    expect(put?.body).toEqual({ ...list.state.items[0], id: key, sasia: 0 });
    expect(noticeLog.at(-1)?.text).toBe(TEXT.amountOk(12));
    // The text turns from empty to "0" because the reloaded amount differs from the one the row
    // last saw.
    expect(list.row(key)).toMatchObject({ open: false, amount: "0" });
    expect(list.state.shown[0].sasia).toBe(0);
  });

  it("takes a decimal comma as typed, key by key, and sends the amount it names", async () => {
    const list = await opened();
    const key = list.state.shown[0].njoftimiSkadencaveDetaleId;
    list.openRow(key);
    // "2," has to pass as a step towards "2,5", while a second mark or a minus sign leaves the
    // previous text standing.
    for (const text of ["", "2", "2,", "2,5", "2,5,", "2,5-"]) list.typeAmount(key, text);
    expect(list.row(key)?.amount).toBe("2,5");
    await list.saveAmount(key);
    const put = (await serverRequests()).find((r) => r.method === "PUT");
    expect(put?.body.sasia).toBe(2.5);
  });

  it("keeps the dialog open with the typed amount when the update fails", async () => {
    const list = await opened();
    const key = list.state.shown[1].njoftimiSkadencaveDetaleId;
    list.openRow(key);
    list.typeAmount(key, "7");
    await bo.fail({
      path: "/api/pda/AfatetSkadimit/updateListaArtikujveSkadences",
      status: 500,
    });
    await list.saveAmount(key);
    // The red notice is dismissed as soon as the orange one comes, but the log still holds both,
    // in that order. The first names the article id, the second the line's key.
    expect(noticeLog.slice(-2).map((n) => n.text)).toEqual([TEXT.amountFail(112), TEXT.amountNotDone(key)]);
    expect(list.row(key)).toMatchObject({ open: true, amount: "7", saving: false });
  });

  it("sends a picked day as midnight UTC of that day, also east of UTC", async () => {
    const zone = process.env.TZ;
    // Local midnight on 3 September in this zone is 22:00 UTC on the 2nd, so converting the picked
    // moment directly would send the day before.
    process.env.TZ = "Europe/Tirane";
    try {
      const list = await opened();
      const key = list.state.shown[0].njoftimiSkadencaveDetaleId;
      await list.chooseDate(key, new Date(2027, 8, 3));
      const put = (await serverRequests()).find((r) => r.method === "PUT");
      expect(put?.body.dataSkadimit).toBe("2027-09-03T00:00:00.000Z");
    } finally {
      process.env.TZ = zone;
    }
  });

  it("sends a chosen date as an ISO text and shows the server's new date", async () => {
    const list = await opened();
    const key = list.state.shown[0].njoftimiSkadencaveDetaleId;
    list.openRow(key);
    list.openPicker(key);
    list.cancelPicker(key);
    // Opening and cancelling the picker sends nothing; only a chosen date does.
    expect((await serverRequests()).some((r) => r.method === "PUT")).toBe(false);
    // Months count from zero in this constructor, so 8 is September.
    await list.chooseDate(key, new Date(2027, 8, 3));
    await vi.waitFor(() => expect(formatDate(list.state.shown[0].dataSkadimit)).toBe("03-09-2027"), {
      timeout: 5000,
    });
    const put = (await serverRequests()).find((r) => r.method === "PUT");
    expect(put?.body.dataSkadimit).toBe("2027-09-03T00:00:00.000Z");
    expect(formatDate(list.state.shown[0].dataSkadimit)).toBe("03-09-2027");
    // Choosing a date closes only the picker. The reload keeps the row's state because its amount
    // did not change, so the dialog stays open.
    expect(list.row(key)?.open).toBe(true);
  });

  it("keeps the lines when a load fails", async () => {
    const list = await opened();
    await bo.fail({ path: "/api/pda/AfatetSkadimit/getListaArtikujveskadence", drop: true });
    await list.load();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.loadFail);
    // A failed load sets only its flags, and items and shown stay as they were. The next load
    // succeeds and takes loadFailed back.
    expect(list.state.shown.length).toBe(5);
    expect(list.state.loadFailed).toBe(true);
    await list.load();
    expect(list.state.loadFailed).toBe(false);
  });
});
