import { StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from "react-native";
import { BarcodeInput } from "./BarcodeInput";
import { boxedInput } from "./fieldStyles";
import InputLabel from "./InputLabel";
import type { IconRecord } from "./icons";

export interface TextInputFieldProps extends Omit<TextInputProps, "style" | "onSubmitEditing"> {
  label: string;
  icon?: IconRecord;
  selectedValue?: string | null;
  style?: ViewStyle;
  /** A field that takes scans (a document code): the shell's scanner field, in this frame. */
  scanner?: boolean;
  /** The enter command (or the end of a scan). */
  onSubmitEditing?: () => void;
}

/**
 * A labelled single-line text field. It keeps no state and leaves the soft keyboard to the
 * holder: every further property goes to the input unchanged.
 */
export default function TextInputField({
  label,
  icon,
  selectedValue,
  placeholder,
  value,
  onChangeText,
  style,
  scanner,
  onSubmitEditing,
  ...rest
}: TextInputFieldProps) {
  const submit = onSubmitEditing && (() => onSubmitEditing());
  if (scanner) {
    return (
      <View style={[styles.column, style]}>
        <InputLabel label={label} icon={icon} selectedValue={selectedValue} />
        <BarcodeInput
          plain
          {...rest}
          style={styles.input}
          placeholder={placeholder}
          value={value ?? ""}
          onChangeText={onChangeText}
          onSubmitEditing={submit}
        />
      </View>
    );
  }
  return (
    <View style={[styles.column, style]}>
      <InputLabel label={label} icon={icon} selectedValue={selectedValue} />
      <TextInput
        submitBehavior="submit"
        accessibilityLabel={label}
        {...rest}
        style={styles.input}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: "column", marginVertical: 6 },
  input: {
    ...boxedInput,
    fontFamily: "Montserrat-Medium",
  },
});
