import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../theme/Icon";

interface Props {
  testID: string;
  label: string;
  icon: string;
  size: number;
  onPress: () => void;
}

/** An icon button at the edge of a header, with a touch target of at least 48 by 48. */
export function HeaderIconButton({ testID, label, icon, size, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
    >
      <Icon name={icon} size={size} color="#333333" />
    </Pressable>
  );
}

/** The menu glyph at the left of Home's header, which opens and closes the side panel. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return <HeaderIconButton testID="drawer-toggle" label="Menu" icon="menu" size={28} onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
});
