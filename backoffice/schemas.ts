// Pieces of the routes' request schemas.
export const int = { type: "integer" };
export const str = { type: "string" };

/** A query string whose every field is required. */
export const requiredQuery = (properties: Record<string, object>) => ({
  querystring: { type: "object", required: Object.keys(properties), properties },
});
