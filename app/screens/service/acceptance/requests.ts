import type { DocumentSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";
import { exitSend } from "../shared/exitSend";

export interface ServiceAcceptanceRow {
  nrFatures: string;
  dataFatures: string;
  dataSherbimit: string;
  klienti: string;
  vendi: string;
  vleraFatures: number;
  gorenje: unknown;
  mobilje: unknown;
  daljaMallitId: number;
}

export const acceptanceRequests = {
  list: (operatoriId: number | undefined, pranuar: boolean) =>
    apiClient.get<ServiceAcceptanceRow[] | "">("/pda/PranimiSherbimit/pranimi-i-sherbimit", {
      params: { operatoriId, pranuar },
    }),
  // The back office takes the bare exit number as the whole body.
  confirm: (daljaMallitId: number) =>
    apiClient.post<string>("/pda/PranimiSherbimit/prano-sherbimin", daljaMallitId),
};

export type AcceptanceRequests = typeof acceptanceRequests;

/**
 * The acceptance of one exit's service on the shell's send path; its body is the exit's id, and
 * each exit has its own send record.
 */
export function acceptanceSend(
  daljaMallitId: number,
  post: (daljaMallitId: number) => Promise<ApiAnswer<string>> = acceptanceRequests.confirm,
): DocumentSend<number, number> {
  return exitSend("PranimiSherbimit", daljaMallitId, () => daljaMallitId, post);
}
