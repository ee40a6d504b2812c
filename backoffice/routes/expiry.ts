/*
 * Serves the lookups needed to fill in a withdrawal, stores the finished withdrawal, and lists and
 * updates expiry notices. Reference data comes from the expiryDeregistration part of ctx.data()
 * and from the shared article list, while withdrawals and notices are kept in collections of their
 * own. The two article routes share one builder that joins an article with its stock and prices.
 * Lookups that find nothing mostly answer with an empty list or a short text, whereas updating an
 * unknown notice is a 404.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, recordList, sessionGet } from "../schemas";
import { findArticle } from "./articles";

// Write-off and internal use: the people a document is booked to, the reasons of a document
// type, the destinations, and the unit-scoped article lookups that price control shares.

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // Falls back to an empty object, so the routes below can read a part of it without testing
  // whether the whole exists.
  const own = () => ctx.data().expiryDeregistration ?? {};
  const articleQuery = {
    querystring: {
      type: "object",
      required: ["organizataId", "shifra"],
      properties: { organizataId: int, shifra: { type: "string" } },
    },
  };

  // Returns undefined when no article matches, and both callers turn that into their text answer.
  const unitArticle = (shifra: string) => {
    const a = findArticle(ctx.data().articles?.items ?? [], shifra);
    if (!a) return undefined;
    // Stock and prices are keyed by article id. Each gap is filled with ??, so a stored 0 is kept:
    // an article with tvsh 0 stays at 0, and 18 is used just when no value is stored. Missing
    // prices fall back to the article's own cmimi.
    const prices = own().prices?.[a.id] ?? {};
    // The barcode that was asked for wins, so the answer matches the scan. With barcodes A and B,
    // a search for B answers B, while a search that matched by another code answers A, the first
    // one.
    return {
      id: a.id,
      barkodi: a.barcodes.find((b) => b.barkodi === shifra)?.barkodi ?? a.barcodes[0]?.barkodi ?? "",
      pershkrimi: a.pershkrimi,
      shifraProdhuesit: a.shifraProdhuesit,
      stoku: own().stock?.[a.id] ?? 0,
      sasia: own().stock?.[a.id] ?? 0,
      brendi: prices.brendi ?? "",
      rabati: prices.rabati ?? 0,
      cmimiMeZbritje: prices.cmimiMeZbritje ?? a.cmimi,
      qmimiIShitjes: prices.qmimiIShitjes ?? a.cmimi,
      tvsh: prices.tvsh ?? 18,
    };
  };

  app.get("/pda/Cregjistrimi/Subjektet", guarded, async () => own().subjects ?? []);

  app.get(
    "/pda/Cregjistrimi/Arsyet",
    { ...guarded, schema: { querystring: { type: "object", properties: { id: { type: "string" } } } } },
    async (request, reply) => {
      const { id } = request.query as { id?: string };
      // Reasons are grouped under the id from the query, and both an unknown group and an empty
      // one end in the text answer.
      const list = own().reasons?.[id ?? ""] ?? [];
      if (list.length === 0) return reply.type("text/plain").send("No reasons were found");
      return list;
    },
  );

  app.get("/pda/Cregjistrimi/Destinimet", guarded, async () => own().destinations ?? []);

  app.get("/pda/Artikujt", { ...guarded, schema: articleQuery }, async (request, reply) => {
    const { shifra } = request.query as { shifra: string };
    const a = unitArticle(shifra);
    if (!a) return reply.type("text/plain").send("No articles were found");
    return a;
  });

  app.get("/pda/Artikujt/pda", { ...guarded, schema: articleQuery }, async (request, reply) => {
    const { shifra } = request.query as { shifra: string };
    const a = unitArticle(shifra);
    if (!a) return reply.type("text/plain").send("No articles were found");
    // The extra fields are the same for every article and are spread last, so they win over a
    // field of the same name.
    return { ...a, ...(own().extended ?? {}) };
  });

  // Only document types 60 and 61 pass. The person and the reason are checked as integers when
  // sent but may be left out, unlike the four required fields.
  app.post(
    "/pda/Cregjistrimi",
    {
      ...guarded,
      schema: bodySchema(["operatoriId", "organizataId", "llojiDokumentitId", "artikujt"], {
        subjektiId: int,
        arsyejaId: int,
        operatoriId: int,
        organizataId: int,
        llojiDokumentitId: { type: "integer", enum: [60, 61] },
        artikujt: recordList(
          ["id", "sasia", "sortId"],
          { id: int, sasia: { type: "number" }, sortId: int },
          { minItems: 1 },
        ),
      }),
    },
    async (request, reply) => {
      const data = ctx.data();
      const id = ctx.nextId();
      data.expiryWithdrawals = [...(data.expiryWithdrawals ?? []), { id, ...(request.body as object) }];
      return reply.status(201).send({ id });
    },
  );

  get<{ organizataId: number }>(
    "/pda/AfatetSkadimit/getListaArtikujveskadence",
    { organizataId: int },
    async (request) => {
      const { organizataId } = request.query;
      return ((ctx.data().expiryNotices ?? []) as any[]).filter((l) => l.organizataId === organizataId);
    },
  );

  app.put(
    "/pda/AfatetSkadimit/updateListaArtikujveSkadences",
    {
      ...guarded,
      schema: bodySchema(["id", "njoftimiSkadencaveDetaleId", "sasia", "dataSkadimit"], {
        id: int,
        njoftimiSkadencaveDetaleId: int,
        sasia: { type: "number", minimum: 0 },
        dataSkadimit: { type: "string", minLength: 10 },
      }),
    },
    async (request, reply) => {
      const body = request.body as any;
      const lines = (ctx.data().expiryNotices ?? []) as any[];
      // The id in the body is matched against the row's njoftimiSkadencaveDetaleId, not against
      // the row's own id.
      const at = lines.findIndex((l) => l.njoftimiSkadencaveDetaleId === body.id);
      if (at < 0) return reply.status(404).type("text/plain").send("Rreshti nuk u gjet");
      // The lookup key is dropped before merging, since it would otherwise overwrite the id the
      // stored row has. The remaining fields replace those of the row, and fields not sent keep
      // their old values.
      const { id: _id, ...line } = body;
      lines[at] = { ...lines[at], ...line };
      return reply.status(200).send(lines[at]);
    },
  );

  app.get(
    "/pda/Artikujt/Barkodat",
    {
      ...guarded,
      schema: {
        querystring: {
          type: "object",
          required: ["id"],
          properties: { id: int, barkodi: { type: "string" } },
        },
      },
    },
    async (request) => {
      const { id } = request.query as { id: number };
      // An unknown article gives an empty list rather than an error.
      const a = (ctx.data().articles?.items ?? []).find((x: { id: number }) => x.id === id);
      return (a?.barcodes ?? []).map((b: { barkodi: string }) => ({ barkodi: b.barkodi }));
    },
  );
};

export default routes;
