import type { TextStyle } from "react-native";

/** The thin grey frame of a plain text field, as the kit's fields and the forms draw it. */
export const boxedInput: TextStyle = {
  borderWidth: 1,
  borderColor: "#9e9e9e",
  borderRadius: 4,
  paddingHorizontal: 8,
  paddingVertical: 6,
  fontSize: 16,
};
