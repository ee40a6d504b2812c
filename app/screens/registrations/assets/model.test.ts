/*
 * Tests the asset registration model without rendering any component: text helpers first, then the
 * list screen, then the entry screen. The screens run against a test back office and the real
 * draft table, while navigation and focus requests are recorded in arrays. Checks therefore look
 * at four places: the screen's state, the notices, the stored draft rows and the requests that the
 * server received. Each opened screen is registered for disposal, so its pending timers do not
 * reach the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storePorts } from "../../../components/screenPorts";
import { whenDbReady } from "../../../core/database";
import { LINE_TEXT } from "../../../core/lineTexts";
import { followEnterSetting } from "../../../core/scanFields";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { yes } from "../../../test/answers";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import {
  AssetEntryScreen,
  AssetListScreen,
  ENTRY_ROUTE,
  type EntryField,
  formateDate,
  lineAmount,
  listDate,
  MENU_ROUTE,
  shortComment,
  TEXT,
} from "./model";

const server = useBackOffice();
const screens: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its content, so no screen is disposed
  // again after a later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
});

/**
 * Counts the stored drafts: 1 after a line is booked, 0 after a successful save or a deletion.
 */
const draftRows = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "RegjistrimiAseteve"');
  return r.rows.length;
};
/** The draft is the document alone: no copy of the session or the keyboard setting. */
const documentAlone = async () => {
  // Reads the raw row instead of going through the store, so the check sees exactly what was
  // written.
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "RegjistrimiAseteve"');
  const stored = JSON.parse(r.rows.item(0).Value as string);
  expect(stored).not.toHaveProperty("dorvaData");
  expect(stored).not.toHaveProperty("openKeyboard");
};

/**
 * The navigate port only records its calls, which lets a test check both the route and the absence
 * of any navigation.
 */
function openList() {
  const navigated: { route: string; params?: any }[] = [];
  const s = new AssetListScreen({ navigate: (route, params) => navigated.push({ route, params }) });
  screens.push(s);
  return { s, navigated };
}

/**
 * `focus` and `refocus` write into the same array, so a test sees the order of focus requests but
 * not which port was used. `enter` stands for the setting that makes every change a scan; tests
 * that ignore `field` call the model directly.
 */
function openEntry(enter = false) {
  const navigated: { route: string; params?: any }[] = [];
  const focused: EntryField[] = [];
  const s = new AssetEntryScreen({
    navigate: (route, params) => navigated.push({ route, params }),
    focus: (f) => focused.push(f),
    refocus: (f) => focused.push(f),
    store: storePorts,
  });
  screens.push(s);
  // The scanner row's rule: with the Enter setting on, every change is a scan.
  const field = followEnterSetting(() => enter, {
    type: (t) => s.typeCode(t),
    submit: (t) => void s.enterCode(t),
  });
  return { s, navigated, focused, field };
}

/**
 * The time has no offset and is therefore read as local time, so the expected day does not depend
 * on the machine's time zone.
 */
const REG_301 = {
  id: 301,
  nrDokumentit: "RA-2026-001",
  data: "2026-03-04T08:30:00",
  koment: "Pajisje zyre për degën qendrore",
};

/**
 * Books one line the way a user would: type the code, look it up, take the first candidate if the
 * chooser opens, fill in the fields and save. Without `amount` the screen's current amount is
 * kept, whereas an empty string really clears the field.
 */
async function addLine(s: AssetEntryScreen, code: string, amount?: string, comment = "") {
  s.typeCode(code);
  await s.enterCode(code);
  if (s.state.showHyrjaDetaleList) s.onSelectHyrjaDetaleRow(s.state.hyrjaDetaleList[0]);
  if (amount !== undefined) s.type({ amount: amount });
  s.type({ comment: comment });
  await s.handleSaveArticle();
}

describe("texts", () => {
  // The limit is 35 characters: a text of exactly 35 stays whole, and one of 36 loses its last
  // character to the dots.
  it.each([
    [null, "-"],
    ["", "-"],
    ["a".repeat(35), "a".repeat(35)],
    ["a".repeat(36), `${"a".repeat(35)}...`],
  ])("comment %j shows as %j", (koment, shown) => expect(shortComment(koment)).toBe(shown));

  it("dates and amounts", () => {
    expect(formateDate("2026-03-04T08:30:00")).toBe("4-3-2026");
    expect(listDate("2026-03-04T08:30:00")).toBe("4/3/2026");
    // A decimal comma is accepted as long as the value is whole, so "2,0" gives 2, while an empty
    // text counts as 1.
    expect([lineAmount("2"), lineAmount("2,0"), lineAmount(""), lineAmount("1")]).toEqual([2, 2, 1, 1]);
    // No whole number of 1 or more: refused, never sent as 0 or null.
    for (const text of ["0", "00", "2.7", "-2", "12abc", "x", "1e2"])
      expect(lineAmount(text), text).toBeNull();
  });
});

