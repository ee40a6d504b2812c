// @vitest-environment node
import { describe, expect, it } from "vitest";
import { verifyToken } from "../jwt";
import { expectMalformed, useServer } from "../testServer";

const app = useServer();

const login = (username: string, password: string) =>
  app.inject({ method: "POST", url: "/api/login", payload: { username, password } });

// The logins differ on purpose: each case needs an operator with its own units or rights in the
// seed.
describe("login and rights", () => {
  it("checks the hashed password and answers a signed token that expires", async () => {
    // A wrong password and an unknown username must both answer 400, so the status does not tell
    // which one failed.
    expect((await login("demo", "wrong")).statusCode).toBe(400);
    expect((await login("nobody", "demo1234")).statusCode).toBe(400);
    const res = await login("demo3", "demo1234");
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ operatoriId: 3, organizataId: 11, firstName: "Dritan" });
    // The units come back in the operator's stored order, starting here with the operator's own
    // unit 11.
    expect(body.organizatat.map((o: any) => o.organizataID)).toEqual([11, 12, 13]);
    const claims = verifyToken(body.token)!;
    // Both claims count in seconds, so a token lasts 8 * 3600 = 28800 seconds.
    expect(claims.exp - claims.iat).toBe(8 * 3600);
    // One added character must spoil the token, and verifyToken answers that with null instead of
    // throwing.
    expect(verifyToken(`${body.token}x`)).toBeNull();
  });

  it("answers an operator's rights only to that operator's session", async () => {
    const { token } = (await login("demo", "demo1234")).json();
    const url = "/api/pda/OperatorAuth?operatorId=1&parentId=842";
    await app.expectSessionNeeded(url);
    // The signed token follows the word Basic as it is, not as an encoded username and password
    // pair.
    const res = await app.get(url, { authorization: `Basic ${token}` });
    expect(res.json().length).toBeGreaterThan(5);
    const other = await app.get("/api/pda/OperatorAuth?operatorId=2&parentId=842", {
      authorization: `Basic ${token}`,
    });
    expect(other.statusCode).toBe(403);
    // Operator 2 asking for itself passes the 403 check; having no rights stored, it gets an empty
    // list.
    const own = (await login("pacasje", "demo1234")).json();
    const none = await app.get("/api/pda/OperatorAuth?operatorId=2&parentId=842", {
      authorization: `Basic ${own.token}`,
    });
    expect(none.json()).toEqual([]);
  });

  it("a malformed login is refused with a text that names the field", async () => {
    const res = await app.inject({ method: "POST", url: "/api/login", payload: { username: "demo" } });
    expectMalformed(res, "password");
  });
});
