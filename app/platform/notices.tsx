import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { readableFill } from "../theme/colors";

export interface Notice {
  id: number;
  text: string;
  duration: number;
  backgroundColor: string;
  textColor: string;
  /** One action that dismisses the notice at once, e.g. "✕". */
  action?: { text: string; color: string };
  /** A "please wait" notice: it ends when the loads in flight end. */
  waiting?: boolean;
  /** A notice the operator must read: a later ordinary notice waits until its time is up. */
  mustRead?: boolean;
}

export const NOTICE_COLORS = {
  error: "red",
  success: "green",
  warning: "orange",
  hint: "#333333",
} as const;

// Red text sits on the dark hint background: a lighter red of the same hue reads there.
const readableText = (color: string) => (color.toLowerCase() === "red" ? "#FF7070" : color);

export const SHORT = 2000;
export const LONG = 3500;

/**
 * One notice at a time. A newer notice replaces the one shown, with two exceptions: a waiting
 * notice never wipes a result (a success, an error, a warning) that is still being read, and no
 * notice but another must-read one wipes a must-read notice. Either is held until the notice
 * shown has had its time, then shown (a waiting one only if its load is still going).
 */
let shown: Notice | null = null;
let held: Notice | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
let loadsInFlight = 0;
type Listener = (notices: Notice[]) => void;
const listeners = new Set<Listener>();
/** Every notice asked for since start, shown or not (tests read it). */
export const noticeLog: Notice[] = [];

function publish() {
  const list = shown ? [shown] : [];
  for (const listener of listeners) listener(list);
}

function present(notice: Notice | null) {
  clearTimeout(timer);
  shown = notice;
  if (notice) timer = setTimeout(() => expire(notice.id), notice.duration);
  publish();
}

function expire(id: number) {
  if (shown?.id !== id) return;
  const next = held;
  held = null;
  present(next);
}

const waitsBehind = (notice: Notice, current: Notice | null): boolean =>
  current !== null &&
  ((notice.waiting === true && !current.waiting) || (current.mustRead === true && !notice.mustRead));

export function showNotice(options: {
  text: string;
  duration?: number;
  backgroundColor?: string;
  textColor?: string;
  action?: { text: string; color: string };
  waiting?: boolean;
  mustRead?: boolean;
}): number {
  const background = options.backgroundColor ?? NOTICE_COLORS.hint;
  const notice: Notice = {
    id: nextId++,
    text: options.text,
    duration: options.duration ?? SHORT,
    backgroundColor: background,
    textColor: options.textColor ?? "white",
    ...(options.action ? { action: options.action } : {}),
    ...(options.waiting ? { waiting: true } : {}),
    ...(options.mustRead ? { mustRead: true } : {}),
  };
  noticeLog.push(notice);
  if (!waitsBehind(notice, shown)) {
    held = null;
    present(notice);
  } else if (!notice.waiting || !held || held.waiting) {
    // A result held already stays ahead of a later "please wait".
    held = notice;
  }
  return notice.id;
}

/** Takes a notice off the screen (or out of the wait behind the one shown) before its time. */
export function dismissNotice(id: number): void {
  if (held?.id === id) held = null;
  if (shown?.id === id) expire(id);
}

/** The HTTP client reports each request it starts and ends, so waiting notices end with their load. */
export function loadStarted(): void {
  loadsInFlight++;
}

export function loadEnded(): void {
  loadsInFlight = Math.max(0, loadsInFlight - 1);
  if (loadsInFlight > 0) return;
  if (held?.waiting) held = null;
  if (shown?.waiting) expire(shown.id);
}

/** Clears the notice state between tests. */
export function resetNoticesForTests(): void {
  clearTimeout(timer);
  shown = null;
  held = null;
  loadsInFlight = 0;
  noticeLog.length = 0;
  publish();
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
  /**
   * Orange, and read whole: a later ordinary notice (the screen's own outcome, a scan's answer)
   * shows only after it, so one said in the same moment cannot wipe it.
   */
  mustRead: (text: string, duration = LONG): void => {
    showNotice({ text, duration, backgroundColor: NOTICE_COLORS.warning, mustRead: true });
  },
  /** "Please wait" while a load runs: orange unless a colour is given; it ends with the load. */
  waiting: (text: string, duration = SHORT, backgroundColor: string = NOTICE_COLORS.warning): void => {
    showNotice({ text, duration, backgroundColor, waiting: true });
  },
};

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a notice is on screen now; lets a floating button move out of its way. */
export function useNoticeVisible(): boolean {
  const [visible, setVisible] = useState(shown !== null);
  useEffect(() => subscribeNotices((list) => setVisible(list.length > 0)), []);
  return visible;
}

