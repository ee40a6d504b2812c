// The save: its checks, its body, what its answers make of the screen, and the new receipt.

import type { Effect, LiveConfig, Outcome, ReceiptState } from "./records";
import { on, openOrderIds, subjectIdOf, unitId, withoutOrder } from "./state";

export const SAVE_MODULE = "Pranimi i mallit - Ruaj";

/** Digits, optionally a point and more digits: no sign, comma or blank. */
export const isValidNumber = (text: unknown) => typeof text === "string" && /^[0-9]+(\.[0-9]+)?$/.test(text);

/**
 * Only undefined, null and the empty text become null; a 0 would pass through unchanged.
 */
const nullIfEmpty = (text: unknown) => (text === undefined || text === null || text === "" ? null : text);

/** The lines a save sends: only those above 0.0001. */
export const linesToSend = (state: ReceiptState) =>
  state.scannedArticles.filter((l) => Number(l.sasia) > 0.0001);

/**
 * Builds the body from the state alone, apart from the pallet flag, which is read live.
 * `startSave` uses it to decide whether there is anything to send, and `receiptSend` calls it with
 * the session's data and the kept uuid.
 */
export function buildSaveRequest(state: ReceiptState, live: LiveConfig) {
  // With the flag off both packaging lists go out empty, even when the state still holds rows.
  const pallets = on(live.hyrjaMallitMeAmbalazha);
  // Undefined or null leaves the `qrScanMode` key out of the body; any other value is sent as
  // text, so a number 1 becomes "1".
  const qrScanMode = state.dorvaConfig?.qrCodeMode;
  return {
    organizataId: unitId(state.dorvaData),
    numratPorosise: withoutOrder(state) ? null : openOrderIds(state),
    artikujtESkenuar: linesToSend(state),
    subjektiId: subjectIdOf(state),
    operatoriId: state.dorvaData?.operatoriId,
    createAsNewOrder: state.createAsNewOrder,
    nivf: state.nivf,
    ...(qrScanMode === undefined || qrScanMode === null ? {} : { qrScanMode: String(qrScanMode) }),
    paletaHyrese: null,
    paletaDalese: null,
    pranimiAmbalazhes: pallets ? [...state.palletTableData] : [],
    kthimiAmbalazhes: pallets ? [...state.palletTableDataKthime] : [],
    menuKthim: false,
    otherData: {
      numriFatures: nullIfEmpty(state.numriFatures),
      numriSerik: nullIfEmpty(state.numriSerik),
      numriArtikujve: nullIfEmpty(state.numriArtikujve),
      vleraFatures: nullIfEmpty(state.vleraFatures),
      dataEFatures: toIso(state.dataFaturesv2),
    },
    dataFatures: toIso(state.dataFatures),
    uuid: state.uuid,
    komenti: state.comment ?? "",
  };
}

/**
 * Takes a Date or a text that can be parsed. `toISOString` throws on an invalid date, so such a
 * value is turned into null first.
 */
const toIso = (d: unknown) => {
  if (d === undefined || d === null) return null;
  const date = d instanceof Date ? d : new Date(d as string);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
};

/**
 * "pallets" means the invoice checks have passed but the pallet step comes before the save.
 */
export type SaveCheck = { kind: "refused"; text: string } | { kind: "pallets" } | { kind: "save" };

/** The checks of "Ruaj" → "Po", in order; the first refusal stops them. */
export function checkBeforeSave(state: ReceiptState, live: LiveConfig): SaveCheck {
  // Everything in this block depends on the live flag: the two finer flags for invoice number and
  // date have no effect while it is off.
  if (on(live.pranimiMallitTeDhenatEFaturesObligative)) {
    if (!isValidNumber(state.numriArtikujve)) {
      return {
        kind: "refused",
        text: "Numri i artikujve tek te dhenat e fatures mungon ose nuk eshte numer!",
      };
    }
    if (!isValidNumber(state.vleraFatures)) {
      return { kind: "refused", text: "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!" };
    }
    if (on(state.dorvaConfig?.numriIFaturesObligativTePranimiIMallit) && !state.numriFatures) {
      return { kind: "refused", text: "Numri fatures tek te dhenat e fatures mungon!" };
    }
    if (on(state.dorvaConfig?.dataEFaturesObligativeTePranimiIMallit) && !state.dataFaturesv2) {
      return { kind: "refused", text: "Data e fatures tek te dhenat e fatures mungon!" };
    }
  }
  // Reached only when no invoice check has refused, so missing invoice data is reported before
  // pallets are asked for.
  if (on(live.hyrjaMallitMeAmbalazha)) return { kind: "pallets" };
  return { kind: "save" };
}

