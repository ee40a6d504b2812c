/*
 * Follows a login from the form checks to the kept session, against the test back office. Cases
 * steer the server's answers with fail and setData, then look at the outcome, the recorded
 * requests, the session text in localStorage, the store and the Casjet rows. Outcomes are compared
 * as the Albanian text the user would read, which ties the cases to the translations as well as to
 * the logic.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../core/database";
import { setClientBaseURL } from "../../core/http";
import { SESSION_TOKEN_SECRET } from "../../core/session";
import { appStore } from "../../core/store";
import { secureRemove } from "../../platform/secure";
import { useBackOffice } from "../../test/backOffice";
import { translate } from "../../translations";
import { checkLoginForm, chooseOperator, type LoginOutcome, loginUser } from "./loginModel";

const { requests, fail, setData } = useBackOffice(null);

/** The text the screen shows for an outcome, in Albanian. */
const shown = (o: LoginOutcome) =>
  o.kind === "error" ? o.text((key) => translate(`loginScreen.${key}`, "al")) : o.kind;
const casjetRows = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT COUNT(*) AS n FROM "Casjet"');
  return r.rows.item(0).n as number;
};
const storedSession = () => localStorage.getItem("dorva:dorvaData");

// Keeps a token saved by one case from being found by the next.
beforeEach(() => secureRemove(SESSION_TOKEN_SECRET));

describe("the form checks", () => {
  it.each([
    ["", "", "formInValid", "username"],
    ["", "x", "usernameInValid", "username"],
    ["demo", "", "passwordInValid", "password"],
  ])("user %j and password %j: %s, focus on %s", (u, p, notice, focus) => {
    expect(checkLoginForm(u, p)).toEqual({ kind: "invalid", notice, focus });
  });

  it("sends nothing while a field is empty", async () => {
    await loginUser("", "demo1234");
    // Filtered by path, so other recorded requests do not matter here.
    expect((await requests()).filter((r) => r.path === "/api/login")).toEqual([]);
  });
});

