import { IconButton } from "react-native-paper";

/** The red bin at the head of a lines table's row. */
export function DeleteArticleButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="trash-can"
      iconColor="red"
      size={20}
      testID="delete-article"
      accessibilityLabel="Fshij"
      onPress={onPress}
    />
  );
}

/** The red delete of a counted line's card. */
export function LineDeleteButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="delete" iconColor="red" testID="line-delete" onPress={onPress} />;
}
