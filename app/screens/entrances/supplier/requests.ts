import { draft, TABLES } from "../../../core/database";
import { apiClient, logFailure } from "../../../core/http";
import type { OpenOrder, Subject } from "./model";

export const RECEIPT_DRAFT_NOT_SAVED = "Pranimi nuk është ruajtur lokalisht. Kontakto administratorin";
export const ORDER_LINES_PATH = "/pda/PranimiMallit/Pranimet/Hapura/Adv";

/** Whether a goods receipt draft is stored; a probe that fails counts as none. */
export function hasAcceptingOrdersInDatabase(callback: (found: boolean) => void): void {
  draft(TABLES.PranimiMallit, RECEIPT_DRAFT_NOT_SAVED)
    .probe()
    .then(callback, () => callback(false));
}

export function getSubjects(organizataId: unknown, operatoriId: unknown) {
  return apiClient.get<Subject[]>("/pda/subjektet", { params: { organizataId, operatoriId } });
}

/** Open purchase orders of the unit; `subjektiId` -1 asks for every supplier's. */
export function getOpenEntryOfGoods(subjektiId: unknown, organizataId: unknown) {
  return apiClient.get<OpenOrder[]>("/pda/PranimiMallit/Pranimet/Hapura", {
    params: { subjektiId, organizataId },
  });
}

/** The lines still to receive of the given open orders (each id an order's `idAsString`). */
export function getOpenOrders(
  params: { organizataId: unknown; ids: string[] },
  onResult: (lines: any[]) => void,
  onError: (error: unknown) => void,
): void {
  apiClient
    .post<any[]>(ORDER_LINES_PATH, { organizataId: params.organizataId, porositeEHapuraIds: params.ids })
    .then(
      (answer) => onResult(answer.data),
      (error) => {
        logFailure("open order lines", error);
        onError(error);
      },
    );
}
