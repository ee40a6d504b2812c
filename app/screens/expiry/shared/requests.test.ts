/*
 * Checks the lookups through the test back office: what each call returns, and what was really
 * sent, read back from the recorded requests. Answers that say in text that nothing was found
 * count as successes here, while a refused or dropped request must reach the caller as a
 * rejection.
 */
import { describe, expect, it } from "vitest";
import { failureInfo } from "../../../core/http";
import { type SentRequest, useBackOffice } from "../../../test/backOffice";
import {
  DOC_TYPE_DEREGISTRATION,
  DOC_TYPE_INTERNAL_USE,
  getArticle,
  getArticleBarcodes,
  getArticleDestinations,
  getArticlePda,
  getArticleReasons,
  getArticleSubjects,
  NO_ARTICLES_FOUND,
  NO_REASONS_FOUND,
  saysNotFound,
} from "./requests";

const bo = useBackOffice();
const recorded = () => bo.requests();
/**
 * Reads the newest request, so call it right after awaiting the lookup it should describe and
 * before sending another.
 */
const last = async () => (await recorded()).at(-1) as SentRequest;

describe("deregistration requests", () => {
  it("load the pick lists, reasons by document type", async () => {
    expect((await getArticleSubjects()).data[0]).toEqual({ id: 1, emri: "Arben", mbiemri: "Krasniqi" });
    expect((await getArticleDestinations()).data.length).toBeGreaterThan(0);
    for (const type of [DOC_TYPE_DEREGISTRATION, DOC_TYPE_INTERNAL_USE]) {
      const answer = await getArticleReasons(type);
      expect(Array.isArray(answer.data)).toBe(true);
      // The type goes out as a number in the address and is recorded as text, hence String(type):
      // 60 is compared as "60".
      expect(await last()).toMatchObject({
        path: "/api/pda/Cregjistrimi/Arsyet",
        query: { id: String(type) },
      });
    }
    // Without a type the id parameter is still sent, only empty, and the answer is a text instead
    // of a list.
    const none = await getArticleReasons();
    expect(await last()).toMatchObject({ query: { id: "" } });
    expect(saysNotFound(none.data, NO_REASONS_FOUND)).toBe(true);
  });

  it("look an article up in a unit, the code sent whole", async () => {
    const found = await getArticle(12, "3830001000011");
    expect(found.data).toMatchObject({ id: 1001, barkodi: "3830001000011", stoku: 120 });
    expect(await last()).toMatchObject({
      path: "/api/pda/Artikujt",
      query: { organizataId: "12", shifra: "3830001000011" },
    });
    // The code holds characters with a meaning in a query string. Unencoded, "&x=1" would become a
    // parameter of its own and "#" would cut the rest off; toEqual, unlike toMatchObject, also
    // fails on such an extra key.
    const odd = await getArticle(12, "80&x=1 #");
    expect(saysNotFound(odd.data, NO_ARTICLES_FOUND)).toBe(true);
    expect((await last()).query).toEqual({ organizataId: "12", shifra: "80&x=1 #" });

    const pda = await getArticlePda(12, "UM-150");
    expect(pda.data).toMatchObject({ id: 1001, mtd: 40, kategori: "Ushqimore" });
    const barcodes = await getArticleBarcodes(1004);
    expect(barcodes.data.map((b) => b.barkodi)).toEqual(["3830001000059", "3830001000066", "3830001000073"]);
  });

  it("hand failures to the caller with or without a status", async () => {
    // The failure is set up before the call it should hit, and the catch turns the rejection into
    // a value to inspect.
    await bo.fail({ path: "/api/pda/Artikujt", status: 404, body: "not here" });
    const failed = await getArticle(11, "1").catch((e) => e);
    expect(failureInfo(failed)).toEqual({ answered: true, status: 404, text: "not here" });
    // A dropped request has no status at all, so failureInfo must report it as not answered.
    await bo.fail({ path: "/api/pda/Cregjistrimi/Subjektet", drop: true });
    const dropped = await getArticleSubjects().catch((e) => e);
    expect(failureInfo(dropped).answered).toBe(false);
  });
});
