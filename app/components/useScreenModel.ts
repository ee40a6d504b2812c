import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ScreenModel } from "../core/screenModel";

/**
 * Makes the screen's model once, redraws on its changes, and closes it with the screen. `open`
 * runs once after the first draw (loading lists, restoring the draft).
 */
export function useScreenModel<M extends ScreenModel<any, any>>(
  create: () => M,
  open?: (model: M) => unknown,
): [M, M["state"]] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // `open` belongs to the first draw only.
  const first = useRef(open);
  useEffect(() => {
    void first.current?.(model);
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
