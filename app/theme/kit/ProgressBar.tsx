import type { ComponentProps } from "react";
import * as Kit from "react-native-paper/lib/module/index.js";

type ProgressBarProps = ComponentProps<typeof Kit.ProgressBar> & { "aria-valuetext"?: string };

/** A bar that tells a screen reader how far it is; the kit's value does not reach the browser. */
export function ProgressBar(props: ProgressBarProps) {
  const known = !props.indeterminate && props.progress !== undefined;
  const value = known
    ? { "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": Math.round((props.progress ?? 0) * 100) }
    : {};
  return <Kit.ProgressBar {...value} {...(props as any)} />;
}
