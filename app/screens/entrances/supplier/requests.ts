import { apiClient } from "../../../core/http";
import type { OpenOrder, Subject } from "./records";

export const ORDER_LINES_PATH = "/pda/PranimiMallit/Pranimet/Hapura/Adv";

// The receipt owns its draft and its order-lines request; the supplier choice uses the same ones.
export { getOpenOrders, hasAcceptingOrdersInDatabase } from "../receipt/requests";

export function getSubjects(organizataId: unknown, operatoriId: unknown) {
  return apiClient.get<Subject[]>("/pda/subjektet", { params: { organizataId, operatoriId } });
}

/** Open purchase orders of the unit; `subjektiId` -1 asks for every supplier's. */
export function getOpenEntryOfGoods(subjektiId: unknown, organizataId: unknown) {
  return apiClient.get<OpenOrder[]>("/pda/PranimiMallit/Pranimet/Hapura", {
    params: { subjektiId, organizataId },
  });
}
