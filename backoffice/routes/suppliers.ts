/*
 * Answers the supplier list, a unit's open orders and the lines of chosen orders. A client first
 * lists the orders, then sends back their idAsString values to get the lines. Both order routes
 * filter by the organizataId of the request, and nothing here changes the stored data.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, sessionGet } from "../schemas";

// Goods entrances: suppliers, open purchase orders and the lines still to receive.
// data.suppliersOrderLines is keyed by the order's idAsString.

interface StoredOrder {
  idAsString: string;
  organizataId: number;
  subjektiId: number;
  /**
   * Other fields are carried to the client untouched, so the seed can gain fields without a change
   * here.
   */
  [key: string]: unknown;
}

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  const orders = () => (ctx.data().suppliersOrders ?? []) as StoredOrder[];

  get("/pda/subjektet", { organizataId: int, operatoriId: int }, async () => ctx.data().suppliers ?? []);

  get<{ subjektiId: number; organizataId: number }>(
    "/pda/PranimiMallit/Pranimet/Hapura",
    { subjektiId: int, organizataId: int },
    async (request) => {
      const { subjektiId, organizataId } = request.query;
      // The supplier id -1 stands for every supplier of the unit; the unit itself must always
      // match. The unit field serves the filter only and is taken off a copy, leaving the stored
      // order whole.
      return orders()
        .filter((o) => o.organizataId === organizataId && (subjektiId === -1 || o.subjektiId === subjektiId))
        .map(({ organizataId: _unit, ...order }) => order);
    },
  );

  app.post(
    "/pda/PranimiMallit/Pranimet/Hapura/Adv",
    {
      ...guarded,
      schema: bodySchema(["organizataId", "porositeEHapuraIds"], {
        organizataId: int,
        porositeEHapuraIds: { type: "array", items: { type: "string" } },
      }),
    },
    async (request) => {
      const { organizataId, porositeEHapuraIds } = request.body as {
        organizataId: number;
        porositeEHapuraIds: string[];
      };
      const lines = (ctx.data().suppliersOrderLines ?? {}) as Record<string, unknown[]>;
      // Lines carry no check of their own here, so the unit's order ids are collected first and
      // decide which asked ids may be answered.
      const ofUnit = new Set(
        orders()
          .filter((o) => o.organizataId === organizataId)
          .map((o) => o.idAsString),
      );
      // Each order once, in the order asked; another unit's orders give nothing.
      return [...new Set(porositeEHapuraIds)]
        .filter((id) => ofUnit.has(id) && Object.hasOwn(lines, id))
        .flatMap((id) => lines[id]);
    },
  );
};

export default routes;
