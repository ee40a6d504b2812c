/*
 * Runs the article lookups against the test back office, checking the answers, the path and query
 * it recorded, and how a refused request reaches the caller.
 */
import { describe, expect, it } from "vitest";
import { type SentRequest, useBackOffice } from "../test/backOffice";
import { failureInfo } from "./http";
import {
  findPricedArticle,
  findPricedArticleFigures,
  getArticleBarcodeList,
  NO_ARTICLES_FOUND,
  saysNotFound,
} from "./pricedArticles";

const bo = useBackOffice();
const last = async () => (await bo.requests()).at(-1) as SentRequest;

describe("priced article lookups", () => {
  it("look an article up in a unit, the code sent whole", async () => {
    const found = await findPricedArticle(12, "3830001000011");
    expect(found.data).toMatchObject({ id: 1001, barkodi: "3830001000011", stoku: 120 });
    expect(await last()).toMatchObject({
      path: "/api/pda/Artikujt",
      query: { organizataId: "12", shifra: "3830001000011" },
    });
    // An ampersand, an equals sign or a hash would split or cut the value in a query string pasted
    // together by hand; one unchanged shifra arriving proves the code was encoded.
    const odd = await findPricedArticle(12, "80&x=1 #");
    expect(saysNotFound(odd.data, NO_ARTICLES_FOUND)).toBe(true);
    expect((await last()).query).toEqual({ organizataId: "12", shifra: "80&x=1 #" });

    const pda = await findPricedArticleFigures(12, "UM-150");
    expect(pda.data).toMatchObject({ id: 1001, mtd: 40, kategori: "Ushqimore" });
    const barcodes = await getArticleBarcodeList(1004);
    expect(barcodes.data.map((b) => b.barkodi)).toEqual(["3830001000059", "3830001000066", "3830001000073"]);
  });

  it("hand a failure to the caller with its status", async () => {
    await bo.fail({ path: "/api/pda/Artikujt", status: 404, body: "not here" });
    // The rejection becomes the value here, so failureInfo gets the error itself; a lookup that
    // resolved would fail the comparison below.
    const failed = await findPricedArticle(11, "1").catch((e) => e);
    expect(failureInfo(failed)).toEqual({ answered: true, status: 404, text: "not here" });
  });
});
