/*
 * Tests lazyScreen through the real Providers, with loaders the tests control in place of dynamic
 * imports. The three cases follow a load that fails and is retried, one held open by hand, and one
 * that succeeds with a component that throws. Together they pin the split between a failed fetch,
 * which the wrapper handles itself, and a fault in the fetched screen, which it passes on.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "../Providers";
import { lazyScreen, RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from "./lazyScreen";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Loaded = () => <Text testID="loaded">loaded</Text>;
const Broken = () => {
  throw new Error("the screen broke");
};

/**
 * An error boundary standing above the screen. It shows the caught message as text, so a test can
 * read which error reached it.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text testID="outer">{this.state.error}</Text> : this.props.children;
  }
}

describe("a screen loaded on first use", () => {
  it("shows the failed load with a retry in its place, and the retry fetches the code again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the retry succeeds only if it really calls
    // the loader again. That depends on lazyScreen clearing its kept promise on failure; otherwise
    // the same rejection would come back and the count would stay at 1.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    render(
      <Providers>
        <Screen />
      </Providers>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText(RETRY_TEXT));
    expect(await screen.findByTestId("loaded")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("tells when the screen itself has been drawn, not its loading indicator or its code's arrival", async () => {
    // Assigned when the loader runs, which happens in the effect after the first commit, so it can
    // be called only after render.
    let arrive!: (module: { default: typeof Loaded }) => void;
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    let drawn = false;
    Screen.drawn().then(() => {
      drawn = true;
    });
    render(
      <Providers>
        <Screen />
      </Providers>,
    );
    expect(screen.getByTestId("loading")).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(drawn).toBe(false);
    arrive({ default: Loaded });
    // Joins the load already under way. When it settles the code is there, but the redraw is
    // merely scheduled, so drawn must still be false.
    await Screen.preload();
    expect(drawn).toBe(false);
    expect(await screen.findByTestId("loaded")).toBeTruthy();
    // The callback above was attached to this same promise earlier, so it has run by the time this
    // await resumes.
    await Screen.drawn();
    expect(drawn).toBe(true);
  });

  it("lets a screen's own fault go on up, never dressed as a failed load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(
      <Providers>
        <Outer>
          <Screen />
        </Outer>
      </Providers>,
    );
    // The load succeeded, so the wrapper's failed state was never set and the render error climbs
    // to the nearest boundary.
    expect((await screen.findByTestId("outer")).textContent).toBe("the screen broke");
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
  });
});
