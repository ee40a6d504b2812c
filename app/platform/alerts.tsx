import { type ComponentType, useEffect, useReducer, useState } from "react";

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** An outside tap (or back) closes it without pressing a button. */
  cancelable: boolean;
}

type Listener = (alerts: AlertRequest[]) => void;
let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: AlertRequest[]) {
  queue = next;
  for (const l of listeners) l(queue);
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: "OK" }],
  options: { cancelable?: boolean } = {},
): void {
  publish([
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons.length ? buttons : [{ text: "OK" }],
      cancelable: !!options.cancelable,
    },
  ]);
}

export function openAlerts(): AlertRequest[] {
  return queue;
}

/** Presses a button of the topmost alert (tests and the host use it). */
export function pressAlertButton(text: string): void {
  const top = queue[0];
  const button = top?.buttons.find((b) => b.text === text);
  if (!top || !button) throw new Error(`no alert button "${text}"`);
  publish(queue.slice(1));
  button.onPress?.();
}

// The dialog's code (the kit's dialog and its animations) is not on the start path: its module
// hands the dialog over when it loads, with the navigation (Home may open an alert at its first
// drawing) or, before that, with the first alert.
export interface AlertDialogProps {
  alert: AlertRequest;
  onDismiss: () => void;
}
let Dialog: ComponentType<AlertDialogProps> | null = null;
const dialogListeners = new Set<() => void>();

export function provideAlertDialog(dialog: ComponentType<AlertDialogProps>): void {
  Dialog = dialog;
  for (const listener of [...dialogListeners]) listener();
}

export function AlertHost() {
  const [list, setList] = useState<AlertRequest[]>(queue);
  const [, dialogLoaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(setList);
    dialogListeners.add(dialogLoaded);
    return () => {
      listeners.delete(setList);
      dialogListeners.delete(dialogLoaded);
    };
  }, []);
  const top = list[0];
  useEffect(() => {
    if (top && !Dialog)
      import("./AlertDialog").catch((error) => console.log("the alert could not be shown", error));
  }, [top]);
  if (!top || !Dialog) return null;
  return <Dialog alert={top} onDismiss={() => publish(queue.filter((a) => a.id !== top.id))} />;
}
