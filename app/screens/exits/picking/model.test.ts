/*
 * Checks the picking rules and their request flows against a sample back office, the real app
 * store and the recorded alerts and notices. Pure functions are called with a built LineState,
 * while the flows receive ports that write down what they were told to do. A flow that asks a
 * question settles after a button press, so those tests start it, press, and then await it. The
 * store and the notice log are shared between tests: the store is emptied before each one, and the
 * log is read from a mark.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addConfirmedArticle,
  appStore,
  CONFIRMED_FIELDS,
  clearConfirmedArticle,
  editConfirmedArticles,
} from "../../../core/store";
import type { ConfirmedArticle } from "../../../core/types";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { useBackOffice } from "../../../test/backOffice";
import {
  type ConfirmPorts,
  correctedAmount,
  correctionAmountText,
  correctionRefusal,
  formatDay,
  initialLineState,
  type LineState,
  lineAmountText,
  linesQuery,
  linesToConfirm,
  loadOrders,
  noneEnabled,
  type OrderListPorts,
  olderLinesQuery,
  onConfirmButtonClick,
  onFABclick,
  onPergaditPorosineClick,
  onSerialNumberSubmit,
  sendPallets,
  splitConfirmed,
  TEXT,
} from "./model";
import type { PickingOrder, PickingOrderLine } from "./records";
import { getArtikujtEPorosise } from "./requests";

const bo = useBackOffice();
const call = bo.call;
/**
 * Asynchronous, so it must be awaited before the list of recorded requests can be indexed or
 * counted.
 */
const recorded = () => bo.requests("/piking/");
/**
 * noticeLog keeps growing, so a test notes its length before acting and reads from there; without
 * the mark, notices of earlier tests would be counted too.
 */
const texts = (mark: number) => noticeLog.slice(mark).map((n) => n.text);
const flush = () => new Promise((r) => setTimeout(r, 0));

// The store is a single module-level object, and confirmed lines left by one test would change the
// conflicts and the request bodies of the next.
beforeEach(() => {
  appStore.dispatch(clearConfirmedArticle());
});

/**
 * Ports that record their calls. orders starts as null, not [], so a test can tell "setOrders was
 * never called" from "an empty list was set", and loading keeps the whole sequence of spinner
 * changes.
 */
function listPorts() {
  const seen = { opened: [] as any[], orders: null as PickingOrder[] | null, loading: [] as boolean[] };
  const ports: OrderListPorts = {
    openLines: (p) => seen.opened.push(p),
    setLoading: (on) => seen.loading.push(on),
    setOrders: (o) => {
      seen.orders = o;
    },
  };
  return { seen, ports };
}

