/*
 * Tests the order list and the exit check at two levels: the plain rules on hand-made records, and
 * the two screen models against the back office that useBackOffice provides. The model tests pass
 * in ports that record calls, then compare the model's state with the requests the back office
 * noted, the notices shown and the draft rows in the local database. Screens opened through the
 * helpers are collected and disposed after each test. Failures are arranged before the action that
 * should meet them, and yes answers the confirm question of a save or unlock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import { noticeLog } from "../../../platform/notices";
import { yes } from "../../../test/answers";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import {
  amountRefusal,
  bookedAmount,
  EXIT_TEXT,
  type ExitCheckPorts,
  type ExitCheckState,
  type ExitField,
  ImportPorositeArtikujtScreen,
  initialExitCheck,
  lookUpCode,
} from "./lines";
import { ImportPorositeScreen, ORDERS_TEXT, SCAN_ROUTE, selectOrder } from "./orders";
import type { ImportOrder, ImportOrderLine } from "./records";

/**
 * The same record serves the back office and the dorvaData ports, which is why the requests below
 * are expected to carry operator 1 and unit 11.
 */
const SESSION = { operatoriId: 1, organizataId: 11 };

const bo = useBackOffice(SESSION);
const call = bo.call;
const recorded = () => bo.requests("ImportoPorosite");
/**
 * With drop set and no status or body, the request ends without an answer, which the models treat
 * differently from an error status.
 */
const failNext = (path: string, status?: number, body?: string, drop?: boolean) =>
  bo.fail({ path, status, body, drop });

const screens: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the entries, so a screen is not disposed again
  // after a later test.
  for (const s of screens.splice(0)) s.dispose();
});

/**
 * Reads the table directly instead of asking the model, so a test sees what was really stored. An
 * empty array means that no draft is left.
 */
const draftRows = async () => {
  const [r] = await (await whenDbReady()).executeSql('SELECT * FROM "ImportPorositArtikujt"');
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value as string));
};

// ---- the order list ----

const order = (
  id: number,
  subjektiID: number,
  subjektiFilialaId: number | null,
  filiala = "F",
): ImportOrder => ({
  id,
  subjekti: `S${subjektiID}`,
  subjektiID,
  subjektiFilialaId,
  filiala,
  dataERegjistrimit: "2026-03-02T09:15:00",
  selected: false,
});

describe("choosing import orders", () => {
  // Orders 1 and 5 share client 7 and branch 1, and 3 and 6 share client 7 without a branch. Order
  // 4 has branch 1 too, but under client 8, so a match on the branch alone would wrongly let it
  // in.
  const orders = [
    order(1, 7, 1),
    order(2, 7, 2),
    order(3, 7, null),
    order(4, 8, 1),
    order(5, 7, 1),
    order(6, 7, null),
  ];
  const base = {
    ...{ loading: false, chosenOrders: [], chosenIds: [], subjectName: "" },
    orders,
    visibleOrders: orders,
  };

  it("narrows to the client and branch, branchless orders matching each other", () => {
    const s = selectOrder(base, orders[0], true);
    expect(s.visibleOrders.map((o) => o.id)).toEqual([1, 5]);
    expect(s.subjectName).toBe("S7");
    // A null branch is matched as a value and not as a wildcard: orders 1, 2 and 5 of the same
    // client drop out.
    expect(selectOrder(base, orders[2], true).visibleOrders.map((o) => o.id)).toEqual([3, 6]);
  });

  it("unchoosing the first of two keeps the list narrowed; the last one widens it", () => {
    let s = selectOrder(base, orders[0], true);
    // Taken from the state just returned, so the order passed in is the one that state holds.
    s = selectOrder(s, s.orders[4], true);
    expect(s.chosenIds).toEqual([1, 5]);
    // Order 5 is still chosen and has the same client and branch, so the narrowing stands; the
    // full six come back once the choice is empty.
    s = selectOrder(s, s.orders[0], false);
    expect(s.chosenIds).toEqual([5]);
    expect(s.visibleOrders.map((o) => o.id)).toEqual([1, 5]);
    expect(s.orders[0].selected).toBe(false);
    s = selectOrder(s, s.orders[4], false);
    expect(s.visibleOrders).toHaveLength(6);
    expect(s.chosenOrders).toEqual([]);
  });
});

