/*
 * Fits the shared EntryModel to the first pro-forma screen by supplying its routes, its opening
 * read and its rule for an add. open() fills the state from the stored draft, and outcome() then
 * judges the shown article against the stored lines it is given.
 */
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import * as drafts from "../shared/drafts";
import {
  addToLines,
  type EntryDrafts,
  EntryModel,
  type EntryPorts,
  type EntryRequests,
  type EntryState,
  initialEntryState,
} from "../shared/entry";
import type { ProformaDraftLine, SaleArticle } from "../shared/records";
import * as proformaRequests from "../shared/requests";

export {
  type AddOutcome,
  addToLines,
  amountFromText,
  bookedAmount,
  minusAmount,
  plusAmount,
  TEXT,
} from "../shared/entry";

// The first pro-forma screen: one article at a time is looked up, priced and added to the
// lines kept in "Profature".

export type InvoiceState = EntryState;
export type Ports = EntryPorts;

export const ROUTE = { self: "/profature", lines: "/profatura/skenuar" } as const;

export function initialState(dorvaData: DorvaData = {}): InvoiceState {
  return initialEntryState(dorvaData);
}

export class InvoiceScreen extends EntryModel<InvoiceState> {
  /**
   * Requests and drafts default to the real modules and can be replaced by the caller.
   */
  constructor(ports: Ports, requests: EntryRequests = proformaRequests, db: EntryDrafts = drafts) {
    super(initialState(ports.dorvaData()), ports, ROUTE, requests, db);
  }

  /**
   * The session is set before the wait for the drafts; isLoading falls together with the lines, so
   * no empty list appears in between.
   */
  async open(): Promise<void> {
    this.set({ dorvaData: this.ports.dorvaData() });
    const articles = await this.db.getArticleFromDb();
    this.set({ articles, isLoading: false });
  }

  /**
   * The sales message comes up before the add is judged, so it also appears for an add that is
   * then refused.
   */
  protected outcome(stored: ProformaDraftLine[], shown: SaleArticle) {
    if (shown.mesazhiPerShitje) showAlert(String(shown.mesazhiPerShitje), "", [{ text: "OK" }]);
    return addToLines(stored, shown, this.state.amount, this.state.otherWarehouses);
  }
}
