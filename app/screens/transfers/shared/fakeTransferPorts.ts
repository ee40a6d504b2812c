import { type FakeScanPorts, fakeScanPorts } from "../../../test/scanPorts";
import type { ScanField, ScanPorts } from "./transferScanModel";

// The ports of a transfer scan model in its tests: the scan ports recorded over the screen's
// fields, beside the screen's own ports (`P`) and what the test records of them (`R`).

export type FakeTransferPorts<P extends ScanPorts, R extends object = object> = FakeScanPorts<ScanField> &
  P &
  R;

export function fakeTransferPorts<P extends ScanPorts, R extends object = object>(
  own: (f: FakeTransferPorts<P, R>) => Omit<P, keyof ScanPorts> & R,
): FakeTransferPorts<P, R> {
  return fakeScanPorts<Omit<P, keyof ScanPorts> & R, ScanField>((f) =>
    own(f as FakeTransferPorts<P, R>),
  ) as FakeTransferPorts<P, R>;
}
