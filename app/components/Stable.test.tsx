/*
 * Counts how often a wrapped button is drawn while its label and handler change, and checks which
 * handler a click reaches.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { withLatestHandlers } from "./Stable";

afterEach(cleanup);

/**
 * Lives outside the component so that it survives redraws; the test sets it back to 0 before
 * rendering.
 */
let draws = 0;
function Inner({ label, onPress }: { label: string; onPress?: () => void }) {
  draws++;
  return (
    <button type="button" onClick={onPress} disabled={!onPress}>
      {label}
    </button>
  );
}
/**
 * Wrapped once at module level: wrapping inside a render would give a new component type each time
 * and remount it.
 */
const StableInner = withLatestHandlers(Inner);

it("redraws only for props other than handlers, and a press reaches the latest handler", () => {
  draws = 0;
  const first = vi.fn();
  const second = vi.fn();
  const view = render(<StableInner label="Ruaj" onPress={first} />);
  view.rerender(<StableInner label="Ruaj" onPress={second} />);
  expect(draws).toBe(1);
  fireEvent.click(screen.getByText("Ruaj"));
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  // The label is not a handler, so this change does redraw, taking the count from 1 to 2.
  view.rerender(<StableInner label="Ruaj tani" onPress={second} />);
  expect(draws).toBe(2);
  expect(screen.getByText("Ruaj tani")).toBeTruthy();
  // A handler taken away is passed on as absent, not as a function that does nothing.
  view.rerender(<StableInner label="Ruaj tani" />);
  expect((screen.getByText("Ruaj tani") as HTMLButtonElement).disabled).toBe(true);
});
