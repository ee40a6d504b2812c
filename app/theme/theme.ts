import { MD3LightTheme } from "react-native-paper";

// The blue the screens name, shaded so that text on it and in it reads at 4.5:1.
export const PRIMARY = "#007399";

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY },
};
