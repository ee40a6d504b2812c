import { Workbox } from "workbox-window";

/**
 * The installed client's updates. The service worker of a new build installs in the background
 * and waits; the shell takes it at a moment when no document is open.
 */
export interface AppUpdates {
  /** A new build is installed and waiting to be taken. */
  waiting(): boolean;
  /** Calls the listener whenever a new build starts waiting; returns the unsubscribe. */
  onWaiting(listener: () => void): () => void;
  /** Activates the waiting build and reloads the page into it; false when none waits. */
  take(): boolean;
}

const TAKEN_KEY = "dorva:updateTaken";
let workbox: Workbox | null = null;
let isWaiting = false;
const listeners = new Set<() => void>();

/** Registers the service worker (built client only). Registration waits for the page's load. */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  workbox = new Workbox(new URL("sw.js", document.baseURI).href);
  workbox.addEventListener("waiting", () => {
    isWaiting = true;
    for (const listener of [...listeners]) listener();
  });
  await workbox.register().catch((error) => console.log("service worker not registered", error?.message));
}

export const appUpdates: AppUpdates = {
  waiting: () => isWaiting,
  onWaiting(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  take() {
    if (!workbox || !isWaiting) return false;
    isWaiting = false;
    const wb = workbox;
    // Reload once the new worker controls the page, so every file comes from one build.
    wb.addEventListener("controlling", () => window.location.reload());
    sessionStorage.setItem(TAKEN_KEY, "1");
    wb.messageSkipWaiting();
    return true;
  },
};

/** True once after the reload into a new build. */
export function consumeUpdateTaken(): boolean {
  if (sessionStorage.getItem(TAKEN_KEY) === null) return false;
  sessionStorage.removeItem(TAKEN_KEY);
  return true;
}
