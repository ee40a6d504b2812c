/*
 * Checks that the supplier routes demand a session and well-formed input, that open orders come
 * back without their unit, and that order lines are neither repeated nor invented.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();

describe("supplier routes", () => {
  it("need a session and refuse a malformed request naming the field", async () => {
    await app.expectSessionNeeded("/api/pda/subjektet?organizataId=11&operatoriId=1");
    // The supplier -1 is accepted as a value; the request fails only because the unit is missing.
    expectMalformed(await app.get("/api/pda/PranimiMallit/Pranimet/Hapura?subjektiId=-1"), "organizataId");
    expectMalformed(
      await app.post("/api/pda/PranimiMallit/Pranimet/Hapura/Adv", {
        organizataId: 11,
        porositeEHapuraIds: [7001],
      }),
      "porositeEHapuraIds",
    );
  });

  it("answers orders without the unit field and each asked order's lines once", async () => {
    const orders = await app.get("/api/pda/PranimiMallit/Pranimet/Hapura?subjektiId=203&organizataId=11");
    expect(orders.json().map((o: any) => o.idAsString)).toEqual(["7010", "7011", "7012"]);
    expect(orders.json()[0]).not.toHaveProperty("organizataId");
    const lines = await app.post("/api/pda/PranimiMallit/Pranimet/Hapura/Adv", {
      organizataId: 11,
      porositeEHapuraIds: ["7011", "7011", "nuk-ekziston"],
    });
    expect(lines.json().map((l: any) => l.idAsString)).toEqual(["7011-1"]);
  });
});
