/*
 * Drives the notice queue through its module functions on a fake clock and reads the outcome from
 * the rendered host, then checks the placement arithmetic as a pure function. The shown notice,
 * the held one, the timer, the load count and the log are module state, so they are reset around
 * each test. Calls that publish to a mounted host run inside act, which lets React render before
 * the texts are read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  loadEnded,
  loadStarted,
  NoticeHost,
  noticeLog,
  noticeTop,
  notify,
  resetNoticesForTests,
  showNotice,
} from "./notices";

/**
 * The queryAll form gives an empty list instead of throwing, so an empty screen compares equal to
 * [].
 */
const shownTexts = () => screen.queryAllByTestId("notice").map((n) => n.textContent);

describe("notice rule", () => {
  beforeEach(() => {
    // The fake clock must be in place before a notice is shown, because the expiry timer is set
    // with whichever setTimeout is global at that moment.
    vi.useFakeTimers();
    resetNoticesForTests();
    render(<NoticeHost />);
  });
  afterEach(() => {
    cleanup();
    // Runs before the real timers return, so a pending expiry is cleared on the same clock that
    // set it.
    act(() => resetNoticesForTests());
    vi.useRealTimers();
  });

  it("shows one notice at a time: a newer one replaces the one shown, and each ends on time", () => {
    act(() => {
      notify.success("Organizatat u shkarkuan");
      notify.success("Filialat u shkarkuan");
      notify.error("Gabim", 3000);
    });
    expect(shownTexts()).toEqual(["Gabim"]);
    // The log is filled when a notice is asked for, before the choice to show or hold it, so
    // replaced ones appear too.
    expect(noticeLog.map((n) => n.text)).toEqual([
      "Organizatat u shkarkuan",
      "Filialat u shkarkuan",
      "Gabim",
    ]);
    // The replaced notices' timers do not cut the newer one short.
    act(() => vi.advanceTimersByTime(2500));
    expect(shownTexts()).toEqual(["Gabim"]);
    // 2500 + 600 = 3100 ms, just past the 3000 asked for.
    act(() => vi.advanceTimersByTime(600));
    expect(shownTexts()).toEqual([]);
  });

  it("keeps a result readable: a waiting notice waits behind it and shows only while its load runs", () => {
    act(() => {
      loadStarted();
      notify.success("Porosia u perfundua me sukses");
      notify.waiting("Loading data...");
    });
    expect(shownTexts()).toEqual(["Porosia u perfundua me sukses"]);
    // 2000 ms is the default duration: the result expires and the held notice is promoted, with
    // its own time starting only now.
    act(() => vi.advanceTimersByTime(2000));
    expect(shownTexts()).toEqual(["Loading data..."]);
    act(() => loadEnded());
    expect(shownTexts()).toEqual([]);

    // A load that ends while the result is still up drops its waiting notice altogether.
    act(() => {
      loadStarted();
      notify.error("Gabim");
      notify.waiting("Prisni një moment...");
      // The count falls to 0 while the waiting notice is still held, so the result's expiry finds
      // nothing to promote.
      loadEnded();
      vi.advanceTimersByTime(2000);
    });
    expect(shownTexts()).toEqual([]);
  });

  it("ends a waiting notice with its load, and a result replaces it at once", () => {
    act(() => {
      // A minute is far longer than the test advances, so only the end of the loads can remove
      // this notice.
      notify.waiting("Prisni një moment...", 60000);
      loadStarted();
      loadStarted();
    });
    act(() => loadEnded());
    // Two loads were started and one has ended; the notice stays until the count reaches 0.
    expect(shownTexts()).toEqual(["Prisni një moment..."]);
    act(() => loadEnded());
    expect(shownTexts()).toEqual([]);

    act(() => {
      notify.waiting("Prisni një moment...", 60000);
      notify.success("Të dhënat u shkarkuan");
    });
    expect(shownTexts()).toEqual(["Të dhënat u shkarkuan"]);
    // A later waiting notice does not replace the result either.
    act(() => showNotice({ text: "Duke shkarkuar", backgroundColor: "orange", waiting: true }));
    expect(shownTexts()).toEqual(["Të dhënat u shkarkuan"]);
  });

  it("keeps a must-read notice up for its time: what comes after it waits, and only the latest of those shows", () => {
    act(() => {
      loadStarted();
      notify.mustRead(
        "Dërgimi i fundit nuk mori përgjigje nga serveri.\nKjo dalje eshte montuar me pare",
        3500,
      );
      notify.error("Kjo dalje eshte montuar me pare");
      notify.waiting("Prisni një moment...");
      // One slot holds what waits: the error takes it, the waiting notice may not displace a held
      // result, and this success overwrites the error.
      notify.success("Artikulli u shtua");
    });
    expect(shownTexts()).toEqual([
      "Dërgimi i fundit nuk mori përgjigje nga serveri.\nKjo dalje eshte montuar me pare",
    ]);
    act(() => vi.advanceTimersByTime(3400));
    expect(shownTexts()).toHaveLength(1);
    expect(shownTexts()[0]).toContain("Dërgimi i fundit");
    act(() => vi.advanceTimersByTime(100));
    expect(shownTexts()).toEqual(["Artikulli u shtua"]);

    // A newer must-read notice does replace it.
    act(() => {
      notify.mustRead("A");
      notify.mustRead("B");
    });
    expect(shownTexts()).toEqual(["B"]);
    act(() => loadEnded());
  });

  it("draws red and orange in a shade that white text reads on, and records the colour asked for", () => {
    act(() => notify.warning("Kujdes"));
    expect(noticeLog[0].backgroundColor).toBe("orange");
    const style = getComputedStyle(screen.getByTestId("notice"));
    expect(style.backgroundColor).toBe("rgb(158, 95, 0)");
  });
});

describe("notice placement", () => {
  const H = 40;
  const VIEW = 640;
  // bottom = 640 - 24 - 40 = 576
  it.each([
    ["no field low on the screen: at the bottom", [{ top: 100, bottom: 150 }], undefined, 576],
    ["the amount field at the bottom: just above it", [{ top: 560, bottom: 610 }], undefined, 512],
    [
      "fields stacked low: above the highest of them",
      [
        { top: 480, bottom: 530 },
        { top: 540, bottom: 590 },
      ],
      undefined,
      432,
    ],
    [
      "no free place: clear of the focused field",
      [
        { top: 60, bottom: 330 },
        { top: 340, bottom: 600 },
      ],
      { top: 340, bottom: 600 },
      292,
    ],
  ])("%s", (_name, fields, focused, top) => {
    // Stacked fields: 576 and 538 hit the lower field, 492 hits the upper, so 480 - 8 - 40 = 432
    // wins. In the last case 292 still overlaps the unfocused field, which ends at 330, but its
    // lower edge, 332, clears the focused one at 340.
    expect(noticeTop(H, VIEW, fields, focused)).toBe(top);
  });
});
