import { type ComponentProps, forwardRef } from "react";
import { StyleSheet, type View } from "react-native";
import * as Kit from "react-native-paper/lib/module/index.js";
import { readableFill } from "../colors";
import { TARGET } from "./targets";

type ButtonProps = ComponentProps<typeof Kit.Button>;

export const Button = /* @__PURE__ */ forwardRef<View, ButtonProps>(function Button(props, ref) {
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

const styles = StyleSheet.create({
  button: { minHeight: TARGET, minWidth: TARGET },
});
