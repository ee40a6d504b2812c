/*
 * Checks the printed service report in two halves: the text that `constructMessage` builds from a
 * screen state, and the order of printer calls around it. Small builders supply a complete ticket
 * and line that each test patches. The printing tests use a fake client that logs its calls and
 * the bytes written, and read `noticeLog` to see what the operator was told. A fixed time is
 * passed in, so the date and time lines can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBleClient, textToBytes } from "../../../platform/blePrinter";
import { noticeLog } from "../../../platform/notices";
import { type CompletionState, initialCompletionState, TEXT } from "./model";
import { constructMessage, fixDate, LINE_END, NO_PRINTER, onPrintoClick, printReport } from "./report";
import type { ServiceLine } from "./requests";

/**
 * Months count from 0, so 6 is July. The single digits show that the report adds no zeros:
 * "3/7/2024" and "9:5:7".
 */
const NOW = new Date(2024, 6, 3, 9, 5, 7);
const SESSION = { firstName: "Arben", lastName: "Hoxha", pershkrimiOrganizates: "Dyqani Qendër" };
/**
 * A patch does not recompute `totali`; the report works from `cmimi` and `sasia`, so the stale
 * default has no effect on the expected text.
 */
const line = (l: Partial<ServiceLine>): ServiceLine => ({
  kodi: "9001",
  sasia: "1",
  cmimi: 10,
  totali: 10,
  shifraProdhuesit: "",
  artikulliId: 9001,
  totaliPaTVSH: 10,
  garancion: false,
  tvsh: 18,
  pershkrimiArtikullit: "Rezistencë",
  qmimiIShitjes: 10,
  ...l,
});
const state = (patch: Partial<CompletionState> = {}): CompletionState => ({
  ...initialCompletionState(),
  nrTiketes: "T-1",
  detajet: {
    id: 1,
    nr: "T-1",
    qyteti: "Pejë",
    subjekti: "Blerim Gashi",
    adresa: "Rr. A",
    telefoni: "049",
    dataELeshimit: "2024-07-03",
    komenti: "Nuk ngroh",
    modeli: "WM-1",
  },
  ...patch,
});
/**
 * The last LF CR is cut off first, otherwise the split would add an empty entry at the end.
 */
const lines = (text: string) => {
  expect(text.endsWith(LINE_END)).toBe(true);
  return text.slice(0, -2).split(LINE_END);
};

describe("service report", () => {
  it("prints the fixed lines, every one ended by LF CR", () => {
    const text = constructMessage(state({ numriArtikullit: "733", numriSerik: "55" }), SESSION, NOW);
    expect(text.startsWith(" \n\r \n\rPEWL SERVIS\n\r")).toBe(true);
    // The complete list pins order and widths: the rule before the warranty line has 32 dashes,
    // the others 31. The empty entry after the total is the blank comment, which still takes a
    // line.
    expect(lines(text)).toEqual([
      " ",
      " ",
      "PEWL SERVIS",
      "Pejë Dyqani Qendër",
      "RAPORTI I SERVISIT",
      "NUMRI TIKETES: T-1",
      "SERVISERI: Arben Hoxha",
      "-".repeat(31),
      "KLIENTI: Blerim Gashi",
      "ADRESA: Rr. A",
      "TEL: 049",
      "DATA E LAJMRIMIT: 03/07/2024",
      "VEREJTJE: Nuk ngroh",
      "-".repeat(31),
      "DETAJET ARTIKULLIT TE SERVISUAR",
      "-".repeat(31),
      "MODELI: WM-1",
      "NR. ARTIKULLIT: 733",
      "NR. SERIK: 55",
      "DATA E BLERJES: ",
      "-".repeat(32),
      "GARANCION: JO",
      "KRYERJA E PUNES: SERVIS",
      "-".repeat(31),
      "PERSHKRIMI I REKLAMACIONIT",
      "-".repeat(31),
      "-".repeat(31),
      `Totali:${" ".repeat(15)}0.00E`,
      "",
      "RAPORT I SERVISIT",
      "3/7/2024",
      "9:5:7",
      " ",
      " ",
    ]);
  });

  it("prints warranty lines at 0, the boxes as they are now and the purchase date", () => {
    const s = state({
      garancion: true,
      terren: true,
      buyDateInput: " 03",
      buyMonthInput: "7",
      buyYearInput: "2024",
      koment: "Ndërruar\nrezistenca",
      artikujt: [
        line({ sasia: "2", cmimi: 15, garancion: true }),
        line({ kodi: "9004", sasia: "3", cmimi: "2.5" }),
      ],
    });
    // The warranty line counts 2 x 0 and the other 3 x 2.5, so the total is 7.50. The line break
    // inside the comment becomes a space.
    const out = lines(constructMessage(s, SESSION, NOW));
    expect(out).toContain("DATA E BLERJES: 3/7/2024");
    expect(out).toContain("GARANCION: PO");
    expect(out).toContain("KRYERJA E PUNES: TERREN");
    // Adding 2 skips the heading and the rule below it, so the slice starts at the first article
    // line.
    const from = out.indexOf("PERSHKRIMI I REKLAMACIONIT") + 2;
    expect(out.slice(from, from + 7)).toEqual([
      "9001 Rezistencë",
      `${" ".repeat(18)}2 x 0`,
      "9004 Rezistencë",
      `${" ".repeat(18)}3 x 2.5`,
      "-".repeat(31),
      `Totali:${" ".repeat(15)}7.50E`,
      "Ndërruar rezistenca",
    ]);
  });

  it("prints empty values as nothing, also without a ticket", () => {
    const out = lines(constructMessage({ ...initialCompletionState() }, {}, NOW));
    // Two empty values joined by a space leave one blank here.
    expect(out[3]).toBe(" ");
    expect(out.slice(5, 7)).toEqual(["NUMRI TIKETES: ", "SERVISERI: "]);
    expect(out).toContain("DATA E LAJMRIMIT: ");
  });

  it("fixDate keeps the zeros and drops a time of day", () => {
    expect([fixDate("2024-07-03"), fixDate("2024-07-03T10:00:00"), fixDate(null)]).toEqual([
      "03/07/2024",
      "03/07/2024",
      "",
    ]);
  });

  it("bytes: the Albanian letters in the printers' code page", () => {
    // Each letter must be one byte: ë is 0xeb and Ç is 0xc7, where UTF-8 would give two bytes
    // each.
    expect(textToBytes("Aë\n\rÇ")).toEqual([65, 0xeb, 10, 13, 0xc7]);
  });
});

