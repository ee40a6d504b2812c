/*
 * Serves the verification of received quantities against the receipts kept in
 * `verificationReceipts`. Each route that works on one receipt finds it through `receiptOf` and
 * answers 404 when there is none. Reads hand out copies or trimmed rows, while both saves add the
 * counted `sasia` to `sasiaPranuar` on the stored line, so the two versions share one running
 * total. Scanned articles that the receipt lacks never become receipt lines: the first version
 * collects them in a table of their own, the second keeps them inside the saved request.
 */
import type { RouteModule } from "../context";
import { bodySchema, sessionGet, str } from "../schemas";

// Receipt quantity verification: the receipt search, the receipt's lines, the line-by-line
// save of the first version and the one-request save of the second version.

const intOrNull = { type: ["integer", "null"] };
const numOrNull = { type: ["number", "null"] };

/**
 * Shared by both saves. `id` and `artikulliId` must be present but may be null. The running total
 * is worked out from `pranimiId`, `id` and `sasia` alone.
 */
const verifyLine = {
  type: "object",
  required: ["id", "pranimiId", "artikulliId", "sasia", "barkodi"],
  properties: {
    id: intOrNull,
    pranimiId: { type: "string" },
    artikulliId: intOrNull,
    sasia: { type: "number" },
    njesiaId: intOrNull,
    sasiaFature: numOrNull,
    sasiaPranuar: numOrNull,
    paketimi: intOrNull,
    sasiaPaketave: numOrNull,
    peshaBruto: numOrNull,
    peshaNeto: numOrNull,
    vellimi: numOrNull,
    barkodi: { type: "string" },
  },
};

/**
 * Here `barkodi` is an integer or null, unlike the text of a verified line.
 */
const newArticle = {
  type: "object",
  required: ["pranimiId", "barkodi", "sasia"],
  properties: {
    pranimiId: { type: "string" },
    barkodi: intOrNull,
    sasia: { type: "number" },
  },
};

const NOT_FOUND = "Pranimi nuk u gjet";

/**
 * One field holds several barcodes parted by commas: "111,222" gives "111" and "222". Empty text
 * must give no codes, because splitting it would give one empty code that an empty search would
 * match.
 */
const splitCodes = (text: unknown) => (typeof text === "string" && text !== "" ? text.split(",") : []);

