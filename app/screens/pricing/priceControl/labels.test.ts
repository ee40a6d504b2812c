/*
 * Tests label printing against a fake serial printer that records its steps and the texts sent,
 * and in one case against the Web Serial printer over a hand-made port. The label texts and the
 * copy count are checked as plain functions; after that whole jobs run, and the tests look at what
 * was sent, which notice appeared and how the connection ended. A new printer and emptied logs
 * before each test let a test change the printer's options freely.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { toPrinterBytes } from "../../../platform/printerCodePage";
import {
  createFakeSerialPrinter,
  createWebSerialPrinter,
  type FakeSerialPrinter,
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
let delays: number[];
/**
 * Built at the call, so it takes the printer beforeEach has just made. The delay is recorded and
 * returns at once, which spares the tests the wait.
 */
const deps = (declaration = "Përbërja: ujë") => ({
  printer,
  declaration: async () => ({ data: declaration }),
  delay: async (ms: number) => void delays.push(ms),
});
const notices = () => noticeLog.map((n) => [n.backgroundColor, n.text, n.duration]);

beforeEach(() => {
  printer = createFakeSerialPrinter();
  delays = [];
  noticeLog.length = 0;
});

describe("label texts", () => {
  // 225 characters would fill 8 chunks of 32, yet 7 are expected: the text is cut after 7 × 32 =
  // 224. 33 gives a full chunk and one of a single character, and an empty text gives no chunk, so
  // the last one is undefined.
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

  // Line ends are part of the expected text: the declaration and barcode labels use carriage
  // return plus line feed, the price label a line feed alone and one more in front. Prices get two
  // decimals, so 3 prints as 3.00.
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
    // Fractions round up, with a point or a comma: 2.5 and "2,5" both give 3. Zero, negative,
    // exponent and non-numeric amounts give 0, so "1e1" is not read as 10.
    expect([2, 2.5, "3", "2,5", 0, -1, "-2", "1e1", "x", ""].map(copies)).toEqual([
      2, 3, 3, 3, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe("declaration", () => {
  it("writes the copies one after another from 110 ms after connecting and leaves the connection open", async () => {
    await printDeclaration(ARTICLE, "2", deps());
    // A single entry for two copies shows that the wait belongs to the job and not to the copy.
    expect(delays).toEqual([110]);
    expect(printer.sent.map((s) => s.text)).toEqual([
      declarationLabel("Përbërja: ujë"),
      declarationLabel("Përbërja: ujë"),
    ]);
    expect(printer.connected.has("printer-1")).toBe(true);
  });

  // The first two rows also lack a declaration yet get the amount notice, so the amount is checked
  // first. Two paired devices are refused just as none is, because this job does not choose
  // between them.
  it.each([
    ["0", {}, "", LABEL_TEXT.amountWrong, 3500],
    ["", {}, "", LABEL_TEXT.amountWrong, 3500],
    ["-1", {}, "x", LABEL_TEXT.amountWrong, 3500],
    ["1e1", {}, "x", LABEL_TEXT.amountWrong, 3500],
    ["1", { enabled: false }, "x", LABEL_TEXT.enableBluetooth, 2000],
    ["1", { devices: TWO }, "x", LABEL_TEXT.connectPrinter, 2000],
    ["1", { devices: [] }, "x", LABEL_TEXT.connectPrinter, 2000],
    ["1", {}, "  ", LABEL_TEXT.noDeclaration, 2000],
    ["1", { failConnect: true }, "x", LABEL_TEXT.enableBluetooth, 2000],
  ])("amount %j with %j refuses with its notice", async (amount, options, text, notice, duration) => {
    Object.assign(printer.options, options);
    await printDeclaration(ARTICLE, amount, deps(text));
    expect(printer.sent).toEqual([]);
    expect(notices()).toEqual([["red", notice, duration]]);
  });

  it("refuses a zero or signed amount before Bluetooth is touched; a decimal comma counts", async () => {
    await printDeclaration(ARTICLE, "0", deps());
    await printDeclaration(ARTICLE, "-1", deps());
    expect(printer.log).toEqual([]);
    await printDeclaration(ARTICLE, "1,5", deps());
    expect(printer.sent).toHaveLength(2);
  });
});

it("without serial access each print says what it says when no printer is paired", async () => {
  printer.options.supported = false;
  await printDeclaration(ARTICLE, "1", deps());
  await printBarcodeLabels(ARTICLE, 1, { printer });
  await printPriceLabel(ARTICLE, { printer });
  expect(notices()).toEqual([
    ["red", LABEL_TEXT.connectPrinter, 2000],
    ["red", LABEL_TEXT.connectPrinter, 2000],
    ["red", LABEL_TEXT.enableBluetoothPrice, 2000],
  ]);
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

  // Unlike the declaration, this job connects before the amount matters; a count of 0 then writes
  // no label.
  it.each([0, "1e1", "-2"])(
    "connects and prints nothing for an amount of %j, without a notice",
    async (amount) => {
      await printBarcodeLabels(ARTICLE, amount, { printer });
      expect(printer.log).toContain("connect printer-1");
      expect(printer.sent).toEqual([]);
      expect(notices()).toEqual([]);
    },
  );
});

describe("price label", () => {
  it("prints once on the first of two devices and disconnects", async () => {
    printer.options.devices = TWO;
    await printPriceLabel(ARTICLE, { printer });
    expect(printer.sent.map((s) => s.device)).toEqual(["a"]);
    expect(printer.log.at(-1)).toBe("disconnect a");
  });

  // The last column says whether a disconnect is logged: refusals before connecting have none,
  // while a failed write still closes the connection and shows the error's own text.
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

describe("print queue", () => {
  const DECLARATION = declarationLabel("Përbërja: ujë");
  const PRICE = priceLabel(ARTICLE.pershkrimi, ARTICLE.barkodi, ARTICLE.qmimiIShitjes);
  // Returns a function instead of a running job, because the table below is built while tests are
  // collected, before beforeEach has made a printer.
  const declaration = (amount: string) => () => printDeclaration(ARTICLE, amount, deps());
  const price = () => printPriceLabel(ARTICLE, { printer });

  it.each([
    ["three declaration copies", [declaration("3")], {}, [DECLARATION, DECLARATION, DECLARATION], []],
    ["a double press on the price label", [price, price], {}, [PRICE, PRICE], []],
    [
      "a double press on the declaration",
      [declaration("2"), declaration("1")],
      {},
      [DECLARATION, DECLARATION, DECLARATION],
      [],
    ],
    [
      "a failing second copy stops that job; the next press still prints",
      [declaration("3"), price],
      { failWriteAt: 2 },
      [DECLARATION, PRICE],
      [LABEL_TEXT.connectPrinter],
    ],
  ])("%s", async (_, presses, options, sent, shown) => {
    Object.assign(printer.options, options);
    // Starts the presses without waiting in between, so the order in sent comes from the queue
    // behind the print functions. With failWriteAt 2 the first copy is sent, the second fails, the
    // third is not tried, and the price label still follows.
    await Promise.all(presses.map((press) => press()));
    expect(printer.sent.map((s) => s.text)).toEqual(sent);
    expect(notices().map((n) => n[1])).toEqual(shown);
  });

  it("a press waits until the job before it has closed its connection", async () => {
    await Promise.all([price(), price()]);
    // Overlapping jobs would mix their steps; the full sequence twice over shows that the second
    // began after the first had disconnected.
    expect(printer.log).toEqual([
      ...["isEnabled", "bondedDevices", "connect printer-1", "write printer-1", "disconnect printer-1"],
      ...["isEnabled", "bondedDevices", "connect printer-1", "write printer-1", "disconnect printer-1"],
    ]);
  });

  it("prints every copy through Web Serial, whose port takes one writer at a time", async () => {
    const written: number[][] = [];
    const port = {
      readable: null,
      writable: null as WritableStream<Uint8Array> | null,
      async open() {
        // The writes finish a little later, so a second writer requested before the first is
        // released would meet a locked stream and fail.
        port.writable = new WritableStream({
          write: (chunk) =>
            new Promise<void>((resolve) => setTimeout(() => resolve(void written.push([...chunk])), 1)),
        });
      },
      async close() {
        port.writable = null;
      },
    };
    // configurable is needed for the cleanup in finally, which redefines the property so that the
    // fake port does not outlive this test.
    Object.defineProperty(navigator, "serial", {
      value: { getPorts: async () => [port], requestPort: async () => port },
      configurable: true,
    });
    try {
      const web = createWebSerialPrinter();
      const press = () => printDeclaration(ARTICLE, "3", { ...deps(), printer: web });
      await Promise.all([press(), printPriceLabel(ARTICLE, { printer: web })]);
      // Compares lengths in printer bytes, in order: the three declaration copies come first and
      // the price label, pressed second, comes last.
      expect(written.map((bytes) => bytes.length)).toEqual([
        ...Array(3).fill(toPrinterBytes(DECLARATION).length),
        toPrinterBytes(PRICE).length,
      ]);
      expect(notices()).toEqual([]);
    } finally {
      Object.defineProperty(navigator, "serial", { value: undefined, configurable: true });
    }
  });
});
