/*
 * Tests the form widgets on two levels. The search field's rules are first run as plain functions,
 * each taking a state and returning the next, and then once through the rendered field. The small
 * widgets after that are rendered inside Providers and driven by DOM events, with mock functions
 * recording what they hand to their holder.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Providers } from "../Providers";
import { pressBack } from "../platform/backButton";
import AgentsModalList from "../screens/transfers/drivers/AgentsModalList";
import { clearButtonColor } from "./ClearButton";
import { HeaderButtonRow } from "./HeaderButtons";
import { labelText } from "./InputLabel";
import ScannedDocumentsList from "./ScannedDocumentsList";
import SearchSelectField from "./SearchSelectField";
import { chosen, cleared, dataChanged, emptySearchSelect, entered, typed } from "./searchSelect";
import TextInputField from "./TextInputField";

/**
 * The null label stands for an item without a name: it counts in the full list of 4 but matches no
 * typed text.
 */
const items = [
  { label: "Abc", value: 1 },
  { label: "xab", value: 2 },
  { label: "q", value: 3 },
  { label: null, value: 4 },
];

describe("SearchSelectField rules", () => {
  it("matches without regard to case, opens on enter, locks after a choice until cleared", () => {
    let s = dataChanged(emptySearchSelect<number>(), items);
    expect(s.matches).toHaveLength(4);
    // "AB" is found at the start of "Abc" and inside "xab", so a match may sit anywhere in the
    // label. Typing alone leaves the list closed.
    s = typed(s, "AB")!;
    expect(s.matches.map((i) => i.label)).toEqual(["Abc", "xab"]);
    expect(s.open).toBe(false);
    s = entered(s);
    expect(s.open).toBe(true);
    s = chosen(s, items[1]);
    expect(s).toMatchObject({ text: "xab", open: false, locked: true });
    // While locked, typing gives null and enter returns the very same object, so setting it as
    // state causes no change.
    expect(typed(s, "other")).toBeNull();
    expect(entered(s)).toBe(s);
    s = cleared(s, true);
    expect(s).toMatchObject({ text: "", locked: false, open: false });
    expect(s.matches).toHaveLength(4);
  });

  it("closes an open list when nothing matches or the text is emptied", () => {
    let s = entered(typed(dataChanged(emptySearchSelect<number>(), items), "a")!);
    expect(s.open).toBe(true);
    // This result is not kept in s, so the next step starts again from the open list and shows
    // that emptying the text closes it too.
    expect(typed(s, "zz")!.open).toBe(false);
    s = typed(s, "")!;
    expect(s.open).toBe(false);
    expect(s.matches).toHaveLength(4);
    // Enter with no matches does nothing.
    expect(entered(typed(s, "zz")!).open).toBe(false);
    // New data keeps the typed filter.
    expect(dataChanged(typed(s, "q")!, items).matches.map((i) => i.value)).toEqual([3]);
  });

  it("hands the chosen value on and locks the field on screen", async () => {
    const onSelectItem = vi.fn();
    render(
      <Providers>
        <SearchSelectField data={items} onSelectItem={onSelectItem} clearButton />
      </Providers>,
    );
    const input = screen.getByTestId("search-select-input") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "AB" } });
    // On the web the field is a DOM input, so the enter command is sent as a key press.
    fireEvent.keyDown(input, { key: "Enter", code: "Enter", keyCode: 13 });
    // Waits for the rows, as the list may appear only after the key press has been handled.
    const rows = await screen.findAllByTestId("search-select-item");
    expect(rows.map((r) => r.textContent)).toEqual(["Abc", "xab"]);
    fireEvent.click(rows[1]);
    // The second match is "xab", whose value is 2; neither its label nor its position 1 is handed
    // on.
    expect(onSelectItem).toHaveBeenCalledWith(2);
    expect(input.value).toBe("xab");
    expect(input.readOnly).toBe(true);
    // No clearButtonProps are given, so this also shows that the field clears and unlocks without
    // the holder's help.
    fireEvent.click(screen.getByTestId("clear-button"));
    expect(input.value).toBe("");
    expect(input.readOnly).toBe(false);
  });
});

