/*
 * Draws a camera button that calls onOpen, when given, without arguments.
 */
import { IconButton } from "react-native-paper";

export default function CameraIcon({ onOpen }: { onOpen?: () => void }) {
  return <IconButton icon="camera" size={28} testID="camera-icon" onPress={() => onOpen?.()} />;
}
