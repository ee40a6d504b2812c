/*
 * Checks the receipt's rules as plain functions, with no screen and no back office. `receipt`
 * builds a state, a rule turns it into an outcome, and the tests look at the next state and at the
 * effects the screen would apply. Where one step follows another, as in the fiscal code lookup and
 * the photos, the state of the first result is passed into the next call, because nothing is
 * remembered outside it.
 */
import { describe, expect, it } from "vitest";
import { nivfAnswered, nivfButtonAction, startNivfLookup } from "./invoice";
import { addPhoto, startUpload, uploadDone, uploadFailed } from "./photos";
import type { Outcome, ReceiptLine, ReceiptState } from "./records";
import {
  buildSaveRequest,
  checkBeforeSave,
  newReceiptConfirmed,
  saveAnswered,
  saveFailed,
  startSave,
} from "./saving";
import { createReceiptState } from "./state";

/**
 * A fixed time for `createReceiptState`; the request test expects exactly this instant in both
 * invoice dates.
 */
const NOW = new Date("2026-05-15T08:30:00.000Z");
/**
 * `organizataId` is text here while the request tests expect the number 11, so the conversion is
 * covered too.
 */
const STORE = {
  dorvaData: { token: "t", operatoriId: 7, organizataId: "11" as any },
  openKeyboard: true,
  dorvaConfig: {},
  pluStartsWith26: false,
};
const line = (artikulliId: number, sasia: number, sortId: number): ReceiptLine => ({
  barkodi: String(artikulliId),
  sasia,
  dataESkadences: null,
  pako: 6,
  id: `L${artikulliId}`,
  pershkrimi: "A",
  artikulliId,
  sortId,
  originalAmount: 10,
  nr: "",
  qmimiFurnizues: 1,
});

/**
 * The four amounts lie on both sides of the 0.0001 limit: 4 and 0.5 are sent, 0 and 0.00005 are
 * not. One line is left in `articlesToScan`, so `newReceiptConfirmed` does not take its "nothing
 * left" branch unless a test empties the list.
 */
function receipt(over: Partial<ReceiptState> = {}): ReceiptState {
  const s = createReceiptState(
    {
      orders: [
        { idAsString: "7001", subjektiId: 201 },
        { idAsString: "7002", subjektiId: 201 },
      ],
      subject: {},
    },
    STORE,
    "uuid-1",
    NOW,
  );
  return {
    ...s,
    articlesToScan: [{ artikulliId: 9, idAsString: "L9", sasia: 3 }],
    scannedArticles: [line(1, 4, 1), line(2, 0, 2), line(3, 0.00005, 3), line(4, 0.5, 4)],
    ...over,
  };
}

/**
 * Keeps the order of the effects, so comparing with a full list also fails on an extra notice.
 */
const notices = (o: Outcome) => o.effects.filter((e) => e.type === "notice").map((e: any) => e.text);