describe("list", () => {
  it("loads the unit's registrations and continues one after Po", async () => {
    const { s, navigated } = openList();
    await s.open(11);
    expect(s.state.regjistrimet.map((r) => r.id)).toEqual([301, 302, 303]);
    expect(noticeTexts()).toEqual([TEXT.downloaded]);
    // Not awaited here, because the promise settles only once the dialog is answered below.
    const asked = s.handleVazhdoButtonClick(s.state.regjistrimet[0]);
    expect(openAlerts()[0]).toMatchObject({
      title: TEXT.confirmTitle,
      message: TEXT.confirmContinue,
      cancelable: false,
    });
    pressAlertButton("Po");
    await asked;
    expect(navigated).toEqual([{ route: ENTRY_ROUTE, params: REG_301 }]);
  });

  it("shows the server's text in orange on a failure", async () => {
    await server.fail({
      path: "/pda/RegjistrimiAseteve/getRegjistrimet",
      status: 500,
      body: "Serveri nuk punon",
    });
    const { s } = openList();
    await s.open(11);
    expect(noticeLog.at(-1)).toMatchObject({ text: "Serveri nuk punon", backgroundColor: "orange" });
    expect(s.state.regjistrimet).toEqual([]);
    expect(s.state.loadFailed).toBe(true);
    // The same call now succeeds, and that must also clear the failure flag, or the retry would
    // stay on screen.
    await s.getRegjistrimet(11);
    expect(s.state.loadFailed).toBe(false);
  });
});

