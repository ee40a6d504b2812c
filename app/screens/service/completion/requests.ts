/*
 * Makes the back-office calls of the ticket completion screen and wraps the saving one as a send.
 * `completionSend` gives its `build` function the screen's state joined with the session's
 * `dorvaData`, and the body built from them is what `post` takes. The send's key and its ids both
 * rest on `nrTiketes`.
 */
import type { DocumentSend } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";

export interface ServiceArticle {
  id: number;
  pershkrimi?: string;
  shifraProdhuesit?: string;
  qmimiIShitjes?: number;
  tvsh?: number;
}

export interface ServiceLine {
  kodi: string;
  sasia: string;
  cmimi: number | string | null;
  totali: number;
  shifraProdhuesit: string;
  artikulliId: number | undefined;
  totaliPaTVSH: number;
  garancion: boolean;
  tvsh: number | undefined;
  pershkrimiArtikullit: string;
  qmimiIShitjes: number | string | null;
}

export interface ServiceTicketCompletion {
  organizataId: number | undefined;
  operatoriId: number | undefined;
  email: string;
  nrTiketes: string;
  numriArtikullit: string | null;
  numriSerik: string | null;
  dataEBlerjes: string;
  selectedDeviceId: number;
  dataEKryerjes: string;
  koment: string;
  artikujt: ServiceLine[];
}

export const completionRequests = {
  devices: () => apiClient.get<unknown[]>("/pda/Servisi/getAparatet"),
  // The answer may be a text instead of a list, so a caller has to check which one came before it
  // reads rows.
  article: (shifra: string, organizataId: number) =>
    apiClient.get<ServiceArticle[] | string>("/pda/Servisi/select", { params: { shifra, organizataId } }),
  save: (body: ServiceTicketCompletion) => apiClient.post("/pda/Servisi/detajetETiketes", body),
};

export type CompletionRequests = typeof completionRequests;

/** The send record of one ticket. */
export const completionKey = (nrTiketes: string) => `Servisi/${nrTiketes}`;

/**
 * A ticket's completion on the shell's send path, built by `build` under the current session.
 * One send record per ticket: a completion whose answer was lost goes again for that ticket only.
 */
export function completionSend<S extends { nrTiketes: string; dorvaData?: unknown }>(
  nrTiketes: string,
  build: (state: S) => ServiceTicketCompletion,
  post: (body: ServiceTicketCompletion) => Promise<ApiAnswer> = completionRequests.save,
): DocumentSend<S, ServiceTicketCompletion> {
  return {
    key: completionKey(nrTiketes),
    ids: () => ({ nrTiketes }),
    // `dorvaData` is spread last and so replaces the one in the state: the body is built with the
    // data of the session given here.
    body: (state, { session }) => build({ ...state, dorvaData: session.dorvaData }),
    post,
    // The answer is not looked at: whatever it holds, the result is a drop.
    answered: () => ({ drop: true }),
  };
}