function orderPorts(hasDraft = false) {
  // The functions reach the record through p and not through this, so they work however the model
  // calls them.
  const p = {
    navigated: [] as { route: string; params?: any }[],
    probes: 0,
    navigate: (route: string, params?: any) => p.navigated.push({ route, params }),
    dorvaData: () => SESSION as any,
    probeDraft: async () => {
      p.probes++;
      return hasDraft;
    },
  };
  return p;
}

/** The order list, opened on `ports`. */
async function openOrders(ports = orderPorts()) {
  const screen = new ImportPorositeScreen(ports);
  // Registered before open is awaited, so the screen is disposed even if open throws.
  screens.push(screen);
  await screen.open();
  return screen;
}

describe("the import order list against the back office", () => {
  it("loads the unit's orders, locks the chosen ids in choice order and hands them on", async () => {
    const ports = orderPorts();
    const screen = await openOrders(ports);
    expect(screen.state.loading).toBe(false);
    expect(screen.state.orders.map((o) => o.id)).toEqual([12, 15, 17, 18, 21]);
    // Index 1 is order 15 and index 0 is order 12. Choosing them against the list order lets
    // "15,12" below prove that the ids go out in the order of choice.
    screen.toggle(screen.state.orders[1]);
    screen.toggle(screen.state.orders[0]);
    expect(screen.state.visibleOrders.map((o) => o.id)).toEqual([12, 15]);
    await screen.continue();
    const lock = (await recorded()).find((r) => r.path.endsWith("/gjendja"));
    expect(lock?.body).toEqual({ idList: "15,12", gjendja: true, regjistruarNga: 1 });
    expect(ports.navigated).toEqual([
      { route: SCAN_ROUTE, params: { idList: "15,12", subjectName: "Market Arbëria" } },
    ]);
    expect(noticeTexts()).toContain(ORDERS_TEXT.locked);
    expect(screen.state.loading).toBe(true);
  });

  it("a lock answered 405 shows the server's text in red letters; no answer shows nothing", async () => {
    const screen = await openOrders();
    screen.toggle(screen.state.orders[0]);
    await failNext("/pda/ImportoPorosite/gjendja", 405, "Porosia është e zënë");
    await screen.continue();
    const notice = noticeLog.at(-1);
    expect(notice).toMatchObject({ text: "Porosia është e zënë", textColor: "red" });
    expect(screen.state).toMatchObject({ loading: false, chosenIds: [12] });
    // The log is emptied in place because it is a shared array; the red notice from the first half
    // would otherwise fail the empty check that follows.
    noticeLog.length = 0;
    // The lock gets no answer this time, and the list stays silent about it but keeps order 12
    // chosen for another try.
    await failNext("/pda/ImportoPorosite/gjendja", undefined, undefined, true);
    await screen.continue();
    expect(noticeLog).toEqual([]);
    expect(screen.state).toMatchObject({ loading: false, chosenIds: [12] });
  });

  it("with a stored draft it hands over at once and requests no list", async () => {
    const ports = orderPorts(true);
    const screen = await openOrders(ports);
    // No params are handed over, since the exit check takes its ids and subject from the draft.
    expect(ports.navigated).toEqual([{ route: SCAN_ROUTE, params: undefined }]);
    expect(noticeTexts()).toContain(ORDERS_TEXT.restored);
    expect(await recorded()).toEqual([]);
    expect(screen.state.loading).toBe(true);
  });

  it("a reload clears the earlier choice; a failed reload keeps the list and names a server fault", async () => {
    const screen = await openOrders();
    screen.toggle(screen.state.orders[0]);
    await screen.refresh();
    expect(screen.state.chosenIds).toEqual([]);
    expect(screen.state.visibleOrders).toHaveLength(5);
    // A 404 leaves the notice log empty, whereas the 500 below gives listFail; the exact match
    // there also shows that the 404 added nothing.
    await failNext("/pda/ImportoPorosite", 404, "x");
    await screen.refresh();
    expect(noticeLog).toEqual([]);
    await failNext("/pda/ImportoPorosite", 500, "x");
    await screen.refresh();
    expect(noticeTexts()).toEqual([ORDERS_TEXT.listFail]);
    expect(screen.state).toMatchObject({ loading: false, loadFailed: true });
    expect(screen.state.orders).toHaveLength(5);
    await screen.refresh();
    expect(screen.state.loadFailed).toBe(false);
  });
});

