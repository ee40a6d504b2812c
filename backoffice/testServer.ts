// The sample back office in process for its own route tests: built once a test file, asked
// through `inject`, closed after the file.
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "./app";
import { signToken } from "./jwt";

/** The session header of operator `operatoriId` on unit `organizataId`. */
export const sessionHeaders = (operatoriId = 1, organizataId = 11) => ({
  authorization: `Basic ${signToken({ sub: "demo", operatoriId, organizataId })}`,
});

export function useServer(): Pick<FastifyInstance, "inject"> {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());
  return { inject: ((options: InjectOptions) => app.inject(options)) as FastifyInstance["inject"] };
}
