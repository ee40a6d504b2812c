/*
 * Runs the receipt's request functions against the test back office and checks both sides: the
 * query that goes out and the status or data that comes back. `useBackOffice` gives the recorded
 * requests and a setter for the test data. A refused call rejects, so the tests catch it and read
 * its status through `failureInfo`.
 */
import { describe, expect, it } from "vitest";
import { failureInfo } from "../../../core/http";
import { useBackOffice } from "../../../test/backOffice";
import { getEFiscalNivfCode, getSearchableArticles, saveReceipt, uploadReceiptPhotos } from "./requests";
import { waterLine } from "./testLines";

const { requests, setData } = useBackOffice();

/**
 * A complete save body that is accepted as it stands. `over` is spread last and replaces whole
 * top-level fields; an `otherData` given there would not be merged with the one here.
 */
const saveBody = (over: Record<string, unknown> = {}) => ({
  organizataId: 11,
  numratPorosise: ["7001"],
  artikujtESkenuar: [waterLine()],
  subjektiId: 201,
  operatoriId: 1,
  createAsNewOrder: false,
  nivf: "",
  paletaHyrese: null,
  paletaDalese: null,
  pranimiAmbalazhes: [],
  kthimiAmbalazhes: [],
  menuKthim: false,
  otherData: {
    numriFatures: null,
    numriSerik: null,
    numriArtikujve: null,
    vleraFatures: null,
    dataEFatures: "2026-05-15T08:00:00.000Z",
  },
  dataFatures: "2026-05-15T08:00:00.000Z",
  uuid: "5b1c3e4a-1111-4222-8333-944455556666",
  komenti: "",
  ...over,
});

describe("searchable articles", () => {
  it("offers the ordered articles and the supplier's, one record per barcode, with the query as sent", async () => {
    const answer = await getSearchableArticles({
      ids: ["7001", "7002"],
      subjektiId: 201,
      withoutOrder: false,
      organizataId: 11,
    });
    const ids = answer.data.map((a) => a.artikulliId);
    // Compared as sets because an article with several barcodes comes back as several records, and
    // the order is not part of the check.
    expect(new Set(ids)).toEqual(new Set([1001, 1002, 1005, 1007]));
    expect(answer.data.find((a) => a.artikulliId === 1005)).toMatchObject({
      barkodi: "2600123",
      statusi: true,
    });
    const [sent] = (await requests()).filter((r) => r.path.endsWith("/Artikujt/Kerko"));
    // All values are text in the recorded query: the ids are joined with a comma and
    // `withoutOrder` has become "false".
    expect(sent.query).toEqual({
      porosiaId: "7001,7002",
      subjektiId: "201",
      pranimiMallitPaPorosi: "false",
      organizataId: "11",
    });
    const several = await getSearchableArticles({
      ids: ["7006"],
      subjektiId: 202,
      withoutOrder: false,
      organizataId: 11,
    });
    expect(several.data.filter((a) => a.artikulliId === 1004).map((a) => a.barkodi)).toHaveLength(3);
  });

  it("a supplier without orders gets its own articles", async () => {
    const answer = await getSearchableArticles({
      ids: [],
      subjektiId: 204,
      withoutOrder: true,
      organizataId: 11,
    });
    expect(answer.data.map((a) => a.artikulliId)).toEqual([1101, 1102, 1103]);
  });
});

describe("save", () => {
  it("answers 201 for a whole receipt and 200 in the new-receipt mode", async () => {
    // The two bodies differ in `createAsNewOrder` alone, so the flag decides between 201 and 200.
    expect((await saveReceipt(saveBody())).status).toBe(201);
    expect((await saveReceipt(saveBody({ createAsNewOrder: true }))).status).toBe(200);
  });

  it("answers the status and text of the test data, and 400 for a line of 0", async () => {
    await setData("receiptSaveAnswer", { status: 500, text: "Porosia është mbyllur" });
    // The catch turns the rejection into a plain value that `failureInfo` can read.
    const failure = await saveReceipt(saveBody()).catch((e) => e);
    expect(failureInfo(failure)).toEqual({ answered: true, status: 500, text: "Porosia është mbyllur" });
    // Takes the forced 500 back; otherwise the next save would not show the 400 for the amount.
    await setData("receiptSaveAnswer", { status: null });
    const bad = saveBody();
    (bad.artikujtESkenuar as any[])[0].sasia = 0;
    expect(failureInfo(await saveReceipt(bad).catch((e) => e)).status).toBe(400);
  });
});

describe("fiscal code and photos", () => {
  it("looks the fiscal code up, and answers 404 for an unknown text", async () => {
    expect((await getEFiscalNivfCode("15/2026")).data).toBe("9f1c2a7e-4b3d-4e8a-a1b2-7c6d5e4f3a21");
    expect(failureInfo(await getEFiscalNivfCode("x").catch((e) => e)).status).toBe(404);
  });

  it("takes an upload only with an invoice photo", async () => {
    const body = {
      organizataId: 11,
      attachedPhotos: [],
      faturaFurnitoritAttachedPhotos: ["aGVsbG8="],
      subjektiId: 201,
      operatoriId: 1,
      uuid: "u-1",
    };
    expect((await uploadReceiptPhotos(body)).status).toBe(200);
    // Only the invoice photo list changes from the accepted body, so the 400 can come from nothing
    // else.
    const none = await uploadReceiptPhotos({ ...body, faturaFurnitoritAttachedPhotos: [] }).catch((e) => e);
    expect(failureInfo(none).status).toBe(400);
  });
});
