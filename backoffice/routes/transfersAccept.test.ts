/*
 * Checks the receiving side of transfers: the session and body checks, that an acceptance takes
 * the transfer off the waiting list, and that a confirmation must agree with itself about which
 * transfer it means.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();
/**
 * A valid acceptance line; the null expiry is deliberate, since the field must be present but may
 * be empty.
 */
const line = {
  id: 9002,
  artikulliId: 1002,
  njesiaID: 1,
  sasiaDerguar: 1,
  sasiaPranuar: 1,
  dataESkadences: null,
};

describe("acceptance routes", () => {
  it("refuse a request without a session and a malformed body, naming the field", async () => {
    await app.expectSessionNeeded("/api/pda/PranimiTransferit/Detale?id=PT-2026-0101");
    expectMalformed(
      await app.post("/api/pda/PranimiTransferit/Save", {
        dokumentiId: 42,
        organizataId: 11,
        transferiMallitId: "PT-2026-0101",
        artikujt: [{ ...line, sasiaPranuar: "1" }],
      }),
      "sasiaPranuar",
    );
  });

  it("an accepted transfer no longer waits for acceptance", async () => {
    const save = await app.post("/api/pda/PranimiTransferit/Save", {
      dokumentiId: 42,
      organizataId: 11,
      transferiMallitId: "PT-2026-0101",
      artikujt: [line],
    });
    expect(save.statusCode).toBe(201);
    const list = await app.post("/api/pda/PranimiTransferit", { DokumentiId: 42, OrganizataId: 11 });
    // Two transfers wait for unit 11 in the seed; after the first is accepted, only the second may
    // remain.
    expect(list.json().map((t: any) => t.idAsString)).toEqual(["PT-2026-0102"]);
  });

  it("the confirmation of a sent transfer must name the same transfer in query and body", async () => {
    const wrong = await app.post("/api/pda/TransferiMallit/Konfirmo?transferId=TR-8101&verifikuar=true", {
      transferiMallitId: "TR-8102",
      artikujt: [],
    });
    expect(wrong.statusCode).toBe(400);
  });
});
