import { DrawerActions } from "@react-navigation/native";
import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../theme/Icon";

interface Props {
  /** A navigation that can open and close the side panel. */
  navigationProps: { dispatch: (action: any) => void };
}

/** The menu glyph in Home's header: opens the side panel when closed, closes it when open. */
export function NavigationDrawer({ navigationProps }: Props) {
  return (
    <Pressable
      testID="drawer-toggle"
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={styles.button}
      onPress={() => navigationProps.dispatch(DrawerActions.toggleDrawer())}
    >
      <Icon name="menu" size={28} color="#333333" />
    </Pressable>
  );
}

export default NavigationDrawer;

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
});
