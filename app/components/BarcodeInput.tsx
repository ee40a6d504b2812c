import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import type { TextInput as NativeTextInput, TextInputProps } from "react-native";
import { TextInput } from "react-native-paper";
import { createBurstBuffer } from "../core/scanBurst";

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
  /** The enter command, with the field's text. */
  onSubmitEditing?: (text: string) => void;
  /** The keyboard setting: false keeps the soft keyboard closed on focus. */
  openKeyboard?: boolean;
  label?: string;
  mode?: "flat" | "outlined";
  disabled?: boolean;
  right?: React.ReactNode;
}

/**
 * The shared scanner field: keeps its focus on Enter, hands on scan bursts as one change,
 * and opens the soft keyboard on focus only when the setting allows it.
 */
export const BarcodeInput = forwardRef<BarcodeInputHandle, BarcodeInputProps>(function BarcodeInput(
  {
    value,
    onChangeText,
    onSubmitEditing,
    openKeyboard = true,
    label,
    mode = "outlined",
    disabled,
    right,
    ...rest
  },
  ref,
) {
  const input = useRef<NativeTextInput>(null);
  const [text, setText] = useState(value);
  const [forced, setForced] = useState(false);
  const latest = useRef({ onChangeText });
  latest.current.onChangeText = onChangeText;
  // Bumped after each hand-on, so a parent that empties the field in the same event (its value
  // prop never seen changing) still gets the field emptied.
  const [handedOn, setHandedOn] = useState(0);
  const buffer = useRef(
    createBurstBuffer((t) => {
      if (!latest.current.onChangeText) return;
      latest.current.onChangeText(t);
      setHandedOn((n) => n + 1);
    }, value),
  );
  const forceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The parent may clear or set the field (after a booking, a camera read). Before the paint,
  // so a scan costs one drawing, not a second one after the frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: handedOn re-syncs after a hand-on
  useLayoutEffect(() => {
    setText(value);
    buffer.current.sync(value);
  }, [value, handedOn]);

  useEffect(() => {
    const b = buffer.current;
    return () => {
      b.dispose();
      if (forceTimer.current) clearTimeout(forceTimer.current);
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
  return (
    <TextInput
      {...(rest as any)}
      ref={input as any}
      label={label}
      mode={mode}
      disabled={disabled}
      right={right}
      value={text}
      inputMode={keyboardOn ? (rest.inputMode ?? "text") : "none"}
      showSoftInputOnFocus={keyboardOn}
      submitBehavior="submit"
      // react-native-web reads only blurOnSubmit: without it Enter blurs the scanner field.
      blurOnSubmit={false}
      onChangeText={(t: string) => {
        setText(t);
        buffer.current.change(t);
      }}
      onSubmitEditing={() => {
        const t = buffer.current.flush();
        onSubmitEditing?.(t);
        setHandedOn((n) => n + 1);
      }}
    />
  );
});
