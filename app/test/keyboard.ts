import { expect, vi } from "vitest";

/** Under fake timers: the forced soft keyboard stays on for 5000 ms, then goes off. */
export function expectKeyboardHeld5000ms(openKeyboard: () => boolean): void {
  vi.advanceTimersByTime(4999);
  expect(openKeyboard()).toBe(true);
  vi.advanceTimersByTime(1);
  expect(openKeyboard()).toBe(false);
}
