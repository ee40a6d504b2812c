/*
 * Runs the Web Bluetooth client against a fake navigator.bluetooth: choosing a printer,
 * connecting, writing in pieces, and the failures on the way. Each test stubs the global navigator
 * before it uses a client, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebBleClient, SERVICE_REPORT_PRINTER, WRITE_CHUNK } from "./blePrinter";

function fakeBluetooth(granted: boolean) {
  const writes: number[][] = [];
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect: vi.fn(() => {
      gatt.connected = false;
    }),
    getPrimaryService: vi.fn(async () => ({
      async getCharacteristics() {
        // The first characteristic takes no writes, so the client has to choose by properties and
        // not by position.
        return [
          { properties: { write: false, writeWithoutResponse: false }, writeValue: vi.fn() },
          {
            properties: { write: true, writeWithoutResponse: true },
            writeValue: vi.fn(),
            writeValueWithoutResponse: async (v: Uint8Array) => {
              writes.push([...v]);
            },
          },
        ];
      },
    })),
  };
  const device = { gatt };
  const bluetooth = {
    getAvailability: async () => true,
    getDevices: async () => (granted ? [device] : []),
    requestDevice: vi.fn(async () => device),
  };
  // The client looks up navigator.bluetooth at each start and scan, so a stub set after the import
  // still takes effect.
  vi.stubGlobal("navigator", { bluetooth });
  return { bluetooth, gatt, writes };
}

afterEach(() => vi.unstubAllGlobals());

describe("Web Bluetooth report printer", () => {
  it("asks for a printer of the report service once, writes through its write-without-response characteristic in pieces", async () => {
    const { bluetooth, gatt, writes } = fakeBluetooth(false);
    const ble = createWebBleClient();
    await ble.start();
    await ble.scan([""], 5);
    // The second scan finds the device kept from the first and returns before asking the browser
    // again.
    await ble.scan([""], 5);
    expect(bluetooth.requestDevice).toHaveBeenCalledTimes(1);
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      filters: [{ services: [SERVICE_REPORT_PRINTER] }],
    });
    await ble.connect(SERVICE_REPORT_PRINTER);
    expect(gatt.getPrimaryService).toHaveBeenCalledWith(SERVICE_REPORT_PRINTER);
    const bytes = Array.from({ length: 45 }, (_, i) => i);
    await ble.writeWithoutResponse(SERVICE_REPORT_PRINTER, bytes);
    // The 45 bytes are cut at offsets 0, 20 and 40, which gives pieces of 20, 20 and 5.
    expect(writes.map((w) => w.length)).toEqual([WRITE_CHUNK, WRITE_CHUNK, 5]);
    expect(writes.flat()).toEqual(bytes);
    await ble.disconnect(SERVICE_REPORT_PRINTER);
    expect(gatt.disconnect).toHaveBeenCalled();
    // Disconnecting forgets the stored writer, so a later write is rejected before it reaches the
    // characteristic.
    await expect(ble.writeWithoutResponse(SERVICE_REPORT_PRINTER, [1])).rejects.toThrow();
  });

  it("asks again after a printer that could not be connected", async () => {
    const { bluetooth, gatt } = fakeBluetooth(false);
    // Fails one call only. The client drops its device when connecting fails, which is why the
    // next scan opens the chooser again.
    gatt.getPrimaryService.mockRejectedValueOnce(new Error("no such service"));
    const ble = createWebBleClient();
    await ble.scan([""], 5);
    await expect(ble.connect(SERVICE_REPORT_PRINTER)).rejects.toThrow("no such service");
    await ble.scan([""], 5);
    expect(bluetooth.requestDevice).toHaveBeenCalledTimes(2);
  });

  it("reuses a printer granted before and fails plainly without Web Bluetooth", async () => {
    const { bluetooth } = fakeBluetooth(true);
    const ble = createWebBleClient();
    await ble.scan([""], 5);
    expect(bluetooth.requestDevice).not.toHaveBeenCalled();
    // With no bluetooth on navigator, start throws its own message naming Bluetooth, which the
    // pattern matches.
    vi.stubGlobal("navigator", {});
    await expect(createWebBleClient().start()).rejects.toThrow(/Bluetooth/);
  });
});
