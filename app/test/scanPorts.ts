// Test fixture of the scan screens' models: ports that record the focus and the navigation.
import { beforeEach, expect, vi } from "vitest";
import type { LinePorts } from "../core/lineDocument";
import { followEnterSetting } from "../core/scanFields";
import { addDorvaData, appStore } from "../core/store";
import type { DorvaData } from "../core/types";
import { openAlerts, pressAlertButton } from "../platform/alerts";
import { noticeLog } from "../platform/notices";
import { playedSounds } from "../platform/sound";
import { useBackOffice } from "./backOffice";
import { closedAfterEach } from "./closedScreens";

export interface FakeScanPorts<F extends string = string> {
  focus(field: F): void;
  refocus(field: F): void;
  refocusBarcode(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  storeOpenKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
  focused: F[];
  navigated: { route: string; params: any }[];
  /** The Enter setting ("Komanda Enter te fusha barkodi"). */
  enter: boolean;
}

/** Ports that record; `more` adds the workflow's own, and may read the recording object. */
export function fakeScanPorts<X extends object, F extends string = string>(
  more: (f: FakeScanPorts<F> & X) => X,
): FakeScanPorts<F> & X {
  const f = {
    focused: [],
    navigated: [],
    enter: true,
    focus: (field: F) => f.focused.push(field),
    refocus: (field: F) => f.focused.push(field),
    refocusBarcode: () => f.focused.push("barcode" as F),
    navigate: (route: string, params: any) => f.navigated.push({ route, params }),
    storeOpenKeyboard: () => true,
    barcodeEnterEnabled: () => f.enter,
  } as unknown as FakeScanPorts<F> & X;
  return Object.assign(f, more(f));
}

/**
 * A line document's ports that record the focus and the routes, on a store that holds `session`
 * (by default the demo session, as `DRAFT_SESSION` of the send tables).
 */
export function fakeLinePorts(
  session: Partial<DorvaData> = { organizataId: 11, operatoriId: 1 },
): LinePorts & { focused: string[]; navigated: string[] } {
  const focused: string[] = [];
  const navigated: string[] = [];
  return {
    focused,
    navigated,
    focus: (field) => focused.push(field),
    refocus: (field) => focused.push(field),
    navigate: (route) => navigated.push(route),
    store: {
      dorvaData: () => ({ ...session }) as DorvaData,
      openKeyboard: () => true,
      barcodeEnterEnabled: () => true,
    },
  };
}

/** Answers the dialog the code under test is about to show. */
export async function answer(button: "Po" | "Jo"): Promise<void> {
  await vi.waitFor(() => expect(openAlerts().length).toBeGreaterThan(0));
  pressAlertButton(button);
}

/** `action` with its question answered `button` once it shows; what the action resolves to. */
export async function answered<R>(action: Promise<R>, button: "Po" | "Jo" = "Po"): Promise<R> {
  await answer(button);
  return action;
}

interface ScannerField<R> {
  barcodeChanged(code: string): unknown;
  barcodeEntered(code: string): R;
}

/**
 * The scanner row over a model's change and Enter handlers, as a screen draws it
 * (`followsEnterSetting`): while `enter()` holds every change is a scan, else only the Enter.
 */
export function scannerRow<R>(screen: ScannerField<R>, enter: () => boolean = () => true) {
  return followEnterSetting(enter, {
    type: (t) => screen.barcodeChanged(t),
    submit: (t) => screen.barcodeEntered(t),
  });
}

/** The scanner row of a line document (`typeCode`, `enterCode`), as `followsEnterSetting` draws it. */
export function lineScannerRow<R>(
  doc: { typeCode(code: string): unknown; enterCode(code: string): R },
  enter: () => boolean = () => true,
) {
  return followEnterSetting(enter, { type: (t) => doc.typeCode(t), submit: (t) => doc.enterCode(t) });
}

/** The scanner row over a change and a scan handler, under the app store's Enter setting. */
export function storeScannerRow<R>(type: (text: string) => unknown, submit: (text: string) => R) {
  return followEnterSetting(() => appStore.getState().barcodeEnterEnabled, { type, submit });
}

interface LineEntry<R> extends ScannerField<unknown> {
  handleAmountValueChange(amount: string): void;
  handleAmountSubmit(): R;
}

/** A code scanned (as a change with the Enter setting on, or with Enter while it is off), an amount typed and booked. */
export function enterLine<R>(screen: LineEntry<R>, code: string, amount: string, withEnter = false): R {
  const row = scannerRow(screen, () => !withEnter);
  if (withEnter) row.entered(code);
  else row.changed(code);
  screen.handleAmountValueChange(amount);
  return screen.handleAmountSubmit();
}

/**
 * The back office, the screens closed after each test, and no sounds from an earlier one.
 * Without `session` the screens run with the token alone: no session record in the store.
 */
export function useScanTest<M extends { dispose(): void }>(session = true) {
  const bo = useBackOffice();
  const keep = closedAfterEach<M>();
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
    keep(screen);
    await screen.open(...args);
    return { screen, ports };
  }
  /** The texts of the notices shown since `mark` (a length of the log). */
  const texts = (mark: number) => noticeLog.slice(mark).map((n) => n.text);
  return { bo, opened, texts, call: bo.call, fail: bo.fail, recorded: () => bo.requests() };
}
