/*
 * Checks the exact paths and queries that the request functions put on the wire, by pointing the
 * shared HTTP client at a local server. That server stores what it receives in `seen` and answers
 * an empty JSON array, which is enough because the functions never look into the answer. Tests
 * await a call and then read the newest entry through `last`, so calls must run one after another.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setClientBaseURL } from "../../../core/http";
import * as r from "./requests";

// A bare server that records the raw request line, so the exact paths and queries show.
let server: Server;
let seen: { method: string; url: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    // A client that follows browser cross-origin rules may send this preflight first. It is
    // answered but not recorded, so `last` finds the real request.
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    // The entry is stored before the answer goes out, so it is already there when the awaited call
    // resolves.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", body });
      res.setHeader("content-type", "application/json");
      res.end("[]");
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun. The base ends in a slash and the paths start with one; the expected urls hold a single
  // slash there.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  setClientBaseURL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
beforeEach(() => {
  seen = [];
});

const last = () => seen[seen.length - 1];

describe("transfer requests", () => {
  // Each row wraps its call in a function because the table is built before `beforeAll` has set
  // the base URL. The first three rows pin that 0, null and an empty text send no `k5`.
  it.each([
    [
      () => r.getArticleForTransferV2("A&b #/c d", 11, 0),
      "/api/pda/TransferiMallit/Artikull/v2?organizataId=11&barkodi=A%26b%20%23%2Fc%20d",
    ],
    [
      () => r.getArticleForTransferV2("123", 11, null),
      "/api/pda/TransferiMallit/Artikull/v2?organizataId=11&barkodi=123",
    ],
    [
      () => r.getArticleForTransferV2("123", 11, ""),
      "/api/pda/TransferiMallit/Artikull/v2?organizataId=11&barkodi=123",
    ],
    [
      () => r.getArticleForTransfer("123", 11, 5),
      "/api/pda/TransferiMallit/Artikull?organizataId=11&barkodi=123&k5=5",
    ],
    [() => r.getTransferFromApi("a/b?c"), "/api/pda/TransferiMallit/a%2Fb%3Fc"],
    [() => r.getTransferFromApiV2("T 1"), "/api/pda/TransferiMallit/v2/T%201"],
    [() => r.getClassificatorsFromApi(), "/api/pda/TransferiMallit/Klasifikatoret"],
    [() => r.getPdaAcceptingUnitsFromApi(11), "/api/pda/Filiala/Njesia/Pda?id=11"],
    [() => r.getTransferAcceptingOrganisationsFromApi(11), "/api/pda/Organizatat/Transfer?id=11"],
    [() => r.getAcceptingOrganisationsFromApi(11), "/api/pda/Organizatat?id=11"],
    [() => r.getOpenOrders(11), "/api/pda/TransferiMallitPorosi/Porosite/Hapura?organizataId=11"],
    [
      () => r.getAcceptingTransferArticlesToSearch("k&1"),
      "/api/pda/PranimiTransferit/Artikujt/Kerko?id=k%261",
    ],
    [() => r.getAcceptingTransferDetails("k1"), "/api/pda/PranimiTransferit/Detale?id=k1"],
    [() => r.getAcceptingTransferDetailsV2("k1"), "/api/pda/PranimiTransferit/Detale/v2?id=k1"],
  ])("GET %#", async (send, url) => {
    await send();
    expect(last()).toMatchObject({ method: "GET", url, body: "" });
  });

  it("posts the list filters with upper-case keys and the bodies as given", async () => {
    await r.getTransfersFromApi({ DokumentiId: 41, OrganizataId: 11 });
    expect(last()).toMatchObject({ method: "POST", url: "/api/pda/TransferiMallit" });
    expect(JSON.parse(last().body)).toEqual({ DokumentiId: 41, OrganizataId: 11 });
    await r.getAcceptingTransfersFromApi({ DokumentiId: 42, OrganizataId: 11 });
    expect(last().url).toBe("/api/pda/PranimiTransferit");
    // The flag must arrive as the text "false", not be dropped for being falsy.
    await r.verifyTransfer("T&1", false, { a: 1 });
    expect(last().url).toBe("/api/pda/TransferiMallit/Konfirmo?transferId=T%261&verifikuar=false");
    await r.saveTransfer({ dokumentiId: 41 });
    expect(last()).toMatchObject({ url: "/api/pda/TransferiMallit/Save", body: '{"dokumentiId":41}' });
    await r.saveAcceptingTransfer({});
    expect(last().url).toBe("/api/pda/PranimiTransferit/Save");
    await r.verifyAcceptingTransferV2({});
    expect(last().url).toBe("/api/pda/PranimiTransferit/Konfirmo/v2");
  });
});
