/*
 * Plays four kinds and reads back the file names the sound platform recorded.
 */
import { expect, it } from "vitest";
import { playedSounds } from "../../platform/sound";
import { playSound } from "./sounds";

it("plays the success sound for exactly 'success' and the error sound for anything else", () => {
  // The list is shared module state, so it is emptied in place first.
  playedSounds.length = 0;
  for (const kind of ["success", "error", "", "Success"]) playSound(kind);
  expect(playedSounds).toEqual([
    "success.mp3",
    "error_text_message.mp3",
    "error_text_message.mp3",
    "error_text_message.mp3",
  ]);
});
