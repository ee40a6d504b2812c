/*
 * Draws a text box with a modal list of matches, and optional camera and clear buttons beside it.
 * One state value holds the text, the matches and whether the list is open or the field locked;
 * the functions from searchSelect compute the next state, and this component adds the focus
 * handling and the calls to the holder. Typing narrows the matches, enter opens the list, and a
 * picked row fills and locks the field until it is cleared or focused through the ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";
import { IconButton } from "react-native-paper";
import ClearButton, { type ClearButtonProps } from "./ClearButton";
import CustomText from "./CustomText";
import { common } from "./commonStyles";
import { boxedInput } from "./fieldStyles";
import GenericModalList from "./GenericModalList";
import {
  chosen,
  cleared,
  dataChanged,
  emptySearchSelect,
  entered,
  type SearchSelectState,
  type SelectItem,
  typed,
} from "./searchSelect";

export interface SearchSelectFieldHandle {
  clear(): void;
  focus(): void;
}

export interface SearchSelectFieldProps<V = unknown> {
  data?: SelectItem<V>[];
  /**
   * Shown as the placeholder while the box is empty; it never becomes the field's text. An empty
   * string gives way to SEARCH_PLACEHOLDER.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  onSelectItem?: (value: V) => void;
  clearButton?: boolean;
  clearButtonProps?: ClearButtonProps;
  scanner?: boolean;
  scannerProps?: { onPress?: () => void };
}

export const SEARCH_PLACEHOLDER = "Kërko dhe shtyp enter...";

/** A searchable choice: type, press enter for the matches, pick one; the field then locks. */
const SearchSelectField = forwardRef<SearchSelectFieldHandle, SearchSelectFieldProps>(
  function SearchSelectField(
    { data, value, onChangeText, onSelectItem, clearButton, clearButtonProps, scanner, scannerProps },
    ref,
  ) {
    const [s, setS] = useState<SearchSelectState>(emptySearchSelect);
    const input = useRef<TextInput>(null);
    // Focusing waits for a timer so that the unlocked state can be drawn first; until then the
    // input is still not editable.
    const focusInput = () => setTimeout(() => input.current?.focus(), 0);

    // Follows the array's identity: rows changed in place go unnoticed, and undefined data keeps
    // the earlier matches.
    useEffect(() => {
      if (data) setS((prev) => dataChanged(prev, data));
    }, [data]);

    useImperativeHandle(ref, () => ({
      clear: () => {
        setS((prev) => cleared(prev, true));
        focusInput();
      },
      // Unlocks but keeps the text and matches, so a chosen label can be edited; clear() empties
      // the field as well.
      focus: () => {
        setS((prev) => ({ ...prev, locked: false }));
        focusInput();
      },
    }));

    return (
      <View>
        <View style={common.row}>
          <TextInput
            ref={input}
            testID="search-select-input"
            style={styles.input}
            value={s.text}
            placeholder={value || SEARCH_PLACEHOLDER}
            returnKeyType="done"
            submitBehavior="submit"
            editable={!s.locked}
            onChangeText={(text) => {
              // A locked field yields null, and then neither the state nor the holder hears of the
              // text. The next state is computed here, not in an updater, because it decides
              // whether onChangeText is called.
              const next = typed(s, text);
              if (!next) return;
              setS(next);
              onChangeText?.(text);
            }}
            onSubmitEditing={() => setS(entered(s))}
          />
          {scanner ? (
            <IconButton
              icon="camera"
              size={24}
              testID="search-select-camera"
              onPress={() => scannerProps?.onPress?.()}
            />
          ) : null}
          {clearButton ? (
            <ClearButton
              isLoading={clearButtonProps?.isLoading}
              isEditable={clearButtonProps?.isEditable}
              onPress={() => {
                // Clearing does not go through onChangeText, so this handler is how the holder
                // learns that its choice is gone.
                clearButtonProps?.onPress?.();
                setS((prev) => cleared(prev, false));
                focusInput();
              }}
            />
          ) : null}
        </View>
        <GenericModalList
          visible={s.open}
          items={s.matches}
          onClose={() => setS((prev) => ({ ...prev, open: false }))}
          itemKeyExtractor={(item) => String(item.value)}
          renderItem={({ item }) => (
            <Pressable
              style={styles.item}
              testID="search-select-item"
              onPress={() => {
                // The holder gets the item's value, while the field takes the item itself to show
                // its label. onChangeText is not called for a choice.
                onSelectItem?.(item.value);
                setS((prev) => chosen(prev, item));
              }}
            >
              <CustomText>{item.label ?? ""}</CustomText>
            </Pressable>
          )}
        />
      </View>
    );
  },
);

export default SearchSelectField;

const styles = StyleSheet.create({
  input: {
    flex: 1,
    ...boxedInput,
  },
  item: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: "#eeeeee" },
});
