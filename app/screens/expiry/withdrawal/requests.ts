import { apiClient } from "../../../core/http";
import { findPricedArticle } from "../../../core/pricedArticles";
import type { DeregistrationSubject, Destination, Reason } from "./records";

// The write-off's and the internal use's requests. Each sends one request and hands the pending
// answer back; the caller reads it and handles failures.

/** Document types of the reasons lookup. */
export const DOC_TYPE_DEREGISTRATION = 60;
export const DOC_TYPE_INTERNAL_USE = 61;

export const NO_REASONS_FOUND = "No reasons were found";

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

export function postDeregistration(body: unknown) {
  return apiClient.post("/pda/Cregjistrimi", body);
}

export const withdrawalRequests = {
  getArticleSubjects,
  getArticleReasons,
  getArticleDestinations,
  getArticle: findPricedArticle,
  postDeregistration,
};
export type WithdrawalRequests = typeof withdrawalRequests;
