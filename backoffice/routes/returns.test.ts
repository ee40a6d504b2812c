/*
 * Sends requests to the return routes through one test server and checks both the lists they read
 * and the rules of the save. A helper builds a valid save, and each refusal test changes a single
 * field of it, so the named field can only come from that change.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();

/**
 * Overrides replace whole top-level fields. One set to undefined disappears when the body becomes
 * JSON, which is how a missing field is tested.
 */
const body = (over: Record<string, unknown> = {}) => ({
  subjektiId: 201,
  operatoriId: 1,
  artikujt: [{ id: 1002, barkodi: "3830001000028", sasia: 2, sortId: 1, dataSkadimit: "2026-3-5" }],
  organizataId: 11,
  kthimiMallitArsyejaId: 1,
  nenshkrimi: null,
  PranimiAmbalazhes: [{ ambalazhaId: "1", sasia: "2", pershkrimi: "Euro paleta 120x80" }],
  KthimiAmbalazhes: [],
  menuKthim: true,
  nivf: "",
  ...over,
});

describe("return routes", () => {
  it("lists subjects and packaging types for a session only", async () => {
    const subjects = await app.get("/api/pda/Subjektet/Kerkim?organizataId=11&operatoriId=1");
    expect(subjects.statusCode).toBe(200);
    expect(subjects.json()[0]).toEqual({ id: 201, pershkrimi: "Agro Tregtia sh.p.k." });
    expectMalformed(await app.get("/api/pda/Subjektet/Kerkim?organizataId=11"), "operatoriId");
    const types = await app.get("/api/pda/PranimiMallit/Pranimet/AmbalazhatPershkrimi");
    expect(types.json()).toContainEqual({ id: 3, pershkrimi: "Kuti plastike" });
    await app.expectSessionNeeded("/api/pda/PranimiMallit/Pranimet/AmbalazhatPershkrimi");
  });

  it("keeps a well-formed return and refuses malformed ones naming the field", async () => {
    const ok = await app.post("/api/pda/KthimiMallit", body());
    expect(ok.statusCode).toBe(200);
    // Each case breaks one schema rule: a fixed value, a type inside a pallet row, a whole-number
    // pattern ("2.5"), a missing field, an empty list or a null.
    const cases: [Record<string, unknown>, string][] = [
      [{ menuKthim: false }, "menuKthim"],
      [{ KthimiAmbalazhes: [{ ambalazhaId: 1, sasia: "2", pershkrimi: "x" }] }, "ambalazhaId"],
      [{ PranimiAmbalazhes: [{ ambalazhaId: "1", sasia: "2.5", pershkrimi: "x" }] }, "sasia"],
      [{ kthimiMallitArsyejaId: undefined }, "kthimiMallitArsyejaId"],
      [{ artikujt: [] }, "artikujt"],
      [{ nivf: null }, "nivf"],
    ];
    for (const [over, field] of cases) {
      const res = await app.post("/api/pda/KthimiMallit", body(over));
      expect(res.statusCode, field).toBe(400);
      expect(res.body).toContain(field);
    }
    // 99 is a valid integer and passes the schema, so this refusal comes from the handler's lookup
    // of the reason.
    const unknownReason = await app.post("/api/pda/KthimiMallit", body({ kthimiMallitArsyejaId: 99 }));
    expect(unknownReason.statusCode).toBe(400);
    const saved = await app.inject({ url: "/__test/requests" });
    // One accepted save, six malformed cases and one unknown reason make 8: refused requests are
    // recorded too.
    expect(saved.json().filter((r: any) => r.path === "/api/pda/KthimiMallit").length).toBe(8);
  });

  it("looks an article up among the supplier's articles only", async () => {
    const found = await app.get("/api/pda/KthimiMallit/Article?shifra=3830001000028&subjektiId=201");
    expect(found.json()).toMatchObject({ id: 1002, barkodi: "3830001000028" });
    // The same barcode asked for under supplier 202 must not be found.
    const other = await app.get("/api/pda/KthimiMallit/Article?shifra=3830001000028&subjektiId=202");
    expect(other.statusCode).toBe(404);
  });
});
