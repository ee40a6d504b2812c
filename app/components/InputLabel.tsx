/*
 * Draws a field's caption as one bold text, after an icon when `glyphFor` finds one for the record
 * given.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "../theme/Icon";
import CustomText from "./CustomText";
import { glyphFor, type IconRecord } from "./icons";

export interface InputLabelProps {
  label: string;
  icon?: IconRecord;
  selectedValue?: string | null;
}

/** The caption of a field: its icon, the label, ": " and the value chosen for it. */
export function labelText(label: string, selectedValue?: string | null): string {
  // The non-breaking spaces hold a gap after the icon. `labelText("Sasia", "5")` ends in "Sasia:
  // 5"; with null it stops after the colon and space.
  return `\u00a0\u00a0${label}: ${selectedValue ?? ""}`;
}

export default function InputLabel({ label, icon, selectedValue }: InputLabelProps) {
  const glyph = glyphFor(icon);
  return (
    <View style={styles.row} testID="input-label">
      {glyph ? <Icon name={glyph} size={20} /> : null}
      <CustomText isBoldText testID="input-label-text">
        {labelText(label, selectedValue)}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", marginBottom: 4 },
});
