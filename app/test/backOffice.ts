// The one back-office harness of the model and request tests: the real back office on a free
// port, the real HTTP client, the real engine in memory. A page reload is simulated by reopening
// the database on its bytes.
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { buildServer } from "../../backoffice/app";
import { signToken } from "../../backoffice/jwt";
import { whenDbReady } from "../core/database";
import { sendsSettled } from "../core/documentSend";
import { clearClientToken, setClientBaseURL, setClientToken } from "../core/http";
import { addAuthorizations, addDorvaData, appStore } from "../core/store";
import { noticeLog } from "../platform/notices";
import { freshDatabase, reopenDatabase, restartDatabase } from "./memoryDatabase";

export { freshDatabase, reopenDatabase, restartDatabase };

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  dropAnswer?: boolean;
  [more: string]: unknown;
}

export interface Session {
  organizataId: number;
  operatoriId: number;
}

/** The demo session most tests run under. */
export const DEMO_SESSION: Session = { organizataId: 11, operatoriId: 1 };
/** The session of the send tests: their documents hold a copy of the demo session, from unit 11. */
export const SEND_SESSION: Session = { organizataId: 12, operatoriId: 5 };

/** The session of the store and the HTTP client: a unit and an operator. */
export function logIn(organizataId: number, operatoriId: number): void {
  const token = signToken({ sub: "demo", operatoriId, organizataId });
  appStore.dispatch(addDorvaData({ token, operatoriId, organizataId, firstName: "Demo" }));
  setClientToken(token);
}

/** No session: no session record and no rights in the store, no token in the HTTP client. */
export function logOut(): void {
  appStore.dispatch(addDorvaData({}));
  appStore.dispatch(addAuthorizations([]));
  clearClientToken();
}

// The dialogs load with the component kit, which only a page (jsdom) can load: a test under the
// node environment has none to close.
const alerts = () => import("../platform/alerts");

/** Closes whatever dialogs a previous test left open. */
export async function closeAlerts(): Promise<void> {
  if (typeof window === "undefined") return;
  const { openAlerts, pressAlertButton } = await alerts();
  while (openAlerts().length) pressAlertButton(openAlerts()[0].buttons[0].text);
}

/**
 * A back office per test file, reset before each test, with a fresh database in memory, no
 * notices, no dialogs, and `session` logged in (default: operator 1 of unit 11; null: logged out).
 */
export function useBackOffice(session: Session | null = DEMO_SESSION) {
  let app: FastifyInstance;
  let url = "";
  const call = async (method: string, path: string, body?: unknown): Promise<any> => {
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    return text ? JSON.parse(text) : null;
  };
  beforeAll(async () => {
    app = await buildServer();
    url = await app.listen({ port: 0, host: "127.0.0.1" });
    setClientBaseURL(`${url}/api/`);
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await call("POST", "/__test/reset");
    // A test may have pointed the client elsewhere.
    setClientBaseURL(`${url}/api/`);
    await freshDatabase();
    noticeLog.length = 0;
    globalThis.localStorage?.clear();
    await closeAlerts();
    if (session) logIn(session.organizataId, session.operatoriId);
    else logOut();
  });
  // A send of one test must not be under way in the next.
  afterEach(() => sendsSettled());
  const requests = async (pathPart = ""): Promise<SentRequest[]> =>
    ((await call("GET", "/__test/requests")) as SentRequest[]).filter((r) => r.path.includes(pathPart));
  return {
    call,
    /** The back office's address, without "/api/". */
    url: () => url,
    /** The requests received whose path contains `pathPart` (all without it). */
    requests,
    /** The requests received whose path ends with `suffix`. */
    sent: async (suffix: string): Promise<SentRequest[]> =>
      (await requests()).filter((r) => r.path.endsWith(suffix)),
    fail: (fault: Fault) => call("POST", "/__test/fail", fault),
    setData: (name: string, value: unknown) => call("POST", `/__test/data/${name}`, value),
    /** One collection of the back office's data (null when it has none). */
    data: (name: string): Promise<any> => call("GET", `/__test/data/${name}`),
    /** One collection of the back office's data as a list (empty when it has none). */
    list: async (name: string): Promise<any[]> => (await call("GET", `/__test/data/${name}`)) ?? [],
    /** The database as a reload would find it now. */
    snapshot: async (): Promise<Uint8Array> => (await whenDbReady()).exportBytes(),
    reopen: reopenDatabase,
    restart: restartDatabase,
  };
}

export type BackOffice = ReturnType<typeof useBackOffice>;

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The texts of the notices shown so far in this test. */
export const noticeTexts = () => noticeLog.map((n) => n.text);
export const lastNotice = () => noticeLog[noticeLog.length - 1];
/** The notices shown since `mark` (a length of the log), as [colour, text]. */
export const noticesSince = (mark: number) => noticeLog.slice(mark).map((n) => [n.backgroundColor, n.text]);

/** Presses a button of the dialog that the code under test is about to show. */
export async function answerAlert(button: string): Promise<void> {
  const { openAlerts, pressAlertButton } = await alerts();
  for (let i = 0; i < 50 && openAlerts().length === 0; i++) await wait(5);
  pressAlertButton(button);
}
