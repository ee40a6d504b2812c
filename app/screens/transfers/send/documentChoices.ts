// The transfer's document and its choices: opening (a draft, or the lists), the transfer and the
// receiving organisation, and the filter dialog's classificator and unit. The scanning and the
// save build on it (`model.ts`).

import { storeCopy } from "../../../components/screenPorts";
import { getBarcodesForArticle } from "../../../core/articleRequests";
import type { DocumentStore } from "../../../core/documentStore";
import { failureStatus, logErrorToServer, logFailure } from "../../../core/http";
import { LineDocument } from "../../../core/lineDocument";
import { notify } from "../../../platform/notices";
import { TRANSFER_DOCUMENT_TYPE, type TransferClassificator, type WorkingUnit } from "../shared/records";
import * as transferRequests from "../shared/requests";
import { classificatorText, onlyEntry, pickedEntry, unitText } from "./choices";
import {
  DELAY,
  type Field,
  initialState,
  MODULE,
  type Ports,
  TEXT,
  type TransferState,
  transferStore,
} from "./state";

/**
 * Adds the core barcode lookup to the transfer requests, so the screen receives everything it asks
 * the server for through one object that a caller can replace as a whole.
 */
export type TransferRequests = typeof transferRequests & {
  getBarcodesForArticle: typeof getBarcodesForArticle;
};

const defaultRequests: TransferRequests = { ...transferRequests, getBarcodesForArticle };

/**
 * Abstract base: it holds the header's choices, while booking and saving are left to the subclass.
 * Changes made here go through `set`, which also decides when the filter dialog's notices appear.
 */
export abstract class TransferChoices extends LineDocument<TransferState, Field> {
  /**
   * Whether the condition held at the previous `set`. A notice is raised only when this goes from
   * false to true.
   */
  private noClassificatorShown = false;
  private noUnitShown = false;

  /**
   * The defaults are evaluated per construction, so a screen built without a store calls
   * `transferStore()` for itself.
   */
  constructor(
    protected readonly ports: Ports,
    protected readonly requests: TransferRequests = defaultRequests,
    store: DocumentStore<TransferState> = transferStore(),
  ) {
    super(initialState(ports.store), ports, store, {
      where: MODULE.save,
      refused: TEXT.saveFail,
      errorLog: MODULE.save,
    });
  }

  /**
   * Does nothing once the screen is disposed, so a late answer, timer or camera callback cannot
   * change a closed screen or raise its notices.
   */
  protected override set(patch: Partial<TransferState>): void {
    if (this.disposed) return;
    // These notices are shown once when their condition starts, not at every redraw.
    const s = { ...this.state, ...patch };
    // Judged on the merged state, so a patch that brings both list and query counts once. A single
    // space is a query here: with an empty list, opening the dialog with "" is silent, the later
    // change to " " warns, and typing "a" after that does not warn again.
    const noClassificator = s.filterModal && s.classificatorQuery !== "" && s.classificators.length === 0;
    if (noClassificator && !this.noClassificatorShown) notify.warning(TEXT.noClassificator);
    // Stored on every pass, including when false: closing the dialog rearms the notice, and
    // reopening it with the list still empty warns again.
    this.noClassificatorShown = noClassificator;
    const noUnit = s.filterModal && s.workingUnitQuery !== "" && s.workingUnits.length === 0;
    if (noUnit && !this.noUnitShown) notify.warning(TEXT.noUnit);
    this.noUnitShown = noUnit;
    // Only the patch is passed on; the merged copy above serves the checks alone.
    super.set(patch);
  }

  protected confirm(text: string, cancelable: boolean): Promise<boolean> {
    return this.ask(TEXT.confirm, text, { cancelable });
  }

  /**
   * Brings the session and configuration into the state. `unit()` and `filterAllowed` read them
   * from there, not from the port.
   */
  private readStore(): void {
    this.set(storeCopy(this.ports.store));
  }

  // ---- opening ----

  async open(): Promise<void> {
    this.ports.reloadConfiguration();
    const times = { restoredMs: DELAY.restoredRead, firstMs: DELAY.firstRead, secondMs: DELAY.secondRead };
    // The inherited method decides between the two ways of opening. When a draft is taken up,
    // `load` is not called and the lists are not requested.
    await this.takeUpDraftOrLoad(times, {
      read: () => this.readStore(),
      waiting: TEXT.waiting,
      load: () => this.loadLists(),
    });
  }

