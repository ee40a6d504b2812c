import { apiClient } from "../../../core/http";
import type { DorvaData } from "../../../core/types";

const BASE = "/pda/PranimiMallitVerifikimi";

export function getTransfers(session: DorvaData, text: string) {
  return apiClient.get(BASE, {
    params: { organizataId: session.organizataId, operatoriId: session.operatoriId, id: text.trim() },
  });
}

export function getTransferDetails(receiptId: string) {
  return apiClient.get(`${BASE}/detalet`, { params: { id: receiptId } });
}

export function saveAllArticles(body: { artikujtESkenuar: unknown[]; artikujtJoEkzistus: unknown[] }) {
  return apiClient.post(`${BASE}/updatePranimiVS`, body);
}
