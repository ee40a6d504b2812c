/*
 * Runs the exit routes over HTTP-style requests as numbered operators and checks status codes and
 * answer texts. Steps within a test build on each other: a lock or a verification made by one
 * request is what the next request is checked against, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, sessionHeaders, useServer } from "../testServer";

const app = useServer();
const as = (operatoriId: number) => sessionHeaders(operatoriId);

/**
 * Posts a lock request in which the body and the session name the same operator; passing false as
 * gjendja releases the orders instead.
 */
const lock = (operatoriId: number, idList: string, gjendja = true) =>
  app.post(
    "/api/pda/ImportoPorosite/gjendja",
    { idList, gjendja, regjistruarNga: operatoriId },
    as(operatoriId),
  );

describe("exit check routes", () => {
  it("an order locked by one operator is refused to another with 405 and hidden from their list", async () => {
    expect((await lock(1, "12,15")).statusCode).toBe(200);
    const other = await lock(2, "15");
    expect(other.statusCode).toBe(405);
    expect(other.body).toContain("15");
    // Orders 12 and 15 belong to operator 1 at this point, so operator 2 is offered just the rest
    // of unit 11.
    const list = await app.get("/api/pda/ImportoPorosite?organizataId=11", as(2));
    expect(list.json().map((o: any) => o.id)).toEqual([17, 18, 21]);
    expect((await lock(1, "12,15", false)).statusCode).toBe(200);
    expect((await lock(2, "15")).statusCode).toBe(200);
  });

  it("refuses malformed requests with a 400 that names the field, and requests without a session", async () => {
    const badIds = await lock(1, "12;DROP");
    expectMalformed(badIds, "idList");
    // The single line breaks several rules at once, among them an empty porositeDetale and no
    // barkodiSkenuar, so the check below accepts whichever field the answer names.
    const save = await app.post("/api/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi", {
      operatoriId: 1,
      artikujt: [{ artikulliId: 1001, porositeDetale: [], sasiaSkenuar: 2 }],
    });
    expect(save.statusCode).toBe(400);
    expect(save.body).toMatch(/barkodiSkenuar|porositeDetale|sasiaSkenuar/);
    await app.expectSessionNeeded("/api/pda/DaljaMallit?organizataId=11&id=");
  });

  it("answers an invoice without lines with the text, and verifies an invoice once", async () => {
    const lines = await app.get("/api/pda/DaljaMallit/Detale?id=9003&artikulliId=null");
    expect(lines.body).toContain("No articles were found");
    const verify = await app.inject({
      method: "POST",
      url: "/api/pda/DaljaMallit/Verifikimi?id=9001",
      headers: as(1),
    });
    expect(verify.statusCode).toBe(200);
    const list = await app.get("/api/pda/DaljaMallit?organizataId=11&id=");
    expect(list.json().map((f: any) => f.idAsString)).not.toContain("9001");
    const unknown = await app.inject({
      method: "POST",
      url: "/api/pda/DaljaMallit/Verifikimi?id=",
      headers: as(1),
    });
    expect(unknown.statusCode).toBe(400);
  });
});
