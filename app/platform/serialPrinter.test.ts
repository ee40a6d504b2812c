/*
 * Runs the printer against a fake serial port installed on navigator, which counts its openings
 * and records each chunk written. The tests follow one connection from choosing the port to
 * writing after disconnect, then cover a refused choice and a browser without the API.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWebSerialPrinter } from "./serialPrinter";

function fakePort() {
  const written: number[][] = [];
  const port = {
    opened: 0,
    writable: null as any,
    readable: null,
    async open() {
      port.opened++;
      // The stream exists only between open and close, so writable doubles as the sign of an open
      // port.
      port.writable = {
        getWriter: () => ({ write: async (b: Uint8Array) => void written.push([...b]), releaseLock() {} }),
      };
    },
    async close() {
      port.writable = null;
    },
  };
  return { port, written };
}

/**
 * Must be configurable, or the next test could not redefine the property.
 */
const setSerial = (serial: unknown) =>
  Object.defineProperty(navigator, "serial", { value: serial, configurable: true });
afterEach(() => setSerial(undefined));

describe("Web Serial printer", () => {
  it("asks for the printer once when none is granted, reuses an open connection and sends single bytes", async () => {
    const { port, written } = fakePort();
    let asked = 0;
    setSerial({
      // With no port granted earlier, the printer has to ask through requestPort.
      getPorts: async () => [],
      requestPort: async () => {
        asked++;
        return port;
      },
    });
    const printer = createWebSerialPrinter();
    expect(await printer.isEnabled()).toBe(true);
    const [device] = await printer.bondedDevices();
    await printer.connect(device);
    await printer.connect(device);
    await printer.write(device, "ë\r\n");
    expect([asked, port.opened]).toEqual([1, 1]);
    // "ë" goes out as the single byte 0xEB, where UTF-8 would send two.
    expect(written).toEqual([[0xeb, 0x0d, 0x0a]]);
    await printer.disconnect(device);
    await expect(printer.write(device, "x")).rejects.toThrow();
  });

  it("has no devices when the operator refuses the choice, and is off without Web Serial", async () => {
    setSerial({ getPorts: async () => [], requestPort: async () => Promise.reject(new Error("cancelled")) });
    expect(await createWebSerialPrinter().bondedDevices()).toEqual([]);
    setSerial(undefined);
    expect(await createWebSerialPrinter().isEnabled()).toBe(false);
  });
});
