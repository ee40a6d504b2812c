/*
 * Registers the back office's transfer endpoints on the app passed in, behind the session check
 * that `sessionGet` adds or `guarded` brings. Handlers find their rows through `list` in named
 * tables of the in-memory data, and answer with rows stripped of the fields that only serve the
 * lookup. Two routes write: saving a driver's documents replaces a table with a longer one, and
 * finishing an order sets a flag on the stored order. The finished order then drops out of the
 * order list, because both routes select through `ordersOf`.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, query, sessionGet, str as text } from "../schemas";

// Transfers, the part around orders and drivers: drivers' documents, transfer orders, the
// unverified transfers, open orders for a transfer, and the organisation list and article
// lookup of the transfer against an order.

const withoutUnit = ({ organizataId: _unit, ...rest }: any) => rest;

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // A table absent from the data reads as an empty list, so lookups find nothing instead of
  // throwing. That fallback array is not stored, so a route that adds rows must assign the table
  // back to `ctx.data()`.
  const list = (name: string): any[] => ctx.data()[name] ?? [];

  // ---- drivers' documents ----

  get("/TransferiMallitAgjentat/getAgents", { fullName: text }, async (request) => {
    const needle = (request.query as { fullName: string }).fullName.trim().toLowerCase();
    // A blank search trims to "", which every name includes, so it lists all agents.
    return list("transfersOrdersAgents").filter((a) =>
      String(a.emriDheMbiemri).toLowerCase().includes(needle),
    );
  });

  get<{ documentId: string }>(
    "/TransferiMallitAgjentat/checkIfDocumentIsValid",
    { documentId: text },
    async (request, reply) => {
      const { documentId } = request.query;
      if (!list("transfersOrdersDocuments").includes(documentId)) {
        return reply.status(404).type("text/plain").send(`Dokumenti ${documentId} nuk është valid`);
      }
      return { valid: true };
    },
  );

  app.post(
    "/TransferiMallitAgjentat/saveAgentDocuments",
    {
      ...guarded,
      schema: bodySchema(["driver", "documents"], {
        driver: { type: "object" },
        documents: { type: "array", items: text },
      }),
    },
    async (request, reply) => {
      const { driver, documents } = request.body as { driver: { id?: number }; documents: string[] };
      // The schema only demands that `driver` is an object, so the missing id is caught here. An
      // id of 0 passes.
      if (driver.id === undefined) return reply.status(400).type("text/plain").send("Zgjidhni shoferin");
      if (documents.length === 0) return reply.status(400).type("text/plain").send("Nuk ka dokumente");
      const saved = list("transfersOrdersSaved");
      // Assigning a new array instead of pushing also works for the first save, when the table
      // does not exist yet.
      ctx.data().transfersOrdersSaved = [...saved, { driverId: driver.id, documents }];
      return [driver];
    },
  );

  // ---- transfer orders ----

  const ordersOf = (unit: number) =>
    list("transfersOrdersOrders").filter((o) => o.organizataId === unit && !o.perfunduar);

  get("/pda/TransferiMallitPorosi", { organizataId: int }, async (request) =>
    ordersOf((request.query as { organizataId: number }).organizataId).map(withoutUnit),
  );

  get<{ transferiMallitPorosiaId: number }>(
    "/pda/TransferiMallitPorosi/articles",
    { transferiMallitPorosiaId: int },
    async (request) => {
      const { transferiMallitPorosiaId: id } = request.query;
      // An unknown order id gives an empty list, not a 404.
      return list("transfersOrdersOrderLines")
        .filter((l) => l.porosiaId === id)
        .map(({ porosiaId: _o, ...line }) => line);
    },
  );

  get<{ transferiMallitPorosiaId: number }>(
    "/pda/TransferiMallitPorosi/finish",
    { transferiMallitPorosiaId: int },
    async (request, reply) => {
      const { transferiMallitPorosiaId: id } = request.query;
      // The unit comes from the session here, not from the query, so an order of another unit is
      // answered as not found. So is one already finished, since `ordersOf` leaves it out.
      const { organizataId } = ctx.session(request);
      const order = ordersOf(organizataId).find((o) => o.id === id);
      if (!order) return reply.status(404).type("text/plain").send("Porosia nuk u gjend");
      // Neither `filter` nor `find` copies, so this marks the order in the table itself.
      order.perfunduar = true;
      return reply.status(200).type("text/plain").send("OK");
    },
  );

  // ---- unverified transfers and open orders ----

  // The goods receipt continues with the open orders, so they are its own open orders.
  for (const [path, table] of [
    ["/pda/TransferiMallit/Transferet/PaVerifikuara", "transfersOrdersUnverified"],
    ["/pda/TransferiMallitPorosi/Porosite/Hapura", "suppliersOrders"],
  ] as const) {
    get<{ organizataId: number }>(path, { organizataId: int }, async (request) => {
      const { organizataId } = request.query;
      return list(table)
        .filter((row) => row.organizataId === organizataId)
        .map(withoutUnit);
    });
  }

  // ---- the transfer against an order ----

  get<{ id: number }>("/pda/Organizatat", { id: int }, async (request) => {
    // The query's `id` is matched against `organizataId`, while the `id` sent back is the row's
    // own: id=11 lists the rows whose `organizataId` is 11.
    const { id } = request.query;
    return list("transfersOrdersOrganisations")
      .filter((o) => o.organizataId === id)
      .map(({ id: orgId, pershkrimi }) => ({ id: orgId, pershkrimi }));
  });

  app.get(
    "/pda/TransferiMallit/Artikull",
    {
      ...guarded,
      schema: query(["organizataId", "barkodi"], { organizataId: int, barkodi: text, k5: int }),
    },
    async (request, reply) => {
      const { organizataId, barkodi } = request.query as { organizataId: number; barkodi: string };
      const code = barkodi.trim();
      // An article matches by its barcode, its id written as text, or one of its `kode`, so "5103"
      // finds the article with id 5103. The first matching row wins, whichever of the three
      // matched. The check for an empty `barkodi` keeps a blank scan from matching an article that
      // has no barcode.
      const found = list("transfersOrdersArticles").find(
        (a) =>
          a.organizataId === organizataId &&
          ((a.barkodi !== "" && a.barkodi === code) ||
            String(a.id) === code ||
            (Array.isArray(a.kode) && a.kode.includes(code))),
      );
      // Nothing found is a successful answer without a record.
      if (!found) return reply.status(200).type("application/json").send("");
      const { organizataId: _u, kode: _k, ...article } = found;
      return article;
    },
  );
};

export default routes;
