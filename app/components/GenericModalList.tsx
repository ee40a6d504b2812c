/*
 * Shows any list of items in a dimmed dialog with a close button below it. The holder keeps the
 * open state; the button, the dialog's own close request and the back handling all end in
 * `onClose`.
 */
import type { ReactElement } from "react";
import { FlatList } from "react-native";
import { Button } from "react-native-paper";
import { DimmedDialog } from "./DimmedDialog";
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
  // Must stay above the early return, since hooks have to run in the same order at each render.
  useBackWhile(visible, onClose);
  // Closing unmounts the list, so it reopens scrolled to the top.
  if (!visible) return null;
  return (
    <DimmedDialog testID="generic-modal" animationType="fade" onRequestClose={onClose}>
      <FlatList data={items} keyExtractor={itemKeyExtractor} renderItem={renderItem} />
      <Button mode="contained" testID="generic-modal-close" onPress={onClose}>
        {CLOSE}
      </Button>
    </DimmedDialog>
  );
}
