import { createElement, useEffect, useState } from "react";
import { Button, Dialog, Portal } from "react-native-paper";

// A date picker over the browser's own date input: the hand-held's browser shows its native
// calendar. Dates are built from local parts, so the picked day never shifts with the time zone.

const pad = (n: number) => String(n).padStart(2, "0");
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** day/month/year without leading zeros, e.g. 5/3/2024. */
export const shortDate = (d: Date | null | undefined) =>
  d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : "";

/** The picked day at the time of day that `previous` holds. */
export function withDay(previous: Date, text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const next = new Date(previous);
  next.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return next;
}

const LABEL = { title: "Zgjedh daten", cancel: "Anulo", ok: "OK" };

export interface DateDialogProps {
  visible: boolean;
  value: Date;
  min?: Date;
  max?: Date;
  testID?: string;
  /** The picked date, or null when dismissed without one. */
  onDone: (date: Date | null) => void;
}

export function DateDialog({ visible, value, min, max, testID, onDone }: DateDialogProps) {
  const [text, setText] = useState(dayText(value));
  useEffect(() => {
    if (visible) setText(dayText(value));
  }, [visible, value]);
  const pick = () => {
    const date = withDay(value, text);
    const inRange =
      date && (!min || dayText(date) >= dayText(min)) && (!max || dayText(date) <= dayText(max));
    onDone(inRange ? date : null);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onDone(null)}>
        <Dialog.Title>{LABEL.title}</Dialog.Title>
        <Dialog.Content>
          {createElement("input", {
            type: "date",
            value: text,
            min: min ? dayText(min) : undefined,
            max: max ? dayText(max) : undefined,
            "data-testid": testID,
            onChange: (e: any) => setText(e.target.value),
            style: { fontSize: 18, padding: 8 },
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)}>{LABEL.cancel}</Button>
          <Button onPress={pick} testID={testID ? `${testID}-ok` : undefined}>
            {LABEL.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
