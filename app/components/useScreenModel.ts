import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ScreenModel } from "../core/screenModel";

/**
 * Makes the screen's model once and closes it with the screen, without redrawing on its changes:
 * the screen's parts pick what they show with `useScreenPart`. `open` runs once after the first
 * draw (loading lists, restoring the draft).
 */
export function useScreenModelOnly<M extends ScreenModel<any, any>>(
  create: () => M,
  open?: (model: M) => unknown,
): M {
  const [model] = useState(create);
  // `open` belongs to the first draw only.
  const first = useRef(open);
  useEffect(() => {
    void first.current?.(model);
    return () => model.dispose();
  }, [model]);
  return model;
}

/** Makes the screen's model once, redraws on its changes, and closes it with the screen. */
export function useScreenModel<M extends ScreenModel<any, any>>(
  create: () => M,
  open?: (model: M) => unknown,
): [M, M["state"]] {
  const model = useScreenModelOnly(create, open);
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  return [model, state];
}

/**
 * What one part of a screen shows of its model's state: the part draws again only when a field
 * of what `pick` returns changes (compared one by one), not at every change of the screen.
 */
export function useScreenPart<S extends object, T extends Record<string, unknown>>(
  model: Pick<ScreenModel<S, any>, "subscribe" | "state">,
  pick: (state: S) => T,
): T {
  const last = useRef<T | null>(null);
  const read = () => {
    const next = pick(model.state);
    const prev = last.current;
    if (prev && sameFields(prev, next)) return prev;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(model.subscribe, read);
}

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}
