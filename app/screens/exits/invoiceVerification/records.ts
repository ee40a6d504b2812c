// The records of an exit invoice verification: what the server lists, and the screen's state
// record (its draft). The model and the requests both take them from here.
import type { AmountState, LineState, LineStoreView } from "../../../core/lineDocument";
import type { BarcodeQuantity, DorvaConfig } from "../../../core/types";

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

/** The screen's whole state; the draft is this record without the session token. */
export interface InvoiceVerificationState extends LineState<ScannedInvoiceLine>, AmountState {
  orders: ExitOfGoodsInvoice[];
  orderQuery: string;
  selectedOrder: Partial<ExitOfGoodsInvoice>;
  orderEnabled: boolean;
  articlesToScan: ExitOfGoodsLine[];
  articlesToSearchInto: ExitOfGoodsSearchEntry[];
  article: Partial<ExitOfGoodsLine>;
  barcodeEnabled: boolean;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Partial<ExitOfGoodsSearchEntry>;
  dorvaConfig: DorvaConfig;
}

/** What the verification reads of the app's store; each read when asked, so it sees the latest. */
export interface StoreView extends LineStoreView {
  dorvaConfig(): DorvaConfig;
}

export type Field = "order" | "barcode" | "amount";
