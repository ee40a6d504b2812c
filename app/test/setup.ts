// The request library loads on first use in the client; loaded here, a test's first request
// does not wait for its module to be prepared.
import "axios";
import { afterEach } from "vitest";

// jsdom lacks these; react-native-web and paper ask for them.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as any).ResizeObserver ??= ResizeObserverStub;
(globalThis as any).__DEV__ = true;
if (typeof window !== "undefined" && !window.matchMedia) {
  (window as any).matchMedia = () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  });
}

afterEach(() => {
  globalThis.localStorage?.clear();
});
