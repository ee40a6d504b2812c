/*
 * Handles the path of a pro-forma invoice: finding articles and clients, adding a client,
 * submitting the order and reading it back. Submission is the centre: it checks the buyer, draws a
 * number, and writes a summary to proformaList and the lines to proformaDetails under that number.
 * The agent's list and the detail route then read these two collections. A client added here can
 * be used as buyer at once, since both routes work on proformaClients.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, record, recordList, sessionGet, str } from "../schemas";

// First-version pro-forma invoices (sale lookup, stock in other units, clients, orders) and the
// agent's list with its discount ceilings.

const held = { anyOf: [{ type: "number" }, { type: "string" }, { type: "null" }] };

const headerSchema = record(
  ["organizataId", "data", "llojiDokumentitId", "regjistruarNga", "subjektiID", "agjentiId"],
  {
    organizataId: int,
    data: str,
    llojiDokumentitId: int,
    regjistruarNga: int,
    subjektiID: int,
    koment: { type: ["string", "null"] },
    departamentiId: int,
    validuar: { type: "boolean" },
    agjentiId: int,
    cCPKompaniaID: int,
    validiteti: { type: ["string", "null"] },
  },
);

/**
 * The numeric fields may be numbers, texts or null, so they pass through Number() before any
 * arithmetic. ekstraRabati and tvsh may be left out altogether.
 */
const lineSchema = record(["artikulliId", "sasia", "qmimiIShitjes", "rabati", "rezervoStokun"], {
  artikulliId: int,
  sasia: held,
  qmimiIShitjes: held,
  rabati: held,
  rezervoStokun: { type: "boolean" },
  ekstraRabati: held,
  tvsh: held,
});

/**
 * Reduces a moment to its UTC day as text: 2026-12-27T00:30:00+01:00 gives \"2026-12-26\". The
 * value has to parse as a date, because toISOString throws a RangeError otherwise.
 */
