/*
 * Serves the goods receipt against in-memory data: finding articles, saving a receipt, resolving a
 * fiscal code and keeping uploaded photos. The search combines the supplier's catalogue with the
 * lines of the chosen orders. The save first looks for an earlier answer to the same receipt, then
 * for an answer fixed by the test data, and only then gives its normal one. That order lets a
 * repeated save be recognised whatever the data now says.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, str as text } from "../schemas";

// Goods receipt: the articles a code is looked up in, the save, the fiscal invoice code and
// the photo upload. The lines still to receive ("…/Hapura/Adv") are served with the orders
// (suppliers.ts, data.suppliersOrderLines keyed by the order's idAsString).
//
// Test data:
// - data.receiptArticles: searchable articles, one record per barcode, `subjektet` naming the
//   suppliers that deliver them. Ordered articles missing here are offered from their order line.
// - data.receiptSaveAnswer: { status, text } answers every save while `status` is set;
//   otherwise a save in the new-receipt mode gets 200 (the order stays open), any other 201.
// - data.receiptEFiscal: fiscal codes by lookup text. Saves and uploads are kept in
//   data.receiptSaved and data.receiptUploads.

const textOrNull = { type: ["string", "null"] };

interface SearchRecord {
  artikulliId: number;
  barkodi?: string;
  subjektet?: number[];
  [key: string]: unknown;
}

const SEARCH_FIELDS = [
  "barkodi",
  "artikulliId",
  "shifraProdhuesit",
  "statusi",
  "pershkrimi",
  "qmimiFurnizues",
  "k1",
];

/**
 * A field the record lacks is left out of the answer, not sent as null. Anything outside
 * SEARCH_FIELDS, such as subjektet, stays on the server.
 */
const pick = (record: Record<string, unknown>) =>
  Object.fromEntries(SEARCH_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));

/**
 * Amounts are text here, while a receipt line's sasia is a number. pershkrimi may be missing or
 * null.
 */
const palletRow = {
  type: "object",
  required: ["ambalazhaId", "sasia"],
  properties: { ambalazhaId: text, sasia: text, pershkrimi: textOrNull },
};

/**
 * The bound on sasia is exclusive, so 0.0001 itself is refused and 0.001 passes. Fields outside
 * the required three may be absent or, except for sortId, artikulliId and sasia, null.
 */
const receiptLine = {
  type: "object",
  required: ["artikulliId", "sasia", "sortId"],
  properties: {
    artikulliId: int,
    sasia: { type: "number", exclusiveMinimum: 0.0001 },
    sortId: int,
    barkodi: textOrNull,
    id: textOrNull,
    dataESkadences: textOrNull,
    nr: textOrNull,
    qmimiFurnizues: { type: ["number", "null"] },
  },
};

