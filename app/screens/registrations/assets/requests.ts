/*
 * Wraps three asset-registration endpoints around the shared apiClient and types what they
 * exchange. The two reads send their arguments as query parameters, while the save posts its
 * request as the body. Nothing is checked or converted here, so failures reach the caller through
 * the returned promise.
 */
import { apiClient } from "../../../core/http";

export interface AssetRegistration {
  id: number;
  nrDokumentit: string;
  data: string;
  koment: string | null;
}

export interface AssetReceiptLine {
  hyrjaDetaleId: number;
  pershkrimi: string;
  perTransfer: boolean;
  orgDocNr: string;
  dataFatures: string;
}

export interface AssetLine {
  hyrjaDetaleId: number;
  pershkrimi: string;
  perTransfer: boolean;
  sasia: number | null;
  komenti: string;
}

export interface AssetRegistrationSaveRequest {
  /**
   * Takes an empty string as well as a number, the same choice getHyrjaDetaleIds accepts.
   */
  regjistrimiId: number | "";
  artikujt: AssetLine[];
}

export const getRegjistrimet = (organizataId: number) =>
  apiClient.get<AssetRegistration[]>("/pda/RegjistrimiAseteve/getRegjistrimet", { params: { organizataId } });

export const getHyrjaDetaleIds = (regjistrimiId: number | "", shifraProdhuesit: string) =>
  apiClient.get<AssetReceiptLine[]>("/pda/RegjistrimiAseteve/getHyrjaDetaleIds", {
    params: { regjistrimiId, shifraProdhuesit },
  });

export const saveRegistration = (body: AssetRegistrationSaveRequest) =>
  apiClient.post("/pda/RegjistrimiAseteve/saveRegistration", body);
