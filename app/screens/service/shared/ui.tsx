import type { Ref } from "react";
import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { Snackbar } from "react-native-paper";
import { BarcodeInput } from "../../../components/BarcodeInput";
import { IN_SCREEN_NOTICE_MS, type InScreenNotice } from "./inScreenNotice";

/** The notice at the bottom of the assembly and acceptance screens. */
export function InScreenSnack({ notice, onHide }: { notice: InScreenNotice; onHide: () => void }) {
  return (
    <Snackbar
      testID="screen-notice"
      visible={notice.shown}
      duration={IN_SCREEN_NOTICE_MS}
      onDismiss={onHide}
      style={{ backgroundColor: notice.color }}
    >
      {notice.text}
    </Snackbar>
  );
}

/** A framed text field that submits on Enter and keeps its focus (a scanner types into it). */
export function FramedInput({
  style,
  scanner,
  ...props
}: TextInputProps & { ref?: Ref<TextInput>; scanner?: boolean }) {
  if (scanner) {
    // A field that takes scans: the shell's scanner field, in this frame.
    return (
      <BarcodeInput
        plain
        autoCorrect={false}
        placeholderTextColor="#9e9e9e"
        {...(props as any)}
        value={props.value ?? ""}
        onSubmitEditing={() => props.onSubmitEditing?.(undefined as any)}
        style={[styles.input, style]}
      />
    );
  }
  return (
    <TextInput
      submitBehavior="submit"
      autoCorrect={false}
      placeholderTextColor="#9e9e9e"
      {...props}
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: "#9e9e9e",
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    backgroundColor: "white",
  },
});
