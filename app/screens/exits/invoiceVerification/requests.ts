import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";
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

/** After the server's success the draft goes this long after, as the screen leaves. */
export const VERIFIED_DROP_MS = 1000;

/**
 * The verification on the shell's send path. Its one value is the invoice's id: marking the
 * same invoice verified again is harmless, so a lost answer is repeated with that id.
 */
export function verificationSend<S extends { selectedOrder: { idAsString?: unknown } }>(
  post: (id: unknown) => Promise<ApiAnswer> = verifyExitOfGoods,
): DocumentSend<S, { id: unknown }> {
  return tableSend(TABLES.VerifikimiFatures, {
    ids: (state) => ({ id: state.selectedOrder.idAsString ?? "" }),
    body: (_state, { ids }) => ({ id: ids?.id }),
    post: (body) => post(body.id),
    answered: () => dropDraft(VERIFIED_DROP_MS),
  });
}