describe("order list", () => {
  it("loads the offered orders, and shows none for the text answer and for an empty list", async () => {
    const { seen, ports } = listPorts();
    await loadOrders(1, ports);
    expect(seen.orders?.map((o) => o.porosiaId)).toEqual([125, 126, 127]);
    expect(seen.loading).toEqual([true, false]);
    const requests = await recorded();
    expect(requests[0].path).toBe("/api/pda/piking/PikingPorosia/getPorosit");

    // ordersFromAnswer passes an array through and turns anything else into [], so both data sets
    // must end as an empty list whichever form the answer takes.
    for (const empty of [[], [{ porosiaId: 1, organizataId: 99 }]]) {
      await call("POST", "/__test/data/pickingOrders", empty);
      await loadOrders(1, ports);
      expect(seen.orders).toEqual([]);
    }
  });

  it("a failed load keeps the list shown and says so", async () => {
    // The prepared failure affects a single request: the second loadOrders below gets through,
    // which is what turns failed from true to false.
    await call("POST", "/__test/fail", { path: "/api/pda/piking/PikingPorosia/getPorosit", drop: true });
    const { seen, ports } = listPorts();
    const mark = noticeLog.length;
    const failed: boolean[] = [];
    await loadOrders(1, { ...ports, setFailed: (on) => failed.push(on) });
    // Still null, so the failed load never touched the list; the spinner was nevertheless switched
    // off again, as withSpinner does that after success and failure alike.
    expect(seen.orders).toBeNull();
    expect(seen.loading).toEqual([true, false]);
    expect(texts(mark)).toEqual([TEXT.failed]);
    // The screen then says the load failed instead of "Nuk ka porosi", until a load answers.
    await loadOrders(1, { ...ports, setFailed: (on) => failed.push(on) });
    expect(failed).toEqual([true, false]);
  });

  it("opens the operator's own order at once, without a request or a question", async () => {
    const { seen, ports } = listPorts();
    // pickerId 1 is strictly equal to operator 1, so the lines open directly and no take request
    // is needed.
    await onPergaditPorosineClick(
      { porosiaId: 126, organizataId: 11, pickerId: 1, daljaMallitId: 9001 } as any,
      1,
      ports,
    );
    expect(openAlerts()).toHaveLength(0);
    expect(await recorded()).toHaveLength(0);
    expect(seen.opened[0]).toMatchObject({ id: 126, daljaMallitId: 9001 });
  });

  it("asks before taking a free order; Anulo sends nothing, Vazhdo takes it as text id", async () => {
    const order = {
      porosiaId: 125,
      organizataId: 11,
      daljaMallitId: 0,
      pickerId: null,
      numriPorosis: "P-125",
    } as any;
    const { seen, ports } = listPorts();
    // Not awaited here, because the promise is resolved from the alert's buttons; awaiting it
    // before the press would hang the test.
    let done = onPergaditPorosineClick(order, 1, ports);
    expect(openAlerts()[0]).toMatchObject({ title: TEXT.takeTitle, message: TEXT.takeText });
    pressAlertButton("Anulo");
    await done;
    expect(await recorded()).toHaveLength(0);

    done = onPergaditPorosineClick(order, 1, ports);
    pressAlertButton("Vazhdo");
    await done;
    const [take] = await recorded();
    // The order id travels as text while the picker id stays a number.
    expect(take.body).toEqual({ Id: "125", PickerId: 1 });
    // An empty or 0 exit document goes on as null.
    expect(seen.opened).toEqual([
      {
        id: 125,
        numriPorosise: "P-125",
        organizataId: 11,
        daljaMallitId: null,
        subjektiId: undefined,
        subjektiFilialaId: undefined,
      },
    ]);
  });

  it("an order of another picker (also one whose id is the operator's as text) asks, and 403 reloads the list", async () => {
    const { seen, ports } = listPorts();
    const mark = noticeLog.length;
    // Here the text "1" meets the number 1. Under loose equality the order would count as the
    // operator's own and open without asking.
    const done = onPergaditPorosineClick(
      { porosiaId: 127, organizataId: 11, pickerId: "1" } as any,
      1,
      ports,
    );
    expect(openAlerts()).toHaveLength(1);
    pressAlertButton("Vazhdo");
    await done;
    expect(texts(mark)).toEqual([TEXT.takenByOther]);
    expect(seen.opened).toHaveLength(0);
    expect(seen.orders).toHaveLength(3);
    // The reload runs inside the failure handling of the take, so two spinners nest and the calls
    // are true, true, false, false. What matters to the screen is that the last one is false.
    expect(seen.loading.at(-1)).toBe(false);
  });

  it("a take that fails otherwise reloads without a message", async () => {
    // Any status but 403 skips the "taken by another" notice. The failure is set for the take path
    // alone, so the reload after it still brings the three orders.
    await call("POST", "/__test/fail", { path: "/api/pda/piking/PikingPorosia/updatePickerId", status: 500 });
    const { seen, ports } = listPorts();
    const mark = noticeLog.length;
    const done = onPergaditPorosineClick({ porosiaId: 125, organizataId: 11 } as any, 1, ports);
    pressAlertButton("Vazhdo");
    await done;
    expect(texts(mark)).toEqual([]);
    expect(seen.orders).toHaveLength(3);
  });

  // A date and time without a zone is read as local time, so 5 March gives the same text wherever
  // the test runs. The month needs one added, since getMonth counts from 0.
  it("dates show as day/month/year without leading zeros", () => {
    expect(formatDay("2024-03-05T10:00:00")).toBe("5/3/2024");
    expect(formatDay(null)).toBe("");
  });
});

