/*
 * Drives the partial registration model without its view, against a test back office and the local
 * draft table. Cases book lines through the methods that the input fields call, then compare the
 * state, the notices, the stored draft and the requests the server received. Questions are
 * answered by pressing an alert button by its label while the model's promise is still waiting.
 * The model under test is kept in a shared variable so that it can be disposed of after the case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import type { DorvaData } from "../../../core/types";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { noPlainNumbers } from "../../../test/amounts";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import { MENU_ROUTE, PartialRegistrationScreen, type Ports, TEXT } from "./model";

const server = useBackOffice();
let screen: PartialRegistrationScreen | undefined;
// Runs after a failed case too, so a fake clock left behind by open() cannot leak into the next
// one.
afterEach(() => {
  screen?.dispose();
  vi.useRealTimers();
});

/**
 * Null stands for an empty table, which is how the cases tell a dropped draft from a kept one.
 */
const draft = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "RegjistrimiParcial"');
  return r.rows.length ? JSON.parse(r.rows.item(0).Value as string) : null;
};

/** The screen's ports: the session of unit 11 unless `session` says otherwise. */
const portsOf = (
  over: Partial<Ports>,
  session: object = { operatoriId: 1, organizataId: 11, token: "t" },
): Ports => ({
  focus: () => {},
  refocus: () => {},
  navigate: () => {},
  // Stubbed because open() falls back to getAllConfigurationsFromApi when this port is left out.
  reloadConfiguration: () => {},
  store: {
    dorvaData: () => session as DorvaData,
    openKeyboard: () => true,
    dorvaConfig: () => ({}),
    barcodeEnterEnabled: () => false,
  },
  ...over,
});

/**
 * The clock is faked only around open(): 200 ms are skipped so that the session copy is taken at
 * once, and real timers are back before a request is awaited.
 */
async function open() {
  const navigated: string[] = [];
  const focused: string[] = [];
  const s = new PartialRegistrationScreen(
    portsOf({ focus: (f) => focused.push(f), navigate: (r) => navigated.push(r) }),
  );
  screen = s;
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  s.open();
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  return { s, navigated, focused };
}

/**
 * Without lookup no article is found first, so a new line carries just its code and amount.
 */
async function book(s: PartialRegistrationScreen, code: string, amount: string, lookup = false) {
  s.changeBarcode(code);
  if (lookup) await s.handleBarcodeSubmit();
  s.handleSasiaNgaRegjistrimiChange(amount);
  await s.handleSasiaNgaRegjistrimiSubmit();
}

/**
 * The promise is already running when it gets here. One microtask turn lets the model raise its
 * alert, and the button then settles the question it awaits.
 */
async function press<T>(p: Promise<T>, button: string) {
  await Promise.resolve();
  pressAlertButton(button);
  return p;
}

describe("booking", () => {
  it("adds up one code in any letter case, keeps two codes of one article apart", async () => {
    const { s } = await open();
    await book(s, "abc123", "2", true);
    // Joins the first line: 2 + 1.5 = 3.5. The first spelling, the name and the id survive
    // although this booking made no lookup.
    await book(s, "ABC123", "1,5");
    await book(s, "10001000", "1", true);
    // Both codes belong to article 2001, but a line matches only by its own code or by the text
    // "2001", so a third line appears.
    await book(s, "10001001", "1", true);
    expect(s.state.scannedArticles).toEqual([
      { barkodi: "abc123", sasiaNgaRegjistrimi: 3.5, pershkrimi: "Sheqer 1kg", artikulliId: 2002 },
      { barkodi: "10001000", sasiaNgaRegjistrimi: 1, pershkrimi: "Kafe e bluar 500g", artikulliId: 2001 },
      { barkodi: "10001001", sasiaNgaRegjistrimi: 1, pershkrimi: "Kafe e bluar 500g", artikulliId: 2001 },
    ]);
    expect(noticeTexts()).toContain(TEXT.updated);
    expect((await draft()).scannedArticles).toHaveLength(3);
    // The default session carries the token "t", so this fails if the draft ever keeps it.
    expect((await draft()).dorvaData.token).toBeUndefined();
  });

  // "12345678" fails on its eight characters, and "10001000" also equals the code in the field.
  // "0.00001" has exactly seven, passes the length check and is refused for its size.
  it.each([
    ["", TEXT.invalidAmount],
    ["12345678", TEXT.invalidAmount],
    ["10001000", TEXT.invalidAmount],
    ["0", TEXT.tooSmall],
    ["0.00001", TEXT.tooSmall],
    ...noPlainNumbers(TEXT.invalidAmount),
  ])("refuses amount %j", async (amount, text) => {
    const { s } = await open();
    await book(s, "10001000", amount);
    expect(noticeLog.at(-1)?.text).toBe(text);
    expect(s.state).toMatchObject({ sasiaNgaRegjistrimi: "", scannedArticles: [] });
  });

  it("books without a found article, and a miss clears the earlier article", async () => {
    const { s } = await open();
    await book(s, " ", "1");
    expect(noticeLog.at(-1)?.text).toBe(TEXT.noBarcode);
    s.changeBarcode("ABC123");
    await s.handleBarcodeSubmit();
    // The field still holds "ABC123", so the answer for this other code is ignored. Typing
    // "unknown" next is what clears the article.
    await s.handleBarcodeSubmit("ABC123x");
    s.changeBarcode("unknown");
    await s.handleBarcodeSubmit();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.notFound);
    s.handleSasiaNgaRegjistrimiChange("1,5");
    await s.handleSasiaNgaRegjistrimiSubmit();
    expect(s.state.scannedArticles).toEqual([{ barkodi: "unknown", sasiaNgaRegjistrimi: 1.5 }]);
  });

  it("a lookup before the 200 ms session copy still names the unit", async () => {
    const s = new PartialRegistrationScreen(portsOf({}, { operatoriId: 1, organizataId: 11 }));
    screen = s;
    s.open();
    s.changeBarcode("ABC123");
    // The clock is not advanced here: the state still holds an empty session, and unit 11 has to
    // come from the store.
    await s.handleBarcodeSubmit();
    expect(s.state.article.id).toBe(2002);
  });

  it("removes exactly the chosen line", async () => {
    const { s } = await open();
    // Codes C0 to C11 make twelve lines, and index 10 is C10. The length checks below rule out
    // that any other line went with it.
    for (let i = 0; i < 12; i++) await book(s, `C${i}`, "1");
    const line = s.state.scannedArticles[10];
    await press(s.deleteArticle("scanned", line), "Po");
    expect(s.state.scannedArticles.map((l) => l.barkodi)).not.toContain("C10");
    expect(s.state.scannedArticles).toHaveLength(11);
    expect((await draft()).scannedArticles).toHaveLength(11);
  });
});

