import { forwardRef, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { TextInput as NativeTextInput, type TextInputProps } from "react-native";
import {
  BURST_GAP_MS,
  createBurstBuffer,
  insertedEnding,
  SCAN_MIN_KEYS,
  stripEndChars,
} from "../core/scanBurst";
import { appStore } from "../core/store";
import { TextInput, withLatestHandlers } from "./Stable";
import {
  dialogCovers,
  refuseScanBehindDialog,
  registerScannerField,
  type ScannerField,
  scanFieldHandlers,
} from "./scannerFocus";

export { returnScannerFocus } from "./scannerFocus";

/** For `submitsOnChange` on the screens whose change handler submits while the Enter setting is on. */
export const enterSettingOn = (): boolean => appStore.getState().barcodeEnterEnabled;

export interface BarcodeInputHandle {
  focus(): void;
  blur(): void;
  /** Opens the soft keyboard for `ms` even when the keyboard setting is off. */
  forceKeyboard(ms: number): void;
}

export interface BarcodeInputProps extends Omit<TextInputProps, "onChangeText" | "onSubmitEditing"> {
  value: string;
  /** One call per scan burst, per typed key, or per paste. */
  onChangeText?: (text: string) => void;
  /** The enter command (or the Tab or line feed that ends a scan), with the field's text. */
  onSubmitEditing?: (text: string) => void;
  /**
   * The screen's change handler already submits (the Enter setting is on): the Enter that ends
   * a scan then adds no second submit.
   */
  submitsOnChange?: boolean | (() => boolean);
  /** The keyboard setting: false keeps the soft keyboard closed on focus. */
  openKeyboard?: boolean;
  label?: string;
  mode?: "flat" | "outlined";
  disabled?: boolean;
  right?: React.ReactNode;
  /** A bare text field (the holder's own frame and style) in place of the outlined one. */
  plain?: boolean;
}

/**
 * The shared scanner field: keeps its focus on Enter, hands on scan bursts as one change and
 * each scan as one submit, and opens the soft keyboard on focus only when the setting allows it.
 */
// The field itself draws again only when what it shows changes: a scan's Enter that changes
// nothing on screen must not touch the page, or the browser holds the answer of the lookup it
// sends back until the next frame is painted.
const PlainInput = withLatestHandlers(NativeTextInput);

// The outlined field starts its label animation again at every change of its text, so a typed
// scan leaves a frame loop running when its Enter arrives, and the browser then holds the
// lookup's answer until that frame. The label of a focused scanner field stays up anyway.
const STILL_LABEL = { animation: { scale: 0 } };

export const BarcodeInput = forwardRef<BarcodeInputHandle, BarcodeInputProps>(function BarcodeInput(
  {
    value,
    onChangeText,
    onSubmitEditing,
    submitsOnChange = false,
    openKeyboard = true,
    label,
    mode = "outlined",
    disabled,
    right,
    plain = false,
    ...rest
  },
  ref,
) {
  const input = useRef<NativeTextInput>(null);
  const fallbackId = useId();
  const nativeID: string = (rest as { nativeID?: string }).nativeID ?? `scan${fallbackId}`;
  const [text, setText] = useState(value);
  // The text on show, read by handlers that run before the next render.
  const shown = useRef(value);
  const show = (t: string) => {
    shown.current = t;
    setText(t);
  };
  const [forced, setForced] = useState(false);
  const latest = useRef({ onChangeText, onSubmitEditing, submitsOnChange, disabled });
  latest.current = { onChangeText, onSubmitEditing, submitsOnChange, disabled };
  // Bumped after each hand-on, so a parent that empties the field in the same event (its value
  // prop never seen changing) still gets the field emptied.
  const [handedOn, setHandedOn] = useState(0);
  // A change was handed on since the last Enter: with submitsOnChange it was the submit.
  const changedSinceEnter = useRef(false);
  const buffer = useRef(
    createBurstBuffer((t) => {
      show(t);
      if (!latest.current.onChangeText) return;
      changedSinceEnter.current = true;
      latest.current.onChangeText(t);
      setHandedOn((n) => n + 1);
    }, value),
  );
  const forceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keys typed while a dialog covers the field: refused once, when the scan ends.
  const behindDialog = useRef<{ keys: number; timer: ReturnType<typeof setTimeout> | null }>({
    keys: 0,
    timer: null,
  });

  const element = () => globalThis.document?.getElementById(nativeID) ?? null;

  const refuseHeldScan = () => {
    const held = behindDialog.current;
    if (held.timer) clearTimeout(held.timer);
    held.timer = null;
    if (held.keys >= SCAN_MIN_KEYS) refuseScanBehindDialog();
    held.keys = 0;
  };

  const endBurst = () => {
    if (behindDialog.current.keys > 0 || dialogCovers(element())) {
      refuseHeldScan();
      return;
    }
    const t = buffer.current.flush();
    const onChange = latest.current.submitsOnChange;
    const submitted = (typeof onChange === "function" ? onChange() : onChange) && changedSinceEnter.current;
    changedSinceEnter.current = false;
    if (!submitted) latest.current.onSubmitEditing?.(t);
    setHandedOn((n) => n + 1);
  };

  // A line feed the browser dropped from the field's text: seen in the input event of a
  // multi-line field, or in the beforeinput that came just before (`inserted`).
  const endedByInput = useRef(false);
  const inserted = useRef(insertedEnding(() => field.current?.endBurst()));
  const change = (raw: string) => {
    const stripped = stripEndChars(raw);
    const t = stripped.text;
    const ended = inserted.current.take() || stripped.ended || endedByInput.current;
    endedByInput.current = false;
    if (dialogCovers(element())) {
      const held = behindDialog.current;
      held.keys += Math.max(1, t.length - shown.current.length);
      if (held.timer) clearTimeout(held.timer);
      held.timer = setTimeout(refuseHeldScan, BURST_GAP_MS * 2);
      // The scan is not taken: the controlled field keeps its text.
      if (ended) refuseHeldScan();
      return;
    }
    show(t);
    buffer.current.change(t);
    if (ended) endBurst();
  };

  // The parent may clear or set the field (after a booking, a camera read). Before the paint,
  // so a scan costs one drawing, not a second one after the frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: handedOn re-syncs after a hand-on
  useLayoutEffect(() => {
    show(value);
    buffer.current.sync(value);
  }, [value, handedOn]);

  const field = useRef<ScannerField | null>(null);
  field.current = {
    element,
    usable: () => !latest.current.disabled && rest.editable !== false,
    focus: () => input.current?.focus(),
    typeKey: (key) => change(shown.current + key),
    endBurst,
    endInserted: () => inserted.current.arm(),
  };
  // The registry holds one stable record; it forwards to this render's handlers.
  const registered = useRef<ScannerField | null>(null);
  if (!registered.current) {
    const now = () => field.current as ScannerField;
    registered.current = {
      element: () => now().element(),
      usable: () => now().usable(),
      focus: () => now().focus(),
      typeKey: (key) => now().typeKey(key),
      endBurst: () => now().endBurst(),
      endInserted: () => now().endInserted(),
    };
  }

  useEffect(() => {
    const b = buffer.current;
    const held = behindDialog.current;
    const ending = inserted.current;
    const unregister = registerScannerField(registered.current as ScannerField);
    return () => {
      unregister();
      b.dispose();
      if (forceTimer.current) clearTimeout(forceTimer.current);
      if (held.timer) clearTimeout(held.timer);
      ending.dispose();
    };
  }, []);

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    forceKeyboard(ms: number) {
      setForced(true);
      if (forceTimer.current) clearTimeout(forceTimer.current);
      forceTimer.current = setTimeout(() => setForced(false), ms);
      setTimeout(() => input.current?.focus(), 0);
    },
  }));

  const keyboardOn = openKeyboard || forced;
  const Field: any = plain ? PlainInput : TextInput;
  const look = plain
    ? { editable: !disabled && rest.editable !== false }
    : { label, mode, disabled, right, theme: STILL_LABEL };
  return (
    <Field
      {...(rest as any)}
      {...look}
      ref={input as any}
      value={text}
      inputMode={keyboardOn ? (rest.inputMode ?? "text") : "none"}
      showSoftInputOnFocus={keyboardOn}
      submitBehavior="submit"
      // react-native-web reads only blurOnSubmit: without it Enter blurs the scanner field.
      blurOnSubmit={false}
      nativeID={nativeID}
      // A scanner set to end with Tab: the Tab is the scan's Enter and keeps the focus here.
      {...scanFieldHandlers(
        () => registered.current as ScannerField,
        rest,
        () => buffer.current.endsBurst(),
        endBurst,
      )}
      onChange={(e: any) => {
        const data = e?.nativeEvent?.data;
        const kind = e?.nativeEvent?.inputType;
        endedByInput.current =
          (typeof data === "string" && stripEndChars(data).ended) ||
          kind === "insertLineBreak" ||
          kind === "insertParagraph";
        rest.onChange?.(e);
      }}
      onChangeText={change}
      onSubmitEditing={endBurst}
    />
  );
});
