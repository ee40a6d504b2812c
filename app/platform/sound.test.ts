import { afterEach, expect, it, vi } from "vitest";

/** Media elements record the file each one is made for. */
function stubElements(made: string[]) {
  vi.stubGlobal(
    "Audio",
    class {
      constructor(url: string) {
        made.push(url);
      }
      addEventListener() {}
      play = async () => {};
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

it("beeps through a media element until the file is decoded and the page may play, then through the buffer", async () => {
  const started: unknown[] = [];
  const elements: string[] = [];
  let context: FakeContext | undefined;
  class FakeContext {
    // As a context made before any touch or key on the page.
    state = "suspended";
    destination = {};
    constructor() {
      context = this;
    }
    resume = vi.fn(async () => {});
    decodeAudioData = async (bytes: ArrayBuffer) => ({ bytes: bytes.byteLength });
    createBufferSource() {
      const source = { buffer: null as unknown, connect: vi.fn(), start: () => started.push(source.buffer) };
      return source;
    }
  }
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("fetch", async () => ({ arrayBuffer: async () => new ArrayBuffer(8) }));
  stubElements(elements);
  const { playFile, playedSounds } = await import("./sound");
  playFile("success.mp3");
  expect(elements).toHaveLength(1);
  // Decoded, but not yet let play: the element answers and the context is asked to resume, so
  // no beep is kept back to sound later.
  await new Promise((r) => setTimeout(r, 0));
  playFile("success.mp3");
  expect(elements).toHaveLength(2);
  expect(context?.resume).toHaveBeenCalled();
  expect(started).toHaveLength(0);
  (context as FakeContext).state = "running";
  // Two quick beeps overlap: each has a source of its own.
  playFile("success.mp3");
  playFile("success.mp3");
  expect(started).toEqual([{ bytes: 8 }, { bytes: 8 }]);
  expect(elements).toHaveLength(2);
  expect(playedSounds.slice(-4)).toEqual(Array(4).fill("success.mp3"));
});

it("keeps the media element where the browser has no audio context", async () => {
  const elements: string[] = [];
  vi.stubGlobal("AudioContext", undefined);
  stubElements(elements);
  const { playFile } = await import("./sound");
  playFile("error_text_message.mp3");
  playFile("error_text_message.mp3");
  expect(elements).toHaveLength(2);
});
