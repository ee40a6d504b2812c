// The return's save: its request, and the send on the shell's path.
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import { palletRequestFields, RETURN_PALLETS } from "../pallets/palletRules";
import type { ReturnSaveRequest, ReturnState } from "./records";
import { T, toDraft } from "./state";

export function buildSaveRequest(s: ReturnState): ReturnSaveRequest {
  const pallets = palletRequestFields(s, RETURN_PALLETS, true);
  return {
    subjektiId: s.selectedSubject?.id,
    operatoriId: s.dorvaData?.operatoriId,
    artikujt: s.scannedArticles,
    organizataId: s.dorvaData?.organizataId,
    kthimiMallitArsyejaId: s.selectedReason?.id,
    nenshkrimi: null,
    PranimiAmbalazhes: pallets.PranimiAmbalazhes,
    KthimiAmbalazhes: pallets.KthimiAmbalazhes,
    menuKthim: true,
    nivf: s.nivf ?? "",
  };
}

/**
 * The return on the shell's send path. Its body carries no id: after a lost answer the
 * operator is told to check the server before sending again.
 */
export function returnSend(
  saveReturn: (body: ReturnSaveRequest) => Promise<ApiAnswer>,
): DocumentSend<ReturnState, ReturnSaveRequest> {
  return tableSend(TABLES.KthimiMallit, {
    stored: toDraft,
    body: (s, { session }) => buildSaveRequest({ ...s, dorvaData: session.dorvaData }),
    waiting: T.saving,
    post: saveReturn,
    answered: () => dropDraft(),
  });
}
