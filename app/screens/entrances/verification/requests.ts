/*
 * Reads a receipt's lines or the article for one barcode, and posts a counted line to the base
 * path or, for an article outside the receipt, to artikull-ri.
 */
import { apiClient } from "../../../core/http";
import { VERIFICATION_BASE as BASE } from "../shared/verificationRequests";

export function getArticles(receiptId: string) {
  // URL parsing would resolve these segments away and reach another path.
  if (receiptId === "" || receiptId === "." || receiptId === "..") {
    // Shaped like a failed request, so the caller's catch handles it like a 404.
    return Promise.reject({
      response: { status: 404, data: "" },
      message: "Request failed with status code 404",
    });
  }
  return apiClient.get(`${BASE}/artikujt/${encodeURIComponent(receiptId)}`);
}

export function getArticleDetails(receiptId: string, barcode: string) {
  return apiClient.get(`${BASE}/artikujt`, { params: { id: receiptId, barkodi: barcode } });
}

export function saveArticleInDB(line: unknown) {
  return apiClient.post(BASE, line);
}

export function saveArticleThatDoesNotExist(body: unknown) {
  return apiClient.post(`${BASE}/artikull-ri`, body);
}
