import { describe, expect, it } from "vitest";
import { sessionHeaders, useServer } from "../testServer";

const app = useServer();
const as = (operatoriId: number) => sessionHeaders(operatoriId);

describe("service routes", () => {
  it("need a session, and list only the session's own tickets and services", async () => {
    expect((await app.inject({ url: "/api/pda/Servisi/getSelectedTickets?operatoriId=1" })).statusCode).toBe(
      401,
    );
    const other = await app.inject({
      url: "/api/pda/Servisi/getSelectedTickets?operatoriId=2",
      headers: as(1),
    });
    expect(other.statusCode).toBe(403);
    const services = await app.inject({
      url: "/api/pda/PranimiSherbimit/pranimi-i-sherbimit?operatoriId=2&pranuar=false",
      headers: as(1),
    });
    expect(services.statusCode).toBe(403);
  });

  it("refuse a malformed request with a 400 naming the field", async () => {
    const save = await app.inject({
      method: "POST",
      url: "/api/pda/Montimi/ruaj-montimin",
      headers: as(1),
      payload: { daljaMallitId: 8101, personelet: [31, 32, 33] },
    });
    expect(save.statusCode).toBe(400);
    expect(save.body).toContain("personelet");
    const confirm = await app.inject({
      method: "POST",
      url: "/api/pda/PranimiSherbimit/prano-sherbimin",
      headers: { ...as(1), "content-type": "application/json" },
      payload: JSON.stringify({ daljaMallitId: 7301 }),
    });
    expect(confirm.statusCode).toBe(400);
    const ticket = await app.inject({
      method: "POST",
      url: "/api/pda/Servisi/detajetETiketes",
      headers: as(1),
      payload: { nrTiketes: "T-2026-0101" },
    });
    expect(ticket.statusCode).toBe(400);
    expect(ticket.body).toContain("organizataId");
  });
});