describe("the small widgets", () => {
  it("writes the caption with or without a value", () => {
    // The caption starts with two non-breaking spaces, and a missing value reads like an empty one
    // instead of printing "undefined".
    expect(labelText("Shoferi", "")).toBe("\u00a0\u00a0Shoferi: ");
    expect(labelText("Shoferi")).toBe("\u00a0\u00a0Shoferi: ");
    expect(labelText("Shoferi", "Arta Berisha")).toBe("\u00a0\u00a0Shoferi: Arta Berisha");
  });

  it("colours the clear button by editability", () => {
    // Only an explicit false gives orange; leaving the argument out counts as editable.
    expect([clearButtonColor(), clearButtonColor(true), clearButtonColor(false)]).toEqual([
      "red",
      "red",
      "orange",
    ]);
  });

  it("TextInputField hands further properties to its input untouched", () => {
    const onSubmitEditing = vi.fn();
    render(
      <Providers>
        <TextInputField label="Transferi" defaultValue="42" onSubmitEditing={onSubmitEditing} testID="f" />
        <TextInputField label="Other" value="shown" testID="g" />
      </Providers>,
    );
    // The first field gets a defaultValue and no value. It must stay uncontrolled to show "42",
    // which would fail if the widget turned the missing value into an empty string.
    const f = screen.getByTestId("f") as HTMLInputElement;
    expect(f.value).toBe("42");
    fireEvent.keyDown(f, { key: "Enter", code: "Enter", keyCode: 13 });
    expect(onSubmitEditing).toHaveBeenCalled();
    expect((screen.getByTestId("g") as HTMLInputElement).value).toBe("shown");
  });

  it("ScannedDocumentsList draws nothing for no documents, else a row per id", () => {
    const remove = vi.fn();
    const { rerender } = render(
      <Providers>
        <ScannedDocumentsList scannedDocuments={[]} removeDocument={remove} />
      </Providers>,
    );
    expect(screen.queryByText("Scanned documents:")).toBeNull();
    rerender(
      <Providers>
        <ScannedDocumentsList scannedDocuments={["11", "22"]} removeDocument={remove} />
      </Providers>,
    );
    expect(screen.getAllByTestId("scanned-document")).toHaveLength(2);
    // The icon at index 1 belongs to the second row, so "22" proves that each icon carries its own
    // row's id.
    fireEvent.click(screen.getAllByTestId("remove-icon")[1]);
    expect(remove).toHaveBeenCalledWith("22");
  });

  it("HeaderButtons while submitting: bin and save disabled, keyboard still works", () => {
    const calls = { revert: vi.fn(), keyboard: vi.fn(), save: vi.fn() };
    render(
      <Providers>
        <HeaderButtonRow
          isSubmitting
          onConfirmRevert={calls.revert}
          onOpenKeyboard={calls.keyboard}
          onSave={calls.save}
        />
      </Providers>,
    );
    fireEvent.click(screen.getByTestId("header-revert"));
    fireEvent.click(screen.getByTestId("header-save"));
    fireEvent.click(screen.getByTestId("header-keyboard"));
    // The counts are in the order revert, save, keyboard: the clicks on the two disabled buttons
    // are swallowed and the keyboard's gets through.
    expect([
      calls.revert.mock.calls.length,
      calls.save.mock.calls.length,
      calls.keyboard.mock.calls.length,
    ]).toEqual([0, 0, 1]);
  });

  it("AgentsModalList: Mbyll empties the agents and closes; back leaves it open", () => {
    const props = {
      setSelectedDriver: vi.fn(),
      setShowAgentsModal: vi.fn(),
      setAgents: vi.fn(),
    };
    render(
      <Providers>
        <AgentsModalList showAgentsModal agents={[{ id: 7, emriDheMbiemri: "Arta Berisha" }]} {...props} />
      </Providers>,
    );
    expect(screen.getByTestId("agent-row").textContent).toBe("#7 - Arta Berisha");
    act(() => {
      // True means that the back press was taken, so it goes no further even though the list stays
      // open.
      expect(pressBack()).toBe(true);
    });
    // Must be checked before the "Mbyll" press below, which does call this function.
    expect(props.setShowAgentsModal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("agent-row"));
    // The whole agent object is handed on, not just its id.
    expect(props.setSelectedDriver).toHaveBeenCalledWith({ id: 7, emriDheMbiemri: "Arta Berisha" });
    fireEvent.click(screen.getByText("Mbyll"));
    expect(props.setAgents).toHaveBeenCalledWith([]);
    expect(props.setShowAgentsModal).toHaveBeenCalledWith(false);
  });
});
