import type { ComponentProps } from "react";
import { Button } from "react-native-paper";

type Props = Omit<ComponentProps<typeof Button>, "mode" | "buttonColor"> & {
  /** The fill: the theme's blue unless another is named (drawn in the shade white text reads on). */
  color?: string;
};

/** A filled button, the one the screens press to act: paper's contained button. */
export function FilledButton({ color, ...props }: Props) {
  return <Button mode="contained" buttonColor={color} {...props} />;
}
