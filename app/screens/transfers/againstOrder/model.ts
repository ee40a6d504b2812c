import { v4 as uuidv4 } from "uuid";
import { TABLES, withoutToken } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  type SendIds,
  type SendResult,
  sendUnderWay,
  tableSend,
  tellSendFailed,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { flipAmountOne } from "../../../core/helpers/amountOne";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { readDraft } from "../shared/readDraft";
import {
  type AcceptingOrganisation,
  TRANSFER_DOCUMENT_TYPE,
  type TransferArticle,
  type TransferHeader,
  type TransferLine,
} from "../shared/records";
import {
  getAcceptingOrganisationsFromApi,
  getArticleForTransfer,
  getTransfersFromApi,
  saveTransfer,
} from "../shared/requests";
import { recordedIds, transferIds } from "../shared/sendIds";

type Chosen<T> = Partial<T> & Record<string, unknown>;

export interface AgainstOrderState {
  transfers: TransferHeader[];
  acceptingOrganisations: AcceptingOrganisation[];
  transferQuery: string;
  selectedTransfer: Chosen<TransferHeader>;
  organisationQuery: string;
  selectedOrganisation: Chosen<{ id: number; pershkrimi: string }>;
  createAsNewTransfer: boolean;
  transferEnabled: boolean;
  organisationEnabled: boolean;
  barcodeEnabled: boolean;
  barcode: string;
  amount: string | number;
  alwaysGetAmountOne: boolean;
  article: Chosen<TransferArticle>;
  scannedArticles: TransferLine[];
  submit: boolean;
  dorvaData: DorvaData;
  openKeyboard: boolean;
  /** The draft probe has answered, so the header may show. Never kept in the draft. */
  headerReady: boolean;
}

export const initialAgainstOrderState = (
  dorvaData: DorvaData = {},
  openKeyboard = true,
): AgainstOrderState => ({
  transfers: [],
  acceptingOrganisations: [],
  transferQuery: "",
  selectedTransfer: {},
  organisationQuery: "",
  selectedOrganisation: {},
  createAsNewTransfer: false,
  transferEnabled: true,
  organisationEnabled: true,
  barcodeEnabled: true,
  barcode: "",
  amount: "",
  alwaysGetAmountOne: false,
  article: {},
  scannedArticles: [],
  submit: false,
  dorvaData,
  openKeyboard,
  headerReady: false,
});

export const TEXT = {
  notSaved: "Transferi i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  transfersOk: "Transferet u shkarkuan me sukses.",
  transfersFailed: "Gabim gjatë shkarkimit të transfereve! ",
  organisationsOk: "Organizatat pranuese u shkarkuan me sukses.",
  organisationsFailed: "Gabim gjatë shkarkimit të Organizatave pranuese! ",
  noTransfer: "Asnjë transfer nuk u gjend",
  noOrganisation: "Asnjë organizatë nuk u gjend",
  confirm: "Konfirmo",
  newTransfer: "A jeni të sigurt që dëshironi të krijoni transfer të ri?",
  newTransferText: "Transfer i ri",
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  revert: "A jeni të sigurt që dëshironi të anuloni transferin e mallit?",
  notFound: LINE_TEXT.notInDatabase,
  noBarcode: LINE_TEXT.barcodeMissing,
  invalidAmount: LINE_TEXT.notAnAmount,
  badAmount: LINE_TEXT.amountInvalid,
  noArticle: LINE_TEXT.articleInvalid,
  overStock: "Keni kërkuar sasi më të madhe se sa ka në stok!",
  lineAdded: LINE_TEXT.scanned,
  lineUpdated: LINE_TEXT.updated,
  noOrganisationChosen: "Zgjidh organizate pranuese valide",
  saved: "Transferi u ruajt me sukses",
  saveFailed: "Ndodhi nje gabim gjate ruajtjes se transferit! ",
} as const;

export const DELAY = { firstRead: 200, load: 350, restoreReread: 350, afterSave: 1000, forcedKeyboard: 5000 };
const MAX_HITS = 5;

// ---- plain rules ---------------------------------------------------------------------------

export const datePart = (iso: unknown) => String(iso ?? "").split("T")[0];

/** The whole number at the start of a text, or null. */
export function leadingInteger(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1], 10) : null;
}

const holds = (needle: string) => (value: unknown) =>
  value !== undefined && value !== null && String(value).toLowerCase().includes(needle);

export const transferText = (t: TransferHeader) =>
  `${t.nrDokumentit} / ${datePart(t.data)} / ${t.organizataPranuesePershkrimi}`;

