import { afterEach } from "vitest";

/** Keeps each screen a test opens, and closes them all after the test. */
export function closedAfterEach<T extends { dispose(): void }>(): (screen: T) => T {
  const open: T[] = [];
  afterEach(() => {
    for (const s of open.splice(0)) s.dispose();
  });
  return (screen) => {
    open.push(screen);
    return screen;
  };
}
