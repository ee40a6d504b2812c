import { draft, TABLES } from "../../../core/database";
import { apiClient } from "../../../core/http";
import { getAcceptingTransferDetails } from "../shared/requests";

export interface UnverifiedTransfer {
  idAsString: string;
  nrDokumentit: number;
  organizataPranuese: string;
  vlera?: number | string | null;
  nrArtikujve: number;
  data: string;
  checked?: boolean;
  [field: string]: unknown;
}

export function getUnVerifiedTransfers(organizataId: number | string) {
  return apiClient.get<UnverifiedTransfer[]>("/pda/TransferiMallit/Transferet/PaVerifikuara", {
    params: { organizataId },
  });
}

/**
 * Whether the confirmation of a sent transfer holds a draft; a failed probe counts as none.
 * Only probed here, so the notice text of a failed write never shows.
 */
export function hasConfirmTransfersInDatabase(callback: (found: boolean) => void): void {
  draft(TABLES.KonfrimimTransferi, "")
    .probe()
    .then(callback, () => callback(false));
}

export const selectRequests = {
  getUnVerifiedTransfers,
  getAcceptingTransferDetails,
  hasConfirmTransfersInDatabase,
};
export type SelectRequests = typeof selectRequests;
