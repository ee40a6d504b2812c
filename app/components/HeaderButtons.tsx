import { NavigationContext } from "@react-navigation/native";
import { useContext, useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

export interface HeaderButtonsProps {
  onConfirmRevert?: () => void;
  onOpenKeyboard?: () => void;
  onSave?: () => void;
  isSubmitting?: boolean;
  /** The screen's navigation; the nearest screen's when not given. */
  navigation?: { setOptions(options: object): void };
}

export function HeaderButtonRow({
  onConfirmRevert,
  onOpenKeyboard,
  onSave,
  isSubmitting,
}: HeaderButtonsProps) {
  const busy = isSubmitting === true;
  return (
    <View style={styles.row}>
      <IconButton
        icon="trash-can-outline"
        size={28}
        iconColor={busy ? "grey" : "red"}
        disabled={busy}
        testID="header-revert"
        onPress={() => onConfirmRevert?.()}
      />
      <IconButton
        icon="keyboard"
        size={30}
        iconColor="green"
        testID="header-keyboard"
        onPress={() => onOpenKeyboard?.()}
      />
      <IconButton
        icon="content-save"
        size={30}
        iconColor="#007399"
        disabled={busy}
        testID="header-save"
        onPress={() => onSave?.()}
      />
    </View>
  );
}

/**
 * Draws nothing in place: it writes its three buttons into the screen's header, again whenever
 * a property changes, so they always call the operations the holder passed last.
 */
export default function HeaderButtons(props: HeaderButtonsProps) {
  const context = useContext(NavigationContext);
  const navigation = props.navigation ?? context;
  const { onConfirmRevert, onOpenKeyboard, onSave, isSubmitting } = props;
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <HeaderButtonRow
          onConfirmRevert={onConfirmRevert}
          onOpenKeyboard={onOpenKeyboard}
          onSave={onSave}
          isSubmitting={isSubmitting}
        />
      ),
    });
  }, [navigation, onConfirmRevert, onOpenKeyboard, onSave, isSubmitting]);
  return null;
}

const styles = StyleSheet.create({ row: { flexDirection: "row", alignItems: "center" } });
