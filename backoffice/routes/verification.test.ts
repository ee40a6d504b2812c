// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sessionHeaders, useServer } from "../testServer";

const app = useServer();
const headers = sessionHeaders();

describe("verification routes", () => {
  it("refuses a request without a session, and a malformed one with a 400 naming the field", async () => {
    const anonymous = await app.inject({
      method: "GET",
      url: "/api/pda/PranimiMallitVerifikimi/detalet?id=1",
    });
    expect(anonymous.statusCode).toBe(401);
    const noId = await app.inject({
      method: "GET",
      url: "/api/pda/PranimiMallitVerifikimi?organizataId=11&operatoriId=1",
      headers,
    });
    expect(noId.statusCode).toBe(400);
    expect(noId.body).toContain("required property 'id'");
    const textAmount = await app.inject({
      method: "POST",
      url: "/api/pda/PranimiMallitVerifikimi/artikull-ri",
      headers,
      payload: { pranimiId: "260011", barkodi: 1, sasia: "2" },
    });
    expect(textAmount.statusCode).toBe(400);
    expect(textAmount.body).toContain("body/sasia must be number");
  });

  it("searches the unit's receipts literally and counts saved lines on the receipt", async () => {
    const search = await app.inject({
      method: "GET",
      url: "/api/pda/PranimiMallitVerifikimi?organizataId=12&operatoriId=1&id=.",
      headers,
    });
    expect(search.json()).toEqual([]);
    const line = {
      id: 91003,
      pranimiId: "260011",
      artikulliId: 5103,
      sasia: 2,
      barkodi: "3830001000048",
    };
    const saved = await app.inject({
      method: "POST",
      url: "/api/pda/PranimiMallitVerifikimi",
      headers,
      payload: line,
    });
    expect(saved.statusCode).toBe(200);
    const lines = await app.inject({
      method: "GET",
      url: "/api/pda/PranimiMallitVerifikimi/artikujt/260011",
      headers,
    });
    expect(lines.json().find((l: any) => l.id === 91003).sasiaPranuar).toBe(2);
    const unknown = await app.inject({
      method: "POST",
      url: "/api/pda/PranimiMallitVerifikimi/updatePranimiVS",
      headers,
      payload: { artikujtESkenuar: [{ ...line, pranimiId: "1" }], artikujtJoEkzistus: [] },
    });
    expect(unknown.statusCode).toBe(404);
  });
});