const routes: RouteModule = (app, ctx) => {
  const get = sessionGet(app, ctx);
  const receipts = (): any[] => ctx.data().verificationReceipts ?? [];
  // Returns the stored receipt itself, which is what lets the saves change its lines. Ids are
  // compared as text and exactly.
  const receiptOf = (id: string) => receipts().find((r) => r.idAsString === id);
  // The lines as the client reads them; the stored record keeps its own copy.
  const linesOf = (receipt: any) => receipt.artikujt.map((line: any) => ({ ...line }));

  app.get(
    "/pda/PranimiMallitVerifikimi",
    {
      preHandler: ctx.requireSession,
      schema: {
        querystring: {
          type: "object",
          required: ["organizataId", "operatoriId", "id"],
          properties: {
            organizataId: { type: "integer" },
            operatoriId: { type: "integer" },
            id: { type: "string" },
          },
        },
      },
    },
    async (request) => {
      const { organizataId, id } = request.query as { organizataId: number; id: string };
      // A blank id becomes "", which every receipt id includes, so the search then lists all
      // receipts of the unit.
      const text = id.trim().toLowerCase();
      return receipts()
        .filter((r) => r.organizataId === organizataId && r.idAsString.toLowerCase().includes(text))
        .map(({ artikujt: _lines, ...head }) => head);
    },
  );

  // First version: the lines with what was verified so far.
  app.get(
    "/pda/PranimiMallitVerifikimi/artikujt/:id",
    { preHandler: ctx.requireSession },
    async (request, reply) => {
      const receipt = receiptOf((request.params as { id: string }).id);
      if (!receipt) return reply.status(404).type("text/plain").send(NOT_FOUND);
      return linesOf(receipt);
    },
  );

  // First version: one barcode of a receipt; an article outside the receipt comes without a line id.
  get<{ id: string; barkodi: string }>(
    "/pda/PranimiMallitVerifikimi/artikujt",
    { id: str, barkodi: str },
    async (request, reply) => {
      const { id, barkodi } = request.query;
      const receipt = receiptOf(id);
      if (!receipt) return reply.status(404).type("text/plain").send(NOT_FOUND);
      // Splitting first makes only a whole code match: "12" does not find a line whose code is
      // "123".
      const line = receipt.artikujt.find((l: any) => splitCodes(l.barkodi).includes(barkodi));
      if (line) return [{ ...line }];
      const other = (ctx.data().verificationArticles ?? []).find((a: any) =>
        splitCodes(a.barkodi).includes(barkodi),
      );
      // The fixed fields come after the spread so that they replace the article's own id and
      // invoice quantity. A code known nowhere gives an empty list with a 200.
      return other ? [{ ...other, id: 0, sasiaFature: 0 }] : [];
    },
  );

  app.post(
    "/pda/PranimiMallitVerifikimi",
    { preHandler: ctx.requireSession, schema: { body: verifyLine } },
    async (request, reply) => {
      const body = request.body as any;
      const receipt = receiptOf(body.pranimiId);
      if (!receipt) return reply.status(404).type("text/plain").send(NOT_FOUND);
      const line = receipt.artikujt.find((l: any) => l.id === body.id);
      if (!line) return reply.status(404).type("text/plain").send("Artikulli nuk është në pranim");
      // `sasia` is an increment, not the new total: saving 2 and then 3 leaves 5. A line not
      // verified yet counts as 0.
      line.sasiaPranuar = (line.sasiaPranuar ?? 0) + body.sasia;
      return reply.status(200).type("text/plain").send("OK");
    },
  );

  app.post(
    "/pda/PranimiMallitVerifikimi/artikull-ri",
    { preHandler: ctx.requireSession, schema: { body: newArticle } },
    async (request, reply) => {
      const body = request.body as any;
      if (!receiptOf(body.pranimiId)) return reply.status(404).type("text/plain").send(NOT_FOUND);
      const data = ctx.data();
      // The entry is stored as received, and a new array is assigned because the table may not
      // exist before the first one.
      data.verificationNewArticles = [...(data.verificationNewArticles ?? []), body];
      return reply.status(200).type("text/plain").send("OK");
    },
  );

  // Second version: the receipt's articles, matched on the device.
  app.get(
    "/pda/PranimiMallitVerifikimi/detalet",
    {
      preHandler: ctx.requireSession,
      schema: {
        querystring: { type: "object", required: ["id"], properties: { id: { type: "string" } } },
      },
    },
    async (request, reply) => {
      const receipt = receiptOf((request.query as { id: string }).id);
      if (!receipt) return reply.status(404).type("text/plain").send(NOT_FOUND);
      // Unlike the first version's list, this one leaves out what was verified so far. Removing it
      // here touches only the copies from `linesOf`.
      return linesOf(receipt).map(({ sasiaPranuar: _done, ...line }: any) => line);
    },
  );

  app.post(
    "/pda/PranimiMallitVerifikimi/updatePranimiVS",
    {
      preHandler: ctx.requireSession,
      schema: bodySchema(["artikujtESkenuar", "artikujtJoEkzistus"], {
        artikujtESkenuar: { type: "array", items: verifyLine },
        artikujtJoEkzistus: { type: "array", items: newArticle },
      }),
    },
    async (request, reply) => {
      const body = request.body as { artikujtESkenuar: any[]; artikujtJoEkzistus: any[] };
      // Both lists are checked before anything is written, so one unknown receipt refuses the
      // whole request and leaves all totals as they were. The loop below relies on this when it
      // uses `receiptOf` without a check.
      const unknown = [...body.artikujtESkenuar, ...body.artikujtJoEkzistus].find(
        (line) => !receiptOf(line.pranimiId),
      );
      if (unknown) return reply.status(404).type("text/plain").send(`${NOT_FOUND}: ${unknown.pranimiId}`);
      for (const counted of body.artikujtESkenuar) {
        const line = receiptOf(counted.pranimiId).artikujt.find((l: any) => l.id === counted.id);
        // Adds up like the first version, so a line sent twice with 2 and 3 gains 5. An id that
        // the receipt lacks changes no total, but stays in the request stored below.
        if (line) line.sasiaPranuar = (line.sasiaPranuar ?? 0) + counted.sasia;
      }
      const data = ctx.data();
      // Keeps the request whole; this is the only place where its `artikujtJoEkzistus` are
      // recorded.
      data.verificationV2Saves = [...(data.verificationV2Saves ?? []), body];
      return reply.status(200).type("text/plain").send("OK");
    },
  );
};

export default routes;
