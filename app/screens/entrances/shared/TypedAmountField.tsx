import type { RefObject } from "react";
import { type TextInput as NativeTextInput, StyleSheet } from "react-native";
import { TextInput } from "react-native-paper";
import CustomText from "../../../components/CustomText";

/**
 * The "Sasia:" field of the return and the quantity verifications: a plain field, not the scanner
 * field, so typed keys arrive one by one, as their amount rules expect.
 */
export function TypedAmountField({
  fieldRef,
  value,
  editable,
  openKeyboard,
  onChange,
  onSubmit,
}: {
  fieldRef: RefObject<unknown>;
  value: unknown;
  editable: boolean;
  openKeyboard: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <>
      <CustomText isBoldText style={styles.label}>
        Sasia:{" "}
      </CustomText>
      <TextInput
        ref={fieldRef as RefObject<NativeTextInput>}
        testID="amount-field"
        mode="outlined"
        dense
        placeholder="1.25"
        value={value === "" || value === undefined || value === null ? "" : String(value)}
        editable={editable}
        inputMode={openKeyboard ? "decimal" : "none"}
        showSoftInputOnFocus={openKeyboard}
        submitBehavior="submit"
        onChangeText={onChange}
        onSubmitEditing={() => onSubmit()}
      />
    </>
  );
}

const styles = StyleSheet.create({ label: { marginTop: 8 } });
