/*
 * Serves an article lookup, the discounts for a set of sent lines, and a store for changed
 * pro-formas. All three work on the object that ctx.data() returns: the first two only read it,
 * the last appends to it. Requests are checked against their schemas first, so the handlers read
 * fields without testing types again.
 */
import type { RouteModule } from "../context";
import { bodySchema, int, recordList, sessionGet, str } from "../schemas";

// Second-version pro-forma invoices: the sale lookup by article, the server's activities
// (promotional discounts per article) and the saved changes of a pro-forma sent before.

const num = { type: ["number", "null"] };
/**
 * Checks only that the value is a list of objects; the fields inside a line are not looked at.
 */
const lines = { type: "array", items: { type: "object" } };

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // Data without this list reads as an empty one, so a lookup then answers [] and does not fail.
  const list = (name: string): any[] => ctx.data()[name] ?? [];

  get<{ shifra: string }>("/pda/profatura/select", { shifra: str, organizataId: int }, async (request) => {
    const { shifra } = request.query;
    // The same sale articles as the first version's lookup, found here by their id too.
    return list("proformaArticles").filter(
      (a) => String(a.id) === shifra || a.barkodi === shifra || a.shifra === shifra,
    );
  });

  app.post(
    "/pda/aktivitetet",
    {
      ...guarded,
      schema: {
        body: recordList(
          ["artikulliId", "sasia", "rabati", "ekstraRabati", "qmimiIShitjes", "subjektiID", "organizataId"],
          {
            artikulliId: int,
            sasia: num,
            rabati: num,
            ekstraRabati: num,
            qmimiIShitjes: num,
            organizataId: int,
          },
        ),
      },
    },
    async (request) => {
      const body = request.body as { artikulliId: number }[];
      const activities = list("proformaV2Activities");
      // Answers follow the order of the sent lines, and an article sent twice is answered twice.
      // The discounts come from the stored activity, not from the line.
      return body.flatMap((line) => {
        const found = activities.find((a) => a.artikulliId === line.artikulliId);
        return found
          ? [{ artikulliId: line.artikulliId, rabati: found.rabati, ekstraRabati: found.ekstraRabati }]
          : [];
      });
    },
  );

  app.post(
    "/pda/profatura/ruajNdryshimetEArtikujveTeProfatures",
    {
      ...guarded,
      schema: bodySchema(["porosiaId", "artikujtENdryshuar", "deletedArticles", "artikujtERi", "artikujt"], {
        porosiaId: str,
        artikujtENdryshuar: lines,
        deletedArticles: lines,
        artikujtERi: lines,
        artikujt: lines,
      }),
    },
    async (request) => {
      const data = ctx.data();
      // Saves are appended and not merged by porosiaId: sending 9001 twice leaves two entries.
      data.proformaV2Saved = [...(data.proformaV2Saved ?? []), request.body];
      return "OK";
    },
  );
};

export default routes;
