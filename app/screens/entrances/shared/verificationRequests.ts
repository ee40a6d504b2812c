import { apiClient } from "../../../core/http";
import type { DorvaData } from "../../../core/types";

/** Both quantity verifications of a receipt speak to the same server path. */
export const VERIFICATION_BASE = "/pda/PranimiMallitVerifikimi";

export function getTransfers(session: DorvaData, text: string) {
  return apiClient.get(VERIFICATION_BASE, {
    params: { organizataId: session.organizataId, operatoriId: session.operatoriId, id: text.trim() },
  });
}
