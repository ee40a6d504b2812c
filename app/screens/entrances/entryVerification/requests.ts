/*
 * Wraps the server calls of the entry verification under one base path: three reads that put their
 * URL-encoded argument in the query string, and one post that sends the verification body. The
 * functions are also gathered in one object typed by an interface, so a caller can take them all
 * as a single value.
 */
import { apiClient } from "../../../core/http";
import type { EntryArticle, EntryDetail, EntryVerifyRequest, GoodsEntry } from "./records";

const BASE = "/pda/HyrjaMallitVerifikimi";

/** The entry search; the server reads the query exactly as "?&id=…". */
export function getOrder(text: string) {
  // Trimming comes before encoding, so " HY 1 " is sent as "HY%201".
  return apiClient.get<GoodsEntry[] | "" | null>(`${BASE}?&id=${encodeURIComponent(text.trim())}`);
}

export function getDetails(id: string) {
  return apiClient.get<EntryDetail[]>(`${BASE}/Detale?id=${encodeURIComponent(id)}`);
}

export function getArticleDetails(id: string) {
  return apiClient.get<EntryArticle[]>(`${BASE}/Artikujt/Kerko?id=${encodeURIComponent(id)}`);
}

/** Answers the report as a base64 PDF text. */
export function verifyEntry(body: EntryVerifyRequest) {
  return apiClient.post<string>(`${BASE}/Verifiko`, body);
}

export interface EntryRequests {
  getOrder: typeof getOrder;
  getDetails: typeof getDetails;
  getArticleDetails: typeof getArticleDetails;
  verifyEntry: typeof verifyEntry;
}

export const entryRequests: EntryRequests = { getOrder, getDetails, getArticleDetails, verifyEntry };
