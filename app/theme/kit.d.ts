// The kit's own entry, which app/theme/paper.tsx wraps; it has the types of the package.
declare module "react-native-paper/lib/module/index.js" {
  export * from "react-native-paper";
}

declare module "react-native-paper/lib/module/components/RadioButton/RadioButtonGroup.js" {
  import type { Context } from "react";
  export const RadioButtonContext: Context<{ value: string; onValueChange: (value: string) => void } | null>;
}
