import { apiClient } from "../../../core/http";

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
