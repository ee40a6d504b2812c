/*
 * Registers the article routes: lookups by id or scanned code, return reasons, stock per unit,
 * expiry saves and price-label lists. The lookups by code go through findArticle and then shape
 * the article for their own client screen; the saves append to collections in the shared data.
 * Expiry saves are answered with a PDF built here page by page and put together by pdfFile.
 */
import type { FastifyReply } from "fastify";
import type { RouteModule } from "../context";
import { pdfFile } from "../pdf";
import { bodySchema, int, recordList, sessionGet, str } from "../schemas";

// Shared article lookups: barcodes per article, articles by code (per supplier or per unit),
// return reasons, expiry-date saves (answered with a PDF report in base64), stock in other
// units and the price-label list.

interface Article {
  id: number;
  pershkrimi: string;
  shifraProdhuesit: string;
  njesia: string | null;
  subjektet: number[];
  barcodes: { barkodi: string; sasiaPerBarkod: number | null }[];
  cmimi: number;
}

const articles = (ctx: Parameters<RouteModule>[1]): Article[] => ctx.data().articles?.items ?? [];

/** A scanned code names an article by a barcode, its producer code or its id; a weighed
 * code (13 digits from "26" or "28") also by its first 7 characters. */
export function findArticle(list: Article[], code: string): Article | undefined {
  // The exact match runs over the whole list first, so a full barcode that begins with 26 wins
  // over the shortened form.
  const exact = list.find(
    (a) => a.barcodes.some((b) => b.barkodi === code) || a.shifraProdhuesit === code || String(a.id) === code,
  );
  if (exact || !/^2[68]\d{11}$/.test(code)) return exact;
  // For 2612345004567 this gives 2612345, which must be stored as a barcode of the article;
  // producer codes and ids are not tried in this form.
  const plu = code.slice(0, 7);
  return list.find((a) => a.barcodes.some((b) => b.barkodi === plu));
}

/**
 * Echoes the scanned barcode if the article has it. When it was found by id, producer code or the
 * shortened form, its first barcode is given instead, or an empty text if it has none.
 */
const record = (a: Article, code: string) => ({
  id: a.id,
  barkodi: a.barcodes.find((b) => b.barkodi === code)?.barkodi ?? a.barcodes[0]?.barkodi ?? "",
  pershkrimi: a.pershkrimi,
  shifraProdhuesit: a.shifraProdhuesit,
  njesia: a.njesia,
});

const LINES_PER_PAGE = 34;

/** A PDF of the given lines of text (34 a page), so clients render a real report. */
export function makePdf(lines: string[]): Buffer {
  // Backslashes and parentheses would end or alter a PDF string, so they get a backslash; line
  // breaks become spaces to keep each entry on one line.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]/g, " ");
  const pages: string[][] = [];
  // The minimum of 1 gives an empty list one blank page; 35 lines make two pages.
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE)
    pages.push(lines.slice(i, i + LINES_PER_PAGE));
  // Object numbers are fixed by position: 1 is the catalogue, 2 the page tree, then a page and its
  // content in turn, and the font last. With two pages, the pages are 3 and 5, the contents 4 and
  // 6, the font 7.
  const fontRef = 3 + pages.length * 2;
  const kids = pages.map((_, i) => `${3 + i * 2} 0 R`).join(" ");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
  ];
  pages.forEach((pageLines, p) => {
    // Baselines start at 800 and go down 22 per line, so the 34th line sits at 74. Only the very
    // first line of the document is set in size 18, as its title.
    const text = pageLines
      .map((l, i) => `BT /F1 ${p === 0 && i === 0 ? 18 : 12} Tf 40 ${800 - i * 22} Td (${esc(l)}) Tj ET`)
      .join("\n");
    // The page must be pushed before its content, since the references count on that order. Length
    // is in Latin-1 bytes, the encoding in which pdfFile writes the text.
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${fontRef} 0 R >> >> /Contents ${4 + p * 2} 0 R >>`,
      `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
    );
  });
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  return pdfFile(objects);
}

/**
 * Fields a line lacks are left blank, so partly filled lines still print. The base64 text is what
 * the client receives.
 */
const expiryReport = (title: string, lines: any[]) =>
  makePdf([
    title,
    ...lines.map(
      (l) =>
        `${l.sortId ?? ""} ${l.pershkrimi ?? ""} ${l.barkodi ?? ""} x${l.sasia ?? ""} ${l.dataSkadimit ?? ""}`,
    ),
  ]).toString("base64");

