/*
 * Runs the receiving side of transfers on one shared list of transfer headers. A header with
 * pranimi set is waiting: the list route shows it, the save route accepts it and clears the flag,
 * and from then on it is neither listed nor accepted again. Lines and search rows are kept apart
 * and tied to a header by transferId. Two confirmation routes record checked quantities without
 * touching the flag, one for sent transfers and one for acceptances. Internal fields are stripped
 * before headers and rows are answered.
 */
import type { RouteModule } from "../context";
import { int, recordList, sessionGet, str as text } from "../schemas";
import { makeReportPdf } from "./entryVerification";

// Transfers, the receiving side: the transfers waiting for acceptance, a transfer's lines and
// barcode index, the acceptance itself, the confirmation of a sent transfer and the
// confirmation of an acceptance (answered with a PDF report in base64).

const idOrText = { anyOf: [{ type: "integer" }, { type: "string" }] };
const keyParams = { params: { type: "object", required: ["key"], properties: { key: text } } };

const filterBody = {
  type: "object",
  required: ["DokumentiId", "OrganizataId"],
  properties: { DokumentiId: int, OrganizataId: idOrText },
};

const saveBody = {
  type: "object",
  required: ["dokumentiId", "organizataId", "transferiMallitId", "artikujt"],
  properties: {
    dokumentiId: { const: 42 },
    organizataId: idOrText,
    transferiMallitId: { type: "string", minLength: 1 },
    artikujt: recordList(
      ["id", "artikulliId", "sasiaDerguar", "sasiaPranuar", "dataESkadences"],
      {
        id: idOrText,
        artikulliId: int,
        sasiaDerguar: { type: "number" },
        sasiaPranuar: { type: "number" },
        dataESkadences: { type: ["string", "null"] },
      },
      { minItems: 1 },
    ),
  },
};

/** A verification of a transfer: its id and its lines, each of the given shape. */
const verificationOf = (required: string[], properties: Record<string, object>) => ({
  type: "object",
  required: ["transferiMallitId", "artikujt"],
  properties: {
    transferiMallitId: { type: "string", minLength: 1 },
    artikujt: { type: "array", items: { type: "object", required, properties } },
  },
});

const verifyBody = verificationOf(["artikulliId", "sasiaVerifikim"], {
  artikulliId: int,
  sasiaVerifikim: { type: "number" },
});

/**
 * Here artikulliId is text, where the first version takes an integer. The line's id is checked
 * when sent but not required, while dataESkadences must be present even if null.
 */
const verifyV2Body = verificationOf(["artikulliId", "sasiaVerifikim", "dataESkadences", "barkodi"], {
  id: text,
  artikulliId: text,
  sasiaVerifikim: { type: "number" },
  dataESkadences: { type: ["string", "null"] },
  barkodi: text,
});

/**
 * Takes the sending unit and the waiting flag off a header by copying the rest, so the stored
 * header keeps both for later filters. The receiving unit stays in the answer.
 */
const publicHeader = ({ organizataId: _u, pranimi: _p, ...t }: any) => t;
/**
 * Drops the link to the header, which the client already knows because it asked by that id.
 */
