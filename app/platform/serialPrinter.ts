// The paired label printer, reached as a serial device. In the browser that is Web Serial,
// where it is offered; elsewhere every call reports plainly that no serial printer is reached.
// Vitest uses the fake, which records every byte sent; the page exposes it for e2e tests.

import { deviceSlot } from "./deviceSlot";
import { toPrinterBytes } from "./printerCodePage";

export interface SerialDevice {
  id: string;
  name: string;
}

export interface SerialPrinter {
  /** Whether this client can reach a serial printer at all (the browser offers Web Serial). */
  supported(): boolean;
  /** Whether the serial connection is available and switched on. */
  isEnabled(): Promise<boolean>;
  /** The devices the operator has paired (granted) for this client. */
  bondedDevices(): Promise<SerialDevice[]>;
  /** Opens the connection; an open one is reused. */
  connect(device: SerialDevice): Promise<void>;
  /** Sends the whole text in one write. */
  write(device: SerialDevice, text: string): Promise<void>;
  disconnect(device: SerialDevice): Promise<void>;
}

const queues = new WeakMap<SerialPrinter, Promise<unknown>>();

/**
 * One print job at a time on a printer: a job started while another runs waits its turn. Two
 * jobs at once would fight over the one connection (Web Serial lets one writer hold the port).
 */
export function queuePrintJob<T>(printer: SerialPrinter, job: () => Promise<T>): Promise<T> {
  const before = queues.get(printer) ?? Promise.resolve();
  const run = before.then(job);
  queues.set(
    printer,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

interface WebSerialPort {
  readable: unknown;
  writable: { getWriter(): { write(b: Uint8Array): Promise<void>; releaseLock(): void } } | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo?(): { usbVendorId?: number; usbProductId?: number };
}

interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(): Promise<WebSerialPort>;
}

export const NO_SERIAL = "No serial printer can be reached in this browser";

function webSerial(): WebSerial | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator as any).serial;
}

export function createWebSerialPrinter(baudRate = 9600): SerialPrinter {
  const ports = new Map<string, WebSerialPort>();
  const portOf = (device: SerialDevice) => {
    const port = ports.get(device.id);
    if (!port) throw new Error("Printer not found among bonded devices");
    return port;
  };
  return {
    supported: () => webSerial() !== undefined,
    async isEnabled() {
      return webSerial() !== undefined;
    },
    async bondedDevices() {
      const serial = webSerial();
      if (!serial) throw new Error(NO_SERIAL);
      let list = await serial.getPorts();
      if (list.length === 0) {
        // First use: the browser asks the operator to pick the printer once (a button press
        // carries the needed gesture); a refused choice means no printer.
        try {
          list = [await serial.requestPort()];
        } catch {
          list = [];
        }
      }
      ports.clear();
      return list.map((port, i) => {
        const info = port.getInfo?.() ?? {};
        const id = `serial-${i}`;
        ports.set(id, port);
        return { id, name: info.usbVendorId ? `${info.usbVendorId}:${info.usbProductId}` : id };
      });
    },
    async connect(device) {
      const port = portOf(device);
      if (port.writable) return;
      await port.open({ baudRate });
    },
    async write(device, text) {
      const port = portOf(device);
      if (!port.writable) throw new Error("The printer is not connected");
      const writer = port.writable.getWriter();
      try {
        await writer.write(toPrinterBytes(text));
      } finally {
        writer.releaseLock();
      }
    },
    async disconnect(device) {
      const port = portOf(device);
      if (port.writable) await port.close();
    },
  };
}

export interface FakeSerialOptions {
  supported?: boolean;
  enabled?: boolean;
  devices?: SerialDevice[];
  failConnect?: boolean;
  failWrite?: boolean;
  /** Fails only the write of this number, counted from 1. */
  failWriteAt?: number;
}

export interface SentText {
  device: string;
  text: string;
  bytes: number[];
}

export interface FakeSerialPrinter extends SerialPrinter {
  options: FakeSerialOptions;
  sent: SentText[];
  connected: Set<string>;
  log: string[];
}

export function createFakeSerialPrinter(options: FakeSerialOptions = {}): FakeSerialPrinter {
  let writes = 0;
  let writing = false;
  const fake: FakeSerialPrinter = {
    options: { enabled: true, devices: [{ id: "printer-1", name: "Label printer" }], ...options },
    sent: [],
    connected: new Set(),
    log: [],
    supported: () => fake.options.supported !== false,
    async isEnabled() {
      fake.log.push("isEnabled");
      return fake.options.enabled !== false;
    },
    async bondedDevices() {
      fake.log.push("bondedDevices");
      return [...(fake.options.devices ?? [])];
    },
    async connect(device) {
      fake.log.push(`connect ${device.id}`);
      if (fake.options.failConnect) throw new Error("connection refused");
      fake.connected.add(device.id);
    },
    async write(device, text) {
      fake.log.push(`write ${device.id}`);
      writes++;
      // As on Web Serial, a second write while one is under way finds the port locked.
      if (writing) throw new Error("WritableStream is locked");
      if (fake.options.failWrite || fake.options.failWriteAt === writes || !fake.connected.has(device.id))
        throw new Error("write failed");
      writing = true;
      await new Promise((resolve) => setTimeout(resolve, 0));
      writing = false;
      fake.sent.push({ device: device.id, text, bytes: [...toPrinterBytes(text)] });
    },
    async disconnect(device) {
      fake.log.push(`disconnect ${device.id}`);
      fake.connected.delete(device.id);
    },
  };
  return fake;
}

const slot = deviceSlot<SerialPrinter, FakeSerialPrinter, FakeSerialOptions>(
  () => createWebSerialPrinter(),
  createFakeSerialPrinter,
);

export const getSerialPrinter: () => SerialPrinter = slot.get;
export const setSerialPrinter: (next: SerialPrinter) => void = slot.set;
/** Installs a fresh fake and hands it back (tests and the e2e harness). */
export const useFakeSerialPrinter: (options?: FakeSerialOptions) => FakeSerialPrinter = slot.useFake;

(globalThis as any).dorvaUseFakeSerialPrinter = useFakeSerialPrinter;
