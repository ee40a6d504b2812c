// Named colours that the screens give a notice or a filled button, drawn in the same hue but
// shaded so that white text on them reads at 4.5:1 or better.
const READABLE: Record<string, string> = {
  red: "#D50000",
  orange: "#9E5F00",
  "#ffa500": "#9E5F00",
  "#0099cc": "#007399",
  "#33b5e5": "#146A8F",
};

/** The shade of `color` that white text reads on. */
export const readableFill = (color: string): string => READABLE[color.toLowerCase()] ?? color;
