/*
 * Checks the reducer as a plain function, without the shared appStore: each case builds a state,
 * passes actions through and compares the result. Where it matters the cases compare identity with
 * toBe as well as content, because the reducer returns the same state for unknown actions and
 * keeps the same list when a line is edited.
 */
import { describe, expect, it } from "vitest";
import {
  addConfirmedArticle,
  addDorvaConfig,
  addPluStartsWith26,
  clearConfirmedArticle,
  editConfirmedArticles,
  initialState,
  rootReducer,
} from "./store";

/**
 * Several fields vary with n so that lines can be told apart: line(1) has daljaMallitDetaleId 71,
 * line(2) has 72.
 */
const line = (n: number) => ({
  porosiaId: n,
  pershkrimi: `Artikulli ${n}`,
  numriSerik: `S${n}`,
  sasiaEKerkuar: 3,
  sasiaNgaOperatori: 1,
  daljaMallitId: 7,
  daljaMallitDetaleId: 70 + n,
  dataESkadences: null,
  zona: "A",
});

describe("rootReducer", () => {
  it("starts from exactly the twelve initial values", () => {
    expect(rootReducer(undefined, { type: "@@init" })).toEqual({
      dorvaData: {},
      openKeyboard: true,
      pluStartsWith26: false,
      serverIp: "",
      listItems: [],
      dorvaConfig: {},
      transferListItems: [],
      confirmedArticles: [],
      authData: [],
      barcodeEnterEnabled: true,
      showBarcodeEnterEnabledInfo: true,
      language: "al",
    });
  });

  it("keeps the weighed-code action's text and leaves unknown actions alone", () => {
    const action = addPluStartsWith26(true);
    expect(action.type).toBe("ADD_PLU_26");
    expect(rootReducer(undefined, action).pluStartsWith26).toBe(true);
    const state = initialState();
    // toBe, not toEqual: an unknown action must hand back the very same object.
    expect(rootReducer(state, { type: "SOMETHING_ELSE", payload: 1 })).toBe(state);
  });

  it("replaces the configuration record whole", () => {
    const first = rootReducer(undefined, addDorvaConfig({ a: true, b: true }));
    // `b` is gone afterwards, so a partial record would drop the flags it leaves out.
    expect(rootReducer(first, addDorvaConfig({ a: false })).dorvaConfig).toEqual({ a: false });
  });

  it("appends confirmed lines without merging or extra fields", () => {
    let state = rootReducer(undefined, addConfirmedArticle({ ...line(1), extra: "x" } as any));
    state = rootReducer(state, addConfirmedArticle({ ...line(1), extra: "x" } as any));
    // The same line added twice gives two entries, and `extra` is dropped because only
    // CONFIRMED_FIELDS are copied.
    expect(state.confirmedArticles).toEqual([line(1), line(1)]);
    expect(
      rootReducer(rootReducer(undefined, clearConfirmedArticle()), clearConfirmedArticle()).confirmedArticles,
    ).toEqual([]);
  });

  it("edits one confirmed line in place and ignores an index outside the list", () => {
    let state = initialState();
    for (const n of [1, 2, 3]) state = rootReducer(state, addConfirmedArticle(line(n)));
    const list = state.confirmedArticles;
    const edited = rootReducer(state, editConfirmedArticles({ articleIndex: 1, sasiaNgaOperatori: 9 }));
    // The list is the same array as before the edit, so `state` now shows the 9 too.
    expect(edited.confirmedArticles).toBe(list);
    expect(edited.confirmedArticles.map((l) => l.sasiaNgaOperatori)).toEqual([1, 9, 1]);
    expect(edited.confirmedArticles[1]).toEqual({ ...line(2), sasiaNgaOperatori: 9 });
    // Index 5 finds nothing in a list of three, so the 4 is written nowhere.
    const outside = rootReducer(edited, editConfirmedArticles({ articleIndex: 5, sasiaNgaOperatori: 4 }));
    expect(outside.confirmedArticles.map((l) => l.sasiaNgaOperatori)).toEqual([1, 9, 1]);
  });
});
