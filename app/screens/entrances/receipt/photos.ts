// The photos of the receipt and of the supplier's invoice, and their upload after a save.

import type { Effect, Outcome, ReceiptState } from "./records";
import { PART_DONE } from "./saving";
import { subjectIdOf, unitId } from "./state";

/**
 * These are the state's own field names, which lets addPhoto use the group directly as a key.
 */
export type PhotoGroup = "attachedPhotos" | "faturaFurnitoritAttachedPhotos";

export function addPhoto(
  state: ReceiptState,
  group: PhotoGroup,
  base64: string | null | undefined,
): ReceiptState {
  // Null, undefined and "" return the same state object, so no empty photo gets into the upload.
  if (!base64) return state;
  return { ...state, [group]: [...state[group], base64] };
}

export function buildUploadRequest(state: ReceiptState) {
  // Both photo lists are copied, so the body does not share its arrays with the state. The uuid
  // comes from the state and stays the same on a repeat until uploadDone replaces it.
  return {
    organizataId: unitId(state.dorvaData),
    attachedPhotos: [...state.attachedPhotos],
    faturaFurnitoritAttachedPhotos: [...state.faturaFurnitoritAttachedPhotos],
    subjektiId: subjectIdOf(state),
    operatoriId: state.dorvaData?.operatoriId,
    uuid: state.uuid,
  };
}

export type UploadStart =
  | { kind: "refused"; outcome: Outcome }
  | { kind: "send"; outcome: Outcome; body: ReturnType<typeof buildUploadRequest> };

export function startUpload(state: ReceiptState): UploadStart {
  // Just the supplier invoice's photos are required: three receipt photos with no invoice photo
  // are refused, one invoice photo alone is sent.
  if (state.faturaFurnitoritAttachedPhotos.length === 0) {
    return {
      kind: "refused",
      outcome: {
        state,
        effects: [
          {
            type: "notice",
            tone: "error",
            text: "Mungojne foto tek te dhenat e fatures se furnitorit!",
            long: true,
          },
        ],
      },
    };
  }
  // Nothing is sent here; the caller applies the outcome, which disables the button, before
  // sending.
  return {
    kind: "send",
    body: buildUploadRequest(state),
    outcome: { state: { ...state, filesButtonDisabled: true }, effects: [] },
  };
}

export function uploadDone(state: ReceiptState, nextUuid: string): Outcome {
  const done: Effect = { type: "notice", tone: "success", text: "Ngarkimi i files perfundoj me sukses!" };
  // Here the receipt goes on: the sent lines and photos are cleared, while what remains to scan is
  // kept. The new uuid separates the next part from the one just sent, and "draft" stores this
  // state.
  if (state.createAsNewOrder) {
    return {
      state: {
        ...state,
        createAsNewOrder: false,
        scannedArticles: [],
        submit: false,
        showUploadInvoiceFilesModal: false,
        attachedPhotos: [],
        faturaFurnitoritAttachedPhotos: [],
        filesButtonDisabled: false,
        uuid: nextUuid,
      },
      effects: [
        done,
        { type: "draft" },
        { type: "notice", tone: "hint", text: PART_DONE },
        { type: "header" },
      ],
    };
  }
  // Otherwise the receipt is finished: the draft goes at once and the screen leaves two seconds
  // later.
  return {
    state,
    effects: [done, { type: "dropDraft" }, { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 }],
  };
}

/** A failed upload ends the receipt all the same: the server already holds its lines. */
export function uploadFailed(state: ReceiptState, text: string): Outcome {
  // The state stays as it is, so filesButtonDisabled remains set during the two seconds before
  // leaving.
  return {
    state,
    effects: [
      { type: "notice", tone: "error", text },
      { type: "dropDraft" },
      { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 },
    ],
  };
}
