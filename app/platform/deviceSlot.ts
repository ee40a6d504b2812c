// A device service the shell reaches through one slot: the browser's own in a page, a recording
// fake under the unit tests, and a fake the tests or the e2e harness can put in at any time.
const inBrowser = typeof navigator !== "undefined" && import.meta.env?.MODE !== "test";

export function deviceSlot<T, F extends T, O>(real: () => T, fake: (options?: O) => F) {
  let current: T = inBrowser ? real() : fake();
  return {
    get: (): T => current,
    set: (next: T): void => {
      current = next;
    },
    /** Installs a fresh fake and hands it back. */
    useFake: (options?: O): F => {
      const made = fake(options);
      current = made;
      return made;
    },
  };
}