  /** The header's four lists, asked for together. */
  private loadLists(): void {
    // Not awaited, so a slow or failing list does not hold back the others. No rejection escapes,
    // because `loadList` catches what its request or its `apply` throws.
    void this.loadTransfers();
    void this.loadOrganisations();
    void this.loadWorkingUnits();
    void this.loadClassificators();
  }

  /**
   * Read from the state at each request and not kept, so the loads must come after `readStore` has
   * filled `dorvaData`.
   */
  protected unit() {
    return this.state.dorvaData?.organizataId as number;
  }

  async loadTransfers(): Promise<void> {
    const request = () =>
      this.requests.getTransfersFromApi({ DokumentiId: TRANSFER_DOCUMENT_TYPE, OrganizataId: this.unit() });
    await this.loadList(request, TEXT.transfersFail, MODULE.transfers, (body) => {
      // An empty answer only empties the list: the typed query and the focus stay as they are, and
      // no success notice appears.
      if (body === "" || body === null || body === undefined) {
        this.set({ transfers: [] });
        return;
      }
      this.set({ transfers: Array.isArray(body) ? body : [], transferQuery: "" });
      this.ports.focus("organisation");
      notify.success(TEXT.transfersOk);
    });
  }

  /**
   * Leaves the query and the chosen organisation alone, which lets `clearOrganisation` start a
   * reload and reset those two itself.
   */
  async loadOrganisations(): Promise<void> {
    const request = () => this.requests.getTransferAcceptingOrganisationsFromApi(this.unit());
    await this.loadList(request, TEXT.organisationsFail, MODULE.organisations, (body) => {
      this.set({ acceptingOrganisations: Array.isArray(body) ? body : [] });
      notify.success(TEXT.organisationsOk);
    });
  }

  async loadWorkingUnits(): Promise<void> {
    const request = () => this.requests.getPdaAcceptingUnitsFromApi(this.unit());
    // A null notice means that a failure of this list is logged but not shown to the user.
    await this.loadList(request, null, MODULE.units, (body) => {
      const { list, only } = onlyEntry<WorkingUnit>(body);
      // A single unit is chosen at once: one entry with id 21 and description "Depo" gives the
      // query "21 / Depo". With none or several, an earlier choice is dropped and the query
      // becomes "".
      this.set({
        workingUnits: list,
        selectedWorkingUnit: only ?? {},
        workingUnitQuery: only ? unitText(only) : "",
      });
      notify.success(TEXT.unitsOk);
    });
  }

  async loadClassificators(): Promise<void> {
    const request = () => this.requests.getClassificatorsFromApi();
    await this.loadList(request, TEXT.classificatorsFail, MODULE.classificators, (body) => {
      const { list, only } = onlyEntry<TransferClassificator>(body);
      // The filter starts switched on only when the configuration allows it and the sole
      // classificator was chosen here. With two entries it stays off until one is picked.
      this.set({
        classificators: list,
        selectedClassificator: only ?? {},
        classificatorQuery: only ? classificatorText(only) : "",
        filterEnabled: this.state.dorvaConfig?.transferiFilter === true && only !== undefined,
      });
      notify.success(TEXT.classificatorsOk);
    });
  }

  /** One of the header's lists: `apply` takes the answer's body once the screen is still open. */
  private async loadList<T>(
    request: () => Promise<{ data: T }>,
    notice: string | null,
    module: string,
    apply: (body: T) => void,
  ): Promise<void> {
    // `apply` runs inside the try as well, so an error while taking the answer is reported like a
    // failed request.
    try {
      const answer = await request();
      // The screen may have closed during the wait. `set` would ignore that by itself, but the
      // focus changes and success notices in `apply` would not.
      if (this.disposed) return;
      apply(answer.data);
    } catch (error) {
      this.failedLoad(error, notice, module);
    }
  }

  /**
   * Both logs are written even after the screen has closed; only the notice needs it open. The
   * status is appended directly to the text, so a 500 ends it with "500".
   */
  private failedLoad(error: unknown, notice: string | null, module: string): void {
    logFailure(module, error);
    if (notice !== null && !this.disposed) notify.error(`${notice}${failureStatus(error)}`);
    logErrorToServer(error, module);
  }

  // ---- header ----

