/*
 * Checks the refusals of the service routes: no session, another operator's data, and malformed
 * bodies.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, sessionHeaders, useServer } from "../testServer";

const app = useServer();

describe("service routes", () => {
  it("need a session, and list only the session's own tickets and services", async () => {
    await app.expectSessionNeeded("/api/pda/Servisi/getSelectedTickets?operatoriId=1");
    // Operator 2 is not the session's operator, so a 403 is expected and not an empty list.
    const other = await app.get("/api/pda/Servisi/getSelectedTickets?operatoriId=2");
    expect(other.statusCode).toBe(403);
    const services = await app.get(
      "/api/pda/PranimiSherbimit/pranimi-i-sherbimit?operatoriId=2&pranuar=false",
    );
    expect(services.statusCode).toBe(403);
  });

  it("refuse a malformed request with a 400 naming the field", async () => {
    // Three staff members are one more than an assembly may have.
    expectMalformed(
      await app.post("/api/pda/Montimi/ruaj-montimin", {
        daljaMallitId: 8101,
        personelet: [31, 32, 33],
      }),
      "personelet",
    );
    // The route takes a bare integer as its body, so an object holding the same id is refused.
    const confirm = await app.post(
      "/api/pda/PranimiSherbimit/prano-sherbimin",
      JSON.stringify({ daljaMallitId: 7301 }),
      { ...sessionHeaders(), "content-type": "application/json" },
    );
    expect(confirm.statusCode).toBe(400);
    expectMalformed(
      await app.post("/api/pda/Servisi/detajetETiketes", { nrTiketes: "T-2026-0101" }),
      "organizataId",
    );
  });
});
