// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  apiClient,
  buildErrorLogRecord,
  clearClientToken,
  joinURL,
  logErrorToServer,
  setClientBaseURL,
  setClientToken,
} from "./http";
import { addDorvaData, appStore } from "./store";

// A tiny server that echoes what it received, or answers with the status in the path.
let server: Server;
let base: string;
/**
 * One entry per request, in order of arrival; emptied before each test, so seen[0] is that test's
 * first request.
 */
const seen: { url: string; headers: Record<string, any>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    // The entry is recorded before the answer goes out, so a test that awaited its request finds
    // it in the list.
    req.on("end", () => {
      seen.push({ url: req.url ?? "", headers: req.headers, body });
      const status = /\/status\/(\d+)/.exec(req.url ?? "")?.[1];
      // Cutting the connection gives the client a failure with no response, as when the network
      // drops.
      if (req.url?.startsWith("/api/drop")) {
        req.socket.destroy();
        return;
      }
      res.statusCode = status ? Number(status) : 200;
      // A 204 carries no body, so it ends before a content type is set.
      if (res.statusCode === 204) return res.end();
      res.setHeader("content-type", status ? "text/plain" : "application/json");
      res.end(status ? `server text ${status}` : JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address is built after
  // listening starts.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Base address and token are module state in the client and would otherwise carry over from one
// test to the next.
beforeEach(() => {
  seen.length = 0;
  setClientBaseURL(base);
  clearClientToken();
});

describe("apiClient", () => {
  it("joins relative paths with exactly one slash and sends absolute ones unchanged", () => {
    const b = "http://h:1/api/";
    expect(joinURL(b, "/Configuration?id=-1")).toBe("http://h:1/api/Configuration?id=-1");
    expect(joinURL(b, "Configuration?id=-1")).toBe("http://h:1/api/Configuration?id=-1");
    expect(joinURL(b, "login")).toBe("http://h:1/api/login");
    expect(joinURL(b, "http://other:2/x")).toBe("http://other:2/x");
  });

  it("adds the session headers only once a token is set, with the latest token", async () => {
    await apiClient.get("/a");
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.appversion).toBeUndefined();
    // The token is read when a request goes out, not when the client is created, so B replaces A.
    setClientToken("A");
    setClientToken("B");
    await apiClient.post("b", { x: 1 });
    expect(seen[1].url).toBe("/api/b");
    expect(seen[1].headers.authorization).toBe("Basic B");
    expect(seen[1].headers.appversion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(seen[1].headers.mobileversion).toBe("0");
    expect(JSON.parse(seen[1].body)).toEqual({ x: 1 });
  });

  it("never sends the session headers to another origin", async () => {
    setClientToken("secret");
    // The base now names another origin, while the absolute URL still reaches the test server; the
    // two origins differ, so the token stays behind.
    setClientBaseURL("http://127.0.0.2:9/api/");
    await apiClient.get(`${base}elsewhere`);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it("encodes query values whole and sends a bare number as JSON", async () => {
    // The undefined parameter is left out; the other is percent-encoded, with a space as %20 and a
    // real plus as %2B.
    await apiClient.get("/q", { params: { shifra: "a b&c#?+", skip: undefined } });
    expect(seen[0].url).toBe("/api/q?shifra=a%20b%26c%23%3F%2B");
    await apiClient.post("/n", 5);
    expect(seen[1].body).toBe("5");
    expect(seen[1].headers["content-type"]).toMatch(/application\/json/);
  });

  it.each([400, 404, 500])("fails %i with the status and the server's text", async (status) => {
    // The whole failure is compared, so a request config or headers carried over from the
    // library's error would show.
    await expect(apiClient.get(`/status/${status}`)).rejects.toEqual({
      response: { status, data: `server text ${status}` },
      message: `Request failed with status code ${status}`,
    });
  });

  it("completes a 204 and fails without response when no answer comes", async () => {
    await expect(apiClient.delete("/status/204")).resolves.toMatchObject({ status: 204 });
    // The catch turns the rejection into a value, so the failure itself can be looked at.
    const failure: any = await apiClient.get("/drop").catch((e) => e);
    expect(failure.response).toBeUndefined();
    expect(typeof failure.message).toBe("string");
  });
});

describe("error log", () => {
  // Builds the shape the client throws when the server did answer.
  const answer = (data: unknown, status = 500) => ({ response: { status, data }, message: "x" });

  it("cuts the description in UTF-16 units: 255 whole, 256 to 254", () => {
    // "é" is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would fail the
    // 255 case.
    expect(buildErrorLogRecord(answer("é".repeat(255)), "M").description).toHaveLength(255);
    expect(buildErrorLogRecord(answer("é".repeat(256)), "M").description).toHaveLength(254);
  });

  it("builds null fields without an answer and JSON text for a record body", () => {
    // The operator's id is taken from the app store at the moment the record is built.
    appStore.dispatch(addDorvaData({ operatoriId: 7 }));
    expect(buildErrorLogRecord({ message: "Network Error" }, "Pranimi i mallit - Ruaj")).toEqual({
      description: null,
      status_code: null,
      operatorId: 7,
      module: "Pranimi i mallit - Ruaj",
    });
    // A null body leaves the description null, while an empty text stays an empty text.
    expect(buildErrorLogRecord(answer(null), "M").description).toBeNull();
    expect(buildErrorLogRecord(answer(""), "M").description).toBe("");
    expect(buildErrorLogRecord(answer({ a: 1 }, 400), "M")).toMatchObject({
      description: '{"a":1}',
      status_code: 400,
    });
  });

  it("sends the record and swallows a failing log request", async () => {
    logErrorToServer(answer("T"), "M");
    // logErrorToServer returns nothing to await, so the test gives the request time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.at(-1)?.url).toBe("/api/logs/db/logs");
    expect(JSON.parse(seen.at(-1)!.body)).toMatchObject({ description: "T", status_code: 500, module: "M" });
    // No server is expected to answer here. The rejection has to end in logErrorToServer's own
    // catch; left unhandled, it would fail the test run, and the wait below gives it time to
    // surface.
    setClientBaseURL("http://127.0.0.1:1/api/");
    logErrorToServer(answer("T"), "M");
    await new Promise((r) => setTimeout(r, 100));
  });
});
