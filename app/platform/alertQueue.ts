import type { ComponentType } from "react";

// The alerts asked for and the dialog that draws them, apart from the host so the dialog's
// module can reach both without importing the host that loads it.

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

export function publish(next: AlertRequest[]) {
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

/** Called with the queue at every change; returns the unsubscribe. */
export function onAlerts(listener: Listener, dialogLoaded: () => void): () => void {
  listeners.add(listener);
  dialogListeners.add(dialogLoaded);
  return () => {
    listeners.delete(listener);
    dialogListeners.delete(dialogLoaded);
  };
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

export const alertDialog = () => Dialog;

export function provideAlertDialog(dialog: ComponentType<AlertDialogProps>): void {
  Dialog = dialog;
  for (const listener of [...dialogListeners]) listener();
}
