import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Button } from "./Stable";

/** A button at the foot of a dialog, the width of the dialog and 8 px below what is above it. */
export function DialogButton({
  outlined = false,
  disabled,
  testID,
  onPress,
  children,
}: {
  /** Outlined for the one that only closes; filled otherwise. */
  outlined?: boolean;
  disabled?: boolean;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      mode={outlined ? "outlined" : "contained"}
      style={styles.button}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 8 } });
