/*
 * Serves product groups, composed articles, asset registrations and partial registrations from the
 * data that ctx.data() returns. Small reader functions fetch the lists anew on each call, so a
 * handler sees the current data. Handlers check that the records they refer to exist before they
 * write, so a refused request leaves nothing behind. Fields used only to select a row are taken
 * off before the row is answered.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, query, recordList, sessionGet, str } from "../schemas";

// Product groups, composed articles and asset registrations.

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  const groups = (): { id: number; pershkrimi: string }[] => ctx.data().registrationsGroups ?? [];
  const products = (): any[] => ctx.data().registrationsProducts ?? [];
  const compound = (): any[] => ctx.data().registrationsCompound ?? [];
  // Has no fallback, unlike the readers above: the asset routes need registrationsAssets to be
  // present in the data.
  const assets = () => ctx.data().registrationsAssets as { registrations: any[]; receiptLines: any[] };
  // Returns the stored list itself and creates it on first use. Callers push into it, so handing
  // out a copy would lose their saves.
  const saved = (name: string): any[] => {
    const d = ctx.data() as Record<string, any>;
    d[name] ??= [];
    return d[name];
  };

  // ---- product groups ----
  get("/pda/Artikujt/grupiMallit", { query: str }, async (request) => {
    // Both sides are compared in lower case and outer spaces are dropped, so " PIJE " finds a
    // group described as "Pije të ftohta".
    const text = (request.query as { query: string }).query.trim().toLowerCase();
    if (text === "") return [];
    // Literal match on the description, or the exact code.
    return groups().filter((g) => g.pershkrimi.toLowerCase().includes(text) || String(g.id) === text);
  });

  // Changes data although it is a GET. The product is checked first, so a request with both an
  // unknown product and an unknown group gets the 404.
  get<{
    shifraProduktit: string;
    grupiMallitId: number;
  }>(
    "/pda/Artikujt/perditesoGrupinEMallit",
    { shifraProduktit: str, grupiMallitId: int },
    async (request, reply) => {
      const { shifraProduktit, grupiMallitId } = request.query;
      // The same parameter may hold the article's code or its barcode; the first product that fits
      // either is taken.
      const product = products().find((p) => p.shifra === shifraProduktit || p.barkodi === shifraProduktit);
      if (!product) return reply.status(404).type("text/plain").send("Artikulli nuk ekziston");
      if (!groups().some((g) => g.id === grupiMallitId)) {
        return reply.status(400).type("text/plain").send("Grupi i mallit nuk ekziston");
      }
      // Writes to the stored product object, so later lookups see the new group.
      product.grupiMallitId = grupiMallitId;
      return { shifra: product.shifra, grupiMallitId };
    },
  );

  // ---- composed articles ----
  get<{ barcode: string }>(
    "/pda/ArtikujtEPerbere/get-artikulli-perbere",
    { organizationId: int, barcode: str },
    async (request) => {
      const { barcode } = request.query;
      // One barcode can have several rows, and all are returned; an unknown one gives an empty
      // list. The barcode is removed because the caller sent it.
      return compound()
        .filter((c) => c.barcode === barcode)
        .map(({ barcode: _, ...row }) => row);
    },
  );

  app.post(
    "/pda/ArtikujtEPerbere/insert-artikulli-perbere",
    {
      ...guarded,
      schema: bodySchema(
        ["organizataId", "artikulliId", "headerId", "sasia", "regjistruarNga", "artikulliPerbereId"],
        {
          organizataId: int,
          artikulliId: int,
          headerId: { type: ["string", "null"] },
          sasia: str,
          regjistruarNga: int,
          artikulliPerbereId: { type: ["integer", "null"] },
        },
      ),
    },
    async (request, reply) => {
      const body = request.body as { headerId: string | null; sasia: string; artikulliId: number };
      // The amount comes as text. "2.5" becomes 2.5, while "1,5" and "abc" become NaN and are
      // refused together with zero, negative and infinite amounts.
      const amount = Number(body.sasia);
      if (!Number.isFinite(amount) || amount <= 0) {
        return reply.status(400).type("text/plain").send("Sasia nuk është valide");
      }
      // A row with id -1 does not count as a composed article, so sending -1 is refused even when
      // such a row exists.
      if (!compound().some((c) => c.id === body.artikulliId && c.id !== -1)) {
        return reply.status(400).type("text/plain").send("Artikulli nuk është i përbërë");
      }
      const headers = saved("registrationsCompoundHeaders");
      // A null headerId opens a new document; otherwise the text is made a number, because stored
      // header ids are numbers. "17" finds header 17, and text that is no number becomes NaN,
      // which equals no id.
      let headerId = body.headerId === null ? null : Number(body.headerId);
      if (headerId === null) {
        headerId = ctx.nextId();
        headers.push({ id: headerId, lines: [] });
      }
      const header = headers.find((h) => h.id === headerId);
      if (!header) return reply.status(400).type("text/plain").send("Dokumenti nuk ekziston");
      // The checks on amount and article come before the header is created, so a refused line
      // leaves no empty document behind.
      header.lines.push(body);
      // The caller sends this id back as headerId to add further lines to the same document.
      return headerId;
    },
  );

  // ---- asset registrations ----
  get<{ organizataId: number }>(
    "/pda/RegjistrimiAseteve/getRegjistrimet",
    { organizataId: int },
    async (request) => {
      const { organizataId } = request.query;
      // Rows of other units are filtered out, and the unit is then dropped from each row.
      return assets()
        .registrations.filter((r) => r.organizataId === organizataId)
        .map(({ organizataId: _, ...r }) => r);
    },
  );

  app.get(
    "/pda/RegjistrimiAseteve/getHyrjaDetaleIds",
    { ...guarded, schema: query(["regjistrimiId"], { regjistrimiId: int, shifraProdhuesit: str }) },
    async (request) => {
      // Leaving out shifraProdhuesit does not mean all lines: the default is compared like a sent
      // value, so only lines holding exactly that value match.
      const { regjistrimiId, shifraProdhuesit = "" } = request.query as {
        regjistrimiId: number;
        shifraProdhuesit?: string;
      };
      return assets()
        .receiptLines.filter(
          (l) => l.regjistrimiId === regjistrimiId && l.shifraProdhuesit === shifraProdhuesit,
        )
        .map(({ regjistrimiId: _, shifraProdhuesit: __, ...l }) => l);
    },
  );

  app.post(
    "/pda/RegjistrimiAseteve/saveRegistration",
    {
      ...guarded,
      schema: bodySchema(["regjistrimiId", "artikujt"], {
        regjistrimiId: int,
        artikujt: recordList(["hyrjaDetaleId", "sasia"], {
          hyrjaDetaleId: int,
          pershkrimi: { type: ["string", "null"] },
          perTransfer: { type: ["boolean", "null"] },
          sasia: { type: ["integer", "null"] },
          komenti: { type: ["string", "null"] },
        }),
      }),
    },
    async (request, reply) => {
      const body = request.body as { regjistrimiId: number; artikujt: unknown[] };
      // The registration must exist, but it is not changed; the body is kept in a list of its own.
      if (!assets().registrations.some((r) => r.id === body.regjistrimiId)) {
        return reply.status(400).type("text/plain").send("Regjistrimi nuk ekziston");
      }
      saved("registrationsAssetsSaved").push(body);
      return { ok: true };
    },
  );

  // ---- partial registrations ----
  app.get(
    "/pda/RegjistrimiParcial/Artikujt/Kerko",
    { ...guarded, schema: query(["organizataId"], { organizataId: int, shifra: str }) },
    async (request, reply) => {
      const { organizataId, shifra = "" } = request.query as { organizataId: number; shifra?: string };
      // The barcode is compared without regard to case and only within the given unit, so the same
      // barcode in another unit is not found.
      const found = (ctx.data().registrationsPartialArticles ?? []).find(
        (a: any) => a.organizataId === organizataId && a.barkodi.toLowerCase() === shifra.toLowerCase(),
      );
      if (!found) return reply.status(404).type("text/plain").send("Artikulli nuk u gjet");
      const { organizataId: _, ...article } = found;
      return article;
    },
  );

  app.post(
    "/pda/RegjistrimiParcial",
    {
      ...guarded,
      schema: bodySchema(["organizataId", "koment", "RegjistrimiParcialDetales", "regjistruarNga"], {
        organizataId: int,
        koment: str,
        regjistruarNga: int,
        RegjistrimiParcialDetales: recordList(
          ["barkodi", "sasiaNgaRegjistrimi"],
          {
            barkodi: str,
            sasiaNgaRegjistrimi: { type: "number", exclusiveMinimum: 0 },
            pershkrimi: str,
            artikulliId: int,
          },
          { minItems: 1 },
        ),
      }),
    },
    async (request, reply) => {
      const body = request.body as { organizataId: number };
      // The unit in the body must be the session's own. The test stands before the push, so a 403
      // stores nothing.
      if (body.organizataId !== ctx.session(request).organizataId) {
        return reply.status(403).type("text/plain").send("Nuk keni të drejtë për këtë njësi");
      }
      saved("registrationsPartialSaved").push(body);
      // The new id is only part of the answer; the stored body stays as it was received.
      return reply.status(201).send({ id: ctx.nextId() });
    },
  );
};

export default routes;
