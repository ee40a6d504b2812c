import { useEffect } from "react";
import { whenDbReady } from "../core/database";
import { whenIdle } from "../core/helpers/idle";
import { type AppUpdates, appUpdates, newBuildSinceLastRun } from "../platform/appUpdate";
import { notify } from "../platform/notices";

export const UPDATE_TAKEN_TEXT = "Versioni i ri u instalua";

interface FocusNavigation {
  isFocused?: () => boolean;
  addListener?: (event: "focus", callback: () => void) => () => void;
}

/** Resolves when the database has finished the work issued before this call (or after 3 s). */
function databaseSettled(): Promise<void> {
  const settled = whenDbReady().then((db) => db.executeSql("SELECT 1").then(() => undefined));
  const limit = new Promise<void>((resolve) => setTimeout(resolve, 3000));
  return Promise.race([settled, limit]).catch(() => undefined);
}

/**
 * A waiting new build is taken while the home screen is in front: at a return to it, or when
 * the build finishes installing while it shows. A document open above it keeps the old build.
 * Draft writes already issued are finished before the reload.
 */
export function useUpdateAtHome(
  navigation: FocusNavigation,
  updates: AppUpdates = appUpdates,
  beforeReload: () => Promise<void> = databaseSettled,
): void {
  // Once the browser is idle: the first read of the session's storage waits on the browser, and
  // Home's first drawing would wait with it.
  useEffect(
    () =>
      whenIdle(() => {
        if (newBuildSinceLastRun()) notify.success(UPDATE_TAKEN_TEXT, 3000);
      }),
    [],
  );

  useEffect(() => {
    let taking = false;
    const tryTake = () => {
      if (taking || !updates.waiting() || navigation.isFocused?.() === false) return;
      taking = true;
      beforeReload().then(() => {
        if (navigation.isFocused?.() !== false) updates.take();
        taking = false;
      });
    };
    tryTake();
    const offWaiting = updates.onWaiting(tryTake);
    const offFocus = navigation.addListener?.("focus", tryTake);
    return () => {
      offWaiting();
      offFocus?.();
    };
  }, [navigation, updates, beforeReload]);
}
