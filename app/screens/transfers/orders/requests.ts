/*
 * Reads a unit's transfer orders, then one order's article lines by that order's id, and finishes
 * the order with a third call. All three are GETs below one base path and carry their id as a
 * query parameter.
 */
import { apiClient } from "../../../core/http";

const BASE = "/pda/TransferiMallitPorosi";

export interface TransferOrder {
  id: number;
  nrDokumentit: number | string;
  viti: number | string;
  data: string;
  komenti: string;
}

export interface TransferOrderLine {
  id: number | string;
  artikulliId: number;
  pershkrimi: string;
  sasia: number;
  furnitori: string;
  barkodi: string;
}

export function getTransferOrders(organizataId: number | string) {
  return apiClient.get<TransferOrder[]>(BASE, { params: { organizataId } });
}

export function getOrderArticles(transferiMallitPorosiaId: number | string) {
  return apiClient.get<TransferOrderLine[]>(`${BASE}/articles`, { params: { transferiMallitPorosiaId } });
}

/** Finishes the order on the server, although it is a GET. */
export function finishOrder(transferiMallitPorosiaId: number | string) {
  return apiClient.get(`${BASE}/finish`, { params: { transferiMallitPorosiaId } });
}

/**
 * Grouped so that a caller can take the requests as one object and be handed a replacement of the
 * same type.
 */
export const orderRequests = { getTransferOrders, getOrderArticles, finishOrder };
export type OrderRequests = typeof orderRequests;
