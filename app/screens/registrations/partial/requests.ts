import { apiClient } from "../../../core/http";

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
