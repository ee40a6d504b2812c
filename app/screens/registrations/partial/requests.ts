/*
 * Looks up an article by code for a partial registration, posts the finished registration, and
 * ties that post to the local draft under TABLES.RegjistrimiParcial. The send itself only connects
 * the parts: the caller's build turns the state into a body, and the status of the answer decides
 * whether the draft is dropped or kept.
 */
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, keepDraft, tableSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

export interface PartialRegistrationArticle {
  id: number;
  pershkrimi: string;
  barkodi: string;
}

export interface PartialRegistrationLine {
  barkodi: string;
  sasiaNgaRegjistrimi: number;
  pershkrimi?: string;
  artikulliId?: number;
}

export interface PartialRegistration {
  organizataId: number;
  koment: string;
  RegjistrimiParcialDetales: PartialRegistrationLine[];
  regjistruarNga: number | undefined;
}

export const findPartialArticle = (organizataId: number | undefined, shifra: string) =>
  apiClient.get<PartialRegistrationArticle | null>("/pda/RegjistrimiParcial/Artikujt/Kerko", {
    params: { organizataId, shifra },
  });

export const savePartialRegistration = (body: PartialRegistration) =>
  apiClient.post("pda/RegjistrimiParcial", body);

/**
 * The partial registration on the shell's send path, built by `build` from the state and the
 * current session. The body carries no id, so an unanswered save is never repeated silently.
 */
export function partialRegistrationSend<S extends { koment: string; dorvaData?: unknown }>(
  build: (state: S) => PartialRegistration,
  post: (body: PartialRegistration) => Promise<ApiAnswer> = savePartialRegistration,
): DocumentSend<S, PartialRegistration> {
  return tableSend(TABLES.RegjistrimiParcial, {
    // The session's dorvaData is spread last, so it replaces any copy the state carries before
    // build reads it.
    body: (state, { session }) => build({ ...state, dorvaData: session.dorvaData }),
    post,
    answered: (state, answer) => {
      // 201 ends the draft. 200 clears only koment and keeps the rest of the state; any other
      // status keeps the state unchanged.
      if (answer.status === 201) return dropDraft();
      if (answer.status === 200) return keepDraft({ ...state, koment: "" });
      return keepDraft(state);
    },
  });
}
