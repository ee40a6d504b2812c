import type { ComponentProps } from "react";
import * as Kit from "react-native-paper/lib/module/index.js";

type ActivityIndicatorProps = ComponentProps<typeof Kit.ActivityIndicator>;

/** A spinner that says what it is. */
export function ActivityIndicator(props: ActivityIndicatorProps) {
  return <Kit.ActivityIndicator accessibilityLabel="Duke u ngarkuar" {...props} />;
}
