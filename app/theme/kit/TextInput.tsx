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

// The kit draws the input of a dense outlined field with a label 40 px high.
function fittedHeight({ dense, label, style }: TextInputProps) {
  if (!dense || !label || StyleSheet.flatten(style)?.height !== undefined) return style;
  return [{ height: TARGET }, style];
}

const FittedTextInput = /* @__PURE__ */ forwardRef<any, TextInputProps>(function TextInput(props, ref) {
  return (
    <Kit.TextInput
      ref={ref}
      // A field with a label is named by it; the kit's label is drawn apart from the input.
      accessibilityLabel={typeof props.label === "string" ? props.label : undefined}
      {...props}
      style={fittedHeight(props)}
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
