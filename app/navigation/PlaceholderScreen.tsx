import type { ComponentType } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";

// Functions and other values that JSON cannot carry are named, so the page shows every parameter.
function paramsText(params: unknown): string {
  return JSON.stringify(
    params ?? {},
    (_key, value) => (typeof value === "function" ? `[function ${value.name || "anonymous"}]` : value),
    2,
  );
}

/** A screen not built yet: it shows its name and the parameters it was opened with. */
export function placeholderScreen(title: string): ComponentType<any> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen module when it loads
  function Placeholder({ route }: { route?: { name?: string; params?: unknown } }) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="placeholder-screen">
        <Text style={styles.title} testID="placeholder-title">
          {title}
        </Text>
        {route?.name ? <Text style={styles.route}>{route.name}</Text> : null}
        <Text style={styles.params} testID="placeholder-params">
          {paramsText(route?.params)}
        </Text>
      </ScrollView>
    );
  }
  Placeholder.displayName = title;
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  body: { padding: 16 },
  title: { fontSize: 20, fontFamily: "Montserrat-SemiBold", marginBottom: 6 },
  route: { fontSize: 14, fontFamily: "Montserrat-Medium", color: "#555555", marginBottom: 12 },
  params: { fontSize: 13, fontFamily: "monospace" },
});
