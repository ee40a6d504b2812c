/*
 * Serves a stock count from the registrar's registration to the saved lines. A client reads its
 * registration, loads the catalogue page by page or looks up a weighed barcode, resolves zones and
 * mini zones, and then posts its count. Each handler reaches its collection by name through one
 * helper, which creates the array when it is missing, so reads and saves share the same stored
 * array. Saves may be repeated: uuids on the count and on its lines keep what is already held from
 * being stored again.
 */
import type { RouteModule } from "../context";
import { bodySchema, sessionGet, str } from "../schemas";

// Stock count: the registrar's registration, the article catalogue in pages, zones and saves.

/**
 * The catalogue's page size and, for tests and benches, its size: the seed articles first, then
 * made-up ones up to that size. Environment settings give the defaults; a test replaces the
 * collection "stockRegistrationCatalogueSettings" to change them until the next reset.
 */
interface CatalogueSettings {
  /**
   * A whole number above 0; catalogueSettings puts 2 in place of anything else.
   */
  pageSize: number;
  /**
   * Null means the seed as it is; a number cuts the seed or fills it up to that count.
   */
  size: number | null;
}

const envNumber = (name: string): number | null => {
  const v = process.env[name];
  // The empty text is ruled out by itself because Number("") is 0 and would pass as a valid
  // setting. Negative, fractional and non-numeric values count as not set.
  return v !== undefined && v !== "" && Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : null;
};

function catalogueSettings(stored: Partial<CatalogueSettings> | undefined): CatalogueSettings {
  // A stored value wins over the environment, and the environment over 2. A page size of 0 gets
  // through envNumber but is turned back to 2 below, which keeps the page count from dividing by
  // zero.
  const pageSize = Number(stored?.pageSize ?? envNumber("STOCK_CATALOGUE_PAGE_SIZE") ?? 2);
  const size = stored?.size ?? envNumber("STOCK_CATALOGUE_SIZE");
  return { pageSize: Number.isInteger(pageSize) && pageSize > 0 ? pageSize : 2, size: size ?? null };
}

/**
 * Everything derives from the index, so the same position always gives the same article. With five
 * seed articles the first made-up one has i = 5: id 2000005, barcode 2100000000005, quantity 5.
 */
const madeUp = (i: number) => ({
  id: 2000000 + i,
  pershkrimi: `Artikulli ${i}`,
  barkodi: String(2100000000000 + i),
  shifraProdhuesit: `G-${i}`,
  sasia: i % 50,
  njesia: "cope",
  flag: false,
});

// A large catalogue is made once per seed and size, not at every page.
const sized = new WeakMap<object, { size: number; all: any[] }>();
/**
 * The cache key is the seed array itself, not its content: another array is built anew, and
 * another size for the same array replaces the kept result. The weak key lets a dropped seed be
 * collected with its large list.
 */
function catalogueOf(seeded: any[], size: number | null): any[] {
  if (size === null) return seeded;
  const kept = sized.get(seeded);
  if (kept?.size === size) return kept.all;
  // slice copies, so the made-up articles are pushed to the copy and the seed keeps its length. It
  // also cuts the seed when size is smaller: size 3 of five articles leaves the first three.
  const all = seeded.slice(0, size);
  for (let i = all.length; i < size; i++) all.push(madeUp(i));
  sized.set(seeded, { size, all });
  return all;
}

const line = {
  type: "object",
  required: ["barkodi", "sasia", "uuid"],
  properties: { barkodi: str, sasia: { type: "number" }, uuid: str },
};

