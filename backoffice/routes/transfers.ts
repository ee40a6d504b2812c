/*
 * Covers sending a transfer, from choosing the receiver to storing the document. The read routes
 * give the open transfers, the possible receivers, their working units and the classificators, and
 * the article lookup joins the general article record with its transfer stock record. The save
 * then either makes a new transfer id or adds to a listed transfer. Documents are recognised by
 * uuid, which lets a client send the same one again after a lost answer.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, sessionGet, str } from "../schemas";
import { findArticle } from "./articles";

// Sending a transfer: the unit's open transfers, receiving organisations and working units,
// the K5 classificators, the article lookup with the unit's stock, and the save.

interface TransferStock {
  /**
   * Joins to the general article's id; artikulliId is a separate value that goes to the client
   * beside it.
   */
  id: number;
  artikulliId: number;
  k1: string;
  k2: string | null;
  k3: string | null;
  k5: string | null;
  njesiaID: unknown;
  /**
   * Stock per unit, keyed by the unit id as text.
   */
  stoku: Record<string, number>;
}

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // A missing collection gives a new array that is not attached to the data, so a route that adds
  // to it must assign it back, as the save does.
  const list = (name: string): any[] => ctx.data()[name] ?? [];

  app.post(
    "/pda/TransferiMallit",
    {
      ...guarded,
      schema: bodySchema(["DokumentiId", "OrganizataId"], { DokumentiId: int, OrganizataId: int }),
    },
    async (request, reply) => {
      const { OrganizataId } = request.body as { DokumentiId: number; OrganizataId: number };
      const found = list("transfersList").filter((t) => t.organizataId === OrganizataId);
      // The real back office answers an empty body when the unit has no open transfer.
      if (found.length === 0) return reply.code(200).type("text/plain").send("");
      return found;
    },
  );

  get<{ id: number }>("/pda/Organizatat/Transfer", { id: int }, async (request) => {
    const { id } = request.query;
    // The asking organisation is left out, as it cannot be the receiver of its own transfer.
    return list("transfersOrganisations").filter((o) => o.id !== id);
  });

  get<{ id: number }>("/pda/Filiala/Njesia/Pda", { id: int }, async (request) => {
    const { id } = request.query;
    // Only id and pershkrimi leave the server; the unit's organizataId serves the filter.
    return list("transfersUnits")
      .filter((u) => u.organizataId === id)
      .map((u) => ({ id: u.id, pershkrimi: u.pershkrimi }));
  });

  app.get("/pda/TransferiMallit/Klasifikatoret", guarded, async () => list("transfersClassificators"));

  app.get(
    "/pda/TransferiMallit/Artikull/v2",
    {
      ...guarded,
      schema: {
        querystring: {
          type: "object",
          required: ["organizataId", "barkodi"],
          properties: { organizataId: int, barkodi: str, k5: int },
        },
      },
    },
    async (request, reply) => {
      const { organizataId, barkodi, k5 } = request.query as {
        organizataId: number;
        barkodi: string;
        k5?: number;
      };
      const base = findArticle(ctx.data().articles?.items ?? [], barkodi);
      // An article must exist in both collections. When base is undefined the && stops before the
      // search, so base.id is not read.
      const stock = base && (list("transfersArticles") as TransferStock[]).find((a) => a.id === base.id);
      // Nothing found is a success without a record.
      if (!base || !stock || (k5 !== undefined && stock.k5 !== String(k5))) return reply.code(200).send();
      return {
        id: base.id,
        artikulliId: stock.artikulliId,
        barkodi: base.barcodes.find((b) => b.barkodi === barkodi)?.barkodi ?? "",
        pershkrimi: base.pershkrimi,
        stoku: stock.stoku[String(organizataId)] ?? 0,
        njesiaID: stock.njesiaID,
        k1: stock.k1,
        k2: stock.k2,
        k3: stock.k3,
        k5: stock.k5,
        shifraProdhuesit: base.shifraProdhuesit,
      };
    },
  );

  // The barcode may be null or left out, but each line needs its own uuid.
  const line = {
    type: "object",
    required: ["artikulliId", "sasiaDerguar", "sasiaPranuar", "uuid"],
    properties: {
      artikulliId: int,
      sasiaDerguar: { type: "number" },
      sasiaPranuar: { type: "number" },
      barkodi: { type: ["string", "null"] },
      uuid: str,
    },
  };

  app.post(
    "/pda/TransferiMallit/Save",
    {
      ...guarded,
      schema: bodySchema(
        [
          "dokumentiId",
          "organizataPranueseId",
          "organizataId",
          "operatoriId",
          "uuid",
          "createAsNewTransfer",
          "transferiMallitDetale",
        ],
        {
          dokumentiId: int,
          organizataPranueseId: int,
          organizataId: int,
          operatoriId: int,
          uuid: str,
          createAsNewTransfer: { type: "boolean" },
          transferiMallitId: str,
          transferiMallitDetale: { type: "array", minItems: 1, items: line },
        },
      ),
    },
    async (request, reply) => {
      const body = request.body as { uuid: string; createAsNewTransfer: boolean; transferiMallitId?: string };
      const saved = list("transfersSaved");
      // A repeated document (same uuid) is answered as before, never stored twice.
      const again = saved.find((s) => s.uuid === body.uuid);
      // This comes before the other checks, so a repeat gets its first id back without taking a
      // new one from ctx.nextId().
      if (again) return reply.code(200).send({ idAsString: again.idAsString });
      // Adding to an existing transfer needs an id from the open list. A missing id matches none
      // and ends in the same 404.
      if (
        !body.createAsNewTransfer &&
        !list("transfersList").some((t) => t.idAsString === body.transferiMallitId)
      )
        return reply.code(404).type("text/plain").send("Transferi nuk u gjet");
      const idAsString = body.createAsNewTransfer
        ? `TR-NEW-${ctx.nextId()}`
        : (body.transferiMallitId as string);
      // idAsString is spread last, so the stored record carries the decided id even if the body
      // brought a field of that name.
      saved.push({ ...body, idAsString });
      // Needed for the first save: the array may be a new one from list, and without this line the
      // document would be lost and a repeat not recognised.
      ctx.data().transfersSaved = saved;
      return reply.code(200).send({ idAsString });
    },
  );
};

export default routes;
