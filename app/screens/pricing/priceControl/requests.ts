import { apiClient } from "../../../core/http";

// Price control's own requests; the article lookups are the write-off ones, and the stock in
// other units is the shell's.

export interface NameResult {
  id: number;
  pershkrimi: string;
  barkodi?: string;
}

export interface WorkingUnit {
  id: number;
  pershkrimi: string;
}

export function getArticlesByName(description: string) {
  return apiClient.get<NameResult[]>("/pda/Artikujt/getByName", { params: { description } });
}

export function getDeclaration(artikulliId: unknown) {
  return apiClient.get<string>("/pda/Artikujt/DetajetPrintimit", {
    params: { artikulliId: String(artikulliId) },
  });
}

export function getWorkingUnits() {
  return apiClient.get<WorkingUnit[]>("/pda/Filiala");
}

export function postTransferOrder(body: unknown) {
  return apiClient.post("/pda/Artikujt/Printim/Transfer/Ruaj", body);
}
