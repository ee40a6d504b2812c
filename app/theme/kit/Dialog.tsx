import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";

type DialogProps = ComponentProps<typeof Kit.Dialog>;

// The kit's tinted dialog surface leaves the blue of its text buttons under 4.5:1.
function FittedDialog(props: DialogProps) {
  return <Kit.Dialog {...props} style={[styles.dialog, props.style]} />;
}

export const Dialog = /* @__PURE__ */ Object.assign(FittedDialog, {
  Title: Kit.Dialog.Title,
  Content: Kit.Dialog.Content,
  Actions: Kit.Dialog.Actions,
  ScrollArea: Kit.Dialog.ScrollArea,
  Icon: Kit.Dialog.Icon,
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: "white" },
});
