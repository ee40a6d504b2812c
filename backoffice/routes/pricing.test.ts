import { describe, expect, it } from "vitest";
import { sessionHeaders, useServer } from "../testServer";

const app = useServer();
const auth = sessionHeaders();
const order = (over: Record<string, unknown> = {}) => ({
  operatoriId: 1,
  organizataId: 11,
  artikujt: [{ id: 1001, barkodi: "3830001000011", sasia: 2 }],
  organizataFurnizueseId: 12,
  ...over,
});

describe("price control routes", () => {
  it("answers the name search literally, and a declaration as text, for a session only", async () => {
    const byName = await app.inject({ url: "/api/pda/Artikujt/getByName?description=KAFE", headers: auth });
    expect(byName.json()).toEqual([{ id: 1002, pershkrimi: "Kafe e bluar 500g", barkodi: "3830001000028" }]);
    const pattern = await app.inject({ url: "/api/pda/Artikujt/getByName?description=.%2A", headers: auth });
    expect(pattern.json()).toEqual([]);
    const text = await app.inject({
      url: "/api/pda/Artikujt/DetajetPrintimit?artikulliId=1001",
      headers: auth,
    });
    expect(text.headers["content-type"]).toContain("text/plain");
    expect(text.body).toContain("Ujë mineral natyral");
    const none = await app.inject({
      url: "/api/pda/Artikujt/DetajetPrintimit?artikulliId=1006",
      headers: auth,
    });
    expect(none.body).toBe("");
    expect((await app.inject({ url: "/api/pda/Filiala" })).statusCode).toBe(401);
  });

  it.each([
    ["organizataFurnizueseId", order({ organizataFurnizueseId: "12" })],
    ["artikujt", order({ artikujt: [] })],
    ["sasia", order({ artikujt: [{ id: 1001 }] })],
  ])("refuses an order with a bad %s", async (field, payload) => {
    const r = await app.inject({
      method: "POST",
      url: "/api/pda/Artikujt/Printim/Transfer/Ruaj",
      headers: auth,
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain(field === "sasia" ? "sasia" : field);
  });

  it("accepts a well-formed order", async () => {
    const r = await app.inject({
      method: "POST",
      url: "/api/pda/Artikujt/Printim/Transfer/Ruaj",
      headers: auth,
      payload: order(),
    });
    expect(r.statusCode).toBe(201);
  });
});
