/*
 * Draws the alert it is given as a dialog and reports a button press to the queue by the button's
 * text; closing without a button goes through onDismiss instead.
 */
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { type AlertDialogProps, pressAlertButton, provideAlertDialog } from "./alertQueue";

/** The topmost alert, drawn as the kit's dialog. */
export default function AlertDialog({ alert, onDismiss }: AlertDialogProps) {
  return (
    <Portal>
      <Dialog
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={onDismiss}
      >
        <Dialog.Title>{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text>{alert.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {alert.buttons.map((b) => (
            <Button key={b.text} onPress={() => pressAlertButton(b.text)}>
              {b.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The host's import uses no export of this module: loading it runs this call, which makes the host
// draw again.
provideAlertDialog(AlertDialog);
