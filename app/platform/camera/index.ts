// The camera code reader. `startCodeReader` shows the camera in a video element and hands
// every decoded code to `onCode`; the caller decides what to do with repeats.
// The browser uses the real camera (web.ts); Vitest keeps the fake. A test can switch with
// `useFakeCamera()` / `setCameraService` and feed codes with `feedFakeCode`.
import type { CameraService, CodeListener, CodeReader } from "./service";
import { webCamera } from "./web";

const fakeListeners = new Set<CodeListener>();

export const fakeCamera: CameraService = {
  start(_video, onCode) {
    fakeListeners.add(onCode);
    return { stop: () => fakeListeners.delete(onCode) };
  },
};

/** Hands a code to every reader the fake camera has running. */
export function feedFakeCode(text: string): void {
  for (const listener of [...fakeListeners]) listener(text);
}

const inBrowser = typeof navigator !== "undefined" && import.meta.env?.MODE !== "test";
let service: CameraService = inBrowser ? webCamera : fakeCamera;

export function setCameraService(next: CameraService): void {
  service = next;
}

export function useFakeCamera(): void {
  service = fakeCamera;
}

export function startCodeReader(
  video: HTMLVideoElement | null,
  onCode: CodeListener,
  onError?: (error: Error) => void,
): CodeReader {
  const reader = service.start(video, onCode, onError);
  if (service === fakeCamera) return reader;
  // Fed codes reach a real reader too, so end-to-end tests can drive any camera screen.
  fakeListeners.add(onCode);
  return {
    stop() {
      fakeListeners.delete(onCode);
      reader.stop();
    },
  };
}

// Tests and the e2e harness reach the fake through the page.
(globalThis as any).dorvaFeedCameraCode = feedFakeCode;
