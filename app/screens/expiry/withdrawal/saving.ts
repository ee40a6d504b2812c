import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { isSet } from "../shared/rules";
import { type WithdrawalRequests, withdrawalRequests } from "./requests";
import { DOC_TYPE, type Kind, type WithdrawalState, withdrawalTable } from "./state";

// The write-off's or the internal use's one request.

export function buildDocument(s: WithdrawalState, kind: Kind) {
  return {
    ...(isSet(s.selectedSubject?.id) ? { subjektiId: s.selectedSubject.id } : {}),
    ...(isSet(s.selectedReason?.id) ? { arsyejaId: s.selectedReason.id } : {}),
    operatoriId: s.dorvaData?.operatoriId,
    organizataId: s.dorvaData?.organizataId,
    llojiDokumentitId: DOC_TYPE[kind],
    artikujt: s.scannedArticles,
  };
}

/**
 * The deregistration or the internal use on the shell's send path, under the current session.
 * The body carries no id, so an unanswered save is never repeated silently.
 */
export function withdrawalSend(
  kind: Kind,
  requests: Pick<WithdrawalRequests, "postDeregistration"> = withdrawalRequests,
): DocumentSend<WithdrawalState, ReturnType<typeof buildDocument>> {
  return tableSend(withdrawalTable(kind), {
    body: (state, { session }) => buildDocument({ ...state, dorvaData: session.dorvaData }, kind),
    post: (body) => requests.postDeregistration(body),
    answered: () => dropDraft(),
  });
}
