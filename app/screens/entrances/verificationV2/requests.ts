/*
 * Sends the two HTTP requests of receipt verification, loading a receipt's articles and posting
 * the counted lines, under one shared base path.
 */
import { apiClient } from "../../../core/http";
import { VERIFICATION_BASE as BASE } from "../shared/verificationRequests";

export function getTransferDetails(receiptId: string) {
  return apiClient.get(`${BASE}/detalet`, { params: { id: receiptId } });
}

export function saveAllArticles(body: { artikujtESkenuar: unknown[]; artikujtJoEkzistus: unknown[] }) {
  return apiClient.post(`${BASE}/updatePranimiVS`, body);
}
