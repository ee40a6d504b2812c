// The Bluetooth low-energy client that prints the service report. In the browser that is Web
// Bluetooth, where it is offered; elsewhere every call fails plainly. Vitest uses the fake,
// which records every byte written; the page exposes it for e2e tests.

import { deviceSlot } from "./deviceSlot";
import { toPrinterBytes } from "./printerCodePage";

export interface BleClient {
  start(): Promise<void>;
  /** Looks for peripherals; an empty filter entry means any peripheral. */
  scan(serviceFilters: string[], seconds: number): Promise<void>;
  /** Connects the peripheral known by this identifier. */
  connect(peripheralId: string): Promise<void>;
  writeWithoutResponse(peripheralId: string, bytes: number[]): Promise<void>;
  disconnect(peripheralId: string): Promise<void>;
  stopScan(): Promise<void>;
}

/** The service of the report printer (FEE7 in the Bluetooth base-UUID form). */
export const SERVICE_REPORT_PRINTER = "0000fee7-0000-1000-8000-00805f9b34fb";

/** Report text as bytes, in the printers' one code page. */
export function textToBytes(text: string): number[] {
  return [...toPrinterBytes(text)];
}

/** The pieces a write is cut into: the smallest payload every low-energy link carries. */
export const WRITE_CHUNK = 20;

interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<{ getCharacteristics(): Promise<GattCharacteristic[]> }>;
}
interface BluetoothDevice {
  gatt?: GattServer;
}
interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BluetoothDevice[]>;
  requestDevice(options: object): Promise<BluetoothDevice>;
}

const NO_BLE = "No Bluetooth low-energy printer can be reached in this browser";

function webBluetooth(): WebBluetooth | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator as any).bluetooth;
}

/**
 * Web Bluetooth has no free scan: the scan asks the browser for a printer that offers the report
 * service (a device granted before, or chosen earlier on this page, is taken without asking),
 * and the peripheral identifier is the printer's service.
 */
export function createWebBleClient(): BleClient {
  let device: BluetoothDevice | null = null;
  const writers = new Map<string, GattCharacteristic>();
  const bluetooth = () => {
    const b = webBluetooth();
    if (!b) throw new Error(NO_BLE);
    return b;
  };
  return {
    async start() {
      const b = bluetooth();
      if (b.getAvailability && !(await b.getAvailability())) throw new Error("Bluetooth is switched off");
    },
    async scan(serviceFilters) {
      const b = bluetooth();
      if (device) return;
      const granted = (await b.getDevices?.()) ?? [];
      if (granted.length > 0) {
        device = granted[0];
        return;
      }
      // An empty filter entry still means the report printer: the chooser offers only devices
      // that advertise its service.
      const services = serviceFilters.filter((s) => s !== "");
      device = await b.requestDevice({
        filters: (services.length > 0 ? services : [SERVICE_REPORT_PRINTER]).map((s) => ({ services: [s] })),
      });
    },
    async connect(peripheralId) {
      const gatt = device?.gatt;
      if (!gatt) throw new Error("No printer was found");
      try {
        const server = await gatt.connect();
        const service = await server.getPrimaryService(peripheralId);
        const chars = await service.getCharacteristics();
        const writer =
          chars.find((c) => c.properties.writeWithoutResponse) ?? chars.find((c) => c.properties.write);
        if (!writer) throw new Error("The printer takes no writes");
        writers.set(peripheralId, writer);
      } catch (error) {
        // The next print asks again, so another printer can be chosen.
        device = null;
        throw error;
      }
    },
    async writeWithoutResponse(peripheralId, bytes) {
      const writer = writers.get(peripheralId);
      if (!writer) throw new Error("The printer is not connected");
      for (let i = 0; i < bytes.length; i += WRITE_CHUNK) {
        const piece = Uint8Array.from(bytes.slice(i, i + WRITE_CHUNK));
        if (writer.writeValueWithoutResponse) await writer.writeValueWithoutResponse(piece);
        else await writer.writeValue(piece);
      }
    },
    async disconnect(peripheralId) {
      writers.delete(peripheralId);
      if (device?.gatt?.connected) device.gatt.disconnect();
    },
    async stopScan() {},
  };
}

export interface FakeBleOptions {
  failStart?: boolean;
  failScan?: boolean;
  failConnect?: boolean;
  failWrite?: boolean;
}

export interface FakeBleClient extends BleClient {
  options: FakeBleOptions;
  /** Every write that reached a connected peripheral. */
  written: { peripheralId: string; bytes: number[] }[];
  connected: Set<string>;
  log: string[];
}

export function createFakeBleClient(options: FakeBleOptions = {}): FakeBleClient {
  const fail = (what: string) => Promise.reject(new Error(`${what} failed`));
  const fake: FakeBleClient = {
    options: { ...options },
    written: [],
    connected: new Set(),
    log: [],
    async start() {
      fake.log.push("start");
      if (fake.options.failStart) return fail("start");
    },
    async scan(filters, seconds) {
      fake.log.push(`scan ${JSON.stringify(filters)} ${seconds}`);
      if (fake.options.failScan) return fail("scan");
    },
    async connect(id) {
      fake.log.push(`connect ${id}`);
      if (fake.options.failConnect) return fail("connect");
      fake.connected.add(id);
    },
    async writeWithoutResponse(id, bytes) {
      fake.log.push(`write ${id}`);
      if (fake.options.failWrite || !fake.connected.has(id)) return fail("write");
      fake.written.push({ peripheralId: id, bytes: [...bytes] });
    },
    async disconnect(id) {
      fake.log.push(`disconnect ${id}`);
      fake.connected.delete(id);
    },
    async stopScan() {
      fake.log.push("stopScan");
    },
  };
  return fake;
}

const slot = deviceSlot<BleClient, FakeBleClient, FakeBleOptions>(createWebBleClient, createFakeBleClient);

export const getBleClient: () => BleClient = slot.get;
export const setBleClient: (next: BleClient) => void = slot.set;
/** Installs a fresh fake and hands it back (tests and the e2e harness). */
export const useFakeBleClient: (options?: FakeBleOptions) => FakeBleClient = slot.useFake;

(globalThis as any).dorvaUseFakeBleClient = useFakeBleClient;
