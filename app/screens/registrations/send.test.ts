/*
 * Runs each registration send through the shared sendRows cases against one test back office, and
 * adds a test of its own for a stock save interrupted by a reload. Every sendRows call pairs a
 * state and a send with a query of what the back office stored, plus expectations on the local
 * draft where the send has one. The builders below return a new state on each call, so a case does
 * not start from one that another case has altered.
 */
import { describe, expect, it } from "vitest";
import { draft, TABLES, type TableName } from "../../core/database";
import { sendDocument } from "../../core/documentSend";
import { SEND_SESSION, useBackOffice, wait } from "../../test/backOffice";
import { DRAFT_SESSION, sendRows } from "../../test/sendRows";
import { type AssetEntryState, assetSaveSend, initialEntryState } from "./assets/model";
import { buildLine, type CompoundState, initialState as initialCompound } from "./compound/model";
import { compoundLineSend } from "./compound/requests";
import { groupChangeSend } from "./groups/requests";
import { buildSaveRequest, initialState as initialPartial, type PartialState } from "./partial/model";
import { partialRegistrationSend } from "./partial/requests";
import type { StockRegistrationLine } from "./stock/records";
import { finalSaveSend, partialSaveSend } from "./stock/saving";
import { initialState as initialStock, type StockRegistrationState } from "./stock/state";

const bo = useBackOffice(SEND_SESSION);
const stored = <T = any>(table: TableName) => draft<T>(table, "").restore();

/**
 * The uuid is what tells lines apart in the checks below; only it and the barcode vary. The
 * listaId of 77 matches the listId set in count.
 */
const line = (uuid: string, barkodi = "3830001000011"): StockRegistrationLine => ({
  artikulliId: 1001,
  barkodi,
  sasia: 2,
  pershkrimi: "Qumësht 1l",
  data: "2026-12-26T10:00:00.000Z",
  uuid,
  listaId: 77,
  minizonaId: null,
});
/**
 * A count with one unsaved line, line-1, and a uuid of its own. The values in over are spread
 * last, so they win over these defaults.
 */
const count = (over: Partial<StockRegistrationState> = {}): StockRegistrationState => ({
  ...initialStock(true, DRAFT_SESSION as any),
  loading: false,
  registrationId: "R-1",
  zoneId: 4,
  listId: 77,
  scannedArticles: [line("line-1")],
  uuid: "count-uuid-1",
  ...over,
});
/**
 * Flattens the saved registrations into their lines, because one count can reach the back office
 * in several automatic saves.
 */
const storedLines = async () =>
  (await bo.list("stockRegistrationSaved")).flatMap((s) => s.regjistrimiDetalet);

const partialRegistration = (): PartialState => ({
  ...initialPartial(),
  koment: "Rafti 3",
  dorvaData: DRAFT_SESSION as any,
  scannedArticles: [
    { barkodi: "3830001000011", sasiaNgaRegjistrimi: 4, artikulliId: 1001, pershkrimi: "Qumësht" },
  ],
});

const assets = (): AssetEntryState => ({
  ...initialEntryState(),
  regjistrimiId: 301,
  scannedArticles: [{ hyrjaDetaleId: 4101, pershkrimi: "Laptop", perTransfer: false, sasia: 1, komenti: "" }],
});

const compound = (): CompoundState => ({
  ...initialCompound(),
  articleData: {
    id: 501,
    pershkrimi: "Pako dhuratë",
    pershkrimiPerberesit: "",
    grupi: "",
    artikulliIPerberId: 9001,
  },
  amount: "2",
  showAmountInput: true,
});
const compoundLines = async () => (await bo.list("registrationsCompoundHeaders")).flatMap((h) => h.lines);

