/*
 * Holds the tables of Home and its six menus and decides which of their tiles can be pressed. A
 * table function passes its seeds through build, which numbers them and closes those that need a
 * right. setAuthorizationMenuActive then opens the tiles whose codes are among the operator's
 * active rights, and tileParams makes the parameters for the screen behind a pressed tile. Nothing
 * is shared between calls: each table call makes new tiles, and the evaluation returns copies
 * instead of changing the tiles it was given.
 */
import type { OperatorAuthorization } from "../../core/types";
import { type Language, translate } from "../../translations";

/** A tile of Home or an entry of a menu. */
export interface MenuTile {
  /**
   * Position in its own list, starting at 0, so it is unique within one menu but repeats from menu
   * to menu.
   */
  id: number;
  /** Shown on the tile and handed to the opened screen as `name`. */
  name: string;
  /** Shown instead of `name` when present. */
  name2?: string;
  /** Handed on instead of `name` (the pricing menu). */
  headerName?: string;
  /**
   * Starts as true when the tile has codes; the rights evaluation can turn it to false but not
   * back.
   */
  disabled: boolean;
  /**
   * Not unique: 4.2 and 4.3 open the same route and differ in their extraParams.
   */
  route: string;
  color: string;
  icon: string;
  /**
   * May be empty, as it is for 2.8.
   */
  description: string;
  /**
   * The number of the entry, with the Home tile before the dot. It cannot serve as a key, because
   * 1.3, 3.1 and 5.3 each occur twice; id can, within one list.
   */
  ref: string;
  /** The rights that enable the tile; none means always enabled. */
  codes: string[];
  /** Further parameters handed to the opened screen. */
  extraParams?: Record<string, unknown>;
}

/**
 * Leaves out the two fields that build works out, so a table cannot set an id or an enabled state
 * that disagrees with its position or codes.
 */
type TileSeed = Omit<MenuTile, "id" | "disabled">;

/**
 * A seed with codes starts disabled and one without starts enabled. In the purchases menu, for
 * example, the first 1.3 gets id 2 and is closed, while the second gets id 3 and is open from the
 * start. Inserting an entry shifts the ids of those after it.
 */
const build = (seeds: TileSeed[]): MenuTile[] =>
  seeds.map((seed, id) => ({ ...seed, id, disabled: seed.codes.length > 0 }));

/**
 * Enables the tiles of every active right in `authData`; never disables one. The evaluation is
 * complete once the list holds any right at all.
 */
export function setAuthorizationMenuActive(
  tiles: MenuTile[],
  authData: OperatorAuthorization[] | null | undefined,
): { tiles: MenuTile[]; completed: boolean } {
  // Rights that have not arrived and an empty list are treated alike: the same array goes back and
  // completed stays false, so a caller such as useTilesByRights evaluates again on a later
  // drawing.
  if (!Array.isArray(authData) || authData.length === 0) return { tiles, completed: false };
  const active = new Set<string>();
  // Only a strict true counts, so a value such as 1 or "true" opens nothing. Empty items in the
  // list are skipped. An inactive entry adds nothing and removes nothing, so a code listed once as
  // inactive and once as active counts as active in either order.
  for (const right of authData) if (right && right.active === true) active.add(right.value);
  // Remembers whether a tile was opened, because map returns a new array even when its items are
  // the same.
  let changed = false;
  const next = tiles.map((tile) => {
    // One matching code is enough: RegjistrimiParcial alone opens 5.1, which also lists
    // RegjistrimiMallit. Tiles that are already open or have no match keep their object identity.
    if (!tile.disabled || !tile.codes.some((code) => active.has(code))) return tile;
    changed = true;
    // A copy, so the caller's tiles, which may be held in React state, are not changed in place.
    return { ...tile, disabled: false };
  });
  // With no tile opened the caller gets its own array back, so a comparison by reference sees no
  // change. completed is still true, because rights were present even if none of them fits this
  // menu.
  return { tiles: changed ? next : tiles, completed: true };
}

/** The parameters a pressed tile hands to the screen it opens. */
export function tileParams(tile: MenuTile): Record<string, unknown> {
  // name2 is for display and is left out here: 2.5 shows "Konfirmo Transferin" but passes "Zgjidh
  // Transferin". extraParams is spread last, so a name inside it would replace the one chosen
  // before it; the tables put none there. Spreading an absent extraParams adds nothing.
  return { name: tile.headerName ?? tile.name, ...tile.extraParams };
}

