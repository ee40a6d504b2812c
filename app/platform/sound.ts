import errorUrl from "../sounds/error_text_message.mp3?url";
import successUrl from "../sounds/success.mp3?url";

export type SoundFile = "success.mp3" | "error_text_message.mp3";

const URLS: Record<SoundFile, string> = { "success.mp3": successUrl, "error_text_message.mp3": errorUrl };

/** Records every file played, so tests can assert which sound answered a scan. */
export const playedSounds: SoundFile[] = [];
// The same record for the end-to-end tests.
(globalThis as any).dorvaSounds = () => [...playedSounds];

const failed = (error: unknown) => console.log("failed to load the sound", error);

// A new media element per beep sets up a whole media pipeline on the page's thread, in the
// middle of a scan; a decoded buffer plays on the audio thread for next to nothing. The
// element stays for the first beeps, while the buffers are decoded, and where the browser
// has no audio context.
let context: AudioContext | null | undefined;
const decoded = new Map<SoundFile, AudioBuffer>();
let decoding = false;

function audioContext(): AudioContext | null {
  if (context !== undefined) return context;
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  try {
    context = Context ? new Context() : null;
  } catch (error) {
    failed(error);
    context = null;
  }
  return context;
}

function decodeAll(audio: AudioContext): void {
  if (decoding || typeof fetch !== "function") return;
  decoding = true;
  for (const file of Object.keys(URLS) as SoundFile[])
    fetch(URLS[file])
      .then((res) => res.arrayBuffer())
      .then((bytes) => audio.decodeAudioData(bytes))
      .then((buffer) => decoded.set(file, buffer))
      .catch(failed);
}

function playBuffer(audio: AudioContext, buffer: AudioBuffer): boolean {
  // A context not yet let play (no touch or key on the page so far) would keep the beeps and
  // play them all at once later: the element answers, as it did, while it resumes.
  if (audio.state !== "running") {
    audio.resume().catch(failed);
    return false;
  }
  try {
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    source.start();
    return true;
  } catch (error) {
    failed(error);
    return false;
  }
}

function playElement(file: SoundFile): void {
  if (typeof Audio === "undefined") return;
  try {
    const element = new Audio(URLS[file]);
    element.addEventListener("error", failed);
    element.play()?.catch?.(failed);
  } catch (error) {
    failed(error);
  }
}

/** Plays the file once; two quick calls overlap, as on the device. */
export function playFile(file: SoundFile): void {
  playedSounds.push(file);
  const audio = audioContext();
  const buffer = decoded.get(file);
  if (audio && buffer && playBuffer(audio, buffer)) return;
  if (audio) decodeAll(audio);
  playElement(file);
}
