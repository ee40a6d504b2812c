import { jwtDecode } from "jwt-decode";
import { notify } from "../platform/notices";
import { preferences } from "../platform/preferences";
import { secureForget, secureGet, secureRemove, secureSet } from "../platform/secure";
import { getDorvaConfig } from "./config";
import { DORVADATA, HOME_SNAPSHOT, SESSION_TOKEN_SECRET, TOKEN } from "./constants";
import { checkedWrite, TABLES, whenDbReady } from "./database";
import { apiClient, clearClientToken, logFailure, setClientToken } from "./http";
import { addAuthorizations, addDorvaData, appStore } from "./store";
import type { DorvaData, OperatorAuthorization } from "./types";

/** The rights of every operator hang under this parent entry on the server. */
export const AUTHORIZATION_PARENT_ID = 842;
/** The session record's token is kept apart from the plain record, encrypted. */
export { SESSION_TOKEN_SECRET };
export const RIGHTS_NOT_STORED = "Casjet nuk janë ruajtur lokalisht. Kontakto administratorin";
export const NO_RIGHTS = "Nuk keni asnjë çasje të paracaktuar. Kontakto administratorin!";

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// ---- session record ------------------------------------------------------------------------

/** Writes "token" through the secure store (never in the clear); never read back. */
export async function saveToken(token: string): Promise<void> {
  try {
    await secureSet(TOKEN, token);
  } catch (error) {
    console.log("the token could not be stored", (error as Error)?.message);
  }
}

/**
 * Stores the session record: the token goes to the secure store, the rest stays plain JSON
 * under "dorvaData". Then the store gets the whole record.
 */
export async function setDorvaData(record: DorvaData): Promise<void> {
  const { token, ...plain } = record ?? {};
  try {
    if (typeof token === "string" && token !== "") await secureSet(SESSION_TOKEN_SECRET, token);
    else await secureRemove(SESSION_TOKEN_SECRET);
  } catch (error) {
    // The session still works for this run; the next start asks for a login.
    console.log("the session token could not be stored", (error as Error)?.message);
  }
  await preferences.setItem(DORVADATA, JSON.stringify(plain));
  appStore.dispatch(addDorvaData(record));
}

/**
 * Ends the stored session: "{}" under "dorvaData", an empty record and no rights in the store.
 * Every stored copy of the token goes, with the key that sealed it, so nothing left on the
 * device opens it again.
 */
export async function deleteDorvaData(): Promise<void> {
  await preferences.setItem(DORVADATA, "{}");
  // The next operator's start must not show this one's Home.
  await preferences.removeItem(HOME_SNAPSHOT);
  await secureForget().catch((error) =>
    console.log("the stored token could not be forgotten", (error as Error)?.message),
  );
  // No request may go out as the operator who just left.
  clearClientToken();
  appStore.dispatch(addDorvaData({}));
  appStore.dispatch(addAuthorizations([]));
}

export function parseJwt(token: string): Record<string, any> {
  return jwtDecode<Record<string, any>>(token);
}

/** True when `exp` lies before now (seconds, with their fraction); no `exp` never expires. */
export function tokenExpired(payload: Record<string, any> | null | undefined, nowMs = Date.now()): boolean {
  if (!payload || payload.exp === undefined || payload.exp === null) return false;
  return payload.exp < nowMs / 1000;
}

async function readStoredSession(): Promise<DorvaData | null> {
  const text = await new Promise<string | null>((resolve) =>
    preferences.getItem(DORVADATA, (error, value) => resolve(error ? null : value)),
  );
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    console.log("the stored session cannot be read");
    return null;
  }
  if (!isRecord(record)) return null;
  if (Object.keys(record).length === 0) return record;
  const token = await secureGet(SESSION_TOKEN_SECRET).catch(() => null);
  return token ? { ...record, token } : record;
}

/**
 * The start-up's test of the stored session: `onValid` once the HTTP client holds a token that
 * has not expired, `onNone` for no session, an expired token or one that cannot be decoded.
 */
export function getDorvaData(onValid: () => void, onNone: () => void): void {
  readStoredSession().then(
    (record) => {
      appStore.dispatch(addDorvaData(record ?? {}));
      const token = record?.token;
      if (typeof token !== "string" || token === "") {
        console.log("No user data. please log in");
        onNone();
        return;
      }
      let payload: Record<string, any>;
      try {
        payload = parseJwt(token);
      } catch {
        console.log("the stored token cannot be decoded");
        onNone();
        return;
      }
      if (tokenExpired(payload)) {
        console.log("token expired");
        onNone();
        return;
      }
      setClientToken(token);
      onValid();
    },
    (error) => {
      console.log("the stored session cannot be read", (error as Error)?.message);
      onNone();
    },
  );
}

