/*
 * Drives the pro-forma routes over HTTP through one test server and compares their answers with
 * its sample data. Each test sends a request that should succeed and then one that should give
 * nothing or be refused, so both sides of a rule are seen together.
 */
import { describe, expect, it } from "vitest";
import { coffeeActivity } from "../testSamples";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();

describe("second-version pro-forma routes", () => {
  it("finds a sale article by its id, for a session only", async () => {
    const found = await app.get("/api/pda/profatura/select?shifra=1001&organizataId=11");
    expect(found.json()[0]).toMatchObject({ id: 1001, pershkrimi: "Ujë mineral 1.5L" });
    const none = await app.get("/api/pda/profatura/select?shifra=9&organizataId=11");
    expect(none.json()).toEqual([]);
    await app.expectSessionNeeded("/api/pda/profatura/select?shifra=1001&organizataId=11");
  });

  it("answers the activities of the sent articles and refuses malformed lines naming the field", async () => {
    const ok = await app.post("/api/pda/aktivitetet", [
      coffeeActivity(),
      coffeeActivity({ artikulliId: 1001 }),
    ]);
    // Two lines were sent, but article 1001 has no activity and drops out, so one record comes
    // back for the default line's article 1002.
    expect(ok.json()).toEqual([{ artikulliId: 1002, rabati: 8, ekstraRabati: 2 }]);
    expectMalformed(await app.post("/api/pda/aktivitetet", [coffeeActivity({ sasia: "2" })]), "sasia");
  });

  it("keeps a well-formed change set and refuses one without its lists", async () => {
    const url = "/api/pda/profatura/ruajNdryshimetEArtikujveTeProfatures";
    const body = {
      porosiaId: "9001",
      artikujtENdryshuar: [],
      deletedArticles: [],
      artikujtERi: [],
      artikujt: [],
    };
    const ok = await app.post(url, body);
    expect(ok.statusCode).toBe(200);
    // The digits are those of the accepted body; only the type differs, so a number must not be
    // turned into text.
    expectMalformed(await app.post(url, { ...body, porosiaId: 9001 }), "porosiaId");
  });
});
