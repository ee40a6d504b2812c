import { readAmount } from "../../../core/helpers/amount";
import { LONG, notify, SHORT } from "../../../platform/notices";
import {
  getSerialPrinter,
  queuePrintJob,
  type SerialDevice,
  type SerialPrinter,
} from "../../../platform/serialPrinter";
import { getDeclaration } from "./requests";

// Declarations, barcode labels and price labels in CPCL for the paired label printer.

export const LABEL_TEXT = {
  amountWrong: "Sasia e deklaracionit gabim!",
  enableBluetooth: "Ju lutem aktivizoni bluetooth!",
  enableBluetoothPrice: "Ju lutem aktivizoni Bluetooth!",
  connectPrinter: "Ju lutem lidhuni me printer!",
  noDeclaration: "Nuk ka Deklaracion!",
  noBarcode: "Nuk ka barkod!",
  notAvailable: "Bluetooth is not available",
  noDevices: "No bonded devices found",
  noPrinter: "Printer not found among bonded devices",
} as const;

export const MAX_LABEL_TEXT = 224;
export const LINE_WIDTH = 32;
export const COPY_DELAY_MS = 110;
const CRLF = "\r\n";

/** Server and operator text cannot add or break printer commands: control characters become blanks. */
export const printable = (text: unknown): string =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is removed
  String(text ?? "").replace(/[\u0000-\u001f\u007f-\u009f]/g, " ");

/** At most the first 224 characters, cut into chunks of `size`; an empty text gives none. */
export function chunkSubstr(text: string, size: number): string[] {
  const kept = text.length >= MAX_LABEL_TEXT ? text.slice(0, MAX_LABEL_TEXT) : text;
  const chunks: string[] = [];
  for (let i = 0; i < kept.length; i += size) chunks.push(kept.slice(i, i + size));
  return chunks;
}

export function formatDeklaracioni(chunks: string[], separator: string): string {
  return chunks.map((c) => c + separator).join("");
}

export function declarationLabel(declaration: string): string {
  const lines = formatDeklaracioni(chunkSubstr(printable(declaration), LINE_WIDTH), CRLF);
  return `! 0 200 200 210 1${CRLF}ML 25${CRLF}TEXT 0 2 30 10${CRLF}${lines}${CRLF}ENDML${CRLF}FORM${CRLF}PRINT${CRLF}`;
}

export function barcodeLabel(pershkrimi: unknown, barkodi: unknown): string {
  const lines = formatDeklaracioni(chunkSubstr(printable(pershkrimi), LINE_WIDTH), CRLF);
  const code = printable(barkodi);
  return (
    `! 0 200 200 210 1${CRLF}ML 25${CRLF}TEXT 0 2 30 10${CRLF}${lines}${CRLF}ENDML${CRLF}` +
    `B 128 1 1 50 100 130 ${code}${CRLF}TEXT 0 2 150 190 ${code}${CRLF}FORM${CRLF}PRINT${CRLF}`
  );
}

export function priceLabel(pershkrimi: unknown, barkodi: unknown, price: unknown): string {
  const code = printable(barkodi);
  return (
    `\n! 0 200 200 400 1\nTEXT 0 3 20 30 ${printable(pershkrimi)}\nB 128 1 1 60 30 70 ${code}\n` +
    `TEXT 7 0 30 180 ${code}\nTEXT 4 3 300 70 ${Number(price).toFixed(2)}\nTEXT 0 3 400 150 euro\nPRINT\n`
  );
}

/**
 * Copies to print: counting from one while the count stays below the amount (2.5 gives 3). The
 * amount is read as typed ("2,5" is 2.5); a sign or an exponent gives none, never another count.
 */
export function copies(amount: unknown): number {
  const n = readAmount(amount);
  return n !== null && n > 0 ? Math.ceil(n) : 0;
}

export interface PrintArticle {
  id?: unknown;
  pershkrimi?: unknown;
  barkodi?: unknown;
  qmimiIShitjes?: unknown;
}

export interface PrintDeps {
  printer?: SerialPrinter;
  declaration?: (id: unknown) => Promise<{ data: unknown }>;
  delay?: (ms: number) => Promise<void>;
}

const red = (text: string, long = false) => notify.error(text, long ? LONG : SHORT);

/** Without serial access in this browser a print says what it says when no printer is paired. */
function reachable(printer: SerialPrinter, notice: string): boolean {
  if (printer.supported()) return true;
  red(notice);
  return false;
}

