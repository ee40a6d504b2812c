import type { TextStyle } from "react-native";
import { Icon } from "./Icon";

/**
 * The icon font component that the kit draws its own icons with (checkbox marks, sort arrows,
 * paging chevrons): our shipped font, hidden from screen readers since the control names itself.
 */
export default function VectorIcon({
  name,
  size,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: TextStyle | TextStyle[];
}) {
  return <Icon name={name} size={size} color={color} style={style as TextStyle} />;
}
