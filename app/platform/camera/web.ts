import type { CameraService, CodeListener } from "./service";

// The browser's camera reader: the native BarcodeDetector where the browser has one, else the
// ZXing-based ponyfill, whose wasm is served by the client itself (never fetched elsewhere).

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

const FRAME_GAP_MS = 120;

// The browser hands over 640x480 unless asked: a small code (an EAN-13 of 150 px there) is never
// read. Ideal values, so a camera that offers less still opens.
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: {
    facingMode: { ideal: "environment" },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
  // The camera only: a scanner has no use for the microphone.
  audio: false,
};

/** Continuous focus where the camera offers it; a camera without it keeps its own. */
export async function preferContinuousFocus(track: MediaStreamTrack | undefined): Promise<void> {
  const caps = (track?.getCapabilities?.() ?? {}) as { focusMode?: string[] };
  if (!track || !caps.focusMode?.includes("continuous")) return;
  await track
    .applyConstraints({ advanced: [{ focusMode: "continuous" } as MediaTrackConstraintSet] })
    .catch(() => {});
}

let detectorPromise: Promise<Detector> | null = null;

async function createDetector(): Promise<Detector> {
  const Native = (globalThis as any).BarcodeDetector;
  if (typeof Native === "function") {
    // Every symbology the device can read, one-dimensional and matrix codes alike.
    const formats: string[] = await Native.getSupportedFormats();
    if (formats.length > 0) return new Native({ formats });
  }
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  });
  // No format list: the decoder tries every format it reads.
  return new BarcodeDetector() as unknown as Detector;
}

function detector(): Promise<Detector> {
  detectorPromise ??= createDetector().catch((error) => {
    detectorPromise = null;
    throw error;
  });
  return detectorPromise;
}

export const webCamera: CameraService = {
  start(video, onCode: CodeListener, onError) {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const stopTracks = (s: MediaStream | null) => {
      for (const track of s?.getTracks() ?? []) track.stop();
    };

    const run = async () => {
      if (!video) throw new Error("no video element for the camera");
      if (!navigator.mediaDevices?.getUserMedia) throw new Error("this browser offers no camera");
      const reader = await detector();
      const s = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
      if (stopped) {
        stopTracks(s);
        return;
      }
      await preferContinuousFocus(s.getVideoTracks()[0]);
      stream = s;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = s;
      await video.play().catch(() => {});
      const tick = async () => {
        if (stopped) return;
        if (video.readyState >= 2 && video.videoWidth > 0) {
          try {
            for (const code of await reader.detect(video)) {
              if (stopped) return;
              onCode(code.rawValue);
            }
          } catch {
            // A frame the decoder cannot take; the next one may do.
          }
        }
        if (!stopped) timer = setTimeout(tick, FRAME_GAP_MS);
      };
      await tick();
    };

    run().catch((error) => {
      if (!stopped) onError?.(error instanceof Error ? error : new Error(String(error)));
    });

    return {
      stop() {
        stopped = true;
        if (timer) clearTimeout(timer);
        stopTracks(stream);
        stream = null;
        if (video) video.srcObject = null;
      },
    };
  },
};
