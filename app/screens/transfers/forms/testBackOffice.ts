/*
 * Runs the back office server for a test file and points the app's HTTP client at it, so models
 * are tested against real requests. `useBackOffice` registers vitest hooks, so it is called at the
 * top of a test file and not inside a running test; the helpers it returns need the address set in
 * `beforeAll`. Each test then starts from a reset server and an empty local database.
 * `noticesSince` and `answerAlert` stand for what an operator reads and presses.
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

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

/** A real back office per test file, logged in as operator 1 of unit 11, reset before each test. */
export function useBackOffice() {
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
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // the client's base URL has to wait for the address this returns.
    url = await app.listen({ port: 0, host: "127.0.0.1" });
    setClientBaseURL(`${url}/api/`);
    setClientToken(signToken({ sub: "demo", operatoriId: 1, organizataId: 11 }));
    appStore.dispatch(addDorvaData({ operatoriId: 1, organizataId: 11 }));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await call("POST", "/__test/reset");
    // Documents are sent through the shell, which records each send in the local database.
    resetDatabaseForTests();
    installDatabase(await openMemoryDatabase());
  });
  afterEach(() => sendsSettled());
  return {
    requests: (): Promise<Recorded[]> => call("GET", "/__test/requests"),
    fail: (fault: object) => call("POST", "/__test/fail", fault),
    setData: (name: string, value: unknown) => call("POST", `/__test/data/${name}`, value),
  };
}

/**
 * `mark` is `noticeLog.length` taken before the action: with mark 3 and five notices logged,
 * entries 3 and 4 come back.
 */
export const noticesSince = (mark: number) => noticeLog.slice(mark).map((n) => [n.backgroundColor, n.text]);

/** Presses a button of the dialog that the code under test is about to show. */
export async function answerAlert(button: string): Promise<void> {
  // Polls up to 50 times at 5 ms, about a quarter of a second. Start the action without awaiting
  // it, since its promise waits for this press.
  for (let i = 0; i < 50 && openAlerts().length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  pressAlertButton(button);
}
