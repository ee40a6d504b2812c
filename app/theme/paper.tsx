/**
 * The component kit as the screens get it (the bundler points "react-native-paper" here): the kit
 * itself, with the controls a gloved thumb and a screen reader use made to fit both. Touch targets
 * are at least 44x44 px (48 where the control is free-standing), checkboxes, radio buttons and
 * switches say whether they are on, and icon buttons have a name.
 */
import {
  type ComponentProps,
  cloneElement,
  forwardRef,
  isValidElement,
  type ReactNode,
  useContext,
} from "react";
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { RadioButtonContext } from "react-native-paper/lib/module/components/RadioButton/RadioButtonGroup.js";
import * as Kit from "react-native-paper/lib/module/index.js";
import { readableFill } from "./colors";
import { Icon } from "./Icon";

export * from "react-native-paper/lib/module/index.js";

export const TARGET = 44;
export const WIDE_TARGET = 48;

// What an icon button does, said in the operator's language when the screen gives no name.
const ICON_NAMES: Record<string, string> = {
  "arrow-left": "Kthehu",
  camera: "Kamera",
  "barcode-scan": "Kamera",
  keyboard: "Tastiera",
  "keyboard-outline": "Tastiera",
  delete: "Fshi",
  "delete-outline": "Fshi",
  "content-save": "Ruaj",
  "content-save-outline": "Ruaj",
  close: "Mbyll",
  "close-circle": "Mbyll",
  magnify: "Kërko",
  filter: "Filtro",
  "filter-outline": "Filtro",
  refresh: "Fresko",
  autorenew: "Rifillo",
  "information-outline": "Informata",
  information: "Informata",
  "qrcode-scan": "Lexo kodin QR",
  plus: "Shto",
  minus: "Zbrit",
  pencil: "Ndrysho",
  printer: "Printo",
  check: "Konfirmo",
  "chevron-left": "Faqja e mëparshme",
  "chevron-right": "Faqja tjetër",
  "arrow-collapse-left": "Faqja e parë",
  "arrow-collapse-right": "Faqja e fundit",
  "file-restore": "Rikthe",
  "backup-restore": "Rikthe",
  "format-list-bulleted": "Artikujt",
  "package-variant": "Artikujt",
  calendar: "Zgjedh datën",
};

const iconName = (icon: unknown): string | undefined =>
  typeof icon === "string" ? (ICON_NAMES[icon] ?? icon.replace(/-/g, " ")) : undefined;

type IconButtonProps = ComponentProps<typeof Kit.IconButton>;

