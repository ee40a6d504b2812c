/*
 * Checks the match functions on their own, then the drawn field with its list, then how a scanned
 * code leaves the field. The scan cases run on fake timers, with keys 3 ms apart for a scanner and
 * 200 ms apart for a person. Small host components record lookups in an array owned by the test,
 * so a scan handed on twice, or not at all, shows in the compared list.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addBarcodeEnabled, appStore } from "../core/store";
import { Providers } from "../Providers";
import { AutocompleteInput, findMatches, visibleMatches } from "./AutocompleteInput";

/**
 * Five entries contain "ab" in some case, exactly the default limit; the brackets, dots and star
 * would act differently if the text were read as a pattern.
 */
const names = ["Alfa ABC", "Beta (sh.p.k)", "Gama abx", "Delta", "Tabak", "Zeta Ab", "Omega ab*"];

describe("autocomplete matches", () => {
  // A blank trims to an empty needle, which every name contains, so the limit ends that list at
  // "Tabak"; the empty text returns before any trimming.
  it.each([
    ["", []],
    ["ab", ["Alfa ABC", "Gama abx", "Tabak", "Zeta Ab", "Omega ab*"]],
    ["  DELTA ", ["Delta"]],
    ["(", ["Beta (sh.p.k)"]],
    ["p.k", ["Beta (sh.p.k)"]],
    ["ab*", ["Omega ab*"]],
    [".*", []],
    [" ", ["Alfa ABC", "Beta (sh.p.k)", "Gama abx", "Delta", "Tabak"]],
  ])("%j lists %j", (text, expected) => {
    expect(findMatches(names, text)).toEqual(expected);
  });

  it("hides the list when the one match is the text itself, in any case", () => {
    expect(visibleMatches(names, "delta ")).toEqual([]);
    expect(visibleMatches(names, "Delt")).toEqual(["Delta"]);
    // Two entries match, so the list stays although one equals the text: "Delta 2" can still be
    // chosen.
    expect(visibleMatches(["Delta", "Delta 2"], "Delta")).toEqual(["Delta", "Delta 2"]);
  });

  it("shows its data under the field and hands a tapped entry on", () => {
    const onSelect = vi.fn();
    render(
      <Providers>
        <AutocompleteInput
          testID="ac"
          value="ab"
          onChangeText={() => {}}
          data={["Alfa ABC", "Tabak"]}
          onSelect={onSelect}
        />
      </Providers>,
    );
    // The component lists `data` as given and does no matching itself.
    const items = screen.getAllByTestId("ac-item");
    expect(items.map((i) => i.textContent)).toEqual(["Alfa ABC", "Tabak"]);
    fireEvent.click(items[1]);
    expect(onSelect).toHaveBeenCalledWith("Tabak");
  });
});

/** A receipt field whose change handler searches (when `submitsOnChange`) and whose Enter searches too. */
function Receipt({ submitsOnChange, lookups }: { submitsOnChange: boolean; lookups: string[] }) {
  const [text, setText] = useState("");
  // The screen's model holds the query: set at once by a change, read by the Enter.
  const query = useRef("");
  return (
    <AutocompleteInput
      testID="ac"
      value={text}
      onChangeText={(t) => {
        // One Enter flushes the held text and submits within the same event, so the submit handler
        // is still the one from the last render, where `text` is empty; the ref already has the
        // code.
        query.current = t;
        setText(t);
        // A lookup by change is recorded bare, one by Enter with a prefix, so the expected list
        // also tells which path searched.
        if (submitsOnChange) lookups.push(t);
      }}
      onSubmitEditing={() => lookups.push(`enter ${query.current}`)}
      submitsOnChange={submitsOnChange}
      data={[]}
      onSelect={() => {}}
    />
  );
}

/** A receipt field that follows the Enter setting: its change handler only keeps the text. */
function FollowingReceipt({ lookups }: { lookups: string[] }) {
  const [text, setText] = useState("");
  return (
    <AutocompleteInput
      testID="ac"
      value={text}
      onChangeText={setText}
      followsEnterSetting
      onSubmit={(t) => lookups.push(t)}
      data={[]}
      onSelect={() => {}}
    />
  );
}

/** The picker's text field. */
const pickerInput = () =>
  screen
    .getAllByTestId("ac")
    .filter((el) => el.tagName === "INPUT")
    .at(-1) as HTMLInputElement;