describe("save", () => {
  it("sends lines and comment; 201 drops the draft and leaves after 2000 ms", async () => {
    const { s, navigated } = await open();
    s.setKoment("Rafti 4");
    await book(s, "ABC123", "2", true);
    await book(s, "X1", "3");
    await press(s.handleAlertConfirmSave(), "Po");
    const [sent] = (await server.requests("/pda/RegjistrimiParcial")).filter((r) => r.method === "POST");
    expect(sent.body).toEqual({
      organizataId: 11,
      koment: "Rafti 4",
      RegjistrimiParcialDetales: [
        { barkodi: "ABC123", sasiaNgaRegjistrimi: 2, pershkrimi: "Sheqer 1kg", artikulliId: 2002 },
        { barkodi: "X1", sasiaNgaRegjistrimi: 3 },
      ],
      regjistruarNga: 1,
    });
    expect(noticeTexts()).toContain(TEXT.done201);
    expect(await draft()).toBeNull();
    expect(s.canSave || s.canCancel).toBe(false);
    // The screen is leaving now, so this booking returns before it reads the amount and the two
    // sent lines stay as they are.
    await book(s, "X2", "1");
    expect(s.state.scannedArticles).toHaveLength(2);
    // The real 2000 ms delay has to pass here, so the timeout must stay above it.
    await vi.waitFor(() => expect(navigated).toEqual([MENU_ROUTE]), { timeout: 3000 });
  });

  // The last column is the number of entries expected in the server's error log: none for an
  // expired session, one for a server error or a lost answer.
  it.each([
    [{ status: 401, body: "expired" }, TEXT.expired, 0],
    [{ status: 500, body: "x".repeat(300) }, `${"x".repeat(300)} 500`, 1],
    [{ drop: true }, TEXT.unanswered, 1],
  ])("keeps the document after a failed save %#", async (fault, text, logs) => {
    const { s } = await open();
    await book(s, "X1", "3");
    await server.fail({ path: "/pda/RegjistrimiParcial", method: "POST", ...fault });
    await s.saveArticles();
    expect(noticeLog.at(-1)?.text).toBe(text);
    expect(s.state).toMatchObject({ submit: false, scannedArticles: [{ barkodi: "X1" }] });
    expect(s.canSave).toBe(true);
    await vi.waitFor(async () => expect(await server.requests("/logs/db/logs")).toHaveLength(logs));
    const [log] = await server.requests("/logs/db/logs");
    // The 300-character body exceeds the log's limit of 255, while the notice above shows it in
    // full.
    if (log) expect((log.body.description ?? "").length).toBeLessThanOrEqual(255);
  });

  it("a 200 answer empties the comment and keeps a draft; the next opening starts empty", async () => {
    const { s } = await open();
    s.setKoment("k");
    await book(s, "X1", "3");
    await server.fail({ path: "/pda/RegjistrimiParcial", method: "POST", status: 200, body: { ok: 1 } });
    await s.saveArticles();
    expect(noticeTexts()).toContain(TEXT.done200);
    expect(s.state.koment).toBe("");
    expect((await draft()).scannedArticles).toHaveLength(1);
    s.dispose();
    // The draft still holds a line at this point, so an empty list proves that opening does not
    // read it.
    const again = await open();
    expect(again.s.state.scannedArticles).toEqual([]);
  });

  it("refuses a save without lines above 0.0001, and blocks back with the right text", async () => {
    const { s, navigated } = await open();
    await s.saveArticles();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.nothingToSave);
    expect(s.handleBackButtonClick()).toBe(true);
    expect(noticeLog.at(-1)?.text).toBe(TEXT.backHint);
    await book(s, "X1", "1");
    await server.fail({ path: "/pda/RegjistrimiParcial", method: "POST", delayMs: 100 });
    // Left unawaited: the 100 ms delay keeps the request out while the back button is pressed.
    const saving = s.saveArticles();
    s.handleBackButtonClick();
    expect(noticeLog.at(-1)?.text).toBe(TEXT.backWhileSaving);
    await saving;
    // Never opened and given an empty session: cancelling has to work without either.
    const cancel = new PartialRegistrationScreen(portsOf({ navigate: (r) => navigated.push(r) }, {}));
    await press(cancel.handleRevertConfirm(), "Po");
    expect(navigated.at(-1)).toBe(MENU_ROUTE);
    expect(openAlerts()).toEqual([]);
  });
});