/**
 * The id matches a line the sample server returns for order 125, and the ordered 5 is the upper
 * limit that the amounts below are tried against.
 */
const LINE: PickingOrderLine = {
  daljaMallidDetaleId: 7001,
  pershkrimi: "Vaj",
  numriSerik: "111222",
  sasia: 5,
  zona: "A1",
  dataESkadences: null,
};
const NO_SERIAL: PickingOrderLine = { ...LINE, daljaMallidDetaleId: 7002, numriSerik: null, sasia: 3 };
/**
 * Builds a fresh state for each call, with LINE at the front as the line being worked on; the
 * patch comes last and so overrides the lines as well.
 */
const state = (patch: Partial<LineState> = {}): LineState => ({
  ...initialLineState(),
  lines: [LINE, NO_SERIAL],
  ...patch,
});

describe("line screen", () => {
  it("the server accepts the lines query built from the list's parameters", async () => {
    // The text "11" has to arrive as the number 11, and a missing exit document has to stay null.
    const query = linesQuery(
      { id: 125, organizataId: "11", daljaMallitId: null, subjektiId: 501, subjektiFilialaId: 7 },
      1,
    );
    // Object.keys follows the order in which the query was built, so this pins both the set of
    // fields and their sequence.
    expect(Object.keys(query)).toEqual([
      "id",
      "organizataId",
      "numriArkes",
      "dokumentiId",
      "regjistruarNga",
      "daljaMallitPorosiaId",
      "daljaMallitId",
      "subjektiId",
      "subjektiFilialaId",
    ]);
    expect(query).toMatchObject({ organizataId: 11, dokumentiId: 21, daljaMallitId: null });
    const answer = await getArtikujtEPorosise(query);
    expect(answer.data.map((l) => l.daljaMallidDetaleId)).toEqual([7001, 7002]);
  });

  // A serial of null means untouched and is ignored, while "" means typed and emptied and is
  // refused. The last case types the word "null" for a line that has no serial number: without the
  // null check in serialMatches, String(null) would make the two equal.
  it("enter in the serial field: nothing before typing, a mismatch after emptying, acceptance on a match", () => {
    expect(onSerialNumberSubmit(state())).toEqual({ state: state() });
    expect(onSerialNumberSubmit(state({ serial: "" })).notice?.text).toBe(TEXT.serialMismatch);
    const ok = onSerialNumberSubmit(state({ serial: "111222" }));
    expect(ok).toMatchObject({ focusAmount: true, notice: { kind: "success", text: TEXT.serialFound } });
    expect(ok.state.serialAccepted).toBe(true);
    // A line without a serial number accepts none.
    expect(onSerialNumberSubmit(state({ lines: [NO_SERIAL], serial: "null" })).notice?.text).toBe(
      TEXT.serialMismatch,
    );
  });

  it("amounts are whole numbers: 1.5 or -1 typed is refused, never booked as another amount", () => {
    let text = "";
    // Typed one character at a time, as in the field, so the unfinished "1." must survive. If the
    // mark were dropped on the way, the text would end up as "15".
    for (const ch of "1.5") text = lineAmountText(text + ch);
    expect(text).toBe("1.5");
    // Number() would read "1e0" as 1 and "-1" as a value below the limit; lineAmount gives null
    // for these texts, and that is refused before any comparison with the ordered amount.
    for (const amount of ["1.5", "-1", "1e0"]) {
      const out = onConfirmButtonClick(state({ lines: [LINE], serial: "111222", amount }), 1, 2);
      expect(out.notice.text, amount).toBe(TEXT.invalidAmount);
      expect(out.confirmed).toBeUndefined();
    }
  });

  it("'Nuk ka sasi' only before a serial number or an amount is typed", () => {
    expect(noneEnabled(state())).toBe(true);
    // A text counts as untouched when it is null, empty or reads as zero, so "0" in both fields
    // still leaves the box available.
    expect(noneEnabled(state({ amount: "0", serial: "0" }))).toBe(true);
    expect(noneEnabled(state({ serial: "1" }))).toBe(false);
    expect(noneEnabled(state({ amount: "2" }))).toBe(false);
  });

  // The refusals are tested in a fixed order and the first one wins. Each row passes the tests
  // before the one it aims at: the amount 6 comes with the right serial number and fails only
  // because 6 is more than the ordered 5.
  it.each([
    ["no serial", {}, TEXT.checkSerial],
    ["blank serial", { serial: "  " }, TEXT.checkSerial],
    ["other serial", { serial: "999", amount: "1" }, TEXT.serialMismatch],
    ["above the order", { serial: "111222", serialAccepted: true, amount: "6" }, TEXT.overOrdered],
    ["zero", { serial: "111222", serialAccepted: true, amount: "0" }, TEXT.zeroAmount],
    ["empty", { serial: "111222", serialAccepted: true, amount: "" }, TEXT.zeroAmount],
  ])("Konfirmo refuses %s", (_name, patch, text) => {
    const s = state(patch as Partial<LineState>);
    const result = onConfirmButtonClick(s, 125, null);
    expect(result.notice.text).toBe(text);
    // toBe demands the very same object, so a refusal cannot clear what the picker has typed.
    expect(result.state).toBe(s);
    expect(result.confirmed).toBeUndefined();
  });

  // The limit itself is allowed, since 5 is not greater than 5.
  it("the ordered amount is accepted; the record carries the line's serial number", () => {
    const r = onConfirmButtonClick(state({ serial: "111222", serialAccepted: true, amount: "5" }), 125, null);
    expect(r.confirmed).toEqual({
      porosiaId: 125,
      pershkrimi: "Vaj",
      numriSerik: "111222",
      sasiaEKerkuar: 5,
      sasiaNgaOperatori: 5,
      daljaMallitId: null,
      daljaMallitDetaleId: 7001,
      dataESkadences: null,
      zona: "A1",
    });
    // The confirmed line is gone, the input is reset for the next one, and loading is on until the
    // caller turns it off.
    expect(r.state).toEqual({ ...initialLineState(), lines: [NO_SERIAL], loading: true });
  });

  // With the box ticked, the serial number tests and the zero test are skipped. The empty amount
  // reads as 0, which is not above the ordered 3, and 0 is what gets recorded.
  it("a line without a serial number is confirmed with 'Nuk ka sasi' alone, as 0", () => {
    const r = onConfirmButtonClick(state({ lines: [NO_SERIAL], none: true }), 125, 9);
    expect(r.confirmed).toMatchObject({ sasiaNgaOperatori: 0, numriSerik: null, daljaMallitId: 9 });
    expect(r.state.lines).toEqual([]);
  });

  it("lines already confirmed in this session are not offered again", () => {
    // The stored id is the text "7001" and the line's is the number 7001. Strict equality would
    // miss the match and offer the line a second time.
    const confirmed = [{ daljaMallitDetaleId: "7001" } as ConfirmedArticle];
    expect(linesToConfirm([LINE, NO_SERIAL], confirmed)).toEqual([NO_SERIAL]);
  });
});

