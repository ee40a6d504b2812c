import { readAmount } from "../../../core/helpers/amount";
// Pallet (packaging) rows of a goods receipt or a goods return: plain rules over the
// screen's pallet fields, so both screens share them and tests drive them without rendering.

export interface PackagingType {
  id: number | string;
  pershkrimi: string;
  [key: string]: any;
}

export interface PalletRow {
  /** The packaging type's id, as text. */
  ambalazhaId: string;
  /** The count as typed: a whole number, as text. */
  sasia: string;
  pershkrimi: string;
}

/** The pallet fields both screens keep in their state (and in their draft). */
export interface PalletState {
  amabalazhaPershkrimi: PackagingType[];
  palletTableData: PalletRow[];
  palletTableDataKthime: PalletRow[];
  showHyrjeMallitPallets: boolean;
  paletaIdToInsert: string | null;
  paletaPershkrimiToInsert: string | null;
  paletSasiaToInsert: string | null;
  showConfirm: boolean;
  showPalletSelectModal: boolean;
  showKonfirmoMbylljenModal: boolean;
}

export type PalletPatch = Partial<PalletState>;

/** How the two screens differ around the same dialogs. */
export interface PalletVariant {
  /** Request keys of the incoming and the returned rows. */
  incomingKey: string;
  returnedKey: string;
  /** The rows go only while the pallet flag is on (else two empty lists are sent). */
  sendOnlyWithFlag: boolean;
  /** "Kthehu pas" also empties both lists. */
  backEmptiesLists: boolean;
  /** "Mbyll Pranimin" hides the pallets dialog while the close dialog shows. */
  closeDialogHidesPallets: boolean;
}

export const RECEIPT_PALLETS: PalletVariant = {
  incomingKey: "pranimiAmbalazhes",
  returnedKey: "kthimiAmbalazhes",
  sendOnlyWithFlag: true,
  backEmptiesLists: false,
  closeDialogHidesPallets: false,
};

export const RETURN_PALLETS: PalletVariant = {
  incomingKey: "PranimiAmbalazhes",
  returnedKey: "KthimiAmbalazhes",
  sendOnlyWithFlag: false,
  backEmptiesLists: true,
  closeDialogHidesPallets: true,
};

export const PALLET_TEXTS = {
  invalid: "Te dhena jo valide ",
  duplicate: "Paleta me Id e dhene eshte dhene edhe me pare",
} as const;

export const initialPalletState = (): PalletState => ({
  amabalazhaPershkrimi: [],
  palletTableData: [],
  palletTableDataKthime: [],
  showHyrjeMallitPallets: true,
  paletaIdToInsert: null,
  paletaPershkrimiToInsert: null,
  paletSasiaToInsert: null,
  showConfirm: false,
  showPalletSelectModal: false,
  showKonfirmoMbylljenModal: false,
});

const shownKey = (s: Pick<PalletState, "showHyrjeMallitPallets">) =>
  s.showHyrjeMallitPallets ? "palletTableData" : "palletTableDataKthime";

/** The rows of the list the dialog shows. */
export function shownRows(s: PalletState): PalletRow[] {
  return s[shownKey(s)] ?? [];
}

/** The count field keeps its text as typed; the insert refuses anything but a whole number. */
export function sanitizePalletCount(text: string): string {
  return text;
}

export function togglePalletsTableDataSource(s: PalletState): PalletPatch {
  return {
    showHyrjeMallitPallets: !s.showHyrjeMallitPallets,
    paletaIdToInsert: null,
    paletSasiaToInsert: null,
  };
}

export function openTypePicker(): PalletPatch {
  return { paletaIdToInsert: null, showPalletSelectModal: true };
}

export function onPalletFromModalSelected(id: unknown, pershkrimi: unknown): PalletPatch {
  return {
    paletaIdToInsert: String(id),
    paletaPershkrimiToInsert: String(pershkrimi),
    showPalletSelectModal: false,
  };
}

/** Adds a row to the list shown; refuses an invalid row or a second row of one type. */
export function onPalletInfoInsert(
  s: PalletState,
  count: string | null | undefined,
  id: string | null | undefined,
): { patch: PalletPatch } | { error: string } {
  const whole = count ? readAmount(count, { whole: true }) : null;
  if (!id || whole === null) return { error: PALLET_TEXTS.invalid };
  const rows = shownRows(s);
  if (rows.some((r) => r.ambalazhaId === id)) return { error: PALLET_TEXTS.duplicate };
  const row: PalletRow = {
    ambalazhaId: id,
    sasia: String(whole),
    pershkrimi: s.paletaPershkrimiToInsert ?? "",
  };
  return { patch: { [shownKey(s)]: [...rows, row], paletaIdToInsert: null, paletSasiaToInsert: null } };
}

/** Removes the rows of that type from the list shown only. */
export function onPalletInfoDelete(s: PalletState, id: string): PalletPatch {
  return { [shownKey(s)]: shownRows(s).filter((r) => r.ambalazhaId !== id) };
}

/** "Kthehu pas": nothing while a save is under way. */
export function backFromPallets(variant: PalletVariant, submitting: boolean): PalletPatch | null {
  if (submitting) return null;
  return variant.backEmptiesLists
    ? { showConfirm: false, palletTableData: [], palletTableDataKthime: [] }
    : { showConfirm: false };
}

/** "Mbyll Pranimin". */
export function handleMbylljaPranimitClick(variant: PalletVariant): PalletPatch {
  return variant.closeDialogHidesPallets
    ? { showConfirm: false, showKonfirmoMbylljenModal: true }
    : { showKonfirmoMbylljenModal: true };
}

/** " Kthehu " of the close dialog: back to the pallets dialog, rows kept. */
export function backFromCloseDialog(): PalletPatch {
  return { showKonfirmoMbylljenModal: false, showConfirm: true };
}

/**
 * "Konfirmo Mbylljen e Pranimit". While a save is under way both dialogs close and no second
 * save starts. Otherwise the receipt keeps the pallets dialog open (its save closes it when the
 * request goes out, or leaves it open when refused); the return closes both.
 */
export function confirmClose(
  variant: PalletVariant,
  submitting: boolean,
): { patch: PalletPatch; save: boolean } {
  if (submitting) return { patch: { showConfirm: false, showKonfirmoMbylljenModal: false }, save: false };
  return variant.closeDialogHidesPallets
    ? { patch: { showConfirm: false, showKonfirmoMbylljenModal: false }, save: true }
    : { patch: { showKonfirmoMbylljenModal: false }, save: true };
}

/** The two lists under the screen's request keys. */
export function palletRequestFields(
  s: Pick<PalletState, "palletTableData" | "palletTableDataKthime">,
  variant: PalletVariant,
  flagOn: boolean,
): Record<string, PalletRow[]> {
  const send = flagOn || !variant.sendOnlyWithFlag;
  return {
    [variant.incomingKey]: send ? [...(s.palletTableData ?? [])] : [],
    [variant.returnedKey]: send ? [...(s.palletTableDataKthime ?? [])] : [],
  };
}
