import { MD3LightTheme } from "react-native-paper";

export const PRIMARY = "#0099CC";

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY },
};
