/*
 * Checks that typed purchase and completion days are sent and printed as the same calendar day in
 * any time zone, and that impossible days are refused. `completion` builds a model on fake
 * requests with one booked line; the tests then save it and inspect the sent bodies, the notices
 * and the report text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { closedAfterEach } from "../../../test/closedScreens";
import { freshDatabase } from "../../../test/memoryDatabase";
import { TEXT, TicketCompletion } from "./model";
import { constructMessage } from "./report";
import type { CompletionRequests, ServiceTicketCompletion } from "./requests";

// Run in UTC and again east and west of it, TZ=Europe/Tirane and TZ=America/New_York
// (scripts/test.sh): a day must not move with the zone.

// Each send records itself in the local database.
beforeEach(freshDatabase);

const kept = closedAfterEach<TicketCompletion>();
let sent: ServiceTicketCompletion[];
beforeEach(() => {
  sent = [];
  // Emptied in place, because the log is an array shared with the module that writes to it.
  noticeLog.length = 0;
});

const requests = {
  devices: async () => ({ data: [] }),
  // The same article comes back for any code, so the line never influences the result.
  article: async () => ({ data: [{ id: 9001, pershkrimi: "Rezistencë", qmimiIShitjes: 10, tvsh: 18 }] }),
  save: async (body: ServiceTicketCompletion) => {
    sent.push(body);
    return { status: 200, data: "" };
  },
} as unknown as CompletionRequests;

/**
 * The completion day is fixed and only the purchase day varies. A line is booked because a save
 * without lines is refused.
 */
async function completion(day: string, month: string, year: string): Promise<TicketCompletion> {
  const s = new TicketCompletion({ replace: () => {} }, requests);
  kept(s);
  for (const [part, text] of [
    ["buyDateInput", day],
    ["buyMonthInput", month],
    ["buyYearInput", year],
    ["finishDateInput", "20"],
    ["finishMonthInput", "12"],
    ["finishYearInput", "2026"],
  ] as const)
    s.setDatePart(part, text);
  s.setKodi("9001");
  await s.getArticle();
  s.setAmount("1");
  s.sasiaSubmitted();
  return s;
}

describe("purchase and completion days", () => {
  // Minutes from local time to UTC in July: two hours ahead gives -120, four hours behind gives
  // 240.
  const OFFSETS: Record<string, number> = { "Europe/Tirane": -120, "America/New_York": 240 };
  it.runIf(String(process.env.TZ) in OFFSETS)("runs in the zone that is set", () => {
    // Month 6 is July, as months count from 0.
    expect(new Date(2024, 6, 3).getTimezoneOffset()).toBe(OFFSETS[String(process.env.TZ)]);
  });

  // Blanks are trimmed and "24" means 2024. A null marks a refused day: 31 April must not roll
  // over to 1 May.
  it.each([
    ["3", "7", "2024", "2024-07-03T00:00:00.000Z", "3/7/2024"],
    ["1", "1", "2025", "2025-01-01T00:00:00.000Z", "1/1/2025"],
    ["31", "12", "2026", "2026-12-31T00:00:00.000Z", "31/12/2026"],
    ["31", "3", "2024", "2024-03-31T00:00:00.000Z", "31/3/2024"],
    ["29", "2", "2024", "2024-02-29T00:00:00.000Z", "29/2/2024"],
    [" 03", "07", "24", "2024-07-03T00:00:00.000Z", "3/7/2024"],
    ["31", "4", "2026", null, ""],
    ["29", "2", "2025", null, ""],
    ["0", "3", "2024", null, ""],
    ["1", "13", "2025", null, ""],
    ["1.5", "7", "2024", null, ""],
  ])("%j/%j/%j travels as %j and prints as %j", async (day, month, year, travels, printed) => {
    const s = await completion(day, month, year);
    await s.saveTicket();
    if (travels) {
      expect(sent.map((b) => [b.dataEBlerjes, b.dataEKryerjes])).toEqual([
        [travels, "2026-12-20T00:00:00.000Z"],
      ]);
    } else {
      expect(sent).toEqual([]);
      expect(noticeLog.map((n) => [n.backgroundColor, n.text])).toEqual([["red", TEXT.badDay]]);
    }
    // Checked for refused days too, which print as a blank.
    expect(constructMessage(s.state, {}, new Date())).toContain(`\rDATA E BLERJES: ${printed}\n\r`);
  });

  it("refuses a completion day that does not exist", async () => {
    // Both parts are in range alone, but November has 30 days.
    const s = await completion("3", "7", "2024");
    s.setDatePart("finishDateInput", "31");
    s.setDatePart("finishMonthInput", "11");
    await s.saveTicket();
    expect(sent).toEqual([]);
    expect(noticeLog.map((n) => n.text)).toEqual([TEXT.badDay]);
  });
});
