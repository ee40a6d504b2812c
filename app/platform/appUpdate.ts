import type { Workbox } from "workbox-window";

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
const LAST_BUILD_KEY = "dorva:lastBuild";
let workbox: Workbox | null = null;
let registering: Promise<void> | null = null;
let isWaiting = false;
const listeners = new Set<() => void>();

/**
 * Registers the service worker (built client only), once. The shell calls it once Home has been
 * drawn: its download of the whole client for offline use must not compete with the first
 * screens. An installed client is already served by its worker, so its offline start does not
 * wait for this.
 */
export function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return Promise.resolve();
  registering ??= import("workbox-window").then(async ({ Workbox }) => {
    workbox = new Workbox(new URL("sw.js", document.baseURI).href);
    workbox.addEventListener("waiting", () => {
      isWaiting = true;
      for (const listener of [...listeners]) listener();
    });
    await workbox.register();
  });
  return registering.catch((error) => console.log("service worker not registered", error?.message));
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

/** The build this page runs, as the build marks index.html; null where it is not marked. */
export function runningBuild(): string | null {
  return document.querySelector<HTMLMetaElement>('meta[name="dorva-build"]')?.content || null;
}

/**
 * True, once, when the page runs another build than the one that ran last on this device: taken
 * at Home, or installed while the client was closed and taken at its start. The build is then
 * recorded as the last one; the first build on a device is no news.
 */
export function newBuildSinceLastRun(build = runningBuild()): boolean {
  // The reload into a build taken here says so too, if that build is not marked.
  const taken = sessionStorage.getItem(TAKEN_KEY) !== null;
  sessionStorage.removeItem(TAKEN_KEY);
  if (!build) return taken;
  const last = localStorage.getItem(LAST_BUILD_KEY);
  if (last !== build) localStorage.setItem(LAST_BUILD_KEY, build);
  return taken || (last !== null && last !== build);
}