  get filterAllowed(): boolean {
    // Strict comparison: a missing configuration or an unset flag counts as not allowed.
    return this.state.dorvaConfig?.transferiFilter === true;
  }

  /** Empties the inputs of the scan in progress. */
  private resetScan(): void {
    // The busy state of a save in flight is left alone: clearing it would let the same
    // document be sent twice.
    this.set({ barcode: "", amount: "", article: {}, scannedArticle: {} });
    this.ports.focus("barcode");
  }

  async newTransfer(): Promise<void> {
    if (this.state.submit) return;
    // `submit` is tested again after the question because a save may have started while it was
    // open, and the header must not change under it.
    if (!(await this.confirm(TEXT.newTransfer, true)) || this.disposed || this.state.submit) return;
    // The single space in `organisationQuery` matters: "" matches nothing, while " " trims to an
    // empty needle that every present field contains, so the picker lists the first 15
    // organisations. Booked lines are not in this patch and therefore stay.
    this.set({
      transferQuery: TEXT.newTransferQuery,
      selectedTransfer: {},
      selectedOrganisation: {},
      selectedWorkingUnit: {},
      selectedClassificator: {},
      createAsNewTransfer: true,
      transferEnabled: false,
      organisationEnabled: true,
      organisationQuery: " ",
      amount: "",
      barcode: "",
    });
    // Written after the change, so the draft holds the new header and not the earlier one.
    await this.writeDraft();
    this.ports.focus("organisation");
  }

  cancel(): Promise<void> {
    return this.dropAfterAsking(TEXT.cancel, () => this.ports.goBack());
  }

  // ---- transfer and organisation ----

  typeTransfer(text: string): void {
    if (!this.state.transferEnabled) return;
    this.set({ transferQuery: text });
  }

  openTransferScanner(): void {
    // The scanned code only becomes the query, as if typed; a transfer is selected when one of the
    // resulting hits is chosen.
    this.ports.navigate("camera", { callback: (code: string) => this.set({ transferQuery: String(code) }) });
  }

  chooseTransfer(text: string): void {
    // "501 / 2026-03-02 / Depoja Veri" is looked up by its leading 501 against the document
    // number.
    const t = pickedEntry(text, this.state.transferQuery, this.state.transfers, (x) => x.nrDokumentit);
    // Null means the same text was chosen again or nothing was: the scan inputs are emptied but
    // the header stays. Undefined, a number not in the list, changes nothing at all.
    if (t === null) this.resetScan();
    if (!t) return;
    // Compared with undefined and null explicitly, so an id of 0 still counts as an organisation.
    const hasOrg = t.organizataPranueseId !== undefined && t.organizataPranueseId !== null;
    // An existing transfer dictates its organisation, so both inputs are locked together.
    // `changeTransfer` opens them again.
    this.set({
      selectedTransfer: t,
      selectedOrganisation: { id: t.organizataPranueseId, pershkrimi: t.organizataPranuesePershkrimi },
      organisationQuery: hasOrg ? `${t.organizataPranueseId} / ${t.organizataPranuesePershkrimi}` : " ",
      transferQuery: text,
      transferEnabled: false,
      organisationEnabled: false,
      createAsNewTransfer: false,
    });
    this.ports.focus("barcode");
  }

  typeOrganisation(text: string): void {
    if (!this.state.organisationEnabled) return;
    this.set({ organisationQuery: text });
  }

  chooseOrganisation(text: string): void {
    const o = pickedEntry(text, this.state.organisationQuery, this.state.acceptingOrganisations, (x) => x.id);
    if (o === null) this.resetScan();
    if (!o) return;
    // The transfer's own fields are untouched, so choosing an organisation does not decide whether
    // a new transfer is made.
    this.set({ selectedOrganisation: o, organisationQuery: text, organisationEnabled: false });
    this.ports.focus("barcode");
  }

  clearOrganisation(): Promise<void> {
    // For a new transfer the organisation is a free choice, so it is cleared without a question
    // and the lines stay. Otherwise it belongs to the chosen transfer, and letting it go means
    // changing the transfer, which asks first and drops the lines.
    if (this.state.createAsNewTransfer) {
      void this.loadOrganisations();
      this.set({ organisationQuery: " ", selectedOrganisation: {} });
      this.ports.focus("organisation");
      return Promise.resolve();
    }
    return this.changeTransfer();
  }

