/**
 * The component kit as the screens get it (the bundler points "react-native-paper" here): the kit
 * itself, with the controls a gloved thumb and a screen reader use made to fit both. Touch targets
 * are at least 44x44 px (48 where the control is free-standing), checkboxes, radio buttons and
 * switches say whether they are on, and icon buttons have a name.
 */
// Each control is a module of its own, so that a screen's code carries only the controls it uses.
export * from "react-native-paper/lib/module/index.js";
export { ActivityIndicator } from "./kit/ActivityIndicator";
export { Button } from "./kit/Button";
export { Checkbox, RadioButton, Switch } from "./kit/controls";
export { DataTable } from "./kit/DataTable";
export { Dialog } from "./kit/Dialog";
export { IconButton } from "./kit/IconButton";
export { ProgressBar } from "./kit/ProgressBar";
export { TextInput } from "./kit/TextInput";
export { TARGET, WIDE_TARGET } from "./kit/targets";
