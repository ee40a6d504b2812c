/*
 * Checks the withdrawal and expiry routes: what they accept, which field a refusal names, and how
 * a line is found for updating. Valid bodies are built first and then spoiled one field at a time,
 * so a failure points at a single rule.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, sessionHeaders, useServer } from "../testServer";

const app = useServer();
const auth = sessionHeaders();
const line = {
  id: 1001,
  barkodi: "3830001000011",
  sasia: 2,
  sortId: 1,
  dataESkadences: null,
  destinimiId: null,
};

describe("expiry and withdrawal routes", () => {
  it("keeps a withdrawal and refuses malformed ones naming the field", async () => {
    const ok = await app.post("/api/pda/Cregjistrimi", {
      subjektiId: 1,
      arsyejaId: 2,
      operatoriId: 1,
      organizataId: 11,
      llojiDokumentitId: 60,
      artikujt: [line],
    });
    expect(ok.statusCode).toBe(201);
    // Each pair holds an override and the field the refusal must name. An undefined operatoriId
    // disappears when the body is turned into JSON, which makes it a test of a missing field.
    const cases: [Record<string, unknown>, string][] = [
      [{ llojiDokumentitId: 59 }, "llojiDokumentitId"],
      [{ artikujt: [] }, "artikujt"],
      [{ artikujt: [{ ...line, sasia: "2" }] }, "sasia"],
      [{ operatoriId: undefined }, "operatoriId"],
    ];
    for (const [over, field] of cases) {
      expectMalformed(
        await app.post("/api/pda/Cregjistrimi", {
          operatoriId: 1,
          organizataId: 11,
          llojiDokumentitId: 61,
          artikujt: [line],
          ...over,
        }),
        field,
      );
    }
    await app.expectSessionNeeded("/api/pda/Cregjistrimi/Subjektet");
  });

  it("updates an expiry line by its key and answers 404 for an unknown one", async () => {
    const list = await app.get("/api/pda/AfatetSkadimit/getListaArtikujveskadence?organizataId=11");
    const first = list.json()[0];
    const put = (body: Record<string, unknown>) =>
      app.inject({
        method: "PUT",
        url: "/api/pda/AfatetSkadimit/updateListaArtikujveSkadences",
        headers: auth,
        payload: body,
      });
    // The row is looked up by the id in the body, so id has to carry the value of
    // njoftimiSkadencaveDetaleId.
    const ok = await put({ ...first, id: first.njoftimiSkadencaveDetaleId, sasia: 3 });
    expect(ok.json()).toMatchObject({
      njoftimiSkadencaveDetaleId: first.njoftimiSkadencaveDetaleId,
      sasia: 3,
    });
    expect((await put({ ...first, id: 1, sasia: 3 })).statusCode).toBe(404);
    const bad = await put({ ...first, id: first.njoftimiSkadencaveDetaleId, sasia: -1 });
    // Comparing both facts in one array shows the status and the field check together when it
    // fails.
    expect([bad.statusCode, bad.body.includes("sasia")]).toEqual([400, true]);
  });
});
