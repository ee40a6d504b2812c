// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

/**
 * One server serves the whole file, so its recorded requests and waiting faults carry over between
 * tests unless a test resets them.
 */
let app: Awaited<ReturnType<typeof buildServer>>;
let base: string;

beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system pick a free port. Most calls use inject and need no port; the dropped
  // connection is tested over this real one.
  base = await app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => app.close());

const login = async () =>
  (
    await app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: "demo", password: "demo1234" },
    })
  ).json();

describe("sample back office", () => {
  it("logs in with a signed token, and refuses a wrong password or a malformed body", async () => {
    const session = await login();
    expect(session).toMatchObject({ operatoriId: 1, organizataId: 11 });
    expect(session.token.split(".")).toHaveLength(3);
    const wrong = await app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: "demo", password: "x" },
    });
    expect(wrong.statusCode).toBe(400);
    // The number 5 is not turned into "5", because bodies are validated without coercion, so the
    // request fails and the answer names the field.
    const malformed = await app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: "demo", password: 5 },
    });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.body).toContain("password");
  });

  it("refuses /pda requests without a valid token", async () => {
    const url = "/api/pda/OperatorAuth?operatorId=1&parentId=842";
    expect((await app.inject({ method: "GET", url })).statusCode).toBe(401);
    // "a.b.c" has the three parts a token needs, so it gets past the part count and fails at the
    // signature.
    const bad = await app.inject({ method: "GET", url, headers: { authorization: "Basic a.b.c" } });
    expect(bad.statusCode).toBe(401);
    const { token } = await login();
    const ok = await app.inject({ method: "GET", url, headers: { authorization: `Basic ${token}` } });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().length).toBeGreaterThan(0);
  });

  it("records requests, plays a prepared fault once, and resets", async () => {
    await app.inject({ method: "POST", url: "/__test/reset" });
    // The fault's path leaves out the /api prefix and still matches /api/Configuration; the query
    // string plays no part in matching.
    await app.inject({
      method: "POST",
      url: "/__test/fail",
      payload: { method: "GET", path: "/Configuration", status: 503, body: "down" },
    });
    const failed = await app.inject({ method: "GET", url: "/api/Configuration?id=-1" });
    expect([failed.statusCode, failed.body]).toEqual([503, "down"]);
    // The first request used the fault up, so the same request now reaches its route.
    expect((await app.inject({ method: "GET", url: "/api/Configuration?id=-1" })).statusCode).toBe(200);
    const recorded = (await app.inject({ method: "GET", url: "/__test/requests" })).json();
    // Both calls are listed, the failed one too, since recording comes before the fault. The id is
    // still the text "-1", and the /__test calls are not recorded.
    expect(recorded).toEqual([
      { method: "GET", path: "/api/Configuration", query: { id: "-1" }, body: null },
      { method: "GET", path: "/api/Configuration", query: { id: "-1" }, body: null },
    ]);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await app.inject({ method: "GET", url: "/__test/requests" })).json()).toEqual([]);
  });

  it("drops a connection when asked and answers CORS preflights", async () => {
    // Without a method the fault matches any, and "login" without a slash is still matched to
    // /login.
    await app.inject({ method: "POST", url: "/__test/fail", payload: { path: "login", drop: true } });
    // A real fetch is needed here, because the fault destroys the network socket and the client
    // must see the connection fail.
    await expect(fetch(`${base}/api/login`, { method: "POST" })).rejects.toThrow();
    const pre = await app.inject({
      method: "OPTIONS",
      url: "/api/login",
      headers: { origin: "http://elsewhere:5173" },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe("http://elsewhere:5173");
  });
});
