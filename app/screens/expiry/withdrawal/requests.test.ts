/*
 * Runs the pick-list requests against the test back office and reads back what was sent, so paths
 * and query strings are checked as well as answers.
 */
import { describe, expect, it } from "vitest";
import { failureInfo } from "../../../core/http";
import { saysNotFound } from "../../../core/pricedArticles";
import { type SentRequest, useBackOffice } from "../../../test/backOffice";
import {
  DOC_TYPE_DEREGISTRATION,
  DOC_TYPE_INTERNAL_USE,
  getArticleDestinations,
  getArticleReasons,
  getArticleSubjects,
  NO_REASONS_FOUND,
} from "./requests";

const bo = useBackOffice();
const recorded = () => bo.requests();
/**
 * Reads the log anew at the call, so it has to come after the request it checks.
 */
const last = async () => (await recorded()).at(-1) as SentRequest;

describe("deregistration requests", () => {
  it("load the pick lists, reasons by document type", async () => {
    expect((await getArticleSubjects()).data[0]).toEqual({ id: 1, emri: "Arben", mbiemri: "Krasniqi" });
    expect((await getArticleDestinations()).data.length).toBeGreaterThan(0);
    for (const type of [DOC_TYPE_DEREGISTRATION, DOC_TYPE_INTERNAL_USE]) {
      const answer = await getArticleReasons(type);
      expect(Array.isArray(answer.data)).toBe(true);
      expect(await last()).toMatchObject({
        path: "/api/pda/Cregjistrimi/Arsyet",
        query: { id: String(type) },
      });
    }
    // Without a type the id goes out as an empty string instead of being left off, and the answer
    // is recognised as the no-reasons text.
    const none = await getArticleReasons();
    expect(await last()).toMatchObject({ query: { id: "" } });
    expect(saysNotFound(none.data, NO_REASONS_FOUND)).toBe(true);
  });

  it("hand failures to the caller without a status", async () => {
    await bo.fail({ path: "/api/pda/Cregjistrimi/Subjektet", drop: true });
    // The request function lets the rejection through, so it is turned into a value here for
    // failureInfo to read.
    const dropped = await getArticleSubjects().catch((e) => e);
    expect(failureInfo(dropped).answered).toBe(false);
  });
});
