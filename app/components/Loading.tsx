/*
 * Fills its parent with white and centres a large spinner, whose accessibility label tells screen
 * readers that loading is under way.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

export function Loading() {
  return (
    <View style={styles.fill} testID="loading">
      <ActivityIndicator size="large" color="#007399" accessibilityLabel="Duke u ngarkuar" />
    </View>
  );
}

export default Loading;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center" },
});
