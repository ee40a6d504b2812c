import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";
import { Card } from "react-native-paper";
import { common } from "./commonStyles";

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
    <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID={testID}>
      {children}
    </ScrollView>
  );
  if (overlay === undefined) return page;
  return (
    <View style={common.fill}>
      {page}
      {overlay}
    </View>
  );
}

/** One card of a form page. */
export function FormCard({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <Card style={common.card} testID={testID}>
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}
