// The records of the supplier choice: the suppliers and open orders the server lists, and the
// screen's state record. The model and the requests both take them from here.
import type { DorvaData } from "../../../core/types";

export interface Subject {
  id: number;
  pershkrimi: string;
  numriFiskal?: string;
  pranimiMallitPaPorosi?: boolean;
  [key: string]: any;
}

export interface OpenOrder {
  idAsString: string;
  nrPorosis: any;
  subjektiId: number;
  subjekti: string;
  komenti?: string | null;
  vlera?: number | null;
  nrArtikujve?: number;
  data?: string;
  checked?: boolean;
  [key: string]: any;
}

export interface SupplierChoiceState {
  search: string;
  subjects: Subject[];
  searchedSubjects: Subject[];
  subjectId: number;
  subjectDetails: Subject | Record<string, never>;
  hasSelectedSubject: boolean;
  tableData: OpenOrder[];
  currentListItems: OpenOrder[];
  selectedOrders: OpenOrder[];
  loading: boolean;
  loadingMore: boolean;
  allLoaded: boolean;
  qrCodeData: string | null;
  openKeyboard: boolean;
  dorvaData: DorvaData;
}
