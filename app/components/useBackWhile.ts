import { useEffect, useRef } from "react";
import { addBackHandler } from "../platform/backButton";

/**
 * While `active`, the hardware back button is taken by this window: `onBack` runs when given,
 * otherwise the press is consumed and nothing happens.
 */
export function useBackWhile(active: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
