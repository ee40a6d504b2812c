/*
 * Wraps its children in a paper card with a margin of 8 that stretches even where the parent
 * aligns items otherwise.
 */
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Card } from "react-native-paper";

export default function CardLayout({ children }: { children?: ReactNode }) {
  return (
    <Card style={styles.card}>
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { margin: 8, alignSelf: "stretch" } });
