// The camera code reader. `startCodeReader` shows the camera in a video element and hands
// every decoded code to `onCode`; the caller decides what to do with repeats.
// A test can replace the camera with `useFakeCamera()` and feed codes with `feedFakeCode`.

export interface CodeReader {
  stop(): void;
}

export type CodeListener = (text: string) => void;

export interface CameraService {
  start(video: HTMLVideoElement | null, onCode: CodeListener, onError?: (error: Error) => void): CodeReader;
}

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

let service: CameraService = fakeCamera;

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
  return service.start(video, onCode, onError);
}

// Tests and the e2e harness reach the fake through the page.
(globalThis as any).dorvaFeedCameraCode = feedFakeCode;
