import type { ReactNode } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import { IconButton } from "react-native-paper";
import CustomText from "./CustomText";
import { common } from "./commonStyles";
import { DrawnDialog } from "./DrawnDialog";

/** White over the whole screen, drawn in it (not as a native window) so dialogs still show above. */
export const cover: ViewStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: "white",
};

/**
 * A list shown over the screen: a bold title, a red cross that closes it, then its content. A
 * window: no scan is taken behind it.
 */
export function CoverSheet({
  title = "Artikujt e skenuar",
  testID,
  closeTestID,
  onClose,
  children,
}: {
  title?: string;
  testID: string;
  closeTestID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <DrawnDialog label={title} style={styles.sheet} testID={testID}>
      <View style={[common.spread, styles.header]}>
        <CustomText isBoldText style={styles.title}>
          {title}
        </CustomText>
        <IconButton icon="close" iconColor="red" testID={closeTestID} onPress={onClose} />
      </View>
      {children}
    </DrawnDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { ...cover, zIndex: 10 },
  header: { padding: 8 },
  title: { fontSize: 18 },
});
