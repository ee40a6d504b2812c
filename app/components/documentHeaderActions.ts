import { type HeaderAction, useHeaderActions } from "./HeaderActions";

// The header controls most document screens share, with their testIDs.

/** Opens the soft keyboard for a while, even where the setting keeps it closed. */
export const keyboardAction = (onPress: () => void): HeaderAction => ({
  icon: "keyboard",
  color: "green",
  testID: "header-keyboard",
  onPress,
});

/** Drops the document (after asking); grey while it is being sent. */
export const deleteAction = (onPress: () => void, disabled = false): HeaderAction => ({
  icon: "delete",
  color: "red",
  disabled,
  testID: "header-delete",
  onPress,
});

/** Sends the document (after asking); grey while it cannot be saved or is being sent. */
export const saveAction = (onPress: () => void, disabled = false): HeaderAction => ({
  icon: "content-save",
  color: "#007399",
  disabled,
  testID: "header-save",
  onPress,
});

/**
 * The header of a scanning screen: the keyboard and the drop, shown once the screen is ready;
 * the drop is grey while the document is being sent.
 */
export function useKeyboardDeleteHeader(
  navigation: { setOptions(options: object): void },
  screen: { headerReady: boolean; forceKeyboard(): void },
  busy: boolean,
  onDelete: () => void,
): void {
  const ready = screen.headerReady;
  useHeaderActions(
    navigation,
    ready ? [keyboardAction(() => screen.forceKeyboard()), deleteAction(onDelete, busy)] : null,
    [busy, ready],
  );
}