export const IconButton = forwardRef<View, IconButtonProps>(function IconButton(props, ref) {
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

type ActivityIndicatorProps = ComponentProps<typeof Kit.ActivityIndicator>;

/** A spinner that says what it is. */
export function ActivityIndicator(props: ActivityIndicatorProps) {
  return <Kit.ActivityIndicator accessibilityLabel="Duke u ngarkuar" {...props} />;
}

type ProgressBarProps = ComponentProps<typeof Kit.ProgressBar> & { "aria-valuetext"?: string };

/** A bar that tells a screen reader how far it is; the kit's value does not reach the browser. */
export function ProgressBar(props: ProgressBarProps) {
  const known = !props.indeterminate && props.progress !== undefined;
  const value = known
    ? { "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": Math.round((props.progress ?? 0) * 100) }
    : {};
  return <Kit.ProgressBar {...value} {...(props as any)} />;
}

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

const FittedTextInput = forwardRef<any, TextInputProps>(function TextInput(props, ref) {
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

export const TextInput = Object.assign(FittedTextInput, {
  Icon: Kit.TextInput.Icon,
  Affix: Kit.TextInput.Affix,
});

type ButtonProps = ComponentProps<typeof Kit.Button>;

export const Button = forwardRef<View, ButtonProps>(function Button(props, ref) {
  // A filled button's white text needs a shade of the screen's colour that it reads on.
  const fill =
    props.mode === "contained" && props.buttonColor && !props.textColor
      ? readableFill(props.buttonColor)
      : props.buttonColor;
  return (
    <Kit.Button
      ref={ref as any}
      {...props}
      buttonColor={fill}
      contentStyle={[styles.button, props.contentStyle]}
    />
  );
});

type DialogProps = ComponentProps<typeof Kit.Dialog>;

// The kit's tinted dialog surface leaves the blue of its text buttons under 4.5:1.
function FittedDialog(props: DialogProps) {
  return <Kit.Dialog {...props} style={[styles.dialog, props.style]} />;
}

export const Dialog = Object.assign(FittedDialog, {
  Title: Kit.Dialog.Title,
  Content: Kit.Dialog.Content,
  Actions: Kit.Dialog.Actions,
  ScrollArea: Kit.Dialog.ScrollArea,
  Icon: Kit.Dialog.Icon,
});

interface PaginationProps {
  page: number;
  numberOfPages: number;
  onPageChange: (page: number) => void;
  label?: ReactNode;
  style?: ViewStyle;
}

/** The table's paging row: its label, and previous and next at thumb size with their names. */
function Pagination({ page, numberOfPages, onPageChange, label, style }: PaginationProps) {
  const theme = Kit.useTheme();
  return (
    <View style={[styles.pagination, style]}>
      <Text style={[styles.pageLabel, { color: theme.colors.onSurface }]} numberOfLines={3}>
        {label}
      </Text>
      <IconButton
        icon="chevron-left"
        accessibilityLabel={ICON_NAMES["chevron-left"]}
        disabled={page === 0}
        onPress={() => onPageChange(page - 1)}
      />
      <IconButton
        icon="chevron-right"
        accessibilityLabel={ICON_NAMES["chevron-right"]}
        disabled={numberOfPages === 0 || page === numberOfPages - 1}
        onPress={() => onPageChange(page + 1)}
      />
    </View>
  );
}

function Table(props: ComponentProps<typeof Kit.DataTable>) {
  return <Kit.DataTable {...props} />;
}

export const DataTable = Object.assign(Table, {
  Header: Kit.DataTable.Header,
  Title: Kit.DataTable.Title,
  Row: Kit.DataTable.Row,
  Cell: Kit.DataTable.Cell,
  Pagination,
});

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

interface CheckboxProps extends SelectionProps {
  status: Status;
}

function useSelectionColor(on: boolean, disabled?: boolean, color?: string, uncheckedColor?: string) {
  const theme = Kit.useTheme();
  if (disabled) return theme.colors.onSurfaceDisabled;
  return on ? (color ?? theme.colors.primary) : (uncheckedColor ?? theme.colors.onSurfaceVariant);
}

const checkboxGlyph = (status: Status) =>
  status === "indeterminate"
    ? "minus-box"
    : status === "checked"
      ? "checkbox-marked"
      : "checkbox-blank-outline";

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

export const Checkbox = Object.assign(CheckboxControl, {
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
  const group = useContext(RadioButtonContext as any) as {
    value: string;
    onValueChange: (v: string) => void;
  } | null;
  const checked = status ? status === "checked" : group?.value === value;
  const tint = useSelectionColor(checked, disabled, color, uncheckedColor);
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

export const RadioButton = Object.assign(RadioControl, {
  Android: RadioControl,
  IOS: RadioControl,
  Group: Kit.RadioButton.Group,
  Item: Kit.RadioButton.Item,
});

interface SwitchProps {
  value?: boolean;
  disabled?: boolean;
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

const styles = StyleSheet.create({
  button: { minHeight: TARGET, minWidth: TARGET },
  dialog: { backgroundColor: "white" },
  pagination: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingLeft: 16,
    flexWrap: "wrap",
  },
  pageLabel: { fontSize: 12, marginRight: 12, flexShrink: 1 },
  fieldIcon: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, margin: 0 },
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