const withoutTransfer = ({ transferId: _t, ...row }: any) => row;

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  const list = (name: string): any[] => ctx.data()[name] ?? [];
  const transfers = () => list("transfersAcceptTransfers");
  const linesOf = (id: string) => list("transfersAcceptLines").filter((l) => l.transferId === id);
  // The key must equal one of the three whole, with regard to case. The document number is turned
  // into text because the key from the path is always text.
  const matches = (t: any, key: string) =>
    t.idAsString === key || String(t.nrDokumentit) === key || t.transferiIdAsString === key;

  app.post("/pda/PranimiTransferit", { ...guarded, schema: { body: filterBody } }, async (request, reply) => {
    const { OrganizataId } = request.body as { OrganizataId: number | string };
    // The schema lets the unit come as 11 or "11"; Number makes both match the stored number. A
    // text that is no number becomes NaN, which equals nothing, so it ends in the answer for no
    // transfers.
    const waiting = transfers().filter((t) => t.pranimi && t.organizataPranueseId === Number(OrganizataId));
    // Nothing waiting is a 200 with a plain sentence instead of an empty list, so a client must
    // look at the content type or body before reading rows.
    if (waiting.length === 0) return reply.type("text/plain").send("No transfers were found");
    return waiting.map(publicHeader);
  });

  // The transfers the operator's unit sent, found by any of their keys.
  app.get("/pda/TransferiMallit/:key", { ...guarded, schema: keyParams }, async (request) => {
    const { key } = request.params as { key: string };
    // The unit comes from the session and not from the request, so an operator finds only what the
    // own unit sent. No match gives an empty list.
    const unit = ctx.session(request).organizataId;
    return transfers()
      .filter((t) => t.organizataId === unit && matches(t, key.trim()))
      .map(publicHeader);
  });

  // The transfers the unit received, for the confirmation of an acceptance.
  app.get("/pda/TransferiMallit/v2/:key", { ...guarded, schema: keyParams }, async (request, reply) => {
    const { key } = request.params as { key: string };
    const unit = ctx.session(request).organizataId;
    // This search is looser than the one for sent transfers: case is ignored and a part of a key
    // is enough, so "0101" finds PT-2026-0101.
    const needle = key.trim().toLowerCase();
    const contains = (v: unknown) =>
      String(v ?? "")
        .toLowerCase()
        .includes(needle);
    const found = transfers().filter(
      (t) =>
        t.organizataPranueseId === unit &&
        (contains(t.idAsString) || contains(t.nrDokumentit) || contains(t.transferiIdAsString)),
    );
    if (found.length === 0) return reply.type("text/plain").send("Nuk u gjet asnje transfer");
    return found.map(publicHeader);
  });

  get<{ id: string }>("/pda/PranimiTransferit/Detale", { id: text }, async (request) => {
    const { id } = request.query;
    // Verified quantity, producer code and stock are held back in this version, while the
    // classifiers and the measuring unit stay.
    return linesOf(id).map(({ sasiaVerifikuar: _v, shifraProdhuesit: _s, stoku: _k, ...l }) =>
      withoutTransfer(l),
    );
  });

  get<{ id: string }>("/pda/PranimiTransferit/Detale/v2", { id: text }, async (request) => {
    const { id } = request.query;
    // Here the barcode field lists every barcode of the article.
    return linesOf(id).map(({ barkodat, k2: _2, k3: _3, k5: _5, njesiaID: _n, ...l }) => ({
      ...withoutTransfer(l),
      barkodi: barkodat ?? l.barkodi,
    }));
  });

  get<{ id: string }>("/pda/PranimiTransferit/Artikujt/Kerko", { id: text }, async (request) => {
    const { id } = request.query;
    // These rows come from a separate collection, so they need not agree with the transfer's
    // lines. An unknown id gives an empty list.
    return list("transfersAcceptSearch")
      .filter((e) => e.transferId === id)
      .map(withoutTransfer);
  });

  app.post(
    "/pda/PranimiTransferit/Save",
    { ...guarded, schema: { body: saveBody } },
    async (request, reply) => {
      const body = request.body as { transferiMallitId: string; artikujt: any[] };
      // The flag is part of the search, so an accepted transfer is not found again and a repeated
      // save answers 404, not a second 201.
      const transfer = transfers().find((t) => t.idAsString === body.transferiMallitId && t.pranimi);
      if (!transfer) return reply.status(404).type("text/plain").send("Transferi nuk u gjend");
      // The operator is taken from the session and written last, so an operatoriId in the body
      // cannot replace it.
      list("transfersAcceptSaved").push({ ...body, operatoriId: ctx.session(request).operatoriId });
      // Changes the stored header itself, not a copy, which is what takes the transfer off the
      // waiting list.
      transfer.pranimi = false;
      return reply.status(201).send({ ok: true });
    },
  );

  app.post(
    "/pda/TransferiMallit/Konfirmo",
    {
      ...guarded,
      schema: {
        querystring: {
          type: "object",
          required: ["transferId", "verifikuar"],
          properties: { transferId: text, verifikuar: { type: "boolean" } },
        },
        body: verifyBody,
      },
    },
    async (request, reply) => {
      const { transferId, verifikuar } = request.query as { transferId: string; verifikuar: boolean };
      const body = request.body as { transferiMallitId: string };
      // The id comes twice, in the query and in the body. They are compared before the lookup, so
      // a mismatch answers 400 even when neither transfer exists.
      if (body.transferiMallitId !== transferId) {
        return reply.status(400).type("text/plain").send("transferiMallitId nuk përputhet me transferId");
      }
      if (!transfers().some((t) => t.idAsString === transferId)) {
        return reply.status(404).type("text/plain").send("Transferi nuk u gjend");
      }
      // verifikuar is recorded with the lines but does not change the transfer; kind tells this
      // record from an acceptance's.
      list("transfersAcceptVerified").push({ kind: "transfer", verifikuar, ...body });
      return { ok: true };
    },
  );

  app.post(
    "/pda/PranimiTransferit/Konfirmo/v2",
    { ...guarded, schema: { body: verifyV2Body } },
    async (request, reply) => {
      const body = request.body as { transferiMallitId: string; artikujt: any[] };
      // The waiting flag is not looked at here, so a transfer can be confirmed after it was
      // accepted.
      const transfer = transfers().find((t) => t.idAsString === body.transferiMallitId);
      if (!transfer) return reply.status(404).type("text/plain").send("Transferi nuk u gjend");
      list("transfersAcceptVerified").push({ kind: "acceptance", ...body });
      // One report row per line, parted by two spaces: article 1002 with barcode x and quantity 2
      // gives "1002  x  sasia 2". An expiry is added at the end only when there is one, so null
      // does not show up in the report.
      const rows = body.artikujt.map(
        (a) =>
          `${a.artikulliId}  ${a.barkodi}  sasia ${a.sasiaVerifikim}${a.dataESkadences ? `  ${a.dataESkadences}` : ""}`,
      );
      return reply
        .type("text/plain")
        .send(makeReportPdf([`Konfirmimi i pranimit ${transfer.nrDokumentit}`, "", ...rows]));
    },
  );
};

export default routes;
