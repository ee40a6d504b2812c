/*
 * Checks the sending side of transfers: session and field checks, the empty answers for nothing
 * found, and that a document sent twice is stored once.
 */
import { describe, expect, it } from "vitest";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();
/**
 * Gives a complete valid save; the overrides are spread last, so a test can spoil a single field
 * and know which one caused the refusal.
 */
const body = (over: Record<string, unknown> = {}) => ({
  dokumentiId: 41,
  organizataPranueseId: 12,
  organizataId: 11,
  operatoriId: 1,
  uuid: "doc-1",
  createAsNewTransfer: true,
  transferiMallitDetale: [
    { artikulliId: 1001, njesiaID: 1, sasiaDerguar: 2, sasiaPranuar: 2, barkodi: "x", uuid: "l1" },
  ],
  ...over,
});

describe("transfer sending routes", () => {
  it("need a session and name the malformed field", async () => {
    await app.expectSessionNeeded("/api/pda/TransferiMallit/Klasifikatoret");
    // Field names are case-sensitive: dokumentiId does not satisfy the required DokumentiId.
    expectMalformed(
      await app.post("/api/pda/TransferiMallit", { dokumentiId: 41, organizataId: 11 }),
      "DokumentiId",
    );
    expectMalformed(
      await app.post("/api/pda/TransferiMallit/Save", body({ organizataPranueseId: "12" })),
      "organizataPranueseId",
    );
  });

  it("answers an empty body for a unit without transfers and nothing for an unknown code", async () => {
    const none = await app.post("/api/pda/TransferiMallit", { DokumentiId: 41, OrganizataId: 13 });
    // Nothing found is a 200 with no body at all, so a client cannot parse these answers as JSON.
    expect([none.statusCode, none.body]).toEqual([200, ""]);
    const unknown = await app.get("/api/pda/TransferiMallit/Artikull/v2?organizataId=11&barkodi=nope");
    expect([unknown.statusCode, unknown.body]).toEqual([200, ""]);
  });

  it("stores a repeated document once", async () => {
    const send = () => app.post("/api/pda/TransferiMallit/Save", body());
    const first = await send();
    const second = await send();
    expect(first.statusCode).toBe(200);
    // Each newly stored transfer takes a fresh id, so equal answers show that the second request
    // found the first document.
    expect(second.json()).toEqual(first.json());
  });
});
