import { createRef, type RefObject, useState } from "react";
import { withoutToken } from "../core/database";
import type { LinePorts } from "../core/lineDocument";
import { appStore } from "../core/store";
import type { DorvaConfig, DorvaData } from "../core/types";
import type { BarcodeInputHandle } from "./BarcodeInput";

// What a document screen hands its model: the navigation and the focus of its fields. The focus
// moves after the current draw, so a field that this draw enables can take it.

/** The part of the navigation a document screen uses. */
export interface ScreenNavigation {
  navigate: (route: string, params?: any) => void;
  goBack: () => void;
  setOptions: (options: any) => void;
}

/** A workflow screen's props: its navigation and the parameters it was opened with. */
export interface ScreenProps<P extends object = object> {
  navigation: ScreenNavigation;
  route?: { params?: P };
}

/** What every named field offers its screen's model. */
export interface FieldHandle {
  focus(): void;
  blur(): void;
}
export type Focusable = FieldHandle | null;

/**
 * The refs of a screen's named fields. Each is the handle of a scanner field (`ScannerRow`,
 * `AmountRow`, `BarcodeInput`) unless `H` names another for it (a picker's
 * `AutocompleteInputHandle`), so each field takes its ref as it is.
 */
export type FieldRefs<F extends string, H extends Partial<Record<F, FieldHandle>> = Record<never, never>> = {
  [K in F]: RefObject<(K extends keyof H ? NonNullable<H[K]> : BarcodeInputHandle) | null>;
};

/** One ref per field, made once. */
export function useFieldRefs<
  F extends string,
  H extends Partial<Record<F, FieldHandle>> = Record<never, never>,
>(fields: readonly F[]): FieldRefs<F, H> {
  const [refs] = useState(() => Object.fromEntries(fields.map((f) => [f, createRef<FieldHandle>()])));
  return refs as FieldRefs<F, H>;
}

/** Gives the field the focus once the current draw is done. */
export function focusSoon(ref: RefObject<Focusable> | undefined): void {
  setTimeout(() => ref?.current?.focus(), 0);
}

/** Takes the focus from the field and gives it back, so the soft keyboard opens. */
export function refocus(ref: RefObject<Focusable> | undefined): void {
  ref?.current?.blur();
  setTimeout(() => ref?.current?.focus(), 0);
}

/** The focus port of a screen whose fields are named: `focus("amount")`. */
export function fieldFocus<F extends string>(refs: Record<F, RefObject<Focusable>>): (field: F) => void {
  return (field) => focusSoon(refs[field]);
}

/**
 * What a screen hands its line document (`LineDocument`): its fields' focus, the navigation, the
 * store (the whole view, so a model that reads the configuration takes it as it is).
 */
export function linePorts<F extends string>(
  refs: Record<F, RefObject<Focusable>>,
  navigation: Pick<ScreenNavigation, "navigate">,
): LinePorts<F> & { store: typeof storePorts } {
  // A screen without an amount field has no ref for it; focusing it then does nothing.
  const byName = refs as Partial<Record<string, RefObject<Focusable>>>;
  return {
    focus: (field) => focusSoon(byName[field]),
    refocus: (field) => refocus(byName[field]),
    navigate: (route, params) => navigation.navigate(route, params),
    store: storePorts,
  };
}

/**
 * What a screen hands a line document that also goes back and reads the configuration flags:
 * the line document's ports, `goBack`, and the store with its flags.
 */
export function documentPorts<F extends string>(
  refs: Record<F, RefObject<Focusable>>,
  navigation: Pick<ScreenNavigation, "navigate" | "goBack">,
) {
  return { ...linePorts(refs, navigation), goBack: () => navigation.goBack(), store: storePorts };
}

/** The navigation calls a model makes, bound to the screen's navigation. */
export function navigationPorts(navigation: Pick<ScreenNavigation, "navigate" | "goBack">) {
  return {
    navigate: (route: string, params?: any) => navigation.navigate(route, params),
    goBack: () => navigation.goBack(),
  };
}

/** What a model reads from the app's store; each is read when asked, so it sees the latest. */
export const storePorts = {
  dorvaData: () => appStore.getState().dorvaData,
  dorvaConfig: () => appStore.getState().dorvaConfig,
  openKeyboard: () => appStore.getState().openKeyboard,
  barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
};

/** What a scanning screen copies from the store: the keyboard setting, the session without its token, the configuration. */
export function storeCopy(st: {
  openKeyboard(): boolean;
  dorvaData(): DorvaData;
  dorvaConfig(): DorvaConfig;
}) {
  return {
    openKeyboard: st.openKeyboard(),
    dorvaData: withoutToken(st.dorvaData()),
    dorvaConfig: st.dorvaConfig(),
  };
}
