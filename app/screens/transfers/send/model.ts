import { v4 as uuidv4 } from "uuid";
import { storeCopy } from "../../../components/screenPorts";
import { getBarcodesForArticle } from "../../../core/articleRequests";
import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { TABLES, withoutToken } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  type SendIds,
  type SendResult,
  sendFailureText,
  sendUnderWay,
  tableSend,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { draftText } from "../../../core/draftText";
import { readAmount } from "../../../core/helpers/amount";
import { flipAmountOne, takeTypedAmount } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logErrorToServer, logFailure } from "../../../core/http";
import { readTwiceThenLoad } from "../../../core/readTwiceThenLoad";
import { scanAtRest } from "../../../core/scanFields";
import { ScreenModel } from "../../../core/screenModel";
import type { BarcodeQuantity, DorvaConfig, DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { readDraft } from "../shared/readDraft";
import type {
  AcceptingOrganisation,
  TransferArticle,
  TransferClassificator,
  TransferHeader,
  TransferLine,
  WorkingUnit,
} from "../shared/records";
import { TRANSFER_DOCUMENT_TYPE } from "../shared/records";
import * as transferRequests from "../shared/requests";
import { recordedIds, transferIds } from "../shared/sendIds";

export type Chosen<T> = Partial<T>;
type Organisation = AcceptingOrganisation | WorkingUnit | { id?: number; pershkrimi?: string };

/** The screen's whole state; also the shape of its draft (shared with the order transfer). */
export interface TransferState {
  barcode: string;
  amount: string | number;
  alwaysGetAmountOne: boolean;
  submit: boolean;
  article: Chosen<TransferArticle>;
  scannedArticle: Chosen<TransferLine>;
  scannedArticles: TransferLine[];
  transfers: TransferHeader[];
  acceptingOrganisations: AcceptingOrganisation[];
  workingUnits: WorkingUnit[];
  classificators: TransferClassificator[];
  transferQuery: string;
  organisationQuery: string;
  workingUnitQuery: string;
  classificatorQuery: string;
  selectedTransfer: Chosen<TransferHeader>;
  selectedOrganisation: Chosen<Organisation> & Record<string, unknown>;
  selectedWorkingUnit: Chosen<WorkingUnit>;
  selectedClassificator: Chosen<TransferClassificator>;
  createAsNewTransfer: boolean;
  transferEnabled: boolean;
  organisationEnabled: boolean;
  filterEnabled: boolean;
  filterModal: boolean;
  sasiaPerBarkodModalVisible: boolean;
  barcodesOfScannedArticle: BarcodeQuantity[];
  composedScannedItem: Chosen<TransferArticle>;
  dorvaData: DorvaData;
  dorvaConfig: DorvaConfig;
  openKeyboard: boolean;
}

export function initialState(store: StoreView = emptyStore): TransferState {
  return {
    ...scanAtRest(),
    scannedArticle: {},
    scannedArticles: [],
    transfers: [],
    acceptingOrganisations: [],
    workingUnits: [],
    classificators: [],
    transferQuery: "",
    organisationQuery: "",
    workingUnitQuery: "",
    classificatorQuery: "",
    selectedTransfer: {},
    selectedOrganisation: {},
    selectedWorkingUnit: {},
    selectedClassificator: {},
    createAsNewTransfer: false,
    transferEnabled: true,
    organisationEnabled: true,
    filterEnabled: false,
    filterModal: false,
    ...countDialogClosed(),
    dorvaData: withoutToken(store.dorvaData()),
    dorvaConfig: store.dorvaConfig(),
    openKeyboard: store.openKeyboard(),
  };
}

export const TEXT = {
  notSaved: "Transferi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  transfersOk: "Transferet u shkarkuan me sukses.",
  transfersFail: "Gabim gjatë shkarkimit të transfereve! ",
  organisationsOk: "Organizatat pranuese u shkarkuan me sukses.",
  organisationsFail: "Gabim gjatë shkarkimit të Organizatave pranuese! ",
  unitsOk: "Filialat u shkarkuan me sukses.",
  classificatorsOk: "Klasifikatoret u shkarkuan me sukses.",
  classificatorsFail: "Gabim gjatë shkarkimit të klasifikatoreve! ",
  confirm: "Konfirmo",
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  newTransfer: "A jeni të sigurt që dëshironi të krijoni transfer të ri?",
  cancel: "A jeni të sigurt që dëshironi të anuloni transferin e mallit?",
  newTransferQuery: "Transfer i ri",
  noClassificator: "Asnjë klasifikator nuk u gjend",
  noUnit: "Asnjë filiale nuk u gjend",
  notFound: "Artikulli nuk u gjend ne databaze",
  notFoundTitle: "Artikulli nuk u gjend në kërkim!",
  searching: "Artikulli po kerkohet!",
  amountText: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  amountInvalid: "Sasi jo valide provo perseri",
  articleInvalid: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  notStock: "Sasia e artikullit nuk është e njejt me stokun e artikullit",
  overStock: "Keni kërkuar sasi më të madhe se sa ka në stok!",
  added: "Artikulli u skanua me sukses",
  notStockAgain: "Sasia e artikullit nuk është e njejt me stokun e artikullit të skanuar më parë",
  notEnough: "Nuk keni stok te mjaftueshem. Stoku i lejuar ",
  updated: "Artikulli u përditësua me sukses",
  noLines: "Nuk keni artikuj te skenuar",
  noOrganisation: "Zgjidh organizate pranuese valide",
  saved: "Transferi u ruajt me sukses",
  saveFail: "Ndodhi nje gabim gjate ruajtjes se transferit! ",
} as const;

export const MODULE = {
  transfers: "Transferi i mallit - Get transferet",
  organisations: "Transferi i mallit - Get organizatat pranuese",
  units: "Transferi i mallit - Organizatat Pranuese",
  classificators: "Transferi i mallit - Get klasifikatoret",
  save: "Transferi i mallit - Ruaj",
} as const;

export const DELAY = {
  firstRead: 200,
  secondRead: 350,
  restoredRead: 350,
  filterFocus: 300,
  leaveAfterSave: 1000,
  forcedKeyboard: 5000,
} as const;

// ---- plain rules ----

export { withoutToken };

export const isChosen = (record: { id?: unknown } | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== "";

const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

export const datePart = (iso: unknown): string => String(iso ?? "").split("T")[0];

/** The whole number at the start of a text, as the hit texts begin with the record's number. */
export function leadingInt(text: string): number | null {
  const m = /^\s*(-?\d+)/.exec(String(text ?? ""));
  return m ? Number(m[1]) : null;
}

/**
 * The entry a chosen hit names by the number it starts with: null when the choice is empty or
 * the text already chosen (the choice is let go), undefined when no entry has that number.
 */
function pickedEntry<T>(
  text: string,
  chosen: string,
  list: T[],
  number: (e: T) => unknown,
): T | null | undefined {
  if (!text || text === chosen) return null;
  const n = leadingInt(text);
  return list.find((e) => number(e) === n);
}

/** Literal, case-blind containment of the trimmed text; an empty text matches nothing. */
function matching<T>(list: T[], text: string, limit: number, fields: (e: T) => unknown[]): T[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const found: T[] = [];
  for (const e of list) {
    if (found.length >= limit) break;
    if (fields(e).some((f) => f !== undefined && f !== null && String(f).toLowerCase().includes(needle)))
      found.push(e);
  }
  return found;
}

/** No list while the one match is already the choice. */
function shown<T>(found: T[], chosen: { id?: unknown }): T[] {
  return found.length === 1 && isChosen(chosen) ? [] : found;
}

export const transferText = (t: TransferHeader) =>
  `${t.nrDokumentit} / ${datePart(t.data)} / ${t.organizataPranuesePershkrimi}`;
export const organisationText = (o: AcceptingOrganisation) => `${o.id} / ${o.pershkrimiFiljales}`;
export const unitText = (u: WorkingUnit) => `${u.id} / ${u.pershkrimi}`;
export const classificatorText = (c: TransferClassificator) => `${c.id} / ${c.pershkrimi2}`;

export function transferHits(s: Pick<TransferState, "transfers" | "transferQuery">): string[] {
  return matching(s.transfers, s.transferQuery, 5, (t) => [
    t.idAsString,
    t.nrDokumentit,
    t.organizataPranuesePershkrimi,
    t.data,
  ]).map(transferText);
}

/** The hits of a picker: the matches shown as their texts, none while the one match is the choice. */
function choiceHits<T>(
  list: T[],
  query: string,
  chosen: { id?: unknown },
  limit: number,
  fields: (e: T) => unknown[],
  text: (e: T) => string,
): string[] {
  return shown(matching(list, query, limit, fields), chosen).map(text);
}

export function organisationHits(
  s: Pick<TransferState, "acceptingOrganisations" | "organisationQuery" | "selectedOrganisation">,
): string[] {
  return choiceHits(
    s.acceptingOrganisations,
    s.organisationQuery,
    s.selectedOrganisation,
    15,
    (o) => [o.id, o.pershkrimi, o.pershkrimiFiljales, organisationText(o)],
    organisationText,
  );
}

export function classificatorHits(
  s: Pick<TransferState, "classificators" | "classificatorQuery" | "selectedClassificator">,
): string[] {
  return choiceHits(
    s.classificators,
    s.classificatorQuery,
    s.selectedClassificator,
    5,
    (c) => [c.id, c.pershkrimi2, c.pershkrimi, classificatorText(c)],
    classificatorText,
  );
}

export function unitHits(
  s: Pick<TransferState, "workingUnits" | "workingUnitQuery" | "selectedWorkingUnit">,
): string[] {
  const fields = (u: WorkingUnit) => [u.id, u.pershkrimi, unitText(u)];
  return choiceHits(s.workingUnits, s.workingUnitQuery, s.selectedWorkingUnit, 5, fields, unitText);
}

/** The typed amount; NaN when the text is not a plain number. */
export function typedAmount(amount: string | number): number {
  return readAmount(amount) ?? Number.NaN;
}

/** The first line the scan belongs to. */
export function findLine(
  lines: TransferLine[],
  code: string,
  article: Chosen<TransferArticle>,
): TransferLine | undefined {
  const n = leadingInt(code);
  return lines.find(
    (l) =>
      String(l.barkodi ?? "").trim() === code ||
      (n !== null && l.id === n) ||
      (article.artikulliId !== undefined && l.id === article.artikulliId),
  );
}

// The lists of the draft whose records are replaced, never changed: a write serialises only the
// lines a scan changed.
const DRAFT_LISTS = [
  "scannedArticles",
  "transfers",
  "acceptingOrganisations",
  "workingUnits",
  "classificators",
  "barcodesOfScannedArticle",
];

function transferStore(): DocumentStore<TransferState> {
  return documentStore(TABLES.TransferiMallit, TEXT.notSaved, TABLES.TransferiMallit, {
    serialise: draftText<TransferState>(DRAFT_LISTS),
  });
}

export type Field = "transfer" | "organisation" | "barcode" | "amount" | "classificator" | "workingUnit";

export type BookOutcome =
  | { ok: true; state: Partial<TransferState>; notice: string }
  | {
      ok: false;
      notice?: { kind: "warning" | "error"; text: string };
      patch?: Partial<TransferState>;
      focus?: Field;
    };

/** The stock rules and amount checks of one booking; the caller applies the outcome. */
export function bookAmount(s: TransferState): BookOutcome {
  const code = String(s.barcode ?? "").trim();
  if (!code) return { ok: false, focus: "barcode" };
  const amount = s.alwaysGetAmountOne ? 1 : typedAmount(s.amount);
  if (!Number.isNaN(amount) && (String(amount) === code || String(amount).length > 7))
    return {
      ok: false,
      notice: { kind: "warning", text: TEXT.amountText },
      patch: { amount: "" },
      focus: "amount",
    };
  if (Number.isNaN(amount) || amount === 0)
    return { ok: false, notice: { kind: "warning", text: TEXT.amountInvalid }, focus: "amount" };
  const article = s.article;
  if (!isChosen(article) || article.artikulliId === undefined || article.artikulliId === null)
    return { ok: false, notice: { kind: "warning", text: TEXT.articleInvalid }, focus: "barcode" };
  // Held as false only when the server's configuration says so.
  const strictStock = s.dorvaConfig?.lejoSasiMeTeVogelSeStoku === false;
  const stoku = Number(article.stoku ?? 0);
  const line = findLine(s.scannedArticles, code, article);
  if (!line) {
    if (s.filterEnabled && strictStock && amount !== stoku)
      return { ok: false, notice: { kind: "error", text: TEXT.notStock } };
    if (strictStock && amount > stoku)
      return {
        ok: false,
        notice: { kind: "warning", text: TEXT.overStock },
        patch: { amount: "" },
        focus: "amount",
      };
    const last = s.scannedArticles[s.scannedArticles.length - 1];
    const added: TransferLine = {
      ...(article as TransferArticle),
      barkodi: article.barkodi ? article.barkodi : code,
      sasia: amount,
      sortId: last ? last.sortId + 1 : 1,
    };
    return { ok: true, state: { scannedArticles: [...s.scannedArticles, added] }, notice: TEXT.added };
  }
  if (s.filterEnabled) return { ok: false, notice: { kind: "error", text: TEXT.notStockAgain } };
  const withCode = line.barkodi ? line : { ...line, barkodi: code };
  if (withCode.sasia + amount > stoku) {
    const lines = s.scannedArticles.map((l) => (l === line ? withCode : l));
    return {
      ok: false,
      notice: { kind: "error", text: `${TEXT.notEnough}${stoku - line.sasia}` },
      patch: { scannedArticles: lines },
    };
  }
  const grown = { ...withCode, sasia: withCode.sasia + amount };
  return {
    ok: true,
    state: { scannedArticles: s.scannedArticles.map((l) => (l === line ? grown : l)) },
    notice: TEXT.updated,
  };
}

export interface TransferSaveLine {
  artikulliId: number;
  njesiaID: unknown;
  sasiaDerguar: number;
  sasiaPranuar: number;
  barkodi: string;
  uuid: string;
}

export interface TransferSaveRequest {
  dokumentiId: number;
  organizataPranueseId: number | undefined;
  organizataId: number | undefined;
  operatoriId: number | undefined;
  uuid: string;
  createAsNewTransfer: boolean;
  transferiMallitId?: string;
  transferiMallitDetale: TransferSaveLine[];
}

export function buildSaveRequest(
  s: TransferState,
  // crypto.randomUUID exists only on secure pages; the terminal may load the client over http.
  uuid: () => string = () => uuidv4(),
): TransferSaveRequest {
  const key = s.selectedTransfer?.idAsString;
  const request: TransferSaveRequest = {
    dokumentiId: TRANSFER_DOCUMENT_TYPE,
    organizataPranueseId: (isChosen(s.selectedWorkingUnit)
      ? s.selectedWorkingUnit.id
      : s.selectedOrganisation.id) as number | undefined,
    organizataId: s.dorvaData?.organizataId,
    operatoriId: s.dorvaData?.operatoriId,
    uuid: uuid(),
    createAsNewTransfer: key ? s.createAsNewTransfer : true,
    transferiMallitDetale: s.scannedArticles
      .filter((l) => typeof l.sasia === "number" && !Number.isNaN(l.sasia))
      .map((l) => ({
        artikulliId: l.id,
        njesiaID: l.njesiaID,
        sasiaDerguar: l.sasia,
        sasiaPranuar: l.sasia,
        barkodi: l.barkodi,
        uuid: uuid(),
      })),
  };
  if (key) request.transferiMallitId = key;
  return request;
}

// ---- the screen's controller ----

export interface StoreView {
  dorvaData(): DorvaData;
  dorvaConfig(): DorvaConfig;
  openKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

const emptyStore: StoreView = {
  dorvaData: () => ({}) as DorvaData,
  dorvaConfig: () => ({}),
  openKeyboard: () => true,
  barcodeEnterEnabled: () => true,
};

export interface Ports {
  focus(field: Field): void;
  /** Blurs and focuses the barcode field so that the soft keyboard shows. */
  refocusBarcode(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  goBack(): void;
  reloadConfiguration(): void;
  store: StoreView;
}

export type TransferRequests = typeof transferRequests & {
  getBarcodesForArticle: typeof getBarcodesForArticle;
};

const defaultRequests: TransferRequests = { ...transferRequests, getBarcodesForArticle };

const statusText = (error: unknown) => {
  const info = failureInfo(error);
  return info.answered ? String(info.status) : "";
};

export class TransferiMallitScreen extends ScreenModel<TransferState, TransferState> {
  /** Whether the header buttons have been set; they are drawn from `state.submit`. */
  headerReady = false;
  private lookupSeq = 0;
  /** The last booking's draft write. */
  private writing: Promise<unknown> = Promise.resolve();
  private noClassificatorShown = false;
  private noUnitShown = false;
  readonly store: DocumentStore<TransferState>;

  constructor(
    private ports: Ports,
    private requests: TransferRequests = defaultRequests,
    store: DocumentStore<TransferState> = transferStore(),
  ) {
    super(initialState(ports.store), store);
    this.store = store;
  }

  protected override set(patch: Partial<TransferState>): void {
    if (this.disposed) return;
    // These notices are shown once when their condition starts, not at every redraw.
    const s = { ...this.state, ...patch };
    const noClassificator = s.filterModal && s.classificatorQuery !== "" && s.classificators.length === 0;
    if (noClassificator && !this.noClassificatorShown) notify.warning(TEXT.noClassificator);
    this.noClassificatorShown = noClassificator;
    const noUnit = s.filterModal && s.workingUnitQuery !== "" && s.workingUnits.length === 0;
    if (noUnit && !this.noUnitShown) notify.warning(TEXT.noUnit);
    this.noUnitShown = noUnit;
    super.set(patch);
  }

  private confirm(text: string, cancelable: boolean): Promise<boolean> {
    return this.ask(TEXT.confirm, text, { cancelable });
  }

  private readStore(): void {
    this.set(storeCopy(this.ports.store));
  }

  private setHeader(): void {
    this.headerReady = true;
    this.set({});
  }

  writeDraft(): Promise<boolean> {
    return this.store.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) });
  }

  // ---- opening ----

  async open(): Promise<void> {
    this.setHeader();
    this.ports.reloadConfiguration();
    const { saved } = await readDraft(this.store);
    if (this.disposed) return;
    if (saved) {
      // The session always comes from the store. A save still out (the screen was left during
      // it) keeps the screen waiting for its answer.
      const underWay = sendUnderWay(this.store.key);
      this.set({ ...saved, dorvaData: withoutToken(this.ports.store.dorvaData()), submit: !!underWay });
      notify.warning(TEXT.restored);
      this.later(DELAY.restoredRead, () => this.readStore());
      if (underWay) {
        this.setHeader();
        void underWay.then((result) => this.sendSettled(result));
      }
      return;
    }
    this.setHeader();
    readTwiceThenLoad(DELAY.firstRead, DELAY.secondRead, {
      later: (ms, fn) => this.later(ms, fn),
      read: () => this.readStore(),
      waiting: TEXT.waiting,
      load: () => {
        void this.loadTransfers();
        void this.loadOrganisations();
        void this.loadWorkingUnits();
        void this.loadClassificators();
      },
    });
  }

  private unit() {
    return this.state.dorvaData?.organizataId as number;
  }

  async loadTransfers(): Promise<void> {
    const request = () =>
      this.requests.getTransfersFromApi({ DokumentiId: TRANSFER_DOCUMENT_TYPE, OrganizataId: this.unit() });
    await this.loadList(request, TEXT.transfersFail, MODULE.transfers, (body) => {
      if (body === "" || body === null || body === undefined) {
        this.set({ transfers: [] });
        return;
      }
      this.set({ transfers: Array.isArray(body) ? body : [], transferQuery: "" });
      this.ports.focus("organisation");
      notify.success(TEXT.transfersOk);
    });
  }

  async loadOrganisations(): Promise<void> {
    const request = () => this.requests.getTransferAcceptingOrganisationsFromApi(this.unit());
    await this.loadList(request, TEXT.organisationsFail, MODULE.organisations, (body) => {
      this.set({ acceptingOrganisations: Array.isArray(body) ? body : [] });
      notify.success(TEXT.organisationsOk);
    });
  }

  async loadWorkingUnits(): Promise<void> {
    const request = () => this.requests.getPdaAcceptingUnitsFromApi(this.unit());
    await this.loadList(request, null, MODULE.units, (body) => {
      const units = Array.isArray(body) ? body : [];
      const only = units.length === 1 ? units[0] : undefined;
      this.set({
        workingUnits: units,
        selectedWorkingUnit: only ?? {},
        workingUnitQuery: only ? unitText(only) : "",
      });
      notify.success(TEXT.unitsOk);
    });
  }

  async loadClassificators(): Promise<void> {
    const request = () => this.requests.getClassificatorsFromApi();
    await this.loadList(request, TEXT.classificatorsFail, MODULE.classificators, (body) => {
      const list = Array.isArray(body) ? body : [];
      const only = list.length === 1 ? list[0] : undefined;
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
    try {
      const answer = await request();
      if (this.disposed) return;
      apply(answer.data);
    } catch (error) {
      this.failedLoad(error, notice, module);
    }
  }

  private failedLoad(error: unknown, notice: string | null, module: string): void {
    logFailure(module, error);
    if (notice !== null && !this.disposed) notify.error(`${notice}${statusText(error)}`);
    logErrorToServer(error, module);
  }

  // ---- header ----

  get filterAllowed(): boolean {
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
    if (!(await this.confirm(TEXT.newTransfer, true)) || this.disposed || this.state.submit) return;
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
    await this.writeDraft();
    this.ports.focus("organisation");
  }

  async cancel(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.confirm(TEXT.cancel, false)) || this.disposed) return;
    await this.store.drop();
    this.ports.goBack();
  }

  forceKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusBarcode();
    this.later(DELAY.forcedKeyboard, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }

  // ---- transfer and organisation ----

  typeTransfer(text: string): void {
    if (!this.state.transferEnabled) return;
    this.set({ transferQuery: text });
  }

  openTransferScanner(): void {
    this.ports.navigate("camera", { callback: (code: string) => this.set({ transferQuery: String(code) }) });
  }

  chooseTransfer(text: string): void {
    const t = pickedEntry(text, this.state.transferQuery, this.state.transfers, (x) => x.nrDokumentit);
    if (t === null) this.resetScan();
    if (!t) return;
    const hasOrg = t.organizataPranueseId !== undefined && t.organizataPranueseId !== null;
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
    this.set({ selectedOrganisation: o, organisationQuery: text, organisationEnabled: false });
    this.ports.focus("barcode");
  }

  clearOrganisation(): Promise<void> {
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
    const open = !this.state.filterModal;
    this.set({ filterModal: open });
    this.later(DELAY.filterFocus, () => {
      if (open) {
        if (this.state.classificatorQuery === "") this.set({ classificatorQuery: " " });
        this.ports.focus("classificator");
        return;
      }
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
    this.set({ classificatorQuery: " ", filterEnabled: false, selectedClassificator: {} });
    this.ports.focus("classificator");
  }

  chooseClassificator(text: string): void {
    const c = pickedEntry(text, this.state.classificatorQuery, this.state.classificators, (x) => x.id);
    if (c === null) this.set({ selectedClassificator: {} });
    if (!c) return;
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
    const first = text.split(" ")[0];
    const u = this.state.workingUnits.find((x) => String(x.id) === first);
    if (!u) return;
    this.set({
      selectedWorkingUnit: u,
      workingUnitQuery: text,
      organisationQuery: text,
      selectedOrganisation: u,
    });
  }

  toggleStockCheck(): void {
    if (this.state.scannedArticles.length > 0) return;
    this.set({ filterEnabled: !this.state.filterEnabled });
  }

  // ---- scanning ----

  barcodeChanged(text: string): Promise<void> {
    if (this.state.submit) return Promise.resolve();
    this.set({ barcode: text });
    return this.ports.store.barcodeEnterEnabled() ? this.lookUp(text) : Promise.resolve();
  }

  barcodeEntered(text: string): Promise<void> {
    if (this.state.submit) return Promise.resolve();
    // The field mostly holds the code it submits already: no redraw for it.
    if (text !== this.state.barcode) this.set({ barcode: text });
    return this.lookUp(text);
  }

  openBarcodeScanner(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        if (this.state.submit) return;
        this.set({ barcode: String(code) });
        void this.lookUp(String(code));
      },
    });
  }

  toggleAmountOne = (): void => flipAmountOne(this.state, (p) => this.set(p), this.ports);

  amountChanged = (text: string): void => takeTypedAmount(this.state, text, (p) => this.set(p));

  amountEntered(): void {
    if (this.state.submit) return;
    void this.book();
  }

  lookUp(code: string): Promise<void> {
    // With "Sasia një" every scan books, so scans take their turn instead of the latest one winning.
    if (!this.state.alwaysGetAmountOne) return this.lookUpNow(code);
    return this.inTurn(() => {
      // A later scan may have taken the field since; the booking is of this code.
      if (this.state.barcode !== code) this.set({ barcode: code });
      return this.lookUpNow(code);
    });
  }

  private async lookUpNow(code: string): Promise<void> {
    if (!code?.trim()) return;
    const seq = ++this.lookupSeq;
    const current = () => seq === this.lookupSeq && !this.disposed && !this.state.submit;
    const s = this.state;
    // Taken again at every scan while none is chosen; a redraw only when that changes something.
    if (
      !isChosen(s.selectedOrganisation) &&
      !(
        sameFields(s.selectedOrganisation, s.selectedWorkingUnit) &&
        s.organisationQuery === s.workingUnitQuery
      )
    )
      this.set({
        selectedOrganisation: { ...s.selectedWorkingUnit },
        organisationQuery: s.workingUnitQuery,
      });
    const k5 =
      this.state.dorvaConfig?.transferiFilter === true ? this.state.selectedClassificator.id : undefined;
    let record: TransferArticle | null | undefined;
    try {
      const answer = await this.requests.getArticleForTransferV2(code, this.unit(), k5);
      record = answer.data && typeof answer.data === "object" ? (answer.data as TransferArticle) : null;
    } catch (error) {
      // No notice here; but the article of an earlier scan must not take this code's amount.
      if (current()) this.set({ article: {}, scannedArticle: {} });
      logFailure("Transfer article lookup", error);
      return;
    }
    if (!current()) return;
    if (!record || !isChosen(record)) {
      this.set({ article: {}, scannedArticle: {} });
      if (!this.ports.store.barcodeEnterEnabled()) {
        this.set({ barcode: "" });
        this.ports.focus("barcode");
      }
      notify.warning(TEXT.notFound);
      showAlert(TEXT.notFoundTitle, undefined, [{ text: "OK" }]);
      playSound("error");
      return;
    }
    // The transfer asks for the article's barcodes whatever the flags say; only the count
    // dialog reads the list, so with counting off the scan goes on without waiting for it.
    const counting = this.state.dorvaConfig?.kontrolloSasiaPerBarkodConfig === true;
    let barcodes: BarcodeQuantity[] = [];
    if (counting) {
      try {
        const answer = await this.requests.getBarcodesForArticle(record.id);
        barcodes = Array.isArray(answer.data) ? answer.data : [];
      } catch (error) {
        if (current()) this.set({ article: {}, scannedArticle: {} });
        logFailure("Transfer article barcodes", error);
        return;
      }
      if (!current()) return;
    }
    notify.warning(TEXT.searching);
    if (barcodes.some((b) => Number(b.sasiaPerBarkod ?? 0) > 0)) {
      this.set(countDialogOpen(barcodes, record));
      return;
    }
    const one = this.state.alwaysGetAmountOne;
    this.set({
      article: record,
      scannedArticle: this.lineOf(record),
      amount: one ? 1 : "",
    });
    if (one) {
      const booked = this.book();
      this.ports.focus("barcode");
      // A refused booking never sounds like a success.
      playSound(booked ? "success" : "error");
    } else {
      this.ports.focus("amount");
      playSound("success");
    }
    // Asked once the booking's draft is written: its answer, read by nobody, must not come
    // between the draft and its commit.
    if (!counting)
      void this.writing
        .then(() => this.requests.getBarcodesForArticle(record.id))
        .catch((error) => logFailure("Transfer article barcodes", error));
  }

  private lineOf(record: Chosen<TransferArticle>): Chosen<TransferLine> {
    return this.state.scannedArticles.find((l) => l.id === record.id) ?? {};
  }

  /** The count dialog hands the article back once every barcode is counted. */
  finishCounting(article: TransferArticle): void {
    if (this.state.submit) return;
    this.set({
      article,
      scannedArticle: this.lineOf(article),
      amount: 1,
      ...countDialogClosed(),
    });
    const booked = this.book();
    this.ports.focus("barcode");
    playSound(booked ? "success" : "error");
  }

  /** Books the amount under the stock rules; true when a line was added or grown. */
  book(): boolean {
    if (this.state.submit) return false;
    const outcome = bookAmount(this.state);
    if (!outcome.ok) {
      if (outcome.patch) this.set(outcome.patch);
      if (outcome.notice) notify[outcome.notice.kind](outcome.notice.text);
      if (outcome.focus) this.ports.focus(outcome.focus);
      return false;
    }
    notify.success(outcome.notice);
    this.set({ ...outcome.state, barcode: "", amount: "", article: {}, scannedArticle: {} });
    this.setHeader();
    this.ports.focus("barcode");
    this.writing = this.writeDraft();
    return true;
  }

  showLines(): void {
    this.ports.navigate("/artikujt-tabela", { scannedArticles: this.state.scannedArticles });
  }

  // ---- saving ----

  async save(): Promise<void> {
    if (this.state.submit) return;
    this.set({ submit: true });
    this.setHeader();
    const s = this.state;
    if (s.scannedArticles.length === 0) {
      notify.warning(TEXT.noLines);
      this.set({ submit: false });
      this.setHeader();
      return;
    }
    if (!isChosen(s.selectedOrganisation) && !isChosen(s.selectedWorkingUnit)) {
      notify.warning(TEXT.noOrganisation);
      this.set({ submit: false });
      this.ports.focus("organisation");
      this.setHeader();
      return;
    }
    const result = await this.store.send(transferSend(this.requests.saveTransfer), {
      ...s,
      dorvaData: withoutToken(s.dorvaData),
    });
    this.sendSettled(result);
  }

  /** The shell has applied the answer to the draft; an open screen shows it. */
  private sendSettled(result: SendResult<unknown>): void {
    if (this.disposed) return;
    switch (result.kind) {
      case "busy":
        return;
      case "answered":
        notify.success(TEXT.saved);
        // The shell drops the draft at the same time; `submit` stays on until the screen has gone.
        void this.store.settled().then(() => {
          if (!this.disposed) this.ports.goBack();
        });
        break;
      case "refused":
        logFailure(MODULE.save, result.failure);
        notify.error(`${TEXT.saveFail}${result.status}`);
        this.set({ submit: false });
        logErrorToServer(result.failure, MODULE.save);
        break;
      case "unanswered":
        logFailure(MODULE.save, result.failure);
        notify.error(sendFailureText(result));
        this.set({ submit: false });
        logErrorToServer(result.failure, MODULE.save);
        break;
      case "warned":
        // Told in orange by the send path; a refused repeat is still logged as a refusal.
        if (result.refusal) logErrorToServer(result.refusal, MODULE.save);
        this.set({ submit: false });
        break;
    }
    this.setHeader();
  }
}

/** The ids a transfer's body carries: the document's uuid and one for each line it sends. */
export function transferSendIds(s: TransferState, uuid: () => string = () => uuidv4()): SendIds {
  return transferIds(buildSaveRequest(s, uuid));
}

/** The body with the given ids, in the order `buildSaveRequest` asks for them. */
export function buildSaveRequestWith(s: TransferState, ids: SendIds | null): TransferSaveRequest {
  return buildSaveRequest(s, recordedIds(ids));
}

/**
 * The transfer's save on the shell's send path. A new uuid for the document and its lines only
 * after a refusal; a save whose answer was lost goes out again with the same ones.
 */
export function transferSend(
  saveTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<TransferState, TransferSaveRequest> {
  return tableSend(TABLES.TransferiMallit, {
    ids: (s) => transferSendIds(s),
    body: (s, { session, ids }) => buildSaveRequestWith({ ...s, dorvaData: session.dorvaData }, ids),
    post: saveTransfer,
    answered: () => dropDraft(DELAY.leaveAfterSave),
  });
}
