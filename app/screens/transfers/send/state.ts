// The transfer's state record (also the shape of its draft), its texts and delays, and what the
// screen hands its model.

import { countDialogClosed } from "../../../core/countDialog";
import { TABLES, withoutToken } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { draftText } from "../../../core/draftText";
import type { LinePorts, LineStoreView } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import { scanAtRest } from "../../../core/scanFields";
import type { BarcodeQuantity, DorvaConfig, DorvaData } from "../../../core/types";
import { NO_RECEIVING_ORGANISATION } from "../shared/receivingOrganisation";
import type {
  AcceptingOrganisation,
  TransferArticle,
  TransferClassificator,
  TransferHeader,
  TransferLine,
  WorkingUnit,
} from "../shared/records";

/**
 * An empty object stands for "none chosen", so a selection is tested with `isChosen` and not
 * against null.
 */
export type Chosen<T> = Partial<T>;
type Organisation = AcceptingOrganisation | WorkingUnit | { id?: number; pershkrimi?: string };

/** The screen's whole state; also the shape of its draft. */
export interface TransferState {
  barcode: string;
  /**
   * Text while typed; the number 1 when a scan counts as one, and "" when the user has to be
   * asked.
   */
  amount: string | number;
  /**
   * When true, scans wait for each other and each is booked with amount 1. Otherwise a newer scan
   * makes the answer of an older lookup void.
   */
  alwaysGetAmountOne: boolean;
  /**
   * True while a save is under way. Booking, counting and a second save return early then, and a
   * lookup answered late is thrown away. It stays true after a success until the screen has gone.
   */
  submit: boolean;
  /**
   * Set back to `{}` when a lookup fails or finds nothing, so the next amount cannot be booked on
   * the article scanned before.
   */
  article: Chosen<TransferArticle>;
  /**
   * The line already booked for the current article, matched by id, or `{}` if there is none. Each
   * successful booking clears it.
   */
  scannedArticle: Chosen<TransferLine>;
  /**
   * A line whose `sasia` is not a number is left out of the save request. Replace a line's record
   * when it changes; the draft's serialiser depends on that.
   */
  scannedArticles: TransferLine[];
  transfers: TransferHeader[];
  acceptingOrganisations: AcceptingOrganisation[];
  workingUnits: WorkingUnit[];
  classificators: TransferClassificator[];
  transferQuery: string;
  organisationQuery: string;
  workingUnitQuery: string;
  classificatorQuery: string;
  /**
   * Its `idAsString` decides whether the save names an existing transfer. Without one, the request
   * asks for a new transfer whatever `createAsNewTransfer` holds.
   */
  selectedTransfer: Chosen<TransferHeader>;
  /**
   * While none is chosen, each scan copies the working unit and its query text in here.
   */
  selectedOrganisation: Chosen<Organisation> & Record<string, unknown>;
  /**
   * Takes precedence over `selectedOrganisation` as the receiver in the save request.
   */
  selectedWorkingUnit: Chosen<WorkingUnit>;
  /**
   * Its id narrows the article lookup, but only if the configuration has `transferiFilter` set to
   * exactly true.
   */
  selectedClassificator: Chosen<TransferClassificator>;
  createAsNewTransfer: boolean;
  transferEnabled: boolean;
  organisationEnabled: boolean;
  /**
   * Turns on the whole-stock check: with a stock of 7, an amount of 6 is refused and 7 is booked,
   * once.
   */
  filterEnabled: boolean;
  filterModal: boolean;
  sasiaPerBarkodModalVisible: boolean;
  /**
   * What the count dialog lists. It opens only if at least one barcode has a `sasiaPerBarkod`
   * above 0.
   */
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Chosen<TransferArticle>;
  /**
   * Kept without its token, since this record is written to storage. The save uses the session's
   * data in place of this copy.
   */
  dorvaData: DorvaData;
  dorvaConfig: DorvaConfig;
  openKeyboard: boolean;
}

export interface StoreView extends LineStoreView {
  dorvaConfig(): DorvaConfig;
}

/**
 * Lets `initialState()` be called with no shell behind it, as the tests do.
 */
const emptyStore: StoreView = {
  dorvaData: () => ({}) as DorvaData,
  dorvaConfig: () => ({}),
  openKeyboard: () => true,
  barcodeEnterEnabled: () => true,
};

/**
 * Reads the store once, so later changes there do not reach an existing state. The scan fields and
 * the count dialog's fields come from the same helpers that reset them elsewhere, which keeps
 * their resting values in one place.
 */
