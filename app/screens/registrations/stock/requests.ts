import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, keepDraft } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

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

/** The catalogue download can take very long on a large unit. */
export const CATALOGUE_TIMEOUT_MS = 20000000;

export const getRegistration = (operatorId: number | undefined) =>
  apiClient.get<StockRegistration | null>(
    `/pda/RegjistrimiMallit?operatorId=${encodeURIComponent(String(operatorId ?? ""))}`,
  );

export const getCataloguePage = (page: number) =>
  apiClient.get<CataloguePage | null>(`/pda/RegjistrimiMallit/Artikujt?page=${encodeURIComponent(page)}`, {
    timeout: CATALOGUE_TIMEOUT_MS,
  });

export const getZone = (body: ZoneRequest) => apiClient.post<ZoneAnswer>("/pda/RegjistrimiMallit/Zona", body);

export const getMinizone = (miniZona: string, prindiId: unknown) =>
  apiClient.get<Minizone[]>("/pda/RegjistrimiMallit/Minizona", { params: { miniZona, prindiId } });

export const getWeighedArticle = (barcode: string) =>
  apiClient.get<{ artikujt?: any[] } | null>("/pda/RegjistrimiMallit/Artikujt", { params: { barcode } });

export const saveRegistration = (body: PartialSaveRequest | StockRegistrationSaveRequest) =>
  apiClient.post("/pda/RegjistrimiMallit", body);

/** A save answer counts only with a body that is not empty, null, false or 0. */
export const hasBody = (answer: { status: number; data: unknown }) =>
  answer.status >= 200 && answer.status < 400 && Boolean(answer.data);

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

export const PARTIAL_SEND_KEY = `${TABLES.RegjistrimiMallit}/partial`;
export const FINAL_SEND_KEY = TABLES.RegjistrimiMallit;

const uuidsOf = (ids: unknown): Set<string> => new Set(Array.isArray(ids) ? ids.map(String) : []);

/**
 * The automatic save on the shell's send path. It records the `uuid`s of the lines it carries;
 * a save whose answer was lost (a reload, a dropped connection) goes out again with exactly those
 * lines, never as new ones, and a success moves exactly those lines to the saved ones.
 */
export function partialSaveSend<S extends CountState>(
  post: (body: PartialSaveRequest) => Promise<ApiAnswer> = saveRegistration,
): DocumentSend<S, PartialSaveRequest> {
  return {
    key: PARTIAL_SEND_KEY,
    table: TABLES.RegjistrimiMallit,
    ids: (state) => ({ lines: state.scannedArticles.map((l) => l.uuid) }),
    body: (state, { ids }) => {
      const carried = uuidsOf(ids?.lines);
      return {
        regjistrimiHeader: {
          zonaId: state.zoneId,
          regjistrimiId: state.registrationId,
          regjistrimiHeaderId: state.listId,
        },
        regjistrimiDetalet: state.scannedArticles.filter((l) => carried.has(l.uuid)),
      };
    },
    post,
    answered: (state, answer, body) => {
      if (!hasBody(answer)) return keepDraft(state);
      return keepDraft(movedToSaved(state, body.regjistrimiDetalet));
    },
  };
}

/** The count after an automatic save delivered `sent`: those lines move, in their order. */
export function movedToSaved<S extends CountState>(state: S, sent: StockRegistrationLine[]): S {
  const moved = new Set(sent.map((l) => l.uuid));
  return {
    ...state,
    savedArticlesInDb: [
      ...state.savedArticlesInDb,
      ...state.scannedArticles.filter((l) => moved.has(l.uuid)),
    ],
    scannedArticles: state.scannedArticles.filter((l) => !moved.has(l.uuid)),
  };
}

/** The final save on the shell's send path: the count's `uuid` for every attempt. */
export function finalSaveSend<S extends CountState>(
  post: (body: StockRegistrationSaveRequest) => Promise<ApiAnswer> = saveRegistration,
): DocumentSend<S, StockRegistrationSaveRequest> {
  return {
    key: FINAL_SEND_KEY,
    table: TABLES.RegjistrimiMallit,
    ids: (state) => ({ uuid: state.uuid }),
    body: (state, { session, ids }) => ({
      regjistrimiHeader: {
        zonaId: Number(state.zoneId),
        regjistrimiId: state.registrationId,
        regjistrimiHeaderId: state.listId === "" ? null : Number(state.listId),
      },
      regjistrimiDetalet: state.scannedArticles,
      operatoriId: Number(session.operatoriId),
      artikujQeMungojne: state.missingArticles,
      uuid: String(ids?.uuid ?? state.uuid),
    }),
    post,
    // An answer without a body: the count, its lists and the draft stay.
    answered: (state, answer) => (hasBody(answer) ? dropDraft() : keepDraft(state)),
  };
}