// ---- the exit check ----

const line = (over: Partial<ImportOrderLine>): ImportOrderLine => ({
  artikulliId: 1001,
  pershkrimi: "Ujë",
  sasia: 3,
  stoku: 40,
  cmimi: 0.5,
  barkodat: "111,112",
  porosiaDetaleID: 1,
  ...over,
});

describe("looking a code up and the amount checks", () => {
  const articles = [
    line({ porosiaDetaleID: 1, sasia: 3 }),
    line({ porosiaDetaleID: 2, artikulliId: 112, barkodat: "999", sasia: 1 }),
    line({ porosiaDetaleID: 3, sasia: 4 }),
  ];
  // Article 1001 stands on two of these order lines, with 3 and 4, so a lookup that finds it
  // reports 3 + 4 = 7 ordered.
  const s: ExitCheckState = { ...initialExitCheck(), articles, loading: false };

  it("an id (also with leading zeros) sums every line of the article; ids win over barcodes", () => {
    expect(lookUpCode(s, "1001")).toMatchObject({
      kind: "ordered",
      article: { artikulliId: 1001, sasia: 7 },
    });
    // leadingWhole turns "0001001" into 1001 before the id is compared.
    expect(lookUpCode(s, "0001001")).toMatchObject({ kind: "ordered", article: { sasia: 7 } });
    // 112 is a barcode of article 1001, but also the id of another article.
    expect(lookUpCode(s, "112")).toMatchObject({ article: { artikulliId: 112, sasia: 1 } });
    // No article has the id 111, so the lookup goes on to the barcode lists and gathers both lines
    // that hold it.
    expect(lookUpCode(s, "111")).toMatchObject({ article: { artikulliId: 1001, sasia: 7 } });
    expect(lookUpCode(s, "  ")).toEqual({ kind: "empty" });
    expect(lookUpCode(s, "555")).toEqual({ kind: "notFound" });
  });

  // The entry has 5 in stock and 2 ordered. "6" is over the stock, "2.5" is within the stock but
  // over the order, and "0.5" counts as no amount because parseInt cuts it to 0.
  it.each([
    ["", EXIT_TEXT.noAmount],
    ["0.5", EXIT_TEXT.noAmount],
    ["00", EXIT_TEXT.noAmount],
    ["6", EXIT_TEXT.overStock],
    ["2.5", EXIT_TEXT.overOrdered],
    ["abc", EXIT_TEXT.notNumber],
    ["-3", EXIT_TEXT.notNumber],
    ["1e0", EXIT_TEXT.notNumber],
    ["1.5.0", EXIT_TEXT.notNumber],
    ["1,5", null],
    ["1.5", null],
    ["2", null],
  ])("amount %j → %s", (amount, refusal) => {
    // Text that readAmount cannot read becomes NaN. Comparisons with NaN are false, so "abc"
    // passes both limits and is refused by the last check, notNumber.
    const entry = { ...s, amount, selectedArticle: { stoku: 5, sasia: 2 } as any, showButtonAndInput: true };
    expect(amountRefusal(entry)).toBe(refusal);
  });

  it("stock is tested before the amount ordered; Merr vetëm një books exactly one", () => {
    // 9 is over both limits, so the text returned tells which check runs first.
    const entry = { ...s, amount: "9", selectedArticle: { stoku: 5, sasia: 2 } as any };
    expect(amountRefusal(entry)).toBe(EXIT_TEXT.overStock);
    // With merrNje set bookedAmount returns "1" without reading the field, so the empty amount is
    // not refused, and 1 is within both limits.
    expect(amountRefusal({ ...entry, amount: "", merrNje: true })).toBeNull();
    // A decimal comma travels as the number it is.
    expect(bookedAmount({ ...entry, amount: "1,5" })).toBe("1.5");
  });
});

