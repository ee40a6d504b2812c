// The sample back office in process for its own route tests: built once a test file, asked
// through `inject`, closed after the file.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, expect } from "vitest";
import { buildServer } from "./app";
import { signToken } from "./jwt";

/** The session header of operator `operatoriId` on unit `organizataId`. */
export const sessionHeaders = (operatoriId = 1, organizataId = 11) => ({
  authorization: `Basic ${signToken({ sub: "demo", operatoriId, organizataId })}`,
});

type Headers = Record<string, string>;

export interface TestServer extends Pick<FastifyInstance, "inject"> {
  /** A GET, by default with the session of operator 1 on unit 11. */
  get(url: string, headers?: Headers): Promise<LightMyRequestResponse>;
  /** A POST of a JSON body, by default with the session of operator 1 on unit 11. */
  post(url: string, payload: unknown, headers?: Headers): Promise<LightMyRequestResponse>;
  /** Checks that a GET of `url` without a session is refused with a 401. */
  expectSessionNeeded(url: string): Promise<void>;
}

export function useServer(): TestServer {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());
  return {
    inject: ((options: InjectOptions) => app.inject(options)) as FastifyInstance["inject"],
    get: (url, headers = sessionHeaders()) => app.inject({ url, headers }),
    post: (url, payload, headers = sessionHeaders()) =>
      app.inject({ method: "POST", url, headers, payload: payload as InjectOptions["payload"] }),
    expectSessionNeeded: async (url) => {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(401);
    },
  };
}

/** The answer refuses a malformed request with a 400 whose text names `named` (a field or the rule it broke). */
export function expectMalformed(res: LightMyRequestResponse, named: string): void {
  expect(res.statusCode).toBe(400);
  expect(res.body).toContain(named);
}
