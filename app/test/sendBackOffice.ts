// Test support for document sends: the real back office, the real HTTP client and the real
// engine in memory, with a page reload simulated by reopening the database on its bytes.
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { buildServer } from "../../backoffice/app";
import { signToken } from "../../backoffice/jwt";
import { resetDatabaseForTests, useDatabase, whenDbReady } from "../core/database";
import { sendsSettled } from "../core/documentSend";
import { setClientBaseURL, setClientToken } from "../core/http";
import { addDorvaData, appStore } from "../core/store";
import { openMemoryDatabase } from "../platform/database/memory";
import { noticeLog } from "../platform/notices";

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

/** The session of the store and the HTTP client: a unit and an operator. */
export function logIn(organizataId: number, operatoriId: number): void {
  const token = signToken({ sub: "demo", operatoriId, organizataId });
  appStore.dispatch(addDorvaData({ token, operatoriId, organizataId, firstName: "Demo" }));
  setClientToken(token);
}

/**
 * A back office per test file, reset before each test, with a fresh database in memory and
 * the session of operator 5 on unit 12 (drafts in these tests hold a copy from unit 11).
 */
export function sendBackOffice() {
  let app: FastifyInstance;
  let url = "";
  const call = async (method: string, path: string, body?: unknown) =>
    (
      await fetch(`${url}${path}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  beforeAll(async () => {
    app = await buildServer();
    url = await app.listen({ port: 0, host: "127.0.0.1" });
    setClientBaseURL(`${url}/api/`);
  });
  afterAll(() => app.close());
  // A send of one test must not be under way in the next.
  afterEach(() => sendsSettled());
  beforeEach(async () => {
    await call("POST", "/__test/reset");
    resetDatabaseForTests();
    useDatabase(await openMemoryDatabase());
    noticeLog.length = 0;
    logIn(12, 5);
  });
  const reopen = async (bytes: Uint8Array) => {
    resetDatabaseForTests();
    useDatabase(await openMemoryDatabase(bytes));
  };
  return {
    /** The requests received whose path ends with `suffix`. */
    sent: async (suffix: string): Promise<SentRequest[]> =>
      ((await call("GET", "/__test/requests")) as SentRequest[]).filter((r) => r.path.endsWith(suffix)),
    fail: (fault: {
      path: string;
      method?: string;
      status?: number;
      body?: unknown;
      delayMs?: number;
      dropAnswer?: boolean;
    }) => call("POST", "/__test/fail", fault),
    setData: (name: string, value: unknown) => call("POST", `/__test/data/${name}`, value),
    /** One collection of the back office's data (null when it has none). */
    data: (name: string): Promise<any> => call("GET", `/__test/data/${name}`),
    /** The database as a reload would find it now. */
    snapshot: async (): Promise<Uint8Array> => (await whenDbReady()).exportBytes(),
    /** A reload: the page's memory is gone, the database is opened on `bytes`. */
    reopen,
    restart: async () => reopen(await (await whenDbReady()).exportBytes()),
  };
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
