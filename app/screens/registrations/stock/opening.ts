// The stock count's opening: the registration check, the draft it continues, the catalogue
// and the zones. Scanning (`scanning.ts`) and the saves (`model.ts`) build on it.
import { getAllConfigurationsFromApi } from "../../../core/config";
import { TABLES, withoutToken } from "../../../core/database";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { draftText } from "../../../core/draftText";
import { logErrorToServer, logFailure } from "../../../core/http";
import { LineDocument } from "../../../core/lineDocument";
import { readDraft } from "../../../core/readDraft";
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { catalogueState } from "./catalogueTable";
import { CatalogueDownload } from "./download";
import * as requests from "./requests";
import { FINAL_SEND_KEY } from "./saving";
import {
  initialState,
  LONG_MS,
  MINIZONE_FOCUS_MS,
  MODULE,
  type Ports,
  present,
  STORE_DELAY_MS,
  type StockRegistrationState,
  sameUnit,
  TEXT,
  type ZoneField,
} from "./state";

/**
 * The shape of the whole requests module, so the constructor can take another object with the same
 * functions in its place.
 */
export type StockRequests = typeof requests;

/**
 * The single button has no handler and nothing waits for it: the caller goes straight on, as
 * `getRegistration` does with `goBack`.
 */
export const showAlertOnce = (title: string, text: string): void => showAlert(title, text, [{ text: "Ok" }]);

/**
 * `open` reads the draft, then `getRegistration` decides whether it is continued, dropped or never
 * existed, and ends in `checkCatalogue`. After each await the methods look at `disposed` before
 * they touch the screen, since it can close while an answer is out. Subclasses supply the
 * automatic save through `handleSwitchChange`.
 */
export abstract class StockOpening extends LineDocument<StockRegistrationState, ZoneField> {
  protected readonly catalogue: CatalogueDownload;

  constructor(
    protected readonly ports: Ports,
    protected readonly api: StockRequests = requests,
    store?: DocumentStore<StockRegistrationState>,
  ) {
    super(
      initialState(ports.store.openKeyboard(), ports.store.dorvaData(), ports.store.dorvaConfig()),
      ports,
      // Its key names the final save; the automatic saves go under their own.
      store ??
        documentStore<StockRegistrationState>(
          TABLES.RegjistrimiMallit,
          TEXT.notStored,
          FINAL_SEND_KEY,
          // Lines are replaced, never changed: a write serialises only the lines a scan added.
          { serialise: draftText(["scannedArticles", "savedArticlesInDb", "missingArticles"]) },
        ),
      { where: "RegjistrimiMallit", refused: TEXT.saveFailed, errorLog: MODULE.save },
    );
    // Built after `super`, because `this` does not exist before it. The download holds no state of
    // its own screen: it reports through these callbacks, and `closed` lets it see that the screen
    // has gone.
    this.catalogue = new CatalogueDownload(
      {
        set: (patch) => this.set(patch),
        writeDraft: () => this.writeDraft(),
        closed: () => this.disposed,
      },
      (page) => this.api.getCataloguePage(page),
    );
  }

  /** Turns the automatic save on or off (`model.ts`); a restored draft that had it on turns it on again. */
  abstract handleSwitchChange(on: boolean): void;

  /**
   * Only an explicit `true` turns minizones on; a missing configuration or setting leaves them
   * off.
   */
  protected get minizones(): boolean {
    return this.state.dorvaConfig?.shfaqMinizonat === true;
  }

  /**
   * The store's session wins over the copy in the state, which may be older. With neither, the
   * empty object makes each field read as undefined instead of throwing.
   */
  protected session(): DorvaData {
    return (this.ports.store.dorvaData() ?? this.state.dorvaData ?? {}) as DorvaData;
  }

  /** The whole state as the draft; none once the screen has closed or the count is leaving. */
  override writeDraft(): Promise<boolean> {
    // Resolves to false without writing, so a late call cannot put back a draft that the final
    // save has just removed.
    if (this.disposed || this.state.leaving) return Promise.resolve(false);
    return super.writeDraft();
  }

  async open(): Promise<void> {
    // Not awaited: the configuration reloads while the draft is read, and `continueDraft` takes it
    // from the store afterwards.
    (this.ports.reloadConfiguration ?? getAllConfigurationsFromApi)();
    const restored = await readDraft(this.document, "RegjistrimiMallit");
    if (this.disposed) return;
    // A draft is continued only once the current session's registration check names it.
    this.later(STORE_DELAY_MS, () => {
      // The store is read again here because the constructor took its values before the draft read
      // and the delay. `getRegistration` asks with the operator set by this step, so the `set` has
      // to come first.
      const st = this.ports.store;
      this.set({ openKeyboard: st.openKeyboard(), dorvaData: withoutToken(st.dorvaData()) as DorvaData });
      void this.getRegistration(restored);
    });
  }

