/*
 * Exercises four small platform modules through their exported functions: the preference store,
 * the secret store, the back-press handlers and the API level read from a user agent. The storage
 * and handler suites work on state that outlives a single call, so they remove the secret, the
 * handlers and the fallback they set.
 */
import { describe, expect, it, vi } from "vitest";
import { addBackHandler, pressBack, setBackFallback } from "./backButton";
import { getApiLevel } from "./device";
import { preferences } from "./preferences";
import { secureGet, secureRemove, secureSet } from "./secure";

describe("preferences", () => {
  it("reads by callback, later, and a missing key reads as nothing", async () => {
    await preferences.setItem("ip", "http://h/api/");
    const got = await new Promise<[Error | null, string | null]>((resolve) => {
      // True only while getItem is still on the stack. A callback made before it returned would
      // resolve with an Error and fail the comparison below.
      let sync = true;
      preferences.getItem("ip", (e, v) =>
        resolve(sync ? [new Error("read completed synchronously"), v] : [e, v]),
      );
      sync = false;
    });
    expect(got).toEqual([null, "http://h/api/"]);
    expect(await preferences.getItemAsync("missing")).toBeNull();
  });
});

describe("secure store", () => {
  it("gives back what it keeps and never writes it to storage in the clear", async () => {
    await secureSet("token", "eyJ.secret.part");
    expect(await secureGet("token")).toBe("eyJ.secret.part");
    // Joins the values under every key, so a leak would be found wherever it was written.
    const everything = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join("|");
    expect(everything).not.toContain("secret");
    await secureRemove("token");
    expect(await secureGet("token")).toBeNull();
  });
});

describe("back button", () => {
  it("offers a press to the newest handler first, and falls back when none consumes it", () => {
    const fallback = vi.fn();
    setBackFallback(fallback);
    const calls: string[] = [];
    const removeOld = addBackHandler(() => {
      calls.push("old");
      return true;
    });
    const removeNew = addBackHandler(() => {
      calls.push("new");
      // Returning false passes the press on to the older handler, whose true consumes it.
      return false;
    });
    expect(pressBack()).toBe(true);
    expect(calls).toEqual(["new", "old"]);
    removeOld();
    removeNew();
    expect(pressBack()).toBe(false);
    // Exactly one call also proves that the first, consumed press never reached the fallback.
    expect(fallback).toHaveBeenCalledTimes(1);
    setBackFallback(null);
  });
});

describe("device", () => {
  // Android 13 maps to 33 and Android 10 to 29; an agent that names no Android version gives "0".
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; TC21) Chrome/120", "33"],
    ["Mozilla/5.0 (Linux; Android 10; K) Chrome/120", "29"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", "0"],
  ])("reports the API level of %s as %s", (ua, level) => {
    expect(getApiLevel(ua)).toBe(level);
  });
});
