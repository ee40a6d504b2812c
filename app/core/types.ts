// Records shared by the shell and the workflows, as the back office sends them.

export interface OrganisationChoice {
  organizataID: number;
  pershkrimiOrganizates: string;
  id?: number;
}

/** The session record: the login answer, with `organizataId` set to the chosen unit. */
export interface DorvaData {
  token?: string;
  operatoriId?: number;
  organizataId?: number;
  organizatat?: OrganisationChoice[];
  firstName?: string;
  lastName?: string;
  [key: string]: any;
}

export type DorvaConfig = Record<string, any>;

export interface ConfigurationEntry {
  type: string;
  statusi: boolean;
  vlera: any;
}

export interface OperatorAuthorization {
  value: string;
  active: boolean;
  [key: string]: any;
}

export interface ConfirmedArticle {
  porosiaId: any;
  pershkrimi: string;
  numriSerik: string;
  sasiaEKerkuar: number;
  sasiaNgaOperatori: number;
  daljaMallitId: any;
  daljaMallitDetaleId: any;
  dataESkadences: any;
  zona: any;
}

export interface BarcodeQuantity {
  artikulliId: any;
  barkodi: string;
  sasiaPerBarkod: number | null;
}

export interface WorkingUnit {
  id: number;
  pershkrimi: string;
}

/**
 * An article as the lookups by code answer it: its id (`id`; some lookups say `artikulliId`),
 * the barcode the code found, its description, producer code and unit; each lookup adds its own.
 */
export interface ArticleRecord {
  id: number;
  artikulliId?: number;
  barkodi: string;
  pershkrimi: string;
  shifraProdhuesit?: string;
  njesia?: string | null;
  [field: string]: unknown;
}

export interface ArticleRow {
  sortId?: number;
  pershkrimi?: string;
  barkodi?: string;
  artikulliId?: any;
  sasia?: any;
  sasiaDerguar?: any;
  id?: any;
  dataESkadences?: any;
  [key: string]: any;
}