export const organisationText = (o: { id?: unknown; pershkrimi?: unknown }) =>
  `${o.id === undefined || o.id === null || o.id === "" ? " " : o.id} / ${o.pershkrimi ?? ""}`;

/** The transfers offered under the field: the trimmed text sought literally, ignoring case. */
export function findTransfer(text: string, transfers: TransferHeader[]): TransferHeader[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const has = holds(needle);
  const found = transfers
    .filter(
      (t) => has(t.idAsString) || has(t.nrDokumentit) || has(t.organizataPranuesePershkrimi) || has(t.data),
    )
    .slice(0, MAX_HITS);
  if (found.length === 1 && String(found[0].idAsString ?? "").toLowerCase() === needle) return [];
  return found;
}

export function findOrganisation(
  text: string,
  organisations: AcceptingOrganisation[],
): AcceptingOrganisation[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const has = holds(needle);
  const found = organisations.filter((o) => has(o.id) || has(o.pershkrimi)).slice(0, MAX_HITS);
  if (found.length === 1 && String(found[0].id).toLowerCase() === needle) return [];
  return found;
}

export function lineMatches(line: TransferLine, code: string): boolean {
  if (typeof line.barkodi === "string" && line.barkodi.trim() === code) return true;
  const value = leadingInteger(code);
  return value !== null && line.id === value;
}

export interface SaveLine {
  artikulliId: number;
  njesiaID: unknown;
  sasiaDerguar: number;
  sasiaPranuar: number;
  uuid: string;
}

export interface AgainstOrderSaveRequest {
  dokumentiId: number;
  organizataPranueseId: unknown;
  organizataId: unknown;
  operatoriId: unknown;
  uuid: string;
  createAsNewTransfer: boolean;
  transferiMallitId?: string;
  transferiMallitDetale: SaveLine[];
}

export function buildSaveRequest(s: AgainstOrderState, uuid: () => string = uuidv4): AgainstOrderSaveRequest {
  const chosen = typeof s.selectedTransfer.idAsString === "string" && s.selectedTransfer.idAsString !== "";
  const body: AgainstOrderSaveRequest = {
    dokumentiId: TRANSFER_DOCUMENT_TYPE,
    organizataPranueseId: s.selectedOrganisation.id,
    organizataId: s.dorvaData.organizataId,
    operatoriId: s.dorvaData.operatoriId,
    uuid: uuid(),
    createAsNewTransfer: !chosen,
    transferiMallitDetale: s.scannedArticles.map((l) => ({
      artikulliId: l.id,
      njesiaID: l.njesiaID,
      sasiaDerguar: l.sasia,
      sasiaPranuar: l.sasia,
      uuid: uuid(),
    })),
  };
  if (chosen) body.transferiMallitId = s.selectedTransfer.idAsString as string;
  return body;
}

/** The ids the body carries: the document's uuid and one for each line. */
export function againstOrderSendIds(s: AgainstOrderState, uuid: () => string = uuidv4): SendIds {
  return transferIds(buildSaveRequest(s, uuid));
}

/**
 * The save on the shell's send path: new uuids only after a refusal; a save whose answer was
 * lost goes out again with the same ones. The draft goes 1000 ms after success.
 */
