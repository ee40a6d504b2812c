/*
 * Starts a back office for a test file, points the HTTP client and the app store at it, and gives
 * back helpers to call it, read its recorded requests and inject faults. The server lives for the
 * whole file, while its data, the local database, the notices and the open alerts are renewed
 * before each test. The helpers work only once beforeAll has set the url.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { buildServer } from "../../../../backoffice/app";
import { signToken } from "../../../../backoffice/jwt";
import { useDatabase as installDatabase, resetDatabaseForTests } from "../../../core/database";
import { setClientBaseURL, setClientToken } from "../../../core/http";
import { addDorvaData, appStore } from "../../../core/store";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { openMemoryDatabase } from "../../../platform/database/memory";
import { noticeLog } from "../../../platform/notices";

export interface Recorded {
  method: string;
  path: string;
  query: any;
  body: any;
}

/** The real back office on a free port, reset before each test, with the "demo" session. */
export function useBackoffice() {
  let app: FastifyInstance;
  let url = "";
  const call = async (method: string, path: string, body?: unknown) => {
    // The JSON header goes only with a body, because Fastify refuses an empty body that is
    // declared as JSON.
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    // An empty answer becomes null, since JSON.parse would throw on it.
    return text ? JSON.parse(text) : null;
  };
  beforeAll(async () => {
    app = await buildServer();
    url = await app.listen({ port: 0, host: "127.0.0.1" });
    setClientBaseURL(`${url}/api/`);
    // The token and the dorvaData in the store carry the same operatoriId 1 and organizataId 11,
    // so server and client agree on the session.
    setClientToken(signToken({ sub: "demo", operatoriId: 1, organizataId: 11 }));
    appStore.dispatch(addDorvaData({ operatoriId: 1, organizataId: 11 } as any));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await call("POST", "/__test/reset");
    // Sends record themselves in the local database.
    resetDatabaseForTests();
    installDatabase(await openMemoryDatabase());
    // Emptied in place, because the imported array is shared with the notices module and cannot be
    // replaced from here.
    noticeLog.length = 0;
    // Alerts left by the previous test are answered with their first button, one by one; an alert
    // opened by such an answer is handled too.
    while (openAlerts().length) pressAlertButton(openAlerts()[0].buttons[0].text);
  });
  return {
    call,
    // pathPart matches anywhere in the path, so a short one can pick up several routes.
    requests: async (pathPart: string): Promise<Recorded[]> =>
      ((await call("GET", "/__test/requests")) as Recorded[]).filter((r) => r.path.includes(pathPart)),
    fail: (fault: Record<string, unknown>) => call("POST", "/__test/fail", fault),
  };
}

export const notices = () => noticeLog.map((n) => n.text);
export const lastNotice = () => noticeLog[noticeLog.length - 1];
