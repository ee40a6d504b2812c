/*
 * Draws a controlled date input and a label-and-value row, both without state of their own. The
 * typed text goes out through the callbacks and comes back as a prop, so a caller that refuses a
 * text simply leaves its value unchanged.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";
import CustomText from "../../../components/CustomText";

// Small fields that the expiry-date and withdrawal screens share.

export type Focusable = { focus(): void; blur(): void } | null;

/** One of the three small day, month and year fields; numeric keyboard only. */
export function DateInput(props: {
  inputRef: React.RefObject<Focusable>;
  testID: string;
  placeholder: string;
  /**
   * Undefined is shown as an empty text, which keeps the input controlled.
   */
  value?: string;
  disabled?: boolean;
  /**
   * When false, the field can still take focus, but no soft keyboard opens.
   */
  openKeyboard: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  // With submitBehavior "submit" the field keeps its focus on submit, so onSubmit decides where
  // the focus goes next.
  return (
    <TextInput
      ref={props.inputRef as any}
      testID={props.testID}
      style={styles.date}
      placeholder={props.placeholder}
      value={props.value ?? ""}
      editable={!props.disabled}
      inputMode={props.openKeyboard ? "numeric" : "none"}
      showSoftInputOnFocus={props.openKeyboard}
      submitBehavior="submit"
      onChangeText={props.onChange}
      onSubmitEditing={props.onSubmit}
    />
  );
}

export function Line({
  label,
  value,
  lines,
  testID,
}: {
  label: string;
  /**
   * Only null and undefined show as blank; an amount of 0 is still drawn as "0".
   */
  value: unknown;
  lines?: number;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{label}</CustomText>
      <Text testID={testID} numberOfLines={lines} style={styles.value}>
        {value === undefined || value === null ? "" : String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", marginVertical: 2 },
  value: { flex: 1, fontFamily: "Montserrat-Medium" },
  date: {
    width: 64,
    height: 40,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: "#999",
    borderRadius: 4,
    paddingHorizontal: 6,
  },
});