describe("printing", () => {
  const ID = "0000fee7-0000-1000-8000-00805f9b34fb";
  beforeEach(() => {
    // The log is shared by the tests, so it is emptied in place before each one.
    noticeLog.length = 0;
  });

  it("starts, scans 5 s with an empty filter, stops the scan, connects, writes the bytes and disconnects", async () => {
    const ble = createFakeBleClient();
    await onPrintoClick({ state: state() }, ble, NOW);
    // `stopScan` comes before `connect` because it is called as soon as the scan has been started,
    // without waiting for the scan's result.
    expect(ble.log).toEqual([
      "start",
      'scan [""] 5',
      "stopScan",
      `connect ${ID}`,
      `write ${ID}`,
      `disconnect ${ID}`,
    ]);
    // The expected text uses an empty session, so this relies on the store holding no session data
    // here.
    expect(ble.written[0].bytes).toEqual(textToBytes(constructMessage(state(), {}, NOW)));
    expect(noticeLog).toEqual([]);
  });

  // A connection or write that fails is still followed by a disconnect; a failed start or scan
  // never reaches `connect`.
  it.each([
    [{ failStart: true }, ["start", "stopScan"]],
    [{ failScan: true }, ["start", 'scan [""] 5', "stopScan"]],
    [{ failConnect: true }, ["start", 'scan [""] 5', "stopScan", `connect ${ID}`, `disconnect ${ID}`]],
    [
      { failWrite: true },
      ["start", 'scan [""] 5', "stopScan", `connect ${ID}`, `write ${ID}`, `disconnect ${ID}`],
    ],
  ])("with %j it says so and ends: %j", async (options, log) => {
    // Keeps the logged failure out of the test output.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const ble = createFakeBleClient(options);
    // The promise resolves even on failure; the operator learns of it through the single red
    // notice checked below.
    await expect(printReport([1, 2], ble)).resolves.toBeUndefined();
    expect(ble.log).toEqual(log);
    expect(ble.written).toEqual([]);
    expect(noticeLog.map((n) => [n.backgroundColor, n.text])).toEqual([["red", NO_PRINTER]]);
    spy.mockRestore();
  });

  it("prints nothing for a purchase day that does not exist", async () => {
    const ble = createFakeBleClient();
    const s = state({ buyDateInput: "31", buyMonthInput: "4", buyYearInput: "2026" });
    await onPrintoClick({ state: s }, ble, NOW);
    // The empty log shows that the date is refused before the printer is started.
    expect(ble.log).toEqual([]);
    expect(noticeLog.map((n) => [n.backgroundColor, n.text])).toEqual([["red", TEXT.badDay]]);
  });

  it("a second press while printing is ignored", async () => {
    const ble = createFakeBleClient();
    // Both presses must share one object, since the guard is kept per screen object.
    const screen = { state: state() };
    await Promise.all([onPrintoClick(screen, ble, NOW), onPrintoClick(screen, ble, NOW)]);
    expect(ble.written).toHaveLength(1);
    // A press after the first print has ended goes through, which shows that the guard is
    // released.
    await onPrintoClick(screen, ble, NOW);
    expect(ble.written).toHaveLength(2);
  });
});
