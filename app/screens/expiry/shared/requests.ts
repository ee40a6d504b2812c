import { apiClient } from "../../../core/http";

// Lookups of write-off and internal use, also used by price control. Each sends one GET
// and hands the pending request back; the caller reads the answer and handles failures.

export interface DeregistrationSubject {
  id: number;
  emri: string;
  mbiemri: string;
}

export interface Reason {
  id: number;
  pershkrimi: string;
}

export interface Destination {
  id: number;
  pershkrimi: string;
}

export interface PriceControlArticle {
  id: number;
  barkodi: string;
  pershkrimi: string;
  shifraProdhuesit?: string;
  stoku?: number;
  brendi?: string;
  sasia?: number;
  rabati?: number;
  cmimiMeZbritje?: number;
  qmimiIShitjes?: number;
  tvsh?: number;
  [field: string]: unknown;
}

export interface PriceControlArticlePda extends PriceControlArticle {
  kategori?: string;
  grup?: string;
  subGrup?: string;
  sezoni?: string;
  paketimiHyres?: number;
  paketimiDales?: number;
  sasiaNeArdhje?: number;
  mtd?: number;
  ytd?: number;
  lmtd?: number;
  lytd?: number;
  mazha?: number;
}

export interface ArticleBarcode {
  barkodi: string;
}

/** Document types of the reasons lookup. */
export const DOC_TYPE_DEREGISTRATION = 60;
export const DOC_TYPE_INTERNAL_USE = 61;

export const NO_REASONS_FOUND = "No reasons were found";
export const NO_ARTICLES_FOUND = "No articles were found";

export function getArticleSubjects() {
  return apiClient.get<DeregistrationSubject[]>("/pda/Cregjistrimi/Subjektet");
}

export function getArticleReasons(docType?: number) {
  const id = docType ? encodeURIComponent(String(docType)) : "";
  return apiClient.get<Reason[] | string>(`/pda/Cregjistrimi/Arsyet?id=${id}`);
}

export function getArticleDestinations() {
  return apiClient.get<Destination[]>("/pda/Cregjistrimi/Destinimet");
}

export function getArticle(organizataId: unknown, shifra: unknown) {
  return apiClient.get<PriceControlArticle | string>("/pda/Artikujt", { params: { organizataId, shifra } });
}

export function getArticlePda(organizataId: unknown, shifra: unknown) {
  return apiClient.get<PriceControlArticlePda | string>("/pda/Artikujt/pda", {
    params: { organizataId, shifra },
  });
}

export function getArticleBarcodes(id: unknown, barkodi?: unknown) {
  return apiClient.get<ArticleBarcode[]>("/pda/Artikujt/Barkodat", { params: { id, barkodi } });
}

/** A successful answer that says, in text, that nothing was found. */
export function saysNotFound(data: unknown, text: string): boolean {
  return typeof data === "string" && data.includes(text);
}

/** A supplier as the subject search lists it. */
export interface Subject {
  id: number;
  pershkrimi: string;
}

export function getSubjects(organizataId: unknown, operatoriId: unknown) {
  return apiClient.get<Subject[]>("/pda/Subjektet/Kerkim", { params: { organizataId, operatoriId } });
}