/**
 * The texts are translated at the time of the call, so tiles built earlier keep their language
 * until they are built again. Each of the first five tiles has one code of its own, which no menu
 * entry uses: opening a Home tile opens nothing in the menu behind it, and a right for a menu
 * entry does not open the Home tile. The sixth has no code and is open without rights.
 */
export function homeTiles(language: Language): MenuTile[] {
  // Keys are looked up under homeScreen, so the short keys in the table must exist there.
  const t = (key: string) => translate(`homeScreen.${key}`, language);
  return build([
    {
      ref: "1",
      name: t("goods"),
      description: t("entrances"),
      route: "/hyrja-mallit",
      codes: ["HyrjaMallit"],
      icon: "package-variant-closed",
      color: "#007399",
    },
    {
      ref: "2",
      name: t("internalMovements"),
      description: t("transferOfGoods"),
      route: "/transferi-mallit-menu",
      codes: ["LevizjeInterne"],
      icon: "arrow-all",
      color: "#8E44AD",
    },
    {
      ref: "3",
      name: t("sales"),
      description: t("exits"),
      route: "/dalja-mallit",
      codes: ["DaljaMallit"],
      icon: "package-variant",
      color: "#E67E22",
    },
    {
      ref: "4",
      name: t("pricing"),
      description: t("pricesAndStock"),
      route: "/artikujt-menu",
      codes: ["Cmimorja"],
      icon: "archive",
      color: "#27AE60",
    },
    {
      ref: "5",
      name: t("registrations"),
      description: t("itemRegistrations"),
      route: "/levizje-interne",
      codes: ["Regjistrimet"],
      icon: "arrow-collapse-all",
      color: "#C0392B",
    },
    {
      ref: "6",
      name: t("others"),
      description: t("service"),
      route: "/verifikimet",
      codes: [],
      icon: "account-check",
      color: "#2C3E50",
    },
  ]);
}

/**
 * The two entries numbered 1.3 share their description but not their route or rights: the first
 * needs PranimiOVSVerifikimi, the beta one is open to everyone. 1.1 and 1.4 show name2 while
 * handing on name, so both texts need a translation.
 */
export function purchasesMenuEntries(language: Language): MenuTile[] {
  // The same short key can exist for Home too; the purchasesMenuScreen prefix keeps the two apart.
  const t = (key: string) => translate(`purchasesMenuScreen.${key}`, language);
  return build([
    {
      ref: "1.1",
      name: t("subject"),
      name2: t("receptions"),
      description: t("goodsReceipt"),
      route: "/zgjidh-subjektin",
      codes: ["HyrjaMallitPranimiMallit"],
      icon: "truck-delivery",
      color: "#007399",
    },
    {
      ref: "1.2",
      name: t("returns"),
      description: t("goodsReturn"),
      route: "/kthimi-mallit",
      codes: ["HyrjaMallitKthimiMallit"],
      icon: "arrow-left",
      color: "#E67E22",
    },
    {
      ref: "1.3",
      name: t("receptionsVerification"),
      description: t("goodsReturnOVSVerification"),
      route: "/pranimi-mallit/verifiko-sasine",
      codes: ["PranimiOVSVerifikimi"],
      icon: "grid",
      color: "#27AE60",
    },
    {
      ref: "1.3",
      name: t("receptionsVSbeta"),
      description: t("goodsReturnOVSVerification"),
      route: "/pranimi-mallit/verifiko-sasinev2",
      codes: [],
      icon: "grid",
      color: "#16A085",
    },
    {
      ref: "1.4",
      name: t("entryVerification"),
      name2: t("entryVerificationGoods"),
      description: t("entryVerificationGoods2"),
      route: "/pranimi-mallit/verifiko-hyrjen",
      codes: ["HyrjaMallitPranimiMallitVerifikimi"],
      icon: "folder-plus",
      color: "#8E44AD",
    },
  ]);
}

/**
 * Takes no language: the texts are fixed in the table. In 2.5 to 2.7 the tile shows name2 and the
 * opened screen receives name, so changing one does not change the other. 2.8 has no codes and is
 * open from the start.
 */