describe("logging in", () => {
  it("lowers the first letter of the user name only, and sends the password as typed", async () => {
    // Only the first character is lowered: "ANA" becomes "aNA", and " Ana" stays as it is because
    // its first character is a space.
    for (const name of ["Ana", "ANA", " Ana"]) await loginUser(name, " Pa ss ");
    const bodies = (await requests()).filter((r) => r.path === "/api/login").map((r) => r.body);
    expect(bodies).toEqual([
      { username: "ana", password: " Pa ss " },
      { username: "aNA", password: " Pa ss " },
      { username: " Ana", password: " Pa ss " },
    ]);
  });

  // 400 and 500 are picked out first and share the credentials text; 401 and 404 fall into the
  // remaining 4xx range, and 503 drops through to the retry text. The status is appended to each.
  it.each([
    [401, "Nodhi një gabim gjatë kyçjes 401"],
    [404, "Nodhi një gabim gjatë kyçjes 404"],
    [400, "Kredencialet janë gabim 400"],
    [500, "Kredencialet janë gabim 500"],
    [503, "Nodhi një gabim gjatë kyçjes. Verifikoni lidhjen me internet dhe provoni përsëri 503"],
  ])("an answer %i shows %j", async (status, text) => {
    await fail({ method: "POST", path: "/login", status, body: "x" });
    expect(shown(await loginUser("demo", "demo1234"))).toBe(text);
    // Null, not "{}": a failed request returns before anything is saved, so there is no session to
    // delete.
    expect(storedSession()).toBeNull();
  });

  it("no answer shows the retry text alone", async () => {
    // With no answer there is no status either, so the text ends without a number.
    setClientBaseURL("http://127.0.0.1:9/api/");
    expect(shown(await loginUser("demo", "demo1234"))).toBe(
      "Nodhi një gabim gjatë kyçjes. Verifikoni lidhjen me internet dhe provoni përsëri",
    );
  });

  // The empty-body check runs first, which is why an empty list gets the general text. A filled
  // list is refused for the missing unit even though its entry has organizataId 11, because only a
  // plain object is searched for it. A missing organizataId becomes NaN, which is not above 0.
  it.each([
    ["an empty body", "", "Ndodhi nje gabim. Nese kredencialet jane ne rregull, provoni përsëri"],
    ["an empty list", [], "Ndodhi nje gabim. Nese kredencialet jane ne rregull, provoni përsëri"],
    ["organizataId 0", { token: "t", organizataId: 0 }, "Nuk mund të kyçeni pa organizatë të paracaktuar"],
    ["no organizataId", { token: "t", operatoriId: 1 }, "Nuk mund të kyçeni pa organizatë të paracaktuar"],
    ["a text", "OK", "Nuk mund të kyçeni pa organizatë të paracaktuar"],
    ["a list", [{ organizataId: 11 }], "Nuk mund të kyçeni pa organizatë të paracaktuar"],
  ])("%s is refused and stores nothing", async (_name, body, text) => {
    await fail({ method: "POST", path: "/login", status: 200, body });
    expect(shown(await loginUser("demo", "demo1234"))).toBe(text);
    expect(storedSession()).toBeNull();
    expect(appStore.getState().dorvaData).toEqual({});
  });

  it("one unit logs straight in with the answer's own unit", async () => {
    expect(await loginUser("demo", "demo1234")).toEqual({ kind: "main" });
    expect(JSON.parse(storedSession()!)).toMatchObject({ operatoriId: 1, organizataId: 11 });
    expect(appStore.getState().dorvaData.token).toEqual(expect.any(String));
    // Polled, so the case does not rely on the row being written by the time the login returns.
    await vi.waitFor(async () => expect(await casjetRows()).toBe(1));
  });

  it("empty rights refuse the login and leave no stored session", async () => {
    const outcome = await loginUser("pacasje", "demo1234");
    expect(shown(outcome)).toBe("Nuk keni akses te paracaktuar, kontakto administratorin.");
    // The session is saved before the rights are judged; the refusal then deletes it, which leaves
    // "{}" rather than a missing key.
    expect(storedSession()).toBe("{}");
    expect(appStore.getState().dorvaData).toEqual({});
  });

  it("three units ask for one; the second stores its organizataID, and Casjet holds two rows", async () => {
    const outcome = await loginUser("demo3", "demo1234");
    expect(outcome.kind).toBe("chooseUnit");
    // Narrows the type for the lines below; the expectation above has already failed the case for
    // any other kind.
    if (outcome.kind !== "chooseUnit") return;
    expect(outcome.loginData.organizatat?.map((o) => o.pershkrimiOrganizates)).toEqual([
      "Dyqani Qendër",
      "Depoja Veri",
      "Dyqani Jug",
    ]);
    // Until a unit is chosen the session holds the answer's own unit.
    expect(JSON.parse(storedSession()!).organizataId).toBe(11);
    const second = outcome.loginData.organizatat![1].organizataID;
    expect(await chooseOperator(outcome.loginData, second)).toEqual({ kind: "main" });
    expect(JSON.parse(storedSession()!).organizataId).toBe(12);
    expect(appStore.getState().dorvaData.organizataId).toBe(12);
    // Only loginUser clears the old rows. Choosing a unit saves the session a second time without
    // clearing, so its row joins the first: 1 + 1 = 2.
    await vi.waitFor(async () => expect(await casjetRows()).toBe(2));
  });

  it("a unit choice whose rights cannot be fetched stays on the login with no session", async () => {
    const outcome = await loginUser("demo3", "demo1234");
    if (outcome.kind !== "chooseUnit") throw new Error(outcome.kind);
    // Set after the first login, so the rights fetch fails only for the chosen unit.
    await fail({ method: "GET", path: "/pda/OperatorAuth", status: 500 });
    const chosen = await chooseOperator(outcome.loginData, 13);
    expect(shown(chosen)).toBe("Nuk keni akses te paracaktuar, kontakto administratorin");
    // The session that the first login kept with the answer's own unit is gone too, not just the
    // chosen one.
    expect(storedSession()).toBe("{}");
  });

  it("the rights are fetched once per login, for the operator, and the old rows go first", async () => {
    // Plants an old row: if it survived the login, the count below would be 2 instead of 1.
    await (await whenDbReady()).executeSql('INSERT INTO "Casjet"(value) VALUES (?)', ["[]"]);
    // The rights are filed under "1", the operatoriId that the demo login answers with.
    await setData("rights", { "1": [{ value: "Cmimorja", active: true }] });
    await loginUser("demo", "demo1234");
    await vi.waitFor(async () => expect(await casjetRows()).toBe(1));
    expect(appStore.getState().authData).toEqual([{ value: "Cmimorja", active: true }]);
  });
});
