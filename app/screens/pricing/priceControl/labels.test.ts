import { beforeEach, describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import {
  createFakeSerialPrinter,
  encodePrinterText,
  type FakeSerialPrinter,
  NO_SERIAL,
} from "../../../platform/serialPrinter";
import {
  barcodeLabel,
  chunkSubstr,
  copies,
  declarationLabel,
  LABEL_TEXT,
  priceLabel,
  printBarcodeLabels,
  printDeclaration,
  printPriceLabel,
} from "./labels";

const ARTICLE = { id: 1001, pershkrimi: "Ujë mineral 1.5L", barkodi: "3830001000011", qmimiIShitjes: 2.5 };
const TWO = [
  { id: "a", name: "A" },
  { id: "b", name: "B" },
];

let printer: FakeSerialPrinter;
let scheduled: { fn: () => void; ms: number }[];
const deps = (declaration = "Përbërja: ujë") => ({
  printer,
  declaration: async () => ({ data: declaration }),
  schedule: (fn: () => void, ms: number) => scheduled.push({ fn, ms }),
});
const notices = () => noticeLog.map((n) => [n.backgroundColor, n.text, n.duration]);
const flush = async () => {
  for (const s of scheduled.splice(0)) s.fn();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  printer = createFakeSerialPrinter();
  scheduled = [];
  noticeLog.length = 0;
});

describe("label texts", () => {
  it.each([
    [224, 7, 32],
    [225, 7, 32],
    [33, 2, 1],
    [0, 0, undefined],
  ])("cuts %i characters into %i chunks", (length, count, last) => {
    const chunks = chunkSubstr("x".repeat(length), 32);
    expect(chunks).toHaveLength(count);
    expect(chunks.at(-1)?.length).toBe(last);
  });

  it("builds the three commands exactly", () => {
    expect(declarationLabel("abc")).toBe(
      "! 0 200 200 210 1\r\nML 25\r\nTEXT 0 2 30 10\r\nabc\r\n\r\nENDML\r\nFORM\r\nPRINT\r\n",
    );
    expect(barcodeLabel("Kafe", "123")).toBe(
      "! 0 200 200 210 1\r\nML 25\r\nTEXT 0 2 30 10\r\nKafe\r\n\r\nENDML\r\nB 128 1 1 50 100 130 123\r\nTEXT 0 2 150 190 123\r\nFORM\r\nPRINT\r\n",
    );
    expect(priceLabel("Kafe", "123", 3)).toBe(
      "\n! 0 200 200 400 1\nTEXT 0 3 20 30 Kafe\nB 128 1 1 60 30 70 123\nTEXT 7 0 30 180 123\nTEXT 4 3 300 70 3.00\nTEXT 0 3 400 150 euro\nPRINT\n",
    );
    expect(priceLabel("Kafe", "123", 2.5)).toContain("TEXT 4 3 300 70 2.50\n");
  });

  it("turns control characters from outside into blanks, so they cannot add commands", () => {
    expect(barcodeLabel("Kafe\r\nPRINT", "1\n2")).toContain("Kafe  PRINT\r\n\r\nENDML");
    expect(priceLabel("a\nFORM", "1", 1)).toContain("TEXT 0 3 20 30 a FORM\n");
  });

  it("counts copies up to the amount", () => {
    expect([2, 2.5, "3", 0, -1, "x", ""].map(copies)).toEqual([2, 3, 3, 0, 0, 0, 0]);
  });

  it("sends ë and ç as single bytes", () => {
    expect([...encodePrinterText("ëç€")]).toEqual([0xeb, 0xe7, 0x80]);
  });
});

