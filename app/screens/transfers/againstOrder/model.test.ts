/*
 * Tests the transfer against an order through its model, with an in-memory database and a test
 * back office in place of the real ones. Most cases start with `opened`, which waits until both
 * lists are loaded, and then scan and book through `book`, which imitates the scanner row. Results
 * are read from the model's state, the notice log, the played sounds, the recorded requests and
 * the draft table. The stock figures beside the barcodes below decide which bookings go through.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetDatabaseForTests, useDatabase, whenDbReady } from "../../../core/database";
import { followEnterSetting } from "../../../core/scanFields";
import { openMemoryDatabase } from "../../../platform/database/memory";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { noPlainNumbers } from "../../../test/amounts";
import { answerAlert, noticesSince, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { type AgainstOrderPorts, TransferAgainstOrder } from "./model";
import { findTransfer, transferText } from "./pickers";
import { buildSaveRequest } from "./saving";
import { initialAgainstOrderState, TEXT } from "./state";

const bo = useBackOffice();
const ERROR = "error_text_message.mp3";
const SUCCESS = "success.mp3";
const WATER = "3830001000011"; // article 1001, stock 40
const COFFEE = "3830001000028"; // article 1002, stock 5
const RACK = "RM 3P/A&B"; // article 1003 (no barcode of its own), stock 0.5

const kept = closedAfterEach<TransferAgainstOrder>();
// Each test gets an empty database, since a draft left by an earlier one would be restored on
// opening and no list would load. The sounds are emptied in place because the array is shared with
// the module that fills it.
beforeEach(async () => {
  resetDatabaseForTests();
  useDatabase(await openMemoryDatabase());
  playedSounds.length = 0;
});

function ports(enter = true) {
  const p = {
    focused: [] as string[],
    backs: 0,
    enter,
    focus: (f: string) => p.focused.push(f),
    refocus: (f: string) => p.focused.push(f),
    navigate: () => {},
    forceKeyboard: () => {},
    goBack: () => {
      p.backs++;
    },
    store: {
      dorvaData: () => ({ organizataId: 11, operatoriId: 1, token: "secret" }),
      openKeyboard: () => true,
      barcodeEnterEnabled: () => p.enter,
    },
  };
  // `satisfies` checks the object against the ports but keeps its own type, so tests can still
  // read `focused` and `backs`.
  return p satisfies AgainstOrderPorts;
}

/** The scanner row as the screen draws it: with the Enter setting on, every change is a scan. */
const scannerRow = (screen: TransferAgainstOrder) =>
  followEnterSetting(() => true, { type: (t) => screen.typeCode(t), submit: (t) => screen.enterCode(t) });

async function opened(enter = true) {
  const p = ports(enter);
  const screen = new TransferAgainstOrder(p);
  kept(screen);
  await screen.open();
  await vi.waitFor(
    () => {
      // The blank query appears once the transfer list has been dealt with, even an empty one, so
      // this wait also serves the test without transfers.
      expect(screen.state.transferQuery).toBe(" ");
      expect(screen.state.acceptingOrganisations.length).toBeGreaterThan(0);
    },
    { timeout: 3000 },
  );
  return { screen, p };
}

async function book(screen: TransferAgainstOrder, code: string, amount?: string) {
  // Awaited so that the article is looked up before the amount is typed.
  await scannerRow(screen).changed(code);
  if (amount === undefined) return false;
  screen.typeAmount(amount);
  return screen.book();
}

