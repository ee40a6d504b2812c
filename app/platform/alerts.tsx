/*
 * Shows the alert at the head of the queue, one at a time, and loads the dialog's code when an
 * alert first needs it.
 */
import { useEffect, useReducer, useState } from "react";
import { type AlertRequest, alertDialog, onAlerts, openAlerts, publish } from "./alertQueue";

export {
  type AlertButton,
  type AlertDialogProps,
  type AlertRequest,
  openAlerts,
  pressAlertButton,
  provideAlertDialog,
  showAlert,
} from "./alertQueue";

export function AlertHost() {
  const [list, setList] = useState<AlertRequest[]>(openAlerts);
  // The dialog sits in a module variable that React does not watch, so a counter forces the redraw
  // once it is handed over.
  const [, dialogLoaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onAlerts(setList, dialogLoaded), []);
  const top = list[0];
  useEffect(() => {
    if (top && !alertDialog())
      import("./AlertDialog").catch((error) => console.log("the alert could not be shown", error));
  }, [top]);
  const Dialog = alertDialog();
  if (!top || !Dialog) return null;
  return <Dialog alert={top} onDismiss={() => publish(openAlerts().filter((a) => a.id !== top.id))} />;
}