/** Bluetooth on and exactly one paired device, or a notice and nothing. */
async function onlyPrinter(printer: SerialPrinter): Promise<SerialDevice | undefined> {
  if (!reachable(printer, LABEL_TEXT.connectPrinter)) return undefined;
  if (!(await printer.isEnabled())) {
    red(LABEL_TEXT.enableBluetooth);
    return undefined;
  }
  const devices = await printer.bondedDevices();
  if (devices.length !== 1) {
    red(LABEL_TEXT.connectPrinter);
    return undefined;
  }
  return devices[0];
}

/**
 * The declaration, in as many copies as the amount asks, one after another from 110 ms after
 * the connection opened. A copy that fails is reported and the copies after it are not printed.
 * The connection stays open.
 */
export async function printDeclaration(
  article: PrintArticle,
  amount: unknown,
  deps: PrintDeps = {},
): Promise<void> {
  const printer = deps.printer ?? getSerialPrinter();
  const fetchDeclaration = deps.declaration ?? getDeclaration;
  const delay = deps.delay ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  if (!readAmount(amount)) {
    red(LABEL_TEXT.amountWrong, true);
    return;
  }
  return queuePrintJob(printer, async () => {
    const ready = await connectWithLabel(
      printer,
      () => declarationOf(fetchDeclaration, article),
      "declaration",
    );
    const count = copies(amount);
    if (!ready || count === 0) return;
    await delay(COPY_DELAY_MS);
    for (let i = 0; i < count; i++) {
      try {
        await printer.write(ready.device, ready.label);
      } catch (error) {
        red(LABEL_TEXT.connectPrinter);
        console.log("declaration copy not written", error);
        return;
      }
    }
  });
}

/** The declaration's label, or none (said so) when the server has no text for the article. */
async function declarationOf(
  fetchDeclaration: (id: unknown) => Promise<{ data: unknown }>,
  article: PrintArticle,
): Promise<string | undefined> {
  const answer = await fetchDeclaration(article.id);
  const text = typeof answer.data === "string" ? answer.data : "";
  if (text.trim() !== "") return declarationLabel(text);
  red(LABEL_TEXT.noDeclaration);
  return undefined;
}

/**
 * The only paired printer, the label `make` gives and an open connection; or a notice and
 * nothing. `more` runs on the open connection under the same failure notice.
 */
async function connectWithLabel(
  printer: SerialPrinter,
  make: () => Promise<string | undefined> | string | undefined,
  what: string,
  more: (ready: { device: SerialDevice; label: string }) => Promise<void> = async () => {},
): Promise<{ device: SerialDevice; label: string } | undefined> {
  try {
    const device = await onlyPrinter(printer);
    if (!device) return undefined;
    const label = await make();
    if (label === undefined) return undefined;
    await printer.connect(device);
    await more({ device, label });
    return { device, label };
  } catch (error) {
    red(LABEL_TEXT.enableBluetooth);
    console.log(`${what} print failed`, error);
    return undefined;
  }
}

/** Barcode labels of the article's own barcode, one copy after another; the connection stays open. */
export async function printBarcodeLabels(
  article: PrintArticle,
  amount: unknown,
  deps: PrintDeps = {},
): Promise<void> {
  const printer = deps.printer ?? getSerialPrinter();
  const label = () => {
    const code = article?.barkodi;
    if (code !== undefined && code !== null && String(code).trim() !== "")
      return barcodeLabel(article.pershkrimi, code);
    red(LABEL_TEXT.noBarcode);
    return undefined;
  };
  return queuePrintJob(printer, async () => {
    await connectWithLabel(printer, label, "barcode label", async (ready) => {
      for (let i = 0; i < copies(amount); i++) await printer.write(ready.device, ready.label);
    });
  });
}

/** One price label on the first paired device; the connection is closed afterwards. */
export async function printPriceLabel(article: PrintArticle, deps: PrintDeps = {}): Promise<void> {
  const printer = deps.printer ?? getSerialPrinter();
  if (!reachable(printer, LABEL_TEXT.enableBluetoothPrice)) return;
  return queuePrintJob(printer, async () => {
    let device: SerialDevice | undefined;
    try {
      if (!(await printer.isEnabled())) throw new Error(LABEL_TEXT.notAvailable);
      const devices = await printer.bondedDevices();
      if (devices.length === 0) throw new Error(LABEL_TEXT.noDevices);
      if (!devices[0]) throw new Error(LABEL_TEXT.noPrinter);
      device = devices[0];
      await printer.connect(device);
      await printer.write(device, priceLabel(article.pershkrimi, article.barkodi, article.qmimiIShitjes));
    } catch (error) {
      red((error as Error)?.message || LABEL_TEXT.enableBluetoothPrice);
      console.log("price label print failed", error);
    } finally {
      if (device)
        await printer
          .disconnect(device)
          .catch((error) => console.log("Error disconnecting from printer:", error));
    }
  });
}
