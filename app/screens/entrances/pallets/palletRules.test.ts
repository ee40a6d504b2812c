/*
 * Checks the pallet rules as plain functions, with no dialog rendered. Each rule returns a patch
 * or a refusal, and the helpers merge the patches into a state much as a screen would, so a test
 * reads as a series of operator steps. The first group covers adding, deleting and switching
 * between the two lists; the second covers where the receipt and the return differ in request
 * keys, going back and confirming.
 */
import { describe, expect, it } from "vitest";
import {
  backFromPallets,
  confirmClose,
  initialPalletState,
  onPalletFromModalSelected,
  onPalletInfoDelete,
  onPalletInfoInsert,
  PALLET_TEXTS,
  type PalletPatch,
  type PalletState,
  palletRequestFields,
  RECEIPT_PALLETS,
  RETURN_PALLETS,
  sanitizePalletCount,
  togglePalletsTableDataSource,
} from "./palletRules";

/**
 * A null patch gives an unchanged copy, so the result of backFromPallets can be passed in
 * directly.
 */
const apply = (s: PalletState, patch: PalletPatch | null): PalletState => ({ ...s, ...(patch ?? {}) });

/** Picks a type, types a count and inserts it in the list shown. */
function add(s: PalletState, id: number, name: string, count: string) {
  const picked = apply(s, onPalletFromModalSelected(id, name));
  // The count is set straight into the state, past sanitizePalletCount, which returns its text
  // unchanged anyway.
  const typed = apply(picked, { paletSasiaToInsert: count });
  return onPalletInfoInsert(typed, typed.paletSasiaToInsert, typed.paletaIdToInsert);
}

function added(s: PalletState, id: number, name: string, count: string): PalletState {
  const r = add(s, id, name, count);
  // Throwing stops a test whose setup row was refused, and narrows the result to the one that has
  // a patch.
  if ("error" in r) throw new Error(r.error);
  return apply(s, r.patch);
}

describe("pallet rows", () => {
  // A type is chosen in each case, so the refusal comes from the count alone.
  it.each([["2.5"], [""], ["abc"], ["1 2"]])("a count of %j is refused as invalid", (count) => {
    expect(add(initialPalletState(), 1, "EUR", count)).toEqual({ error: PALLET_TEXTS.invalid });
  });

  it("refuses a row without a chosen type", () => {
    expect(onPalletInfoInsert(initialPalletState(), "3", null)).toEqual({ error: "Te dhena jo valide " });
  });

  it("takes a whole number as typed and clears the entry", () => {
    const s = added(initialPalletState(), 7, "Euro paleta", "3");
    expect(s.palletTableData).toEqual([{ ambalazhaId: "7", sasia: "3", pershkrimi: "Euro paleta" }]);
    // Clearing both fields means that pressing add twice cannot insert the row again: the second
    // press finds no type.
    expect(s.paletaIdToInsert).toBeNull();
    expect(s.paletSasiaToInsert).toBeNull();
    expect(s.palletTableDataKthime).toEqual([]);
  });

  it("accepts one type once in each list and refuses it a second time in either", () => {
    let s = added(initialPalletState(), 1, "EUR", "2");
    expect(add(s, 1, "EUR", "4")).toEqual({ error: PALLET_TEXTS.duplicate });
    // After the switch the insert reads and writes the returned list, which is still empty, so
    // type 1 is accepted there.
    s = apply(s, togglePalletsTableDataSource(s));
    s = added(s, 1, "EUR", "5");
    expect(add(s, 1, "EUR", "6")).toEqual({ error: "Paleta me Id e dhene eshte dhene edhe me pare" });
    expect(s.palletTableData.map((r) => r.sasia)).toEqual(["2"]);
    expect(s.palletTableDataKthime.map((r) => r.sasia)).toEqual(["5"]);
  });

  it("deletes from the list shown only, and switching lists clears the entry but keeps both lists", () => {
    let s = added(initialPalletState(), 1, "EUR", "2");
    // Incoming now holds types 1 and 2. The returned list gets type 1 as well, so a delete that
    // hit both lists would show up.
    s = added(s, 2, "CHEP", "1");
    s = apply(s, togglePalletsTableDataSource(s));
    s = added(s, 1, "EUR", "3");
    // Leaves an entry half filled, which the delete must not touch and the next switch must clear.
    s = apply(s, { ...onPalletFromModalSelected(2, "CHEP"), paletSasiaToInsert: "9" });
    s = apply(s, onPalletInfoDelete(s, "1"));
    expect(s.palletTableDataKthime).toEqual([]);
    expect(s.palletTableData.map((r) => r.ambalazhaId)).toEqual(["1", "2"]);
    s = apply(s, togglePalletsTableDataSource(s));
    expect(s).toMatchObject({
      showHyrjeMallitPallets: true,
      paletaIdToInsert: null,
      paletSasiaToInsert: null,
    });
    s = apply(s, onPalletInfoDelete(s, "2"));
    expect(s.palletTableData.map((r) => r.ambalazhaId)).toEqual(["1"]);
  });

  // The field does not strip characters: turning "12a" into 12 would book a count the operator
  // never typed. The id "1" is given directly, so only the count can cause the refusal.
  it.each(["12a", "2.5", "-3", "+3", "1e1", ""])(
    "a count typed as %j is kept as typed and refused",
    (typed) => {
      expect(sanitizePalletCount(typed)).toBe(typed);
      expect(onPalletInfoInsert(initialPalletState(), typed, "1")).toEqual({ error: PALLET_TEXTS.invalid });
    },
  );
});