function checkPorts() {
  const p = {
    focused: [] as ExitField[],
    navigated: [] as { route: string; params?: any }[],
    // Recorded at once without a timer, so a test can look at the last focus right after a scan or
    // a booking.
    focus: (f: ExitField) => p.focused.push(f),
    navigate: (route: string, params?: any) => p.navigated.push({ route, params }),
    dorvaData: () => SESSION as any,
  };
  // satisfies checks the record against the ports but keeps its own type, so tests can still read
  // focused and navigated.
  return p satisfies ExitCheckPorts;
}

/**
 * The params count just when no draft is stored, because open looks for a draft first.
 */
async function openCheck(params = { idList: "12,15", subjectName: "Market Arbëria" }) {
  const ports = checkPorts();
  const screen = new ImportPorositeArtikujtScreen(ports);
  screens.push(screen);
  await screen.open(params);
  return { screen, ports };
}

describe("the exit check against the back office", () => {
  it("loads the lines, books across two order lines and sends them on save", async () => {
    const { screen, ports } = await openCheck();
    const get = (await recorded()).find((r) => r.path.endsWith("getArtikujtEPorosise"));
    // Query values arrive as text, so the operator is "1" here but the number 1 in the JSON bodies
    // further down.
    expect(get?.query).toEqual({ idList: "12,15", regjistruarNga: "1", organizataId: "11" });
    await vi.waitFor(() => expect(screen.state.loading === false).toBe(true), { timeout: 5000 });
    expect((await draftRows())[0].articles).toHaveLength(4);

    screen.submitBarcode("3830001000012");
    // Both order lines of article 1001 list this barcode, with 3 and 4, and the entry carries
    // their sum.
    expect(screen.state.selectedArticle).toMatchObject({ artikulliId: 1001, sasia: 7 });
    expect(ports.focused.at(-1)).toBe("amount");
    // 5 is more than either order line asks for but less than their sum of 7, and the sum is the
    // limit that counts.
    screen.setAmount("5");
    expect(screen.book()).toBe(true);
    // bookLine copies the id and amount of both order lines into one booked line and turns the ids
    // into strings.
    expect(screen.state.scannedArticles[0]).toMatchObject({
      porositeDetale: [
        { porosiaDetaleID: "1201", sasia: 3 },
        { porosiaDetaleID: "1501", sasia: 4 },
      ],
      sasiaSkenuar: "5",
      barkodiSkenuar: "3830001000012",
    });
    expect(screen.state).toMatchObject({ barcode: "", amount: "", showButtonAndInput: false });

    // Scanned again under its other barcode: the booked amount is replaced, not summed.
    screen.submitBarcode("3830001000011");
    // Booked lines are searched before the orders, so the booked line itself becomes the article
    // under entry and brings its earlier amount along.
    expect(screen.state.selectedArticle.sasiaSkenuar).toBe("5");
    screen.setAmount("3");
    screen.book();
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0].sasiaSkenuar).toBe("3");
    await vi.waitFor(() => expect(screen.canSave).toBe(true), { timeout: 5000 });
    expect((await draftRows())[0].scannedArticles[0].sasiaSkenuar).toBe("3");

    // A double tap opens two questions; only one save goes out.
    const saving = screen.save();
    // The second call gets past the first guard because sending is set after the question is
    // answered, not when it is asked.
    const again = screen.save();
    await yes(saving);
    // save repeats its guards after the question, so this call finds sending or finished set and
    // sends nothing.
    await yes(again);
    const saves = (await recorded()).filter((r) => r.path.endsWith("updateDaljaMallitPorosiaVerfikimi"));
    expect(saves).toHaveLength(1);
    const save = saves[0];
    expect(save?.body.operatoriId).toBe(1);
    expect(save?.body.artikujt).toHaveLength(1);
    expect(noticeTexts()).toContain(EXIT_TEXT.saved);
    // An answered save must remove the draft, or the next opening would restore a check that was
    // already sent.
    expect(await draftRows()).toEqual([]);
    expect(ports.navigated.at(-1)).toEqual({ route: "/dalja-mallit", params: { name: "Shitjet" } });
  });

  it("a code not found clears the article under entry and refuses the next booking", async () => {
    const { screen } = await openCheck();
    await vi.waitFor(() => expect(!screen.state.loading).toBe(true), { timeout: 5000 });
    // This first code puts an article under entry, so the test can show that the failed lookup
    // takes it away.
    screen.submitBarcode("1002");
    screen.submitBarcode("777");
    expect(noticeTexts()).toContain(EXIT_TEXT.notFound);
    screen.setAmount("1");
    // The failed lookup switched showButtonAndInput off, and book returns at that guard before it
    // looks at the amount.
    expect(screen.book()).toBe(false);
    expect(screen.state.scannedArticles).toEqual([]);
  });

  it("a failed save keeps the lines and the draft; a restart continues it without a lines request", async () => {
    const { screen } = await openCheck();
    await vi.waitFor(() => expect(!screen.state.loading).toBe(true), { timeout: 5000 });
    screen.submitBarcode("1002");
    screen.setAmount("2");
    screen.book();
    await failNext("/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi", 500, "Gabim ne server");
    await yes(screen.save());
    // A save shows the server's text for whatever status was answered, while unlock does so for
    // 405.
    expect(noticeLog.at(-1)).toMatchObject({ text: "Gabim ne server", textColor: "red" });
    expect(screen.state).toMatchObject({ loading: false });
    expect(screen.state.scannedArticles).toHaveLength(1);

    // The reset clears the back office's request log, so the empty list at the end speaks for the
    // reopened screen alone. The draft lies in the local database and outlives it.
    await call("POST", "/__test/reset");
    // The ids and subject given here must lose to the stored draft, which still holds "12,15".
    const again = await openCheck({ idList: "21", subjectName: "X" });
    expect(again.screen.state.idList).toBe("12,15");
    expect(again.screen.state.scannedArticles).toHaveLength(1);
    expect(noticeTexts()).toContain(EXIT_TEXT.restored);
    expect(await recorded()).toEqual([]);
  });

  it("unlocks the orders and drops the draft; a 405 shows the server's text and keeps it", async () => {
    const { screen, ports } = await openCheck();
    await vi.waitFor(() => expect(!screen.state.loading).toBe(true), { timeout: 5000 });
    await failNext("/pda/ImportoPorosite/gjendja", 405, "Nuk lejohet");
    await yes(screen.unlock());
    expect(noticeLog.at(-1)).toMatchObject({ text: "Nuk lejohet", textColor: "red" });
    expect(await draftRows()).toHaveLength(1);
    // The refusal cleared sending and left finished false, so the same screen can ask and send
    // again.
    await yes(screen.unlock());
    // The last match is taken because the refused attempt may be in the log as well.
    const unlock = (await recorded()).filter((r) => r.path.endsWith("/gjendja")).at(-1);
    expect(unlock?.body).toEqual({ idList: "12,15", gjendja: false, regjistruarNga: 1 });
    expect(noticeTexts()).toContain(EXIT_TEXT.unlocked);
    expect(await draftRows()).toEqual([]);
    expect(ports.navigated.at(-1)?.route).toBe("/dalja-mallit");
  });

  it("an unlock whose answer never came says so and keeps the draft", async () => {
    const { screen } = await openCheck();
    await vi.waitFor(() => expect(!screen.state.loading).toBe(true), { timeout: 5000 });
    // Posted directly, because failNext has no argument for dropAnswer.
    await call("POST", "/__test/fail", { path: "/pda/ImportoPorosite/gjendja", dropAnswer: true });
    await yes(screen.unlock());
    expect(noticeLog.at(-1)).toMatchObject({ text: EXIT_TEXT.noAnswer, textColor: "red" });
    // The draft stays, so the operator can go on with the check or try the unlock again.
    expect(await draftRows()).toHaveLength(1);
    expect(screen.state.loading).toBe(false);
  });

  it("a failed lines request shows its notice and writes no draft", async () => {
    // Arranged before openCheck, because open itself sends the lines request.
    await failNext("/pda/ImportoPorosite/getArtikujtEPorosise", 500, "x");
    const { screen } = await openCheck();
    expect(noticeTexts()).toContain(EXIT_TEXT.linesFail);
    expect(screen.state.loading).toBe(false);
    // loadLines writes the draft after a good answer alone, so the next opening requests the lines
    // again and does not restore an empty check.
    expect(await draftRows()).toEqual([]);
    // With no order lines loaded, the lookup has nothing to match and ends as notFound.
    screen.submitBarcode("1001");
    expect(noticeTexts()).toContain(EXIT_TEXT.notFound);
  });
});
