/**
 * Runs `work` once the browser is idle (at the latest after `timeoutMs`), so that it never
 * holds back a frame the operator is waiting for. Returns the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const idle = (globalThis as any).requestIdleCallback as
    | ((fn: () => void, options: { timeout: number }) => number)
    | undefined;
  if (idle) {
    const id = idle(work, { timeout: timeoutMs });
    return () => (globalThis as any).cancelIdleCallback?.(id);
  }
  const id = setTimeout(work, 1);
  return () => clearTimeout(id);
}

/** Resolves in a task of its own, so that the work after it never lengthens the current one. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs `work` once the page has painted its next frame (in a task of its own where none come). */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === "undefined") setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}
