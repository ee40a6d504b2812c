import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "../Providers";
import { AutocompleteInput, findMatches, visibleMatches } from "./AutocompleteInput";

const names = ["Alfa ABC", "Beta (sh.p.k)", "Gama abx", "Delta", "Tabak", "Zeta Ab", "Omega ab*"];

describe("autocomplete matches", () => {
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
    const items = screen.getAllByTestId("ac-item");
    expect(items.map((i) => i.textContent)).toEqual(["Alfa ABC", "Tabak"]);
    fireEvent.click(items[1]);
    expect(onSelect).toHaveBeenCalledWith("Tabak");
  });
});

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
    expect(changes).toEqual(["TR-8102"]);
    expect(submits).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    for (const t of ["T", "TR"]) {
      fireEvent.change(input, { target: { value: t } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(changes).toEqual(["TR-8102", "T", "TR"]);
  });
});