/**
 * Keeps a login answer (or the session with another unit) and fetches the operator's rights;
 * true when they were fetched and kept.
 */
export async function saveUserDetailsLocally(record: DorvaData): Promise<boolean> {
  if (typeof record.token === "string") {
    setClientToken(record.token);
    saveToken(record.token);
  }
  await setDorvaData(record);
  getDorvaConfig();
  return getAuthorizationFromApi(record.operatoriId);
}

// ---- access rights -------------------------------------------------------------------------

// Whether the start-up has read the stored rights (or found that there is no session to read
// them for): until then Home cannot tell an enabled tile from a disabled one.
let storedRightsKnown = false;
const storedRightsListeners = new Set<() => void>();

export function storedRightsRead(): boolean {
  return storedRightsKnown;
}

export function onStoredRightsRead(listener: () => void): () => void {
  storedRightsListeners.add(listener);
  return () => storedRightsListeners.delete(listener);
}

/** The start-up's read of the stored rights is over (`known` false again for a test's restart). */
export function setStoredRightsRead(known = true): void {
  if (storedRightsKnown === known) return;
  storedRightsKnown = known;
  for (const listener of [...storedRightsListeners]) listener();
}

export async function getAuthorizationFromApi(operatorId: unknown): Promise<boolean> {
  let data: unknown;
  try {
    const answer = await apiClient.get<OperatorAuthorization[]>(
      `/pda/OperatorAuth?operatorId=${encodeURIComponent(String(operatorId))}&parentId=${AUTHORIZATION_PARENT_ID}`,
    );
    data = answer.data;
  } catch (error) {
    logFailure("the access rights could not be fetched", error);
    return false;
  }
  if (Array.isArray(data) && data.length > 0) {
    appStore.dispatch(addAuthorizations(data));
    insertAuthorizationDataInDb(data);
    return true;
  }
  if (data === undefined || data === null || data === "" || Array.isArray(data)) {
    notify.warning(NO_RIGHTS);
    return false;
  }
  console.log("the access rights answer is not a list");
  return false;
}

/** Adds one row holding the whole list; a red notice follows 2000 ms later if none was stored. */
export function insertAuthorizationDataInDb(list: OperatorAuthorization[]): Promise<boolean> {
  return checkedWrite(RIGHTS_NOT_STORED, (check) => {
    let stored = false;
    whenDbReady().then(
      (db) =>
        db.transaction(
          (tx) =>
            tx.executeSql(
              `INSERT INTO ${TABLES.Casjet}(value) VALUES (?)`,
              [JSON.stringify(list)],
              (_tx, r) => {
                stored = r.rowsAffected > 0;
              },
            ),
          (error) => {
            console.log("the access rights could not be stored", error?.message);
            check(false);
          },
          () => check(stored),
        ),
      () => check(false),
    );
  });
}

export function deleteAuthorizationDataFromDb(): Promise<void> {
  return whenDbReady()
    .then((db) => db.executeSql(`DELETE FROM ${TABLES.Casjet}`))
    .then(
      () => undefined,
      (error) => console.log("the stored access rights could not be deleted", error?.message),
    );
}

export function hasAuthorizationInDb(callback: (has: boolean) => void): void {
  whenDbReady()
    .then((db) => db.executeSql(`SELECT * FROM ${TABLES.Casjet} LIMIT 1`))
    .then(
      ([result]) => callback(result.rows.length > 0),
      (error) => {
        console.log("the stored access rights could not be probed", error?.message);
        callback(false);
      },
    );
}

/** The list of the first stored row; `onFailure` when there is none or it cannot be read. */
export function getAuthorizationDataFromDb(
  callback: (list: OperatorAuthorization[]) => void,
  onFailure?: () => void,
): void {
  whenDbReady()
    .then((db) => db.executeSql(`SELECT * FROM ${TABLES.Casjet}`))
    .then(([result]) => {
      if (result.rows.length === 0) throw new Error("no stored access rights");
      const list = JSON.parse(result.rows.item(0).Value as string);
      if (!Array.isArray(list)) throw new Error("the stored access rights are not a list");
      return list as OperatorAuthorization[];
    })
    .then(callback, (error) => {
      console.log("the stored access rights could not be read", error?.message);
      onFailure?.();
    });
}
