import { notify } from "../platform/notices";

export interface ReadTwiceThenLoad {
  /** The screen's own timer, so that nothing runs once it has closed. */
  later(ms: number, fn: () => void): void;
  /** Takes the session and settings from the store. */
  read(): void;
  /** The orange notice while the screen waits. */
  waiting: string;
  load(): void;
}

/**
 * A screen opened without a draft reads the store after `firstMs`, shows its waiting notice, and
 * reads it again `secondMs` later before it loads its lists: the store may still be settling.
 */
export function readTwiceThenLoad(firstMs: number, secondMs: number, steps: ReadTwiceThenLoad): void {
  steps.later(firstMs, () => {
    steps.read();
    notify.warning(steps.waiting);
    steps.later(secondMs, () => {
      steps.read();
      steps.load();
    });
  });
}
