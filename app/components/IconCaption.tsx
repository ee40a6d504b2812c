import type { ReactNode } from "react";
import { StyleSheet, type TextStyle, View } from "react-native";
import { Icon } from "../theme/Icon";
import CustomText from "./CustomText";
import { common } from "./commonStyles";

/** A section's bold caption after its icon; `children` (a button) follow it on the row. */
export function IconCaption({
  icon,
  text,
  style,
  children,
}: {
  icon: string;
  text: string;
  style?: TextStyle;
  children?: ReactNode;
}) {
  return (
    <View style={common.row}>
      <Icon name={icon} size={20} />
      <CustomText isBoldText style={style ? [styles.caption, style] : styles.caption}>
        {text}
      </CustomText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ caption: { marginVertical: 4 } });
