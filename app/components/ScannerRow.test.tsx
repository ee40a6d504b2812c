import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBarcodeEnabled, appStore } from "../core/store";
import { renderInApp } from "../test/render";
import { ScannerRow } from "./ScannerRow";

/** A scanner row that keeps what it is handed and records what it submits. */
function Row({ follows, submits }: { follows: boolean; submits: string[] }) {
  const [code, setCode] = useState("");
  return (
    <ScannerRow
      testID="code"
      value={code}
      followsEnterSetting={follows}
      onChangeText={setCode}
      onSubmit={(t) => {
        submits.push(t);
        setCode("");
      }}
    />
  );
}

const field = () => screen.getAllByTestId("code").find((el) => el.tagName === "INPUT") as HTMLInputElement;

/** Key by key, `gapMs` apart: a wedge scanner types a few milliseconds a key, a hand far slower. */
function typeKeys(text: string, gapMs: number) {
  let typed = "";
  for (const ch of text) {
    typed += ch;
    fireEvent.change(field(), { target: { value: typed } });
    act(() => vi.advanceTimersByTime(gapMs));
  }
}

const enter = () => {
  fireEvent.keyDown(field(), { key: "Enter" });
  act(() => vi.advanceTimersByTime(300));
};

describe("the scanner row and the Enter setting", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    appStore.dispatch(addBarcodeEnabled(true));
  });

  // follows, setting, what a scan, a hand-typed "12" and then a bare Enter submit.
  it.each([
    ["follows it, on", true, true, ["3800000000011"], ["1", "12"], []],
    ["follows it, off", true, false, ["3800000000011"], [], ["12"]],
    ["does not follow it, on", false, true, ["3800000000011"], [], ["12"]],
  ])(
    "%s: a scan is one submit; typing and Enter as the setting says",
    (_n, follows, on, scan, typed, entered) => {
      appStore.dispatch(addBarcodeEnabled(on));
      const submits: string[] = [];
      renderInApp(<Row follows={follows} submits={submits} />);
      field().focus();
      typeKeys("3800000000011", 3);
      enter();
      expect(submits).toEqual(scan);
      submits.length = 0;
      typeKeys("12", 200);
      expect(submits).toEqual(typed);
      submits.length = 0;
      enter();
      expect(submits).toEqual(entered);
    },
  );
});
