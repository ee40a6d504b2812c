// Test fixture of the scan screens' models: ports that record the focus and the navigation.
import { afterEach } from "vitest";
import type { ScanPorts } from "./transferScanModel";

export interface FakeScanPorts extends ScanPorts {
  focused: string[];
  navigated: { route: string; params: any }[];
  /** The Enter setting ("Komanda Enter te fusha barkodi"). */
  enter: boolean;
}

/** Ports that record; `more` adds the workflow's own, and may read the recording object. */
export function fakeScanPorts<X extends object>(more: (f: FakeScanPorts & X) => X): FakeScanPorts & X {
  const f = {
    focused: [],
    navigated: [],
    enter: true,
    focus: (field: string) => f.focused.push(field),
    refocusBarcode: () => f.focused.push("barcode"),
    navigate: (route: string, params: any) => f.navigated.push({ route, params }),
    storeOpenKeyboard: () => true,
    barcodeEnterEnabled: () => f.enter,
  } as unknown as FakeScanPorts & X;
  return Object.assign(f, more(f));
}

/** The screens a test opens, closed after each test. */
export function closedAfterEach<M extends { dispose(): void }>(): M[] {
  const screens: M[] = [];
  afterEach(() => {
    for (const s of screens) s.dispose();
    screens.length = 0;
  });
  return screens;
}
