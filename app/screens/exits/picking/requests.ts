import type { DocumentSend } from "../../../core/documentSend";
import { apiClient } from "../../../core/http";
import type { ConfirmedArticle } from "../../../core/types";
import type { PickingLinesQuery, PickingOrder, PickingOrderLine } from "./records";

// Thin picking requests; each caller handles its own failures.

export function getPorosite(pickerId: unknown) {
  return apiClient.get<PickingOrder[] | string>("/pda/piking/PikingPorosia/getPorosit", {
    params: { pickerId },
  });
}

export function checkandupdatePickerId(porosiaId: unknown, pickerId: unknown) {
  return apiClient.post("/pda/piking/PikingPorosia/updatePickerId", {
    Id: String(porosiaId),
    PickerId: pickerId,
  });
}

export function getArtikujtEPorosise(query: PickingLinesQuery | Record<string, unknown>) {
  return apiClient.post<PickingOrderLine[]>("/pda/piking/PikingPorosia/getArtikujtEPorosise", query);
}

export function updateNumriPaletave(porosiaId: unknown, numriPaletave: string) {
  return apiClient.post("/pda/piking/PikingPorosia/updateNumriPaletave", {
    porosiaId: String(porosiaId),
    numriPaletave,
  });
}

export function konfirmoPorosine(lines: ConfirmedArticle[]) {
  return apiClient.post("/pda/piking/pikingporosia/updateArtikujtDheKonfirmoPorosin", lines);
}

export interface PickingRequests {
  getPorosite: typeof getPorosite;
  checkandupdatePickerId: typeof checkandupdatePickerId;
  getArtikujtEPorosise: typeof getArtikujtEPorosise;
  updateNumriPaletave: typeof updateNumriPaletave;
  konfirmoPorosine: typeof konfirmoPorosine;
}

export const pickingRequests: PickingRequests = {
  getPorosite,
  checkandupdatePickerId,
  getArtikujtEPorosise,
  updateNumriPaletave,
  konfirmoPorosine,
};

/** The picking confirmation's send: one at a time, whichever order it is. */
export const PICKING_SEND_KEY = "Piking";

/**
 * The order's confirmation on the shell's send path. The confirmed lines live in the state
 * store, not in a draft: a success empties them there even when the screen was left. The
 * body carries no id, so an unanswered confirmation is never repeated silently.
 */
export function pickingConfirmSend(
  clear: () => void,
  requests: Pick<PickingRequests, "konfirmoPorosine"> = pickingRequests,
): DocumentSend<ConfirmedArticle[], ConfirmedArticle[]> {
  return {
    key: PICKING_SEND_KEY,
    body: (lines) => lines,
    post: (lines) => requests.konfirmoPorosine(lines),
    answered: () => {
      clear();
      return { drop: true };
    },
  };
}
