// The invoice's data: a supplier QR text's fields and the fiscal invoice code's lookup.

import type { Outcome, ReceiptState } from "./records";

/** "NrFatures", "VleraFatures" and "NrArtikujve" of a supplier QR text; "null" counts as absent. */
export function invoiceDataOfQr(text: string): Partial<ReceiptState> {
  const fields: Record<string, "numriFatures" | "vleraFatures" | "numriArtikujve"> = {
    NrFatures: "numriFatures",
    VleraFatures: "vleraFatures",
    NrArtikujve: "numriArtikujve",
  };
  const out: Partial<ReceiptState> = {};
  // For "NrFatures=12;VleraFatures=null;Other=5" the result is { numriFatures: "12" }: the second
  // pair is dropped for its "null", the third for its unknown name. Names must match exactly,
  // since nothing is trimmed. An empty value, as in "NrFatures=", still counts and gives "".
  for (const pair of text.split(";")) {
    const parts = pair.split("=");
    const field = fields[parts[0]];
    if (!field || parts.length < 2) continue;
    const value = parts[1];
    if (value === "null") continue;
    out[field] = value;
  }
  return out;
}

/**
 * String() lets the setting be the number 1 or the text "1"; a missing configuration becomes
 * "undefined" and so gives false.
 */
export const nivfMode = (state: ReceiptState) => String(state.dorvaConfig?.qrCodeMode) === "1";

export type NivfStart =
  { kind: "done"; outcome: Outcome } | { kind: "lookup"; outcome: Outcome; query: string };

/**
 * Decides without sending anything: the caller applies the outcome first, then asks the server
 * with `query` when the kind is "lookup".
 */
export function startNivfLookup(state: ReceiptState): NivfStart {
  if (state.nivfSearching) {
    return {
      kind: "done",
      outcome: {
        state,
        effects: [{ type: "notice", tone: "hint", text: "NIVF po kërkohet në server, ju lutem prisni!" }],
      },
    };
  }
  if (!state.nivf) {
    return {
      kind: "done",
      outcome: { state, effects: [{ type: "notice", tone: "hint", text: "Vendos vlerë valide të NIVF!" }] },
    };
  }
  return {
    kind: "lookup",
    query: state.nivf,
    outcome: { state: { ...state, loading: true, nivfSearching: true }, effects: [] },
  };
}

/**
 * A null or undefined code becomes "" here, because String() alone would put the text "null" or
 * "undefined" into the field.
 */
export function nivfAnswered(state: ReceiptState, code: unknown): Outcome {
  return {
    state: {
      ...state,
      nivf: code === null || code === undefined ? "" : String(code),
      loading: false,
      nivfSearching: false,
    },
    effects: [
      { type: "draft" },
      { type: "notice", tone: "success", text: "NIVF u shkarkua me sukses nga serveri" },
    ],
  };
}

/**
 * The typed code stays for another try. nivfSearching must fall here too, or startNivfLookup would
 * keep answering with its wait hint.
 */
export function nivfFailed(state: ReceiptState): Outcome {
  return {
    state: { ...state, loading: false, nivfSearching: false },
    effects: [
      {
        type: "notice",
        tone: "warning",
        text: "Nodhi një gabim gjatë marrjes së NIVF nga serveri, provo përsëri apo kontakto administratorin!",
      },
    ],
  };
}

/** The fiscal-code button: the camera when the field is empty, the lookup in NIVF mode. */
export function nivfButtonAction(state: ReceiptState): "camera" | "lookup" | "none" {
  if (!state.nivf) return "camera";
  return nivfMode(state) ? "lookup" : "none";
}