const intOrNull = { type: ["integer", "null"] };

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);

  get<{ artikulliId: number }>("/pda/Artikujt/BarkodetPerArtikull", { artikulliId: int }, async (request) => {
    const { artikulliId } = request.query;
    // An unknown article gives an empty list, not a 404.
    const a = articles(ctx).find((x) => x.id === artikulliId);
    return (a?.barcodes ?? []).map((b) => ({
      artikulliId,
      barkodi: b.barkodi,
      sasiaPerBarkod: b.sasiaPerBarkod,
    }));
  });

  // One article by its code; `missing` answers a code no article has, or one `answer` refuses.
  const byCode = <Q extends { shifra: string }>(
    path: string,
    fields: Record<string, object>,
    missing: (reply: FastifyReply) => unknown,
    answer: (a: Article, query: Q) => object | undefined,
  ) =>
    get<Q>(path, fields, async (request, reply) => {
      const query = request.query as Q;
      const a = findArticle(articles(ctx), query.shifra);
      // No article found and an article the answer function refuses both end up as undefined, so
      // the client cannot tell the two apart.
      return (a && answer(a, query)) ?? missing(reply);
    });
  // Both expiry saves are kept in one list and answered with the report of their lines.
  const expirySaved = (reply: FastifyReply, body: unknown, lines: any[]) => {
    const data = ctx.data();
    // The whole body is kept, so entries in this list have either artikujt or items, depending on
    // the route that saved them.
    data.expirySaves = [...(data.expirySaves ?? []), body];
    return reply.type("text/plain").send(expiryReport("Afatet e skadimit", lines));
  };
  const notFound = (reply: FastifyReply) => reply.status(404).type("text/plain").send("Artikulli nuk u gjet");

  // The article must also belong to the given supplier: one with subjektet [3] asked for with
  // subjektiId 4 is answered as not found.
  byCode<{ shifra: string; subjektiId: number }>(
    "/pda/KthimiMallit/Article",
    { shifra: str, subjektiId: int },
    notFound,
    (a, query) => (a.subjektet.includes(query.subjektiId) ? record(a, query.shifra) : undefined),
  );

  // The first supplier in the article's list is reported, or null if it has none.
  byCode("/pda/AfatetSkadimit/Article", { shifra: str, organizataId: int }, notFound, (a, query) => ({
    ...record(a, query.shifra),
    subjektiId: a.subjektet[0] ?? null,
  }));

  // At least one article is required; an empty list is refused with 400 before anything is stored.
  app.post(
    "/pda/AfatetSkadimit",
    {
      ...guarded,
      schema: bodySchema(["subjektiId", "operatoriId", "organizataId", "artikujt", "nrDokumentit"], {
        subjektiId: int,
        operatoriId: int,
        organizataId: int,
        nrDokumentit: int,
        artikujt: { type: "array", minItems: 1, items: { type: "object" } },
      }),
    },
    async (request, reply) => {
      const body = request.body as any;
      return expirySaved(reply, body, body.artikujt);
    },
  );

  // Here the articles come grouped by supplier, and the supplier may be null. There must be one
  // group or more, but a group may hold no articles.
  app.post(
    "/pda/AfatetSkadimit/SaveAll/v2",
    {
      ...guarded,
      schema: bodySchema(["operatoriId", "organizataId", "items", "nrDokumentit"], {
        operatoriId: int,
        organizataId: int,
        nrDokumentit: int,
        items: recordList(
          ["subjektiId", "articles"],
          { subjektiId: intOrNull, articles: { type: "array", items: { type: "object" } } },
          { minItems: 1 },
        ),
      }),
    },
    async (request, reply) => {
      const body = request.body as any;
      // The groups are flattened for the report only; the stored body keeps them.
      return expirySaved(
        reply,
        body,
        body.items.flatMap((g: any) => g.articles),
      );
    },
  );

  app.get("/pda/KthimiMallit/Arsyet", guarded, async () => ctx.data().articles?.returnReasons ?? []);

  get<{ shifra: string }>("/pda/Artikujt/Stoku", { shifra: str, barkodi: str }, async (request, reply) => {
    const { shifra } = request.query;
    const units = (ctx.data().units ?? []) as { id: number; pershkrimi: string }[];
    // Here the code is compared with the article id alone, as text, so a barcode finds nothing.
    const rows = ((ctx.data().articles?.stock ?? []) as any[]).filter(
      (s) => String(s.artikulliId) === shifra,
    );
    // No stock is a plain text with status 200 rather than an empty array, so a client must check
    // which kind of answer it got.
    if (rows.length === 0) return reply.type("text/plain").send("No stores were found");
    return rows.map((s) => ({
      organizataId: s.organizataId,
      organizata: units.find((u) => u.id === s.organizataId)?.pershkrimi ?? "",
      sasia: s.sasia,
      stokuTranzit: s.stokuTranzit,
    }));
  });

  // Unlike the other lookups by code, a miss is answered with status 200 and a text.
  byCode(
    "/pda/Artikujt/Printim",
    { shifra: str, organizataId: int },
    (reply) => reply.type("text/plain").send("No articles were found"),
    (a, query) => ({ ...record(a, query.shifra), cmimi: a.cmimi }),
  );
  // The list of articles may be empty, but each article in it needs a sortId.
  app.post(
    "/pda/Artikujt/Printim/Ruaj",
    {
      ...guarded,
      schema: bodySchema(["operatoriId", "organizataId", "artikujt", "nrListes"], {
        operatoriId: int,
        organizataId: int,
        nrListes: int,
        artikujt: { type: "array", items: { type: "object", required: ["sortId"] } },
      }),
    },
    async (request) => {
      const data = ctx.data();
      // The new list's id comes from the counter shared by the routes and is the whole answer.
      const listId = ctx.nextId();
      data.printLists = [...(data.printLists ?? []), { listId, ...(request.body as object) }];
      return listId;
    },
  );
};

export default routes;
