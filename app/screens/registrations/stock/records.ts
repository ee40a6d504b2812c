// The stock count's records: what the server answers and what its saves carry, shared by the
// requests, the saves and the screen's state.

export interface StockRegistration {
  idAsString?: string | null;
  regjistrimi?: unknown;
  operatori?: string;
  organizataId?: number | string | null;
}

export interface CatalogueArticle {
  id: number | string;
  pershkrimi: string;
  barkodi: string;
  shifraProdhuesit: string;
  sasia: number;
  njesia: string;
  flag: boolean;
}

export interface CataloguePage {
  pageNumber: number;
  totalItems: number;
  pages: number;
  artikujt?: CatalogueArticle[];
}

/** The current article: a catalogue row read back, a weighed article, or a code's placeholder. */
export interface StockArticle {
  id?: string | number | null;
  artikulliId?: string | number | null;
  barkodi?: string;
  flag?: boolean | number;
  njesia?: string;
  pershkrimi?: string;
  sasia?: number;
  shifraProdhuesit?: string;
  doesNotExist?: boolean;
}

/** The server's answer for a weighed article. */
export interface WeighedAnswer {
  artikujt?: StockArticle[];
}

export interface ZoneRequest {
  pershkrimi: string;
  regjistrimiId: string;
  organizataId: number;
  operatoriId: number | undefined;
}

export interface ZoneAnswer {
  regjistrimiLista?: { id?: number | string | null } | null;
  zona?: { id?: number | string | null; skenuar?: boolean } | null;
}

export interface Minizone {
  id?: number | string | null;
  zona?: string | null;
}

export interface StockRegistrationLine {
  artikulliId: string | number | null;
  barkodi: string;
  sasia: number;
  pershkrimi: string;
  data: string;
  uuid: string;
  listaId: string | number;
  minizonaId: string | number | null;
}

export interface StockRegistrationHeader {
  zonaId: number | string | null;
  regjistrimiId: string;
  regjistrimiHeaderId: number | string | null;
}

export interface PartialSaveRequest {
  regjistrimiHeader: StockRegistrationHeader;
  regjistrimiDetalet: StockRegistrationLine[];
}

export interface StockRegistrationSaveRequest extends PartialSaveRequest {
  operatoriId: number;
  artikujQeMungojne: StockRegistrationLine[];
  uuid: string;
}

/** What the saves need of the count's state. */
export interface CountState {
  zoneId: string | number | null;
  registrationId: string;
  listId: string | number;
  scannedArticles: StockRegistrationLine[];
  savedArticlesInDb: StockRegistrationLine[];
  missingArticles: StockRegistrationLine[];
  uuid: string;
}
