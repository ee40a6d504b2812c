/*
 * Checks how a login is stored, restored and ended, and how the operator's access rights travel
 * from the back office to the store and the Casjet table. The cases run the real session functions
 * and then look at the places a value can land: localStorage, the secure store, the table, the
 * Redux store and the notice log. A restart is played by preparing the storage and calling
 * getDorvaData through startUp. Some writes are started by the session code without being awaited,
 * so the cases poll for them with vi.waitFor before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signToken } from "../../backoffice/jwt";
import { NOTICE_COLORS, noticeLog } from "../platform/notices";
import { secureGet, secureRemove } from "../platform/secure";
import { useBackOffice } from "../test/backOffice";
import { whenDbReady } from "./database";
import { setClientToken } from "./http";
import {
  deleteAuthorizationDataFromDb,
  deleteDorvaData,
  getAuthorizationDataFromDb,
  getAuthorizationFromApi,
  getDorvaData,
  hasAuthorizationInDb,
  insertAuthorizationDataInDb,
  NO_RIGHTS,
  RIGHTS_NOT_STORED,
  SESSION_TOKEN_SECRET,
  saveUserDetailsLocally,
  setDorvaData,
  tokenExpired,
} from "./session";
import { addDorvaData, appStore } from "./store";

const bo = useBackOffice(null);
beforeEach(async () => {
  // Without IndexedDB the secure store keeps its secrets in memory, across tests.
  await secureRemove(SESSION_TOKEN_SECRET);
  // A login stores a second copy of the token under this key through saveToken, so both secrets
  // must go for a case to start without one.
  await secureRemove("token");
});
// The last case replaces setTimeout; the real one must be back before another case waits on it.
afterEach(() => vi.useRealTimers());

/**
 * Ordered by Id, so index 0 is the oldest stored list.
 */
const casjet = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "Casjet" ORDER BY "Id"');
  return r.rows._array as { Id: number; Value: string }[];
};

/** Runs the start-up test of the stored session; says which callback it chose. */
const startUp = () =>
  new Promise<"valid" | "none">((resolve) =>
    getDorvaData(
      () => resolve("valid"),
      () => resolve("none"),
    ),
  );

/**
 * The ids stay the same whatever the token holds: the session code takes the operator from the
 * record and reads only `exp` from the token.
 */
const session = (token: string) => ({ token, operatoriId: 1, organizataId: 11, firstName: "Arben" });

describe("the stored session", () => {
  it("keeps the token out of the plain record and reads it back at the next start", async () => {
    const token = signToken({ sub: "demo", operatoriId: 1, organizataId: 11 });
    await setDorvaData(session(token));
    const plain = localStorage.getItem("dorva:dorvaData")!;
    expect(plain).not.toContain(token);
    // Equality with the whole record shows that the token is the one field taken out.
    expect(JSON.parse(plain)).toEqual({ operatoriId: 1, organizataId: 11, firstName: "Arben" });
    expect(await secureGet(SESSION_TOKEN_SECRET)).toBe(token);

    // setDorvaData has already filled the store, so it is emptied here; the record found after
    // startUp can then only come from storage.
    appStore.dispatch(addDorvaData({}));
    expect(await startUp()).toBe("valid");
    expect(appStore.getState().dorvaData).toEqual(session(token));
    // The HTTP client holds the token again: a request that needs the session gets through.
    expect(await getAuthorizationFromApi(1)).toBe(true);
  });

  // Each text reaches onNone by its own way: no text returns early, "{}" has no keys, the broken
  // text is caught by the JSON parse, the list fails isRecord, and the last record finds no token
  // in the secure store.
  it.each([
    ["nothing stored", null],
    ["an empty record", "{}"],
    ["a record that is not JSON", "{not json"],
    ["a list", "[1,2]"],
    ["a record without a token", JSON.stringify({ operatoriId: 1 })],
  ])("%s counts as no session", async (_name, text) => {
    if (text !== null) localStorage.setItem("dorva:dorvaData", text);
    expect(await startUp()).toBe("none");
  });

  it("refuses a token that expired a second ago or cannot be decoded, and takes one without exp", async () => {
    // With `exp` one second in the past the token still decodes, so it is tokenExpired that
    // refuses it.
    await setDorvaData(session(signToken({ sub: "demo" }, -1)));
    expect(await startUp()).toBe("none");
    // This text has no payload part, so jwtDecode throws and getDorvaData turns that into onNone.
    await setDorvaData(session("not-a-jwt"));
    expect(await startUp()).toBe("none");
    // jwtDecode reads the payload and does not verify the signature, so "x" is enough as the third
    // part.
    const noExp = `${btoa(JSON.stringify({ alg: "none" }))}.${btoa(JSON.stringify({ sub: "demo" }))}.x`;
    await setDorvaData(session(noExp));
    expect(await startUp()).toBe("valid");
  });

  it("tokenExpired compares exp with the current time in seconds", () => {
    // 1000001 ms is 1000.001 s, just past an `exp` of 1000. At exactly 1000000 ms the two are
    // equal and the token still counts as valid.
    expect(tokenExpired({ exp: 1000 }, 1000_001)).toBe(true);
    expect(tokenExpired({ exp: 1000 }, 1000_000)).toBe(false);
    expect(tokenExpired({}, Date.now())).toBe(false);
  });

  it("deleteDorvaData leaves '{}' and the stored rights, and forgets every copy of the token", async () => {
    const token = signToken({ sub: "demo", operatoriId: 1, organizataId: 11 });
    expect(await saveUserDetailsLocally(session(token))).toBe(true);
    // The rights row and the "token" secret are written in the background. Without waiting for
    // both, a late write could land after deleteDorvaData and spoil the checks below.
    await vi.waitFor(async () => expect(await casjet()).toHaveLength(1));
    await vi.waitFor(async () => expect(await secureGet("token")).toBe(token));
    await deleteDorvaData();
    expect(localStorage.getItem("dorva:dorvaData")).toBe("{}");
    expect(await secureGet("token")).toBeNull();
    expect(await secureGet(SESSION_TOKEN_SECRET)).toBeNull();
    expect(localStorage.getItem("dorva:token")).toBeNull();
    // Ending the session empties the rights in the store but leaves the table's row alone.
    expect(await casjet()).toHaveLength(1);
    expect(appStore.getState().dorvaData).toEqual({});
    expect(appStore.getState().authData).toEqual([]);
    // clearClientToken has run, so the request goes out without a session and its failure comes
    // back as false.
    expect(await getAuthorizationFromApi(1)).toBe(false);
    expect(await startUp()).toBe("none");
  });
});

