/*
 * Runs a two-step entry: a barcode is looked up, then a quantity is asked and saved as one line of
 * a server document. confirm chooses the step from showAmountInput, which a successful lookup
 * turns on and a successful save turns off. The first saved line returns the document's id, and
 * headerId carries it into later lines until newDocument clears it. isLoading guards both
 * requests, so a lookup and a save do not overlap.
 */
import { NO_ANSWER_TEXT, sendDocument } from "../../../core/documentSend";
import { readAmount } from "../../../core/helpers/amount";
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { LONG, notify } from "../../../platform/notices";
import type { CompoundArticle, CompoundLineRequest } from "./requests";
import * as requests from "./requests";

export const TEXT = {
  noBarcode: "Ju lutem vendosni nje barkod!",
  noUnit: "Mungon organizata Id, kontakto administratorin",
  unknownBarcode: "Nuk egziston nje barkod i tille, provo nje barkod tjeter",
  scanned: "Barkodi u skenua me sukses",
  lookupFailed: "Artikulli nuk egziston",
  notANumber: "Sasia duhet te jete nje numer!",
  notPositive: "Sasia duhet te jete numer pozitiv me i madh se 0!",
  saved: "Ruajtja u be me sukses!",
  // The line may have reached the server: the notice says only that no answer came.
  saveUnanswered: NO_ANSWER_TEXT,
  newDocument: "A jeni te sigurt qe deshironi te krijoni dokument te ri?",
};

export interface CompoundState {
  barcode: string;
  articleData: CompoundArticle | null;
  amount: string;
  /**
   * Decides what confirm does, and is switched together with barcodeInputDisabled: both on after a
   * hit, both off after a save or a new document.
   */
  showAmountInput: boolean;
  barcodeInputDisabled: boolean;
  isLoading: boolean;
  /**
   * Null means the next line opens a document; otherwise it is the id returned by the last saved
   * line.
   */
  headerId: string | null;
}

/**
 * A function, so each screen and each reset gets its own object.
 */
export const initialState = (): CompoundState => ({
  barcode: "",
  articleData: null,
  amount: "",
  showAmountInput: false,
  barcodeInputDisabled: false,
  isLoading: false,
  headerId: null,
});

/** The quantity typed: blank is 0, a plain number is itself, any other text NaN. */
export function parseQuantity(text: string): number {
  // Checked before readAmount so that blank input becomes 0 and is refused as not positive, not as
  // NaN.
  if (text.trim() === "") return 0;
  return readAmount(text) ?? Number.NaN;
}

/**
 * The cast on the article's id rests on saveLine, which returns early when articleData is null. A
 * missing artikulliIPerberId is sent as null.
 */
export function buildLine(
  s: CompoundState,
  session: { organizataId: number; operatoriId?: number },
): CompoundLineRequest {
  return {
    organizataId: session.organizataId,
    artikulliId: s.articleData?.id as number,
    headerId: s.headerId,
    sasia: s.amount,
    regjistruarNga: session.operatoriId as number,
    artikulliPerbereId: s.articleData?.artikulliIPerberId ?? null,
  };
}

export interface Ports {
  session(): Pick<DorvaData, "organizataId" | "operatoriId"> | null | undefined;
}

/** Quantities of composed articles, one line at a time, under one server document. */
export class CompoundArticlesScreen extends ScreenModel<CompoundState, unknown> {
  /**
   * The api parameter allows other request functions to be passed in; by default the real module
   * is used.
   */
  constructor(
    private ports: Ports,
    private api: typeof requests = requests,
  ) {
    super(initialState());
  }

  typeBarcode(text: string): void {
    // Ignored while an article is held, so the barcode shown keeps matching articleData.
    if (!this.state.barcodeInputDisabled) this.set({ barcode: text });
  }

  typeAmount(text: string): void {
    this.set({ amount: text });
  }

