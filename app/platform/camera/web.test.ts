/*
 * Checks the constraints the camera is opened with, and that continuous focus is requested only
 * where the track lists it, with a refusal swallowed.
 */
import { describe, expect, it, vi } from "vitest";
import { CAMERA_CONSTRAINTS, preferContinuousFocus } from "./web";

describe("the camera's request", () => {
  it("asks for the back camera at about 1280x720, and no microphone", () => {
    expect(CAMERA_CONSTRAINTS).toEqual({
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  });

  it.each([
    [["manual", "continuous"], 1],
    [["manual"], 0],
    [undefined, 0],
  ])("with focus modes %j sets continuous focus %i times", async (modes, times) => {
    const applyConstraints = vi.fn(async () => {});
    // Undefined modes give an empty capabilities object, as from a camera that reports no
    // focusMode at all.
    const track = { getCapabilities: () => (modes ? { focusMode: modes } : {}), applyConstraints };
    await preferContinuousFocus(track as unknown as MediaStreamTrack);
    expect(applyConstraints).toHaveBeenCalledTimes(times);
    if (times) expect(applyConstraints).toHaveBeenCalledWith({ advanced: [{ focusMode: "continuous" }] });
  });

  it("keeps the camera when the focus mode is refused", async () => {
    const track = {
      getCapabilities: () => ({ focusMode: ["continuous"] }),
      applyConstraints: async () => {
        throw new Error("OverconstrainedError");
      },
    };
    // If the rejection escaped, the reader's start would end in onError before the stream reached
    // the video element.
    await expect(preferContinuousFocus(track as unknown as MediaStreamTrack)).resolves.toBeUndefined();
  });
});
