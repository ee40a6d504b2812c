import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft } from "../../../core/documentSend";
import { type ApiAnswer, apiClient } from "../../../core/http";
import type { ImportOrder, ImportOrderLine, ScannedExitArticle } from "./records";

// The exit check's requests. Query values go through `params`, which the client encodes.

export function getImportOrders(organizataId: unknown) {
  return apiClient.get<ImportOrder[]>("/pda/ImportoPorosite", { params: { organizataId } });
}

/** Locks (true) or unlocks (false) the orders in the operator's name. */
export function setOrdersLocked(idList: string, gjendja: boolean, regjistruarNga: unknown) {
  return apiClient.post("/pda/ImportoPorosite/gjendja", { idList, gjendja, regjistruarNga });
}

export function getOrderLines(idList: string, regjistruarNga: unknown, organizataId: unknown) {
  return apiClient.get<ImportOrderLine[]>("/pda/ImportoPorosite/getArtikujtEPorosise", {
    params: { idList, regjistruarNga, organizataId },
  });
}

export function saveExitCheck(operatoriId: unknown, artikujt: ScannedExitArticle[]) {
  return apiClient.post("/pda/ImportoPorosite/updateDaljaMallitPorosiaVerfikimi", { operatoriId, artikujt });
}

/** One send at a time for the check: its save and its unlock share the key. */
export const EXIT_CHECK_SEND_KEY = TABLES.ImportPorositArtikujt;

interface CheckState {
  idList: string;
  scannedArticles: ScannedExitArticle[];
}

/**
 * The save on the shell's send path. The body carries no id, so an unanswered save is never
 * repeated silently.
 */
export function exitCheckSaveSend<S extends CheckState>(
  post: (operatoriId: unknown, artikujt: ScannedExitArticle[]) => Promise<ApiAnswer> = saveExitCheck,
): DocumentSend<S, { operatoriId: unknown; artikujt: ScannedExitArticle[] }> {
  return {
    key: EXIT_CHECK_SEND_KEY,
    table: TABLES.ImportPorositArtikujt,
    body: (state, { session }) => ({ operatoriId: session.operatoriId, artikujt: state.scannedArticles }),
    post: (body) => post(body.operatoriId, body.artikujt),
    answered: () => dropDraft(),
  };
}

/** The unlock that drops the check, on the same path: a success drops the draft even when the screen was left. */
export function exitCheckUnlockSend<S extends CheckState>(
  post: (idList: string, gjendja: boolean, regjistruarNga: unknown) => Promise<ApiAnswer> = setOrdersLocked,
): DocumentSend<S, { idList: string; gjendja: boolean; regjistruarNga: unknown }> {
  return {
    key: EXIT_CHECK_SEND_KEY,
    table: TABLES.ImportPorositArtikujt,
    body: (state, { session }) => ({
      idList: state.idList,
      gjendja: false,
      regjistruarNga: session.operatoriId,
    }),
    post: (body) => post(body.idList, body.gjendja, body.regjistruarNga),
    answered: () => dropDraft(),
  };
}
