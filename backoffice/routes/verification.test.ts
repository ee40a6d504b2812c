// @vitest-environment node
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

/**
 * Called at the top level because it registers the hooks that start and close the server. The
 * tests share that server, so a saved quantity is still there for later requests.
 */
const app = useServer();

describe("verification routes", () => {
  it("refuses a request without a session, and a malformed one with a 400 naming the field", async () => {
    await app.expectSessionNeeded("/api/pda/PranimiMallitVerifikimi/detalet?id=1");
    expectMalformed(
      await app.get("/api/pda/PranimiMallitVerifikimi?organizataId=11&operatoriId=1"),
      "required property 'id'",
    );
    // The quantity is sent as text and must be refused, not converted. The other fields are valid,
    // so the message can only name `sasia`.
    expectMalformed(
      await app.post("/api/pda/PranimiMallitVerifikimi/artikull-ri", {
        pranimiId: "260011",
        barkodi: 1,
        sasia: "2",
      }),
      "body/sasia must be number",
    );
  });

  it("searches the unit's receipts literally and counts saved lines on the receipt", async () => {
    // Read as a pattern, "." would match any receipt id; taken literally it matches none.
    const search = await app.get("/api/pda/PranimiMallitVerifikimi?organizataId=12&operatoriId=1&id=.");
    expect(search.json()).toEqual([]);
    const line = {
      id: 91003,
      pranimiId: "260011",
      artikulliId: 5103,
      sasia: 2,
      barkodi: "3830001000048",
    };
    const saved = await app.post("/api/pda/PranimiMallitVerifikimi", line);
    expect(saved.statusCode).toBe(200);
    const lines = await app.get("/api/pda/PranimiMallitVerifikimi/artikujt/260011");
    // A save adds to the line, so 2 holds only while the sample line starts with nothing verified
    // and is saved once.
    expect(lines.json().find((l: any) => l.id === 91003).sasiaPranuar).toBe(2);
    const unknown = await app.post("/api/pda/PranimiMallitVerifikimi/updatePranimiVS", {
      artikujtESkenuar: [{ ...line, pranimiId: "1" }],
      artikujtJoEkzistus: [],
    });
    expect(unknown.statusCode).toBe(404);
  });
});
