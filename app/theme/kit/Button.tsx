import { type ComponentProps, forwardRef } from "react";
import { StyleSheet, type View } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";
import { TARGET } from "./targets";

type ButtonProps = ComponentProps<typeof Kit.Button>;

export const Button = /* @__PURE__ */ forwardRef<View, ButtonProps>(function Button(props, ref) {
  return <Kit.Button ref={ref as any} {...props} contentStyle={[styles.button, props.contentStyle]} />;
});

const styles = StyleSheet.create({
  button: { minHeight: TARGET, minWidth: TARGET },
});