describe("entry", () => {
  it("books a found receipt line, refuses it twice and saves the document", async () => {
    // Only setTimeout is faked: the focus and leave delays are advanced by hand, while promises
    // and the other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { s, navigated, focused } = openEntry();
    await s.open(REG_301);
    expect(s.state).toMatchObject({ regjistrimiId: 301, nrDokumentit: "RA-2026-001" });
    s.typeCode("LAP-100");
    await s.enterCode("LAP-100");
    expect(s.state).toMatchObject({ hyrjaDetaleId: 7001, barcode: "LAP-100" });
    // Reaches FOCUS_DELAY_MS, after which the amount field is asked for the focus.
    vi.advanceTimersByTime(500);
    expect(focused).toEqual(["amount"]);
    // An amount of 0 is refused without losing the receipt line or the comment, so correcting the
    // amount to 2 below is enough to book it.
    s.type({ amount: "0" });
    s.type({ comment: "zyra 3" });
    await s.handleSaveArticle();
    expect(noticeTexts()).toContain(TEXT.invalidAmount);
    expect(s.state.scannedArticles).toEqual([]);
    s.type({ amount: "2" });
    await s.handleSaveArticle();
    // Booking clears the receipt line, code and comment but keeps the amount "2" for the next
    // line.
    expect(s.state).toMatchObject({ hyrjaDetaleId: "", barcode: "", comment: "", amount: "2" });
    expect(await draftRows()).toBe(1);
    // The same receipt line again, with another amount.
    await addLine(s, "LAP-100", "5");
    // Lines are compared by receipt line id alone, so the different amount of 5 does not make this
    // a new line.
    expect(noticeTexts()).toContain(TEXT.sameReceipt);
    expect(s.state.scannedArticles).toHaveLength(1);
    // MON-24 has two candidates and addLine takes the first, 7002. The empty amount is booked as
    // 1.
    await addLine(s, "MON-24", "");
    expect(s.state.scannedArticles).toEqual([
      { hyrjaDetaleId: 7001, pershkrimi: 'Laptop 14"', perTransfer: false, sasia: 2, komenti: "zyra 3" },
      { hyrjaDetaleId: 7002, pershkrimi: 'Monitor 24"', perTransfer: true, sasia: 1, komenti: "" },
    ]);
    await yes(s.handleSaveConfirm());
    // The flag stays set after success, so nothing can be booked or sent again before the menu
    // opens.
    expect(s.state.submit).toBe(true);
    expect(noticeTexts()).toContain(TEXT.saved);
    expect(await draftRows()).toBe(0);
    const [sent] = await server.requests("saveRegistration");
    expect(sent.body).toEqual({ regjistrimiId: 301, artikujt: s.state.scannedArticles });
    // 1499 ms and then 1 ms more pin the delay to exactly LEAVE_DELAY_MS.
    vi.advanceTimersByTime(1499);
    expect(navigated).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigated).toEqual([{ route: MENU_ROUTE, params: undefined }]);
  });

  it("offers a chooser for several candidates; a miss clears the chosen line", async () => {
    const { s } = openEntry();
    await s.open(REG_301);
    await s.enterCode("MON-24");
    expect(s.state.showHyrjaDetaleList).toBe(true);
    expect(s.state.hyrjaDetaleList.map((l) => l.hyrjaDetaleId)).toEqual([7002, 7003]);
    s.onSelectHyrjaDetaleRow(s.state.hyrjaDetaleList[1]);
    expect(s.state).toMatchObject({ hyrjaDetaleId: 7003, showHyrjaDetaleList: false });
    await s.enterCode("NOPE");
    expect(noticeLog.at(-1)?.text).toBe(TEXT.notFound);
    await s.handleSaveArticle();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.nothingScanned);
    expect(s.state.scannedArticles).toEqual([]);
  });

  it("looks up on every change with the setting on and applies only the latest answer", async () => {
    // The first lookup gets an empty answer after 150 ms, so it arrives later than the answer to
    // the second one.
    await server.fail({
      path: "/pda/RegjistrimiAseteve/getHyrjaDetaleIds",
      delayMs: 150,
      status: 200,
      body: [],
    });
    const { s, field } = openEntry(true);
    await s.open(REG_301);
    field.changed("LAP-10");
    field.changed("LAP-100");
    await vi.waitFor(() => expect(s.state.hyrjaDetaleId).toBe(7001));
    // Waits past the 150 ms. If the overtaken empty answer were applied, it would reset the id
    // from 7001 to null.
    await new Promise((r) => setTimeout(r, 250));
    expect(s.state.hyrjaDetaleId).toBe(7001);
    expect(await server.requests("getHyrjaDetaleIds")).toHaveLength(2);
  });

  it("a draft wins over the chosen registration; the list then leads straight to it", async () => {
    const first = openEntry();
    await first.s.open(REG_301);
    await addLine(first.s, "LAP-100");
    // Disposing plays the part of leaving the screen; the draft row stays in the table for the
    // next one.
    first.s.dispose();
    await documentAlone();

    const list = openList();
    await list.s.open(11);
    // No parameters are passed, since the entry screen takes its document from the draft.
    expect(list.navigated).toEqual([{ route: ENTRY_ROUTE, params: undefined }]);
    expect(await server.requests("getRegjistrimet")).toEqual([]);

    const again = openEntry();
    // Registration 302 is passed in on purpose: the restored document must still be 301 with its
    // line.
    await again.s.open({ id: 302, nrDokumentit: "RA-2026-002", data: "2026-11-20T10:00:00", koment: null });
    expect(noticeTexts()).toContain(LINE_TEXT.restored);
    expect(again.s.state).toMatchObject({ regjistrimiId: 301, scannedArticles: [{ hyrjaDetaleId: 7001 }] });
  });

  it("keeps lines and draft after a failed save, takes no line while saving, sends an empty document", async () => {
    const { s } = openEntry();
    await s.open(REG_301);
    await addLine(s, "LAP-100");
    await server.fail({
      path: "/pda/RegjistrimiAseteve/saveRegistration",
      status: 400,
      body: "Regjistrimi është mbyllur",
    });
    // Calls the save directly, without the confirmation dialog.
    await s.saveRegistration();
    expect(noticeLog.at(-1)?.text).toBe("Regjistrimi është mbyllur");
    expect(s.state).toMatchObject({ submit: false, scannedArticles: [{ hyrjaDetaleId: 7001 }] });
    expect(await draftRows()).toBe(1);
    // Kept as it was sent.
    await documentAlone();

    // The delay keeps the next save unanswered while the test tries to add a line.
    await server.fail({
      path: "/pda/RegjistrimiAseteve/saveRegistration",
      delayMs: 100,
      status: 500,
      body: "x",
    });
    // Left pending on purpose: `submit` is set meanwhile, so the scan and the booking below must
    // leave the single line as it is.
    const saving = s.saveRegistration();
    await s.enterCode("MON-24");
    s.type({ amount: "1" });
    await s.handleSaveArticle();
    await saving;
    expect(s.state.scannedArticles).toHaveLength(1);

    // This screen was never opened, yet it deletes the draft, because deletion works on the shared
    // table and not on the screen's own state.
    const empty = openEntry();
    await yes(empty.s.handleDeleteData());
    expect(await draftRows()).toBe(0);
    expect(empty.navigated).toEqual([{ route: MENU_ROUTE, params: undefined }]);
    // With the draft gone the passed registration is taken up again, and saving without any line
    // sends an empty list.
    const fresh = openEntry();
    await fresh.s.open(REG_301);
    await fresh.s.saveRegistration();
    const sent = await server.requests("saveRegistration");
    expect(sent.at(-1)?.body).toEqual({ regjistrimiId: 301, artikujt: [] });
  });
});
