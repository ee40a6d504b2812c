import { apiClient } from "../../../core/http";

export interface AssemblyExit {
  id: number;
  nrFatures?: string;
  komuna?: string;
  vlera?: number | string;
  [key: string]: unknown;
}

export interface AssemblyStaff {
  id: number | string;
  emri?: string;
  mbiemri?: string;
}

export interface AssemblyRequest {
  daljaMallitId: number;
  personelet: (number | string)[];
}

export interface ReversalLookup {
  daljaMallitMeVlereSelect?: AssemblyExit;
  personelet?: AssemblyStaff[] | null;
}

export const assemblyRequests = {
  lookUpExit: (daljaMallitId: string) =>
    apiClient.get<AssemblyExit | "">("/pda/Montimi/skeno-daljen", { params: { daljaMallitId } }),
  lookUpExitForReversal: (daljaMallitId: string) =>
    apiClient.get<ReversalLookup | "">("/pda/Montimi/skeno-daljen", {
      params: { daljaMallitId, anulo: true },
    }),
  // Written without the leading slash, as the back office has always been asked; it joins the same way.
  lookUpStaff: (personeliId: string) =>
    apiClient.get<{ table?: AssemblyStaff[] } | "">("pda/Montimi/skeno-personelin", {
      params: { personeliId },
    }),
  save: (body: AssemblyRequest) => apiClient.post<string>("/pda/Montimi/ruaj-montimin", body),
  reverse: (daljaMallitId: string) =>
    apiClient.delete("/pda/Montimi/storno-montimin", { params: { daljaMallitId } }),
};

export type AssemblyRequests = typeof assemblyRequests;
