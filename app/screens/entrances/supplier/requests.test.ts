/*
 * Runs the supplier choice's requests against the back office that `useBackOffice` sets up, and
 * the draft probe against the local database. Promise-based requests are awaited directly, while
 * the callback-based ones are first wrapped in promises. The tests check both the answers and the
 * recorded requests, so the order of calls matters wherever a record is picked by position.
 */
import { describe, expect, it } from "vitest";
import { draft, TABLES } from "../../../core/database";
import { failureInfo } from "../../../core/http";
import { useBackOffice } from "../../../test/backOffice";
import {
  getOpenEntryOfGoods,
  getOpenOrders,
  getSubjects,
  hasAcceptingOrdersInDatabase,
  ORDER_LINES_PATH,
} from "./requests";

const { requests, fail } = useBackOffice();

/**
 * Both callbacks resolve the promise, so a failure arrives as the `error` field instead of a
 * rejection, and a test can also check that `lines` stayed undefined.
 */
const linesOf = (params: { organizataId: unknown; ids: string[] }) =>
  new Promise<{ lines?: any[]; error?: unknown }>((resolve) =>
    getOpenOrders(
      params,
      (lines) => resolve({ lines }),
      (error) => resolve({ error }),
    ),
  );

describe("supplier choice requests against the back office", () => {
  it("reads the suppliers and the open orders of the unit, for all suppliers or one", async () => {
    const subjects = await getSubjects(11, 1);
    expect(subjects.data.map((s) => s.id)).toEqual([201, 202, 203, 204]);
    expect(subjects.data.filter((s) => s.pranimiMallitPaPorosi).map((s) => s.id)).toEqual([204]);
    const all = await getOpenEntryOfGoods(-1, 11);
    expect(all.data).toHaveLength(12);
    expect(new Set(all.data.map((o) => o.subjektiId))).toEqual(new Set([201, 202, 203]));
    expect((await getOpenEntryOfGoods(202, 11)).data.map((o) => o.idAsString)).toEqual([
      "7006",
      "7007",
      "7008",
      "7009",
    ]);
    expect((await getOpenEntryOfGoods(-1, 12)).data).toHaveLength(2);
    const sent = await requests();
    // Just the first two calls are compared; those for supplier 202 and unit 12 come after them.
    // Query values are recorded as text, so the number 11 is expected as "11".
    expect(sent.slice(0, 2).map((r) => [r.path, r.query])).toEqual([
      ["/api/pda/subjektet", { organizataId: "11", operatoriId: "1" }],
      ["/api/pda/PranimiMallit/Pranimet/Hapura", { subjektiId: "-1", organizataId: "11" }],
    ]);
  });

  it("posts the order ids for their lines and hands the lines to the result callback", async () => {
    const { lines } = await linesOf({ organizataId: 11, ids: ["7001", "7006"] });
    expect(lines?.map((l) => l.idAsString)).toEqual(["7001-1", "7001-2", "7006-1", "7006-2"]);
    expect(lines?.[0]).toMatchObject({ artikulliId: 1001, sasia: 24, pako: 6, statusi: true });
    // Read before the next `linesOf` call, which would otherwise be the last record. Unlike query
    // values, the JSON body keeps `organizataId` a number.
    const sent = (await requests()).at(-1);
    expect(sent).toMatchObject({
      method: "POST",
      path: `/api${ORDER_LINES_PATH}`,
      body: { organizataId: 11, porositeEHapuraIds: ["7001", "7006"] },
    });
    // Another unit's order has no lines for this unit.
    expect((await linesOf({ organizataId: 11, ids: ["7013"] })).lines).toEqual([]);
  });

  it("a failed lines request reaches the error callback with the server's answer", async () => {
    await fail({ path: ORDER_LINES_PATH, status: 500, body: "Gabim ne server" });
    const { error, lines } = await linesOf({ organizataId: 11, ids: ["7001"] });
    expect(lines).toBeUndefined();
    expect(failureInfo(error)).toEqual({ answered: true, status: 500, text: "Gabim ne server" });
  });
});

describe("the receipt draft probe", () => {
  it("answers false without a row and true with one", async () => {
    // A function, so that each call asks the database again; one shared promise would keep its
    // first answer, false.
    const probe = () => new Promise<boolean>((resolve) => hasAcceptingOrdersInDatabase(resolve));
    expect(await probe()).toBe(false);
    // The draft holds no orders, yet the probe must answer true: the row's existence counts, not
    // its content.
    await draft(TABLES.PranimiMallit, "x").write({ selectedOrders: [] });
    expect(await probe()).toBe(true);
  });
});
