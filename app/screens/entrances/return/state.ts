// The return's texts and delays, its state at the start and after a send, and its draft.
import { SAVE_TEXT } from "../../../core/documentSend";
import { LINE_TEXT } from "../../../core/lineTexts";
import { scanAtRest } from "../../../core/scanFields";
import { initialPalletState } from "../pallets/palletRules";
import type { ReturnDraft, ReturnState } from "./records";

export const T = {
  subjectsLoading: "Shkarkimi i subjekteve nga serveri, prisni një moment...",
  subjectsLoaded: "Shkarkimi i subjekteve nga serveri u bë me sukses.",
  subjectsFailed: "Gabim gjatë shkarkimit të subjekteve nga serveri! ",
  reasonsLoaded: "Shkarkimi i arsyeve nga serveri u bë me sukses.",
  reasonsFailed: "Gabim gjatë shkarkimit të arsyeve nga serveri!",
  noSubjects: "Asnjë subjekt nuk u gjend",
  noReasons: "Asnjë arsye nuk u gjend",
  notStored: "Kthimet e mallit nuk janë ruajtur lokalisht. Kontakto administratorin",
  chooseSubject: LINE_TEXT.chooseSubject,
  validBarcode: LINE_TEXT.validBarcode,
  found: "Barkodi u lokalizua, tani vendos sasinë",
  notOfSubject: LINE_TEXT.notOfSubject,
  lookupFailed: LINE_TEXT.lookupFailed,
  barcodeForAmount: LINE_TEXT.barcodeMissing,
  noArticle: LINE_TEXT.articleInvalid,
  amountText: LINE_TEXT.notAnAmount,
  amountInvalid: LINE_TEXT.amountInvalid,
  dateMissing: LINE_TEXT.dateMissing,
  scanned: LINE_TEXT.scanned,
  updated: LINE_TEXT.updated,
  maxDay: "Dita më e madhe valide është 31",
  maxMonth: "Muji më i madh valid është 12",
  maxYear: (max: number) => `Viti më i madh valid është ${max}`,
  nivfBusy: "NIVF po kërkohet në server, ju lutem prisni!",
  nivfEmpty: "Vendos vlerë valide të NIVF!",
  nivfLoaded: "NIVF u shkarkua me sukses nga serveri",
  nivfFailed:
    "Nodhi një gabim gjatë marrjes së NIVF nga serveri, provo përsëri apo kontakto administratorin!",
  confirm: LINE_TEXT.confirm,
  saveQuestion: LINE_TEXT.closeProcess,
  cancelQuestion: "A jeni të sigurt që dëshironi të anuloni kthimin e artikujve?",
  subjectQuestion:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  reasonQuestion:
    "A jeni të sigurt që dëshironi të ndyrshoni arsyen? Kjo do të përdoret si arsye përfundimtare për kthim",
  saving: SAVE_TEXT.saving,
  chooseReason: "Zgjidhni një arsye",
  saved: SAVE_TEXT.saved,
  saveFailed: SAVE_TEXT.saveFail,
} as const;

export const RESTORE_DELAY_MS = 350;
export const OPEN_DELAY_MS = 200;
export const KEYBOARD_FORCE_MS = 5000;
/** The fields of one return: empty at the start and again once a return has been sent. */
export function freshReturn() {
  return {
    selectedSubject: {},
    selectedReason: {},
    ...scanAtRest(),
    scannedArticles: [],
    subjectsQuery: "",
    reasonsQuery: "",
    subjectEditable: true,
  };
}

/** The state at the start, over the store's copies of the session, keyboard setting and flags. */
export function initialReturnState(
  store: Pick<ReturnState, "dorvaData" | "openKeyboard" | "dorvaConfig">,
): ReturnState {
  return {
    ...initialPalletState(),
    ...freshReturn(),
    subjectsLoading: true,
    reasonsLoading: true,
    dorvaData: store.dorvaData,
    openKeyboard: store.openKeyboard,
    subjects: [],
    subjectsToSearch: [],
    reasons: [],
    reasonsToSearch: [],
    hasExpiryDate: false,
    expiryDay: null,
    expiryMonth: null,
    expiryYear: null,
    dorvaConfig: store.dorvaConfig,
    nivfSearching: false,
    nivf: "",
  };
}

/** The draft: the state without the session and flag copies (the store gives them back). */
export function toDraft(s: ReturnState): ReturnDraft {
  const { dorvaData: _d, dorvaConfig: _c, ...rest } = s;
  return rest;
}

/**
 * A stored draft over the current state. Nothing can still be under way after a restart,
 * so a stored `submit` or `nivfSearching` would only lock the screen.
 */
export function fromDraft(s: ReturnState, stored: Partial<ReturnDraft>): ReturnState {
  const { dorvaData: _d, dorvaConfig: _c, ...fields } = stored as Partial<ReturnState>;
  return { ...s, ...fields, submit: false, nivfSearching: false };
}
