/*
 * Defines the data the screen works on, its starting value, its stored form and its fixed texts
 * and delays. The model starts from initialAgainstOrderState, changes it through patches, and
 * passes it through draftOf whenever it is kept as a draft. The save request is built from the
 * same state.
 */
import { withoutToken } from "../../../core/database";
import type { AmountState, LineState } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaData } from "../../../core/types";
import { NO_RECEIVING_ORGANISATION } from "../shared/receivingOrganisation";
import type { AcceptingOrganisation, TransferArticle, TransferHeader, TransferLine } from "../shared/records";

// A transfer against an order: the screen's state, which is its draft, and its texts.

export type Chosen<T> = Partial<T> & Record<string, unknown>;
export type Field = "transfer" | "organisation" | "barcode" | "amount";

/**
 * An empty object in selectedTransfer, selectedOrganisation or article means nothing is chosen, so
 * readers test for an id rather than for null.
 */
export interface AgainstOrderState extends LineState<TransferLine>, AmountState {
  transfers: TransferHeader[];
  acceptingOrganisations: AcceptingOrganisation[];
  /**
   * A single space and an empty text differ: " " lists the first five entries, "" lists none. The
   * organisation query follows the same rule.
   */
  transferQuery: string;
  selectedTransfer: Chosen<TransferHeader>;
  organisationQuery: string;
  selectedOrganisation: Chosen<{ id: number; pershkrimi: string }>;
  createAsNewTransfer: boolean;
  transferEnabled: boolean;
  organisationEnabled: boolean;
  barcodeEnabled: boolean;
  article: Chosen<TransferArticle>;
  /** The draft probe has answered, so the header may show. Never kept in the draft. */
  headerReady: boolean;
}

export const initialAgainstOrderState = (
  dorvaData: DorvaData = {},
  openKeyboard = true,
): AgainstOrderState => ({
  transfers: [],
  acceptingOrganisations: [],
  transferQuery: "",
  selectedTransfer: {},
  organisationQuery: "",
  selectedOrganisation: {},
  createAsNewTransfer: false,
  transferEnabled: true,
  organisationEnabled: true,
  barcodeEnabled: true,
  barcode: "",
  amount: "",
  alwaysGetAmountOne: false,
  article: {},
  scannedArticles: [],
  submit: false,
  dorvaData,
  openKeyboard,
  headerReady: false,
});

/** The stored form: the screen's flag and the session's token stay out of the draft. */
export function draftOf(s: AgainstOrderState): AgainstOrderState {
  // Taking headerReady out by destructuring makes a copy, so the live state keeps its flag.
  const { headerReady: _h, ...kept } = s;
  // The cast is needed because headerReady is missing although the type requires it; code that
  // reads a draft must not count on it.
  return { ...kept, dorvaData: withoutToken(kept.dorvaData) } as AgainstOrderState;
}

/**
 * The texts ending in a space are prefixes: a status such as 500 is appended when the server
 * answered.
 */
export const TEXT = {
  notSaved: "Transferi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  transfersOk: "Transferet u shkarkuan me sukses.",
  transfersFailed: "Gabim gjatë shkarkimit të transfereve! ",
  organisationsOk: "Organizatat pranuese u shkarkuan me sukses.",
  organisationsFailed: "Gabim gjatë shkarkimit të Organizatave pranuese! ",
  noTransfer: "Asnjë transfer nuk u gjend",
  noOrganisation: "Asnjë organizatë nuk u gjend",
  confirm: "Konfirmo",
  newTransfer: "A jeni të sigurt që dëshironi të krijoni transfer të ri?",
  newTransferText: "Transfer i ri",
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  revert: "A jeni të sigurt që dëshironi të anuloni transferin e mallit?",
  notFound: LINE_TEXT.notInDatabase,
  noBarcode: LINE_TEXT.barcodeMissing,
  invalidAmount: LINE_TEXT.notAnAmount,
  badAmount: LINE_TEXT.amountInvalid,
  noArticle: LINE_TEXT.articleInvalid,
  overStock: "Keni kërkuar sasi më të madhe se sa ka në stok!",
  lineAdded: LINE_TEXT.scanned,
  lineUpdated: LINE_TEXT.updated,
  noOrganisationChosen: NO_RECEIVING_ORGANISATION,
  saved: "Transferi u ruajt me sukses",
  saveFailed: "Ndodhi nje gabim gjate ruajtjes se transferit! ",
} as const;

/**
 * All in milliseconds. restoreReread, firstRead and load time the opening, afterSave delays
 * dropping the draft, and forcedKeyboard limits how long the scanner field may open the soft
 * keyboard.
 */
export const DELAY = { firstRead: 200, load: 350, restoreReread: 350, afterSave: 1000, forcedKeyboard: 5000 };
