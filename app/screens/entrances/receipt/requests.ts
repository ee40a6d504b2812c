import { draft, TABLES } from "../../../core/database";
import {
  type DocumentSend,
  type DraftAfter,
  dropDraft,
  keepDraft,
  tableSend,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { draftText } from "../../../core/draftText";
import { apiClient, failureInfo, logFailure } from "../../../core/http";
import { NOTICE_COLORS } from "../../../platform/notices";
import { NOT_SAVED_LOCALLY, storedDraft } from "./draft";
import { buildUploadRequest, uploadDone, uploadFailed } from "./photos";
import type { LiveConfig, OrderLine, Outcome, ReceiptState, SearchableArticle } from "./records";
import { buildSaveRequest, saveAnswered, saveFailed } from "./saving";

/** The receipt's draft: one row of the whole screen state in "PranimiMallit". */
export const receiptDraft = () => draft<ReceiptState>(TABLES.PranimiMallit, NOT_SAVED_LOCALLY);

// The lists that hold one record a line: a scan changes one or two of their records.
const LINE_LISTS = ["articlesToScan", "unModifiedArticles", "articlesToSearchInto", "scannedArticles"];

/**
 * The receipt's document: its draft, stored as `storedDraft` (no token, the remaining lines by
 * their loaded line), and its save on the shell's send path.
 */
export function receiptStore(): DocumentStore<ReceiptState> {
  const text = draftText<ReceiptState>(LINE_LISTS);
  return {
    ...documentStore<ReceiptState>(TABLES.PranimiMallit, NOT_SAVED_LOCALLY),
    ...draft<ReceiptState>(TABLES.PranimiMallit, NOT_SAVED_LOCALLY, {
      serialise: (state) => text(storedDraft(state)),
    }),
  };
}

/** Whether a receipt draft is stored; a probe that fails counts as none. */
export function hasAcceptingOrdersInDatabase(callback: (found: boolean) => void): void {
  receiptDraft()
    .probe()
    .then(callback, () => callback(false));
}

/** The lines still to receive of the chosen orders. */
export function getOpenOrders(
  params: { organizataId: unknown; ids: string[] },
  onResult: (lines: OrderLine[]) => void,
  onError: (error: unknown) => void,
): void {
  apiClient
    .post<OrderLine[]>("/pda/PranimiMallit/Pranimet/Hapura/Adv", {
      organizataId: params.organizataId,
      porositeEHapuraIds: params.ids,
    })
    .then(
      (answer) => onResult(answer.data),
      (error) => {
        logFailure("order lines of the receipt", error);
        onError(error);
      },
    );
}

/** The articles a scanned code is looked up in. */
export function getSearchableArticles(params: {
  ids: string[];
  subjektiId: unknown;
  withoutOrder: boolean;
  organizataId: unknown;
}) {
  return apiClient.get<SearchableArticle[]>("/pda/PranimiMallit/Artikujt/Kerko", {
    params: {
      porosiaId: params.ids.join(","),
      subjektiId: params.subjektiId,
      pranimiMallitPaPorosi: params.withoutOrder ? "true" : "false",
      organizataId: params.organizataId,
    },
  });
}

// The save path has no leading "/": it reaches the same base address all the same.
export function saveReceipt(body: unknown) {
  return apiClient.post("pda/PranimiMallit", body);
}

export function getEFiscalNivfCode(query: string) {
  return apiClient.post<string>("/pda/PranimiMallit/EFiscal", { query });
}

export function uploadReceiptPhotos(body: unknown) {
  return apiClient.post("pda/pranimimallit/uploadPranimiMallitFilesToFTP", body);
}

/** What an outcome does to the stored draft; a dialog it opens later is stored as open. */
export function draftAfter(outcome: Outcome): DraftAfter<ReceiptState> {
  const drop = outcome.effects.find((e) => e.type === "dropDraft");
  if (drop) return dropDraft(drop.delayMs);
  let state = outcome.state;
  for (const e of outcome.effects) if (e.type === "patch") state = { ...state, ...e.patch };
  return keepDraft(state);
}

export const SAVING_TEXT = "Pranimi është dërguar për ruajtje. Prisni një moment!";

/** The receipt's save on the shell's send path; `live` reads the store's current flags. */
export function receiptSend(
  live: () => LiveConfig,
): DocumentSend<ReceiptState, ReturnType<typeof buildSaveRequest>> {
  return tableSend(TABLES.PranimiMallit, {
    stored: storedDraft,
    ids: (state) => ({ uuid: state.uuid }),
    body: (state, { session, ids }) =>
      buildSaveRequest(
        { ...state, dorvaData: session.dorvaData, uuid: String(ids?.uuid ?? state.uuid) },
        live(),
      ),
    waiting: { text: SAVING_TEXT, color: NOTICE_COLORS.hint },
    post: saveReceipt,
    answered: (state, answer) => draftAfter(saveAnswered(state, answer.status, live())),
    refused: (state, failure) => draftAfter(saveFailed(state, failureInfo(failure), failure)),
  });
}

/**
 * The photo upload after a save, on the send path: the same `uuid` as the save; `nextUuid` is
 * the receipt's identity after a new receipt's photos are in.
 */
export function receiptPhotosSend(
  nextUuid: string,
): DocumentSend<ReceiptState, ReturnType<typeof buildUploadRequest>> {
  return {
    key: `${TABLES.PranimiMallit}/photos`,
    table: TABLES.PranimiMallit,
    stored: storedDraft,
    ids: (state) => ({ uuid: state.uuid }),
    body: (state, { session, ids }) =>
      buildUploadRequest({ ...state, dorvaData: session.dorvaData, uuid: String(ids?.uuid ?? state.uuid) }),
    post: uploadReceiptPhotos,
    answered: (state) => draftAfter(uploadDone(state, nextUuid)),
    // The receipt itself is saved already: a refused upload ends it.
    refused: (state) => draftAfter(uploadFailed(state, "")),
  };
}
