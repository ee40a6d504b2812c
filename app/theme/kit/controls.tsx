/*
 * Draws the checkbox, radio button and switch that replace the kit's own, so that role, on/off
 * state and name reach a screen reader through one shared pressable. None of them holds its state:
 * the caller, or for a radio button the kit's group through context, passes the current value in,
 * and a press only calls back. The new value shows once the parent renders again. Checkbox and
 * radio marks come from the shipped icon font and share one tint rule; the switch is drawn from
 * plain views.
 */
import { type ComponentProps, type ReactNode, useContext } from "react";
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { RadioButtonContext } from "react-native-paper/lib/module/components/RadioButton/RadioButtonGroup.js";
import * as Kit from "react-native-paper/lib/module/index.js";
import { Icon } from "../Icon";
import { WIDE_TARGET } from "./targets";

type Status = "checked" | "unchecked" | "indeterminate";

/** What a checkbox and a radio button are both told. */
interface SelectionProps {
  disabled?: boolean;
  onPress?: () => void;
  color?: string;
  uncheckedColor?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The status is required and a press carries no value, so the caller works out the next status
 * itself.
 */
interface CheckboxProps extends SelectionProps {
  status: Status;
}

/**
 * Disabled wins over a colour the caller passes, so a disabled control looks disabled even with
 * its own tint. Otherwise a missing colour falls back to the theme: primary when on,
 * onSurfaceVariant when off.
 */
function useSelectionColor(on: boolean, disabled?: boolean, color?: string, uncheckedColor?: string) {
  const theme = Kit.useTheme();
  if (disabled) return theme.colors.onSurfaceDisabled;
  return on ? (color ?? theme.colors.primary) : (uncheckedColor ?? theme.colors.onSurfaceVariant);
}

/**
 * These names must be in the shipped glyph map; Icon draws "?" for a name it lacks.
 */
const checkboxGlyph = (status: Status) =>
  status === "indeterminate"
    ? "minus-box"
    : status === "checked"
      ? "checkbox-marked"
      : "checkbox-blank-outline";

/**
 * ARIA has a third value for a partly chosen box: "indeterminate" gives "mixed", "checked" gives
 * true and "unchecked" gives false.
 */
const ariaChecked = (status: Status): boolean | "mixed" =>
  status === "indeterminate" ? "mixed" : status === "checked";

/** The pressable frame of an on/off control, telling a screen reader its role and its state. */
function SelectionPressable({
  role,
  checked,
  disabled,
  label,
  onPress,
  testID,
  style,
  children,
}: {
  role: "checkbox" | "radio" | "switch";
  checked: boolean | "mixed";
  disabled?: boolean;
  label?: string;
  onPress?: () => void;
  testID?: string;
  style?: ComponentProps<typeof Pressable>["style"];
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The box of a checkbox, tinted for its state. */
function CheckboxGlyph({
  status,
  disabled,
  color,
  uncheckedColor,
}: Pick<CheckboxProps, "status" | "disabled" | "color" | "uncheckedColor">) {
  // An indeterminate box counts as on here, so it takes the chosen colour and not the unchecked
  // one.
  const tint = useSelectionColor(status !== "unchecked", disabled, color, uncheckedColor);
  return <Icon name={checkboxGlyph(status)} size={24} color={tint} />;
}

/** What the pressable frame of a checkbox, with or without its label, is told. */
const checkboxFrame = ({ status, disabled, onPress, testID }: CheckboxProps) => ({
  role: "checkbox" as const,
  checked: ariaChecked(status),
  disabled,
  onPress,
  testID,
});

/** A checkbox that tells its state; the kit's one leaves it out in the browser. */
function CheckboxControl({ accessibilityLabel, ...props }: CheckboxProps) {
  return (
    <SelectionPressable {...checkboxFrame(props)} label={accessibilityLabel} style={styles.control}>
      <CheckboxGlyph {...props} />
    </SelectionPressable>
  );
}

interface CheckboxItemProps extends CheckboxProps {
  label: string;
  position?: "leading" | "trailing";
  labelStyle?: TextStyle | TextStyle[];
  style?: ViewStyle | ViewStyle[];
  mode?: "android" | "ios";
}

/** A checkbox and its label as one control, named by the label. */
function CheckboxItem({ label, position = "trailing", labelStyle, style, ...props }: CheckboxItemProps) {
  const theme = Kit.useTheme();
  const box = <CheckboxGlyph {...props} />;
  // The caller's labelStyle comes last, so a colour in it also replaces the disabled one. With the
  // box trailing, labelBefore's flex fills the row and pushes the box to its far edge.
  const text = (
    <Text
      style={[
        styles.itemLabel,
        { color: props.disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
        position === "leading" ? styles.labelAfter : styles.labelBefore,
        labelStyle,
      ]}
    >
      {label}
    </Text>
  );
  return (
    <SelectionPressable {...checkboxFrame(props)} label={label} style={[styles.item, style]}>
      {position === "leading" ? box : text}
      {position === "leading" ? text : box}
    </SelectionPressable>
  );
}

export const Checkbox = /* @__PURE__ */ Object.assign(CheckboxControl, {
  Android: CheckboxControl,
  IOS: CheckboxControl,
  Item: CheckboxItem,
});

interface RadioProps extends SelectionProps {
  value: string;
  status?: "checked" | "unchecked";
}

/** A radio button of a group that tells whether it is the chosen one. */
function RadioControl({
  value,
  status,
  disabled,
  onPress,
  color,
  uncheckedColor,
  testID,
  accessibilityLabel,
}: RadioProps) {
  // This must be the very context object that the kit's Group provides, hence the import from the
  // group's own module. It is null outside a group.
  const group = useContext(RadioButtonContext as any) as {
    value: string;
    onValueChange: (v: string) => void;
  } | null;
  // An explicit status beats the group: with status "unchecked", value "a" stays off even when the
  // group's value is "a". With neither status nor group the button is off.
  const checked = status ? status === "checked" : group?.value === value;
  const tint = useSelectionColor(checked, disabled, color, uncheckedColor);
  // A button's own onPress replaces the group's onValueChange, so inside a group that handler must
  // update the choice itself. Without a name the value is read out.
  return (
    <SelectionPressable
      role="radio"
      checked={checked}
      disabled={disabled}
      label={accessibilityLabel ?? value}
      onPress={() => (onPress ? onPress() : group?.onValueChange(value))}
      testID={testID}
      style={styles.control}
    >
      <Icon name={checked ? "radiobox-marked" : "radiobox-blank"} size={24} color={tint} />
    </SelectionPressable>
  );
}

/**
 * Group stays the kit's because it supplies the context that RadioControl reads.
 */
export const RadioButton = /* @__PURE__ */ Object.assign(RadioControl, {
  Android: RadioControl,
  IOS: RadioControl,
  Group: Kit.RadioButton.Group,
  Item: Kit.RadioButton.Item,
});

interface SwitchProps {
  value?: boolean;
  disabled?: boolean;
  /**
   * Receives the wanted value, the opposite of the one passed in; the switch does not move until
   * value changes.
   */
  onValueChange?: (value: boolean) => void;
  color?: string;
  testID?: string;
  accessibilityLabel?: string;
  style?: ViewStyle;
}

/** An on/off switch with a thumb-sized target; the testID names its frame, as the kit's does. */
export function Switch({
  value = false,
  disabled,
  onValueChange,
  color,
  testID,
  accessibilityLabel,
  style,
}: SwitchProps) {
  const theme = Kit.useTheme();
  const on = color ?? theme.colors.primary;
  // The caller's style lands on the outer frame and leaves the 56 by 48 press area inside as it
  // is.
  return (
    <View testID={testID} style={style}>
      <SelectionPressable
        role="switch"
        checked={value}
        disabled={disabled}
        label={accessibilityLabel}
        onPress={() => onValueChange?.(!value)}
        style={styles.switch}
      >
        <View style={[styles.track, { backgroundColor: value ? on : "#8A8A8A" }, disabled && styles.dim]}>
          <View style={[styles.thumb, value ? styles.thumbOn : null]} />
        </View>
      </SelectionPressable>
    </View>
  );
}

/**
 * The switch's sizes depend on each other: a 44 px track less 2 px padding on both sides leaves
 * 40, so the 20 px thumb covers 2 to 22 when off and 22 to 42 when on. Change one and the others
 * must follow.
 */
const styles = StyleSheet.create({
  control: {
    width: WIDE_TARGET,
    height: WIDE_TARGET,
    borderRadius: WIDE_TARGET / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  item: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: WIDE_TARGET,
    paddingHorizontal: 12,
  },
  itemLabel: { fontSize: 16, flexShrink: 1 },
  labelBefore: { flex: 1, marginRight: 12 },
  labelAfter: { marginLeft: 12 },
  switch: { width: 56, height: WIDE_TARGET, alignItems: "center", justifyContent: "center" },
  track: { width: 44, height: 24, borderRadius: 12, padding: 2, justifyContent: "center" },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: "white" },
  thumbOn: { alignSelf: "flex-end" },
  dim: { opacity: 0.5 },
});