describe("correction screen", () => {
  it("keeps decimals as typed, a comma as the decimal mark", () => {
    expect(correctionAmountText("2", "2,5")).toBe("2,5");
    expect(correctedAmount("2,5")).toBe(2.5);
    expect(correctedAmount("")).toBe(0);
  });

  // The columns are the typed serial, the line's serial, the amount and the expected refusal,
  // against an ordered 5. Decimals pass here, and an empty amount or 0 passes as well, whereas the
  // line screen refuses both unless the box is ticked.
  it.each([
    [null, "111222", "1", TEXT.checkSerialAlert],
    ["", "111222", "1", TEXT.checkSerialAlert],
    ["999", "111222", "1", TEXT.serialMismatch],
    ["111222", null, "1", TEXT.serialMismatch],
    ["111222", "111222", "5.5", TEXT.overOrderedAlert],
    ["111222", "111222", ".", TEXT.invalidAmount],
    ["111222", "111222", "1.2.3", TEXT.invalidAmount],
    ["111222", "111222", "-2", TEXT.invalidAmount],
    ["111222", "111222", "2e0", TEXT.invalidAmount],
    ["111222", "111222", "2.5", null],
    ["111222", "111222", "2,5", null],
    ["111222", "111222", "0", null],
    ["111222", "111222", "", null],
  ])("serial %j of %j with amount %j: %j", (serial, numriserik, amount, refusal) => {
    expect(correctionRefusal(serial, numriserik, amount, 5)).toBe(refusal);
  });

  // The store changes the held article without replacing the array. A selector that compares by
  // reference sees no change, although splitConfirmed now gives another result: 3 of 5 is a
  // conflict, 5 of 5 is complete.
  it("an edit in place keeps the list, so the list screen needs its redraw callback", () => {
    appStore.dispatch(
      addConfirmedArticle({ daljaMallitDetaleId: 1, sasiaEKerkuar: 5, sasiaNgaOperatori: 3 }),
    );
    const before = appStore.getState().confirmedArticles;
    expect(splitConfirmed(before).conflicts).toHaveLength(1);
    appStore.dispatch(editConfirmedArticles({ articleIndex: 0, sasiaNgaOperatori: 5 }));
    expect(appStore.getState().confirmedArticles).toBe(before);
    expect(splitConfirmed(before).complete).toHaveLength(1);
  });
});

