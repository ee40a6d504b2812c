import { NavigationContext } from "@react-navigation/native";
import { useContext, useLayoutEffect } from "react";
import { keyboardAction, saveAction } from "./documentHeaderActions";
import { HeaderActionRow } from "./HeaderActions";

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
    <HeaderActionRow
      actions={[
        {
          icon: "trash-can-outline",
          size: 28,
          color: "red",
          disabled: busy,
          testID: "header-revert",
          onPress: () => onConfirmRevert?.(),
        },
        { ...keyboardAction(() => onOpenKeyboard?.()), size: 30 },
        { ...saveAction(() => onSave?.(), busy), size: 30 },
      ]}
    />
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
