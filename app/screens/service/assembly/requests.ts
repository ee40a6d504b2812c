import type { DocumentSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";
import { exitSend } from "../shared/exitSend";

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

/** The assembly of one exit on the shell's send path; each exit has its own send record. */
export function assemblySend(
  daljaMallitId: number,
  post: (body: AssemblyRequest) => Promise<ApiAnswer<string>> = assemblyRequests.save,
): DocumentSend<AssemblyRequest, AssemblyRequest> {
  return {
    ...exitSend("Montimi", daljaMallitId, (body: AssemblyRequest) => body, post),
    // The server says no with a text other than "OK" ("Kjo dalje eshte montuar me pare").
    refusalIn: ({ data }) => (data === "OK" ? null : typeof data === "string" ? data : JSON.stringify(data)),
  };
}

/** The reversal of one exit's assembly on the shell's send path; each exit has its own record. */
export function reversalSend(
  daljaMallitId: string,
  post: (daljaMallitId: string) => Promise<ApiAnswer> = assemblyRequests.reverse,
): DocumentSend<string, string> {
  return {
    key: `Montimi/storno/${daljaMallitId}`,
    ids: () => ({ daljaMallitId }),
    body: () => daljaMallitId,
    post,
    answered: () => ({ drop: true }),
  };
}
