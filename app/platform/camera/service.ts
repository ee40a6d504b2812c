// What a camera code reader is: the interface the shell calls, which the browser's reader
// (web.ts) and the tests' fake (index.ts) both implement.

export interface CodeReader {
  stop(): void;
}

export type CodeListener = (text: string) => void;

export interface CameraService {
  start(video: HTMLVideoElement | null, onCode: CodeListener, onError?: (error: Error) => void): CodeReader;
}