describe("the save request", () => {
  it("sends lines above 0.0001, the first order's supplier, nulls for empty invoice texts, uuid and comment", () => {
    const body = buildSaveRequest(receipt({ numriFatures: "F-1", comment: "" }), {});
    // Array equality makes this a check of the key order as well. `qrScanMode` is missing because
    // the store's config is empty.
    expect(Object.keys(body)).toEqual([
      "organizataId",
      "numratPorosise",
      "artikujtESkenuar",
      "subjektiId",
      "operatoriId",
      "createAsNewOrder",
      "nivf",
      "paletaHyrese",
      "paletaDalese",
      "pranimiAmbalazhes",
      "kthimiAmbalazhes",
      "menuKthim",
      "otherData",
      "dataFatures",
      "uuid",
      "komenti",
    ]);
    expect(body.artikujtESkenuar.map((l) => l.artikulliId)).toEqual([1, 4]);
    // The subject is empty in this state, so 201 can only come from the orders.
    expect(body).toMatchObject({
      organizataId: 11,
      numratPorosise: ["7001", "7002"],
      subjektiId: 201,
      uuid: "uuid-1",
      komenti: "",
    });
    expect(body.otherData).toEqual({
      numriFatures: "F-1",
      numriSerik: null,
      numriArtikujve: null,
      vleraFatures: null,
      dataEFatures: "2026-05-15T08:30:00.000Z",
    });
    expect(body.dataFatures).toBe("2026-05-15T08:30:00.000Z");
  });

  it("adds qrScanMode only with a QrCode value, pallets only with their flag, no orders without order", () => {
    const pallet = { ambalazhaId: "1", sasia: "2", pershkrimi: "Euro" };
    const s = receipt({ dorvaConfig: { qrCodeMode: "1" }, palletTableData: [pallet] });
    // The QR mode is read from the state's own config, while the pallet flag below comes from the
    // second argument.
    expect(buildSaveRequest(s, {}).qrScanMode).toBe("1");
    expect(buildSaveRequest(s, {}).pranimiAmbalazhes).toEqual([]);
    expect(buildSaveRequest(s, { hyrjaMallitMeAmbalazha: true }).pranimiAmbalazhes).toEqual([pallet]);
    const without = receipt({
      selectedOrders: [],
      subject: { id: 204, pranimiMallitPaPorosi: true },
      dorvaData: {},
    });
    const body = buildSaveRequest(without, {});
    // Tests for the key itself: it has to be left out of the body, not sent with an undefined
    // value.
    expect("qrScanMode" in body).toBe(false);
    expect(body).toMatchObject({ numratPorosise: null, subjektiId: 204, organizataId: -1 });
  });

  it.each([
    ["12,5", "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!"],
    [" 12.5", "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!"],
    ["-12.5", "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!"],
    ["12.", "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!"],
    ["12.5", null],
  ])("with the invoice-data flag, the value %j", (vleraFatures, text) => {
    const live = { pranimiMallitTeDhenatEFaturesObligative: true };
    // The article count "3" is valid, so a refusal in this table can only come from the invoice
    // value.
    const check = checkBeforeSave(receipt({ numriArtikujve: "3", vleraFatures }), live);
    expect(check).toEqual(text ? { kind: "refused", text } : { kind: "save" });
  });

  it("asks for the invoice number and pallets by their flags; the number flag alone changes nothing", () => {
    // The invoice number flag sits in the state's config and is looked at only when the live
    // invoice-data flag is on. The same state is therefore refused first and accepted with an
    // empty live config.
    const s = receipt({
      numriArtikujve: "3",
      vleraFatures: "1",
      dorvaConfig: { numriIFaturesObligativTePranimiIMallit: true },
    });
    expect(checkBeforeSave(s, { pranimiMallitTeDhenatEFaturesObligative: true })).toEqual({
      kind: "refused",
      text: "Numri fatures tek te dhenat e fatures mungon!",
    });
    expect(checkBeforeSave(s, {})).toEqual({ kind: "save" });
    expect(checkBeforeSave(s, { hyrjaMallitMeAmbalazha: true })).toEqual({ kind: "pallets" });
  });

  it("refuses to send only lines at or below 0.0001", () => {
    // 0.0001 itself is refused because the comparison is strictly greater.
    const start = startSave(receipt({ scannedArticles: [line(2, 0, 1), line(3, 0.0001, 2)] }), {});
    expect(start.kind).toBe("refused");
    expect(notices(start.outcome)).toEqual(["Nuk ka artikuj me sasi më të madhe se 0!"]);
    const ok = startSave(receipt(), {});
    expect(ok.kind).toBe("send");
    expect(ok.outcome.state.submit).toBe(true);
  });
});

