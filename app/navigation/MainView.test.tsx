/*
 * Checks the handover from the early Home to the real navigation: a press made before the
 * navigation exists must be carried out once it does. Each test mounts the view with the real
 * store and providers, presses either the drawn Home or the snapshot's global, then waits for the
 * stack or the drawer to reach the expected state.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addAuthorizations, appStore, showBarcodeEnabledInfo } from "../core/store";
import { Providers } from "../Providers";
import MainView from "./MainView";
import { isDrawerOpen, navigationRef } from "./navigationRef";

afterEach(cleanup);

beforeEach(() => {
  localStorage.setItem("dorva:ip", "http://127.0.0.1:9/api/");
  appStore.dispatch(showBarcodeEnabledInfo(false));
  // This one right is what opens tile-2; tile-0 stays closed without a right of its own, which the
  // snapshot cases rely on.
  appStore.dispatch(addAuthorizations([{ value: "DaljaMallit", active: true }]));
});

const mount = () =>
  render(
    <Providers>
      <MainView setLoginPage={vi.fn()} setServerPage={vi.fn()} />
    </Providers>,
  );
// The navigation's code is imported on first use: under a full suite that can take seconds.
const loaded = { timeout: 15000 };
/**
 * The first root route is the drawer's "Dorva", and its nested state holds the main stack. Until
 * that state exists the result is an empty list, so waiting for ["Home"] cannot pass too early.
 */
const stack = (): string[] =>
  ((navigationRef.getRootState() as any)?.routes?.[0]?.state?.routes ?? []).map((r: any) => r.name);

describe("the main view", () => {
  it("shows Home before the navigation, and opens a tile pressed meanwhile once it is there", async () => {
    mount();
    expect(screen.getByTestId("home-screen")).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.click(screen.getByTestId("tile-2"));
    await screen.findByTestId("menu-dalja-mallit", {}, loaded);
    expect(stack()).toEqual(["Home", "/dalja-mallit"]);
    // Home went over into the stack: one Home, under the menu.
    expect(screen.getAllByTestId("home-screen")).toHaveLength(1);
  });

  it("opens the side panel when the menu was pressed before the navigation was there", async () => {
    mount();
    fireEvent.click(screen.getByTestId("drawer-toggle"));
    await waitFor(() => expect(isDrawerOpen()).toBe(true), loaded);
    expect(stack()).toEqual(["Home"]);
  });

  // What index.html's script keeps of a press on the snapshot of Home shown before any code ran.
  it.each([
    ["an open tile opens it", "tile-2", ["Home", "/dalja-mallit"]],
    ["a closed tile stays on Home", "tile-0", ["Home"]],
  ])("a press on the snapshot: %s", async (_case, pressed, routes) => {
    // Set before mounting, because the early Home takes the press in its first drawing.
    (globalThis as any).__homeSnapshotPress = pressed;
    mount();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), loaded);
    await waitFor(() => expect(stack()).toEqual(routes), loaded);
    // The press must be used up, or the next mount would carry it out again.
    expect((globalThis as any).__homeSnapshotPress).toBeUndefined();
  });

  it("a press of the menu on the snapshot opens the side panel", async () => {
    (globalThis as any).__homeSnapshotPress = "drawer-toggle";
    mount();
    await waitFor(() => expect(isDrawerOpen()).toBe(true), loaded);
  });
});
