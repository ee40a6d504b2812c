// The records of an entry verification: what the server answers and is sent, and the screen's
// state record (its draft). The model and the requests both take them from here.
import type { AmountState, LineState } from "../../../core/lineDocument";

export interface GoodsEntry {
  idAsString: string;
  numriFatures: string;
  data: string;
  subjekti: string;
  numriDudit?: string | null;
}

export interface EntryDetail {
  artikulliId: number;
  sasia: number;
  stoku: number;
  k1: string;
  sasiaVerifikuar: number;
  shifraProdhuesit: string;
}

export interface EntryArticle {
  artikulliId: number;
  barkodi: string;
  shifraProdhuesit: string;
  pershkrimi: string;
  sasia: number;
  barkodiBox: string;
}

export interface EntryVerificationLine {
  sasia: number;
  artikulliId: number | string;
  sortId: number;
  pershkrimi: string;
  barkodi: string;
  barkodiBox: string;
}

export interface EntryVerifyRequest {
  artikujt: { artikulliId: number | string; sasiaVerifikuar: number; barkodiBox: string }[];
  hyrjaId?: string;
}

/**
 * The screen's whole state. `submit` is on from the press of save until the answer is handled
 * (and the reset 1000 ms after a success): the fields take no input meanwhile.
 */
export interface EntryVerificationState extends LineState<EntryVerificationLine>, AmountState {
  query: string;
  orders: GoodsEntry[];
  selectedOrder: Partial<GoodsEntry>;
  orderEditable: boolean;
  orderDetails: EntryDetail[];
  articlesToScan: EntryArticle[];
  packageBarcode: string;
  loading: boolean;
  barcodeEnabled: boolean;
  article: Partial<EntryArticle>;
  orderDetail: Partial<EntryDetail>;
  scannedArticle: Partial<EntryVerificationLine>;
  showScannedArticles: boolean;
  /** The entry whose articles are in `articlesToScan`. */
  articlesEntryId: string;
  /** The entry the counted lines were booked against. */
  linesEntryId: string;
  /**
   * A verification went out and was answered: the bin and save stay disabled until the entry is
   * cleared or changed, while the emptied fields take input. Never kept in the draft.
   */
  sent: boolean;
  /** The draft probe has answered, so the header buttons may show. Never kept in the draft. */
  headerReady: boolean;
}

export type Field = "search" | "box" | "barcode" | "amount";
