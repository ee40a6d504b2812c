/*
 * Answers article searches by name, printable declarations and the list of units, and stores
 * orders for goods. Everything is read from ctx.data(), and the one route that writes adds to
 * pricingOrders there.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, recordList, sessionGet, str } from "../schemas";

// Price control: the search by name, the declaration text that the label printer prints,
// the organisation's units and the order for goods from a supplying unit.

interface Article {
  id: number;
  pershkrimi: string;
  barcodes: { barkodi: string }[];
}

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);

  get("/pda/Artikujt/getByName", { description: str }, async (request) => {
    // Both sides are lowercased and compared as a plain substring, so KAFE finds \"Kafe e bluar
    // 500g\" and pattern characters have no special meaning.
    const needle = (request.query as { description: string }).description.toLowerCase();
    const items = (ctx.data().articles?.items ?? []) as Article[];
    return items
      .filter((a) => a.pershkrimi.toLowerCase().includes(needle))
      .map((a) => ({ id: a.id, pershkrimi: a.pershkrimi, barkodi: a.barcodes[0]?.barkodi ?? "" }));
  });

  get<{ artikulliId: string }>(
    "/pda/Artikujt/DetajetPrintimit",
    { artikulliId: str },
    async (request, reply) => {
      const { artikulliId } = request.query;
      // Declarations are keyed by article id as text, which is why the query field stays a string.
      // An article without one yields an empty body, not a 404.
      const text = ctx.data().pricingDeclarations?.[artikulliId] ?? "";
      return reply.type("text/plain").send(text);
    },
  );

  app.get("/pda/Filiala", guarded, async () => ctx.data().units ?? []);

  app.post(
    "/pda/Artikujt/Printim/Transfer/Ruaj",
    {
      ...guarded,
      schema: bodySchema(["operatoriId", "organizataId", "artikujt", "organizataFurnizueseId"], {
        operatoriId: int,
        organizataId: int,
        organizataFurnizueseId: int,
        artikujt: recordList(["id", "sasia"], { id: int, sasia: { type: "number" } }, { minItems: 1 }),
      }),
    },
    async (request, reply) => {
      const data = ctx.data();
      const id = ctx.nextId();
      // Builds a new list around the old one, which also covers the first order, when no list
      // exists yet.
      data.pricingOrders = [...(data.pricingOrders ?? []), { id, ...(request.body as object) }];
      return reply.status(201).send({ id });
    },
  );
};

export default routes;
