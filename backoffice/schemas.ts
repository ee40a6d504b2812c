// Pieces of the routes' request schemas.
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

/** A JSON body of the given fields, of which those named in `required` must be present. */
export const bodySchema = (required: string[], properties: Record<string, object>) => ({
  body: { type: "object", required, properties },
});
