import { lazy, Suspense, useEffect, useState } from "react";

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

// The dialog's code (the kit's dialog and its animations) loads with the first alert: no start
// screen shows one.
const AlertDialog = lazy(() => import("./AlertDialog"));

export function AlertHost() {
  const [list, setList] = useState<AlertRequest[]>(queue);
  useEffect(() => {
    listeners.add(setList);
    return () => {
      listeners.delete(setList);
    };
  }, []);
  const top = list[0];
  if (!top) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialog alert={top} onDismiss={() => publish(queue.filter((a) => a.id !== top.id))} />
    </Suspense>
  );
}
