import { playFile } from "../../platform/sound";

/** "success" plays the success sound; any other kind the error sound. Nothing waits for it. */
export function playSound(kind: string): void {
  playFile(kind === "success" ? "success.mp3" : "error_text_message.mp3");
}
