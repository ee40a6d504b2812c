/*
 * Checks the price control routes: how the name search treats its text, how a declaration is
 * returned, and which orders are accepted or refused. Requests start from one valid order, so each
 * refused case differs from it in a single respect.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();
/**
 * Overrides replace whole top-level fields; giving artikujt swaps the entire list.
 */
const order = (over: Record<string, unknown> = {}) => ({
  operatoriId: 1,
  organizataId: 11,
  artikujt: [{ id: 1001, barkodi: "3830001000011", sasia: 2 }],
  organizataFurnizueseId: 12,
  ...over,
});

describe("price control routes", () => {
  it("answers the name search literally, and a declaration as text, for a session only", async () => {
    const byName = await app.get("/api/pda/Artikujt/getByName?description=KAFE");
    expect(byName.json()).toEqual([{ id: 1002, pershkrimi: "Kafe e bluar 500g", barkodi: "3830001000028" }]);
    // The query decodes to .* which as a regular expression would match every name; an empty
    // result shows that it is searched for as plain characters.
    const pattern = await app.get("/api/pda/Artikujt/getByName?description=.%2A");
    expect(pattern.json()).toEqual([]);
    const text = await app.get("/api/pda/Artikujt/DetajetPrintimit?artikulliId=1001");
    expect(text.headers["content-type"]).toContain("text/plain");
    expect(text.body).toContain("Ujë mineral natyral");
    // An article without a declaration gives an empty text.
    const none = await app.get("/api/pda/Artikujt/DetajetPrintimit?artikulliId=1006");
    expect(none.body).toBe("");
    await app.expectSessionNeeded("/api/pda/Filiala");
  });

  it.each([
    ["organizataFurnizueseId", order({ organizataFurnizueseId: "12" })],
    ["artikujt", order({ artikujt: [] })],
    ["sasia", order({ artikujt: [{ id: 1001 }] })],
  ])("refuses an order with a bad %s", async (field, payload) => {
    expectMalformed(
      await app.post("/api/pda/Artikujt/Printim/Transfer/Ruaj", payload),
      field === "sasia" ? "sasia" : field,
    );
  });

  // Uses the order without overrides, which shows that the refusals above come from the changed
  // field.
  it("accepts a well-formed order", async () => {
    const r = await app.post("/api/pda/Artikujt/Printim/Transfer/Ruaj", order());
    expect(r.statusCode).toBe(201);
  });
});