describe("the answers", () => {
  // Shared by the tests below, which is possible because the rules return new states. The
  // new-receipt mode is on, so each test can see whether an answer turns it off.
  const sending = { ...receipt({ createAsNewOrder: true }), submit: true };

  it("200 empties the lines and rewrites the draft; the uuid stays", () => {
    const o = saveAnswered(sending, 200, {});
    expect(o.state).toMatchObject({
      scannedArticles: [],
      createAsNewOrder: false,
      submit: false,
      uuid: "uuid-1",
    });
    expect(notices(o)).toEqual(["Pranimi i ri u perfundua. Artikujt e mbetur te porosise mund te skanohen."]);
    expect(o.effects).toContainEqual({ type: "draft" });
  });

  it("201 deletes the draft and leaves for the menu after 2000 ms", () => {
    const o = saveAnswered(sending, 201, {});
    expect(notices(o)).toEqual(["Të gjitha pranimet u ruajtën me sukses"]);
    expect(o.effects).toContainEqual({ type: "dropDraft" });
    expect(o.effects).toContainEqual({ type: "navigate", route: "/hyrja-mallit", delayMs: 2000 });
  });

  it("with photos, the draft loses the sent lines before the upload dialog opens 500 ms later", () => {
    for (const status of [200, 201]) {
      const o = saveAnswered(sending, status, { bashkangjitjaFilesPasPranimitTeMallit: true });
      expect(o.state.scannedArticles.map((l) => l.artikulliId)).toEqual([2, 3]);
      const draftAt = o.effects.findIndex((e) => e.type === "draft");
      const dialogAt = o.effects.findIndex((e) => e.type === "patch");
      // `findIndex` gives -1 for a missing effect, which would pass the "less than" check below,
      // so presence is checked first.
      expect(draftAt).toBeGreaterThanOrEqual(0);
      expect(draftAt).toBeLessThan(dialogAt);
      expect(o.effects[dialogAt]).toEqual({
        type: "patch",
        patch: { showUploadInvoiceFilesModal: true },
        delayMs: 500,
      });
      // The photos are still to be sent, so even a 201 must leave the draft in place here.
      expect(o.effects.some((e) => e.type === "dropDraft")).toBe(false);
    }
  });

  it("500 shows the text and status and logs; 401 shows the token notice and logs nothing; both keep the lines", () => {
    const failed = saveFailed(sending, { answered: true, status: 500, text: "T" }, "err");
    expect(notices(failed)).toEqual(["T 500"]);
    expect(failed.effects).toContainEqual({ type: "logSave", error: "err" });
    expect(failed.state).toMatchObject({ submit: false, createAsNewOrder: false });
    expect(failed.state.scannedArticles).toHaveLength(4);
    expect(failed.effects.some((e) => e.type === "dropDraft" || e.type === "draft")).toBe(false);
    const token = saveFailed(sending, { answered: true, status: 401, text: "" }, "err");
    expect(notices(token)).toEqual([
      "Tokeni i sigurise ka kaluar, ju lutem kycuni perseri pastaj ruani pranimin",
    ]);
    expect(token.effects.some((e) => e.type === "logSave")).toBe(false);
    // Unlike the 500 above, an expired token leaves the new-receipt mode on, so the repeated save
    // asks for the same thing.
    expect(token.state.createAsNewOrder).toBe(true);
  });

  it("another success status reports the status and logs without an answer", () => {
    // 204 is neither of the two expected statuses. It passes through `saveFailed`, whose own
    // notice is replaced, hence exactly one text.
    const o = saveAnswered(sending, 204, {});
    expect(notices(o)).toEqual(["Nodhi një gabim gjatë ruajtjes së artikujve për pranim. 204"]);
    expect(o.effects).toContainEqual({ type: "logSave", error: null });
  });
});

describe("Pranim i ri", () => {
  it("waits during a save, reports nothing left, arms the mode, or sends at once", () => {
    expect(notices(newReceiptConfirmed({ ...receipt(), submit: true }).outcome)).toEqual([
      "Ju lutem prisni nje moment, porosia juaj po dergohet!",
    ]);
    // With both lists empty there is nothing to finish, so the screen is left.
    const nothing = newReceiptConfirmed(receipt({ articlesToScan: [], scannedArticles: [] })).outcome;
    expect(nothing.effects).toContainEqual({ type: "navigate", route: "/zgjidh-subjektin", delayMs: 3000 });
    // Lines remain to scan but none is scanned yet: the mode is switched on and waits for a later
    // save.
    const armed = newReceiptConfirmed(receipt({ scannedArticles: [] }));
    expect(armed.send).toBe(false);
    expect(armed.outcome.state.createAsNewOrder).toBe(true);
    const sent = newReceiptConfirmed(receipt());
    expect(sent.send).toBe(true);
  });
});