describe("opening", () => {
  it("loads both lists, offers the transfers at once, and keeps the token out of the draft", async () => {
    const { screen, p } = await opened();
    expect(screen.state.transferQuery).toBe(" ");
    // A query of one blank matches the transfers, which is how the list is offered before anything
    // is typed.
    expect(findTransfer(screen.state.transferQuery, screen.state.transfers).length).toBeGreaterThan(0);
    expect(p.focused).toContain("transfer");
    const reqs = await bo.requests();
    expect(reqs.find((r) => r.path === "/api/pda/TransferiMallit")?.body).toEqual({
      DokumentiId: 41,
      OrganizataId: 11,
    });
    expect(reqs.find((r) => r.path === "/api/pda/Organizatat")?.query).toEqual({ id: "11" });
    // The booking causes the draft to be written; the stored text is then searched for the token
    // the ports supply.
    await book(screen, WATER, "2");
    const db = await whenDbReady();
    const [rows] = await db.executeSql('SELECT * FROM "TransferiMallit"');
    expect(rows.rows.length).toBe(1);
    expect(rows.rows.item(0).Value).not.toContain("secret");
  });

  it("warns once when there is no open transfer, and still starts a new one", async () => {
    // Has to precede `opened`, because the list is requested during opening.
    await bo.setData("transfersList", []);
    const mark = noticeLog.length;
    const { screen } = await opened();
    expect(noticesSince(mark).filter(([, t]) => t === TEXT.noTransfer)).toHaveLength(1);
    // Not awaited yet: the call waits for the alert, so awaiting it before the answer would hang
    // the test.
    const pending = screen.createAsNewTransfer();
    await answerAlert("Po");
    await pending;
    expect(screen.state).toMatchObject({
      transferQuery: "Transfer i ri",
      transferEnabled: false,
      organisationQuery: " ",
      createAsNewTransfer: true,
    });
  });

  it("continues a draft without loading anything", async () => {
    const { screen } = await opened();
    await book(screen, WATER, "3");
    // The second model shares nothing with the first but the database, so the line it shows can
    // only come from the draft.
    screen.dispose();
    const again = new TransferAgainstOrder(ports());
    kept(again);
    const mark = noticeLog.length;
    await again.open();
    expect(again.state.scannedArticles.map((l) => [l.id, l.sasia])).toEqual([[1001, 3]]);
    expect(again.state.transfers.length).toBeGreaterThan(0);
    expect(noticesSince(mark)).toContainEqual(["orange", TEXT.restored]);
    const loads = (await bo.requests()).filter((r) => r.path === "/api/pda/TransferiMallit");
    // The single request belongs to the first model; a second would mean the restored draft had
    // loaded the list again.
    expect(loads).toHaveLength(1);
  });
});

describe("choosing", () => {
  it("a transfer names its receiving organisation and closes both fields", async () => {
    const { screen } = await opened();
    const [first] = findTransfer(" ", screen.state.transfers);
    screen.onTransferQueryChange(transferText(first));
    expect(screen.state.selectedTransfer.idAsString).toBe(first.idAsString);
    expect(screen.state.selectedOrganisation).toEqual({
      id: first.organizataPranueseId,
      pershkrimi: first.organizataPranuesePershkrimi,
    });
    expect(screen.state).toMatchObject({ transferEnabled: false, organisationEnabled: false });
  });
});

describe("booking", () => {
  it("adds to one line up to the stock, refusing the excess with the error sound", async () => {
    const { screen } = await opened();
    // The stock is 5: 3 and then 2 reach it exactly and are accepted, while one more makes 6 and
    // is refused with the line left at 5.
    expect(await book(screen, COFFEE, "3")).toBe(true);
    expect(await book(screen, COFFEE, "2")).toBe(true);
    const mark = noticeLog.length;
    expect(await book(screen, COFFEE, "1")).toBe(false);
    expect(noticesSince(mark).at(-1)).toEqual(["orange", TEXT.overStock]);
    expect(playedSounds.at(-1)).toBe(ERROR);
    expect(screen.state.scannedArticles.map((l) => l.sasia)).toEqual([5]);
  });

  // Each row holds the typed amount, the notice colour and its text. Eight digits exceed the limit
  // of seven characters, and the last row is the scanned barcode itself typed as an amount.
  it.each([
    ["0", "red", TEXT.badAmount],
    ["", "red", TEXT.badAmount],
    ...noPlainNumbers("red", TEXT.badAmount),
    ["12345678", "orange", TEXT.invalidAmount],
    [WATER, "orange", TEXT.invalidAmount],
  ])("refuses the amount %j", async (amount, colour, text) => {
    const { screen } = await opened();
    const mark = noticeLog.length;
    expect(await book(screen, WATER, amount)).toBe(false);
    expect(noticesSince(mark).at(-1)).toEqual([colour, text]);
    expect(screen.state.scannedArticles).toEqual([]);
  });

  it("books a decimal comma as typed", async () => {
    const { screen } = await opened();
    await book(screen, WATER, "1,5");
    expect(screen.state.scannedArticles[0].sasia).toBe(1.5);
  });

  it("a code that is not found clears the article, so no amount lands on the earlier one", async () => {
    const { screen } = await opened();
    await scannerRow(screen).changed(WATER);
    await scannerRow(screen).changed("0000");
    expect(playedSounds.at(-1)).toBe(ERROR);
    screen.typeAmount("1");
    const mark = noticeLog.length;
    expect(await screen.book()).toBe(false);
    // The notice is about the article and not the barcode: the unknown code stays in the field,
    // and only the article is emptied.
    expect(noticesSince(mark).at(-1)).toEqual(["orange", TEXT.noArticle]);
  });

  it("with Sasia një, a refused booking plays the error sound and never the success sound", async () => {
    const { screen } = await opened();
    screen.toggleAmountOne();
    // Emptied after the switch, so the exact lists below hold only sounds from the two scans.
    playedSounds.length = 0;
    // One piece exceeds the stock of 0.5, so the scan is refused; the water, with 40 in stock, is
    // then accepted.
    await scannerRow(screen).changed(RACK);
    expect(playedSounds).toEqual([ERROR]);
    expect(screen.state.scannedArticles).toEqual([]);
    await scannerRow(screen).changed(WATER);
    expect(playedSounds).toEqual([ERROR, SUCCESS]);
    expect(screen.state.scannedArticles.map((l) => l.sasia)).toEqual([1]);
  });

  it("looks up on the enter command only while the setting is off", async () => {
    const { screen } = await opened(false);
    screen.typeCode(WATER);
    // With the setting off, typing stores the code without a lookup, and the article stays empty
    // until the enter command.
    expect(screen.state.article).toEqual({});
    await screen.enterCode(WATER);
    expect(screen.state.article.id).toBe(1001);
  });
});

