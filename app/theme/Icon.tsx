// Only the icons the client names (made by scripts/icons.ts, with the font beside it).

import { Text, type TextStyle } from "react-native";
import glyphs from "./iconGlyphs.json";

const map = glyphs as Record<string, number>;

/** A Material Design icon drawn from the shipped icon font. */
export function Icon({
  name,
  size = 24,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: TextStyle;
}) {
  const code = map[name];
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[{ fontFamily: "MaterialDesignIcons", fontSize: size, color, lineHeight: size }, style]}
    >
      {code ? String.fromCodePoint(code) : "?"}
    </Text>
  );
}
