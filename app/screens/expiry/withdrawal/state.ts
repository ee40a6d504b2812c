/*
 * Holds the state shape, texts, delays and lookups of the two withdrawal documents, with Kind
 * selecting the document type, the storage table and one starting flag. For a pick list the state
 * keeps the loaded records, their searchable names, the typed query, the choice and an editable
 * flag side by side, and nothing here keeps them in step. initialState builds a complete fresh
 * state, while clearedChoices is a partial to merge over an existing one.
 */
import { TABLES, withoutToken } from "../../../core/database";
import { movingYearWindow } from "../../../core/helpers/dates";
import type { PricedArticle } from "../../../core/pricedArticles";
import type { DorvaData } from "../../../core/types";
import { DOCUMENT_DELAY, DOCUMENT_TEXT, type ExpiryDocumentState } from "../shared/expiryDocument";
import type { DeregistrationLine, DeregistrationSubject, Destination, Reason } from "./records";
import { DOC_TYPE_DEREGISTRATION, DOC_TYPE_INTERNAL_USE } from "./requests";

// Write-off (document type 60) and internal use (type 61): one person, one reason, and the
// scanned articles with their amounts, expiry dates and destinations, sent in one request.

export type Kind = "deregistration" | "internal";
export type Field = "subject" | "reason" | "destination" | "barcode" | "day" | "month" | "year" | "amount";

export interface WithdrawalState extends ExpiryDocumentState {
  subjectsLoading: boolean;
  reasonsLoading: boolean;
  destinationsLoading: boolean;
  subjects: DeregistrationSubject[];
  /**
   * The texts hits() searches. A tapped text is compared with the joined names in subjects, the
   * first match winning, so of two people with the same name the earlier is chosen.
   */
  subjectsToSearch: string[];
  selectedSubject: Partial<DeregistrationSubject>;
  subjectsQuery: string;
  subjectEditable: boolean;
  reasons: Reason[];
  reasonsToSearch: string[];
  selectedReason: Partial<Reason>;
  reasonsQuery: string;
  /**
   * For a deregistration, reasonHits gives no matches while this is false; for internal use it
   * ignores the flag.
   */
  reasonEditable: boolean;
  destinations: Destination[];
  destinationsToSearch: string[];
  selectedDestination: Partial<Destination>;
  destinationsQuery: string;
  destinationsEditable: boolean;
  article: Partial<PricedArticle>;
  /** Deregistration only: bookings of one code add up on one line. Internal use always merges. */
  groupArticles?: boolean;
  itemToBeWeighted: boolean;
  scannedArticles: DeregistrationLine[];
}

export const TEXT = {
  ...DOCUMENT_TEXT,
  notSaved: {
    deregistration: "Cregjistrimi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
    internal: "Perdorimi Intern nuk eshte ruajtur lokalisht. Kontakto administratorin",
  },
  subjectsFail: "Gabim gjatë shkarkimit të subjekteve nga serveri! ",
  reasonsOk: "Shkarkimi i arsyeve nga serveri u bë me sukses.",
  reasonsNone: "Asnje arsye nuk u gjend",
  reasonsFail: "Gabim gjatë shkarkimit të arsyeve nga serveri!",
  destinationsOk: "Shkarkimi i destinimeve nga serveri u bë me sukses.",
  destinationsNone: "Asnje destinim nuk u gjend",
  destinationsFail: "Gabim gjatë shkarkimit të destinimeve nga serveri!",
  noSubjectHit: "Asnjë subjekt nuk u gjend",
  noReasonHit: "Asnjë arsye nuk u gjend",
  noDestinationHit: "Asnjë destinim nuk u gjend",
  subjectNotLocated:
    "Subjekti nuk mund te lokalizohej sepse emri permban karaktere jo vlaide. Kontakto Administratorin",
  clearSubject:
    "A jeni të sigurt që dëshironi të ndyrshoni subjektin? Kjo do të fshij të gjithë artikujt e skanuar!",
  clearReason:
    "A jeni të sigurt që dëshironi të ndyrshoni arsyen? Kjo do të përdoret si arsye përfundimtare për kthim",
  clearDestination: "A jeni të sigurt që dëshironi të fshini destinimin",
  weighing: "Artikull që peshohet po kërkohet në server",
  located: "Barkodi u lokalizua, tani vendos sasinë",
  notFound: "Artikulli nuk u gjetë në kërkim",
  amountSmall: "Sasia është shumë e vogël. Vendos sasi më të madhe!",
  monthMax: "Muji më i madh valid është 12",
  yearMax: (max: number) => `Viti më i madh valid është ${max}`,
  // Expects a two-digit year and writes the century in front: 20 becomes 2020, and 5 is padded to
  // 05 and becomes 2005. yearMax prints its number as passed.
  yearMin: (min: number) => `Viti më i vogël valid është 20${String(min).padStart(2, "0")}`,
  drop: "A jeni të sigurt që dëshironi të anuloni c'regjistrimin?",
  missingReasonOrSubject: "Mungon Arsyeja apo Subjekti",
};

export const DELAY = { ...DOCUMENT_DELAY, leave: 1000 };
/**
 * Becomes llojiDokumentitId in the body. The Record type makes a new Kind fail to compile until it
 * has a number here.
 */
export const DOC_TYPE: Record<Kind, number> = {
  deregistration: DOC_TYPE_DEREGISTRATION,
  internal: DOC_TYPE_INTERNAL_USE,
};

/** The two-digit year window, written as 20 to 30 for 2026; it moves with the calendar. */
export const yearWindow = (now = new Date()) => movingYearWindow(20, 30, 2026, now);

/**
 * Whatever is not a deregistration gets the internal-use table, so a third Kind would need its own
 * branch; the compiler would not ask for it.
 */
export const withdrawalTable = (kind: Kind) =>
  kind === "deregistration" ? TABLES.Cregjistrimi : TABLES.PerdorimIntern;

/** The person, the reason and the lines chosen afresh; the lists stay as they were loaded. */
export const clearedChoices = (): Partial<WithdrawalState> => ({
  selectedSubject: {},
  selectedReason: {},
  subjectsQuery: " ",
  reasonsQuery: "",
  subjectEditable: true,
  reasonEditable: true,
  scannedArticles: [],
  amount: "",
  barcode: "",
});

/**
 * The groupArticles key is absent for internal use rather than false. The dorvaData kept here is
 * not what a save sends: withdrawalSend puts the session's current data in its place when it
 * builds the body. The loading flags start as true, before a list has been requested.
 */
export function initialState(kind: Kind, dorvaData = {} as DorvaData, openKeyboard = true): WithdrawalState {
  return {
    subjectsLoading: true,
    reasonsLoading: true,
    destinationsLoading: true,
    dorvaData: withoutToken(dorvaData),
    openKeyboard,
    subjects: [],
    subjectsToSearch: [],
    selectedSubject: {},
    subjectsQuery: "",
    subjectEditable: true,
    reasons: [],
    reasonsToSearch: [],
    selectedReason: {},
    reasonsQuery: "",
    reasonEditable: true,
    destinations: [],
    destinationsToSearch: [],
    selectedDestination: {},
    destinationsQuery: "",
    destinationsEditable: true,
    barcode: "",
    article: {},
    amount: "",
    alwaysGetAmountOne: false,
    ...(kind === "deregistration" ? { groupArticles: true } : {}),
    itemToBeWeighted: false,
    hasExpiryDate: false,
    expiryDay: undefined,
    expiryMonth: undefined,
    expiryYear: undefined,
    scannedArticles: [],
    submit: false,
  };
}
