import { apiClient } from "../../../core/http";
import type { ExitOfGoodsInvoice, ExitOfGoodsLine, ExitOfGoodsSearchEntry } from "./records";

// The exit invoice verification's requests. Values travel as encoded query parameters; an
// empty id stays in the query as an empty value, as the server expects.

export function getExitOfGoodsVerification(organizataId: unknown, id: unknown = "") {
  return apiClient.get<ExitOfGoodsInvoice[]>("/pda/DaljaMallit", { params: { organizataId, id: id ?? "" } });
}

/** The invoice's lines, or a text when it has none. No article is passed: the server reads "null". */
export function getExitOfGoodsArticles(id: unknown, artikulliId: unknown = null) {
  return apiClient.get<ExitOfGoodsLine[] | string>("/pda/DaljaMallit/Detale", {
    params: {
      id: id ?? "",
      artikulliId: artikulliId === null || artikulliId === undefined ? "null" : artikulliId,
    },
  });
}

export function getExitOfGoodsArticlesToSearch(id: unknown) {
  return apiClient.get<ExitOfGoodsSearchEntry[] | string>("/pda/DaljaMallit/Artikujt/Kerko", {
    params: { id: id ?? "" },
  });
}

export function verifyExitOfGoods(id: unknown) {
  return apiClient.post("/pda/DaljaMallit/Verifikimi", undefined, { params: { id: id ?? "" } });
}