describe("fiscal code", () => {
  it("refuses an empty field and a second lookup during one; the answer replaces the field", () => {
    expect(startNivfLookup(receipt()).kind).toBe("done");
    const first = startNivfLookup(receipt({ nivf: "15/2026" }));
    expect(first.kind).toBe("lookup");
    // The running lookup is known only from the first outcome's state; a fresh `receipt` would
    // start another one.
    const second = startNivfLookup(first.outcome.state);
    // The check of `kind` narrows the union type, and a wrong kind yields false, which fails the
    // comparison.
    expect(second.kind === "done" && notices(second.outcome)).toEqual([
      "NIVF po kërkohet në server, ju lutem prisni!",
    ]);
    const done = nivfAnswered(first.outcome.state, "abc-123");
    expect(done.state).toMatchObject({ nivf: "abc-123", nivfSearching: false, loading: false });
    expect(done.effects).toContainEqual({ type: "draft" });
  });

  it("the button opens the camera on an empty field and looks up only in NIVF mode", () => {
    expect(nivfButtonAction(receipt())).toBe("camera");
    // A filled field without the QR mode leads to neither the camera nor a lookup.
    expect(nivfButtonAction(receipt({ nivf: "x" }))).toBe("none");
    expect(nivfButtonAction(receipt({ nivf: "x", dorvaConfig: { qrCodeMode: "1" } }))).toBe("lookup");
  });
});

describe("photos", () => {
  it("needs an invoice photo; the body carries the save's uuid", () => {
    // A photo of the other list alone does not satisfy the upload.
    let s = addPhoto(receipt(), "attachedPhotos", "Z29vZHM=");
    const refused = startUpload(s);
    expect(refused.kind === "refused" && notices(refused.outcome)).toEqual([
      "Mungojne foto tek te dhenat e fatures se furnitorit!",
    ]);
    // The null photo adds nothing: the body below holds one invoice photo, not two.
    s = addPhoto(
      addPhoto(s, "faturaFurnitoritAttachedPhotos", "aW52MQ=="),
      "faturaFurnitoritAttachedPhotos",
      null,
    );
    const start = startUpload(s);
    expect(start.kind === "send" && start.body).toEqual({
      organizataId: 11,
      attachedPhotos: ["Z29vZHM="],
      faturaFurnitoritAttachedPhotos: ["aW52MQ=="],
      subjektiId: 201,
      operatoriId: 7,
      uuid: "uuid-1",
    });
    expect(start.outcome.state.filesButtonDisabled).toBe(true);
  });

  it("a new receipt's upload starts the next part with a new uuid; any other ends the receipt", () => {
    const s = {
      ...receipt({ createAsNewOrder: true, attachedPhotos: ["a"], faturaFurnitoritAttachedPhotos: ["b"] }),
    };
    // The second uuid is taken over only because the new-receipt mode is on.
    const next = uploadDone(s, "uuid-2");
    expect(next.state).toMatchObject({
      uuid: "uuid-2",
      attachedPhotos: [],
      scannedArticles: [],
      createAsNewOrder: false,
    });
    expect(next.effects).toContainEqual({ type: "draft" });
    const ended = uploadDone({ ...s, createAsNewOrder: false }, "uuid-2");
    expect(ended.effects).toContainEqual({ type: "dropDraft" });
    // A failed upload leaves for the menu even with the new-receipt mode on, since the receipt
    // itself is already saved.
    expect(uploadFailed(s, "x").effects).toContainEqual({
      type: "navigate",
      route: "/hyrja-mallit",
      delayMs: 2000,
    });
  });
});
