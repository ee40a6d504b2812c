import { v4 as uuidv4 } from "uuid";
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, type SendIds, tableSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import { TRANSFER_DOCUMENT_TYPE } from "../shared/records";
import { recordedIds, transferIds } from "../shared/sendIds";
import { type AgainstOrderState, DELAY, draftOf } from "./state";

// The transfer's one request: a uuid for the document and one for each line.

export interface SaveLine {
  artikulliId: number;
  njesiaID: unknown;
  sasiaDerguar: number;
  sasiaPranuar: number;
  uuid: string;
}

export interface AgainstOrderSaveRequest {
  dokumentiId: number;
  organizataPranueseId: unknown;
  organizataId: unknown;
  operatoriId: unknown;
  uuid: string;
  createAsNewTransfer: boolean;
  transferiMallitId?: string;
  transferiMallitDetale: SaveLine[];
}

export function buildSaveRequest(s: AgainstOrderState, uuid: () => string = uuidv4): AgainstOrderSaveRequest {
  const chosen = typeof s.selectedTransfer.idAsString === "string" && s.selectedTransfer.idAsString !== "";
  const body: AgainstOrderSaveRequest = {
    dokumentiId: TRANSFER_DOCUMENT_TYPE,
    organizataPranueseId: s.selectedOrganisation.id,
    organizataId: s.dorvaData.organizataId,
    operatoriId: s.dorvaData.operatoriId,
    uuid: uuid(),
    createAsNewTransfer: !chosen,
    transferiMallitDetale: s.scannedArticles.map((l) => ({
      artikulliId: l.id,
      njesiaID: l.njesiaID,
      sasiaDerguar: l.sasia,
      sasiaPranuar: l.sasia,
      uuid: uuid(),
    })),
  };
  if (chosen) body.transferiMallitId = s.selectedTransfer.idAsString as string;
  return body;
}

/** The ids the body carries: the document's uuid and one for each line. */
export function againstOrderSendIds(s: AgainstOrderState, uuid: () => string = uuidv4): SendIds {
  return transferIds(buildSaveRequest(s, uuid));
}

/**
 * The save on the shell's send path: new uuids only after a refusal; a save whose answer was
 * lost goes out again with the same ones. The draft goes 1000 ms after success.
 */
export function againstOrderSend(
  saveTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<AgainstOrderState, AgainstOrderSaveRequest> {
  return tableSend(TABLES.TransferiMallit, {
    stored: draftOf,
    ids: (s) => againstOrderSendIds(s),
    body: (s, { session, ids }) => buildSaveRequest({ ...s, dorvaData: session.dorvaData }, recordedIds(ids)),
    post: saveTransfer,
    answered: () => dropDraft(DELAY.afterSave),
  });
}