/** A scan into the picker: key by key ending with Enter or Tab, or inserted with a line feed. */
function scanInto(input: HTMLInputElement, how: string, code = "260011") {
  // The line feed travels in `beforeinput` alone, and the input event after it brings the bare
  // code. No key press follows, so the line feed itself has to end the scan.
  if (how === "inserted with a line feed") {
    input.dispatchEvent(
      new InputEvent("beforeinput", { data: `${code}\n`, inputType: "insertText", bubbles: true }),
    );
    fireEvent.input(input, { target: { value: code }, data: code, inputType: "insertText" });
    return;
  }
  // A change event carries the whole field value, so the text grows with each key: "2", "26", up
  // to "260011".
  let typed = "";
  for (const ch of code) {
    typed += ch;
    fireEvent.change(input, { target: { value: typed } });
    act(() => vi.advanceTimersByTime(3));
  }
  fireEvent.keyDown(input, { key: how === "keys and Tab" ? "Tab" : "Enter" });
}

/** Each way a scan ends, with the change handler searching (or the Enter setting on) or not. */
const SCANS: [string, boolean][] = [
  ["keys and Enter", true],
  ["keys and Tab", true],
  ["inserted with a line feed", true],
  ["keys and Enter", false],
  ["inserted with a line feed", false],
];

describe("a scanned document code in the picker", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("hands a scan on once, typing key by key, and a Tab right after a scan is its Enter", () => {
    vi.useFakeTimers();
    const changes: string[] = [];
    const submits = vi.fn();
    render(
      <Providers>
        <AutocompleteInput
          testID="ac"
          value=""
          onChangeText={(t) => changes.push(t)}
          onSubmitEditing={submits}
          data={[]}
          onSelect={() => {}}
        />
      </Providers>,
    );
    const input = screen
      .getAllByTestId("ac")
      .filter((el) => el.tagName === "INPUT")
      .at(-1) as HTMLInputElement;
    let typed = "";
    for (const ch of "TR-8102") {
      typed += ch;
      fireEvent.change(input, { target: { value: typed } });
      act(() => vi.advanceTimersByTime(3));
    }
    fireEvent.keyDown(input, { key: "Tab" });
    // Seven keys come out as a single change, because the burst is held until the Tab flushes it.
    expect(changes).toEqual(["TR-8102"]);
    expect(submits).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    for (const t of ["T", "TR"]) {
      fireEvent.change(input, { target: { value: t } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(changes).toEqual(["TR-8102", "T", "TR"]);
  });

  it.each(SCANS)(
    "looks a scan (%s) up once, with the change handler searching: %s",
    (how, submitsOnChange) => {
      vi.useFakeTimers();
      const lookups: string[] = [];
      render(
        <Providers>
          <Receipt submitsOnChange={submitsOnChange} lookups={lookups} />
        </Providers>,
      );
      scanInto(pickerInput(), how);
      // Gives a late second lookup time to happen before the list is compared.
      act(() => vi.advanceTimersByTime(300));
      expect(lookups).toEqual([submitsOnChange ? "260011" : "enter 260011"]);
    },
  );

  it.each(SCANS)(
    "following the Enter setting, looks a scan (%s) up once with the setting on: %s",
    (how, on) => {
      vi.useFakeTimers();
      // The store is shared by these cases, so `finally` sets the value back to true even when an
      // expectation throws.
      appStore.dispatch(addBarcodeEnabled(on));
      try {
        const lookups: string[] = [];
        render(
          <Providers>
            <FollowingReceipt lookups={lookups} />
          </Providers>,
        );
        const input = pickerInput();
        scanInto(input, how);
        act(() => vi.advanceTimersByTime(300));
        // With the setting on, the change does the lookup and the Enter adds none; with it off,
        // the change just keeps the text and the Enter searches.
        expect(lookups).toEqual(["260011"]);
        // An Enter after no change searches again, in either setting.
        fireEvent.keyDown(input, { key: "Enter" });
        // The first Enter cleared the mark that a change had gone out, so this one submits the
        // text still shown.
        expect(lookups).toEqual(["260011", "260011"]);
      } finally {
        appStore.dispatch(addBarcodeEnabled(true));
      }
    },
  );
});