/**
 * The body exists only on "send", so a caller must check `kind` before using it.
 */
export type SaveStart =
  | { kind: "refused"; outcome: Outcome }
  | { kind: "send"; outcome: Outcome; body: ReturnType<typeof buildSaveRequest> };

/**
 * Posts nothing itself. It builds the body first so that "nothing to send" is judged by the same
 * filter as the real request: amounts of 0 and 0.0001 leave an empty list and are refused.
 */
export function startSave(state: ReceiptState, live: LiveConfig): SaveStart {
  const body = buildSaveRequest(state, live);
  if (body.artikujtESkenuar.length === 0) {
    return {
      kind: "refused",
      outcome: {
        state: { ...state, submit: false },
        effects: [
          { type: "notice", tone: "error", text: "Nuk ka artikuj me sasi më të madhe se 0!" },
          { type: "header" },
        ],
      },
    };
  }
  return {
    kind: "send",
    body,
    outcome: {
      // The send path says "please wait" once the receipt is really going out.
      state: { ...state, submit: true, showConfirm: false },
      effects: [{ type: "header" }],
    },
  };
}

export const PART_DONE = "Pranimi i ri u perfundua. Artikujt e mbetur te porosise mund te skanohen.";

/** A successful answer of the save. `state` is the screen's state when the answer came. */
export function saveAnswered(state: ReceiptState, status: number, live: LiveConfig): Outcome {
  const settled = { ...state, submit: false, loading: false };
  const photos = on(live.bashkangjitjaFilesPasPranimitTeMallit);
  // Holds the line objects themselves, so the filter below works by identity. Both must read the
  // same `state`; a copied line would not be recognised as sent.
  const sent = new Set(linesToSend(state));
  // The server holds the sent lines now: the draft must not offer them for a second save.
  const withoutSent = { ...settled, scannedArticles: settled.scannedArticles.filter((l) => !sent.has(l)) };
  // The new-receipt answer: this part is stored and the receipt stays open for the remaining
  // articles.
  if (status === 200) {
    // `createAsNewOrder` is left as it is here, because `uploadDone` uses it to choose between
    // starting the next part and ending the receipt.
    if (photos) {
      return {
        state: withoutSent,
        effects: [
          { type: "draft" },
          { type: "patch", patch: { showUploadInvoiceFilesModal: true }, delayMs: 500 },
          { type: "header" },
        ],
      };
    }
    return {
      state: { ...settled, createAsNewOrder: false, scannedArticles: [] },
      effects: [{ type: "notice", tone: "hint", text: PART_DONE }, { type: "draft" }, { type: "header" }],
    };
  }
  if (status === 201) {
    const done: Effect = { type: "notice", tone: "success", text: "Të gjitha pranimet u ruajtën me sukses" };
    // The receipt is complete, but its photos are not in yet, so the draft is rewritten instead of
    // dropped; `uploadDone` drops it later.
    if (photos) {
      return {
        state: withoutSent,
        effects: [
          done,
          { type: "draft" },
          { type: "patch", patch: { showUploadInvoiceFilesModal: true }, delayMs: 500 },
          { type: "header" },
        ],
      };
    }
    // The draft goes at once, while the screen stays for two more seconds with its lines still in
    // the state.
    return {
      state: settled,
      effects: [
        done,
        { type: "dropDraft" },
        { type: "navigate", route: "/hyrja-mallit", delayMs: 2000 },
        { type: "header" },
      ],
    };
  }
  // Any other status is treated as a failure. No status is passed on, so the 401 branch cannot be
  // taken, and the null error marks a bad status in the log record.
  const failed = saveFailed(settled, { answered: false, text: "" }, null);
  // State, log record and header come from `saveFailed`; only its notice is swapped for one that
  // ends with the status, such as 204.
  return {
    state: failed.state,
    effects: [
      {
        type: "notice",
        tone: "error",
        text: `Nodhi një gabim gjatë ruajtjes së artikujve për pranim. ${status}`,
      },
      ...failed.effects.filter((e) => e.type !== "notice"),
    ],
  };
}

