import {
  findArticleByCode,
  findArticleOfSubject,
  postArticleExpiryData,
  postArticleExpiryDataV2,
} from "../../../core/articleRequests";
import { apiClient } from "../../../core/http";

// The expiry records' requests: the suppliers to choose from, the article lookups and the saves
// are the shell's. Each hands the pending request back; the caller handles failures.

/** A supplier as the subject search lists it. */
export interface Subject {
  id: number;
  pershkrimi: string;
}

export function getSubjects(organizataId: unknown, operatoriId: unknown) {
  return apiClient.get<Subject[]>("/pda/Subjektet/Kerkim", { params: { organizataId, operatoriId } });
}

export const expiryRequests = {
  getSubjects,
  findArticleOfSubject,
  findArticleByCode,
  postArticleExpiryData,
  postArticleExpiryDataV2,
};
export type ExpiryRequests = typeof expiryRequests;
