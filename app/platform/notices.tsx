import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

export interface Notice {
  id: number;
  text: string;
  duration: number;
  backgroundColor: string;
  textColor: string;
}

export const NOTICE_COLORS = {
  error: "red",
  success: "green",
  warning: "orange",
  hint: "#333333",
} as const;

export const SHORT = 2000;
export const LONG = 3500;

type Listener = (notices: Notice[]) => void;
let current: Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
/** Every notice shown since start (tests read it). */
export const noticeLog: Notice[] = [];

function publish(next: Notice[]) {
  current = next;
  for (const listener of listeners) listener(current);
}

export function showNotice(options: {
  text: string;
  duration?: number;
  backgroundColor?: string;
  textColor?: string;
}): void {
  const notice: Notice = {
    id: nextId++,
    text: options.text,
    duration: options.duration ?? SHORT,
    backgroundColor: options.backgroundColor ?? NOTICE_COLORS.hint,
    textColor: options.textColor ?? "white",
  };
  noticeLog.push(notice);
  publish([...current, notice]);
  setTimeout(() => publish(current.filter((n) => n.id !== notice.id)), notice.duration);
}

export const notify = {
  error: (text: string, duration = SHORT) =>
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.error }),
  success: (text: string, duration = SHORT) =>
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.success }),
  warning: (text: string, duration = SHORT) =>
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.warning }),
  hint: (text: string, duration = SHORT) =>
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.hint }),
};

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a notice is on screen now; lets a floating button move out of its way. */
export function useNoticeVisible(): boolean {
  const [visible, setVisible] = useState(current.length > 0);
  useEffect(() => subscribeNotices((list) => setVisible(list.length > 0)), []);
  return visible;
}

export function NoticeHost() {
  const [list, setList] = useState<Notice[]>(current);
  useEffect(() => subscribeNotices(setList), []);
  if (list.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {list.map((n) => (
        <View key={n.id} testID="notice" style={[styles.notice, { backgroundColor: n.backgroundColor }]}>
          <Text style={[styles.text, { color: n.textColor }]}>{n.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: "absolute", left: 12, right: 12, bottom: 24, zIndex: 9999, alignItems: "center" },
  notice: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16, marginTop: 6, maxWidth: 560 },
  text: { fontSize: 15, textAlign: "center" },
});