export function initialState(store: StoreView = emptyStore): TransferState {
  return {
    ...scanAtRest(),
    scannedArticle: {},
    scannedArticles: [],
    transfers: [],
    acceptingOrganisations: [],
    workingUnits: [],
    classificators: [],
    transferQuery: "",
    organisationQuery: "",
    workingUnitQuery: "",
    classificatorQuery: "",
    selectedTransfer: {},
    selectedOrganisation: {},
    selectedWorkingUnit: {},
    selectedClassificator: {},
    createAsNewTransfer: false,
    transferEnabled: true,
    organisationEnabled: true,
    filterEnabled: false,
    filterModal: false,
    ...countDialogClosed(),
    dorvaData: withoutToken(store.dorvaData()),
    dorvaConfig: store.dorvaConfig(),
    openKeyboard: store.openKeyboard(),
  };
}

/**
 * `notEnough` ends with a space because the remaining stock is put straight after it, as in "Stoku
 * i lejuar -6". Keep that space when editing the text.
 */
export const TEXT = {
  notSaved: "Transferi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  transfersOk: "Transferet u shkarkuan me sukses.",
  transfersFail: "Gabim gjatë shkarkimit të transfereve! ",
  organisationsOk: "Organizatat pranuese u shkarkuan me sukses.",
  organisationsFail: "Gabim gjatë shkarkimit të Organizatave pranuese! ",
  unitsOk: "Filialat u shkarkuan me sukses.",
  classificatorsOk: "Klasifikatoret u shkarkuan me sukses.",
  classificatorsFail: "Gabim gjatë shkarkimit të klasifikatoreve! ",
  confirm: LINE_TEXT.confirm,
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  newTransfer: "A jeni të sigurt që dëshironi të krijoni transfer të ri?",
  cancel: "A jeni të sigurt që dëshironi të anuloni transferin e mallit?",
  newTransferQuery: "Transfer i ri",
  noClassificator: "Asnjë klasifikator nuk u gjend",
  noUnit: "Asnjë filiale nuk u gjend",
  notFound: LINE_TEXT.notInDatabase,
  notFoundTitle: LINE_TEXT.notInSearch,
  searching: "Artikulli po kerkohet!",
  amountText: LINE_TEXT.notAnAmount,
  amountInvalid: LINE_TEXT.amountInvalidAgain,
  articleInvalid: LINE_TEXT.articleInvalid,
  notStock: "Sasia e artikullit nuk është e njejt me stokun e artikullit",
  overStock: "Keni kërkuar sasi më të madhe se sa ka në stok!",
  added: LINE_TEXT.scanned,
  notStockAgain: "Sasia e artikullit nuk është e njejt me stokun e artikullit të skanuar më parë",
  notEnough: "Nuk keni stok te mjaftueshem. Stoku i lejuar ",
  updated: LINE_TEXT.updated,
  noLines: "Nuk keni artikuj te skenuar",
  noOrganisation: NO_RECEIVING_ORGANISATION,
  saved: "Transferi u ruajt me sukses",
  saveFail: "Ndodhi nje gabim gjate ruajtjes se transferit! ",
} as const;

export const MODULE = {
  transfers: "Transferi i mallit - Get transferet",
  organisations: "Transferi i mallit - Get organizatat pranuese",
  units: "Transferi i mallit - Organizatat Pranuese",
  classificators: "Transferi i mallit - Get klasifikatoret",
  save: "Transferi i mallit - Ruaj",
} as const;

/**
 * Milliseconds. `leaveAfterSave` is the time between a successful answer and the removal of the
 * draft, and the screen goes back only after that removal.
 */
export const DELAY = {
  firstRead: 200,
  secondRead: 350,
  restoredRead: 350,
  filterFocus: 300,
  leaveAfterSave: 1000,
} as const;

export type Field = "transfer" | "organisation" | "barcode" | "amount" | "classificator" | "workingUnit";

/**
 * `goBack` is called once the draft of a sent transfer is dropped, so a reopened screen does not
 * find the old lines.
 */
export interface Ports extends LinePorts<Field> {
  goBack(): void;
  reloadConfiguration(): void;
  store: StoreView;
}

// The lists of the draft whose records are replaced, never changed: a write serialises only the
// lines a scan changed.
const DRAFT_LISTS = [
  "scannedArticles",
  "transfers",
  "acceptingOrganisations",
  "workingUnits",
  "classificators",
  "barcodesOfScannedArticle",
];

/**
 * Uses the same table that `transferSend` names, so the drop after a save removes the very draft
 * written here. The transfer against an order keeps its draft in that table too.
 */
export function transferStore(): DocumentStore<TransferState> {
  return documentStore(TABLES.TransferiMallit, TEXT.notSaved, TABLES.TransferiMallit, {
    serialise: draftText<TransferState>(DRAFT_LISTS),
  });
}
