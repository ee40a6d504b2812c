/*
 * Frames its children in a native modal over a half-black backdrop. It is open for as long as it
 * is mounted, so the holder closes it by no longer rendering it.
 */
import type { ReactNode } from "react";
import { Modal, type ModalProps, StyleSheet, View } from "react-native";

/** A window over the dimmed screen: a white, rounded box in the middle. */
export function DimmedDialog({
  testID,
  animationType,
  onRequestClose,
  maxHeight = "70%",
  children,
}: {
  testID: string;
  animationType: ModalProps["animationType"];
  /**
   * Also called by Android's back button.
   */
  onRequestClose: () => void;
  /**
   * Share of the dimmed area's height inside its padding.
   */
  maxHeight?: `${number}%`;
  children: ReactNode;
}) {
  return (
    <Modal visible transparent animationType={animationType} onRequestClose={onRequestClose}>
      <View style={styles.dim}>
        <View style={[styles.box, { maxHeight }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", justifyContent: "center", padding: 16 },
  box: { backgroundColor: "white", borderRadius: 8, padding: 12 },
});