const routes: RouteModule = (app, ctx) => {
  const guarded = { preHandler: ctx.requireSession };
  const get = sessionGet(app, ctx);
  // The data is fetched at every call and not held in a variable, so a handler works on what the
  // context holds at that moment.
  const d = () => ctx.data() as Record<string, any>;
  // The empty array is stored before it is returned. The save route depends on this, since it
  // pushes into the returned array, and catalogueOf needs the same array each time for its cache.
  const list = (name: string): any[] => {
    d()[name] ??= [];
    return d()[name];
  };

  get<{ operatorId: string }>("/pda/RegjistrimiMallit", { operatorId: str }, async (request) => {
    const { operatorId } = request.query;
    const r = list("stockRegistrationRegistrations").find((x) => String(x.operatorId) === operatorId);
    return r
      ? { ...r, operatorId: undefined }
      : { idAsString: "", regjistrimi: null, operatori: "", organizataId: null };
  });

  app.get(
    "/pda/RegjistrimiMallit/Artikujt",
    {
      ...guarded,
      schema: {
        querystring: {
          type: "object",
          properties: { page: { type: "integer", minimum: 0 }, barcode: str },
        },
      },
    },
    async (request, reply) => {
      const { page, barcode } = request.query as { page?: number; barcode?: string };
      // The barcode is tested first, so it wins when both parameters are sent. An unknown barcode
      // answers an empty list.
      if (barcode !== undefined) {
        const hit = list("stockRegistrationWeighed").find((w) => w.barcode === barcode);
        return { artikujt: hit ? hit.artikujt : [] };
      }
      // The schema cannot require either parameter alone, so a request with neither is refused
      // here.
      if (page === undefined)
        return reply.status(400).send({ message: "querystring must have page or barcode" });
      const { pageSize, size } = catalogueSettings(d().stockRegistrationCatalogueSettings);
      const all = catalogueOf(list("stockRegistrationCatalogue"), size);
      // Pages are counted from 0; `pages` is the last page's number.
      const pages = Math.max(0, Math.ceil(all.length / pageSize) - 1);
      // Five articles in pages of 2 give ceil(5 / 2) - 1 = 2 as the last page number. An empty
      // catalogue gives 0, not -1, and a page past the end gives an empty list because slice stops
      // at the array's end.
      return {
        pageNumber: page,
        totalItems: all.length,
        pages,
        artikujt: all.slice(page * pageSize, (page + 1) * pageSize),
      };
    },
  );

  app.post(
    "/pda/RegjistrimiMallit/Zona",
    {
      ...guarded,
      schema: bodySchema(["pershkrimi", "regjistrimiId", "organizataId"], {
        pershkrimi: str,
        regjistrimiId: str,
        organizataId: { type: "integer" },
      }),
    },
    async (request) => {
      const { pershkrimi } = request.body as { pershkrimi: string };
      const z = list("stockRegistrationZones").find((x) => x.pershkrimi === pershkrimi);
      // An unknown zone is a successful answer with both fields null, so a client must test for
      // null and not for a status.
      if (!z) return { regjistrimiLista: null, zona: null };
      return { regjistrimiLista: z.regjistrimiLista, zona: { id: z.id, skenuar: z.skenuar } };
    },
  );

  app.get(
    "/pda/RegjistrimiMallit/Minizona",
    {
      ...guarded,
      schema: {
        querystring: { type: "object", required: ["miniZona"], properties: { miniZona: str, prindiId: str } },
      },
    },
    async (request) => {
      const { miniZona, prindiId } = request.query as { miniZona: string; prindiId?: string };
      // Without prindiId no zone can match, since a text never equals undefined, and the answer is
      // an empty list.
      const z = list("stockRegistrationZones").find((x) => String(x.id) === prindiId);
      return (z?.minizonat ?? []).filter((m: any) => m.zona === miniZona);
    },
  );

  app.post(
    "/pda/RegjistrimiMallit",
    {
      ...guarded,
      schema: bodySchema(["regjistrimiHeader", "regjistrimiDetalet"], {
        regjistrimiHeader: {
          type: "object",
          required: ["regjistrimiId"],
          properties: { regjistrimiId: str },
        },
        regjistrimiDetalet: { type: "array", items: line },
        artikujQeMungojne: { type: "array", items: line },
      }),
    },
    async (request, reply) => {
      const body = request.body as { uuid?: string; regjistrimiDetalet: { uuid: string }[] };
      const saved = list("stockRegistrationSaved");
      // A repeated final save of one count is answered as the first one was.
      if (body.uuid && saved.some((s) => s.uuid === body.uuid)) return reply.status(200).send(true);
      // A line is known by its uuid: one already held is not stored again.
      const held = new Set(saved.flatMap((s) => (s.regjistrimiDetalet ?? []).map((l: any) => l.uuid)));
      saved.push({ ...body, regjistrimiDetalet: body.regjistrimiDetalet.filter((l) => !held.has(l.uuid)) });
      // A first save with a uuid answers 201; one without a uuid is not a final save and answers
      // 200, the same status as a repeat.
      return reply.status(body.uuid ? 201 : 200).send(true);
    },
  );
};

export default routes;
