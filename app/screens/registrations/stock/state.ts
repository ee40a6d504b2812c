// The stock count's state record (also its draft), its texts and its timings.
import { v4 as uuidv4 } from "uuid";
import { withoutToken } from "../../../core/database";
import type { LinePorts, LineStoreView } from "../../../core/lineDocument";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import type { StockArticle, StockRegistrationLine } from "./records";

/**
 * The operator's texts, in Albanian; those shared with other line documents come from `LINE_TEXT`.
 * `weighedNull` is for a null answer, `weighedFailed` for a failed request or an answer without a
 * list.
 */
export const TEXT = {
  title: "Regjistrimi i mallit",
  confirm: LINE_TEXT.confirm,
  draftRestored: LINE_TEXT.restored,
  registrationOk: "Shkarkimi i regjistrimit nga serveri u bë me sukses.",
  otherUnit: "Regjistruesi nuk eshte aktiv per ndonje zonë të kësaj organizate!",
  notActive: "Regjistruesi nuk eshte aktiv per ndonje zone!",
  notActiveNotice: "Regjistruesi nuk eshte aktiv per ndonje zone",
  registrationFailed: "Gabim gajte marrjes se regjistrimit.",
  catalogueHeld: "Artikujt e shkarkuar, vazhdoni procesin",
  downloadStarted: "Procesi i shkarkimit te artikujve nga serveri filloj.",
  catalogueFailed: "Gabim gajte shkarkimit te artikujve.",
  noArticles: "Nuk u gjet asnje artikull.",
  notStored: "Regjistrimi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  confirmRefresh: "A jeni të sigurt që dëshironi të freskoni te gjithe artikujt?",
  zoneScanned: "Kjo zone eshte e skenuar",
  zoneScannedBefore: "Kjo zonë është skenuar më heret, dëshironi të vazhdoni të skenoni në këtë zonë?",
  zoneFound: "Zona u lokalizua me sukses",
  zoneFailed: "Gabim gjate shkarkimit te zones nga serveri",
  minizoneFailed: "Zona nuk u lokalizua",
  confirmRevert: "A jeni të sigurt që dëshironi të anuloni regjistrimin e mallit?",
  minizoneMissing: "Minizona mungon",
  weighedSearching: "Artikulli po kerkohet ne server, prisni nje moment.",
  weighedNull: "Artikulli qe peshohet nuk u gjend ne databaze, apo ndodhi nje gabim ne komunikimin me server",
  weighedFailed:
    "Artikulli qe peshohet nuk u gjend ne databaze, apo ndodhi nje gabim ne komunikimin me server!",
  weighedAlert: "Artikulli nuk u gjend!",
  labelledTitle: "Vëmendje",
  labelled: "Artikulli është i etiketuar",
  missingTitle: "Kujdes!",
  missing: "Artikulli nuk u gjend ne listen e artikujve per skenim!",
  notFound: "Nuk u gjend",
  amountWrong: "Sasia e artikullit eshte shenuar gabim!",
  pressEnter: "Ju lutem shtypni enter te barkodi!",
  booked: LINE_TEXT.scanned,
  autoOn: "Ruajtja automatike tani eshte aktive",
  autoOff: "Ruajtja automatike tani eshte jo aktive",
  partialSaved: "Shenimet u ruajten me sukses",
  partialFailed: "Gabim gjate ruajtjes se te dhenave ne server",
  confirmSave: "A jeni të sigurt që dëshironi të ruani regjistrimin?",
  nothingToSave: "Nuk ka asnje artikull te skanuar per ruajtje",
  chooseZone: "Zgjidhni zonën",
  saving: "Regjistrimi eshte duke u ruajtur ...",
  saved: "Skanimet u ruajten me sukses",
  saveFailed: "Gabim gjate ruajtjes se te dhenave. Provoni perseri me vone!",
  waitForSave: "Regjistrimi eshte duke u ruajtur. Prisni nje moment!",
  otherDraft:
    "Regjistrimi i ruajtur i përket një përdoruesi, njësie ose regjistrimi tjetër. Ta fshini dhe të filloni një të ri?",
};

/**
 * Names under which failures are logged on the server; `save` is handed to the base class, the
 * others are passed with each error.
 */
export const MODULE = {
  catalogue: "Regjistrimi i mallit - Fresko artikujt",
  zone: "Regjistrimi mallit - Get zonen",
  minizone: "Regjistrimi i mallit - Minizona",
  save: "Regjistrimi i mallit - Ruaj",
};

/**
 * The pause in `open` between reading the draft and reading the store again.
 */
export const STORE_DELAY_MS = 200;
/**
 * The pause in `resetMiniZone` before the focus moves.
 */
export const MINIZONE_FOCUS_MS = 500;
export const LEAVE_DELAY_MS = 1000;
export const TICK_MS = 1000;
/**
 * Given to the not-active notice, which appears as the screen goes back.
 */
export const LONG_MS = 3500;

/** The fields the count moves the focus to besides the scanner and amount fields. */
export type ZoneField = "zone" | "minizone";
export type Field = ZoneField | "barcode" | "amount";

/**
 * Written whole as the draft, so each field has to survive being stored and read back. A new flag
 * for something that is running also has to be reset in `continueDraft`, or a restored count would
 * show it as still going on.
 */
