import { apiClient } from "../../../core/http";
import type { ImportOrder, ImportOrderLine, ScannedExitArticle } from "./records";

// The exit check's requests. Query values go through `params`, which the client encodes.

export function getImportOrders(organizataId: unknown) {
  return apiClient.get<ImportOrder[]>("/pda/ImportoPorosite", { params: { organizataId } });
}

/** Locks (true) or unlocks (false) the orders in the operator's name. */
export function setOrdersLocked(idList: string, gjendja: boolean, regjistruarNga: unknown) {
  return apiClient.post("/pda/ImportoPorosite/gjendja", { idList, gjendja, regjistruarNga });
}

export function getOrderLines(idList: string, regjistruarNga: unknown, organizataId: unknown) {
  return apiClient.get<ImportOrderLine[]>("/pda/ImportoPorosite/getArtikujtEPorosise", {
    params: { idList, regjistruarNga, organizataId },
  });
}

export function saveExitCheck(operatoriId: unknown, artikujt: ScannedExitArticle[]) {
  return apiClient.post("/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi", { operatoriId, artikujt });
}