describe("saving", () => {
  it("refuses without an organisation and keeps the controls", async () => {
    const { screen } = await opened();
    await book(screen, WATER, "2");
    const mark = noticeLog.length;
    await screen.save();
    // Compares every notice since the mark, so a second one would fail the test too.
    expect(noticesSince(mark)).toEqual([["orange", TEXT.noOrganisationChosen]]);
    expect(screen.state.submit).toBe(false);
  });

  it("sends one document with fresh ids and no barcodes, then drops the draft and goes back", async () => {
    const { screen, p } = await opened();
    const pending = screen.createAsNewTransfer();
    await answerAlert("Po");
    await pending;
    // The leading 12 identifies the organisation and is expected again in the request as
    // `organizataPranueseId`.
    screen.onOrganisationQueryChange("12 / Depoja Veri");
    await book(screen, WATER, "2");
    await book(screen, COFFEE, "1.5");
    // Both saves start before either has finished, yet only one request may reach the server.
    await Promise.all([screen.save(), screen.save()]);
    const saves = (await bo.requests()).filter((r) => r.path === "/api/pda/TransferiMallit/Save");
    expect(saves).toHaveLength(1);
    const body = saves[0].body;
    expect(body).toMatchObject({
      dokumentiId: 41,
      organizataPranueseId: 12,
      organizataId: 11,
      operatoriId: 1,
      createAsNewTransfer: true,
    });
    expect(body.transferiMallitId).toBeUndefined();
    expect(
      body.transferiMallitDetale.map((l: any) => [l.artikulliId, l.sasiaDerguar, l.sasiaPranuar]),
    ).toEqual([
      [1001, 2, 2],
      [1002, 1.5, 1.5],
    ]);
    expect(body.transferiMallitDetale.every((l: any) => !("barkodi" in l))).toBe(true);
    const ids = new Set([body.uuid, ...body.transferiMallitDetale.map((l: any) => l.uuid)]);
    // One id for the document and one for each of the two lines; a repeated id would make the set
    // smaller.
    expect(ids.size).toBe(3);
    // Going back follows the delayed removal of the draft, so the table is checked only after this
    // wait.
    await vi.waitFor(() => expect(p.backs).toBe(1), { timeout: 2000 });
    const [rows] = await (await whenDbReady()).executeSql('SELECT * FROM "TransferiMallit"');
    expect(rows.rows.length).toBe(0);
  });

  it("keeps the lines for a retry after a failed save", async () => {
    const { screen } = await opened();
    screen.onTransferQueryChange(transferText(findTransfer(" ", screen.state.transfers)[0]));
    await book(screen, WATER, "2");
    // Set up after the booking, so only the save meets the failure.
    await bo.fail({ path: "/api/pda/TransferiMallit/Save", status: 500, body: "x" });
    const mark = noticeLog.length;
    await screen.save();
    expect(noticesSince(mark)).toEqual([["red", `${TEXT.saveFailed}500`]]);
    expect(screen.state.submit).toBe(false);
    expect(screen.state.scannedArticles).toHaveLength(1);
    // A retry must still name the chosen transfer, or it would go out as a new one.
    expect(buildSaveRequest(screen.state).transferiMallitId).toBe(screen.state.selectedTransfer.idAsString);
  });

  it("builds the document without a transfer as a new one", () => {
    const s = {
      ...initialAgainstOrderState({ organizataId: 11, operatoriId: 1 }),
      selectedOrganisation: { id: 13 },
    };
    // The second argument supplies the ids, which makes `uuid` predictable. `toEqual` ignores keys
    // that are undefined, so this does not tell a missing `transferiMallitId` from an undefined
    // one.
    expect(buildSaveRequest(s, () => "u")).toEqual({
      dokumentiId: 41,
      organizataPranueseId: 13,
      organizataId: 11,
      operatoriId: 1,
      uuid: "u",
      createAsNewTransfer: true,
      transferiMallitDetale: [],
    });
  });
});