export function internalMovementsMenuEntries(): MenuTile[] {
  return build([
    {
      ref: "2.1",
      name: "Transferi",
      description: "Transferi i mallit",
      route: "/transferi-mallit",
      codes: ["TransferiMallit"],
      icon: "arrow-all",
      color: "#007399",
    },
    {
      ref: "2.2",
      name: "Pranimi",
      description: "Pranimi i Transferit te mallit",
      route: "/pranim-transferi",
      codes: ["TransferiPranimiTransferit"],
      icon: "download",
      color: "#27AE60",
    },
    {
      ref: "2.3",
      name: "Perdorim Intern",
      description: "Perdorim intern, levizjet interne",
      route: "/perdorim-intern",
      codes: ["LevizjeInternePerdorimiIntern"],
      icon: "file-tree",
      color: "#E67E22",
    },
    {
      ref: "2.4",
      name: "Ç'regjistrim",
      description: "Ç'regjistrimi i mallit | Hudhjet",
      route: "/cregjistrimi",
      codes: ["LevizjeInterneCregjistrim"],
      icon: "exit-to-app",
      color: "#C0392B",
    },
    {
      ref: "2.5",
      name: "Zgjidh Transferin",
      name2: "Konfirmo Transferin",
      description: "Konfirmo Transferin e mallit",
      route: "/konfirmim-transferi",
      codes: ["KonfirmimiTransferit"],
      icon: "clipboard-check",
      color: "#8E44AD",
    },
    {
      ref: "2.6",
      name: "Ver. Pranimin",
      name2: "Konfirmo Pranimin",
      description: "Konfirmo Pranimin e Transferit te mallit",
      route: "/konfirmim-pranimi-transferit",
      codes: ["KonfirmimiPranimiTransferit"],
      icon: "calendar-check",
      color: "#16A085",
    },
    {
      ref: "2.7",
      name: "Porosite e Hapura",
      name2: "Transferi - Porosi",
      description: "Transferi i mallit - Porosi",
      route: "/porosite-hapura-transfer",
      codes: ["TransferiMallitPorosi"],
      icon: "shuffle-variant",
      color: "#2C3E50",
    },
    {
      ref: "2.8",
      name: "Shoferat",
      description: "",
      route: "/drivers",
      codes: [],
      icon: "car",
      color: "#7F8C8D",
    },
  ]);
}

/**
 * Both entries numbered 3.1 test DaljaMallitProfature, so that one right opens the two together,
 * though they lead to different routes. No entry here is open without a right.
 */
export function salesMenuEntries(): MenuTile[] {
  return build([
    {
      ref: "3.1",
      name: "Profaturë",
      description: "Krijimi i profaturës",
      route: "/profature",
      codes: ["DaljaMallitProfature"],
      icon: "grid",
      color: "#007399",
    },
    {
      ref: "3.1",
      name: "Profaturë-v2",
      description: "Krijimi i profaturës",
      route: "/profature/list",
      codes: ["DaljaMallitProfature"],
      icon: "grid",
      color: "#16A085",
    },
    {
      ref: "3.2",
      name: "Import porositë",
      description: "Verifikimi i mallit",
      route: "/import-porosite",
      codes: ["DaljaMallitVerifikimiMallit"],
      icon: "package-variant-closed",
      color: "#E67E22",
    },
    {
      ref: "3.3",
      name: "Verifikimi i Fatures",
      description: "Verifikimi i fatures se daljes se mallit",
      route: "/dalja-mallit/verifikimi-fatures",
      codes: ["VerifikimiFatures"],
      icon: "receipt",
      color: "#8E44AD",
    },
  ]);
}

/**
 * The three entries pass "Cmimet" as name through headerName, whatever their tile shows. 4.2 and
 * 4.3 share route and right, so isArticlesWithMoreInfo is what lets the opened screen tell them
 * apart: false from 4.2, true from 4.3.
 */
export function pricingMenuEntries(): MenuTile[] {
  return build([
    {
      ref: "4.1",
      name: "Printimi i çmimeve",
      headerName: "Cmimet",
      description: "Artikujt me afate te skadimit",
      route: "/printimi-cmimeve",
      codes: ["CmimetPrintimi"],
      extraParams: { isArticlesWithMoreInfo: false },
      icon: "cash",
      color: "#27AE60",
    },
    {
      ref: "4.2",
      name: "Kontrollimi i Cmimeve",
      headerName: "Cmimet",
      description: "Kontrollimi i çmimeve",
      route: "/kontrollimi-cmimeve",
      codes: ["CmimetKontrolliCmimeve"],
      extraParams: { isArticlesWithMoreInfo: false },
      icon: "hand-coin",
      color: "#007399",
    },
    {
      ref: "4.3",
      name: "Kontrollimi",
      headerName: "Cmimet",
      description: "Kontrollimi i çmimeve - Transfer Porosi",
      route: "/kontrollimi-cmimeve",
      codes: ["CmimetKontrolliCmimeve"],
      extraParams: { isArticlesWithMoreInfo: true },
      icon: "tag-multiple",
      color: "#E67E22",
    },
  ]);
}

