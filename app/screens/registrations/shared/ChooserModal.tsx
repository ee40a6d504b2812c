import type { ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet } from "react-native";
import { common } from "../../../components/commonStyles";
import { useBackWhile } from "../../../components/useBackWhile";

/**
 * A full-screen list to choose one of several answers of a lookup. The back button closes it,
 * as its own close does; the choice made before stays.
 */
export function ChooserModal<T>({
  visible,
  items,
  testID,
  rowTestID,
  keyOf,
  onChoose,
  onClose,
  renderRow,
  header,
  footer,
}: {
  visible: boolean;
  items: T[];
  testID: string;
  rowTestID: (item: T) => string;
  keyOf: (item: T) => string | number;
  onChoose: (item: T) => void;
  onClose: () => void;
  renderRow: (item: T) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
}) {
  useBackWhile(visible, onClose);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ScrollView style={common.fill} testID={testID}>
        {header}
        {items.map((item) => (
          <Pressable
            key={keyOf(item)}
            style={styles.row}
            testID={rowTestID(item)}
            onPress={() => onChoose(item)}
          >
            {renderRow(item)}
          </Pressable>
        ))}
        {footer}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: "#ddd" },
});
