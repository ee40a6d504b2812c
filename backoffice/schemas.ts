// Pieces of the routes' request schemas.
import type { FastifyInstance, RouteHandler } from "fastify";
import type { RouteContext } from "./context";
export const int = { type: "integer" };
export const str = { type: "string" };

/** A query string whose every field is required. */
export const requiredQuery = (properties: Record<string, object>) => ({
  querystring: { type: "object", required: Object.keys(properties), properties },
});

/** A query string of the given fields, of which those named in `required` must be present. */
export const query = (required: string[], properties: Record<string, object>) => ({
  querystring: { type: "object", required, properties },
});

/** A record of the given fields, of which those named in `required` must be present. */
export const record = (required: string[], properties: Record<string, object>) => ({
  type: "object",
  required,
  properties,
});

/**
 * A list of records of the given fields, of which those named in `required` must be present;
 * `{ minItems: 1 }` where an empty list is refused.
 */
export const recordList = (
  required: string[],
  properties: Record<string, object>,
  { minItems }: { minItems?: number } = {},
) => ({
  type: "array",
  ...(minItems ? { minItems } : {}),
  items: record(required, properties),
});

/** A JSON body of the given fields, of which those named in `required` must be present. */
export const bodySchema = (required: string[], properties: Record<string, object>) => ({
  body: record(required, properties),
});

/**
 * The GET routes behind the session whose query must carry every field of `fields`:
 * `get(path, fields, handler)` opens one with its guard and its query schema.
 */
export function sessionGet(app: FastifyInstance, ctx: RouteContext) {
  return <Q>(path: string, fields: Record<string, object>, handler: RouteHandler<{ Querystring: Q }>) =>
    app.get<{ Querystring: Q }>(
      path,
      { preHandler: ctx.requireSession, schema: requiredQuery(fields) },
      handler,
    );
}
