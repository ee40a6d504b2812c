import { StyleSheet } from "react-native";

/** The few styles nearly every screen draws with: a white page, a row, a card's margin. */
export const common = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  row: { flexDirection: "row", alignItems: "center" },
  /** A row whose first and last pieces sit at its two ends. */
  spread: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  grow: { flex: 1 },
  card: { margin: 8 },
  divider: { marginVertical: 8 },
});
