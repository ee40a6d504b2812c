import { forwardRef, useEffect, useId, useImperativeHandle, useRef, useState } from "react";
import {
  type TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from "react-native";
import { TextInput } from "react-native-paper";
import { createBurstBuffer, insertedEnding, stripEndChars } from "../core/scanBurst";
import { enterSettingOn } from "./BarcodeInput";
import { registerScannerField, type ScannerField, scanFieldHandlers } from "./scannerFocus";

export const AUTOCOMPLETE_LIMIT = 5;

/**
 * The names that contain the text, without its surrounding blanks, ignoring case and taken
 * literally (never as a pattern), in list order, at most `limit`. An empty text has none; a
 * text of blanks matches every name.
 */
export function findMatches(names: readonly string[], text: string, limit = AUTOCOMPLETE_LIMIT): string[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const found: string[] = [];
  for (const name of names) {
    if (found.length >= limit) break;
    if (
      String(name ?? "")
        .toLowerCase()
        .includes(needle)
    )
      found.push(name);
  }
  return found;
}

/** What the list under the field shows: nothing when the one match is the text itself. */
export function visibleMatches(names: readonly string[], text: string, limit = AUTOCOMPLETE_LIMIT): string[] {
  const found = findMatches(names, text, limit);
  const same = (a: string) => a.trim().toLowerCase() === text.trim().toLowerCase();
  return found.length === 1 && same(found[0]) ? [] : found;
}

export interface AutocompleteInputHandle {
  focus(): void;
  blur(): void;
}

export interface AutocompleteInputProps
  extends Omit<TextInputProps, "value" | "onChangeText" | "editable" | "style"> {
  value: string;
  onChangeText: (text: string) => void;
  /** The entries listed under the field; the list shows while it is not empty. */
  data: readonly string[];
  onSelect: (item: string) => void;
  editable?: boolean;
  placeholder?: string;
  /** The keyboard setting: false keeps the soft keyboard closed on focus. */
  openKeyboard?: boolean;
  right?: React.ReactNode;
  testID?: string;
  /**
   * The change handler already submits (the Enter setting is on): the Enter that ends a scan
   * then adds no second submit.
   */
  submitsOnChange?: boolean | (() => boolean);
  /**
   * The field takes the Enter setting ("Komanda Enter te fusha barkodi") whole, for a search
   * field: while it is on every change is also a submit (`onSubmit`) and the Enter that ends a
   * scan adds none; an Enter after no change, or any Enter while it is off, submits. The
   * screen's change handler only keeps the text.
   */
  followsEnterSetting?: boolean;
  /** The submit of a field that follows the Enter setting, with the field's text. */
  onSubmit?: (text: string) => void;
}

/**
 * A text field with a list of tappable matches under it. A scanned code (a transfer or document
 * code) arrives as one change; typing by hand, key by key.
 */
export const AutocompleteInput = forwardRef<AutocompleteInputHandle, AutocompleteInputProps>(
  function AutocompleteInput(
    {
      value,
      onChangeText,
      data,
      onSelect,
      editable = true,
      placeholder,
      openKeyboard = true,
      right,
      testID,
      submitsOnChange = false,
      followsEnterSetting = false,
      onSubmit,
      ...rest
    },
    ref,
  ) {
    const input = useRef<NativeTextInput>(null);
    const [text, setText] = useState(value);
    // Following the setting, the field submits on change while it is on, as `submitsOnChange` says.
    const changeSubmits = followsEnterSetting ? enterSettingOn : submitsOnChange;
    const latest = useRef({ onChangeText, submitsOnChange: changeSubmits, followsEnterSetting, onSubmit });
    latest.current = { onChangeText, submitsOnChange: changeSubmits, followsEnterSetting, onSubmit };
    const [handedOn, setHandedOn] = useState(0);
    // A change was handed on since the last Enter: with submitsOnChange it was the submit.
    const changedSinceEnter = useRef(false);
    const buffer = useRef(
      createBurstBuffer((t) => {
        setText(t);
        changedSinceEnter.current = true;
        latest.current.onChangeText(t);
        if (latest.current.followsEnterSetting && enterSettingOn()) latest.current.onSubmit?.(t);
        setHandedOn((n) => n + 1);
      }, value),
    );
    // A line feed inserted with the code (see BarcodeInput) ends the scan as Enter does.
    const inserted = useRef(insertedEnding(() => now.current.enter()));
    // biome-ignore lint/correctness/useExhaustiveDependencies: handedOn re-syncs after a hand-on
    useEffect(() => {
      setText(value);
      buffer.current.sync(value);
    }, [value, handedOn]);
    useEffect(() => {
      const b = buffer.current;
      const ending = inserted.current;
      return () => {
        b.dispose();
        ending.dispose();
      };
    }, []);
    const submit = rest.onSubmitEditing;
    const shown = useRef(text);
    shown.current = text;
    const change = (raw: string) => {
      const stripped = stripEndChars(raw);
      const t = stripped.text;
      const ended = inserted.current.take() || stripped.ended;
      shown.current = t;
      setText(t);
      buffer.current.change(t);
      if (ended) enter();
    };
    const enter = (e?: unknown) => {
      buffer.current.flush();
      const onChange = latest.current.submitsOnChange;
      const submitted = (typeof onChange === "function" ? onChange() : onChange) && changedSinceEnter.current;
      changedSinceEnter.current = false;
      if (submitted) return;
      if (latest.current.followsEnterSetting) latest.current.onSubmit?.(shown.current);
      else submit?.(e as any);
    };
    const fallbackId = useId();
    const nativeID: string = (rest as { nativeID?: string }).nativeID ?? `pick${fallbackId}`;
    const now = useRef({ editable, change, enter });
    now.current = { editable, change, enter };
    // A document or transfer code is scanned here when no scanner field can take the scan.
    const [field] = useState<ScannerField>(() => ({
      element: () => globalThis.document?.getElementById(nativeID) ?? null,
      usable: () => now.current.editable,
      focus: () => input.current?.focus(),
      typeKey: (key) => now.current.change(shown.current + key),
      endBurst: () => now.current.enter(),
      endInserted: () => inserted.current.arm(),
    }));
    useEffect(() => registerScannerField(field, { fallback: true }), [field]);
    useImperativeHandle(ref, () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }));
    return (
      <View style={styles.wrap}>
        <TextInput
          {...(rest as any)}
          ref={input as any}
          testID={testID}
          mode="outlined"
          dense
          value={text}
          placeholder={placeholder}
          editable={editable}
          right={right}
          inputMode={openKeyboard ? (rest.inputMode ?? "text") : "none"}
          showSoftInputOnFocus={openKeyboard}
          submitBehavior="submit"
          nativeID={nativeID}
          {...scanFieldHandlers(
            () => field,
            rest as any,
            () => buffer.current.endsBurst(),
            enter,
          )}
          onChangeText={change}
          onSubmitEditing={enter}
        />
        {data.length > 0 ? (
          <View style={styles.list} testID={testID ? `${testID}-list` : undefined} role="menu">
            {data.map((item, i) => (
              <Pressable
                key={`${i}-${item}`}
                testID={testID ? `${testID}-item` : undefined}
                style={styles.item}
                role="menuitem"
                onPress={() => {
                  // Text still held in the burst goes first: it must never land after the choice.
                  buffer.current.flush();
                  onSelect(item);
                }}
              >
                <Text style={styles.itemText}>{item}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  },
);

export default AutocompleteInput;

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  list: {
    borderWidth: 1,
    borderColor: "#cccccc",
    borderTopWidth: 0,
    backgroundColor: "white",
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  item: {
    minHeight: 44,
    justifyContent: "center",
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderTopWidth: 1,
    borderTopColor: "#eeeeee",
  },
  itemText: { fontSize: 15, fontFamily: "Montserrat-Medium" },
});
