/*
 * Runs the screen on which goods are booked into a transfer picked from a loaded list or started
 * new. Opening takes up a saved draft or loads the transfers and receiving organisations. A pick
 * fills selectedTransfer and selectedOrganisation, a scan fetches the article into the state, and
 * booking turns that article and the amount into a line of scannedArticles, which the save sends.
 * All steps share one state changed through set(), and while submit is true a scan's answer, a
 * booking and a save are ignored.
 */
import { TABLES, withoutToken } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts } from "../../../core/lineDocument";
import { withStoreSession } from "../../../core/readDraft";
import { notify } from "../../../platform/notices";
import { leadingInt } from "../shared/acceptanceRules";
import { hasReceivingOrganisation } from "../shared/receivingOrganisation";
import { TRANSFER_DOCUMENT_TYPE, type TransferArticle } from "../shared/records";
import {
  getAcceptingOrganisationsFromApi,
  getArticleForTransfer,
  getTransfersFromApi,
  saveTransfer,
} from "../shared/requests";
import { bookAmount } from "./booking";
import { organisationText } from "./pickers";
import { againstOrderSend } from "./saving";
import { type AgainstOrderState, DELAY, draftOf, type Field, initialAgainstOrderState, TEXT } from "./state";

// A transfer of goods against an order: the pickers, the lookup, the booking under the stock
// cap and the save wired to the notices and the focus. The rules are the files beside it.

export interface AgainstOrderPorts extends LinePorts<Field> {
  /** Opens the soft keyboard of the scanner field alone for `ms`. */
  forceKeyboard(ms: number): void;
  goBack(): void;
}

export const againstOrderRequests = {
  getTransfersFromApi,
  getAcceptingOrganisationsFromApi,
  getArticleForTransfer,
  saveTransfer,
};
/**
 * Derived from the object above, so a replacement handed to the constructor must match the
 * signatures of the real requests.
 */
export type AgainstOrderRequests = typeof againstOrderRequests;

export class TransferAgainstOrder extends LineDocument<AgainstOrderState, Field> {
  /**
   * These two flags remember whether each condition held after the previous set(), so a warning
   * comes on the change from false to true. They sit outside the state and so outside the draft.
   */
  private noTransferShown = false;
  private noOrganisationShown = false;

  constructor(
    protected override readonly ports: AgainstOrderPorts,
    private requests: AgainstOrderRequests = againstOrderRequests,
    store: DocumentStore<AgainstOrderState> = documentStore(TABLES.TransferiMallit, TEXT.notSaved),
  ) {
    // Before super() returns there is no `this`, so the parameters ports and store are used here
    // instead of the fields. The token is taken off dorvaData before it enters the state.
    super(
      initialAgainstOrderState(withoutToken(ports.store.dorvaData()), ports.store.openKeyboard()),
      ports,
      store,
      { where: "transfer against an order - save", refused: TEXT.saveFailed },
    );
  }

  protected override set(patch: Partial<AgainstOrderState>): void {
    // The patch must be applied first, because both conditions below read the new state.
    super.set(patch);
    // Shown once when the condition starts to hold, not at every redraw.
    const noTransfer = this.state.transferQuery !== "" && this.state.transfers.length === 0;
    if (noTransfer && !this.noTransferShown) notify.warning(TEXT.noTransfer);
    this.noTransferShown = noTransfer;
    // The test is on the loaded list, not on the filtered hits. With two organisations loaded,
    // typing a text that matches neither gives no warning; with none loaded, the first character
    // does.
    const noOrganisation =
      this.state.organisationQuery !== "" && this.state.acceptingOrganisations.length === 0;
    if (noOrganisation && !this.noOrganisationShown) notify.warning(TEXT.noOrganisation);
    this.noOrganisationShown = noOrganisation;
  }

  /**
   * The send in saving.ts stores through the same draftOf, so a draft has one shape whichever path
   * wrote it.
   */
  protected override toDraft(s: AgainstOrderState): AgainstOrderState {
    return draftOf(s);
  }

  protected override restored(saved: AgainstOrderState): Partial<AgainstOrderState> {
    // headerReady is taken out of the patch, so a restored draft cannot switch the header on or
    // off; the ready callback in open() does that.
    const { headerReady: _h, ...fields } = saved;
    return withStoreSession(fields, this.ports.store);
  }

  /**
   * Copies the session and the keyboard setting from the store into the state again. The load
   * requests take organizataId from this copy.
   */
  private session() {
    this.set({
      dorvaData: withoutToken(this.ports.store.dorvaData()),
      openKeyboard: this.ports.store.openKeyboard(),
    });
  }

  // ---- opening ----

