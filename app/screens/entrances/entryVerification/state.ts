// The entry verification's texts and delays, its state when it opens, and its draft.
import { type LineStoreView, linesAtRest } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { EntryVerificationState } from "./records";

/**
 * The amount rules return these texts as their refusals: badAmount for an amount that is empty,
 * zero or unreadable, invalidAmount for one that is too long or equals the barcode. The two must
 * stay different, or the cases can no longer be told apart.
 */
export const TEXT = {
  notSaved: "Verifikimi i hyrjes se mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  searching: "Shkarkimi i hyrjeve nga serveri, prisni një moment...",
  searchOk: "Shkarkimi i hyrjeve nga serveri u bë me sukses.",
  searchEmpty: "Shkarkimi i hyrjeve nga serveri u bë me sukses. Nuk ka hyrje per verifikim",
  noEntries: "Asnjë hyrje nuk u gjend",
  loadingArticles: "Shkarkimi i artikujve për hyrje ...",
  detailsOk: "Detajet e hyrjes u shkarkuan me sukses...",
  confirm: LINE_TEXT.confirm,
  changeEntry:
    "A jeni të sigurt që dëshironi të ndyrshoni hyrjen? Kjo do të fshij të gjithë artikujt e skanuar!",
  boxEmpty: "Barkodi i paketimit nuk mund te jete bosh",
  boxUnknown: "Barkodi paketimit nuk u gjend! Provo një barkod tjetër",
  boxSet: "Barkodi i paketimit u vendos me sukses",
  notFound: LINE_TEXT.barcodeNotFound,
  boxMismatch: "Barkodi e paketimit nuk përputhet me barkod box te artikullit",
  noBarcode: "Vendosni një barkod valid",
  badAmount: LINE_TEXT.amountInvalidAgain,
  invalidAmount: LINE_TEXT.notAnAmount,
  notInList: LINE_TEXT.notInList,
  lineUpdated: "Artikulli u përditësua",
  lineSaved: "Artikulli u ruajt",
  deleteLine: "A jeni të sigurt që dëshironi të fshini artikullin?",
  cancel:
    "Anulimi i verifikimit të hyrjes është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
  closeVerification: "A jeni të sigurt që dëshironi të mbyllni verifikimin?",
  noLines: "Nuk ka artikuj me sasi më të madhe se 0!",
  noEntry: "Zgjidhni hyrjen para se të mbyllni verifikimin!",
  sent: "Të gjitha artikujt u verifikuan me sukses",
  noReport: "Gjenerimi i raportit per Verifikimin e hyrjes nuk mund te behej. Kontakto administratorin",
  sendFailed: "Ndodhi një gabim gjatë verifikimit të hyrjes. Provoni përsëri! ",
} as const;

export const ERROR_MODULE = "Verifikimi i hyrjes - Ruaj";

/**
 * afterSend is handed to dropDraft when the verification has been answered, so it sets how long
 * the draft outlives a successful send.
 */
export const DELAY = {
  boxFocus: 500,
  lineFocus: 200,
  keyboardReread: 200,
  afterSend: 1000,
};

/**
 * Stands in when initialState is called without a store, as the rule tests do.
 */
const atRestStore: LineStoreView = {
  // A new object comes back on each call, so two states never share session data.
  dorvaData: () => ({}),
  openKeyboard: () => true,
  barcodeEnterEnabled: () => true,
};

/** The panel of the pending scan, emptied. */
export const CLEARED_PANEL = {
  barcode: "",
  amount: "",
  article: {},
  orderDetail: {},
  scannedArticle: {},
  barcodeEnabled: true,
} satisfies Partial<EntryVerificationState>;

/** The state of a screen opened without a draft (the store's keyboard setting and session). */
export function initialState(store: LineStoreView = atRestStore): EntryVerificationState {
  // The resting line fields are spread first, so a field listed below wins over one of the same
  // name. Arrays and objects are created anew on each call, whereas the empty objects inside
  // CLEARED_PANEL are shared by every state that spreads it and must be replaced, not mutated.
  // selectedOrder starts as an empty object, so its idAsString is undefined until an entry is
  // chosen.
  return {
    ...linesAtRest(store),
    query: "",
    orders: [],
    selectedOrder: {},
    orderEditable: true,
    orderDetails: [],
    articlesToScan: [],
    packageBarcode: "",
    loading: false,
    barcodeEnabled: true,
    orderDetail: {},
    scannedArticle: {},
    showScannedArticles: false,
    articlesEntryId: "",
    linesEntryId: "",
    sent: false,
    headerReady: false,
  };
}

/** The draft: the whole state but what lives only while the screen runs, and the store's session. */
export function draftOf(state: EntryVerificationState): EntryVerificationState {
  // The rest pattern makes a shallow copy without the three named fields, leaving the live state
  // untouched. A new field is stored in the draft unless it is also taken out here. The cast hides
  // that the three are absent, so code that restores a draft has to supply them itself, for
  // example by merging it over a fresh state.
  const { sent: _s, headerReady: _h, dorvaData: _d, ...kept } = state;
  return kept as EntryVerificationState;
}
