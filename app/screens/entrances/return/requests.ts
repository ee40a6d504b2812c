/*
 * Gives the return flow its server calls as plain functions that hand back the promise and leave
 * failures to the caller. Reasons and articles go through the shared article requests, while
 * subjects, the fiscal code and the save call the API client directly. The shared configuration
 * and pallet requests are exported again so that the module as a whole fits the `ReturnRequests`
 * type.
 */
import { findArticleOfSubject, getArticleReasons } from "../../../core/articleRequests";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { apiClient } from "../../../core/http";
import { getPalletsPershkrimi } from "../pallets/requests";
import type { Reason, ReturnSaveRequest, Subject, SubjectArticle } from "./records";

/** The subjects a unit may return goods to. */
export function getSubjects(organizataId: unknown, operatoriId: unknown) {
  return apiClient.get<Subject[]>("/pda/Subjektet/Kerkim", { params: { organizataId, operatoriId } });
}

export function getReasons() {
  // The cast only names the type; nothing checks the answer's shape at run time.
  return getArticleReasons() as Promise<{ status: number; data: Reason[] }>;
}

export function getArticle(shifra: string, subjektiId: unknown) {
  return findArticleOfSubject(shifra, subjektiId) as Promise<{ status: number; data: SubjectArticle }>;
}

/** The fiscal code of a supplier's electronic invoice, looked up by the scanned text. */
export function getEFiscalNivfCode(query: string) {
  return apiClient.post<string>("/pda/PranimiMallit/EFiscal", { query });
}

export function saveReturn(body: ReturnSaveRequest) {
  return apiClient.post("/pda/KthimiMallit", body);
}

export { getAllConfigurationsFromApi, getPalletsPershkrimi };

/**
 * `ReturnFlow` takes this type and defaults to the module itself, so another object with the same
 * functions can stand in.
 */
export type ReturnRequests = {
  getSubjects: typeof getSubjects;
  getReasons: typeof getReasons;
  getArticle: typeof getArticle;
  getEFiscalNivfCode: typeof getEFiscalNivfCode;
  saveReturn: typeof saveReturn;
  getPalletsPershkrimi: typeof getPalletsPershkrimi;
  getAllConfigurationsFromApi: typeof getAllConfigurationsFromApi;
};
