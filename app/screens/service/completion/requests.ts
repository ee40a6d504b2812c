import { apiClient } from "../../../core/http";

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
  article: (shifra: string, organizataId: number) =>
    apiClient.get<ServiceArticle[] | string>("/pda/Servisi/select", { params: { shifra, organizataId } }),
  save: (body: ServiceTicketCompletion) => apiClient.post("/pda/Servisi/detajetETiketes", body),
};

export type CompletionRequests = typeof completionRequests;