/**
 * confirmed reads the store at the time of the call, so lines added after the ports were built are
 * included. clear both counts and really empties the store, which lets a test check either effect.
 */
function confirmPorts() {
  const seen = { cleared: 0, left: 0 };
  const ports: ConfirmPorts = {
    confirmed: () => appStore.getState().confirmedArticles,
    clear: () => {
      seen.cleared++;
      appStore.dispatch(clearConfirmedArticle());
    },
    leave: () => seen.left++,
  };
  return { seen, ports };
}

/**
 * The recorded path is compared exactly, so the lower-case "pikingporosia" matters here even
 * though the other paths are spelled with capitals.
 */
const confirmPath = "/api/pda/piking/pikingporosia/updateArtikujtDheKonfirmoPorosin";

describe("pallets and confirmation", () => {
  // An empty text is treated as 0, and a count of 0 or less is refused before any request is made.
  it.each([null, "", "0", "-1"])("refuses the pallets count %j and sends nothing", async (count) => {
    const mark = noticeLog.length;
    expect(await sendPallets(125, count)).toBe(false);
    expect(texts(mark)).toEqual([TEXT.checkPallets]);
    expect(await recorded()).toHaveLength(0);
  });

  it("sends the count and the order id as texts; a failure is the red notice", async () => {
    // The boolean reports whether the server took the count, so it is false for a refused count
    // and for a failed request alike.
    expect(await sendPallets(125, "2")).toBe(true);
    expect((await recorded())[0].body).toEqual({ porosiaId: "125", numriPaletave: "2" });
    await call("POST", "/__test/fail", {
      path: "/api/pda/piking/PikingPorosia/updateNumriPaletave",
      status: 500,
    });
    const mark = noticeLog.length;
    expect(await sendPallets(125, "2")).toBe(false);
    expect(texts(mark)).toEqual([TEXT.failed]);
  });

  it("no confirmed lines: the confirmation follows at once with an empty array", async () => {
    const { seen, ports } = confirmPorts();
    // An empty list contains no conflict, so there is no question to answer and the call can be
    // awaited directly.
    await onFABclick("1", ports);
    expect(openAlerts()).toHaveLength(0);
    expect((await recorded()).find((r) => r.path === confirmPath)?.body).toEqual([]);
    expect(seen).toEqual({ cleared: 1, left: 1 });
  });

  it("conflicting lines ask first; 'Kthehu prapa' confirms nothing, 'Vazhdo' sends the lines as held", async () => {
    // The amount is the text "5" against an ordered 5. isConflict compares loosely, so this line
    // is complete and just the second one, 0 of 3, is a conflict.
    appStore.dispatch(
      addConfirmedArticle({
        porosiaId: 125,
        daljaMallitDetaleId: 7001,
        sasiaEKerkuar: 5,
        sasiaNgaOperatori: "5" as unknown as number,
      }),
    );
    appStore.dispatch(
      addConfirmedArticle({
        porosiaId: 125,
        daljaMallitDetaleId: 7002,
        sasiaEKerkuar: 3,
        sasiaNgaOperatori: 0,
      }),
    );
    expect(splitConfirmed(appStore.getState().confirmedArticles).conflicts).toHaveLength(1);
    const { seen, ports } = confirmPorts();
    let done = onFABclick("2", ports);
    expect(openAlerts()[0]).toMatchObject({ title: "Kujdes!", message: TEXT.incomplete });
    pressAlertButton(TEXT.back);
    await done;
    // The back button only resolves the promise, so nothing is sent and the confirmed lines are
    // still there for the second attempt.
    expect(await recorded()).toHaveLength(0);

    const mark = noticeLog.length;
    done = onFABclick("2", ports);
    pressAlertButton(TEXT.go);
    await done;
    const sent = (await recorded()).find((r) => r.path === confirmPath)?.body;
    // JSON leaves out fields that are undefined, so the expected names are narrowed to those
    // present in the body; their order must still follow CONFIRMED_FIELDS.
    expect(Object.keys(sent[0])).toEqual(CONFIRMED_FIELDS.filter((k) => sent[0][k] !== undefined));
    expect(texts(mark)).toEqual([TEXT.confirmed]);
    expect(seen).toEqual({ cleared: 1, left: 1 });
    expect(appStore.getState().confirmedArticles).toEqual([]);
  });

  it("403 is the alert, 404 the red notice, another failure nothing; the lines stay", async () => {
    // The amounts agree, 5 of 5, so no question comes first and the alert checked below can only
    // be the one for the server's refusal.
    appStore.dispatch(
      addConfirmedArticle({
        porosiaId: 125,
        daljaMallitDetaleId: 7001,
        sasiaEKerkuar: 5,
        sasiaNgaOperatori: 5,
      }),
    );
    const { seen, ports } = confirmPorts();
    // Order 125 has a second line, so the sample server refuses it.
    await onFABclick("1", ports);
    expect(openAlerts()[0]).toMatchObject({ title: "Kujdes!", message: TEXT.refused });
    pressAlertButton(TEXT.ok);
    // Each pair is a status and the notices it should produce. A 500 is logged but shows the
    // picker nothing.
    for (const [status, shown] of [
      [404, [TEXT.failed]],
      [500, []],
    ] as const) {
      await call("POST", "/__test/fail", { path: confirmPath, status });
      const mark = noticeLog.length;
      await onFABclick("1", ports);
      expect(texts(mark)).toEqual(shown);
    }
    // After the three refusals neither clear nor leave has been called, so the picker stays on the
    // screen with the line intact and can confirm again.
    expect(seen).toEqual({ cleared: 0, left: 0 });
    expect(appStore.getState().confirmedArticles).toHaveLength(1);
  });

  it("without a pallets count the confirmation sends nothing", async () => {
    const mark = noticeLog.length;
    // The store is empty, so the call goes straight to the confirmation, where the missing count
    // ends it before sendDocument is reached.
    await onFABclick(null, confirmPorts().ports);
    await flush();
    expect(texts(mark)).toEqual([TEXT.enterPallets]);
    expect(await recorded()).toHaveLength(0);
  });
});

describe("older line list", () => {
  it("the server accepts its query: order id as text, a missing exit document as empty text", async () => {
    // Ids given as text, "21" and "501", become numbers, while the order id goes the other way and
    // becomes "125". The exit document is left out on purpose of the check: it must become "", not
    // the word "undefined".
    const query = olderLinesQuery({ id: 125, organizataId: 11, dokumentiId: "21", subjektiId: "501" }, 1);
    expect(query).toEqual({
      id: 0,
      organizataId: 11,
      numriArkes: 1,
      dokumentiId: 21,
      regjistruarNga: 1,
      daljaMallitPorosiaId: "125",
      daljaMallitId: "",
      subjektiId: 501,
    });
    const answer = await getArtikujtEPorosise(query);
    expect(answer.data).toHaveLength(2);
  });
});
