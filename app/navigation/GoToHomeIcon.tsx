import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../theme/Icon";

interface Props {
  /** The main stack's navigation: the arrow goes back one screen there. */
  navigationProps: { goBack: () => void; canGoBack?: () => boolean };
  testID?: string;
  label?: string;
}

/** The left arrow of a header: the settings screen's, and the back arrow of every screen that has one. */
export function GoToHomeIcon({ navigationProps, testID = "go-to-home", label = "Back" }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={() => {
        if (!navigationProps.canGoBack || navigationProps.canGoBack()) navigationProps.goBack();
      }}
    >
      <Icon name="arrow-left" size={26} color="#333333" />
    </Pressable>
  );
}

export default GoToHomeIcon;

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
});
