import { apiClient } from "../../../core/http";
import type { OpenOrder } from "../shared/records";
import { getOpenOrders } from "../shared/requests";

/** The lines still to receive of the given orders: the goods receipt's own request. */
export function getOrderLines(organizataId: number | string, ids: string[]) {
  return apiClient.post<unknown[]>("/pda/PranimiMallit/Pranimet/Hapura/Adv", {
    organizataId,
    porositeEHapuraIds: ids,
  });
}

export type OpenOrderEntry = OpenOrder & { checked?: boolean };

export const openOrderRequests = { getOpenOrders, getOrderLines };
export type OpenOrderRequests = typeof openOrderRequests;