const dayOf = (value: string | Date) => new Date(value).toISOString().slice(0, 10);

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // Keeps the function and not its result, so each request reads the current data.
  const data = ctx.data;

  get<{ shifra: string }>("/pda/Profatura/select", { shifra: str, organizataId: int }, async (request) => {
    const { shifra } = request.query;
    // The text has to equal one of the three codes exactly. Several articles can match, hence a
    // list.
    return (data().proformaArticles as any[]).filter(
      (a) => a.barkodi === shifra || a.shifra === shifra || a.shifraProdhuesit === shifra,
    );
  });

  get<{ artikulliId: number }>("/pda/Profatura/stoku-organizatat", { artikulliId: int }, async (request) => {
    const { artikulliId } = request.query;
    // The stock table is keyed by text, so the numeric id is converted first.
    return data().proformaUnitStock[String(artikulliId)] ?? [];
  });

  app.get("/pda/Profatura/getLokacionet", guarded, async () => data().proformaPlaces);

  get<{ telefoni: string }>("/pda/Profatura/getKompania", { telefoni: str }, async (request) => {
    const { telefoni } = request.query;
    return (data().proformaClients as any[]).filter((c) => c.telefoni === telefoni);
  });

  app.post(
    "/pda/Profatura/submitNewClient",
    {
      ...guarded,
      schema: bodySchema(["telefoni", "pershkrimi", "adresa", "vendiId", "regjistruarNga"], {
        telefoni: str,
        pershkrimi: { type: "string", minLength: 1 },
        adresa: str,
        vendiId: int,
        regjistruarNga: int,
        llojiKartelesId: { type: "null" },
        subjektiId: { type: "null" },
      }),
    },
    async (request, reply) => {
      const body = request.body as { telefoni: string; pershkrimi: string; adresa: string; vendiId: number };
      // The place is checked before an id is drawn, so a refused request leaves no trace.
      if (!(data().proformaPlaces as any[]).some((p) => p.id === body.vendiId)) {
        return reply.status(400).type("text/plain").send("Vendi nuk ekziston");
      }
      const client = {
        id: ctx.nextId(),
        emriKompanise: body.pershkrimi,
        telefoni: body.telefoni,
        adresa: body.adresa,
      };
      data().proformaClients.push(client);
      // Wrapped in an array, the same shape that getKompania answers with.
      return [client];
    },
  );

  app.post(
    "/pda/Profatura/submitOrders",
    {
      ...guarded,
      schema: bodySchema(["daljaEMallitPorosia", "daljaMallitPorosiaDetaleList"], {
        daljaEMallitPorosia: headerSchema,
        daljaMallitPorosiaDetaleList: { type: "array", minItems: 1, items: lineSchema },
        otherWarehouses: recordList(["organizataId"], { organizataId: int }),
      }),
    },
    async (request, reply) => {
      const body = request.body as any;
      const header = body.daljaEMallitPorosia;
      const client = (data().proformaClients as any[]).find((c) => c.id === header.subjektiID);
      // This comes ahead of any write and of drawing the number, so an order for an unknown buyer
      // stores nothing.
      if (!client) return reply.status(400).type("text/plain").send("Klienti nuk ekziston");
      const number = ctx.nextId();
      const lines = body.daljaMallitPorosiaDetaleList as any[];
      // Adds up quantity × price less the rabati percentage: 3 pieces at 10 with rabati 10 add 3 ×
      // 10 × 0.9 = 27. Number(null) is 0, so a null rabati means no discount. ekstraRabati and
      // tvsh do not enter the sum.
      const value = lines.reduce(
        (sum, l) => sum + Number(l.sasia) * Number(l.qmimiIShitjes) * (1 - Number(l.rabati) / 100),
        0,
      );
      // The summary is what the agent's list shows. Its value is rounded to two decimals after
      // summing, not line by line, so 3 × 3.333 = 9.999 is stored as 10.
      data().proformaList.push({
        id: number,
        emriKompanise: client.emriKompanise,
        nrDokumentit: `PF-${number}`,
        dataERegjistrimit: header.data,
        vlera: Math.round(value * 100) / 100,
        paraPaguar: header.parapaguar === true,
        ccpKompaniaId: client.id,
        regjistruarNga: header.regjistruarNga,
      });
      // Line ids are built from the order number: order 7 with two lines gets 700 and 701. This
      // keeps the ids of different orders apart for up to 100 lines each. The price is stored as
      // qmimiShitjes, although the request spells it qmimiIShitjes.
      data().proformaDetails[String(number)] = lines.map((l, i) => ({
        id: number * 100 + i,
        artikulliId: l.artikulliId,
        pershkrimi: (data().proformaArticles as any[]).find((a) => a.id === l.artikulliId)?.pershkrimi ?? "",
        sasia: Number(l.sasia),
        rabati: Number(l.rabati),
        ekstraRabati: l.ekstraRabati ?? null,
        qmimiShitjes: Number(l.qmimiIShitjes),
        stoku: 0,
        rezervoStokun: l.rezervoStokun,
      }));
      // Answers the bare number, which is also the key for reading the details later.
      return number;
    },
  );

  get(
    "/pda/profatura/getProfaturaArtikujt",
    { organizataId: int },
    async () => data().proformaSearchArticles,
  );

  get(
    "/pda/profatura/getProfaturatNgaAgjenti",
    { dataPrej: str, dataDeri: str, regjistruarNga: int },
    async (request) => {
      const q = request.query as { dataPrej: string; dataDeri: string; regjistruarNga: number };
      const from = dayOf(q.dataPrej);
      const to = dayOf(q.dataDeri);
      return (data().proformaList as any[]).filter((p) => {
        const day = dayOf(p.dataERegjistrimit);
        // Both end days are included, whatever time they carry. Comparing the texts works because
        // year, month and day come in that order with fixed widths.
        return p.regjistruarNga === q.regjistruarNga && day >= from && day <= to;
      });
    },
  );

  get<{ operatoriId: number }>(
    "/pda/profatura/getRabatiEkstraRabatiPerUser",
    { operatoriId: int },
    async (request) => {
      const { operatoriId } = request.query;
      // An operator without an entry gets both fields as null, so the answer has the same two
      // fields to read.
      return data().proformaCeilings[String(operatoriId)] ?? { rabati: null, ekstraRabati: null };
    },
  );

  get<{ daljaMallitPorosiaId: number }>(
    "/pda/profatura/getDetaletEProfatures",
    { daljaMallitPorosiaId: int },
    async (request) => {
      const { daljaMallitPorosiaId } = request.query;
      // Takes the number answered by submitOrders; an unknown one gives an empty list.
      return data().proformaDetails[String(daljaMallitPorosiaId)] ?? [];
    },
  );
};

export default routes;
