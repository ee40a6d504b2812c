/*
 * Tests when useUpdateAtHome takes a waiting build and when it announces one, using fakes for the
 * update source, the navigation and the wait for database writes. A take needs three things
 * together: a waiting build, Home in front and finished writes; the first three cases hold back or
 * supply them in turn. The announcement cases use browser storage and a meta tag, and compare
 * counts in the shared noticeLog before and after, because that log keeps growing across tests.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppUpdates } from "../platform/appUpdate";
import { noticeLog } from "../platform/notices";
import { UPDATE_TAKEN_TEXT, useUpdateAtHome } from "./useUpdateAtHome";

afterEach(cleanup);

/** Updates that start waiting when told, and record each take. */
function fakeUpdates(waiting = false) {
  // A set, so the same listener added twice is called once, and the returned function removes it
  // as a real subscription would.
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { arrive(): void } = {
    waiting: () => waiting,
    onWaiting: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    take: vi.fn(() => {
      // Taking uses the build up, so a second check sees nothing waiting and a repeated take would
      // show in the call count.
      waiting = false;
      return true;
    }),
    arrive() {
      waiting = true;
      for (const l of listeners) l();
    },
  };
  return updates;
}

/** The home screen's navigation: focused or not, with focus events. */
function fakeNavigation(focused: boolean) {
  const focus = new Set<() => void>();
  return {
    focused,
    isFocused() {
      // Reads the current value through this, so it must be called as a method of the object.
      return this.focused;
    },
    addListener: (_: "focus", cb: () => void) => {
      focus.add(cb);
      return () => focus.delete(cb);
    },
    returnHome() {
      // Set before the callbacks run, so a listener that asks isFocused again already gets true.
      this.focused = true;
      for (const cb of focus) cb();
    },
  };
}

const settled = () => Promise.resolve();
/**
 * Lets promise callbacks that are already due run inside act, so their state changes are applied
 * before the next check.
 */
const flush = () => act(() => Promise.resolve());

describe("the update taken at the home screen", () => {
  it("takes a waiting build at once while Home is in front", async () => {
    const updates = fakeUpdates(true);
    const navigation = fakeNavigation(true);
    renderHook(() => useUpdateAtHome(navigation, updates, settled));
    await flush();
    expect(updates.take).toHaveBeenCalledTimes(1);
  });

  it("waits while a document is open above Home and takes it at the return", async () => {
    const updates = fakeUpdates();
    const navigation = fakeNavigation(false);
    renderHook(() => useUpdateAtHome(navigation, updates, settled));
    act(() => updates.arrive());
    await flush();
    expect(updates.take).not.toHaveBeenCalled();
    act(() => navigation.returnHome());
    await flush();
    expect(updates.take).toHaveBeenCalledTimes(1);
  });

  it("lets the database finish its writes before the reload", async () => {
    const updates = fakeUpdates(true);
    let finish = () => {};
    const writes = new Promise<void>((resolve) => {
      // The promise's function runs at once, so finish is the real resolver before the hook is
      // rendered.
      finish = resolve;
    });
    renderHook(() => useUpdateAtHome(fakeNavigation(true), updates, () => writes));
    await flush();
    expect(updates.take).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(updates.take).toHaveBeenCalledTimes(1);
  });

  // The check waits until the browser is idle.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it("says so whenever the build that runs is not the one that ran last, once; a first build is no news", async () => {
    const count = () => noticeLog.filter((n) => n.text === UPDATE_TAKEN_TEXT).length;
    const mark = document.createElement("meta");
    mark.name = "dorva-build";
    document.head.append(mark);
    const startWith = (build: string) => {
      mark.content = build;
      renderHook(() => useUpdateAtHome(fakeNavigation(true), fakeUpdates(), settled));
    };
    try {
      const before = count();
      startWith("a");
      await idle();
      // No earlier build is stored yet, so there is nothing to compare "a" with and the count
      // stays.
      expect(count()).toBe(before);
      // Taken at the next start, not at Home: installed while a document was open, then closed.
      localStorage.setItem("dorva:lastBuild", "a");
      startWith("b");
      // A second mount on the same build must add nothing, hence one notice for two starts.
      startWith("b");
      await idle();
      expect(count()).toBe(before + 1);
    } finally {
      // Runs even when a check fails, so the build mark does not leak into the next test.
      mark.remove();
    }
  });

  it("says once, after the reload, that the new version was installed", async () => {
    // Stands for the flag left by a take before the reload. Two mounts follow, yet only one notice
    // may appear.
    sessionStorage.setItem("dorva:updateTaken", "1");
    const count = () => noticeLog.filter((n) => n.text === UPDATE_TAKEN_TEXT).length;
    const before = count();
    renderHook(() => useUpdateAtHome(fakeNavigation(true), fakeUpdates(), settled));
    renderHook(() => useUpdateAtHome(fakeNavigation(true), fakeUpdates(), settled));
    await idle();
    expect(count()).toBe(before + 1);
  });
});
