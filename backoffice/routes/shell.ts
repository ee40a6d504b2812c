/*
 * Registers the routes a client needs around its session: login, configuration, the operator's
 * rights and a sink for error reports. Login looks the operator up in ctx.data() and signs the
 * username, operator id and unit id into a token. The rights route later compares the asked
 * operator with the operator id in the session, so the claims signed at login decide what may be
 * read there. All the handlers work on the shared data behind ctx.data(), and the error log is the
 * one collection they write.
 */
import type { RouteModule } from "../context";
import { signToken } from "../jwt";
import { checkPassword } from "../passwords";
import { bodySchema, sessionGet } from "../schemas";

// Login, configuration flags, access rights and the error log.
const routes: RouteModule = (app, ctx) => {
  const get = sessionGet(app, ctx);

  app.post(
    "/login",
    {
      schema: bodySchema(["username", "password"], {
        username: { type: "string" },
        password: { type: "string" },
      }),
    },
    async (request, reply) => {
      const { username, password } = request.body as { username: string; password: string };
      const operator = ctx.data().operators.find((o: any) => o.username === username);
      // The lookup comes first because checkPassword needs the stored value of a found operator;
      // both failures share one answer.
      if (!operator || !checkPassword(password, operator.password)) {
        return reply.status(400).type("text/plain").send("Kredencialet janë gabim");
      }
      const units = ctx.data().units as { id: number; pershkrimi: string }[];
      // A unit id without a record gives an empty text, so one missing unit does not fail the
      // login.
      const unitName = (id: number) => units.find((u) => u.id === id)?.pershkrimi ?? "";
      const token = signToken({
        sub: operator.username,
        operatoriId: operator.operatoriId,
        organizataId: operator.organizataId,
      });
      return {
        token,
        operatoriId: operator.operatoriId,
        organizataId: operator.organizataId,
        pershkrimiOrganizates: unitName(operator.organizataId),
        firstName: operator.firstName,
        lastName: operator.lastName,
        organizatat: operator.units.map((id: number, i: number) => ({
          id: i + 1,
          organizataID: id,
          pershkrimiOrganizates: unitName(id),
        })),
      };
    },
  );

  app.get(
    "/Configuration",
    {
      schema: { querystring: { type: "object", required: ["id"], properties: { id: { type: "integer" } } } },
    },
    async () => ctx.data().configuration,
  );

  get<{ operatorId: number }>(
    "/pda/OperatorAuth",
    { operatorId: { type: "integer" }, parentId: { type: "integer" } },
    async (request, reply) => {
      // The strict comparison below works because the schema has already turned the query text
      // into an integer.
      const { operatorId } = request.query;
      // A session reads its own operator's rights only.
      if (operatorId !== ctx.session(request).operatoriId) {
        return reply.status(403).type("text/plain").send("Nuk keni të drejtë për këtë operator");
      }
      // Rights are keyed by the operator id as text; an operator without an entry has an empty
      // list, not an error.
      return ctx.data().rights[String(operatorId)] ?? [];
    },
  );

  app.post(
    "/logs/db/logs",
    {
      schema: bodySchema(["description", "status_code", "module"], {
        description: { type: ["string", "null"] },
        status_code: { type: ["integer", "null"] },
        operatorId: { type: ["integer", "null"] },
        module: { type: "string" },
      }),
    },
    async (request) => {
      const data = ctx.data();
      // A new array is built and assigned, so the first report works even when the collection does
      // not exist yet.
      data.errorLogs = [...(data.errorLogs ?? []), request.body];
      return { ok: true };
    },
  );
};

export default routes;
