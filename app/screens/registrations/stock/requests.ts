import { apiClient } from "../../../core/http";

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
