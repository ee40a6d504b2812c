import { apiClient } from "../../../core/http";

export interface ProductGroup {
  id: number;
  pershkrimi: string;
}

export const searchProductGroups = (query: string) =>
  apiClient.get<ProductGroup[]>("/pda/Artikujt/grupiMallit", { params: { query } });

// A GET that changes the article's group on the server.
export const updateArticleGroup = (shifraProduktit: string, grupiMallitId: number) =>
  apiClient.get("/pda/Artikujt/perditesoGrupinEMallit", { params: { shifraProduktit, grupiMallitId } });
