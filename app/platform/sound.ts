import errorUrl from "../sounds/error_text_message.mp3?url";
import successUrl from "../sounds/success.mp3?url";

export type SoundFile = "success.mp3" | "error_text_message.mp3";

const URLS: Record<SoundFile, string> = { "success.mp3": successUrl, "error_text_message.mp3": errorUrl };

/** Records every file played, so tests can assert which sound answered a scan. */
export const playedSounds: SoundFile[] = [];

/** Loads the file anew and plays it once; two quick calls overlap, as on the device. */
export function playFile(file: SoundFile): void {
  playedSounds.push(file);
  if (typeof Audio === "undefined") return;
  try {
    const audio = new Audio(URLS[file]);
    audio.addEventListener("error", (error) => console.log("failed to load the sound", error));
    audio.play()?.catch?.((error: unknown) => console.log("failed to load the sound", error));
  } catch (error) {
    console.log("failed to load the sound", error);
  }
}
