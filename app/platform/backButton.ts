// The Android back button reaches a web page as a history "back". One guard entry is kept
// in the history; a popstate puts it back and offers the press to the handlers, newest first.

export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: (() => void) | null = null;
let installed = false;

export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** What a back press does when no handler consumes it (the main stack goes back one screen). */
export function setBackFallback(next: (() => void) | null): void {
  fallback = next;
}

/** Offers one back press to the handlers; returns whether one consumed it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  fallback?.();
  return false;
}

export function installBackGuard(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.history.pushState({ dorvaGuard: true }, "");
  window.addEventListener("popstate", () => {
    window.history.pushState({ dorvaGuard: true }, "");
    pressBack();
  });
}
