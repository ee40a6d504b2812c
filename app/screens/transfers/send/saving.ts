// The transfer's save: the request its lines make, and the send on the shell's path.
import { v4 as uuidv4 } from "uuid";
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, type SendIds, tableSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import { TRANSFER_DOCUMENT_TYPE } from "../shared/records";
import { recordedIds, transferIds } from "../shared/sendIds";
import { isChosen } from "./choices";
import { DELAY, type TransferState } from "./state";

export interface TransferSaveLine {
  artikulliId: number;
  njesiaID: unknown;
  sasiaDerguar: number;
  sasiaPranuar: number;
  barkodi: string;
  uuid: string;
}

export interface TransferSaveRequest {
  dokumentiId: number;
  organizataPranueseId: number | undefined;
  organizataId: number | undefined;
  operatoriId: number | undefined;
  uuid: string;
  createAsNewTransfer: boolean;
  transferiMallitId?: string;
  transferiMallitDetale: TransferSaveLine[];
}

export function buildSaveRequest(
  s: TransferState,
  // crypto.randomUUID exists only on secure pages; the terminal may load the client over http.
  uuid: () => string = () => uuidv4(),
): TransferSaveRequest {
  const key = s.selectedTransfer?.idAsString;
  const request: TransferSaveRequest = {
    dokumentiId: TRANSFER_DOCUMENT_TYPE,
    organizataPranueseId: (isChosen(s.selectedWorkingUnit)
      ? s.selectedWorkingUnit.id
      : s.selectedOrganisation.id) as number | undefined,
    organizataId: s.dorvaData?.organizataId,
    operatoriId: s.dorvaData?.operatoriId,
    uuid: uuid(),
    createAsNewTransfer: key ? s.createAsNewTransfer : true,
    transferiMallitDetale: s.scannedArticles
      .filter((l) => typeof l.sasia === "number" && !Number.isNaN(l.sasia))
      .map((l) => ({
        artikulliId: l.id,
        njesiaID: l.njesiaID,
        sasiaDerguar: l.sasia,
        sasiaPranuar: l.sasia,
        barkodi: l.barkodi,
        uuid: uuid(),
      })),
  };
  if (key) request.transferiMallitId = key;
  return request;
}

/** The ids a transfer's body carries: the document's uuid and one for each line it sends. */
export function transferSendIds(s: TransferState, uuid: () => string = () => uuidv4()): SendIds {
  return transferIds(buildSaveRequest(s, uuid));
}

/** The body with the given ids, in the order `buildSaveRequest` asks for them. */
export function buildSaveRequestWith(s: TransferState, ids: SendIds | null): TransferSaveRequest {
  return buildSaveRequest(s, recordedIds(ids));
}

/**
 * The transfer's save on the shell's send path. A new uuid for the document and its lines only
 * after a refusal; a save whose answer was lost goes out again with the same ones.
 */
export function transferSend(
  saveTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<TransferState, TransferSaveRequest> {
  return tableSend(TABLES.TransferiMallit, {
    ids: (s) => transferSendIds(s),
    body: (s, { session, ids }) => buildSaveRequestWith({ ...s, dorvaData: session.dorvaData }, ids),
    post: saveTransfer,
    answered: () => dropDraft(DELAY.leaveAfterSave),
  });
}