describe("declaration", () => {
  it("writes each copy 110 ms after connecting and leaves the connection open", async () => {
    await printDeclaration(ARTICLE, "2", deps());
    expect(scheduled.map((s) => s.ms)).toEqual([110, 110]);
    await flush();
    expect(printer.sent.map((s) => s.text)).toEqual([
      declarationLabel("Përbërja: ujë"),
      declarationLabel("Përbërja: ujë"),
    ]);
    expect(printer.connected.has("printer-1")).toBe(true);
  });

  it.each([
    ["0", {}, "", LABEL_TEXT.amountWrong, 3500],
    ["", {}, "", LABEL_TEXT.amountWrong, 3500],
    ["1", { enabled: false }, "x", LABEL_TEXT.enableBluetooth, 2000],
    ["1", { devices: TWO }, "x", LABEL_TEXT.connectPrinter, 2000],
    ["1", { devices: [] }, "x", LABEL_TEXT.connectPrinter, 2000],
    ["1", {}, "  ", LABEL_TEXT.noDeclaration, 2000],
    ["1", { failConnect: true }, "x", LABEL_TEXT.enableBluetooth, 2000],
  ])("amount %j with %j refuses with its notice", async (amount, options, text, notice, duration) => {
    Object.assign(printer.options, options);
    await printDeclaration(ARTICLE, amount, deps(text));
    await flush();
    expect(printer.sent).toEqual([]);
    expect(notices()).toEqual([["red", notice, duration]]);
  });

  it("refuses a zero amount before Bluetooth is touched; -1 connects and prints nothing", async () => {
    await printDeclaration(ARTICLE, "0", deps());
    expect(printer.log).toEqual([]);
    await printDeclaration(ARTICLE, "-1", deps());
    await flush();
    expect(printer.log).toEqual(["isEnabled", "bondedDevices", "connect printer-1"]);
    expect(printer.sent).toEqual([]);
  });
});

it("says plainly that no serial printer can be reached where the browser has no serial access", async () => {
  printer.options.supported = false;
  await printDeclaration(ARTICLE, "1", deps());
  await printBarcodeLabels(ARTICLE, 1, { printer });
  await printPriceLabel(ARTICLE, { printer });
  expect(notices().map((n) => n[1])).toEqual([NO_SERIAL, NO_SERIAL, NO_SERIAL]);
  expect(printer.log).toEqual([]);
});

describe("barcode labels", () => {
  it("prints the article's own barcode, copies one after another", async () => {
    await printBarcodeLabels(ARTICLE, "2.5", { printer });
    expect(printer.sent).toHaveLength(3);
    expect(printer.sent[0].text).toBe(barcodeLabel(ARTICLE.pershkrimi, ARTICLE.barkodi));
  });

  it.each([
    [{ enabled: false }, ARTICLE, LABEL_TEXT.enableBluetooth],
    [{ devices: TWO }, ARTICLE, LABEL_TEXT.connectPrinter],
    [{}, { ...ARTICLE, barkodi: "" }, LABEL_TEXT.noBarcode],
    [{}, { ...ARTICLE, barkodi: "  " }, LABEL_TEXT.noBarcode],
    [{ failWrite: true }, ARTICLE, LABEL_TEXT.enableBluetooth],
  ])("with %j refuses with its notice", async (options, article, notice) => {
    Object.assign(printer.options, options);
    await printBarcodeLabels(article, 1, { printer });
    expect(printer.sent).toEqual([]);
    expect(notices()).toEqual([["red", notice, 2000]]);
  });

  it("connects and prints nothing for an amount of 0, without a notice", async () => {
    await printBarcodeLabels(ARTICLE, 0, { printer });
    expect(printer.log).toContain("connect printer-1");
    expect(printer.sent).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe("price label", () => {
  it("prints once on the first of two devices and disconnects", async () => {
    printer.options.devices = TWO;
    await printPriceLabel(ARTICLE, { printer });
    expect(printer.sent.map((s) => s.device)).toEqual(["a"]);
    expect(printer.log.at(-1)).toBe("disconnect a");
  });

  it.each([
    [{ enabled: false }, LABEL_TEXT.notAvailable, false],
    [{ devices: [] }, LABEL_TEXT.noDevices, false],
    [{ devices: [null] }, LABEL_TEXT.noPrinter, false],
    [{ failWrite: true }, "write failed", true],
  ])("with %j shows %j", async (options, notice, disconnected) => {
    Object.assign(printer.options, options);
    await printPriceLabel(ARTICLE, { printer });
    expect(notices()).toEqual([["red", notice, 2000]]);
    expect(printer.log.some((l) => l.startsWith("disconnect"))).toBe(disconnected);
  });
});