  /**
   * Called only after the draft's registration id has matched the server's. It replaces the state
   * with the draft, then restarts what was running when the draft was written.
   */
  private continueDraft(restored: StockRegistrationState): void {
    const st = this.ports.store;
    // The draft is spread first so that the fields below override it. Flags of a running save or
    // download would otherwise come back as true with nothing running behind them, and the session
    // and configuration would be those of the time of writing.
    this.set({
      ...restored,
      loadingAllArticles: false,
      catalogueChecked: false,
      submit: false,
      submitInterval: false,
      leaving: false,
      openKeyboard: st.openKeyboard(),
      dorvaData: withoutToken(st.dorvaData()) as DorvaData,
      dorvaConfig: st.dorvaConfig(),
    });
    // After the `set`, so the automatic save starts from the restored lines.
    if (restored.saveAutomatically) this.handleSwitchChange(true);
    notify.warning(TEXT.draftRestored);
    // Left and opened again while its final save was out: wait for that answer.
    const underWay = this.document.underWay();
    if (underWay) {
      // Has to follow the `set` above, which cleared `submit`. It stays on until the earlier
      // save's answer has been handled.
      this.set({ submit: true });
      void underWay.then((r) => {
        this.sendSettled(r);
        this.set({ submit: false });
      });
    }
  }

