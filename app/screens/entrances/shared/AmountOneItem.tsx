/*
 * Draws a labelled checkbox that keeps no tick itself: a press only reports, and `checked` decides
 * what shows.
 */
import { Checkbox } from "react-native-paper";

/** "Sasia një": every scan books one. */
export function AmountOneItem({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  return (
    <Checkbox.Item
      label="Sasia një"
      testID="amount-one"
      position="leading"
      status={checked ? "checked" : "unchecked"}
      onPress={onPress}
    />
  );
}
