import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

export const LOAD_FAILED = "Diqka shkoi gabim";
export const RETRY = "Provo përsëri";

/**
 * What a list screen shows when its list could not be loaded, in place of an empty list (which
 * would report the failure as "nothing there"): the failure in red and a button that loads again.
 */
export function LoadFailed({
  text = LOAD_FAILED,
  onRetry,
  testID = "load-failed",
}: {
  text?: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID} role="alert">
      <Text style={styles.text}>{text}</Text>
      <Button mode="outlined" testID={`${testID}-retry`} onPress={onRetry}>
        {RETRY}
      </Button>
    </View>
  );
}

export default LoadFailed;

const styles = StyleSheet.create({
  box: { alignItems: "center", padding: 16, gap: 8 },
  // Red, shaded to read at 4.5:1 on white.
  text: { color: "#D50000", fontWeight: "700", fontSize: 16, textAlign: "center" },
});
