/*
 * Draws a small square button whose border and cross share one colour chosen from isEditable;
 * while isLoading is set, a red spinner replaces the cross. Presses still reach onPress while it
 * is loading or locked, so a caller that wants them ignored must do that itself.
 */
import { Pressable, StyleSheet } from "react-native";
import { ActivityIndicator } from "react-native-paper";
import { Icon } from "../theme/Icon";

export interface ClearButtonProps {
  onPress?: () => void;
  isLoading?: boolean;
  /**
   * Only an explicit false means locked; left out, it counts as editable.
   */
  isEditable?: boolean;
}

/** Red while the field it clears is editable, orange once it is locked. */
export const clearButtonColor = (isEditable?: boolean) => (isEditable === false ? "orange" : "red");

export default function ClearButton({ onPress, isLoading, isEditable }: ClearButtonProps) {
  const color = clearButtonColor(isEditable);
  return (
    <Pressable
      style={[styles.button, { borderColor: color }]}
      testID="clear-button"
      onPress={() => onPress?.()}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color="red" testID="clear-busy" />
      ) : (
        <Icon name="close" size={20} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 30,
    height: 30,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 4,
  },
});
