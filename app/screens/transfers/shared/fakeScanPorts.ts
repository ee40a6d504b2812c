// Test fixture of the scan screens' models: ports that record the focus and the navigation.
import { afterEach, beforeEach, expect, vi } from "vitest";
import { addDorvaData, appStore } from "../../../core/store";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { useBackOffice } from "../../../test/backOffice";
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

/** Answers the dialog the code under test is about to show. */
export async function answer(button: "Po" | "Jo"): Promise<void> {
  await vi.waitFor(() => expect(openAlerts().length).toBeGreaterThan(0));
  pressAlertButton(button);
}

interface LineEntry<R> {
  barcodeChanged(code: string): void;
  barcodeEntered(code: string): void;
  handleAmountValueChange(amount: string): void;
  handleAmountSubmit(): R;
}

/** A code scanned (as a change, or with Enter), an amount typed and booked. */
export function enterLine<R>(screen: LineEntry<R>, code: string, amount: string, withEnter = false): R {
  if (withEnter) screen.barcodeEntered(code);
  else screen.barcodeChanged(code);
  screen.handleAmountValueChange(amount);
  return screen.handleAmountSubmit();
}

/**
 * The back office, the screens closed after each test, and no sounds from an earlier one.
 * Without `session` the screens run with the token alone: no session record in the store.
 */
export function useScanTest<M extends { dispose(): void }>(session = true) {
  const bo = useBackOffice();
  const screens = closedAfterEach<M>();
  beforeEach(() => {
    if (!session) appStore.dispatch(addDorvaData({}));
    playedSounds.length = 0;
  });
  /** Opens a screen made over `ports`; it is closed after the test. */
  async function opened<N extends M & { open(...args: any[]): unknown }, P>(
    screen: N,
    ports: P,
    ...args: Parameters<N["open"]>
  ): Promise<{ screen: N; ports: P }> {
    screens.push(screen);
    await screen.open(...args);
    return { screen, ports };
  }
  /** The texts of the notices shown since `mark` (a length of the log). */
  const texts = (mark: number) => noticeLog.slice(mark).map((n) => n.text);
  return { bo, screens, opened, texts, call: bo.call, fail: bo.fail, recorded: () => bo.requests() };
}
