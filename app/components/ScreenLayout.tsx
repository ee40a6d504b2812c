import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

/** A scrolling screen whose controls act on the first tap even while the soft keyboard is up. */
export default function ScreenLayout({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <SafeAreaView style={styles.fill} edges={["bottom", "left", "right"]}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID={testID}>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "white" } });
