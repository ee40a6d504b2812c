import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../theme/Icon";

interface Props {
  /** The main stack's navigation: the arrow goes back one screen there. */
  navigationProps: { goBack: () => void; canGoBack?: () => boolean };
}

/** The left arrow of the settings screen's header. */
export function GoToHomeIcon({ navigationProps }: Props) {
  return (
    <Pressable
      testID="go-to-home"
      accessibilityRole="button"
      accessibilityLabel="Back"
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
  button: { paddingHorizontal: 12, paddingVertical: 6 },
});