describe("the two screens' behaviours", () => {
  // One row in each list, with different types and counts, so swapped lists would be noticed.
  // showConfirm is true so that a patch closing the dialog makes a visible change.
  const withRows = () => {
    let s = added(initialPalletState(), 1, "EUR", "2");
    s = apply(s, togglePalletsTableDataSource(s));
    return { ...added(s, 3, "Kuti", "4"), showConfirm: true };
  };

  it("sends the receipt's keys only with the flag, the return's always", () => {
    const s = withRows();
    expect(palletRequestFields(s, RECEIPT_PALLETS, true)).toEqual({
      pranimiAmbalazhes: [{ ambalazhaId: "1", sasia: "2", pershkrimi: "EUR" }],
      kthimiAmbalazhes: [{ ambalazhaId: "3", sasia: "4", pershkrimi: "Kuti" }],
    });
    // Without the flag both keys are still sent, each with an empty list.
    expect(palletRequestFields(s, RECEIPT_PALLETS, false)).toEqual({
      pranimiAmbalazhes: [],
      kthimiAmbalazhes: [],
    });
    // The return ignores the flag, and its keys differ from the receipt's only in the capital
    // first letter.
    expect(palletRequestFields(s, RETURN_PALLETS, false)).toEqual({
      PranimiAmbalazhes: s.palletTableData,
      KthimiAmbalazhes: s.palletTableDataKthime,
    });
  });

  it('"Kthehu pas" does nothing during a save; the return also empties the lists', () => {
    const s = withRows();
    // Null, not an empty patch, tells the dialog to skip onChange altogether.
    expect(backFromPallets(RECEIPT_PALLETS, true)).toBeNull();
    expect(backFromPallets(RETURN_PALLETS, true)).toBeNull();
    expect(apply(s, backFromPallets(RECEIPT_PALLETS, false))).toMatchObject({
      showConfirm: false,
      palletTableData: s.palletTableData,
    });
    expect(apply(s, backFromPallets(RETURN_PALLETS, false))).toMatchObject({
      showConfirm: false,
      palletTableData: [],
      palletTableDataKthime: [],
    });
  });

  it("the close button starts one save only, and never empties the rows", () => {
    // The receipt's patch leaves out showConfirm, so its pallets dialog stays open behind the
    // save, while the return closes both.
    expect(confirmClose(RECEIPT_PALLETS, false)).toEqual({
      patch: { showKonfirmoMbylljenModal: false },
      save: true,
    });
    expect(confirmClose(RETURN_PALLETS, false)).toEqual({
      patch: { showConfirm: false, showKonfirmoMbylljenModal: false },
      save: true,
    });
    // A running save is tested before the variant, so both screens get the same answer. No patch
    // here names a list, which is why the rows survive.
    for (const v of [RECEIPT_PALLETS, RETURN_PALLETS]) {
      expect(confirmClose(v, true)).toEqual({
        patch: { showConfirm: false, showKonfirmoMbylljenModal: false },
        save: false,
      });
    }
  });
});
