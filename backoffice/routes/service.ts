/*
 * Serves service tickets, the acceptance of services and the assembly of goods exits from shared
 * in-memory data. Tickets and acceptances each move one way, from open to done, by a flag set on
 * the stored row, and a second attempt gets a 409. An assembly is an entry under its exit's id:
 * saving adds it and the reversal deletes it, after which the exit can be assembled again. Lists
 * kept per operator are shown only to that operator's session.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, query, record, sessionGet, str } from "../schemas";

// Service tickets and their completion, service acceptance per goods exit, assembly and its reversal.

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  const tickets = (): any[] => ctx.data().serviceTickets ?? [];
  const acceptance = (): any[] => ctx.data().serviceAcceptance ?? [];
  // Has no fallback, so the assembly routes need serviceAssembly in the data. assemblies maps an
  // exit's id, as text, to the ids of the staff who did the work.
  const assembly = () =>
    ctx.data().serviceAssembly as { exits: any[]; staff: any[]; assemblies: Record<string, any[]> };
  // Searches by the exit's nr, not its id. The scan and the reversal pass their daljaMallitId
  // parameter here, while the save compares its own daljaMallitId with the id.
  const exitByNumber = (nr: string) => assembly().exits.find((e) => e.nr === nr.trim());
  const ownOperator = (request: any, operatoriId: number) => operatoriId === ctx.session(request).operatoriId;

  get<{ operatoriId: number }>(
    "/pda/Servisi/getSelectedTickets",
    { operatoriId: int },
    async (request, reply) => {
      const { operatoriId } = request.query;
      // Asking for another operator is refused outright, so the caller can tell it from having no
      // tickets.
      if (!ownOperator(request, operatoriId)) {
        return reply.status(403).type("text/plain").send("Nuk keni të drejtë për këtë operator");
      }
      return tickets()
        .filter((t) => t.operatoriId === operatoriId)
        .map(({ operatoriId: _, ...t }) => t);
    },
  );

  app.get("/pda/Servisi/getAparatet", guarded, async () => ctx.data().serviceDevices ?? []);

  get<{ shifra: string }>(
    "/pda/Servisi/select",
    { shifra: str, organizataId: int },
    async (request, reply) => {
      const { shifra } = request.query;
      const found = (ctx.data().serviceArticles ?? []).find((a: any) => a.kodi === shifra);
      // An unknown article is answered with status 200 and plain text, so a caller must tell it
      // from the JSON list by its content.
      if (!found) return reply.type("text/plain").send("No articles were found");
      const { kodi: _, ...article } = found;
      return [article];
    },
  );

  // The empty schema for cmimi accepts a value of any type, though the field must be present.
  // sasia is text and totali a number.
  const line = record(["kodi", "sasia", "cmimi", "totali", "garancion"], {
    kodi: str,
    sasia: str,
    cmimi: {},
    totali: { type: "number" },
    totaliPaTVSH: { type: ["number", "null"] },
    garancion: { type: "boolean" },
    artikulliId: { type: ["integer", "null"] },
    tvsh: { type: ["number", "null"] },
  });
  app.post(
    "/pda/Servisi/detajetETiketes",
    {
      ...guarded,
      schema: bodySchema(
        [
          "organizataId",
          "operatoriId",
          "email",
          "nrTiketes",
          "dataEBlerjes",
          "selectedDeviceId",
          "dataEKryerjes",
          "koment",
          "artikujt",
        ],
        {
          organizataId: int,
          operatoriId: int,
          email: str,
          nrTiketes: str,
          numriArtikullit: { type: ["string", "null"] },
          numriSerik: { type: ["string", "null"] },
          dataEBlerjes: str,
          selectedDeviceId: int,
          dataEKryerjes: str,
          koment: str,
          artikujt: { type: "array", minItems: 1, items: line },
        },
      ),
    },
    async (request, reply) => {
      const body = request.body as { nrTiketes: string };
      // Only the ticket number is used from here on; the other fields have done their part once
      // the schema accepts them.
      const ticket = tickets().find((t) => t.nr === body.nrTiketes);
      if (!ticket) return reply.status(404).type("text/plain").send("Tiketa nuk u gjet");
      // An inactive ticket cannot be completed again, so a repeated request gets a 409 and not a
      // second OK.
      if (!ticket.aktive) return reply.status(409).type("text/plain").send("Tiketa është përfunduar më parë");
      // Changes the stored ticket, so the ticket list shows the new state at once; the ticket
      // stays in that list.
      ticket.aktive = false;
      ticket.statusi = "Përfunduar";
      return reply.type("text/plain").send("OK");
    },
  );

  get<{ operatoriId: number; pranuar: boolean }>(
    "/pda/PranimiSherbimit/pranimi-i-sherbimit",
    { operatoriId: int, pranuar: { type: "boolean" } },
    async (request, reply) => {
      const { operatoriId, pranuar } = request.query;
      if (!ownOperator(request, operatoriId)) {
        return reply.status(403).type("text/plain").send("Nuk keni të drejtë për këtë operator");
      }
      // The double negation makes a row without the flag count as not accepted; compared directly,
      // undefined would match neither true nor false.
      const rows = acceptance().filter((r) => r.operatoriId === operatoriId && !!r.pranuar === pranuar);
      // An empty result is a 204 without a body, not an empty list.
      if (rows.length === 0) return reply.status(204).send();
      return rows.map(({ operatoriId: _o, pranuar: _p, ...r }) => r);
    },
  );

  app.post(
    "/pda/PranimiSherbimit/prano-sherbimin",
    { ...guarded, schema: { body: int } },
    async (request, reply) => {
      const exitId = request.body as number;
      const row = acceptance().find((r) => r.daljaMallitId === exitId);
      if (!row) return reply.status(404).type("text/plain").send("Dalja nuk u gjet");
      if (row.pranuar) return reply.status(409).type("text/plain").send("Sherbimi eshte pranuar me pare");
      // The flag on the stored row moves it from the pranuar=false list to the pranuar=true one.
      row.pranuar = true;
      return reply.type("text/plain").send("Sherbimi u pranua me sukses");
    },
  );

  app.get(
    "/pda/Montimi/skeno-daljen",
    { ...guarded, schema: query(["daljaMallitId"], { daljaMallitId: str, anulo: { type: "boolean" } }) },
    async (request, reply) => {
      const { daljaMallitId, anulo } = request.query as { daljaMallitId: string; anulo?: boolean };
      const exit = exitByNumber(daljaMallitId);
      const assembled = exit ? assembly().assemblies[String(exit.id)] : undefined;
      // The scan has two uses with opposite needs. With anulo the exit must already be assembled,
      // and the answer shows it with its staff; without it the exit must still be free. An unknown
      // exit is a 404 in the first case and a 204 in the second.
      if (anulo) {
        if (!exit) return reply.status(404).type("text/plain").send("Dalja nuk u gjet");
        if (!assembled) return reply.status(204).send();
        const { nr: _, ...shown } = exit;
        return {
          daljaMallitMeVlereSelect: shown,
          personelet: assembled.map((id) => assembly().staff.find((s) => s.id === id)).filter(Boolean),
        };
      }
      if (!exit) return reply.status(204).send();
      // Already assembled exits are stopped at the scan, and the save tests the same again, since
      // another save may come in between.
      if (assembled) return reply.status(400).type("text/plain").send("Kjo dalje eshte montuar me pare");
      const { nr: _, ...found } = exit;
      return found;
    },
  );

  get<{ personeliId: string }>("/pda/Montimi/skeno-personelin", { personeliId: str }, async (request) => {
    const { personeliId } = request.query;
    // Ids are compared as text after trimming, so " 31 " finds staff member 31. No match gives an
    // empty table, not an error.
    return { table: assembly().staff.filter((s) => String(s.id) === personeliId.trim()) };
  });

  app.post(
    "/pda/Montimi/ruaj-montimin",
    {
      ...guarded,
      schema: bodySchema(["daljaMallitId", "personelet"], {
        daljaMallitId: int,
        personelet: { type: "array", minItems: 1, maxItems: 2, items: int },
      }),
    },
    async (request, reply) => {
      const { daljaMallitId, personelet } = request.body as { daljaMallitId: number; personelet: number[] };
      // Both refusals in this handler carry status 200, so the caller has to compare the text with
      // "OK" to know whether the assembly was saved.
      if (!assembly().exits.some((e) => e.id === daljaMallitId)) {
        return reply.type("text/plain").send("Dalja nuk ekziston");
      }
      if (assembly().assemblies[String(daljaMallitId)]) {
        return reply.type("text/plain").send("Kjo dalje eshte montuar me pare");
      }
      // This entry is what marks the exit as assembled for the scan, the save and the reversal.
      // The staff ids are not looked up here; the scan leaves out those it cannot find.
      assembly().assemblies[String(daljaMallitId)] = personelet.map(Number);
      return reply.type("text/plain").send("OK");
    },
  );

  app.delete(
    "/pda/Montimi/storno-montimin",
    { ...guarded, schema: query(["daljaMallitId"], { daljaMallitId: str }) },
    async (request, reply) => {
      const { daljaMallitId } = request.query as { daljaMallitId: string };
      const exit = exitByNumber(daljaMallitId);
      // An unknown exit and one that was never assembled get the same 404.
      if (!exit || !assembly().assemblies[String(exit.id)]) {
        return reply.status(404).type("text/plain").send("Montimi nuk u gjet");
      }
      // Removes the key itself, so the exit reads as free again and can be scanned and saved anew.
      delete assembly().assemblies[String(exit.id)];
      return reply.type("text/plain").send("OK");
    },
  );
};

export default routes;
