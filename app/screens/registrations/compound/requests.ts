import { apiClient } from "../../../core/http";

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
