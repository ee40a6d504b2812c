import { type ComponentProps, forwardRef } from "react";
import type { View, ViewStyle } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";
import { iconName, WIDE_TARGET } from "./targets";

type IconButtonProps = ComponentProps<typeof Kit.IconButton>;

export const IconButton = /* @__PURE__ */ forwardRef<View, IconButtonProps>(function IconButton(props, ref) {
  const size = Math.max(WIDE_TARGET, (props.size ?? 24) + 16);
  // Margin shrinks as the button grows, so rows of icons keep the room they had.
  const frame: ViewStyle = { width: size, height: size, borderRadius: size / 2, margin: 2 };
  return (
    <Kit.IconButton
      ref={ref as any}
      accessibilityLabel={iconName(props.icon)}
      {...props}
      style={[frame, props.style]}
    />
  );
});