  async open(): Promise<void> {
    const times = { restoredMs: DELAY.restoreReread, firstMs: DELAY.firstRead, secondMs: DELAY.load };
    // The shell decides between draft and load; the callbacks say what each stage does here. Both
    // loads start without being awaited, so neither holds up the other and each reports its own
    // result.
    await this.takeUpDraftOrLoad(times, {
      ready: () => this.set({ headerReady: true }),
      read: () => this.session(),
      waiting: TEXT.waiting,
      load: () => {
        void this.getAllTransfers();
        void this.getAllAcceptingOrganisations();
      },
    });
  }

  async getAllTransfers(): Promise<void> {
    try {
      const answer = await this.requests.getTransfersFromApi({
        DokumentiId: TRANSFER_DOCUMENT_TYPE,
        OrganizataId: this.state.dorvaData.organizataId as number,
      });
      // The screen may have closed during the request; its answer then changes nothing.
      if (this.disposed) return;
      // A single space makes the picker offer the first five transfers, while an empty text offers
      // none. Because the query is set together with the list, an empty answer also meets the
      // condition for the warning in set().
      this.set({ transfers: Array.isArray(answer.data) ? answer.data : [], transferQuery: " " });
      this.ports.focus("transfer");
      notify.success(TEXT.transfersOk);
    } catch (error) {
      const info = failureInfo(error);
      // The status is added only when the server answered, as in a text ending in 500; otherwise
      // the message stands alone.
      notify.error(`${TEXT.transfersFailed}${info.answered ? info.status : ""}`);
      logFailure("transfers for a transfer against an order", error);
    }
  }

  async getAllAcceptingOrganisations(): Promise<void> {
    try {
      const answer = await this.requests.getAcceptingOrganisationsFromApi(
        this.state.dorvaData.organizataId as number,
      );
      if (this.disposed) return;
      this.set({ acceptingOrganisations: Array.isArray(answer.data) ? answer.data : [] });
      notify.success(TEXT.organisationsOk);
    } catch (error) {
      const info = failureInfo(error);
      notify.error(`${TEXT.organisationsFailed}${info.answered ? info.status : ""}`);
      logFailure("receiving organisations", error);
    }
  }

  // ---- transfer and organisation ----

  setTransferQuery(text: string): void {
    if (this.state.transferEnabled) this.set({ transferQuery: text });
  }

  setOrganisationQuery(text: string): void {
    // Once a transfer is picked the organisation is fixed by it and the field is locked, so typed
    // text is dropped.
    if (this.state.organisationEnabled) this.set({ organisationQuery: text });
  }

  /** A pressed text that is empty or the field's own only resets the scan panel. */
  private samePick(pressed: string, current: string): boolean {
    // Returns true when the press is used up here, and both callers then stop. A different,
    // non-empty text returns false and is handled as a new pick.
    if (pressed !== "" && pressed !== current) return false;
    this.set({ barcode: "", amount: "", article: {}, submit: false });
    this.ports.focus("barcode");
    return true;
  }

