/*
 * Runs a real back office on a local port for a whole test suite and gives its tests small HTTP
 * helpers. The setup function registers Vitest hooks, so it must be called while a suite is being
 * declared, not inside a test. Server and client token last for the suite; notices, alerts, local
 * storage, database and the session in the store are renewed before each test. The helpers read
 * the server address when they run, so they work only once the start-up hook is done.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { buildServer } from "../../../../backoffice/app";
import { signToken } from "../../../../backoffice/jwt";
import { useDatabase as installDatabase, resetDatabaseForTests } from "../../../core/database";
import { sendsSettled } from "../../../core/documentSend";
import { setClientBaseURL, setClientToken } from "../../../core/http";
import { addDorvaData, appStore } from "../../../core/store";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { openMemoryDatabase } from "../../../platform/database/memory";
import { noticeLog } from "../../../platform/notices";

// Test harness of the pro-forma models: the real back office, the real client, a fresh
// in-memory database per test.

export const session = { operatoriId: 1, organizataId: 11 };

export function withBackoffice() {
  const server: { app?: FastifyInstance; url: string } = { url: "" };
  beforeAll(async () => {
    server.app = await buildServer();
    // Port 0 lets the system pick a free port. The address is known only after listening, so the
    // client's base URL has to be set after this step.
    server.url = await server.app.listen({ port: 0, host: "127.0.0.1" });
    setClientBaseURL(`${server.url}/api/`);
    setClientToken(signToken({ sub: "demo", ...session }));
  });
  afterAll(() => server.app?.close());
  beforeEach(async () => {
    await call("POST", "/__test/reset");
    // Emptied in place, because the readers of the log import this same array.
    noticeLog.length = 0;
    localStorage.clear();
    while (openAlerts().length) pressAlertButton(openAlerts()[0].buttons[0].text);
    resetDatabaseForTests();
    installDatabase(await openMemoryDatabase());
    // A send takes the unit and operator from the session in the state store.
    appStore.dispatch(addDorvaData({ ...session }));
  });
  // Returning the promise makes Vitest wait for it before the next test's reset begins.
  afterEach(() => sendsSettled());
  const call = async (method: string, path: string, body?: unknown) =>
    (
      await fetch(`${server.url}${path}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  const sent = async (path: string): Promise<{ query: any; body: any }[]> =>
    ((await call("GET", "/__test/requests")) as { path: string; query: any; body: any }[]).filter((r) =>
      r.path.endsWith(path),
    );
  const fail = (path: string, status: number, body: unknown) =>
    call("POST", "/__test/fail", { path: `/api/${path}`, status, body });
  const setData = (name: string, value: unknown) => call("POST", `/__test/data/${name}`, value);
  return { call, sent, fail, setData };
}

export const texts = () => noticeLog.map((n) => n.text);
