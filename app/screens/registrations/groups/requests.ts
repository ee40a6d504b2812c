import type { DocumentSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

export interface ProductGroup {
  id: number;
  pershkrimi: string;
}

export const searchProductGroups = (query: string) =>
  apiClient.get<ProductGroup[]>("/pda/Artikujt/grupiMallit", { params: { query } });

// A GET that changes the article's group on the server.
export const updateArticleGroup = (shifraProduktit: string, grupiMallitId: number) =>
  apiClient.get("/pda/Artikujt/perditesoGrupinEMallit", { params: { shifraProduktit, grupiMallitId } });

export interface GroupChange {
  shifraProduktit: string;
  grupiMallitId: number;
}

/**
 * An article's new group on the shell's send path. The request carries no id of its own, so an
 * unanswered change is never repeated silently.
 */
export function groupChangeSend(
  post: (shifraProduktit: string, grupiMallitId: number) => Promise<ApiAnswer> = updateArticleGroup,
): DocumentSend<GroupChange, GroupChange> {
  return {
    key: "grupiMallit",
    body: (change) => change,
    post: (change) => post(change.shifraProduktit, change.grupiMallitId),
    answered: () => ({ drop: true }),
  };
}
