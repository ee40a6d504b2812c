import { type RefObject, useEffect, useRef } from "react";
import { startCodeReader } from "../platform/camera";

/**
 * The camera's live view for the returned video element, read for codes from mount to unmount.
 * Each code, and a camera that cannot start, go to the handlers of the latest draw.
 */
export function useCodeReader(
  onCode: (code: string) => void,
  onError: (error: Error) => void,
): RefObject<HTMLVideoElement | null> {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef({ onCode, onError });
  latest.current = { onCode, onError };
  useEffect(() => {
    const reader = startCodeReader(
      video.current,
      (code) => latest.current.onCode(code),
      (error) => latest.current.onError(error),
    );
    return () => reader.stop();
  }, []);
  return video;
}
