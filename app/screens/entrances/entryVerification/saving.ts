// Sending the verification: its body and its send on the shell's path.
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import type { EntryVerificationState, EntryVerifyRequest } from "./records";
import { DELAY, draftOf } from "./state";

export function buildVerifyRequest(state: EntryVerificationState): EntryVerifyRequest {
  return {
    artikujt: state.scannedArticles.map((l) => ({
      artikulliId: l.artikulliId,
      sasiaVerifikuar: l.sasia,
      barkodiBox: l.barkodiBox ?? "",
    })),
    hyrjaId: state.selectedOrder.idAsString,
  };
}

/**
 * The verification on the shell's send path. The server adds the verified amounts and the body
 * carries no id: after a lost answer the operator checks the entry before sending again. The
 * draft goes 1000 ms after success, with or without the screen.
 */
export function entryVerificationSend(
  verifyEntry: (body: EntryVerifyRequest) => Promise<ApiAnswer>,
): DocumentSend<EntryVerificationState, EntryVerifyRequest> {
  return tableSend(TABLES.HyrjaMallitVerifikim, {
    stored: draftOf,
    body: (state) => buildVerifyRequest(state),
    post: verifyEntry,
    answered: () => dropDraft(DELAY.afterSend),
  });
}
