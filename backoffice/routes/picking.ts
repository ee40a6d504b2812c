/*
 * Moves an order through picking: it is listed while open, taken by a picker, read line by line,
 * given a pallet count and finally confirmed. The handlers change the order objects in
 * pickingOrders directly, so pickerId, numriPaletave and konfirmuar are visible to the next
 * request. Lines are held apart in pickingLines under the order id as text. A confirmation also
 * leaves a copy of what was sent in pickingConfirmed.
 */
import type { RouteModule } from "../context";
import { bodySchema, recordList, sessionGet } from "../schemas";

// Picking: orders offered to a picker, taking one, its lines, pallets and the confirmation.
// Ids come as numbers from one screen and as texts from another.
const idType = { anyOf: [{ type: "integer" }, { type: "string" }] };
const nullableId = { anyOf: [{ type: "integer" }, { type: "string" }, { type: "null" }] };
/**
 * Quantities may arrive as numbers or as texts, and they are stored in the form in which they
 * came.
 */
const amount = { anyOf: [{ type: "number" }, { type: "string" }] };
const nullableInt = { anyOf: [{ type: "integer" }, { type: "null" }] };

const routes: RouteModule = (app, ctx) => {
  const get = sessionGet(app, ctx);
  // There is no fallback here, so pickingOrders has to exist before the first request;
  // pickingConfirmed, in contrast, is created when needed.
  const orders = () => ctx.data().pickingOrders as any[];
  // Both sides are compared as text, so 15 and \"15\" find the same order.
  const orderOf = (id: unknown) => orders().find((o) => String(o.porosiaId) === String(id));

  get("/pda/piking/PikingPorosia/getPorosit", { pickerId: { type: "integer" } }, async (request, reply) => {
    // Free orders, the picker's own and others' (the client shows who holds each).
    const open = orders().filter(
      (o) => !o.konfirmuar && o.organizataId === ctx.session(request).organizataId,
    );
    // Having nothing to pick is a normal answer given as text, not an error and not an empty
    // array.
    if (open.length === 0) return reply.type("text/plain").send("Nuk ka porosi");
    return open;
  });

  app.post(
    "/pda/piking/PikingPorosia/updatePickerId",
    {
      preHandler: ctx.requireSession,
      schema: bodySchema(["Id", "PickerId"], { Id: { type: "string" }, PickerId: { type: "integer" } }),
    },
    async (request, reply) => {
      const { Id, PickerId } = request.body as { Id: string; PickerId: number };
      const order = orderOf(Id);
      if (!order) return reply.status(404).type("text/plain").send("Porosia nuk u gjet");
      // Both null and undefined mean that nobody has the order. If picker 7 holds it, a second
      // request by 7 passes and one by 8 gets 403.
      if (order.pickerId !== null && order.pickerId !== undefined && order.pickerId !== PickerId) {
        return reply
          .status(403)
          .type("text/plain")
          .send("Porosia është në përgaditje nga një punëtor tjetër");
      }
      order.pickerId = PickerId;
      return { ok: true };
    },
  );

  app.post(
    "/pda/piking/PikingPorosia/getArtikujtEPorosise",
    {
      preHandler: ctx.requireSession,
      schema: bodySchema(
        [
          "id",
          "organizataId",
          "numriArkes",
          "dokumentiId",
          "regjistruarNga",
          "daljaMallitPorosiaId",
          "daljaMallitId",
          "subjektiId",
        ],
        {
          id: { type: "integer" },
          organizataId: { type: "integer" },
          numriArkes: { type: "integer" },
          dokumentiId: { type: "integer" },
          regjistruarNga: { type: "integer" },
          daljaMallitPorosiaId: idType,
          daljaMallitId: nullableId,
          subjektiId: nullableInt,
          subjektiFilialaId: nullableInt,
        },
      ),
    },
    async (request) => {
      // Of the required fields, just the order id takes part in the lookup. String() is needed
      // because the id may be a number or a text while the lines are keyed by text; an order
      // without lines gives an empty list.
      const { daljaMallitPorosiaId } = request.body as { daljaMallitPorosiaId: unknown };
      return ctx.data().pickingLines[String(daljaMallitPorosiaId)] ?? [];
    },
  );

  app.post(
    "/pda/piking/PikingPorosia/updateNumriPaletave",
    {
      preHandler: ctx.requireSession,
      schema: bodySchema(["porosiaId", "numriPaletave"], {
        porosiaId: { type: "string" },
        numriPaletave: { type: "string" },
      }),
    },
    async (request, reply) => {
      const { porosiaId, numriPaletave } = request.body as { porosiaId: string; numriPaletave: string };
      const order = orderOf(porosiaId);
      if (!order) return reply.status(404).type("text/plain").send("Porosia nuk u gjet");
      // The count stays a text, and a later request replaces the earlier value.
      order.numriPaletave = numriPaletave;
      return { ok: true };
    },
  );

  // The path has pikingporosia in lower case, unlike the routes above. Fastify tells upper and
  // lower case apart in paths by default, so changing the spelling would break callers.
  app.post(
    "/pda/piking/pikingporosia/updateArtikujtDheKonfirmoPorosin",
    {
      preHandler: ctx.requireSession,
      schema: {
        body: recordList(["porosiaId", "sasiaEKerkuar", "sasiaNgaOperatori", "daljaMallitDetaleId"], {
          porosiaId: idType,
          sasiaEKerkuar: amount,
          sasiaNgaOperatori: amount,
          daljaMallitDetaleId: idType,
        }),
      },
    },
    async (request, reply) => {
      const lines = request.body as any[];
      // The first line names the order for the whole request.
      const order = orderOf(lines[0]?.porosiaId);
      if (order) {
        const ordered = (ctx.data().pickingLines[String(order.porosiaId)] ?? []) as any[];
        const missing = ordered.some(
          (l) => !lines.some((c) => String(c.daljaMallitDetaleId) === String(l.daljaMallidDetaleId)),
        );
        if (missing) {
          return reply.status(403).type("text/plain").send("Sasitë e porositura nuk janë kompletuar");
        }
        // Set after the refusal above has had its chance, so a refused confirmation leaves the
        // order open. Once set, the order drops out of getPorosit.
        order.konfirmuar = true;
      }
      const data = ctx.data();
      data.pickingConfirmed ??= [];
      // Pushes the array as one entry, which keeps the lines of each confirmation together.
      data.pickingConfirmed.push(lines);
      return { ok: true };
    },
  );
};

export default routes;
