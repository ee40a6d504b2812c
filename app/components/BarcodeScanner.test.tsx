/*
 * Renders the camera screen inside the app's providers and pushes codes in through the fake camera
 * feed, with the caller's callback and the navigation mocked. The tests count how often each mock
 * is reached: once for the first code, not at all for the picture button, and goBack alone for the
 * back button.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "../Providers";
import { addBackHandler, pressBack } from "../platform/backButton";
import { feedFakeCode } from "../platform/camera";
import BarcodeScanner from "./BarcodeScanner";

afterEach(cleanup);

function open() {
  const callback = vi.fn();
  const navigation = { goBack: vi.fn() };
  const utils = render(
    <Providers>
      <BarcodeScanner navigation={navigation} route={{ params: { callback } }} />
    </Providers>,
  );
  return { callback, navigation, ...utils };
}

describe("BarcodeScanner", () => {
  it("hands the first code on once, whole, and goes back once", () => {
    const { callback, navigation } = open();
    const text = "NIPT=L12345678A;NR=12/2026;SHUMA=1500.00";
    feedFakeCode(text);
    feedFakeCode("second");
    // One call with one argument, the whole text: a split at ";" or a second hand-on would change
    // this nested list.
    expect(callback.mock.calls).toEqual([[text]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("Skano kodin neither calls back nor leaves", () => {
    const { callback, navigation } = open();
    fireEvent.click(screen.getByText("Skano kodin"));
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it("back leaves without the callback, and afterwards reaches the caller's own handler", () => {
    const callersConfirm = vi.fn(() => true);
    // Registered before the screen opens, so the screen's newer handler takes the first press;
    // this one is reached only after the unmount has removed that.
    const remove = addBackHandler(callersConfirm);
    const { callback, navigation, unmount } = open();
    expect(pressBack()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(callersConfirm).not.toHaveBeenCalled();
    unmount();
    feedFakeCode("late");
    expect(callback).not.toHaveBeenCalled();
    pressBack();
    expect(callersConfirm).toHaveBeenCalledTimes(1);
    remove();
  });
});