describe("saving a login and the access rights", () => {
  it("saveUserDetailsLocally keeps the session, loads the flags and fetches and stores the rights", async () => {
    const token = signToken({ sub: "demo", operatoriId: 1, organizataId: 11 });
    expect(await saveUserDetailsLocally(session(token))).toBe(true);
    // The rights are dispatched before the promise resolves, so no wait is needed here, unlike for
    // the row and the configuration below.
    expect(appStore.getState().authData.length).toBeGreaterThan(5);
    await vi.waitFor(async () => expect(await casjet()).toHaveLength(1));
    // One row holds the whole list as JSON, not one row per right.
    expect(JSON.parse((await casjet())[0].Value)).toEqual(appStore.getState().authData);
    await vi.waitFor(() => expect(appStore.getState().dorvaConfig.porosiaMallitPakoMeLimitVlera).toBe(50));
    const rights = (await bo.requests()).filter((r) => r.path === "/api/pda/OperatorAuth");
    // Exactly one request is expected; its numbers come back as text because they travelled in the
    // query string.
    expect(rights.map((r) => r.query)).toEqual([{ operatorId: "1", parentId: "842" }]);
  });

  it("an empty list of rights is refused with the orange notice; a failed request without one", async () => {
    // Only the HTTP client gets a token: fetching rights needs no stored session.
    setClientToken(signToken({ sub: "pacasje", operatoriId: 2, organizataId: 11 }));
    expect(await getAuthorizationFromApi(2)).toBe(false);
    expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toEqual([[NO_RIGHTS, NOTICE_COLORS.warning]]);
    await bo.fail({ path: "/pda/OperatorAuth", status: 500 });
    expect(await getAuthorizationFromApi(1)).toBe(false);
    // Still one notice: the 500 answer takes the catch branch, which logs and returns before the
    // check for an empty list.
    expect(noticeLog).toHaveLength(1);
    // Neither outcome may leave a row or rights behind, since both return before the dispatch and
    // the insert.
    expect(await casjet()).toEqual([]);
    expect(appStore.getState().authData).toEqual([]);
  });

  it("the start-up reads the first stored list; a row that cannot be read is a failure", async () => {
    const first = [{ value: "HyrjaMallit", active: true }];
    await insertAuthorizationDataInDb(first);
    await insertAuthorizationDataInDb([{ value: "Cmimorja", active: true }]);
    const has = await new Promise((r) => hasAuthorizationInDb(r));
    expect(has).toBe(true);
    // Two rows are stored, and the reader takes item 0, so the second list must not show up.
    expect(await new Promise((r) => getAuthorizationDataFromDb(r))).toEqual(first);

    await deleteAuthorizationDataFromDb();
    expect(await new Promise((r) => hasAuthorizationInDb(r))).toBe(false);
    // This row would satisfy hasAuthorizationInDb, which only counts rows; the reader fails on it
    // because JSON.parse throws.
    await (await whenDbReady()).executeSql('INSERT INTO "Casjet"(value) VALUES (?)', ["{broken"]);
    const failed = await new Promise((r) =>
      getAuthorizationDataFromDb(
        () => r("read"),
        () => r("failed"),
      ),
    );
    expect(failed).toBe("failed");
  });

  it("an insert that stores nothing shows the red notice 2000 ms later", async () => {
    // With the table gone the INSERT fails, which leads to check(false) through the transaction's
    // error callback.
    await (await whenDbReady()).executeSql('DROP TABLE "Casjet"');
    // Only setTimeout is faked, and only after the table is dropped, so the database work can
    // still settle while the notice's delay is driven by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    expect(await insertAuthorizationDataInDb([{ value: "HyrjaMallit", active: true }])).toBe(false);
    // The promise has already given false, yet the notice is still pending at 1999 ms and appears
    // with the next millisecond.
    vi.advanceTimersByTime(1999);
    expect(noticeLog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(noticeLog.map((n) => [n.text, n.backgroundColor])).toEqual([
      [RIGHTS_NOT_STORED, NOTICE_COLORS.error],
    ]);
  });
});
