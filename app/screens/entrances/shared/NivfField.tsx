import type { RefObject } from "react";
import type { TextInput as NativeTextInput, StyleProp, TextStyle } from "react-native";
import { TextInput } from "../../../components/Stable";

/**
 * The field of the electronic invoice's fiscal code (NIVF), typed or scanned: locked while its
 * lookup runs, and Enter keeps the focus in it, as in a scanner field.
 */
export function NivfField({
  inputRef,
  testID,
  s,
  placeholder = "NIVF e faturës elektronike (Skano)",
  style,
  onChange,
  onSubmit,
}: {
  inputRef: RefObject<NativeTextInput | null>;
  testID: string;
  s: { nivf: string; nivfSearching: boolean; openKeyboard: boolean };
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      ref={inputRef}
      testID={testID}
      style={style}
      mode="outlined"
      dense
      placeholder={placeholder}
      value={s.nivf}
      editable={!s.nivfSearching}
      inputMode={s.openKeyboard ? "numeric" : "none"}
      showSoftInputOnFocus={s.openKeyboard}
      submitBehavior="submit"
      // react-native-web reads only blurOnSubmit: without it Enter blurs the field.
      blurOnSubmit={false}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
    />
  );
}
