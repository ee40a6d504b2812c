import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Card } from "react-native-paper";

/**
 * A white page that scrolls and takes the first tap even while the soft keyboard is up.
 * `overlay` stands outside the scrolling part (a sheet, a modal, a FAB); a page given one,
 * even an empty one, is framed so the overlay can cover it.
 */
export function FormPage({
  testID,
  children,
  overlay,
}: {
  testID: string;
  children?: ReactNode;
  overlay?: ReactNode;
}) {
  const page = (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID={testID}>
      {children}
    </ScrollView>
  );
  if (overlay === undefined) return page;
  return (
    <View style={styles.fill}>
      {page}
      {overlay}
    </View>
  );
}

/** One card of a form page. */
export function FormCard({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
});