export interface StockRegistrationState {
  loading: boolean;
  barcode: string;
  /**
   * Empty text while none is entered, the typed text after a change, or the number 1 when the
   * amount is always one.
   */
  amount: string | number;
  /**
   * An empty object means no current article.
   */
  article: StockArticle;
  /**
   * True from the moment an article becomes current until its line is booked.
   */
  disableBarcode: boolean;
  /**
   * Set once a code has been submitted, cleared by the booking.
   */
  validateBarcode: boolean;
  alwaysGetAmountOne: boolean;
  itemToBeWeighted: boolean;
  /**
   * Empty until the server has answered; a draft is continued only if its id equals the new one.
   */
  registrationId: string;
  registration: unknown;
  operator: string;
  /**
   * 0 means none is known, and `getZone` then uses the session's unit.
   */
  registrationOrgId: number | string;
  zone: string;
  /**
   * Empty text before a search, null after one that found nothing.
   */
  zoneId: string | number | null;
  zoneEnabled: boolean;
  /**
   * Empty text while the zone has no list.
   */
  listId: string | number;
  miniZona: string;
  /**
   * Null until a minizone is found.
   */
  miniZonaId: string | number | null;
  miniZonaEnabled: boolean;
  /**
   * Lines not yet delivered by an automatic save. The final save sends these and the missing ones,
   * not those already saved.
   */
  scannedArticles: StockRegistrationLine[];
  /**
   * Lines an automatic save has delivered, moved here by `movedToSaved` in their order.
   */
  savedArticlesInDb: StockRegistrationLine[];
  /**
   * Lines whose code named no article. The automatic save does not carry them; they go out with
   * the final one.
   */
  missingArticles: StockRegistrationLine[];
  /**
   * Survives in the draft and turns the automatic save on again when the count is continued.
   */
  saveAutomatically: boolean;
  countdown: number;
  countdownDefault: number;
  submitInterval: boolean;
  /**
   * Also set when a count is opened again while its final save is still unanswered.
   */
  submit: boolean;
  loadingAllArticles: boolean;
  /** The catalogue is known to be whole, or its download has begun: the form may show. */
  catalogueChecked: boolean;
  pageNumber?: number;
  pages?: number;
  totalItems?: number;
  articleMissingDialog: boolean;
  openKeyboard: boolean;
  /**
   * Held after `withoutToken`, since the state is written to the device as the draft.
   */
  dorvaData: DorvaData;
  dorvaConfig: DorvaConfig;
  /**
   * Made once per count and sent with each attempt of the final save. A continued draft brings its
   * own back, so a repeated save keeps the same one.
   */
  uuid: string;
  /** The final save succeeded: the screen is leaving and writes no draft again. */
  leaving?: boolean;
}

/**
 * `loading` starts as true and is cleared when `getRegistration` ends. Each call makes a new
 * `uuid`, so two counts never share one.
 */
export const initialState = (
  openKeyboard = true,
  dorvaData: DorvaData = {} as DorvaData,
  dorvaConfig: DorvaConfig = {},
): StockRegistrationState => ({
  loading: true,
  barcode: "",
  amount: "",
  article: {},
  disableBarcode: false,
  validateBarcode: false,
  alwaysGetAmountOne: false,
  itemToBeWeighted: false,
  registrationId: "",
  registration: "",
  operator: "",
  registrationOrgId: 0,
  zone: "",
  zoneId: "",
  zoneEnabled: true,
  listId: "",
  miniZona: "",
  miniZonaId: null,
  miniZonaEnabled: true,
  scannedArticles: [],
  savedArticlesInDb: [],
  missingArticles: [],
  saveAutomatically: false,
  countdown: 60,
  countdownDefault: 60,
  submitInterval: false,
  submit: false,
  loadingAllArticles: false,
  catalogueChecked: false,
  articleMissingDialog: false,
  openKeyboard,
  dorvaData: withoutToken(dorvaData) as DorvaData,
  dorvaConfig,
  uuid: uuidv4(),
});

/** What the count reads of the store: the line document's view and the configuration. */
export interface StockStoreView extends LineStoreView {
  /**
   * Read again when a draft is continued, so the current configuration replaces the one stored in
   * it.
   */
  dorvaConfig(): DorvaConfig;
}

/**
 * What the count needs from its screen. Without `reloadConfiguration`, `open` calls
 * `getAllConfigurationsFromApi` itself.
 */
export interface Ports extends LinePorts<ZoneField> {
  goBack(): void;
  store: StockStoreView;
  reloadConfiguration?: () => void;
}

/**
 * Only undefined, null and empty text are absent; 0 and false count as present, so an id of 0 is a
 * valid id.
 */
export const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/**
 * Compared as text, because ids arrive as numbers or strings: 7 equals "7", but "07" does not. Two
 * missing units are not the same unit, although their texts would be equal.
 */
export const sameUnit = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

/** The current article of a code that names none. */
export const placeholder = (code: string): StockArticle => ({
  barkodi: code,
  flag: false,
  id: null,
  njesia: "cope",
  pershkrimi: TEXT.notFound,
  sasia: 1,
  shifraProdhuesit: code,
  doesNotExist: true,
});