  /** "Konfirmo": the save while a quantity is asked, the lookup otherwise. */
  confirm(): Promise<void> {
    return this.state.showAmountInput ? this.saveLine() : this.lookup();
  }

  async lookup(): Promise<void> {
    // A second submit during a running request is dropped, not queued.
    if (this.state.isLoading) return;
    const barcode = this.state.barcode;
    if (barcode === "") {
      notify.error(TEXT.noBarcode);
      return;
    }
    const session = this.ports.session();
    // Refuses a missing session and also a unit id of 0.
    if (!session?.organizataId) {
      notify.error(TEXT.noUnit);
      return;
    }
    this.set({ isLoading: true });
    try {
      const { data } = await this.api.getCompoundArticle(session.organizataId, barcode);
      // An answer that is not an array is treated as no rows and ends in the unknown-barcode
      // notice.
      const rows = Array.isArray(data) ? data : [];
      // A first row with id -1 is a message, not an article: its pershkrimi is the text to show.
      // This has to be tested before the general case, which would accept the row as a hit.
      if (rows.length > 0 && rows[0].id === -1) {
        this.set({ articleData: null, barcode: "" });
        notify.error(rows[0].pershkrimi ?? "");
      } else if (rows.length === 0) {
        this.set({ articleData: null, barcode: "" });
        notify.error(TEXT.unknownBarcode);
      } else {
        // Several rows: the first is taken.
        this.set({ articleData: rows[0], showAmountInput: true, barcodeInputDisabled: true });
        notify.success(TEXT.scanned);
      }
    } catch (error) {
      // Unlike the two misses above, a failed request leaves the barcode in place, so confirm can
      // simply be pressed again.
      logFailure("get-artikulli-perbere", error);
      notify.error(TEXT.lookupFailed);
    } finally {
      this.set({ isLoading: false });
    }
  }

  async saveLine(): Promise<void> {
    const s = this.state;
    if (s.isLoading || !s.articleData) return;
    const quantity = parseQuantity(s.amount);
    // NaN needs its own test, since NaN <= 0 is false and would slip past the next check.
    if (Number.isNaN(quantity)) {
      this.set({ amount: "" });
      notify.error(TEXT.notANumber);
      return;
    }
    if (quantity <= 0) {
      // Only the amount is cleared; the article and the lock stay, so the operator just retypes
      // the quantity.
      this.set({ amount: "" });
      notify.error(TEXT.notPositive);
      return;
    }
    const session = this.ports.session();
    const organizataId = session?.organizataId;
    if (!organizataId) {
      notify.error(TEXT.noUnit);
      return;
    }
    // Set after the checks, so their early returns cannot leave the loader showing.
    this.set({ isLoading: true });
    const result = await sendDocument(
      requests.compoundLineSend<CompoundState>(buildLine, (b) => this.api.insertCompoundLine(b)),
      // The quantity travels as the number typed: "1,5" goes as "1.5".
      { ...s, amount: String(quantity) },
    );
    // Only an answered send clears the entry and unlocks the barcode. After a refusal or no
    // answer, the article, amount and headerId stay as they were.
    if (result.kind === "answered") {
      this.set({
        barcode: "",
        amount: "",
        articleData: null,
        headerId: String(result.answer.data),
        showAmountInput: false,
        barcodeInputDisabled: false,
      });
      notify.success(TEXT.saved);
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("insert-artikulli-perbere", result.failure);
      notify.error(result.kind === "refused" ? result.text : TEXT.saveUnanswered, LONG);
    }
    if (result.kind !== "busy") this.set({ isLoading: false });
  }

  /** "Dokument i Ri": after "PO" the next line opens a new document. */
  async newDocument(): Promise<void> {
    if (await this.ask("Njoftim", TEXT.newDocument, { no: "JO", yes: "PO" })) {
      // isLoading is carried over because it reflects a request, not the entry. Resetting it
      // during one would let a second request start.
      this.set({ ...initialState(), isLoading: this.state.isLoading });
    }
  }
}
