import { v4 as uuidv4 } from "uuid";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { runSql, TABLES, whenDbReady, withoutToken } from "../../../core/database";
import {
  lastSendUnanswered,
  NO_ANSWER_TEXT,
  type SendResult,
  sendDocument,
  sendUnderWay,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { draftText } from "../../../core/draftText";
import { readAmount } from "../../../core/helpers/amount";
import { flipAmountOne } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { logErrorToServer, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { readDraft } from "../../../core/readDraft";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import {
  CATALOGUE_COLUMNS,
  CLEAR_STATEMENTS,
  catalogueRow,
  LOOKUP_SQL,
  markStatements,
  STATE_SQL,
} from "./catalogue";
import type {
  CatalogueArticle,
  CataloguePage,
  PartialSaveRequest,
  StockRegistrationLine,
  StockRegistrationSaveRequest,
} from "./requests";
import * as requests from "./requests";

export const TEXT = {
  title: "Regjistrimi i mallit",
  confirm: "Konfirmo",
  draftRestored: LINE_TEXT.restored,
  registrationOk: "Shkarkimi i regjistrimit nga serveri u bë me sukses.",
  otherUnit: "Regjistruesi nuk eshte aktiv per ndonje zonë të kësaj organizate!",
  notActive: "Regjistruesi nuk eshte aktiv per ndonje zone!",
  notActiveNotice: "Regjistruesi nuk eshte aktiv per ndonje zone",
  registrationFailed: "Gabim gajte marrjes se regjistrimit.",
  catalogueHeld: "Artikujt e shkarkuar, vazhdoni procesin",
  downloadStarted: "Procesi i shkarkimit te artikujve nga serveri filloj.",
  catalogueFailed: "Gabim gajte shkarkimit te artikujve.",
  noArticles: "Nuk u gjet asnje artikull.",
  notStored: "Regjistrimi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  confirmRefresh: "A jeni të sigurt që dëshironi të freskoni te gjithe artikujt?",
  zoneScanned: "Kjo zone eshte e skenuar",
  zoneScannedBefore: "Kjo zonë është skenuar më heret, dëshironi të vazhdoni të skenoni në këtë zonë?",
  zoneFound: "Zona u lokalizua me sukses",
  zoneFailed: "Gabim gjate shkarkimit te zones nga serveri",
  minizoneFailed: "Zona nuk u lokalizua",
  confirmRevert: "A jeni të sigurt që dëshironi të anuloni regjistrimin e mallit?",
  minizoneMissing: "Minizona mungon",
  weighedSearching: "Artikulli po kerkohet ne server, prisni nje moment.",
  weighedNull: "Artikulli qe peshohet nuk u gjend ne databaze, apo ndodhi nje gabim ne komunikimin me server",
  weighedFailed:
    "Artikulli qe peshohet nuk u gjend ne databaze, apo ndodhi nje gabim ne komunikimin me server!",
  weighedAlert: "Artikulli nuk u gjend!",
  labelledTitle: "Vëmendje",
  labelled: "Artikulli është i etiketuar",
  missingTitle: "Kujdes!",
  missing: "Artikulli nuk u gjend ne listen e artikujve per skenim!",
  notFound: "Nuk u gjend",
  amountWrong: "Sasia e artikullit eshte shenuar gabim!",
  pressEnter: "Ju lutem shtypni enter te barkodi!",
  booked: "Artikulli u skanua me sukses",
  autoOn: "Ruajtja automatike tani eshte aktive",
  autoOff: "Ruajtja automatike tani eshte jo aktive",
  partialSaved: "Shenimet u ruajten me sukses",
  partialFailed: "Gabim gjate ruajtjes se te dhenave ne server",
  confirmSave: "A jeni të sigurt që dëshironi të ruani regjistrimin?",
  nothingToSave: "Nuk ka asnje artikull te skanuar per ruajtje",
  chooseZone: "Zgjidhni zonën",
  saving: "Regjistrimi eshte duke u ruajtur ...",
  saved: "Skanimet u ruajten me sukses",
  saveFailed: "Gabim gjate ruajtjes se te dhenave. Provoni perseri me vone!",
  waitForSave: "Regjistrimi eshte duke u ruajtur. Prisni nje moment!",
  otherDraft:
    "Regjistrimi i ruajtur i përket një përdoruesi, njësie ose regjistrimi tjetër. Ta fshini dhe të filloni një të ri?",
};

export const MODULE = {
  catalogue: "Regjistrimi i mallit - Fresko artikujt",
  zone: "Regjistrimi mallit - Get zonen",
  minizone: "Regjistrimi i mallit - Minizona",
  save: "Regjistrimi i mallit - Ruaj",
};

export const STORE_DELAY_MS = 200;
export const MINIZONE_FOCUS_MS = 500;
export const KEYBOARD_MS = 5000;
export const LEAVE_DELAY_MS = 1000;
export const TICK_MS = 1000;
export const LONG_MS = 3500;
const MAX_AMOUNT = 9999;

export type Field = "zone" | "minizone" | "barcode" | "amount";

export interface StockArticle {
  id?: string | number | null;
  artikulliId?: string | number | null;
  barkodi?: string;
  flag?: boolean | number;
  njesia?: string;
  pershkrimi?: string;
  sasia?: number;
  shifraProdhuesit?: string;
  doesNotExist?: boolean;
}

export interface StockRegistrationState {
  loading: boolean;
  barcode: string;
  amount: string | number;
  article: StockArticle;
  disableBarcode: boolean;
  validateBarcode: boolean;
  alwaysGetAmountOne: boolean;
  itemToBeWeighted: boolean;
  registrationId: string;
  registration: unknown;
  operator: string;
  registrationOrgId: number | string;
  zone: string;
  zoneId: string | number | null;
  zoneEnabled: boolean;
  listId: string | number;
  miniZona: string;
  miniZonaId: string | number | null;
  miniZonaEnabled: boolean;
  scannedArticles: StockRegistrationLine[];
  savedArticlesInDb: StockRegistrationLine[];
  missingArticles: StockRegistrationLine[];
  saveAutomatically: boolean;
  countdown: number;
  countdownDefault: number;
  submitInterval: boolean;
  submit: boolean;
  loadingAllArticles: boolean;
  /** The catalogue is known to be whole, or its download has begun: the form may show. */
  catalogueChecked: boolean;
  pageNumber?: number;
  pages?: number;
  totalItems?: number;
  articleMissingDialog: boolean;
  openKeyboard: boolean;
  dorvaData: DorvaData;
  dorvaConfig: DorvaConfig;
  uuid: string;
  /** The final save succeeded: the screen is leaving and writes no draft again. */
  leaving?: boolean;
}

export const initialState = (
  openKeyboard = true,
  dorvaData: DorvaData = {} as DorvaData,
  dorvaConfig: DorvaConfig = {},
): StockRegistrationState => ({
  loading: true,
  barcode: "",
  amount: "",
  article: {},
  disableBarcode: false,
  validateBarcode: false,
  alwaysGetAmountOne: false,
  itemToBeWeighted: false,
  registrationId: "",
  registration: "",
  operator: "",
  registrationOrgId: 0,
  zone: "",
  zoneId: "",
  zoneEnabled: true,
  listId: "",
  miniZona: "",
  miniZonaId: null,
  miniZonaEnabled: true,
  scannedArticles: [],
  savedArticlesInDb: [],
  missingArticles: [],
  saveAutomatically: false,
  countdown: 60,
  countdownDefault: 60,
  submitInterval: false,
  submit: false,
  loadingAllArticles: false,
  catalogueChecked: false,
  articleMissingDialog: false,
  openKeyboard,
  dorvaData: withoutToken(dorvaData) as DorvaData,
  dorvaConfig,
  uuid: uuidv4(),
});

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

const { hasBody } = requests;

export const placeholder = (code: string): StockArticle => ({
  barkodi: code,
  flag: false,
  id: null,
  njesia: "cope",
  pershkrimi: TEXT.notFound,
  sasia: 1,
  shifraProdhuesit: code,
  doesNotExist: true,
});

export { CATALOGUE_COLUMNS, catalogueRow } from "./catalogue";

/**
 * Stores one catalogue page in one transaction; resolves the number of rows written. With
 * `mark` (the last page), the completeness mark goes in with the rows.
 */
export async function insertArticlesInDb(
  articles: CatalogueArticle[],
  mark?: { last: CataloguePage; rowsHanded: number },
): Promise<number> {
  if (articles.length === 0 && !mark) return 0;
  return (await whenDbReady()).bulkInsert(
    TABLES.RegjistrimiArtikujt,
    CATALOGUE_COLUMNS,
    articles.map(catalogueRow),
    mark ? markStatements(mark.last, mark.rowsHanded) : undefined,
  );
}

/** Whether the catalogue holds rows, and whether a whole download put them there. */
export async function catalogueState(): Promise<{ rows: number; complete: boolean }> {
  const [r] = await (await whenDbReady()).executeSql(STATE_SQL);
  const row = r.rows.item(0);
  const rows = Number(row.n);
  return { rows, complete: rows > 0 && Number(row.marked) > 0 };
}

export async function hasArticlesInDb(): Promise<boolean> {
  return (await catalogueState()).rows > 0;
}

/** Every row and the mark, in one transaction. */
export function deleteArticlesFromDb(): Promise<void> {
  return whenDbReady().then(
    (db) =>
      new Promise<void>((resolve, reject) =>
        db.transaction(
          (tx) => {
            for (const st of CLEAR_STATEMENTS) tx.executeSql(st.sql, st.params ?? []);
          },
          reject,
          resolve,
        ),
      ),
  );
}

/** The first stored row whose id, barcode or internal code equals the trimmed code. */
export async function getArticleFromDb(code: string): Promise<StockArticle | undefined> {
  const [r] = await runSql(LOOKUP_SQL, [code.trim()]);
  if (r.rows.length === 0) return undefined;
  const row = r.rows.item(0);
  return {
    id: row.ArtikulliId as string,
    artikulliId: row.ArtikulliId as string,
    barkodi: row.Barkodi as string,
    flag: Boolean(row.Flag),
    njesia: row.Njesia as string,
    pershkrimi: row.Pershkrimi as string,
    sasia: row.Sasia as number,
    shifraProdhuesit: row.ShifraProdhuesit as string,
  };
}

export const sameUnit = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

export function partialBody(s: StockRegistrationState, lines: StockRegistrationLine[]): PartialSaveRequest {
  return {
    regjistrimiHeader: { zonaId: s.zoneId, regjistrimiId: s.registrationId, regjistrimiHeaderId: s.listId },
    regjistrimiDetalet: lines,
  };
}

export function finalBody(s: StockRegistrationState, operatoriId: unknown): StockRegistrationSaveRequest {
  return {
    regjistrimiHeader: {
      zonaId: Number(s.zoneId),
      regjistrimiId: s.registrationId,
      regjistrimiHeaderId: s.listId === "" ? null : Number(s.listId),
    },
    regjistrimiDetalet: s.scannedArticles,
    operatoriId: Number(operatoriId),
    artikujQeMungojne: s.missingArticles,
    uuid: s.uuid,
  };
}

export interface Ports {
  focus(field: Field): void;
  blur?(field: Field): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
  store: {
    dorvaData(): DorvaData;
    openKeyboard(): boolean;
    dorvaConfig(): DorvaConfig;
    barcodeEnterEnabled(): boolean;
  };
  reloadConfiguration?: () => void;
}

/** A stock count of one zone against the local catalogue, with partial saves every minute. */
export class StockRegistrationScreen extends ScreenModel<StockRegistrationState, StockRegistrationState> {
  declare protected readonly document: DocumentStore<StockRegistrationState>;
  private tick: ReturnType<typeof setInterval> | undefined;
  private partialRun: Promise<void> | undefined;
  private lookupSeq = 0;

  constructor(
    private ports: Ports,
    private api: typeof requests = requests,
    store?: DocumentStore<StockRegistrationState>,
  ) {
    super(
      initialState(ports.store.openKeyboard(), ports.store.dorvaData(), ports.store.dorvaConfig()),
      // Its key names the final save; the automatic saves go under their own.
      store ??
        documentStore<StockRegistrationState>(
          TABLES.RegjistrimiMallit,
          TEXT.notStored,
          requests.FINAL_SEND_KEY,
          // Lines are replaced, never changed: a write serialises only the lines a scan added.
          { serialise: draftText(["scannedArticles", "savedArticlesInDb", "missingArticles"]) },
        ),
    );
  }

  private get minizones(): boolean {
    return this.state.dorvaConfig?.shfaqMinizonat === true;
  }

  private session(): DorvaData {
    return (this.ports.store.dorvaData() ?? this.state.dorvaData ?? {}) as DorvaData;
  }

  private takeStore(extra: Partial<StockRegistrationState> = {}): void {
    const st = this.ports.store;
    this.set({
      openKeyboard: st.openKeyboard(),
      dorvaData: withoutToken(st.dorvaData()) as DorvaData,
      ...extra,
    });
  }

  /** Replaces the draft with the whole state (the session record without its token). */
  insertDataInDb(): void {
    if (this.disposed || this.state.leaving) return;
    void this.document.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) as DorvaData });
  }

  async open(): Promise<void> {
    (this.ports.reloadConfiguration ?? getAllConfigurationsFromApi)();
    const restored = await readDraft(this.document, "RegjistrimiMallit");
    if (this.disposed) return;
    // A draft is continued only once the current session's registration check names it.
    this.later(STORE_DELAY_MS, () => {
      this.takeStore();
      void this.getRegistration(restored);
    });
  }

  private continueDraft(restored: StockRegistrationState): void {
    const st = this.ports.store;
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
    if (restored.saveAutomatically) this.handleSwitchChange(true);
    notify.warning(TEXT.draftRestored);
    // Left and opened again while its final save was out: wait for that answer.
    const underWay = sendUnderWay(this.document.key);
    if (underWay) {
      this.set({ submit: true });
      void underWay.then((r) => {
        this.finalSettled(r);
        this.set({ submit: false });
      });
    }
  }

  async getRegistration(restored?: StockRegistrationState): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.api.getRegistration(this.state.dorvaData.operatoriId);
      const r = answer.data;
      if (this.disposed) return;
      if (!r || typeof r !== "object") throw new Error("no registration");
      notify.success(TEXT.registrationOk);
      if (!sameUnit(r.organizataId, this.session().organizataId)) {
        showAlertOnce(TEXT.title, TEXT.otherUnit);
        this.ports.goBack();
        return;
      }
      const id = r.idAsString ?? "";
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
        if (this.disposed) return;
      }
      this.ports.focus("zone");
      await this.checkCatalogue(true);
    } catch (error) {
      logFailure("RegjistrimiMallit", error);
      if (this.disposed) return;
      notify.error(TEXT.registrationFailed);
      this.ports.goBack();
    } finally {
      this.set({ loading: false });
    }
  }

  /** Keeps a whole catalogue; one without its mark (a download cut short) is downloaded again. */
  private async checkCatalogue(tellHeld: boolean): Promise<void> {
    let complete = false;
    try {
      complete = (await catalogueState()).complete;
    } catch (error) {
      console.log("RegjistrimiArtikujt not counted", error);
    }
    if (this.disposed) return;
    if (!complete) {
      this.set({ pageNumber: undefined, pages: undefined });
      void this.download(false);
      return;
    }
    this.set({ catalogueChecked: true });
    if (tellHeld) notify.success(TEXT.catalogueHeld);
  }

  private downloadRun = 0;

  /** Ends the download under way: its answers are dropped and it asks for no further page. */
  private endDownload(): void {
    this.downloadRun++;
  }

  /**
   * The whole catalogue from page 0, page after page; a download begins by emptying the table,
   * so rows are never stored twice. A first download (`view` false) says that it started once its
   * first page is in; a refresh does not.
   */
  private async download(view: boolean): Promise<void> {
    this.endDownload();
    const run = this.downloadRun;
    const live = () => !this.disposed && run === this.downloadRun;
    const end = () => this.set({ loading: false, loadingAllArticles: false });
    // The download view covers the screen from the first page on, so the screen never looks ready first.
    this.set({ loading: true, loadingAllArticles: true, catalogueChecked: true });
    try {
      await deleteArticlesFromDb();
    } catch (error) {
      console.log("RegjistrimiArtikujt not emptied", error);
      if (live()) {
        notify.error(TEXT.notStored);
        end();
      }
      return;
    }
    let page = 0;
    let handed = 0;
    for (;;) {
      if (!live()) return;
      const answer = await this.getAllArticles(page, page === 0 ? view : true, live);
      if (!live()) return;
      if (!answer) {
        end();
        return;
      }
      const rows = answer.artikujt as CatalogueArticle[];
      handed += rows.length;
      const pageNo = Number(answer.pageNumber);
      const more = Number(answer.pages) > pageNo;
      const whole = !more && Number.isInteger(pageNo) && Number.isInteger(Number(answer.pages));
      // Handed to the database in issue order; the next page is asked for at once.
      insertArticlesInDb(rows, whole ? { last: answer, rowsHanded: handed } : undefined).then(
        (n) => {
          if (n < rows.length) notify.error(TEXT.notStored);
        },
        (error) => {
          console.log("RegjistrimiArtikujt page not stored", error);
          notify.error(TEXT.notStored);
        },
      );
      if (!more) {
        end();
        return;
      }
      page = pageNo + 1;
    }
  }

  /** One catalogue page; null when the download has to end (the notices are given here). */
  async getAllArticles(
    page: number,
    view: boolean,
    live = () => !this.disposed,
  ): Promise<CataloguePage | null> {
    this.set({ loading: true, loadingAllArticles: true });
    let answer: CataloguePage | null | undefined;
    try {
      answer = (await this.api.getCataloguePage(page)).data;
    } catch (error) {
      if (!live()) return null;
      logFailure("RegjistrimiMallit/Artikujt", error);
      notify.error(TEXT.catalogueFailed);
      logErrorToServer(error, MODULE.catalogue);
      return null;
    }
    if (!live()) return null;
    if (!answer || !Array.isArray(answer.artikujt)) {
      notify.error(TEXT.noArticles);
      return null;
    }
    this.set({
      pageNumber: answer.pageNumber,
      totalItems: answer.totalItems,
      pages: answer.pages,
      loading: false,
    });
    this.insertDataInDb();
    if (!view) notify.hint(TEXT.downloadStarted);
    return answer;
  }

  async refreshAllArticles(): Promise<void> {
    if (!(await this.ask(TEXT.confirm, TEXT.confirmRefresh))) return;
    if (this.disposed) return;
    // The total of the last download is no guide to this one's.
    this.set({ pageNumber: 0, pages: undefined });
    await this.download(true);
  }

  // ---- zone and minizone ----

  changeZone(text: string): void {
    this.set({ zone: text });
  }

  changeMiniZona(text: string): void {
    this.set({ miniZona: text });
  }

  async getZone(): Promise<void> {
    const s = this.state;
    this.set({ loading: true });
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
      const listId = present(list?.id) ? (list?.id as string | number) : "";
      if (present(list?.id)) notify.success(TEXT.zoneScanned);
      const zona = answer?.zona;
      if (!present(zona?.id)) {
        notify.warning(`Zona me emrin "${s.zone}" nuk u gjete`);
        this.set({ zoneId: null, loading: false });
        return;
      }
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

  private takeZone(id: string | number, listId: string | number, editable: boolean): void {
    this.set({ zoneId: id, listId, zoneEnabled: editable });
    this.ports.focus(this.minizones ? "minizone" : "barcode");
    notify.success(TEXT.zoneFound);
  }

  async getMinizone(): Promise<void> {
    try {
      const answer = (await this.api.getMinizone(this.state.miniZona, this.state.zoneId ?? "")).data;
      if (this.disposed) return;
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
    this.later(MINIZONE_FOCUS_MS, () => this.ports.focus("minizone"));
  }

  // ---- scanning ----

  handleChangeBarcodeText(text: string): void {
    if (this.state.loading) {
      this.set({ loading: false });
      return;
    }
    // Its scanner row submits it as the Enter setting says.
    this.set({ barcode: text });
  }

  addBarcodeFromCamera(code: string): void {
    this.set({ barcode: code });
    void this.handleBarcodeSubmit(code);
  }

  async handleBarcodeSubmit(code = this.state.barcode): Promise<void> {
    if (this.minizones && this.state.miniZonaId === null) {
      notify.hint(TEXT.minizoneMissing);
      return;
    }
    // Already on after the first submit of a code: no redraw for it.
    if (!this.state.validateBarcode) this.set({ validateBarcode: true });
    if (this.state.itemToBeWeighted) {
      notify.warning(TEXT.weighedSearching);
      let article: StockArticle | undefined;
      try {
        const data = (await this.api.getWeighedArticle(code)).data;
        if (data === null) {
          notify.error(TEXT.weighedNull);
          showAlertOnce(TEXT.weighedAlert, "");
        } else if (!data || !Array.isArray(data.artikujt)) {
          notify.error(TEXT.weighedFailed);
          showAlertOnce(TEXT.weighedAlert, "");
        } else {
          article = data.artikujt[0];
        }
      } catch (error) {
        logFailure("RegjistrimiMallit/Artikujt barcode", error);
        notify.error(TEXT.weighedFailed);
        showAlertOnce(TEXT.weighedAlert, "");
      }
      if (this.disposed) return;
      this.setArticleToState(code, article);
      return;
    }
    await this.findArticle(code);
  }

  async findArticle(code: string): Promise<void> {
    if (code.trim() === "") return;
    const seq = ++this.lookupSeq;
    let article: StockArticle | undefined;
    try {
      article = await getArticleFromDb(code);
    } catch (error) {
      console.log("RegjistrimiArtikujt lookup failed", error);
    }
    // Only the latest of overlapping lookups counts.
    if (this.disposed || seq !== this.lookupSeq) return;
    if (article) this.setArticleToState(code, article);
    // Nothing found: no earlier article stays current to take the next amount.
    else this.set({ articleMissingDialog: true, article: {}, disableBarcode: false });
  }

  setArticleToState(code: string, found: StockArticle | undefined): void {
    const article = found ?? placeholder(code);
    this.set({
      barcode: code,
      amount: this.state.alwaysGetAmountOne ? 1 : "",
      article,
      disableBarcode: true,
      loading: false,
    });
    playSound("success");
    if (article.flag) this.toggleModal();
    else if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
    else this.ports.focus("amount");
  }

  toggleModal(): void {
    playSound("error");
    if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
    else this.ports.focus("amount");
    showAlert(TEXT.labelledTitle, TEXT.labelled, [{ text: "Ok" }], { cancelable: false });
  }

  /** The "Ok" of the missing-article dialog. */
  articleMissingDialog(): void {
    this.set({ articleMissingDialog: false });
    if (this.state.dorvaConfig?.resetBarcodeAtAlert === true) {
      this.set({ barcode: "" });
      this.ports.focus("barcode");
      return;
    }
    this.setArticleToState(this.state.barcode, undefined);
  }

  handleAmountChange(text: string): void {
    this.set({ amount: text });
  }

  handleAmountSubmit(): void {
    const s = this.state;
    const text = String(s.amount);
    const amount = readAmount(text);
    // A typed text that is no plain number is refused, never booked as another amount.
    if (amount === null && text.trim() !== "" && s.barcode.trim() !== "") {
      notify.error(TEXT.amountWrong);
      return;
    }
    if (amount === null || amount === 0 || s.barcode.trim() === "") {
      this.ports.focus("barcode");
      return;
    }
    if (amount >= MAX_AMOUNT) {
      notify.error(TEXT.amountWrong);
      return;
    }
    if (!s.validateBarcode) {
      showAlertOnce(TEXT.pressEnter, "");
      this.ports.focus("barcode");
      return;
    }
    // A weighed article still being asked for is not current yet: nothing to book.
    if (!s.disableBarcode) return;
    // Lines booked while the count is being sent would leave with the screen unsaved.
    if (s.submit || s.leaving) {
      notify.warning(TEXT.waitForSave);
      return;
    }
    const a = s.article;
    const line: StockRegistrationLine = {
      artikulliId: a.doesNotExist ? null : (a.id ?? null),
      barkodi: s.barcode,
      sasia: amount,
      pershkrimi: a.pershkrimi ?? "",
      data: new Date().toISOString(),
      uuid: uuidv4(),
      listaId: s.listId,
      minizonaId: this.minizones ? s.miniZonaId : null,
    };
    const lists = a.doesNotExist
      ? { missingArticles: [...s.missingArticles, line] }
      : { scannedArticles: [...s.scannedArticles, line] };
    this.set({
      ...lists,
      barcode: "",
      amount: "",
      article: {},
      disableBarcode: false,
      validateBarcode: false,
    });
    notify.success(TEXT.booked);
    this.ports.focus("barcode");
    this.insertDataInDb();
  }

  handleChangeCheckGetAmountOne = (): void => flipAmountOne(this.state, (p) => this.set(p), this.ports);

  handleChangeItemToBeWeighted(): void {
    this.set({ itemToBeWeighted: !this.state.itemToBeWeighted });
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.blur?.("barcode");
    this.ports.focus("barcode");
    this.later(KEYBOARD_MS, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }

  openArticlesPage(): void {
    const s = this.state;
    this.ports.navigate("/regjistrimi-mallit/artikujt-skenuar", {
      missingArticles: s.missingArticles,
      scannedArticles: s.scannedArticles,
      savedArticlesInDb: s.savedArticlesInDb,
    });
  }

  // ---- partial and final saves ----

  handleSwitchChange(on: boolean): void {
    this.set({ saveAutomatically: on });
    this.insertDataInDb();
    this.stopTick();
    if (on) {
      notify.success(TEXT.autoOn);
      this.tick = setInterval(() => this.onTick(), TICK_MS);
    } else {
      this.set({ countdown: this.state.countdownDefault });
      notify.warning(TEXT.autoOff);
    }
  }

  private onTick(): void {
    if (this.disposed) return;
    // The final save holds the lines while it runs.
    if (this.state.submit || this.state.leaving) return;
    const next = this.state.countdown - 1;
    if (next <= 0) {
      this.resetCountDown();
      void this.saveArticlesPartially();
    } else {
      this.set({ countdown: next });
    }
  }

  resetCountDown(): void {
    this.set({ countdown: this.state.countdownDefault });
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  saveArticlesPartially(): Promise<void> {
    const s = this.state;
    if (s.scannedArticles.length === 0 || s.submitInterval || s.submit || s.leaving) return Promise.resolve();
    const run = this.runPartial()
      .then(() => undefined)
      .finally(() => {
        if (this.partialRun === run) this.partialRun = undefined;
      });
    this.partialRun = run;
    return run;
  }

  // The draft as a save stores it: the session record without its token, nothing under way.
  private sendable(): StockRegistrationState {
    return { ...this.state, submit: false, submitInterval: false, leaving: false };
  }

  /** `waiting`: what the operator is told while it runs, when a press started it. */
  private async runPartial(waiting?: string): Promise<SendResult<unknown>["kind"]> {
    this.set({ submitInterval: true });
    // The automatic saves have a key of their own beside the count's final save.
    const result = await sendDocument(
      { ...requests.partialSaveSend<StockRegistrationState>((b) => this.api.saveRegistration(b)), waiting },
      this.sendable(),
    );
    if (this.disposed) return result.kind;
    if (result.kind === "answered" && hasBody(result.answer)) {
      notify.success(TEXT.partialSaved);
      // Lines booked while it ran stay for the next save.
      this.set({
        ...requests.movedToSaved(this.state, result.body.regjistrimiDetalet),
        submitInterval: false,
      });
      this.setFocus();
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("RegjistrimiMallit partial", result.failure);
      notify.error(TEXT.partialFailed);
    }
    // The shell stored the draft as it was sent; lines booked meanwhile join it again.
    if (result.kind !== "busy") this.insertDataInDb();
    if (this.state.submitInterval) {
      this.set({ submitInterval: false });
      this.setFocus();
    }
    return result.kind;
  }

  setFocus(): void {
    const s = this.state;
    const code = s.barcode !== "";
    const amount = String(s.amount) !== "";
    if (code || amount) {
      if (code && s.disableBarcode) this.ports.focus("amount");
      else if (code) this.ports.focus("barcode");
      else this.ports.focus("amount");
    } else {
      this.ports.focus("barcode");
    }
  }

  async handleSaveConfirm(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    if (await this.ask(TEXT.confirm, TEXT.confirmSave)) await this.saveArticles();
  }

  async saveArticles(): Promise<void> {
    const s = this.state;
    if (s.submit || s.leaving) return;
    if (s.scannedArticles.length === 0) {
      notify.hint(TEXT.nothingToSave);
      return;
    }
    if (s.zoneId === "" || s.zoneId === null) {
      notify.hint(TEXT.chooseZone, LONG_MS);
      this.set({ zoneId: null, zone: "", zoneEnabled: true });
      return;
    }
    if (this.minizones && s.miniZonaId === null) {
      notify.hint(TEXT.minizoneMissing);
      return;
    }
    this.set({ submit: true });
    try {
      // A partial save under way may deliver some of the lines first; send only what is left.
      if (this.partialRun) await this.partialRun;
      // One whose answer was lost goes again first, with its own lines, so they are never sent twice.
      if (!this.disposed && (await lastSendUnanswered(requests.PARTIAL_SEND_KEY))) {
        let delivered = false;
        this.partialRun = this.runPartial(TEXT.saving).then((kind) => {
          delivered = kind === "answered";
        });
        await this.partialRun;
        this.partialRun = undefined;
        // Not taken again: the final save waits for the operator, who has been told.
        if (!delivered) return;
      }
      if (this.disposed) return;
      if (this.state.scannedArticles.length === 0) {
        notify.hint(TEXT.nothingToSave);
        return;
      }
      const result = await this.document.send(
        {
          ...requests.finalSaveSend<StockRegistrationState>((b) => this.api.saveRegistration(b)),
          waiting: TEXT.saving,
        },
        this.sendable(),
      );
      this.finalSettled(result);
    } finally {
      this.set({ submit: false });
    }
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private finalSettled(result: SendResult<unknown>): void {
    if (this.disposed) return;
    if (result.kind === "answered" && hasBody(result.answer)) {
      notify.success(TEXT.saved);
      this.stopTick();
      this.set({ scannedArticles: [], leaving: true });
      this.later(LEAVE_DELAY_MS, () => this.ports.navigate("Home"));
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("RegjistrimiMallit", result.failure);
      notify.warning(result.kind === "unanswered" ? NO_ANSWER_TEXT : TEXT.saveFailed);
      logErrorToServer(result.failure, MODULE.save);
    } else if (result.kind === "warned" && result.refusal) {
      // Told in orange by the send path; still a refusal for the error log.
      logErrorToServer(result.refusal, MODULE.save);
    }
  }

  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    if (!(await this.ask(TEXT.confirm, TEXT.confirmRevert))) return;
    this.stopTick();
    this.set({ leaving: true });
    await this.document.drop().catch((e) => console.log("RegjistrimiMallit draft not deleted", e));
    this.ports.goBack();
  }

  dispose(): void {
    this.stopTick();
    this.endDownload();
    super.dispose();
  }
}

function showAlertOnce(title: string, text: string): void {
  showAlert(title, text, [{ text: "Ok" }]);
}
