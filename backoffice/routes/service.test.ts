import { describe, expect, it } from "vitest";
import { sessionHeaders, useServer } from "../testServer";

const app = useServer();

describe("service routes", () => {
  it("need a session, and list only the session's own tickets and services", async () => {
    expect((await app.inject({ url: "/api/pda/Servisi/getSelectedTickets?operatoriId=1" })).statusCode).toBe(
      401,
    );
    const other = await app.get("/api/pda/Servisi/getSelectedTickets?operatoriId=2");
    expect(other.statusCode).toBe(403);
    const services = await app.get(
      "/api/pda/PranimiSherbimit/pranimi-i-sherbimit?operatoriId=2&pranuar=false",
    );
    expect(services.statusCode).toBe(403);
  });

  it("refuse a malformed request with a 400 naming the field", async () => {
    const save = await app.post("/api/pda/Montimi/ruaj-montimin", {
      daljaMallitId: 8101,
      personelet: [31, 32, 33],
    });
    expect(save.statusCode).toBe(400);
    expect(save.body).toContain("personelet");
    const confirm = await app.post(
      "/api/pda/PranimiSherbimit/prano-sherbimin",
      JSON.stringify({ daljaMallitId: 7301 }),
      { ...sessionHeaders(), "content-type": "application/json" },
    );
    expect(confirm.statusCode).toBe(400);
    const ticket = await app.post("/api/pda/Servisi/detajetETiketes", { nrTiketes: "T-2026-0101" });
    expect(ticket.statusCode).toBe(400);
    expect(ticket.body).toContain("organizataId");
  });
});