  onTransferQueryChange(pressed: string): void {
    if (this.samePick(pressed, this.state.transferQuery)) return;
    // The pressed text begins with the document number: "1 / 2026-03-02 / Depoja" gives 1, which
    // is sought in nrDokumentit.
    const number = leadingInt(pressed);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === number);
    // The receiving organisation comes from the transfer itself, not from acceptingOrganisations,
    // so it is set even if that list did not load.
    const organisation = transfer
      ? { id: transfer.organizataPranueseId, pershkrimi: transfer.organizataPranuesePershkrimi }
      : {};
    this.set({
      transferQuery: pressed,
      selectedTransfer: transfer ?? {},
      selectedOrganisation: organisation,
      organisationQuery: organisationText(organisation),
      transferEnabled: false,
      organisationEnabled: false,
      createAsNewTransfer: false,
    });
    this.ports.focus("barcode");
  }

  onOrganisationQueryChange(pressed: string): void {
    if (this.samePick(pressed, this.state.organisationQuery)) return;
    const id = leadingInt(pressed);
    // Without a match the selection becomes empty, and save() then stops at its organisation
    // check.
    const found = this.state.acceptingOrganisations.find((o) => o.id === id);
    this.set({
      organisationQuery: pressed,
      selectedOrganisation: found ? { id: found.id, pershkrimi: found.pershkrimi } : {},
    });
    this.ports.focus("barcode");
  }

  async createAsNewTransfer(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.newTransfer, { cancelable: true }))) return;
    // Only the organisation field stays open, and its single space makes the picker list the first
    // organisations. Lines already scanned are not in this patch, so they are kept.
    this.set({
      transferQuery: TEXT.newTransferText,
      transferEnabled: false,
      organisationQuery: " ",
      organisationEnabled: true,
      selectedTransfer: {},
      selectedOrganisation: {},
      amount: "",
      barcode: "",
      createAsNewTransfer: true,
    });
    await this.writeDraft();
    this.ports.focus("organisation");
  }

  async clearTransfer(): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.changeTransfer, { cancelable: true }))) return;
    // Unlike starting a new transfer, this empties scannedArticles too, as the question warned.
    // The loaded transfers stay, so the next pick needs no new request.
    this.set({
      transferQuery: "",
      organisationQuery: "",
      selectedTransfer: {},
      selectedOrganisation: {},
      scannedArticles: [],
      amount: "",
      barcode: "",
      transferEnabled: true,
      organisationEnabled: true,
      createAsNewTransfer: false,
    });
    await this.writeDraft();
    this.ports.focus("transfer");
  }

  clearOrganisation(): Promise<void> {
    // For a new transfer the organisation is a choice of its own and can be emptied without
    // touching the lines. Otherwise it belongs to the chosen transfer, so both go together after
    // the question.
    if (this.state.createAsNewTransfer) {
      this.set({ organisationQuery: " ", selectedOrganisation: {} });
      this.ports.focus("organisation");
      return Promise.resolve();
    }
    return this.clearTransfer();
  }

  // ---- scanning and booking ----

  protected async scan(code: string): Promise<void> {
    if (!code) return;
    // latest() wraps the request so that a scan can be superseded; an empty result ends this one
    // without a notice.
    const found = await this.latest(() =>
      this.requests.getArticleForTransfer(code, this.state.dorvaData.organizataId as number),
    );
    if (!found) return;
    if (!found.ok) {
      logFailure("article for a transfer", found.error);
      return;
    }
    // Checked after the wait, since a save may have begun while the article was being fetched.
    if (this.state.submit) return;
    const body = found.answer.data;
    if (body && typeof body === "object" && body.id !== undefined && body.id !== null) {
      const one = this.state.alwaysGetAmountOne;
      // Must come before bookOneOrAsk, because book() reads the article and amount from the state.
      // In amount-one mode the amount is 1 and the barcode field is closed until the booking
      // reopens it; otherwise the amount is left empty to be typed.
      this.set({ article: body as TransferArticle, amount: one ? 1 : "", barcodeEnabled: !one });
      this.bookOneOrAsk(() => this.book());
      return;
    }
    // Nothing found: the earlier article goes, so the next amount cannot land on it.
    if (!this.ports.store.barcodeEnterEnabled()) {
      // When the store's barcode-enter setting is off, the field is emptied and focused for the
      // next scan; when it is on, the scanned text stays.
      this.set({ barcode: "", barcodeEnabled: true, article: {} });
      this.ports.focus("barcode");
    } else this.set({ article: {} });
    notify.warning(TEXT.notFound);
    playSound("error");
  }

  /** Books the amount on the current article under the stock cap; true when a line was added or raised. */
  book(): boolean {
    if (this.state.submit) return false;
    // bookAmount decides without changing the state: a refusal brings its notice, focus and
    // perhaps a patch, a success brings the complete new lines.
    const outcome = bookAmount(this.state);
    if (!outcome.ok) {
      notify[outcome.notice.kind](outcome.notice.text);
      if (outcome.patch) this.set(outcome.patch);
      this.ports.focus(outcome.focus);
      // With "Sasia një" the scan's booking sounds its refusal itself.
      if (outcome.overStock && !this.state.alwaysGetAmountOne) playSound("error");
      return false;
    }
    // Not awaited, so true is returned before bookLines has finished.
    void this.bookLines(outcome.lines, outcome.merged ? TEXT.lineUpdated : TEXT.lineAdded, {
      barcodeEnabled: true,
    });
    return true;
  }

  /** The keyboard button: the scanner field alone opens the soft keyboard for a while. */
  openKeyboard(): void {
    this.ports.forceKeyboard(DELAY.forcedKeyboard);
  }

  // ---- save and drop ----

  async save(): Promise<void> {
    if (this.state.submit || this.state.scannedArticles.length === 0) return;
    const id = this.state.selectedOrganisation.id;
    // An id of 0 counts as chosen; just undefined and null do not. The callback lets the check
    // move the focus when it refuses.
    if (!hasReceivingOrganisation(id !== undefined && id !== null, (field) => this.ports.focus(field)))
      return;
    await this.sendLines(againstOrderSend(this.requests.saveTransfer));
  }

  protected sent(): void {
    notify.success(TEXT.saved);
    // The shell drops the draft; the save stays marked until the screen closes.
    this.whenDropped(() => this.ports.goBack());
  }

  drop(): Promise<void> {
    return this.dropAfterAsking(TEXT.revert, () => this.ports.goBack());
  }
}
