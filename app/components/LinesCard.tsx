import { memo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Card } from "react-native-paper";
import CustomText from "./CustomText";
import { common } from "./commonStyles";

/** The card under a document's fields: its title, the count of lines, and the lines table. */
export function LinesCard({
  title = "Artikujt e skanuar",
  count,
  countText = (n) => `Nr Art. # ${n}`,
  countTestID = "lines-count",
  children,
}: {
  title?: string;
  count: number;
  countText?: (count: number) => string;
  /** The count's test id, where a screen has long had its own. */
  countTestID?: string;
  children: ReactNode;
}) {
  return (
    <Card style={common.card}>
      <Card.Content>
        <View style={common.spread}>
          <CustomText isBoldText>{title}</CustomText>
          <CustomText testID={countTestID}>{countText(count)}</CustomText>
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

/** A label and its value on one line. */
export interface LabelledValueProps {
  label: string;
  value: unknown;
  /** The most lines a long value wraps to. */
  lines?: number;
  testID?: string;
}

/** A bold label and its value on one line; drawn again only when they change. */
export const LabelledValue = memo(function LabelledValue({
  label,
  value,
  lines,
  testID,
}: LabelledValueProps) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{label}</CustomText>
      <Text testID={testID} numberOfLines={lines} style={styles.value}>
        {value === undefined || value === null ? "" : String(value)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: "row", marginVertical: 2 },
  value: { flex: 1, fontFamily: "Montserrat-Medium" },
});
