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

it("beeps through a media element until the file is decoded, then through the decoded buffer", async () => {
  const started: unknown[] = [];
  const elements: string[] = [];
  class FakeContext {
    state = "suspended";
    destination = {};
    resume = vi.fn(async () => {
      this.state = "running";
    });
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
  expect(started).toHaveLength(0);
  await vi.waitFor(() => {
    playFile("success.mp3");
    expect(started).toHaveLength(1);
  });
  // Two quick beeps overlap: each has a source of its own.
  playFile("success.mp3");
  expect(started).toHaveLength(2);
  expect(playedSounds.at(-1)).toBe("success.mp3");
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
