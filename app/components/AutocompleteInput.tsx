import { forwardRef, useImperativeHandle, useRef } from "react";
import {
  type TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from "react-native";
import { TextInput } from "react-native-paper";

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
}

/** A text field with a list of tappable matches under it. */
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
      ...rest
    },
    ref,
  ) {
    const input = useRef<NativeTextInput>(null);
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
          value={value}
          placeholder={placeholder}
          editable={editable}
          right={right}
          inputMode={openKeyboard ? (rest.inputMode ?? "text") : "none"}
          showSoftInputOnFocus={openKeyboard}
          submitBehavior="submit"
          onChangeText={onChangeText}
        />
        {data.length > 0 ? (
          <View style={styles.list} testID={testID ? `${testID}-list` : undefined} role="menu">
            {data.map((item, i) => (
              <Pressable
                key={`${i}-${item}`}
                testID={testID ? `${testID}-item` : undefined}
                style={styles.item}
                role="menuitem"
                onPress={() => onSelect(item)}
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
