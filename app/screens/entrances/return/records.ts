// The records of a goods return: what the server lists and answers, the state record (also the
// shape of its draft) and the save request. The model and the requests both take them from here.
import type { AmountState, LineState } from "../../../core/lineDocument";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import type { PalletRow, PalletState } from "../pallets/palletRules";

/** A subject or a reason as the server lists them: an id and its description. */
export interface Subject {
  id: number;
  pershkrimi: string;
  [key: string]: any;
}

export type Reason = Subject;

export interface SubjectArticle {
  id: any;
  barkodi?: string;
  njesia?: string;
  pershkrimi?: string;
  shifraProdhuesit?: string;
  [key: string]: any;
}

export interface ReturnLine extends SubjectArticle {
  sasia: number;
  sortId: number;
  dataSkadimit: string | null;
}

export interface ReturnSaveRequest {
  subjektiId: number | undefined;
  operatoriId: number | undefined;
  artikujt: ReturnLine[];
  organizataId: number | undefined;
  kthimiMallitArsyejaId: number | undefined;
  nenshkrimi: null;
  PranimiAmbalazhes: PalletRow[];
  KthimiAmbalazhes: PalletRow[];
  menuKthim: true;
  nivf: string;
}

/** The screen's whole state: the line document's fields, its pickers, the expiry date, the pallets. */
export interface ReturnState extends PalletState, LineState<ReturnLine>, AmountState {
  subjectsLoading: boolean;
  reasonsLoading: boolean;
  subjects: Subject[];
  subjectsToSearch: string[];
  selectedSubject: Partial<Subject>;
  amount: string;
  article: Partial<SubjectArticle>;
  subjectsQuery: string;
  reasonsQuery: string;
  subjectEditable: boolean;
  reasons: Reason[];
  reasonsToSearch: string[];
  selectedReason: Partial<Reason>;
  hasExpiryDate: boolean;
  expiryDay: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  dorvaConfig: DorvaConfig;
  nivfSearching: boolean;
  nivf: string;
}

export type Field =
  "subject" | "reason" | "barcode" | "amount" | "day" | "month" | "year" | "nivf" | "palletCount";

/** What the return reads of the app's store; each read when asked, so it sees the latest. */
export interface StoreView {
  dorvaData(): DorvaData;
  openKeyboard(): boolean;
  dorvaConfig(): DorvaConfig;
  barcodeEnterEnabled(): boolean;
}

/** The draft: the state without the session and flag copies (the store gives them back). */
export type ReturnDraft = Omit<ReturnState, "dorvaData" | "dorvaConfig">;
