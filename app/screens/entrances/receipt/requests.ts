import { draft, TABLES } from "../../../core/database";
import { apiClient, logFailure } from "../../../core/http";
import { NOT_SAVED_LOCALLY, type OrderLine, type ReceiptState, type SearchableArticle } from "./model";

/** The receipt's draft: one row of the whole screen state in "PranimiMallit". */
export const receiptDraft = () => draft<ReceiptState>(TABLES.PranimiMallit, NOT_SAVED_LOCALLY);

/** Whether a receipt draft is stored; a probe that fails counts as none. */
export function hasAcceptingOrdersInDatabase(callback: (found: boolean) => void): void {
  receiptDraft()
    .probe()
    .then(callback, () => callback(false));
}

/** The lines still to receive of the chosen orders. */
export function getOpenOrders(
  params: { organizataId: unknown; ids: string[] },
  onResult: (lines: OrderLine[]) => void,
  onError: (error: unknown) => void,
): void {
  apiClient
    .post<OrderLine[]>("/pda/PranimiMallit/Pranimet/Hapura/Adv", {
      organizataId: params.organizataId,
      porositeEHapuraIds: params.ids,
    })
    .then(
      (answer) => onResult(answer.data),
      (error) => {
        logFailure("order lines of the receipt", error);
        onError(error);
      },
    );
}

/** The articles a scanned code is looked up in. */
export function getSearchableArticles(params: {
  ids: string[];
  subjektiId: unknown;
  withoutOrder: boolean;
  organizataId: unknown;
}) {
  return apiClient.get<SearchableArticle[]>("/pda/PranimiMallit/Artikujt/Kerko", {
    params: {
      porosiaId: params.ids.join(","),
      subjektiId: params.subjektiId,
      pranimiMallitPaPorosi: params.withoutOrder ? "true" : "false",
      organizataId: params.organizataId,
    },
  });
}

// The save path has no leading "/": it reaches the same base address all the same.
export function saveReceipt(body: unknown) {
  return apiClient.post("pda/PranimiMallit", body);
}

export function getEFiscalNivfCode(query: string) {
  return apiClient.post<string>("/pda/PranimiMallit/EFiscal", { query });
}

export function uploadReceiptPhotos(body: unknown) {
  return apiClient.post("pda/pranimimallit/uploadPranimiMallitFilesToFTP", body);
}