/** A failed save: the draft stays for a retry. */
export function saveFailed(
  state: ReceiptState,
  info: { answered: boolean; status?: number; text: string },
  error: unknown,
  message = "",
): Outcome {
  const settled = { ...state, submit: false, loading: false };
  // Returns before the mode is cleared and without a log record, so after signing in again the
  // user repeats the same save.
  if (info.status === 401) {
    return {
      state: settled,
      effects: [
        {
          type: "notice",
          tone: "warning",
          text: "Tokeni i sigurise ka kaluar, ju lutem kycuni perseri pastaj ruani pranimin",
        },
        { type: "header" },
      ],
    };
  }
  // Without an answer there is no server text: the client's short message says what happened.
  const text = info.answered
    ? `${info.text} ${info.status}`
    : message || "Nodhi një gabim gjatë ruajtjes së artikujve për pranim.";
  // The new-receipt mode is switched off here: a retry goes out as an ordinary save unless "Pranim
  // i ri" is confirmed again.
  return {
    state: { ...settled, createAsNewOrder: false },
    effects: [{ type: "notice", tone: "error", text }, { type: "logSave", error }, { type: "header" }],
  };
}

/**
 * A save that got no answer: the server may hold it, so everything stays as it was sent (the
 * new-receipt mode too) and the next save repeats the same receipt.
 */
export function saveUnanswered(state: ReceiptState, error: unknown, text: string): Outcome {
  return {
    state: { ...state, submit: false, loading: false },
    effects: [{ type: "notice", tone: "error", text }, { type: "logSave", error }, { type: "header" }],
  };
}

/** "Pranim i ri" → "Po". `send` is true when the scanned lines go out at once. */
export function newReceiptConfirmed(state: ReceiptState): { outcome: Outcome; send: boolean } {
  // Every branch returns this state, so the mode is on even when nothing is sent now.
  const next = { ...state, createAsNewOrder: true };
  // Comes first so that a second save cannot start while one is under way, whatever the lists
  // hold.
  if (state.submit) {
    return {
      send: false,
      outcome: {
        state: next,
        effects: [
          { type: "notice", tone: "error", text: "Ju lutem prisni nje moment, porosia juaj po dergohet!" },
        ],
      },
    };
  }
  // No ordered line is left to scan. Scanned lines may still be there, and then the user only gets
  // the advice to finish the order.
  if (state.articlesToScan.length === 0) {
    const effects: Effect[] = [
      { type: "notice", tone: "hint", text: "Nuk ka artikuj te tjere per te skanuar!" },
      {
        type: "notice",
        tone: "hint",
        text: '"Nese nuk ka me artikuj te tjere per te skanuar, perfundoni porosine."',
        delayMs: 1000,
      },
    ];
    // Nothing scanned either: the draft and the screen go together after 3000 ms, two seconds
    // after the second notice.
    if (state.scannedArticles.length === 0) {
      effects.push(
        { type: "dropDraft", delayMs: 3000 },
        { type: "navigate", route: "/zgjidh-subjektin", delayMs: 3000 },
      );
    }
    return { send: false, outcome: { state: next, effects } };
  }
  // There is still something to scan but nothing to send yet. The mode stays in the state, and the
  // next save carries it in its body.
  if (state.scannedArticles.length === 0) {
    return {
      send: false,
      outcome: {
        state: next,
        effects: [
          {
            type: "notice",
            tone: "hint",
            text: "Pranimi i ri tani është aktiv. Kliko ruaj për të krijuar pranim të ri.",
          },
        ],
      },
    };
  }
  // The caller has to start the save from this outcome's state, because the body takes
  // `createAsNewOrder` from there.
  return { send: true, outcome: { state: next, effects: [] } };
}

/**
 * Going back is answered with a notice alone: the state is returned unchanged and there is no
 * navigation, during a save or outside one.
 */
export function backPressed(state: ReceiptState): Outcome {
  return {
    state,
    effects: [
      {
        type: "notice",
        tone: "warning",
        text: state.submit
          ? "Ju lutem prisni në këtë dritare deri sa të përfundohet transaksioni!"
          : "Për të dalur pas te zgjedhja e subjektit anuloni këtë pranim duke klikuar butonin me shportë për fshierje",
      },
    ],
  };
}
