import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

export interface Notice {
  id: number;
  text: string;
  duration: number;
  backgroundColor: string;
  textColor: string;
  /** One action that dismisses the notice at once, e.g. "✕". */
  action?: { text: string; color: string };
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
  action?: { text: string; color: string };
}): number {
  const notice: Notice = {
    id: nextId++,
    text: options.text,
    duration: options.duration ?? SHORT,
    backgroundColor: options.backgroundColor ?? NOTICE_COLORS.hint,
    textColor: options.textColor ?? "white",
    ...(options.action ? { action: options.action } : {}),
  };
  noticeLog.push(notice);
  publish([...current, notice]);
  setTimeout(() => dismissNotice(notice.id), notice.duration);
  return notice.id;
}

/** Takes a notice off the screen before its time. */
export function dismissNotice(id: number): void {
  if (current.some((n) => n.id === id)) publish(current.filter((n) => n.id !== id));
}

export const notify = {
  error: (text: string, duration = SHORT): void => {
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.error });
  },
  success: (text: string, duration = SHORT): void => {
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.success });
  },
  warning: (text: string, duration = SHORT): void => {
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.warning });
  },
  hint: (text: string, duration = SHORT): void => {
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.hint });
  },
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
    <View pointerEvents="box-none" style={styles.host}>
      {list.map((n) => (
        <View
          key={n.id}
          testID="notice"
          pointerEvents={n.action ? "auto" : "none"}
          style={[styles.notice, n.action ? styles.withAction : null, { backgroundColor: n.backgroundColor }]}
        >
          <Text style={[styles.text, { color: n.textColor }]}>{n.text}</Text>
          {n.action ? (
            <Pressable testID="notice-action" onPress={() => dismissNotice(n.id)} style={styles.action}>
              <Text style={[styles.text, { color: n.action.color }]}>{n.action.text}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: "absolute", left: 12, right: 12, bottom: 24, zIndex: 9999, alignItems: "center" },
  notice: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16, marginTop: 6, maxWidth: 560 },
  text: { fontSize: 15, textAlign: "center" },
  withAction: { flexDirection: "row", alignItems: "center" },
  action: { marginLeft: 12, paddingHorizontal: 6 },
});
