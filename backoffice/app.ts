/*
 * Builds the back office server: a Fastify app over in-memory seed data, with the API under /api,
 * test hooks under /__test and, if asked, the built client's static files. An API request is first
 * recorded, may then meet a prepared fault, and only afterwards is validated and passed to its
 * route. Route modules share the data, the id counter and the sessions through one context object.
 * Each call of the factory makes its own state, so servers in one process do not share data.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import fastifyStatic from "@fastify/static";
import Ajv from "ajv";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { Fault, RecordedRequest, RouteContext, RouteModule, Session } from "./context";
import { verifyToken } from "./jwt";
import { bodySchema } from "./schemas";
import { seed } from "./state";

/**
 * Files under assets/ carry a content hash in their name, so they never change: a year, immutable.
 * Everything else (index.html, the service worker, the manifest, the database file) is
 * revalidated at every load, so a new build is seen at once.
 */
export function cacheControlFor(path: string): string {
  // Only files directly inside an assets folder match: dist/assets/app.js gets the year,
  // dist/index.html and dist/assets/fonts/a.woff get no-cache. Both slash kinds are accepted, so
  // Windows paths work too.
  return /[\\/]assets[\\/][^\\/]+$/.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

const here = dirname(fileURLToPath(import.meta.url));

export async function buildServer(
  options: { distDir?: string; logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
  });
  // Query texts are coerced to the schema's types; bodies must carry the right types as sent.
  const loose = new Ajv({ coerceTypes: true, useDefaults: true, removeAdditional: false, allErrors: false });
  const strict = new Ajv({ coerceTypes: false, allErrors: false });
  // Only bodies go to the strict validator; queries and path parameters arrive as text, so "id=-1"
  // must become the number -1 to pass an integer schema.
  app.setValidatorCompiler(
    ({ schema, httpPart }) => (httpPart === "body" ? strict : loose).compile(schema) as any,
  );
  // A reset assigns a new object here, so routes must ask ctx.data() in each request; a reference
  // kept from registration would point at the old data.
  let data = seed();
  let idCounter = 100000;
  let recorded: RecordedRequest[] = [];
  let faults: Fault[] = [];
  // Keyed weakly by request, so a session can be collected together with its request and needs no
  // cleanup.
  const sessions = new WeakMap<FastifyRequest, Session>();
  const answersToDrop = new WeakSet<FastifyRequest>();

  // A malformed request gets a 400 whose text names the field.
  app.setErrorHandler((error: any, _request, reply) => {
    if (error.validation) {
      reply.status(400).type("text/plain").send(`Invalid request: ${error.message}`);
      return;
    }
    // Other client errors keep their own status, such as 413 for a body over the limit; the rest
    // are logged and answered with a fixed text.
    if (error.statusCode && error.statusCode < 500) {
      reply.status(error.statusCode).type("text/plain").send(error.message);
      return;
    }
    console.log("back office error:", error.message);
    reply.status(500).type("text/plain").send("Internal server error");
  });

  // Answers a client served from elsewhere (a dev server) too.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    reply.header("Vary", "Origin, Accept-Encoding");
    reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, appVersion, mobileVersion");
    reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    // A preflight carries no Authorization header, so it is answered here, before a route's
    // session check could refuse it. Returning reply tells Fastify that the answer is already
    // sent.
    if (request.method === "OPTIONS") {
      reply.status(204).send();
      return reply;
    }
  });

  // At this stage the body is parsed but not yet validated, so malformed requests are recorded
  // too, with query values as sent. Faults also strike before the session check, which runs as a
  // preHandler.
  app.addHook("preValidation", async (request, reply) => {
    const [path] = request.url.split("?");
    if (!path.startsWith("/api/")) return;
    recorded.push({
      method: request.method,
      path,
      query: { ...(request.query as object) },
      body: request.body ?? null,
    });
    const apiPath = path.slice(4);
    // The oldest matching fault wins. For /api/login the paths "/api/login", "/login" and "login"
    // all match.
    const i = faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === request.method) &&
        (f.path === path || f.path === apiPath || `/${f.path.replace(/^\/+/, "")}` === apiPath),
    );
    if (i < 0) return;
    // Removing the fault before acting on it makes it strike once, even if another request comes
    // in during the delay.
    const [fault] = faults.splice(i, 1);
    // A fault with only a delay falls through the checks below, and the request is then handled
    // normally, just later.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // Hijacking keeps Fastify from writing an answer to the socket that is destroyed next.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (fault.status) {
      const body = fault.body ?? "";
      if (typeof body === "string") reply.type("text/plain");
      reply.status(fault.status).send(body);
      return reply;
    }
  });

  app.addHook("onSend", async (request, _reply, payload) => {
    // By now the handler has run and its changes to the data remain; only the answer is lost.
    if (answersToDrop.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post("/__test/reset", async () => {
    // The id counter is left alone, so ids handed out after a reset do not repeat earlier ones.
    data = seed();
    recorded = [];
    faults = [];
    return { ok: true };
  });
  app.get("/__test/requests", async () => recorded);
  app.post(
    "/__test/fail",
    {
      schema: bodySchema(["path"], {
        method: { type: "string" },
        path: { type: "string" },
        status: { type: "integer" },
        delayMs: { type: "integer" },
        drop: { type: "boolean" },
        dropAnswer: { type: "boolean" },
      }),
    },
    async (request) => {
      faults.push(request.body as Fault);
      return { ok: true };
    },
  );
  /** Test hook: replace one seed collection, e.g. to give an operator other rights. */
  app.post("/__test/data/:name", async (request) => {
    const { name } = request.params as { name: string };
    data[name] = request.body;
    return { ok: true };
  });

  /** Test hook: read one collection, e.g. the documents a route stored. */
  app.get("/__test/data/:name", async (request) => {
    const { name } = request.params as { name: string };
    return data[name] ?? null;
  });

  const ctx: RouteContext = {
    data: () => data,
    nextId: () => ++idCounter,
    async requireSession(request, reply) {
      const header = request.headers.authorization ?? "";
      // The token follows the word "Basic " and is taken from the seventh character on; a missing
      // header or another scheme counts as no token.
      const claims = header.startsWith("Basic ") ? verifyToken(header.slice(6)) : null;
      if (!claims) {
        reply.status(401).type("text/plain").send("Token i pavlefshëm ose i skaduar");
        return reply;
      }
      sessions.set(request, {
        operatoriId: claims.operatoriId,
        organizataId: claims.organizataId,
        username: claims.sub,
      });
    },
    session(request) {
      const s = sessions.get(request);
      // Reached when a route asks for a session without having requireSession as its preHandler;
      // the client then gets a 500.
      if (!s) throw new Error("no session on this request");
      return s;
    },
  };

  const routesDir = join(here, "routes");
  await app.register(
    async (api) => {
      // Every .ts file here except tests is loaded as a route module, so it must export a
      // registering function by default. Sorting fixes the order of registration.
      for (const file of readdirSync(routesDir).sort()) {
        if (!/\.ts$/.test(file) || file.endsWith(".test.ts")) continue;
        const mod = await import(pathToFileURL(join(routesDir, file)).href);
        await (mod.default as RouteModule)(api, ctx);
      }
    },
    { prefix: "/api" },
  );

  if (options.distDir) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: "/",
      index: ["index.html"],
      // The build writes brotli and gzip copies beside the files; the copy the browser accepts goes out.
      preCompressed: true,
      cacheControl: false,
      // The plugin's own Cache-Control is switched off above, which leaves this header as the only
      // one.
      setHeaders: (res, path) => res.setHeader("Cache-Control", cacheControlFor(path)),
    });
  }
  return app;
}
