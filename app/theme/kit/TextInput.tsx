import { type ComponentProps, cloneElement, forwardRef, isValidElement, type ReactNode } from "react";
import { StyleSheet, type ViewStyle } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";
import { iconName, TARGET } from "./targets";

type TextInputProps = ComponentProps<typeof Kit.TextInput>;

// A field's icon (camera, clear) gets a thumb-sized target that still sits inside the field, and a name.
function fittedAdornment(node: ReactNode): ReactNode {
  if (!isValidElement(node) || node.type !== Kit.TextInput.Icon) return node;
  const props = node.props as { icon?: unknown; accessibilityLabel?: string; style?: ViewStyle };
  return cloneElement(node as any, {
    accessibilityLabel: props.accessibilityLabel ?? iconName(props.icon),
    style: [styles.fieldIcon, props.style],
  });
}

const FittedTextInput = /* @__PURE__ */ forwardRef<any, TextInputProps>(function TextInput(props, ref) {
  return (
    <Kit.TextInput
      ref={ref}
      {...props}
      left={fittedAdornment(props.left)}
      right={fittedAdornment(props.right)}
    />
  );
});

export const TextInput = /* @__PURE__ */ Object.assign(FittedTextInput, {
  Icon: Kit.TextInput.Icon,
  Affix: Kit.TextInput.Affix,
});

const styles = StyleSheet.create({
  fieldIcon: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, margin: 0 },
});
