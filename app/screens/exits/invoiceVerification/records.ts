/** One exit invoice of the unit. Fields not listed travel with the record unchanged. */
export interface ExitOfGoodsInvoice {
  idAsString: string;
  nrFatures: number;
  data: string;
  pershkrimiIBleresit?: string | null;
  [key: string]: unknown;
}

/** One line of the chosen invoice; `sasia` is the invoiced amount. */
export interface ExitOfGoodsLine {
  id: number;
  artikulliId: number;
  barkodi?: string;
  pershkrimi: string;
  sasia: number;
  [key: string]: unknown;
}

/** Ties a code to an article of the invoice; several entries may name one article. */
export interface ExitOfGoodsSearchEntry {
  barkodi: string;
  artikulliId: number;
  [key: string]: unknown;
}

/** A scanned line: a copy of its invoice line with the amount scanned and its place. */
export type ScannedInvoiceLine = ExitOfGoodsLine & { sortId: number };