const MARGIN = 24;
const GAP = 8;
const HEADER = 64;

interface Box {
  top: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom;

/**
 * Where a notice of the given height goes so that it covers no text field (the scanner and amount
 * fields above all): as low as possible, at the bottom when that is free; when no place is free,
 * the lowest place that leaves the focused field free; the bottom when nothing fits.
 */
export function noticeTop(height: number, viewport: number, fields: Box[], focused?: Box): number {
  const bottom = viewport - MARGIN - height;
  const places = [bottom, ...fields.flatMap((f) => [f.top - GAP - height, f.bottom + GAP])]
    .filter((top) => top >= HEADER && top <= bottom)
    .sort((a, b) => b - a);
  const fits = (top: number, avoid: Box[]) => avoid.every((f) => !overlaps({ top, bottom: top + height }, f));
  return (
    places.find((top) => fits(top, fields)) ??
    places.find((top) => !focused || fits(top, [focused])) ??
    bottom
  );
}

function visibleFields(): { fields: Box[]; focused?: Box } {
  if (typeof document === "undefined") return { fields: [] };
  const fields: Box[] = [];
  let focused: Box | undefined;
  for (const el of Array.from(
    document.querySelectorAll("input:not([type=checkbox]):not([type=radio]), textarea"),
  )) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const box = { top: r.top, bottom: r.bottom };
    fields.push(box);
    if (el === document.activeElement) focused = box;
  }
  return { fields, focused };
}

export function NoticeHost() {
  const [list, setList] = useState<Notice[]>(shown ? [shown] : []);
  const [top, setTop] = useState<number | null>(null);
  const ref = useRef<View>(null);
  useEffect(() => subscribeNotices(setList), []);
  const notice = list[0];

  // Placed once per notice, after it has its height, clear of the fields on screen. Measured in
  // the frame that draws it, not in the commit: reading the layout here would force one while a
  // scan's changes are still being applied, and the frame lays the page out anyway. The place is
  // applied at once, so the notice is never drawn where it was not placed. Placed on a screen
  // without fields (a download's, a menu), it is placed again when fields come: the screen's form
  // may come back while the notice is still up.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each new notice
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!notice || !node?.getBoundingClientRect || typeof window === "undefined") return setTop(null);
    let frame = 0;
    let watch: MutationObserver | undefined;
    const place = () => {
      frame = 0;
      const height = node.getBoundingClientRect().height;
      const { fields, focused } = visibleFields();
      if (fields.length === 0 || height === 0) {
        flushSync(() => setTop(null));
        if (!watch && typeof MutationObserver === "function") {
          watch = new MutationObserver(() => {
            if (!frame) frame = window.requestAnimationFrame(place);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }
        return;
      }
      watch?.disconnect();
      watch = undefined;
      flushSync(() => setTop(noticeTop(height, window.innerHeight, fields, focused)));
    };
    if (typeof window.requestAnimationFrame !== "function") return place();
    frame = window.requestAnimationFrame(place);
    return () => {
      window.cancelAnimationFrame(frame);
      watch?.disconnect();
    };
  }, [notice?.id]);

  if (!notice) return null;
  return (
    <View
      ref={ref}
      pointerEvents="box-none"
      style={[styles.host, top === null ? styles.atBottom : { top }]}
      testID="notice-host"
    >
      <View
        key={notice.id}
        testID="notice"
        role="status"
        aria-live="polite"
        pointerEvents={notice.action ? "auto" : "none"}
        style={[
          styles.notice,
          notice.action ? styles.withAction : null,
          { backgroundColor: readableFill(notice.backgroundColor) },
        ]}
      >
        <Text style={[styles.text, { color: readableText(notice.textColor) }]}>{notice.text}</Text>
        {notice.action ? (
          <Pressable
            testID="notice-action"
            accessibilityRole="button"
            accessibilityLabel={notice.action.text === "✕" ? "Mbyll" : notice.action.text}
            onPress={() => dismissNotice(notice.id)}
            style={styles.action}
          >
            <Text style={[styles.text, { color: notice.action.color }]}>{notice.action.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// Lets the end-to-end tests read every notice asked for, including one that a newer notice replaced.
(globalThis as any).dorvaNotices = () => noticeLog.map((n) => n.text);

const styles = StyleSheet.create({
  host: { position: "absolute", left: 12, right: 12, zIndex: 9999, alignItems: "center" },
  atBottom: { bottom: MARGIN },
  notice: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16, maxWidth: 560 },
  text: { fontSize: 15, textAlign: "center" },
  withAction: { flexDirection: "row", alignItems: "center" },
  action: { marginLeft: 12, paddingHorizontal: 6, minWidth: 44, minHeight: 44, justifyContent: "center" },
});
