/*
 * Registers the routes with which operators reserve import orders, read their lines, save scan
 * results and mark exit invoices as verified. State lives in the object from ctx.data():
 * exitsLocks maps an order id to the operator holding it, exitsChecksSaved collects the saved
 * checks and exitsVerified lists invoice ids. The listing routes read the locks and marks that the
 * posting routes write, so a lock or a verification shows up in the next listing. Orders and
 * invoices themselves are not changed here.
 */
import type { RouteModule } from "../context";
import { int, recordList, requiredQuery, sessionGet, str as text } from "../schemas";

// Exit checks: import orders locked for one client and their scanned amounts, and the
// verification of exit invoices.

const idListText = { type: "string", pattern: "^[0-9]+(,[0-9]+)*$" };

/**
 * The boolean gjendja picks the action: true locks the listed orders for regjistruarNga, false
 * releases them.
 */
const lockBody = {
  type: "object",
  required: ["idList", "gjendja", "regjistruarNga"],
  properties: { idList: idListText, gjendja: { type: "boolean" }, regjistruarNga: int },
};

const saveBody = {
  type: "object",
  required: ["operatoriId", "artikujt"],
  properties: {
    operatoriId: int,
    artikujt: recordList(
      ["artikulliId", "porositeDetale", "sasiaSkenuar", "barkodiSkenuar"],
      {
        artikulliId: int,
        sasiaSkenuar: text,
        barkodiSkenuar: text,
        porositeDetale: recordList(
          ["porosiaDetaleID", "sasia"],
          {
            porosiaDetaleID: { type: "string", pattern: "^[0-9]+$" },
            sasia: { type: "number" },
          },
          { minItems: 1 },
        ),
      },
      { minItems: 1 },
    ),
  },
};

const NO_ARTICLES = "No articles were found";

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  const orders = (): any[] => ctx.data().exitsImportOrders ?? [];
  // Creates the map on first use and hands out the stored object itself, so what a handler writes
  // into it is seen by later requests.
  const locks = (): Record<string, number> => {
    const data = ctx.data();
    data.exitsLocks ??= {};
    return data.exitsLocks;
  };

  get<{ organizataId: number }>("/pda/ImportoPorosite", { organizataId: int }, async (request) => {
    const { organizataId } = request.query;
    const me = ctx.session(request).operatoriId;
    const locked = locks();
    // Orders locked by another operator are not offered.
    return orders().filter(
      (o) => o.organizataId === organizataId && (locked[o.id] === undefined || locked[o.id] === me),
    );
  });

  app.post(
    "/pda/ImportoPorosite/gjendja",
    { ...guarded, schema: { body: lockBody } },
    async (request, reply) => {
      const { idList, gjendja, regjistruarNga } = request.body as {
        idList: string;
        gjendja: boolean;
        regjistruarNga: number;
      };
      // The schema pattern admits digits separated by single commas, so \"12,15\" becomes [12, 15]
      // and no part can turn into NaN; \"12;DROP\" and \"12,\" are refused before this point.
      const ids = idList.split(",").map(Number);
      const locked = locks();
      // The whole list is checked before any lock changes, so a refusal leaves nothing half done.
      // With 15 held by operator 1, a request by operator 2 for \"12,15\" ends with 405 and 12
      // stays unlocked.
      for (const id of ids) {
        if (!orders().some((o) => o.id === id))
          return reply.status(404).type("text/plain").send(`Porosia ${id} nuk ekziston`);
        const holder = locked[id];
        // Locking an order one already holds passes, which makes a repeated request harmless.
        if (gjendja && holder !== undefined && holder !== regjistruarNga)
          return reply
            .status(405)
            .type("text/plain")
            .send(`Porosia ${id} është e zënë nga një operator tjetër`);
      }
      for (const id of ids) {
        if (gjendja) locked[id] = regjistruarNga;
        else delete locked[id];
      }
      return "OK";
    },
  );

  get<{ idList: string }>(
    "/pda/ImportoPorosite/getArtikujtEPorosise",
    { idList: idListText, regjistruarNga: int, organizataId: int },
    async (request) => {
      const { idList } = request.query;
      const ids = idList.split(",").map(Number);
      // Lines come back in their stored order, not in the order of idList, and an id given twice
      // does not repeat its lines.
      return (ctx.data().exitsOrderLines ?? []).filter((l: any) => ids.includes(l.porosiaId));
    },
  );

  app.post(
    "/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi",
    { ...guarded, schema: { body: saveBody } },
    async (request) => {
      const data = ctx.data();
      data.exitsChecksSaved ??= [];
      data.exitsChecksSaved.push(request.body);
      return "OK";
    },
  );

  get<{ organizataId: number }>("/pda/DaljaMallit", { organizataId: int, id: text }, async (request) => {
    const { organizataId } = request.query;
    const verified: string[] = ctx.data().exitsVerified ?? [];
    // Verification is kept as a separate list of ids, so hiding an invoice means filtering it out
    // here.
    return (ctx.data().exitsInvoices ?? []).filter(
      (f: any) => f.organizataId === organizataId && !verified.includes(f.idAsString),
    );
  });

  const byInvoice = (name: string, id: string) =>
    (ctx.data()[name] ?? []).filter((l: any) => l.faturaId === id);

  // An invoice's lines and its article search: one collection each, asked for by the invoice's id.
  for (const [path, table, fields] of [
    ["/pda/DaljaMallit/Detale", "exitsInvoiceLines", { id: text, artikulliId: text }],
    ["/pda/DaljaMallit/Artikujt/Kerko", "exitsInvoiceSearch", { id: text }],
  ] as const) {
    get<{ id: string }>(path, fields, async (request, reply) => {
      const { id } = request.query;
      const rows = byInvoice(table, id);
      // An invoice with no rows gets a plain text answer with the normal success status, so a
      // client has to tell text from a JSON array.
      if (rows.length === 0) return reply.type("text/plain").send(`${NO_ARTICLES} for invoice ${id}`);
      return rows;
    });
  }

  app.post(
    "/pda/DaljaMallit/Verifikimi",
    {
      ...guarded,
      schema: requiredQuery({ id: { type: "string", minLength: 1 } }),
    },
    async (request, reply) => {
      // An empty id has already failed the minLength rule with 400; a filled one that matches no
      // invoice gets 404 below.
      const { id } = request.query as { id: string };
      if (!(ctx.data().exitsInvoices ?? []).some((f: any) => f.idAsString === id))
        return reply.status(404).type("text/plain").send("Fatura nuk ekziston");
      const data = ctx.data();
      data.exitsVerified ??= [];
      // Verified is a mark: verifying again changes nothing.
      if (!data.exitsVerified.includes(id)) data.exitsVerified.push(id);
      return "OK";
    },
  );
};

export default routes;
