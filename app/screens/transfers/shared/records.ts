// Records the transfer screens read from the back office. Each is kept whole as it came;
// only the fields named here are read.

/** Document types sent as `DokumentiId`. */
export const TRANSFER_DOCUMENT_TYPE = 41;
export const ACCEPTANCE_DOCUMENT_TYPE = 42;

/** The filter of the transfer lists; the server expects upper-case first letters. */
export interface TransferFilter {
  DokumentiId: number;
  OrganizataId: number | string;
}

export interface TransferHeader {
  idAsString: string;
  nrDokumentit: number;
  data: string;
  organizataPranueseId: number;
  organizataPranuesePershkrimi: string;
  transferiIdAsString: string;
  [key: string]: unknown;
}

export interface TransferArticle {
  id: number;
  artikulliId: number;
  barkodi: string;
  pershkrimi: string;
  stoku: number;
  njesiaID: unknown;
  k1: string;
  k2?: string | null;
  k3?: string | null;
  k5?: string | null;
  shifraProdhuesit: string;
  [key: string]: unknown;
}

/** A looked-up article once it joins a document. */
export interface TransferLine extends TransferArticle {
  sasia: number;
  sortId: number;
}

export interface AcceptanceLine {
  id: unknown;
  artikulliId: number;
  barkodi: string;
  barkodat?: string;
  pershkrimi: string;
  sasiaDerguar: number;
  njesiaID: unknown;
  k1?: string;
  k2?: string;
  k3?: string;
  k5?: string;
  [key: string]: unknown;
}

export interface AcceptanceLineV2 {
  id: unknown;
  artikulliId: number;
  barkodi: string;
  pershkrimi: string;
  sasiaDerguar: number;
  sasiaVerifikuar: number;
  shifraProdhuesit: string;
  stoku: number;
  k1: string;
  [key: string]: unknown;
}

/** Note the upper-case "ID": the server spells it so here only. */
export interface TransferSearchEntry {
  barkodi: string;
  artikulliID: number;
  [key: string]: unknown;
}

/** A record of the server's lists known by its id and its description. */
export interface WorkingUnit {
  id: number;
  pershkrimi: string;
  [key: string]: unknown;
}

export interface AcceptingOrganisation extends WorkingUnit {
  pershkrimiFiljales?: string;
}

export interface TransferClassificator extends WorkingUnit {
  pershkrimi2: string;
}

export interface OpenOrder {
  idAsString: string;
  nrPorosis: unknown;
  subjekti: unknown;
  vlera: unknown;
  nrArtikujve: unknown;
  data: string;
  [key: string]: unknown;
}
