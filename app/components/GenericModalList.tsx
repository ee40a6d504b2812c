import type { ReactElement } from "react";
import { FlatList, Modal, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useBackWhile } from "./useBackWhile";

const CLOSE = "Close";

export interface GenericModalListProps<T> {
  visible: boolean;
  items: T[];
  onClose: () => void;
  itemKeyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Accepted for callers that pass it; the rows decide what a tap does. */
  onItemSelect?: (item: T) => void;
  itemLabelExtractor?: (item: T) => string;
}

export default function GenericModalList<T>({
  visible,
  items,
  onClose,
  itemKeyExtractor,
  renderItem,
}: GenericModalListProps<T>) {
  useBackWhile(visible, onClose);
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.box} testID="generic-modal">
          <FlatList data={items} keyExtractor={itemKeyExtractor} renderItem={renderItem} />
          <Button mode="contained" testID="generic-modal-close" onPress={onClose}>
            {CLOSE}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", justifyContent: "center", padding: 16 },
  box: { backgroundColor: "white", borderRadius: 8, padding: 12, maxHeight: "70%" },
});
