// The exit invoice verification's texts and delays, and its state when it opens.
import { withoutToken } from "../../../core/database";
import { LINE_TEXT } from "../../../core/lineTexts";
import { scanAtRest } from "../../../core/scanFields";
import type { InvoiceVerificationState, StoreView } from "./records";

/**
 * The failure texts that end in a space are prefixes: loadOrders appends the status to
 * `ordersFail` when the server answered, so a 500 reads "Gabim gjatë shkarkimit të faturave! 500".
 * Without an answer nothing follows it.
 */
export const TEXT = {
  notSaved: "Verifikimi i fatures se daljes se mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  ordersOk: "Faturat u shkarkuan me sukses.",
  ordersFail: "Gabim gjatë shkarkimit të faturave! ",
  noOrders: "Asnjë fature nuk u gjend",
  linesWaiting: "Artikujt po shkarkohen per kete fature. Prisni nje moment",
  linesOk: "Artikujt u shkarkuan me sukses",
  noLines: "Duhet te zgjidhni nje fature per te pare artikujt, apo nuk ka artikujt per te skanuar",
  verified: "Fatura u validua me sukses",
  verifyFail: "Ndodhi nje gabim gjate validimit te fatures! ",
  confirm: LINE_TEXT.confirm,
  askClear:
    "A jeni të sigurt që dëshironi të ndyrshoni verifikimin? Kjo do të fshij të gjithë artikujt e skanuar!",
  askDrop: "A jeni të sigurt që dëshironi të anuloni verifikimin e fatures se daljes se mallit?",
  notFound: LINE_TEXT.barcodeNotFound,
  notOnInvoice: LINE_TEXT.notInSearch,
  searching: "Artikulli po kerkohet!",
  noBarcode: LINE_TEXT.barcodeMissing,
  amountText: LINE_TEXT.notAnAmount,
  amountInvalid: LINE_TEXT.amountInvalid,
  overNew: "Keni kërkuar sasi më të madhe se sa është porositur! Sasia maksimale ",
  overSum: "Keni kërkuar sasi më të madhe se sa është porositur! Sasia maksimale: ",
  added: LINE_TEXT.scanned,
  updated: LINE_TEXT.updated,
} as const;

/**
 * Milliseconds that open() hands to takeUpDraftOrLoad: `restoredRead` for a draft taken up again,
 * the other two for a fresh start.
 */
export const DELAY = {
  firstRead: 100,
  secondRead: 200,
  restoredRead: 200,
} as const;

/**
 * openArticlesPage goes here with the invoice's lines and the scanned ones as parameters, after
 * checking that there are lines to show.
 */
export const ARTICLES_ROUTE = "/pranimi-mallit/artikujt";

/**
 * Builds new arrays and objects at each call, so two screens never share a list. scanAtRest is
 * spread first, so the fields named below win over it. Without a store the keyboard counts as open
 * and the configuration is empty, which makes scan() skip the per-barcode count. The session token
 * is left out here, as in the draft.
 */
export function initialState(store?: StoreView): InvoiceVerificationState {
  return {
    ...scanAtRest(),
    orders: [],
    orderQuery: "",
    selectedOrder: {},
    orderEnabled: true,
    articlesToScan: [],
    articlesToSearchInto: [],
    scannedArticles: [],
    barcodeEnabled: true,
    openKeyboard: store ? store.openKeyboard() : true,
    sasiaPerBarkodModalVisible: false,
    barcodesOfScannedArticle: [],
    composedScannedItem: {},
    dorvaData: withoutToken(store?.dorvaData()),
    dorvaConfig: store?.dorvaConfig() ?? {},
  };
}
