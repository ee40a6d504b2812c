import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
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
