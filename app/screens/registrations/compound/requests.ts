import type { DocumentSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

export interface CompoundArticle {
  id: number;
  pershkrimi: string | null;
  pershkrimiPerberesit: string | null;
  grupi: string | null;
  artikulliIPerberId: number | null;
}

export interface CompoundLineRequest {
  organizataId: number;
  artikulliId: number;
  headerId: string | null;
  sasia: string;
  regjistruarNga: number;
  artikulliPerbereId: number | null;
}

// The unit travels as "organizationId" here, unlike the save's body.
export const getCompoundArticle = (organizationId: number, barcode: string) =>
  apiClient.get<CompoundArticle[]>("/pda/ArtikujtEPerbere/get-artikulli-perbere", {
    params: { organizationId, barcode },
  });

export const insertCompoundLine = (body: CompoundLineRequest) =>
  apiClient.post<number | string>("/pda/ArtikujtEPerbere/insert-artikulli-perbere", body);

/**
 * One composed-article line on the shell's send path, under the current session. The body
 * carries no id of its own, so an unanswered line is never repeated silently.
 */
export function compoundLineSend<S>(
  build: (state: S, session: { organizataId: number; operatoriId?: number }) => CompoundLineRequest,
  post: (body: CompoundLineRequest) => Promise<ApiAnswer<number | string>> = insertCompoundLine,
): DocumentSend<S, CompoundLineRequest> {
  return {
    key: "ArtikujtEPerbere",
    body: (state, { session }) =>
      build(state, { organizataId: Number(session.organizataId), operatoriId: session.operatoriId }),
    post,
    answered: () => ({ drop: true }),
  };
}
