/*
 * Checks pro-forma lookups and orders, from the validation of the query to the order appearing in
 * the agent's list. The order test depends on its sequence, because the number answered on
 * submission is the id expected in the list afterwards.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();

/**
 * One valid order, with the quantity as text and the price as a number to cover both forms.
 * Overrides are shallow, so changing one header field means spreading the default header again, as
 * the unknown buyer case does.
 */
const order = (over: Record<string, unknown> = {}) => ({
  daljaEMallitPorosia: {
    organizataId: 11,
    data: "2026-12-26T08:00:00.000Z",
    llojiDokumentitId: 51,
    regjistruarNga: 1,
    subjektiID: 501,
    koment: null,
    departamentiId: 10,
    validuar: false,
    agjentiId: 1,
    cCPKompaniaID: 501,
    validiteti: null,
  },
  daljaMallitPorosiaDetaleList: [
    {
      artikulliId: 1001,
      sasia: "3",
      qmimiIShitjes: 10,
      rabati: 0,
      rezervoStokun: false,
      ekstraRabati: 0,
      tvsh: 18,
    },
  ],
  ...over,
});

describe("pro-forma routes", () => {
  it("answers a session only and names a missing query field", async () => {
    await app.expectSessionNeeded("/api/pda/Profatura/getKompania?telefoni=044123456");
    expectMalformed(await app.get("/api/pda/Profatura/select?shifra=1001"), "organizataId");
    const found = await app.get("/api/pda/Profatura/select?shifra=1001&organizataId=11");
    expect(found.json()[0]).toMatchObject({ id: 1001, qmimiShitjes: 10 });
  });

  it("takes an order with amounts as texts or numbers, answers its number and lists it", async () => {
    const sent = await app.post("/api/pda/Profatura/submitOrders", order());
    expect(sent.statusCode).toBe(200);
    const number = sent.json();
    expect(typeof number).toBe("number");
    const list = await app.get(
      `/api/pda/profatura/getProfaturatNgaAgjenti?dataPrej=${encodeURIComponent("2026-12-26T00:00:00.000Z")}&dataDeri=${encodeURIComponent("2026-12-26T23:00:00.000Z")}&regjistruarNga=1`,
    );
    // The value is 3 × 10 with no discount, so 30. The order's time of 08:00 falls on the one day
    // the range covers.
    expect(list.json()).toEqual([
      expect.objectContaining({ id: number, emriKompanise: "Market Dardania", vlera: 30 }),
    ]);
  });

  // Two kinds of refusal share the 400 status: the schema names the offending field, while an
  // unknown buyer is refused by the handler with its own text.
  it.each([
    ["no lines", { daljaMallitPorosiaDetaleList: [] }, "daljaMallitPorosiaDetaleList"],
    [
      "an unknown buyer",
      { daljaEMallitPorosia: { ...order().daljaEMallitPorosia, subjektiID: 9 } },
      "Klienti nuk ekziston",
    ],
    [
      "a line without its article",
      { daljaMallitPorosiaDetaleList: [{ sasia: 1, qmimiIShitjes: 1, rabati: 0, rezervoStokun: false }] },
      "artikulliId",
    ],
  ])("refuses an order with %s", async (_name, over, text) => {
    expectMalformed(await app.post("/api/pda/Profatura/submitOrders", order(over)), text);
  });
});