describe("registration sends", () => {
  sendRows(bo, {
    name: "stock registration, automatic save",
    path: "/pda/RegjistrimiMallit",
    state: () => count(),
    spec: () => partialSaveSend(),
    stored: async () => (await storedLines()).length,
    table: TABLES.RegjistrimiMallit,
    // An automatic save is identified by the uuids of its lines, while the final save further down
    // is identified by the uuid of the whole count.
    ids: (r) => r.body.regjistrimiDetalet.map((l: StockRegistrationLine) => l.uuid),
    afterSuccess: (d) => {
      // A saved line moves from scannedArticles to savedArticlesInDb, which keeps it out of the
      // next save. The session token must not end up in the stored draft.
      expect(d.scannedArticles).toEqual([]);
      expect(d.savedArticlesInDb.map((l: StockRegistrationLine) => l.uuid)).toEqual(["line-1"]);
      expect(d.dorvaData.token).toBeUndefined();
    },
    // After a refusal the line must still be among the unsent ones, so that a later save can carry
    // it.
    afterRefusal: (d) => {
      expect(d.scannedArticles).toHaveLength(1);
      expect(d.savedArticlesInDb).toEqual([]);
    },
    // No body names the lines taken: they stay to be sent.
    afterEmptyAnswer: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  sendRows(bo, {
    name: "stock registration, final save",
    path: "/pda/RegjistrimiMallit",
    state: () => count(),
    spec: () => finalSaveSend(),
    // Counts the stored registrations that carry a uuid, not their lines: the final save is one
    // record however many lines it holds.
    stored: async () => (await bo.list("stockRegistrationSaved")).filter((s) => s.uuid).length,
    table: TABLES.RegjistrimiMallit,
    ids: (r) => r.body.uuid,
    // Picks the operator out of the body, to check under which identity the save went out.
    sentAs: (r) => ({ operator: r.body.operatoriId }),
    afterRefusal: (d) => expect(d.scannedArticles).toHaveLength(1),
    // The count ends only on an answer that says so.
    afterEmptyAnswer: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  it("stock registration: an automatic save cut by a reload goes again with its own lines only", async () => {
    // The answer is held back for 300 ms and the snapshot is taken after about 150 ms, so it
    // catches the device with the save sent but unanswered. Awaiting out before the reopen lets
    // the first request finish, so the back office already has line-1 when the device goes back to
    // the earlier moment.
    await bo.fail({ path: "/pda/RegjistrimiMallit", delayMs: 300 });
    const out = sendDocument(partialSaveSend(), count());
    await wait(150);
    const midSend = await bo.snapshot();
    await out;
    await bo.reopen(midSend);
    // After the reload a second line is booked; the next automatic save is the retry.
    const again = (await stored<StockRegistrationState>(TABLES.RegjistrimiMallit)) as StockRegistrationState;
    const more = { ...again, scannedArticles: [...again.scannedArticles, line("line-2", "3830001000028")] };
    // The result must be marked as a repeat even though the state now holds a second line: the
    // unanswered save has to be settled before anything new is sent.
    expect(await sendDocument(partialSaveSend(), more)).toMatchObject({ kind: "answered", repeat: true });
    const d = await stored<StockRegistrationState>(TABLES.RegjistrimiMallit);
    // The repeated body held line-1 alone, so only that line may move to the saved ones; line-2
    // waits for the next save.
    expect(d?.savedArticlesInDb.map((l) => l.uuid)).toEqual(["line-1"]);
    expect(d?.scannedArticles.map((l) => l.uuid)).toEqual(["line-2"]);
    // The next one carries the new line alone.
    await sendDocument(partialSaveSend(), d as StockRegistrationState);
    // Two stored lines after three requests: line-1 was posted twice and stored once.
    expect((await storedLines()).map((l) => l.uuid)).toEqual(["line-1", "line-2"]);
    const sent = await bo.sent("/pda/RegjistrimiMallit");
    expect(sent.map((r) => r.body.regjistrimiDetalet.map((l: StockRegistrationLine) => l.uuid))).toEqual([
      ["line-1"],
      ["line-1"],
      ["line-2"],
    ]);
  });

  sendRows(bo, {
    name: "partial registration",
    path: "/pda/RegjistrimiParcial",
    state: partialRegistration,
    // The screen's own buildSaveRequest is passed in, so these cases also cover the body it makes
    // from the state.
    spec: () => partialRegistrationSend(buildSaveRequest),
    stored: async () => (await bo.list("registrationsPartialSaved")).length,
    table: TABLES.RegjistrimiParcial,
    sentAs: (r) => ({ unit: r.body.organizataId, operator: r.body.regjistruarNga }),
    afterRefusal: (d) => expect(d.scannedArticles).toHaveLength(1),
    // Only 200 and 201 mean saved; the screen says so for any other status.
    afterEmptyAnswer: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  sendRows(bo, {
    name: "asset registration",
    path: "/pda/RegjistrimiAseteve/saveRegistration",
    state: assets,
    spec: () => assetSaveSend(),
    stored: async () => (await bo.list("registrationsAssetsSaved")).length,
    table: TABLES.RegjistrimiAseteve,
    afterRefusal: (d) => expect(d.scannedArticles).toHaveLength(1),
  });

  sendRows(bo, {
    name: "composed article line",
    path: "/pda/ArtikujtEPerbere/insert-artikulli-perbere",
    state: compound,
    spec: () => compoundLineSend(buildLine),
    stored: async () => (await compoundLines()).length,
    // No draft: the line stays on the screen until it is saved.
    sentAs: (r) => ({ unit: r.body.organizataId, operator: r.body.regjistruarNga }),
  });

  sendRows(bo, {
    name: "product group change",
    path: "/pda/Artikujt/perditesoGrupinEMallit",
    state: () => ({ shifraProduktit: "1001", grupiMallitId: 20 }),
    spec: () => groupChangeSend(),
    // A group change adds no record, so its effect is measured as the number of products with code
    // 1001 that are in group 20. Repeating the change leaves that number as it was.
    stored: async () =>
      (await bo.list("registrationsProducts")).filter((p) => p.shifra === "1001" && p.grupiMallitId === 20)
        .length,
  });
});