export function againstOrderSend(
  saveTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<AgainstOrderState, AgainstOrderSaveRequest> {
  return tableSend(TABLES.TransferiMallit, {
    stored: (s) => {
      const { headerReady: _h, ...kept } = s;
      return { ...kept, dorvaData: withoutToken(kept.dorvaData) };
    },
    ids: (s) => againstOrderSendIds(s),
    body: (s, { session, ids }) => buildSaveRequest({ ...s, dorvaData: session.dorvaData }, recordedIds(ids)),
    post: saveTransfer,
    answered: () => dropDraft(DELAY.afterSave),
  });
}

// ---- the screen's controller ---------------------------------------------------------------

export type Field = "transfer" | "organisation" | "barcode" | "amount";

export interface AgainstOrderPorts {
  focus(field: Field): void;
  forceKeyboard(ms: number): void;
  openCamera(onCode: (code: string) => void): void;
  goBack(): void;
  barcodeEnterEnabled(): boolean;
  storeOpenKeyboard(): boolean;
  storeSession(): DorvaData;
}

export const againstOrderRequests = {
  getTransfersFromApi,
  getAcceptingOrganisationsFromApi,
  getArticleForTransfer,
  saveTransfer,
};
export type AgainstOrderRequests = typeof againstOrderRequests;

const CLEARED_PANEL = { barcode: "", amount: "", article: {}, barcodeEnabled: true } as const;

export class TransferAgainstOrder extends ScreenModel<AgainstOrderState, AgainstOrderState> {
  readonly store: DocumentStore<AgainstOrderState>;
  private lookupSeq = 0;
  private noTransferShown = false;
  private noOrganisationShown = false;

  constructor(
    private ports: AgainstOrderPorts,
    private requests: AgainstOrderRequests = againstOrderRequests,
    store: DocumentStore<AgainstOrderState> = documentStore(TABLES.TransferiMallit, TEXT.notSaved),
  ) {
    super(initialAgainstOrderState(ports.storeSession(), ports.storeOpenKeyboard()), store);
    this.store = store;
  }

  protected set(patch: Partial<AgainstOrderState>): void {
    super.set(patch);
    // Shown once when the condition starts to hold, not at every redraw.
    const noTransfer = this.state.transferQuery !== "" && this.state.transfers.length === 0;
    if (noTransfer && !this.noTransferShown) notify.warning(TEXT.noTransfer);
    this.noTransferShown = noTransfer;
    const noOrganisation =
      this.state.organisationQuery !== "" && this.state.acceptingOrganisations.length === 0;
    if (noOrganisation && !this.noOrganisationShown) notify.warning(TEXT.noOrganisation);
    this.noOrganisationShown = noOrganisation;
  }

  writeDraft(): Promise<boolean> {
    const { headerReady: _h, ...kept } = this.state;
    return this.store.write({ ...kept, dorvaData: withoutToken(kept.dorvaData) } as AgainstOrderState);
  }

  private session() {
    this.set({ dorvaData: this.ports.storeSession(), openKeyboard: this.ports.storeOpenKeyboard() });
  }

  // ---- opening ----

  async open(): Promise<void> {
    // A failed probe counts as no draft, so the screen still loads and gets its header.
    const { saved } = await readDraft(this.store);
    if (this.disposed) return;
    if (saved) {
      const { headerReady: _h, ...fields } = saved;
      // A draft written while a save ran must not keep the screen locked, unless that save
      // is still out (the screen was left during it): then its answer is awaited.
      const underWay = sendUnderWay(this.store.key);
      this.set({ ...fields, submit: !!underWay, dorvaData: this.ports.storeSession() });
      notify.warning(TEXT.restored);
      this.later(DELAY.restoreReread, () => this.session());
      this.set({ headerReady: true });
      if (underWay) void underWay.then((result) => this.sendSettled(result));
      return;
    }
    this.set({ headerReady: true });
    this.readTwiceThenLoad(DELAY.firstRead, DELAY.load, {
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
      if (this.disposed) return;
      this.set({ transfers: Array.isArray(answer.data) ? answer.data : [], transferQuery: " " });
      this.ports.focus("transfer");
      notify.success(TEXT.transfersOk);
    } catch (error) {
      const info = failureInfo(error);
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
    if (this.state.organisationEnabled) this.set({ organisationQuery: text });
  }

  /** A pressed text that is empty or the field's own only resets the scan panel. */
  private samePick(pressed: string, current: string): boolean {
    if (pressed !== "" && pressed !== current) return false;
    this.set({ barcode: "", amount: "", article: {}, submit: false });
    this.ports.focus("barcode");
    return true;
  }

  onTransferQueryChange(pressed: string): void {
    if (this.samePick(pressed, this.state.transferQuery)) return;
    const number = leadingInteger(pressed);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === number);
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
    const id = leadingInteger(pressed);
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
    if (this.state.createAsNewTransfer) {
      this.set({ organisationQuery: " ", selectedOrganisation: {} });
      this.ports.focus("organisation");
      return Promise.resolve();
    }
    return this.clearTransfer();
  }

  // ---- scanning ----

  /** The scanner field's text; its scanner row submits it as the Enter setting says. */
  barcodeChanged(text: string): void {
    if (this.state.submit) return;
    this.set({ barcode: text });
  }

  barcodeEntered(text: string): Promise<void> {
    if (this.state.submit) return Promise.resolve();
    this.set({ barcode: text });
    return this.handleBarcodeSubmit(text);
  }

  openCamera(): void {
    this.ports.openCamera((code) => {
      if (this.state.submit) return;
      this.set({ barcode: code });
      void this.handleBarcodeSubmit(code);
    });
  }

  async handleBarcodeSubmit(code: string): Promise<void> {
    if (!code) return;
    const seq = ++this.lookupSeq;
    let body: TransferArticle | "" | null;
    try {
      body = (await this.requests.getArticleForTransfer(code, this.state.dorvaData.organizataId as number))
        .data;
    } catch (error) {
      logFailure("article for a transfer", error);
      return;
    }
    // Only the latest lookup is applied.
    if (seq !== this.lookupSeq || this.disposed || this.state.submit) return;
    if (body && typeof body === "object" && body.id !== undefined && body.id !== null) {
      const one = this.state.alwaysGetAmountOne;
      this.set({ article: body, amount: one ? 1 : "", barcodeEnabled: !one });
      if (one) {
        const booked = await this.handleAmountSubmit();
        this.ports.focus("barcode");
        // A refused booking has played the error sound already.
        if (booked) playSound("success");
      } else {
        this.ports.focus("amount");
        playSound("success");
      }
      return;
    }
    // Nothing found: the earlier article goes, so the next amount cannot land on it.
    if (!this.ports.barcodeEnterEnabled()) {
      this.set({ barcode: "", barcodeEnabled: true, article: {} });
      this.ports.focus("barcode");
    } else this.set({ article: {} });
    notify.warning(TEXT.notFound);
    playSound("error");
  }

  handleAmountValueChange(text: string): void {
    this.set({ amount: text });
  }

  /** Books the amount on the current article; true when a line was added or raised. */
  async handleAmountSubmit(): Promise<boolean> {
    const s = this.state;
    if (s.submit) return false;
    const a = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
    if (!s.barcode) {
      this.ports.focus("barcode");
      notify.warning(TEXT.noBarcode);
      return false;
    }
    if (a !== null && (String(a).length > 7 || String(a) === s.barcode)) {
      notify.warning(TEXT.invalidAmount);
      this.set({ amount: "" });
      this.ports.focus("amount");
      return false;
    }
    if (a === null || !(a > 0)) {
      this.set({ amount: "" });
      this.ports.focus("amount");
      notify.error(TEXT.badAmount);
      return false;
    }
    const article = s.article;
    if (article.id === undefined || article.id === null) {
      this.ports.focus("barcode");
      notify.warning(TEXT.noArticle);
      return false;
    }
    const stock = Number(article.stoku);
    const i = s.scannedArticles.findIndex((l) => lineMatches(l, s.barcode));
    const refuse = (focus: Field) => {
      notify.warning(TEXT.overStock);
      this.set({ amount: "", barcodeEnabled: true });
      this.ports.focus(focus);
      playSound("error");
      return false;
    };
    let scannedArticles: TransferLine[];
    if (i < 0) {
      if (a > stock || Number.isNaN(stock)) return refuse("amount");
      const last = s.scannedArticles[s.scannedArticles.length - 1];
      scannedArticles = [
        ...s.scannedArticles,
        { ...(article as TransferArticle), sasia: a, sortId: last ? last.sortId + 1 : 1 },
      ];
      notify.success(TEXT.lineAdded);
    } else {
      const line = s.scannedArticles[i];
      const sum = Number(line.sasia) + a;
      if (sum > stock || Number.isNaN(stock)) return refuse(s.alwaysGetAmountOne ? "barcode" : "amount");
      scannedArticles = s.scannedArticles.slice();
      scannedArticles[i] = { ...line, sasia: sum };
      notify.success(TEXT.lineUpdated);
    }
    this.set({ ...CLEARED_PANEL, scannedArticles });
    this.ports.focus("barcode");
    await this.writeDraft();
    return true;
  }

  handleChangeCheckGetAmountOne = (): void => flipAmountOne(this.state, (p) => this.set(p), this.ports);

  openKeyboard(): void {
    this.ports.forceKeyboard(DELAY.forcedKeyboard);
  }

  // ---- save and drop ----

  async handleSaveAll(): Promise<void> {
    if (this.state.submit || this.state.scannedArticles.length === 0) return;
    this.set({ submit: true });
    if (this.state.selectedOrganisation.id === undefined || this.state.selectedOrganisation.id === null) {
      notify.warning(TEXT.noOrganisationChosen);
      this.set({ submit: false });
      this.ports.focus("organisation");
      return;
    }
    const result = await this.store.send(againstOrderSend(this.requests.saveTransfer), this.state);
    this.sendSettled(result);
  }

  /** The shell has applied the answer to the draft; an open screen shows it. */
  private sendSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved);
      // The shell drops the draft; the save stays marked until the screen closes.
      void this.store.settled().then(() => {
        if (!this.disposed) this.ports.goBack();
      });
      return;
    }
    tellSendFailed(result, "transfer against an order - save", TEXT.saveFailed);
    this.set({ submit: false });
  }

  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.revert))) return;
    await this.store.drop();
    this.ports.goBack();
  }
}