/**
 * AfatetESkadimit opens three entries at once, both 5.3 and 5.4. The reverse holds for 5.1, which
 * either of its two codes opens. 5.6 and 5.7 have no codes, so RegjistrimiParcial has no effect on
 * 5.6 in spite of the similar name.
 */
export function registrationsMenuEntries(): MenuTile[] {
  return build([
    {
      ref: "5.1",
      name: "Regjistrimi",
      description: "Regjistrimi i mallit",
      route: "/regjistrimi",
      codes: ["RegjistrimiMallit", "RegjistrimiParcial"],
      icon: "arrow-collapse-all",
      color: "#007399",
    },
    {
      ref: "5.2",
      name: "Artikujt e përbërë",
      description: "Artikujt e përbërë",
      route: "/artikujt-e-perbere",
      codes: ["ArtikujtEPerbere"],
      icon: "package-variant-closed",
      color: "#E67E22",
    },
    {
      ref: "5.3",
      name: "Afatet e skadimit",
      description: "Artikujt me afate te skadimit",
      route: "/afatet-skadimit",
      codes: ["AfatetESkadimit"],
      icon: "human-dolly",
      color: "#27AE60",
    },
    {
      ref: "5.3",
      name: "Afatet e skadimit - beta",
      description: "Artikujt me afate te skadimit",
      route: "/afatet-skadimit-new",
      codes: ["AfatetESkadimit"],
      icon: "human-dolly",
      color: "#16A085",
    },
    {
      ref: "5.4",
      name: "Listimi i afteve të skandencave",
      description: "Artikujt me afate te skadimit",
      route: "/expired-items-list",
      codes: ["AfatetESkadimit"],
      icon: "clock-outline",
      color: "#8E44AD",
    },
    {
      ref: "5.5",
      name: "Regjistrimi aseteve",
      description: "Artikujt me afate te skadimit",
      route: "/regjistrimi-aseteve-list",
      // Spelled as the rights are kept on the server.
      codes: ["RegjstrimiAseteve"],
      icon: "arrow-collapse-all",
      color: "#C0392B",
    },
    {
      ref: "5.6",
      name: "Regjistrimi parcial",
      description: "Regjistrimi parcial",
      route: "/add-regjistrimin-parcial",
      codes: [],
      icon: "arrow-collapse-all",
      color: "#2C3E50",
    },
    {
      ref: "5.7",
      name: "Grupi mallit - artikujt",
      description: "Perditesimi i artikujve me grup te mallit",
      route: "/grupi-mallit-artikujt",
      codes: [],
      icon: "package-variant-closed",
      color: "#7F8C8D",
    },
  ]);
}

/**
 * Home's tile 6 leads here without a right, so this menu can be reached by an operator for whom
 * 6.4 is the one open entry. The other three have a code each.
 */
export function othersMenuEntries(): MenuTile[] {
  return build([
    {
      ref: "6.1",
      name: "Servisi",
      description: "Servisi i kompanise",
      route: "/servisi",
      codes: ["Servisi"],
      icon: "wrench",
      color: "#007399",
    },
    {
      ref: "6.2",
      name: "Montim",
      description: "Montimi",
      route: "/montimi",
      codes: ["Montimi"],
      icon: "file-tree",
      color: "#E67E22",
    },
    {
      ref: "6.3",
      name: "Pranimi i Sherbimit",
      description: "Pranimi i sherbimit",
      route: "/pranimi-sherbimit",
      codes: ["PranimiSherbimit"],
      icon: "exit-to-app",
      color: "#27AE60",
    },
    {
      ref: "6.4",
      name: "Stornimi montimit",
      description: "Stornimi i montimit",
      route: "/stornimi-montimit",
      codes: [],
      icon: "file-tree",
      color: "#8E44AD",
    },
  ]);
}
