// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useBackOffice } from "../test/backOffice";
import {
  findArticleByCode,
  findArticleForLabel,
  findArticleOfSubject,
  getArticleReasons,
  getBarcodesForArticle,
  getStockInOtherStores,
  groupLinesBySubject,
  postArticleExpiryData,
  postArticleExpiryDataV2,
  postArticleForPrinting,
} from "./articleRequests";
import { failureInfo } from "./http";

const bo = useBackOffice();
/**
 * The newest request the back office recorded, so it must be read after the call under test is
 * awaited and before the next one goes out. It is undefined when nothing was recorded, hence the
 * optional chaining below.
 */
const last = async () => (await bo.requests()).at(-1);

describe("article lookups", () => {
  it("sends a code with URL characters whole as the value of shifra", async () => {
    // Only the request matters here: without the catch, a rejected lookup would end the test
    // before the query is looked at.
    await findArticleOfSubject("a b&c#?", 5).catch(() => {});
    const r = await last();
    expect(r?.path).toBe("/api/pda/KthimiMallit/Article");
    // The whole query is compared: an unescaped & would cut shifra to "a b" and add a parameter of
    // its own. Numbers arrive as text, so 5 is "5".
    expect(r?.query).toEqual({ shifra: "a b&c#?", subjektiId: "5" });
    await findArticleForLabel("x/y?z=1&w", 11);
    expect((await last())?.query.shifra).toBe("x/y?z=1&w");
  });

  it("answers the supplier's article, and 404 on the failure path for another supplier", async () => {
    const found = await findArticleOfSubject("3830001000028", 201);
    expect(found.data).toMatchObject({ id: 1002, barkodi: "3830001000028", njesia: "cope" });
    // The rejection becomes the value, so its failure info can be checked. Only the supplier
    // differs from the lookup above: article 1002 is found under 201, not 202.
    const failure = await findArticleOfSubject("3830001000028", 202).catch((e) => e);
    expect(failureInfo(failure)).toMatchObject({ answered: true, status: 404 });
  });

  it("finds a weighed article by its 7-character code or its whole 13-digit code", async () => {
    // The short code is the first seven characters of the long one, and both must lead to article
    // 1005.
    for (const code of ["2600123", "2600123004501"]) {
      const r = await findArticleByCode(code, 11);
      expect(r.data).toMatchObject({ id: 1005, subjektiId: 201 });
    }
    // An article may come without a unit or a supplier; both fields are then present as null.
    const noUnit = await findArticleByCode("2800456", 11);
    expect(noUnit.data).toMatchObject({ id: 1006, njesia: null, subjektiId: null });
  });

  it("lists barcodes with their per-barcode counts", async () => {
    const multi = await getBarcodesForArticle(1003);
    expect(multi.data).toEqual([
      { artikulliId: 1003, barkodi: "3830001000035", sasiaPerBarkod: 2 },
      { artikulliId: 1003, barkodi: "3830001000042", sasiaPerBarkod: 1 },
    ]);
    // Read before the lookup of 1001, which would become the last request.
    expect((await last())?.query).toEqual({ artikulliId: "1003" });
    const single = await getBarcodesForArticle(1001);
    expect(single.data).toEqual([{ artikulliId: 1001, barkodi: "3830001000011", sasiaPerBarkod: null }]);
  });

  it("reports nothing found with successful texts", async () => {
    // Nothing found is no rejection here: data holds a sentence in place of the list, so a caller
    // has to tell the two apart.
    expect((await getStockInOtherStores(9999, "0000")).data).toContain("No stores were found");
    expect((await findArticleForLabel("nope", 11)).data).toContain("No articles were found");
    const stock = await getStockInOtherStores(1001, "3830001000011");
    expect(stock.data).toEqual([
      { organizataId: 12, organizata: "Depoja Veri", sasia: 340, stokuTranzit: 20 },
      { organizataId: 13, organizata: "Dyqani Jug", sasia: 55, stokuTranzit: 0 },
    ]);
  });

  it("asks for the return reasons with no query and no body", async () => {
    const r = await getArticleReasons();
    expect(r.data.length).toBeGreaterThan(0);
    expect(await last()).toMatchObject({
      method: "GET",
      path: "/api/pda/KthimiMallit/Arsyet",
      query: {},
      body: null,
    });
  });
});

describe("article saves", () => {
  // The month and day carry no leading zero, and the saves below expect the date to arrive just
  // so.
  const line = {
    id: 1001,
    sasia: 2,
    dataSkadimit: "2026-5-1",
    sortId: 1,
    barkodi: "3830001000011",
    njesia: "cope",
  };

  it("sends the bodies unchanged and answers a PDF in base64", async () => {
    const body = { subjektiId: 201, operatoriId: 1, artikujt: [line], organizataId: 11, nrDokumentit: 11 };
    const r = await postArticleExpiryData(body);
    expect((await last())?.body).toEqual(body);
    // The answer is text; decoded, its first five bytes must be the PDF signature.
    expect(Buffer.from(r.data, "base64").subarray(0, 5).toString()).toBe("%PDF-");

    const v2 = {
      operatoriId: 1,
      items: groupLinesBySubject([{ ...line, subjektiId: 201 }]),
      organizataId: 11,
      nrDokumentit: 11,
    };
    const r2 = await postArticleExpiryDataV2(v2);
    expect((await last())?.body).toEqual(v2);
    expect(Buffer.from(r2.data, "base64").subarray(0, 5).toString()).toBe("%PDF-");
  });

  it("saves a price-label list and answers its number", async () => {
    const body = { operatoriId: 1, artikujt: [{ id: 1001, sortId: 1 }], organizataId: 11, nrListes: 0 };
    const r = await postArticleForPrinting(body);
    // Just the type is checked, so the test does not depend on which number the list gets.
    expect(typeof r.data).toBe("number");
    expect((await last())?.body).toEqual(body);
  });

  it("a malformed save reaches the failure path with 400", async () => {
    const failure = await postArticleExpiryDataV2({ operatoriId: 1 }).catch((e) => e);
    expect(failureInfo(failure)).toMatchObject({ answered: true, status: 400 });
  });
});

describe("groupLinesBySubject", () => {
  it("groups by rising subjektiId, keeps list order, and puts missing and null groups last", () => {
    const lines = [
      { n: 1, subjektiId: 30 },
      { n: 2 },
      { n: 3, subjektiId: "4" },
      { n: 4, subjektiId: null },
      { n: 5, subjektiId: 30 },
      { n: 6 },
      { n: 7, subjektiId: 100 },
    ];
    expect(groupLinesBySubject(lines)).toEqual([
      { subjektiId: 4, articles: [lines[2]] },
      { subjektiId: 30, articles: [lines[0], lines[4]] },
      { subjektiId: 100, articles: [lines[6]] },
      { subjektiId: null, articles: [lines[1], lines[5]] },
      { subjektiId: null, articles: [lines[3]] },
    ]);
    expect(groupLinesBySubject([])).toEqual([]);
  });
});
