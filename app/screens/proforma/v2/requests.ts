/*
 * Wraps the HTTP calls that look up sale articles, apply activities to lines and save the edited
 * lists of a pro-forma invoice; failures are left to the caller.
 */
import { apiClient } from "../../../core/http";
import type { ActivityRequestLine, ActivityResult } from "./rules";

// The second version's own requests; each hands back the pending answer unchanged.

export function lookupSaleArticle(shifra: string | number, organizataId: number) {
  return apiClient.get<Record<string, any>[]>("pda/profatura/select", { params: { shifra, organizataId } });
}

export function applyActivitiesRequest(lines: ActivityRequestLine[]) {
  // The answer may be null or text: activityList in rules.ts passes null on and throws on text.
  return apiClient.post<ActivityResult[] | null | string>("pda/aktivitetet", lines);
}

export interface ProformaChangeSet {
  porosiaId: string;
  artikujtENdryshuar: Record<string, any>[];
  deletedArticles: Record<string, any>[];
  artikujtERi: Record<string, any>[];
  artikujt: Record<string, any>[];
}

export function saveProformaChanges(changes: ProformaChangeSet) {
  return apiClient.post("pda/profatura/ruajNdryshimetEArtikujveTeProfatures", changes);
}
