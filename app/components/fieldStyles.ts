import type { TextStyle } from "react-native";

/** A text field's least height: a thumb's target. */
export const FIELD_MIN_HEIGHT = 44;

/** The thin grey frame of a plain text field, as the kit's fields and the forms draw it. */
export const boxedInput: TextStyle = {
  minHeight: FIELD_MIN_HEIGHT,
  borderWidth: 1,
  borderColor: "#9e9e9e",
  borderRadius: 4,
  paddingHorizontal: 8,
  paddingVertical: 6,
  fontSize: 16,
};
