/*
 * Runs the tile tables and the rights evaluation as plain functions, with no screen drawn. The
 * rights cases pass freshly built tiles and a list of rights to setAuthorizationMenuActive and
 * compare what is enabled as "ref name" strings. The second group checks what tileParams hands to
 * an opened screen. The expected lists are exact, so renaming a tile, moving it or giving it
 * another code means changing them too.
 */
import { describe, expect, it } from "vitest";
import {
  homeTiles,
  internalMovementsMenuEntries,
  othersMenuEntries,
  pricingMenuEntries,
  purchasesMenuEntries,
  registrationsMenuEntries,
  salesMenuEntries,
  setAuthorizationMenuActive,
  tileParams,
} from "./tiles";

/**
 * Order and duplicates are kept, which the case with an inactive and then an active entry of one
 * code relies on.
 */
const rights = (...list: [string, boolean][]) => list.map(([value, active]) => ({ value, active }));
/**
 * The ref alone would be ambiguous, since 1.3, 3.1 and 5.3 each stand on two entries, so the name
 * is added.
 */
const enabled = (tiles: { ref: string; name: string; disabled: boolean }[]) =>
  tiles.filter((t) => !t.disabled).map((t) => `${t.ref} ${t.name}`);

describe("rights evaluation", () => {
  it.each([
    ["only Cmimorja", rights(["Cmimorja", true]), ["4 Cmimorja", "6 Të tjera"]],
    ["an inactive code", rights(["HyrjaMallit", false]), ["6 Të tjera"]],
    [
      "inactive then active of one code",
      rights(["HyrjaMallit", false], ["HyrjaMallit", true]),
      ["1 Blerjet", "6 Të tjera"],
    ],
    ["codes of menus only", rights(["TransferiMallit", true]), ["6 Të tjera"]],
  ])("Home with %s", (_case, list, expected) => {
    const result = setAuthorizationMenuActive(homeTiles("al"), list);
    // True even where no tile opened: it tells that rights were present, not that one of them
    // matched.
    expect(result.completed).toBe(true);
    expect(enabled(result.tiles)).toEqual(expected);
  });

  it("an empty list completes nothing and leaves only the always-enabled entries", () => {
    const tiles = homeTiles("al");
    const result = setAuthorizationMenuActive(tiles, []);
    expect(result).toEqual({ tiles, completed: false });
    expect(enabled(tiles)).toEqual(["6 Të tjera"]);
  });

  it("never disables a tile again", () => {
    const first = setAuthorizationMenuActive(homeTiles("al"), rights(["DaljaMallit", true]));
    // The second call gets the tiles of the first, where 3 is already enabled; an inactive
    // DaljaMallit must leave it so.
    const second = setAuthorizationMenuActive(first.tiles, rights(["DaljaMallit", false]));
    expect(enabled(second.tiles)).toEqual(["3 Shitjet", "6 Të tjera"]);
  });

  // Entries 5.6 and 5.7 have no codes and so appear in each result. The two spellings of the
  // assets right differ by one letter, and 5.5 opens just for the one its table holds, because
  // codes are compared exactly.
  it.each([
    ["RegjistrimiParcial", ["5.1 Regjistrimi", "5.6 Regjistrimi parcial", "5.7 Grupi mallit - artikujt"]],
    ["RegjistrimiAseteve", ["5.6 Regjistrimi parcial", "5.7 Grupi mallit - artikujt"]],
    [
      "RegjstrimiAseteve",
      ["5.5 Regjistrimi aseteve", "5.6 Regjistrimi parcial", "5.7 Grupi mallit - artikujt"],
    ],
    [
      "AfatetESkadimit",
      [
        "5.3 Afatet e skadimit",
        "5.3 Afatet e skadimit - beta",
        "5.4 Listimi i afteve të skandencave",
        "5.6 Regjistrimi parcial",
        "5.7 Grupi mallit - artikujt",
      ],
    ],
  ])("registrations menu with %s", (code, expected) => {
    expect(
      enabled(setAuthorizationMenuActive(registrationsMenuEntries(), rights([code, true])).tiles),
    ).toEqual(expected);
  });

  it("one code enables both entries that share it", () => {
    expect(
      enabled(setAuthorizationMenuActive(salesMenuEntries(), rights(["DaljaMallitProfature", true])).tiles),
    ).toEqual(["3.1 Profaturë", "3.1 Profaturë-v2"]);
    expect(
      enabled(
        setAuthorizationMenuActive(pricingMenuEntries(), rights(["CmimetKontrolliCmimeve", true])).tiles,
      ),
    ).toEqual(["4.2 Kontrollimi i Cmimeve", "4.3 Kontrollimi"]);
  });

  it("Home and the menus test 29 codes, 32 entries, five of them always enabled", () => {
    const menus = [
      purchasesMenuEntries("al"),
      internalMovementsMenuEntries(),
      salesMenuEntries(),
      pricingMenuEntries(),
      registrationsMenuEntries(),
      othersMenuEntries(),
    ].flat();
    expect(menus).toHaveLength(32);
    expect(menus.filter((t) => !t.disabled).map((t) => t.ref)).toEqual(["1.3", "2.8", "5.6", "5.7", "6.4"]);
    // Home brings 5 codes and the menus 4, 7, 3, 2, 5 and 3, which makes 29; the Set counts a
    // shared code such as AfatetESkadimit once.
    const codes = new Set([...homeTiles("al"), ...menus].flatMap((t) => t.codes));
    expect(codes.size).toBe(29);
  });
});

describe("parameters handed on", () => {
  it.each([
    ["al", ["Subjekti", "Kthimet", "Pranimet | Verifikimi", "Pranimet | VS - beta", "Ver. Hyrjes"]],
    ["en", ["Subject", "Returns", "Receipts | Verification", "Receipts | VS - beta", "Entry Verification"]],
  ] as const)("goods entrances in %s", (language, names) => {
    const entries = purchasesMenuEntries(language);
    // The exact comparison also proves that name2 is not handed on: 1.1 shows "Receipts" in
    // English but passes "Subject".
    expect(entries.map((t) => tileParams(t))).toEqual(names.map((name) => ({ name })));
    expect(entries[0].name2).toBe(language === "en" ? "Receipts" : "Pranimet");
  });

  it("pricing hands on Cmimet and the mode; the transfer confirmations their own names", () => {
    expect(pricingMenuEntries().map((t) => [t.route, tileParams(t)])).toEqual([
      ["/printimi-cmimeve", { name: "Cmimet", isArticlesWithMoreInfo: false }],
      ["/kontrollimi-cmimeve", { name: "Cmimet", isArticlesWithMoreInfo: false }],
      ["/kontrollimi-cmimeve", { name: "Cmimet", isArticlesWithMoreInfo: true }],
    ]);
    const internal = internalMovementsMenuEntries();
    // Positions 4 to 6 are the entries 2.5 to 2.7, whose shown text differs from the name they
    // pass.
    expect(internal.slice(4, 7).map((t) => [t.name2, tileParams(t).name])).toEqual([
      ["Konfirmo Transferin", "Zgjidh Transferin"],
      ["Konfirmo Pranimin", "Ver. Pranimin"],
      ["Transferi - Porosi", "Porosite e Hapura"],
    ]);
  });
});
