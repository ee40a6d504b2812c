// Records of the picking screens, as the back office sends and receives them.

export interface PickingOrder {
  porosiaId: number;
  llojiDokumentitID?: number;
  daljaMallitId?: number | null;
  organizataId: number | string;
  data?: string;
  subjekti?: string;
  subjektiId?: number;
  subjektiFilialaId?: number;
  numriPorosis?: string | number;
  numriArtikujve?: number;
  numriPaletave?: number | string | null;
  peshaTotale?: number;
  pickerId?: unknown;
}

/** A line of an order; the server spells its id `daljaMallidDetaleId`. */
export interface PickingOrderLine {
  daljaMallidDetaleId: number | string;
  artikulliId?: number;
  shifra?: string;
  pershkrimi?: string;
  numriSerik?: string | null;
  njesia?: string;
  zona?: string;
  sasia?: number | null;
  sasiaNgaOperatori?: number | null;
  dataESkadences?: string | null;
  llojiDokumentitID?: number;
  daljaMallitId?: number | null;
}

export interface PickingLinesQuery {
  id: 0;
  organizataId: number;
  numriArkes: 1;
  dokumentiId: 21;
  regjistruarNga: number;
  daljaMallitPorosiaId: unknown;
  daljaMallitId: unknown;
  subjektiId: unknown;
  subjektiFilialaId: unknown;
}

/** What the order list hands the line screen. */
export interface LineScreenParams {
  id: number;
  numriPorosise: unknown;
  organizataId: unknown;
  daljaMallitId: unknown;
  subjektiId: unknown;
  subjektiFilialaId: unknown;
}
