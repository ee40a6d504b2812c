import { openDatabaseConnection } from "../core/database";
import { whenIdle } from "../core/helpers/idle";
import { registerServiceWorker } from "../platform/appUpdate";

let started = false;

/**
 * The start-up's work that waits until Home has been drawn: the local database's engine (after
 * a login; a stored session started it at once, for the stored rights) and, once the browser is
 * idle, the service worker, whose download of the whole client would otherwise compete with the
 * server address and login screens. Runs once a page.
 */
export function homeDrawn(): void {
  if (started) return;
  started = true;
  openDatabaseConnection().catch(() => {});
  whenIdle(() => void registerServiceWorker());
}
