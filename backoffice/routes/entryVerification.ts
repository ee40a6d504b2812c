/*
 * Registers the routes for checking incoming goods: a search over entries, two lookups by entry
 * id, and the verification itself. Access goes through the unit in the session: an entry of
 * another unit is treated as if it did not exist. A verification raises the quantities in
 * entryDetails, stores a record of its own and answers with a one-page PDF report in base64.
 */
import type { RouteModule } from "../context";
import { pdfFile } from "../pdf";
import { recordList } from "../schemas";

// Entry verification: the entry search, an entry's figures and articles (with their box codes)
// and the verification itself, answered with a PDF report in base64.

const NOT_FOUND = "Hyrja nuk u gjend";

/**
 * A missing id is refused with 400, while an empty one passes and is left to the route.
 */
const idQuery = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string" } },
};

const verifyBody = {
  type: "object",
  required: ["artikujt", "hyrjaId"],
  properties: {
    hyrjaId: { type: "string", minLength: 1 },
    artikujt: recordList(["artikulliId", "sasiaVerifikuar", "barkodiBox"], {
      artikulliId: { anyOf: [{ type: "integer" }, { type: "string" }] },
      sasiaVerifikuar: { type: "number" },
      barkodiBox: { type: "string" },
    }),
  },
};

/** Escapes a text for a PDF string literal; the page is written in Latin-1 (WinAnsi). */
const pdfText = (text: string) =>
  text
    .replace(/[^\x20-\x7e\xa0-\xff]/g, "?")
    .replace(/\\/g, "\\\\")
    .replace(/\(/g, "\\(")
    .replace(/\)/g, "\\)");

/** A one-page PDF holding the given lines of text, in base64. */
export function makeReportPdf(lines: string[]): string {
  // Text starts at height 800 and T* moves down 14 for each further line, so the 52nd line sits at
  // 86. Lines beyond 52 are left out of the page.
  const content = [
    "BT /F1 11 Tf 14 TL 40 800 Td",
    ...lines.slice(0, 52).map((l, i) => `${i === 0 ? "" : "T* "}(${pdfText(l)}) Tj`),
    "ET",
  ].join("\n");
  // The order matters, because pdfFile numbers the objects by position: the page, third, refers to
  // the font as 4 and the content as 5.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
  ];
  return pdfFile(objects).toString("base64");
}

const routes: RouteModule = (app, ctx) => {
  const entriesOf = (unit: number): any[] =>
    (ctx.data().entryEntries ?? []).filter((e: any) => e.organizataId === unit);
  const entryOf = (unit: number, id: string) => entriesOf(unit).find((e) => e.idAsString === id);
  // The unit is used for filtering only and is taken out of what the client gets.
  const publicEntry = ({ organizataId: _unit, ...entry }: any) => entry;
  // Reads a collection by its name and drops the entry id from each row, since the client asked by
  // that id. A missing collection gives an empty list.
  const ofEntry = (name: string, id: string) =>
    (ctx.data()[name] ?? []).filter((r: any) => r.hyrjaId === id).map(({ hyrjaId: _id, ...row }: any) => row);

  // The client writes the query as "?&id=…"; an empty text answers an empty body.
  app.get(
    "/pda/HyrjaMallitVerifikimi",
    { preHandler: ctx.requireSession, schema: { querystring: idQuery } },
    async (request, reply) => {
      const text = String((request.query as { id: string }).id ?? "")
        .trim()
        .toLowerCase();
      if (text === "") return reply.type("text/plain").send("");
      // Missing fields are excluded first; otherwise String() would turn them into "null" or
      // "undefined", and a search for "null" would find them.
      const has = (v: unknown) => v !== undefined && v !== null && String(v).toLowerCase().includes(text);
      return entriesOf(ctx.session(request).organizataId)
        .filter((e) => has(e.idAsString) || has(e.numriFatures) || has(e.subjekti) || has(e.numriDudit))
        .map(publicEntry);
    },
  );

  // An entry's details and its articles: one collection each, asked for by the entry's id.
  for (const [path, table] of [
    ["/pda/HyrjaMallitVerifikimi/Detale", "entryDetails"],
    ["/pda/HyrjaMallitVerifikimi/Artikujt/Kerko", "entryArticles"],
  ] as const) {
    app.get(
      path,
      { preHandler: ctx.requireSession, schema: { querystring: idQuery } },
      async (request, reply) => {
        const { id } = request.query as { id: string };
        // The rows are picked by entry id alone, so this check is what keeps a unit from reading
        // another unit's details.
        if (!entryOf(ctx.session(request).organizataId, id)) {
          return reply.status(404).type("text/plain").send(NOT_FOUND);
        }
        return ofEntry(table, id);
      },
    );
  }

  app.post(
    "/pda/HyrjaMallitVerifikimi/Verifiko",
    { preHandler: ctx.requireSession, schema: { body: verifyBody } },
    async (request, reply) => {
      const session = ctx.session(request);
      const body = request.body as {
        hyrjaId: string;
        artikujt: { artikulliId: number | string; sasiaVerifikuar: number; barkodiBox: string }[];
      };
      const entry = entryOf(session.organizataId, body.hyrjaId);
      if (!entry) return reply.status(404).type("text/plain").send(NOT_FOUND);
      const data = ctx.data();
      const details: any[] = data.entryDetails ?? [];
      for (const line of body.artikujt) {
        const detail = details.find(
          (d) => d.hyrjaId === entry.idAsString && d.artikulliId === line.artikulliId,
        );
        // Quantities add up over repeated verifications: a stored 3 and a sent 2 make 5, and an
        // unset quantity counts as 0. A line without a matching detail changes nothing here but is
        // still stored below.
        if (detail) detail.sasiaVerifikuar = (Number(detail.sasiaVerifikuar) || 0) + line.sasiaVerifikuar;
      }
      const id = ctx.nextId();
      // The lines are kept as sent, together with the operator from the session rather than one
      // named in the body.
      data.entryVerifications = [
        ...(data.entryVerifications ?? []),
        { id, hyrjaId: entry.idAsString, operatoriId: session.operatoriId, artikujt: body.artikujt },
      ];
      // Five heading lines come first, so with 52 lines on the page there is room for 47 articles;
      // the stored record holds them all. The box code is printed only if it is not empty.
      const report = makeReportPdf([
        "Verifikimi i hyrjes",
        `Nr. ${id}`,
        `Hyrja: ${entry.idAsString}   Fatura: ${entry.numriFatures}`,
        `Subjekti: ${entry.subjekti}`,
        "",
        ...body.artikujt.map(
          (l) =>
            `${l.artikulliId}   sasia ${l.sasiaVerifikuar}${l.barkodiBox ? `   box ${l.barkodiBox}` : ""}`,
        ),
      ]);
      return reply.type("text/plain").send(report);
    },
  );
};

export default routes;
