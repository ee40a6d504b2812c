/*
 * Drives the pallet dialogs through one whole goods return: pick a type, type a count, insert,
 * switch lists, then close and confirm. A small stateful wrapper plays the part of the screen by
 * merging each patch, and passes its state out so the test can compare what is stored with what is
 * shown. The steps build on each other, so their order matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Providers } from "../../../Providers";
import { noticeLog } from "../../../platform/notices";
import { initialPalletState, PalletDialogs, type PalletState, RETURN_PALLETS } from "./PalletDialogs";

function Harness({
  onConfirm,
  onState,
  onTypeChosen,
}: {
  onConfirm: () => void;
  onState: (s: PalletState) => void;
  onTypeChosen?: () => void;
}) {
  // Starts with the pallets dialog open and two packaging types loaded, so the test needs no
  // request.
  const [state, setState] = useState<PalletState>({
    ...initialPalletState(),
    showConfirm: true,
    amabalazhaPershkrimi: [
      { id: 1, pershkrimi: "Euro paleta" },
      { id: 2, pershkrimi: "Kuti plastike" },
    ],
  });
  // Runs on every render, which keeps the test's state variable at the latest merged value.
  onState(state);
  return (
    <PalletDialogs
      state={state}
      onChange={(patch) => setState((s) => ({ ...s, ...patch }))}
      submitting={false}
      variant={RETURN_PALLETS}
      onConfirmClose={onConfirm}
      onTypeChosen={onTypeChosen}
    />
  );
}

describe("PalletDialogs", () => {
  it("enters rows through the picker and the count field, and confirms with their numbers", async () => {
    const onConfirm = vi.fn();
    const onTypeChosen = vi.fn();
    let state!: PalletState;
    render(
      <Providers>
        <Harness onConfirm={onConfirm} onState={(s) => (state = s)} onTypeChosen={onTypeChosen} />
      </Providers>,
    );
    // The incoming list is the one shown at first, hence its empty text.
    expect(screen.getByText("Nuk ka paleta te zgjedhura per pranim")).toBeTruthy();

    fireEvent.click(screen.getByTestId("pallet-type-button"));
    fireEvent.click(await screen.findByTestId("pallet-type-1"));
    const count = screen.getByTestId("pallet-count") as HTMLInputElement;
    // 1000 ms after a type is picked the count field takes the focus and the keyboard is forced.
    expect(onTypeChosen).not.toHaveBeenCalled();
    // Real timers are used, so the timeout has to exceed the 1000 ms focus delay.
    await vi.waitFor(() => expect(onTypeChosen).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(document.activeElement).toBe(count);
    // A refused count leaves the chosen type in place, so the later "3" can be inserted without
    // picking again.
    fireEvent.change(count, { target: { value: "2.5" } });
    fireEvent.click(screen.getByTestId("pallet-add"));
    expect(noticeLog.at(-1)?.text).toBe("Te dhena jo valide ");
    expect(state.palletTableData).toEqual([]);

    // A count is kept as typed: "3x" is refused, never taken as 3.
    fireEvent.change(count, { target: { value: "3x" } });
    expect(count.value).toBe("3x");
    fireEvent.click(screen.getByTestId("pallet-add"));
    expect(state.palletTableData).toEqual([]);
    fireEvent.change(count, { target: { value: "3" } });
    fireEvent.click(screen.getByTestId("pallet-add"));
    // The numeric id 1 is stored as the text "1", and the row carries the name remembered from the
    // pick.
    expect(state.palletTableData).toEqual([{ ambalazhaId: "1", sasia: "3", pershkrimi: "Euro paleta" }]);
    // The insert clears the chosen id, and the button falls back to its prompt whenever no id is
    // set.
    expect(screen.getByTestId("pallet-type-button").textContent).toContain("Zgjedh Paleten");

    fireEvent.click(screen.getByTestId("pallets-returned"));
    expect(screen.getByText("Nuk ka paleta te zgjedhura per kthim")).toBeTruthy();
    // The same type is accepted again because duplicates are looked up only in the list shown.
    fireEvent.click(screen.getByTestId("pallet-type-button"));
    fireEvent.click(await screen.findByTestId("pallet-type-1"));
    fireEvent.change(screen.getByTestId("pallet-count"), { target: { value: "4" } });
    fireEvent.click(screen.getByTestId("pallet-add"));
    // The minus exists only on screen; the stored count stays "4".
    expect(screen.getByText("-4")).toBeTruthy();

    fireEvent.click(screen.getByTestId("pallets-close"));
    // The summary counts rows, not pallets: 3 incoming and 4 returned pallets read as 1 and 1.
    expect(await screen.findByText("Jeni duke pranuar 1 lloje paleta")).toBeTruthy();
    expect(screen.getByText("Jeni duke kthyer 1 lloje paleta")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId("pallets-confirm"));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // For the return, the pallets dialog was already hidden by the close button, and confirming
    // hides the close dialog too.
    expect(state).toMatchObject({ showConfirm: false, showKonfirmoMbylljenModal: false });
    expect(state.palletTableDataKthime).toHaveLength(1);
  });
});