  async changeTransfer(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.confirm(TEXT.changeTransfer, true)) || this.disposed || this.state.submit) return;
    // Unlike `newTransfer`, this also empties the booked lines. The queries become "" and not " ",
    // so neither picker lists anything until something is typed.
    this.set({
      transferQuery: "",
      organisationQuery: "",
      selectedTransfer: {},
      selectedOrganisation: {},
      selectedWorkingUnit: {},
      selectedClassificator: {},
      transferEnabled: true,
      organisationEnabled: true,
      createAsNewTransfer: false,
      scannedArticles: [],
      scannedArticle: {},
      article: {},
      amount: "",
      barcode: "",
    });
    await this.writeDraft();
    this.ports.focus("transfer");
  }

  // ---- filter dialog ----

  toggleFilter(): void {
    // Kept in a constant, so the delayed step below acts on this toggle's direction even if the
    // dialog is switched again meanwhile.
    const open = !this.state.filterModal;
    this.set({ filterModal: open });
    this.later(DELAY.filterFocus, () => {
      if (open) {
        // A space makes the picker list its first entries. A query already filled, such as that of
        // a sole classificator, is kept.
        if (this.state.classificatorQuery === "") this.set({ classificatorQuery: " " });
        this.ports.focus("classificator");
        return;
      }
      // Closing the dialog turns the document into a new transfer to the unit chosen in it: the
      // unit's text and a copy of its record become the organisation.
      this.set({
        transferQuery: TEXT.newTransferQuery,
        selectedTransfer: {},
        createAsNewTransfer: true,
        transferEnabled: false,
        organisationEnabled: false,
        organisationQuery: this.state.workingUnitQuery,
        selectedOrganisation: { ...this.state.selectedWorkingUnit },
      });
      this.ports.focus("barcode");
    });
  }

  typeClassificator(text: string): void {
    this.set({ classificatorQuery: text });
  }

  clearClassificator(): void {
    // The filter flag goes off together with the choice, since filtering needs a classificator to
    // filter by.
    this.set({ classificatorQuery: " ", filterEnabled: false, selectedClassificator: {} });
    this.ports.focus("classificator");
  }

  chooseClassificator(text: string): void {
    const c = pickedEntry(text, this.state.classificatorQuery, this.state.classificators, (x) => x.id);
    if (c === null) this.set({ selectedClassificator: {} });
    if (!c) return;
    // A filtered transfer is a new one, so any selected transfer is let go. An untouched unit
    // query changes from "" to " ", which makes the unit picker list its entries next.
    this.set({
      selectedClassificator: c,
      classificatorQuery: text,
      workingUnitQuery: this.state.workingUnitQuery === "" ? " " : this.state.workingUnitQuery,
      filterEnabled: true,
      transferQuery: TEXT.newTransferQuery,
      selectedTransfer: {},
      createAsNewTransfer: true,
      transferEnabled: false,
      organisationEnabled: true,
    });
    // The focus moves on only while no unit is named; a unit already filled in is not reopened.
    if (this.state.workingUnitQuery.trim() === "") this.ports.focus("workingUnit");
  }

  typeWorkingUnit(text: string): void {
    if (!this.state.organisationEnabled) return;
    this.set({ workingUnitQuery: text });
  }

  clearWorkingUnit(): void {
    this.set({ workingUnitQuery: " ", selectedWorkingUnit: {} });
    this.ports.focus("workingUnit");
  }

  chooseWorkingUnit(text: string): void {
    if (!text || text === this.state.workingUnitQuery) {
      this.set({ selectedWorkingUnit: {} });
      return;
    }
    // Compares the part before the first space as text: "21 / Njësia Depo Veri" gives "21", which
    // matches a unit whose id is 21 or "21".
    const first = text.split(" ")[0];
    const u = this.state.workingUnits.find((x) => String(x.id) === first);
    if (!u) return;
    // The unit is also set as the receiving organisation, so the choice takes effect without
    // waiting for the dialog to close.
    this.set({
      selectedWorkingUnit: u,
      workingUnitQuery: text,
      organisationQuery: text,
      selectedOrganisation: u,
    });
  }

  toggleStockCheck(): void {
    // Can be switched by hand only until the first line is booked.
    if (this.state.scannedArticles.length > 0) return;
    this.set({ filterEnabled: !this.state.filterEnabled });
  }
}
