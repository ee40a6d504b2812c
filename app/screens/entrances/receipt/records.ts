// The goods receipt's records: its state, the lines it holds and the outcome a rule gives.
// The screen applies each outcome: the next state, then its effects (notices, sounds, focus,
// the draft).

import type { BarcodeQuantity, DorvaConfig, DorvaData } from "../../../core/types";
import type { PackagingType, PalletRow } from "../pallets/palletRules";

export interface OpenOrder {
  idAsString: string;
  nrPorosis?: any;
  subjektiId: number;
  subjekti?: string;
  komenti?: string;
  vlera?: number;
  nrArtikujve?: number;
  data?: string;
  checked?: boolean;
  [key: string]: any;
}

export interface Subject {
  id?: number;
  pershkrimi?: string;
  numriFiskal?: string;
  pranimiMallitPaPorosi?: boolean;
  [key: string]: any;
}

export interface OrderLine {
  artikulliId: number;
  idAsString: string;
  id?: any;
  pershkrimi?: string;
  sasia: number | string;
  pako?: number;
  statusi?: boolean;
  qmimiFurnizues?: number;
  k1?: any;
  kaKthim?: boolean;
  barkodi?: string;
  sortId?: number;
  [key: string]: any;
}

export interface SearchableArticle {
  barkodi?: string;
  artikulliId: number;
  shifraProdhuesit?: string | number | null;
  statusi?: boolean;
  pershkrimi?: string;
  sasia?: number | string;
  qmimiFurnizues?: number;
  k1?: any;
  [key: string]: any;
}

// A type, not an interface: the lines table takes it as one of its rows.
export type ReceiptLine = {
  barkodi: string;
  sasia: number;
  dataESkadences: string | null;
  pako?: number;
  id: string | null;
  pershkrimi?: string;
  artikulliId: number;
  sortId: number;
  /** What remained to receive of the order line when the line was made. */
  originalAmount: number | string | undefined;
  nr: string;
  qmimiFurnizues: number;
};

export interface ReceiptState {
  selectedOrders: OpenOrder[];
  subject: Subject;
  alwaysGetAmountOne: boolean;
  scannedArticles: ReceiptLine[];
  articlesToScan: OrderLine[];
  articlesToSearchInto: SearchableArticle[];
  unModifiedArticles: OrderLine[];
  createAsNewOrder: boolean;
  loading: boolean;
  submit: boolean;
  article: Record<string, any>;
  barcode: string;
  amount: string | number;
  barcodeEnabled: boolean;
  amountEnabled: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  dorvaConfig: DorvaConfig;
  pluStartsWith26: boolean;
  scannedArticle: Record<string, any>;
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  showDateInTable: boolean;
  nivf: string;
  nivfSearching: boolean;
  showConfirm: boolean;
  showKonfirmoMbylljenModal: boolean;
  showPalletSelectModal: boolean;
  showHyrjeMallitPallets: boolean;
  showFtpFilesModal: boolean;
  showUploadInvoiceFilesModal: boolean;
  showPicker: boolean;
  showPicker2: boolean;
  incomingPackages: string;
  outgoingPackages: string;
  paletaIdToInsert: string | null;
  paletSasiaToInsert: string | null;
  paletaPershkrimiToInsert: string | null;
  palletTableData: PalletRow[];
  palletTableDataKthime: PalletRow[];
  amabalazhaPershkrimi: PackagingType[];
  attachedPhotos: string[];
  faturaFurnitoritAttachedPhotos: string[];
  numriFatures: string;
  vleraFatures: string;
  numriArtikujve: string;
  numriSerik: string;
  comment: string;
  dataFatures: Date;
  dataFaturesv2: Date;
  maxDate: Date;
  minDate: Date;
  numratPorosiseFTP: string;
  filesButtonDisabled: boolean;
  uuid: string;
  articleOrdinalNumber: string;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Record<string, any>;
}

export type Field = "barcode" | "amount" | "ordinal" | "day" | "month" | "year" | "nivf";

export type Effect =
  | {
      type: "notice";
      tone: "error" | "success" | "warning" | "hint";
      text: string;
      long?: boolean;
      delayMs?: number;
    }
  | { type: "sound"; sound: "success" | "error" }
  | { type: "focus"; field: Field; delayMs?: number }
  | { type: "draft" }
  | { type: "dropDraft"; delayMs?: number }
  | { type: "alert"; title: string; text?: string }
  | { type: "navigate"; route: string; delayMs?: number }
  | { type: "header" }
  /** Merged into the state later (a dialog that opens after a pause). */
  | { type: "patch"; patch: Partial<ReceiptState>; delayMs: number }
  /** The draft is written with this state instead of the screen's. */
  | { type: "draftOf"; state: ReceiptState }
  /** The error-log record of a failed save; `error` is the failure, or none for a bad status. */
  | { type: "logSave"; error: unknown };

export interface Outcome {
  state: ReceiptState;
  effects: Effect[];
  /** A line was added or grew. */
  booked?: boolean;
}

/** The store's current flags, for the flags that are read live rather than from the copy. */
export type LiveConfig = DorvaConfig;

export interface RouteParams {
  orders?: OpenOrder[];
  subject?: Subject;
  qrCodeData?: string | null;
}
