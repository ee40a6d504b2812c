/*
 * Draws a close button in REMOVE_COLOR unless given another colour; without a handler, a press
 * does nothing.
 */
import { IconButton } from "react-native-paper";

export const REMOVE_COLOR = "#d7272c";

export default function RemoveIcon({ onPress, color }: { onPress?: () => void; color?: string }) {
  return (
    <IconButton
      icon="close"
      size={28}
      iconColor={color ?? REMOVE_COLOR}
      testID="remove-icon"
      onPress={() => onPress?.()}
    />
  );
}