const routes: RouteModule = (app, ctx) => {
  // Fastify runs a preHandler after schema validation, so a malformed request gets its 400 before
  // the session is looked at.
  const guarded = { preHandler: ctx.requireSession };

  app.get(
    "/pda/PranimiMallit/Artikujt/Kerko",
    {
      ...guarded,
      schema: {
        querystring: {
          type: "object",
          required: ["porosiaId", "subjektiId", "pranimiMallitPaPorosi", "organizataId"],
          properties: {
            porosiaId: text,
            subjektiId: int,
            pranimiMallitPaPorosi: { type: "string", enum: ["true", "false"] },
            organizataId: int,
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { porosiaId: string; subjektiId: number; pranimiMallitPaPorosi: string };
      const catalogue = (ctx.data().receiptArticles ?? []) as SearchRecord[];
      // A record without subjektet belongs to no supplier and can be reached only through an order
      // line below.
      const ofSupplier = catalogue.filter((a) => a.subjektet?.includes(q.subjektiId));
      // The flag arrives as text, hence the comparison with "true". In this mode the orders are
      // ignored and only the supplier's own articles are offered.
      if (q.pranimiMallitPaPorosi === "true") return ofSupplier.map(pick);
      const ids = q.porosiaId === "" ? [] : q.porosiaId.split(",");
      const lines = (ctx.data().suppliersOrderLines ?? {}) as Record<string, SearchRecord[]>;
      // An order id with no stored lines adds nothing. The own-property test keeps an id such as
      // "constructor" from finding an inherited member of the object. For "5,6" the lines of order
      // 5 come before those of order 6.
      const ordered = ids.flatMap((id) => (Object.hasOwn(lines, id) ? lines[id] : []));
      // Built from the whole catalogue, not just this supplier's part, so that the loop can tell
      // an article of another supplier from one the catalogue lacks altogether.
      const known = new Set(catalogue.map((a) => a.artikulliId));
      const answer = [...ofSupplier];
      const added = new Set<number>();
      for (const line of ordered) {
        if (known.has(line.artikulliId)) {
          // An article the supplier does not deliver, but which was ordered, is added with every
          // catalogue record it has. If 1002 has two barcodes and stands in two orders, the first
          // line adds both records and the second adds none.
          if (!ofSupplier.some((a) => a.artikulliId === line.artikulliId) && !added.has(line.artikulliId)) {
            answer.push(...catalogue.filter((a) => a.artikulliId === line.artikulliId));
          }
        } else if (!added.has(line.artikulliId)) {
          answer.push(line);
        }
        // Marked after the checks above, since they ask whether an earlier line already dealt with
        // this article.
        added.add(line.artikulliId);
      }
      return answer.map(pick);
    },
  );

  app.post(
    "/pda/PranimiMallit",
    {
      ...guarded,
      schema: bodySchema(
        [
          "organizataId",
          "numratPorosise",
          "artikujtESkenuar",
          "subjektiId",
          "operatoriId",
          "createAsNewOrder",
          "nivf",
          "pranimiAmbalazhes",
          "kthimiAmbalazhes",
          "menuKthim",
          "otherData",
          "dataFatures",
          "uuid",
          "komenti",
        ],
        {
          organizataId: int,
          numratPorosise: { type: ["array", "null"], items: text },
          artikujtESkenuar: { type: "array", minItems: 1, items: receiptLine },
          subjektiId: int,
          operatoriId: int,
          createAsNewOrder: { type: "boolean" },
          nivf: text,
          qrScanMode: text,
          paletaHyrese: { type: "null" },
          paletaDalese: { type: "null" },
          pranimiAmbalazhes: { type: "array", items: palletRow },
          kthimiAmbalazhes: { type: "array", items: palletRow },
          menuKthim: { type: "boolean", const: false },
          otherData: {
            type: "object",
            required: ["numriFatures", "numriSerik", "numriArtikujve", "vleraFatures", "dataEFatures"],
            properties: {
              numriFatures: textOrNull,
              numriSerik: textOrNull,
              numriArtikujve: textOrNull,
              vleraFatures: textOrNull,
              dataEFatures: textOrNull,
            },
          },
          dataFatures: text,
          uuid: { type: "string", minLength: 1 },
          komenti: text,
        },
      ),
    },
    async (request, reply) => {
      const body = request.body as { createAsNewOrder: boolean; uuid: string; artikujtESkenuar: unknown[] };
      const data = ctx.data();
      // A repeat of a stored receipt (same uuid, mode and lines: its answer was lost) is
      // answered as before and not stored twice. Saves under one uuid differ by their lines.
      const lines = JSON.stringify([body.createAsNewOrder, body.artikujtESkenuar]);
      const answered = (data.receiptAnswered ?? []) as {
        uuid: string;
        lines: string;
        status: number;
        text: string;
      }[];
      // The lines are compared as JSON text, so the same articles in another order, or with fields
      // in another order, count as a different save. This runs before the fixed answer is read, so
      // a repeat keeps its first answer even when receiptSaveAnswer has changed since.
      const again = answered.find((a) => a.uuid === body.uuid && a.lines === lines);
      if (again) return reply.status(again.status).type("text/plain").send(again.text);
      // Extends the list read at the start of the handler. Nothing is awaited in between, so no
      // other save can slip in and be lost.
      const remember = (status: number, text: string) => {
        data.receiptAnswered = [...answered, { uuid: body.uuid, lines, status, text }];
      };
      const fixed = data.receiptSaveAnswer as { status?: number | null; text?: string | null } | undefined;
      if (fixed?.status) {
        // Only a 2xx answer stores the receipt and remembers it. After a fixed 500 nothing is
        // kept, so the same uuid sent again is handled as a new save.
        if (fixed.status >= 200 && fixed.status < 300) {
          data.receiptSaved = [...(data.receiptSaved ?? []), body];
          remember(fixed.status, fixed.text ?? "");
        }
        return reply
          .status(fixed.status)
          .type("text/plain")
          .send(fixed.text ?? "");
      }
      data.receiptSaved = [...(data.receiptSaved ?? []), body];
      // Status and text must equal those sent just below, or a repeat would be answered
      // differently from the first save.
      remember(
        body.createAsNewOrder ? 200 : 201,
        body.createAsNewOrder ? "Pranimi u ruajt, porosia mbetet e hapur" : "Pranimi u ruajt",
      );
      return reply
        .status(body.createAsNewOrder ? 200 : 201)
        .type("text/plain")
        .send(body.createAsNewOrder ? "Pranimi u ruajt, porosia mbetet e hapur" : "Pranimi u ruajt");
    },
  );

  app.post(
    "/pda/PranimiMallit/EFiscal",
    {
      ...guarded,
      schema: bodySchema(["query"], { query: text }),
    },
    async (request, reply) => {
      const { query } = request.body as { query: string };
      const codes = (ctx.data().receiptEFiscal ?? {}) as Record<string, string>;
      // An exact entry in the test data wins, even when the text is itself an address with an iic
      // value.
      if (Object.hasOwn(codes, query)) return reply.type("text/plain").send(codes[query]);
      // A fiscal verification address carries the code as its "iic" value.
      const iic = /[?&]iic=([^&]+)/i.exec(query);
      // The value ends at the next "&" and is percent-decoded: "?iic=AB%2F1&x=2" gives "AB/1".
      if (iic) return reply.type("text/plain").send(decodeURIComponent(iic[1]));
      return reply.status(404).type("text/plain").send("NIVF nuk u gjet për këtë faturë");
    },
  );

  // At least one photo of the faturaFurnitoritAttachedPhotos list is required and none may be
  // empty, while attachedPhotos can be an empty list.
  app.post(
    "/pda/pranimimallit/uploadPranimiMallitFilesToFTP",
    {
      ...guarded,
      schema: bodySchema(
        [
          "organizataId",
          "attachedPhotos",
          "faturaFurnitoritAttachedPhotos",
          "subjektiId",
          "operatoriId",
          "uuid",
        ],
        {
          organizataId: int,
          attachedPhotos: { type: "array", items: text },
          faturaFurnitoritAttachedPhotos: {
            type: "array",
            minItems: 1,
            items: { type: "string", minLength: 1 },
          },
          subjektiId: int,
          operatoriId: int,
          uuid: { type: "string", minLength: 1 },
        },
      ),
    },
    async (request) => {
      const data = ctx.data();
      // Kept as received, with no lookup of a saved receipt under the same uuid.
      data.receiptUploads = [...(data.receiptUploads ?? []), request.body];
      return "OK";
    },
  );
};

export default routes;