  /**
   * Leaves the screen when the registration belongs to another unit, has a blank id, cannot be
   * fetched, or when the operator keeps a draft of another count. Otherwise the count opens,
   * continued or new.
   */
  async getRegistration(restored?: StockRegistrationState): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.api.getRegistration(this.state.dorvaData.operatoriId);
      const r = answer.data;
      if (this.disposed) return;
      // An empty or malformed answer is thrown into the catch below, so it ends like a failed
      // request.
      if (!r || typeof r !== "object") throw new Error("no registration");
      notify.success(TEXT.registrationOk);
      // A unit missing on either side is refused too: an answer of 12 matches a session of "12",
      // but null matches nothing.
      if (!sameUnit(r.organizataId, this.session().organizataId)) {
        showAlertOnce(TEXT.title, TEXT.otherUnit);
        this.ports.goBack();
        return;
      }
      // A missing id becomes empty text and so falls into the not-active branch below.
      const id = r.idAsString ?? "";
      // Kept in a constant because it is set twice: `continueDraft` spreads the draft's older
      // values over it.
      const registration = {
        registrationId: id,
        registration: r.regjistrimi ?? "",
        operator: r.operatori ?? "",
        registrationOrgId: (r.organizataId as number) ?? 0,
      };
      this.set(registration);
      if (id.trim() === "") {
        showAlertOnce(TEXT.title, TEXT.notActive);
        notify.warning(TEXT.notActiveNotice, LONG_MS);
        this.ports.goBack();
        return;
      }
      if (restored) {
        // The id is known not to be blank here, so a draft written before any registration was set
        // never matches.
        if (String(restored.registrationId ?? "").trim() === id.trim()) {
          this.continueDraft(restored);
          this.set(registration);
          await this.checkCatalogue(false);
          return;
        }
        // Nothing of another count is dropped without the operator's answer.
        if (!(await this.ask(TEXT.confirm, TEXT.otherDraft))) {
          this.ports.goBack();
          return;
        }
        // A failed delete is no reason to stop: the new count's first write replaces the row.
        await this.document.drop().catch((e) => console.log("RegjistrimiMallit draft not deleted", e));
        // The screen can close while the question or the delete is pending.
        if (this.disposed) return;
      }
      // Reached only by a new count; a continued one has returned above and keeps its zone.
      this.ports.focus("zone");
      await this.checkCatalogue(true);
    } catch (error) {
      logFailure("RegjistrimiMallit", error);
      if (this.disposed) return;
      notify.error(TEXT.registrationFailed);
      this.ports.goBack();
    } finally {
      // Runs on every path, the early returns included. `checkCatalogue` does not wait for the
      // download, so loading ends while pages are still coming in.
      this.set({ loading: false });
    }
  }

  /** Keeps a whole catalogue; one without its mark (a download cut short) is downloaded again. */
  private async checkCatalogue(tellHeld: boolean): Promise<void> {
    // Stays false when the count throws, so an unreadable catalogue is downloaded rather than
    // taken as whole.
    let complete = false;
    try {
      complete = (await catalogueState()).complete;
    } catch (error) {
      console.log("RegjistrimiArtikujt not counted", error);
    }
    if (this.disposed) return;
    if (!complete) {
      // A continued draft can bring page figures from an earlier download; they are cleared before
      // the new one starts.
      this.set({ pageNumber: undefined, pages: undefined });
      void this.catalogue.start(false);
      return;
    }
    this.set({ catalogueChecked: true });
    if (tellHeld) notify.success(TEXT.catalogueHeld);
  }

  async refreshAllArticles(): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.confirmRefresh))) return;
    if (this.disposed) return;
    // The total of the last download is no guide to this one's.
    this.set({ pageNumber: 0, pages: undefined });
    await this.catalogue.start(true);
  }

  // ---- zone and minizone ----

  changeZone(text: string): void {
    this.set({ zone: text });
  }

  changeMiniZona(text: string): void {
    this.set({ miniZona: text });
  }

  async getZone(): Promise<void> {
    // The text as it was asked for: the not-found notice names this zone even if the field has
    // changed since.
    const s = this.state;
    this.set({ loading: true });
    // 0, the initial value, and text that is no number are both falsy as numbers, so the request
    // falls back to the session's unit: 0 with a session of "12" sends 12.
    const regOrg = Number(s.registrationOrgId);
    try {
      const answer = (
        await this.api.getZone({
          pershkrimi: s.zone,
          regjistrimiId: s.registrationId,
          organizataId: regOrg ? regOrg : Math.trunc(Number(this.session().organizataId)),
          operatoriId: this.session().operatoriId,
        })
      ).data;
      if (this.disposed) return;
      const list = answer?.regjistrimiLista;
      // Empty text stands for no list; `finalHeader` in `saving.ts` turns it into null.
      const listId = present(list?.id) ? (list?.id as string | number) : "";
      if (present(list?.id)) notify.success(TEXT.zoneScanned);
      const zona = answer?.zona;
      if (!present(zona?.id)) {
        notify.warning(`Zona me emrin "${s.zone}" nuk u gjete`);
        // Null also drops the id of a zone found earlier, so lines are not saved under it.
        this.set({ zoneId: null, loading: false });
        return;
      }
      // Cleared before the question below; the `finally` would do it only after the operator has
      // answered.
      this.set({ loading: false });
      if (zona?.skenuar === true) {
        if (!(await this.ask(TEXT.confirm, TEXT.zoneScannedBefore, { cancelable: true }))) {
          this.set({ zone: "", zoneEnabled: true });
          this.ports.focus("zone");
          return;
        }
        this.takeZone(zona.id as string | number, listId, true);
      } else {
        this.takeZone(zona?.id as string | number, listId, false);
      }
    } catch (error) {
      logFailure("RegjistrimiMallit/Zona", error);
      if (this.disposed) return;
      notify.error(TEXT.zoneFailed);
      logErrorToServer(error, MODULE.zone);
    } finally {
      this.set({ loading: false });
    }
  }

  /**
   * A zone scanned before keeps its field open for editing, a fresh one locks it.
   */
  private takeZone(id: string | number, listId: string | number, editable: boolean): void {
    this.set({ zoneId: id, listId, zoneEnabled: editable });
    // With minizones on, `scan` refuses codes until one is set, so the focus goes there first.
    this.ports.focus(this.minizones ? "minizone" : "barcode");
    notify.success(TEXT.zoneFound);
  }

  async getMinizone(): Promise<void> {
    try {
      const answer = (await this.api.getMinizone(this.state.miniZona, this.state.zoneId ?? "")).data;
      if (this.disposed) return;
      // An empty list means not found. There is no exception to log, hence the null.
      if (!Array.isArray(answer) || answer.length === 0) {
        notify.error(TEXT.minizoneFailed);
        logErrorToServer(null, MODULE.minizone);
        return;
      }
      const first = answer[0];
      if (!present(first?.id) || !present(first?.zona)) return;
      this.set({ miniZonaId: first.id as string | number, miniZonaEnabled: false });
      notify.success(TEXT.zoneFound);
      this.ports.focus("barcode");
    } catch (error) {
      logFailure("RegjistrimiMallit/Minizona", error);
      if (this.disposed) return;
      notify.error(TEXT.minizoneFailed);
      logErrorToServer(error, MODULE.minizone);
    }
  }

  resetMiniZone(): void {
    this.set({ miniZona: "", miniZonaEnabled: true, barcode: "" });
    // The field was locked until the `set` above, so the focus follows after a pause instead of in
    // the same step.
    this.later(MINIZONE_FOCUS_MS, () => this.ports.focus("minizone"));
  }

  /**
   * The download is ended first, before the base class closes the document it reports to.
   */
  dispose(): void {
    this.catalogue.end();
    super.dispose();
  }
}
