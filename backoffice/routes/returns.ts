/*
 * Answers the lists a goods return is filled in from and stores the finished return. The save
 * passes two stages: the schema settles the shape of the body, then the handler checks that its
 * supplier and reason exist in the data. An id is drawn only after both.
 */
import type { RouteModule } from "../context";
import { int, recordList, sessionGet, str as text } from "../schemas";

// Goods returns to a supplier: subjects, packaging types (also used by the goods receipt)
// and the return save. The return's article lookup and reasons are shared article routes.

const palletRows = recordList(["ambalazhaId", "sasia", "pershkrimi"], {
  ambalazhaId: text,
  sasia: { type: "string", pattern: "^[-+]?[0-9]+$" },
  pershkrimi: text,
});

/** The fields a return's save must carry, in the order the device sends them. */
export const RETURN_SAVE_FIELDS = [
  "subjektiId",
  "operatoriId",
  "artikujt",
  "organizataId",
  "kthimiMallitArsyejaId",
  "nenshkrimi",
  "PranimiAmbalazhes",
  "KthimiAmbalazhes",
  "menuKthim",
  "nivf",
];

/**
 * menuKthim must be true here, whereas the receipt's save demands false, so neither route accepts
 * the other's body. dataSkadimit is checked for shape only: "2026-3-5" passes, and so does null,
 * since a pattern applies to strings alone.
 */
const saveBody = {
  type: "object",
  required: RETURN_SAVE_FIELDS,
  properties: {
    subjektiId: int,
    operatoriId: int,
    organizataId: int,
    kthimiMallitArsyejaId: int,
    nenshkrimi: { type: "null" },
    artikujt: recordList(
      ["id", "sasia", "sortId", "dataSkadimit"],
      {
        id: int,
        sasia: { type: "number", minimum: 0 },
        sortId: { type: "integer", minimum: 1 },
        dataSkadimit: { type: ["string", "null"], pattern: "^\\d{4}-\\d{1,2}-\\d{1,2}$" },
      },
      { minItems: 1 },
    ),
    PranimiAmbalazhes: palletRows,
    KthimiAmbalazhes: palletRows,
    menuKthim: { type: "boolean", const: true },
    nivf: text,
  },
};

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);

  // Both parameters are required and checked, but the list is the same whatever their values.
  get(
    "/pda/Subjektet/Kerkim",
    { organizataId: int, operatoriId: int },
    async () => ctx.data().returnsSubjects ?? [],
  );

  app.get(
    "/pda/PranimiMallit/Pranimet/AmbalazhatPershkrimi",
    guarded,
    async () => ctx.data().returnsPackagingTypes ?? [],
  );

  app.post("/pda/KthimiMallit", { ...guarded, schema: { body: saveBody } }, async (request, reply) => {
    const body = request.body as any;
    const data = ctx.data();
    const subjects = (data.returnsSubjects ?? []) as { id: number }[];
    if (!subjects.some((s) => s.id === body.subjektiId)) {
      return reply.status(400).type("text/plain").send("Subjekti nuk ekziston");
    }
    // The reasons are kept with the article data, not with the other return lists; without them
    // every return is refused.
    const reasons = (data.articles?.returnReasons ?? []) as { id: number }[];
    if (!reasons.some((r) => r.id === body.kthimiMallitArsyejaId)) {
      return reply.status(400).type("text/plain").send("Arsyeja nuk ekziston");
    }
    const id = ctx.nextId();
    // Replaces the list with a longer one, each entry holding the id and the body.
    data.returnsSaved = [...(data.returnsSaved ?? []), { id, ...body }];
    return { id };
  });
};

export default routes;
