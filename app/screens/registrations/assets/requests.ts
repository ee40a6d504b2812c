import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, tableSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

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

/**
 * The asset registration on the shell's send path. The body carries no id of its own, so an
 * unanswered save is never repeated silently.
 */
export function assetSaveSend<S extends { regjistrimiId: number | ""; scannedArticles: AssetLine[] }>(
  post: (body: AssetRegistrationSaveRequest) => Promise<ApiAnswer> = saveRegistration,
): DocumentSend<S, AssetRegistrationSaveRequest> {
  return tableSend(TABLES.RegjistrimiAseteve, {
    body: (state) => ({ regjistrimiId: state.regjistrimiId, artikujt: state.scannedArticles }),
    post,
    answered: () => dropDraft(),
  });
}
