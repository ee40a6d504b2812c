// Records of the pro-forma invoices, shared by both versions' screens.

/** One entry of the sale lookup; every field the server sends is kept. */
export interface SaleArticle {
  id: number;
  shifra?: string;
  barkodi?: string;
  pershkrimi?: string;
  brendi?: string;
  shifraProdhuesit?: string;
  stoku?: number;
  qmimiShitjes?: number;
  cmimiMeZbritje?: number;
  /** The server's number, or the text the operator typed over it. */
  rabati?: number | string;
  zbritjaAktive?: number;
  ekstraRabati?: number;
  tvsh?: number;
  njesia?: string;
  /** The amount the entry starts with; a booked amount once added (number or text). */
  sasia?: number | string;
  mesazhiPerShitje?: string;
  [key: string]: any;
}

/** Stock of the article in another unit; `sasiaPerMarrje` is the amount to take, as typed. */
export interface UnitStock {
  organizataId: number;
  organizata?: string;
  sasia?: number;
  sasiaPerMarrje?: string | number;
  [key: string]: any;
}

/** One line of the pro-forma as kept in the draft table "Profature". */
export interface ProformaDraftLine extends SaleArticle {
  otherWarehouses: UnitStock[];
  rezervoStokun?: boolean;
}

export interface ProformaClient {
  id: number;
  emriKompanise?: string;
  telefoni?: string;
  [key: string]: any;
}

export interface ClientPlace {
  id: number;
  pershkrimi: string;
}

export interface NewClientRequest {
  telefoni: string;
  pershkrimi: string;
  adresa: string;
  vendiId: number;
  regjistruarNga: number;
  llojiKartelesId: null;
  subjektiId: null;
}

export interface ProformaHeader {
  organizataId: number;
  data: string;
  llojiDokumentitId: number;
  regjistruarNga: number;
  subjektiID: unknown;
  koment: string | null;
  departamentiId: number;
  validuar: boolean;
  daljaMallitPorosiaKorrektuarId: null;
  ofertaID: null;
  subjektiFilialaId: null;
  agjentiId: number;
  cCPKompaniaID: unknown;
  validiteti: string | null;
  [key: string]: unknown;
}

export interface ProformaLine {
  id: null;
  daljaMallitPorosiaID: null;
  artikulliId: number;
  sasia: unknown;
  qmimiIShitjes: unknown;
  rabati: unknown;
  hyrjaDetaleId: null;
  artikujtEProdhuarId: null;
  rezervoStokun: boolean;
  ekstraRabati: unknown;
  rabatiManual: boolean;
  ekstraRabatiManual: boolean;
  tvsh: unknown;
  zbritjaAktive: unknown;
  [key: string]: unknown;
}

export interface ProformaOrderRequest {
  daljaEMallitPorosia: ProformaHeader;
  daljaMallitPorosiaDetaleList: ProformaLine[];
  otherWarehouses?: UnitStock[];
}

/** The agent's discount ceilings; null or absent means none. */
export interface DiscountCeiling {
  rabati?: number | null;
  ekstraRabati?: number | null;
}

/** One pro-forma of the agent's list; travels whole to the details screen. */
export interface ProformaSummary {
  id: number;
  emriKompanise?: string | null;
  nrDokumentit?: unknown;
  dataERegjistrimit?: string;
  vlera?: number | null;
  paraPaguar?: boolean;
  ccpKompaniaId?: number;
  [key: string]: unknown;
}

/** One line of a pro-forma sent before; kept and sent back whole. */
export interface ProformaDetailLine {
  id: number;
  artikulliId: number;
  pershkrimi?: string;
  sasia?: number;
  rabati?: number;
  ekstraRabati?: number | null;
  qmimiShitjes?: number;
  stoku?: number;
  rezervoStokun?: boolean | null;
  [key: string]: unknown;
}

export interface ProformaSearchArticle {
  id: number;
  pershkrimi?: string;
  [key: string]: unknown;
}

export const PROFORMA_DOCUMENT_TYPE = 51;
export const PROFORMA_DEPARTMENT = 10;

/** Keys of the agent's discount ceilings in the second key-value store. */
export const CEILING_KEYS = { rabati: "maxRabati", ekstraRabati: "maxEkstraRabati" } as const;
