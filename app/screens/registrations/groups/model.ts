/*
 * Finds a product group by text and moves articles into it, one request per article code. A search
 * that brings back a single group selects it at once; several open a list whose rows call the same
 * selection step. The selected group stays in the state, so one choice serves any number of
 * article updates. Searches are numbered so that a late answer can be dropped, while updates go
 * through the shared send path and branch on how the request ended. A selection and a completed
 * update both hand the focus to the article field after a delay.
 */
import { NO_ANSWER_TEXT, sendDocument } from "../../../core/documentSend";
import { failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { ScreenModel } from "../../../core/screenModel";
import { notify } from "../../../platform/notices";
import type { ProductGroup } from "./requests";
import * as requests from "./requests";

export const TEXT = {
  groupFound: "Grupi i mallit u gjet",
  groupNotFound: "Grupi i mallit nuk u gjet",
  chooseGroup: "Ju lutem zgjidhni grupin e mallit",
  updated: LINE_TEXT.updated,
  updateFailed: "Dështoj përditësimi i artikullit",
};

export const FOCUS_DELAY_MS = 500;

export interface ProductGroupState {
  grupiMallit: string;
  grupetEMallrave: ProductGroup[];
  grupiMallitSelected: ProductGroup | null;
  barkodiProduktit: string;
  showGrupetEMallraveModal: boolean;
}

export const initialState = (): ProductGroupState => ({
  grupiMallit: "",
  grupetEMallrave: [],
  grupiMallitSelected: null,
  barkodiProduktit: "",
  showGrupetEMallraveModal: false,
});

export interface Ports {
  focusArticle(): void;
}

/** Moves articles, one code at a time, into the chosen product group. */
export class ProductGroupScreen extends ScreenModel<ProductGroupState, unknown> {
  private searchSeq = 0;

  constructor(
    private ports: Ports,
    private api: typeof requests = requests,
  ) {
    super(initialState());
  }

  typeGroup(text: string): void {
    this.set({ grupiMallit: text });
  }

  typeArticle(text: string): void {
    this.set({ barkodiProduktit: text });
  }

  async searchGroup(text = this.state.grupiMallit): Promise<void> {
    if (text === "") return;
    // Only the answer to the latest search is applied.
    const seq = ++this.searchSeq;
    try {
      const { data } = await this.api.searchProductGroups(text);
      console.log("grupiMallit", data);
      // With searches 1 and 2 out, searchSeq is 2, so the answer to 1 stops here even if it
      // arrives last.
      if (seq !== this.searchSeq) return;
      const found = Array.isArray(data) ? data : [];
      if (found.length === 1) {
        this.choose(found[0]);
      } else if (found.length > 1) {
        this.set({ grupetEMallrave: found, showGrupetEMallraveModal: true });
      } else {
        // An empty or non-array answer leaves the earlier group selected and skips the success
        // notice below.
        return;
      }
      notify.success(TEXT.groupFound);
    } catch (error) {
      logFailure("grupiMallit", error);
      if (seq !== this.searchSeq) return;
      notify.error(failureInfo(error).text || TEXT.groupNotFound);
    }
  }

  /** A tap on a row of the group list. */
  choose(group: ProductGroup): void {
    // One set() serves both ways in: a tapped row closes the list, and a lone search result finds
    // it closed already.
    this.set({ grupiMallitSelected: group, showGrupetEMallraveModal: false });
    this.later(FOCUS_DELAY_MS, () => this.ports.focusArticle());
  }

  /** The back button closes the list; the group chosen before stays. */
  closeList(): void {
    this.set({ showGrupetEMallraveModal: false });
  }

  async updateArticle(text = this.state.barkodiProduktit): Promise<void> {
    if (text === "") return;
    // Read before the request goes out, so a group picked while it is under way does not alter the
    // id being sent.
    const group = this.state.grupiMallitSelected;
    if (!group) {
      notify.error(TEXT.chooseGroup);
      return;
    }
    // A second press while the change is out sends nothing ("busy").
    const result = await sendDocument(
      requests.groupChangeSend((code, id) => this.api.updateArticleGroup(code, id)),
      { shifraProduktit: text, grupiMallitId: group.id },
    );
    if (result.kind === "answered") {
      notify.success(TEXT.updated);
      // Empty only if the operator has not typed on since.
      if (this.state.barkodiProduktit === text) this.set({ barkodiProduktit: "" });
      this.later(FOCUS_DELAY_MS, () => this.ports.focusArticle());
    } else if (result.kind === "refused") {
      logFailure("perditesoGrupinEMallit", result.failure);
      notify.error(result.text || TEXT.updateFailed);
    } else if (result.kind === "unanswered") {
      logFailure("perditesoGrupinEMallit", result.failure);
      // The change may have reached the server, so this notice differs from the one for a refusal,
      // and the typed code stays in the field.
      notify.error(NO_ANSWER_TEXT);
    }
  }
}
