import type { ReactNode } from "react";
import { View, type ViewStyle } from "react-native";

/**
 * A dialog or window drawn inside the screen rather than as a native window (so that alerts
 * still show above it). It is marked as a modal dialog, as the native windows are: a scan
 * behind it is refused until it closes, and a scanner field inside it takes its own scans.
 */
export function DrawnDialog({
  label,
  style,
  testID,
  children,
}: {
  /** The dialog's title, read out for it. */
  label: string;
  style?: ViewStyle | ViewStyle[];
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View role="dialog" aria-modal aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}
