/*
 * Reaches the stock count's server endpoints through the shared `apiClient`. Nothing is checked or
 * caught here: callers judge the answer's data and handle failures.
 */
import { apiClient } from "../../../core/http";
import type {
  CataloguePage,
  Minizone,
  PartialSaveRequest,
  StockRegistration,
  StockRegistrationSaveRequest,
  WeighedAnswer,
  ZoneAnswer,
  ZoneRequest,
} from "./records";

/** The catalogue download can take very long on a large unit. */
export const CATALOGUE_TIMEOUT_MS = 20000000;

/**
 * A missing operator goes out as an empty value, not as the text "undefined".
 */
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

/**
 * Same path as the catalogue pages; the query, `barcode` or `page`, decides which is answered.
 */
export const getWeighedArticle = (barcode: string) =>
  apiClient.get<WeighedAnswer | null>("/pda/RegjistrimiMallit/Artikujt", { params: { barcode } });

/**
 * Takes both saves; the final one adds `operatoriId`, `artikujQeMungojne` and `uuid`.
 */
export const saveRegistration = (body: PartialSaveRequest | StockRegistrationSaveRequest) =>
  apiClient.post("/pda/RegjistrimiMallit", body);
