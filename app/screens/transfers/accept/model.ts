import { type Draft, draft, TABLES } from "../../../core/database";
import {
  type DocumentSend,
  dropDraft,
  type SendResult,
  sendDocument,
  sendFailureText,
  sendUnderWay,
  whenSendSettled,
} from "../../../core/documentSend";
import { readAmount } from "../../../core/helpers/amount";
import { getExpiryDate } from "../../../core/helpers/dates";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { notify } from "../../../platform/notices";
import {
  Controller,
  type DateFocus,
  type DateStep,
  dayStep,
  findTransfers,
  leadingInt,
  monthStep,
  type TransferField,
  transferText,
  yearStep,
} from "../shared/acceptanceRules";
import { ACCEPTANCE_DOCUMENT_TYPE, type AcceptanceLine, type TransferHeader } from "../shared/records";
import { type AcceptRequests, acceptRequests } from "./requests";

/** A booked line: the transfer line with the amount accepted in both `sasiaDerguar` and `sasia`. */
export interface AcceptedLine extends AcceptanceLine {
  sasia: number;
  sortId: number;
  dataESkadences: string | null;
}

export interface AcceptanceDraft {
  barcode: string;
  amount: string | number;
  alwaysGetAmountOne: boolean;
  submit: boolean;
  article: Partial<AcceptanceLine>;
  scannedArticles: AcceptedLine[];
  articlesToScan: AcceptanceLine[];
  transfers: TransferHeader[];
  transferEnabled: boolean;
  barcodeEnabled: boolean;
  openKeyboard: boolean;
  transferQuery: string;
  selectedTransfer: Partial<TransferHeader>;
  hasExpiryDate: boolean;
  expiryDay: string;
  expiryMonth: string;
  expiryYear: string;
}

export function initialState(openKeyboard = true): AcceptanceDraft {
  return {
    barcode: "",
    amount: "",
    alwaysGetAmountOne: false,
    submit: false,
    article: {},
    scannedArticles: [],
    articlesToScan: [],
    transfers: [],
    transferEnabled: true,
    barcodeEnabled: true,
    openKeyboard,
    transferQuery: "",
    selectedTransfer: {},
    hasExpiryDate: false,
    expiryDay: "",
    expiryMonth: "",
    expiryYear: "",
  };
}

export const TEXT = {
  notSaved: "Pranimi transferit te mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  waiting: "Prisni një moment derisa të dhënat të shkarkohen nga serveri.",
  noneWaiting: "Asnje transfer nuk u gjend",
  noneLoaded: "Asnjë transfer nuk u gjend",
  listOk: "Transferet u shkarkuan me sukses.",
  listFailed: "Gabim gjatë shkarkimit të transfereve!",
  loadingLines: "Artikujt po shkarkohen per kete transfer. Prisni nje moment",
  linesOk: "Artikujt u shkarkuan me sukses",
  changeTransfer:
    "A jeni të sigurt që dëshironi të ndyrshoni transferin? Kjo do të fshij të gjithë artikujt e skanuar!",
  cancel: "A jeni të sigurt që dëshironi të anuloni pranimin e transferit te mallit?",
  confirmSave: "A jeni të sigurt që dëshironi të ruani pranimin?",
  saved: "Pranimi i Transferit u ruajt me sukses",
  saveFailed: "Ndodhi nje gabim gjate ruajtjes se pranimit te transferit!",
  chooseFirst: "Duhet te zgjidhni nje transfer per te pare artikujt",
  notFound: "Barkodi nuk u gjend! Provo një barkod tjetër",
  noBarcode: "Vendos barkod valid",
  invalidAmount: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  badAmount: "Vendos sasi valide",
  needDate: "Vendos datën e skadimit",
  noArticle: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  capNew: "Keni kërkuar sasi më të madhe se sa është dërguar! Sasia maksimale ",
  capMore: "Keni kërkuar sasi më të madhe se sa është dërguar! Sasia maksimale: ",
  booked: "Artikulli u skanua me sukses",
  updated: "Artikulli u përditësua me sukses",
  amountOneOn: "Sasia një (1) do të aplikohet tani e tutje",
  amountOneOff: "Tani e tutje vendos sasinë manualisht",
} as const;

export const DELAY = { reread: 200, load: 350, forcedKeyboard: 5000, afterSave: 1000 };
export const ARTICLES_PAGE = "/pranimi-mallit/artikujt";
const SEARCHED: readonly TransferField[] = [
  "idAsString",
  "nrDokumentit",
  "transferiIdAsString",
  "organizataPranuesePershkrimi",
  "data",
];

export const findTransfer = (query: string, transfers: TransferHeader[]) =>
  findTransfers(query, transfers, SEARCHED);

/** The transfer line a scanned code names, among the transfer's own lines. */
export function findLine(lines: AcceptanceLine[], code: string): AcceptanceLine | undefined {
  const listMode = !!lines[0]?.barkodat;
  const trimmed = code.trim();
  const id = leadingInt(code);
  const single = (l: AcceptanceLine) =>
    String(l.barkodi ?? "").trim() === code || (id !== null && l.artikulliId === id);
  return lines.find((l) =>
    // A line without a list in a listed transfer is matched by its own barcode or id.
    listMode && l.barkodat ? String(l.barkodat).split(",").includes(trimmed) : single(l),
  );
}

/** The booked line of the same transfer line: its key, else its article. */
const sameLine = (article: Partial<AcceptanceLine>) => (l: AcceptedLine) =>
  article.id !== undefined && article.id !== null
    ? l.id === article.id
    : l.artikulliId === article.artikulliId;

export function buildSaveRequest(organizataId: unknown, state: AcceptanceDraft) {
  return {
    dokumentiId: ACCEPTANCE_DOCUMENT_TYPE,
    organizataId,
    transferiMallitId: state.selectedTransfer.idAsString,
    artikujt: state.scannedArticles.map((l) => ({
      id: l.id,
      artikulliId: l.artikulliId,
      njesiaID: l.njesiaID,
      sasiaDerguar: l.sasiaDerguar,
      sasiaPranuar: l.sasia,
      dataESkadences: l.dataESkadences ?? null,
    })),
  };
}

export type Field = "transfer" | "barcode" | "amount" | DateFocus;

export interface Ports {
  focus(field: Field): void;
  /** Blurs and focuses the barcode field, so the soft keyboard opens. */
  refocusBarcode(): void;
  navigate(route: string, params: Record<string, unknown>): void;
  goBack(): void;
  storeOpenKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
  organizataId(): unknown;
}

const CLEARED_DATE = { expiryDay: "", expiryMonth: "", expiryYear: "", hasExpiryDate: false };

/** Accepting a transfer: choose it, book the accepted amounts (never above what was sent), save. */
export class TransferAcceptance extends Controller<AcceptanceDraft> {
  readonly store: Draft<AcceptanceDraft>;
  /** The draft probe has answered, so the header buttons may show. */
  headerReady = false;
  private noneShown = false;
  private choiceSeq = 0;

  constructor(
    private ports: Ports,
    private requests: AcceptRequests = acceptRequests,
    store?: Draft<AcceptanceDraft>,
  ) {
    super(initialState(ports.storeOpenKeyboard()));
    this.store = store ?? draft<AcceptanceDraft>(TABLES.PranimiTransferit, TEXT.notSaved);
  }

  protected changed(): void {
    // Shown once when it starts to hold, not at every redraw.
    const none = this.state.transferQuery !== "" && this.state.transfers.length === 0;
    if (none && !this.noneShown) notify.warning(TEXT.noneLoaded);
    this.noneShown = none;
  }

  private reread(): void {
    this.set({ openKeyboard: this.ports.storeOpenKeyboard() });
  }

  writeDraft(): Promise<boolean> {
    return this.store.write(this.state);
  }

  async open(): Promise<void> {
    const found = await this.store.probe();
    if (this.disposed) return;
    if (found) {
      let saved: AcceptanceDraft | undefined;
      try {
        saved = await this.store.restore();
      } catch (error) {
        console.log("the acceptance draft could not be read", error);
      }
      if (this.disposed) return;
      // A save still out (the screen was left during it) keeps the screen waiting for its answer.
      const underWay = saved ? sendUnderWay(TABLES.PranimiTransferit) : undefined;
      if (saved) this.set({ ...initialState(this.state.openKeyboard), ...saved, submit: !!underWay });
      if (underWay) void underWay.then((result) => this.sendSettled(result));
      notify.warning(TEXT.restored);
      this.later(DELAY.reread, () => this.reread());
    } else {
      this.later(DELAY.reread, () => {
        this.reread();
        notify.warning(TEXT.waiting);
        this.later(DELAY.load, () => {
          this.reread();
          void this.getAllTransfers();
        });
      });
    }
    this.headerReady = true;
    this.set({});
  }

  async getAllTransfers(): Promise<void> {
    let body: unknown;
    try {
      const answer = await this.requests.getAcceptingTransfersFromApi({
        DokumentiId: ACCEPTANCE_DOCUMENT_TYPE,
        OrganizataId: this.ports.organizataId() as number,
      });
      body = answer.data;
    } catch (error) {
      const info = failureInfo(error);
      notify.error(info.answered ? `${TEXT.listFailed} ${info.status}` : TEXT.listFailed);
      logFailure("Acceptance transfers", error);
      return;
    }
    if (this.disposed) return;
    if (typeof body === "string" && body.toLowerCase().includes("transfers were found")) {
      notify.warning(TEXT.noneWaiting);
      return;
    }
    this.set({ transfers: Array.isArray(body) ? body : [], transferQuery: " " });
    this.ports.focus("transfer");
    notify.success(TEXT.listOk);
  }

  handleTransferQuery(text: string): void {
    if (!this.state.transferEnabled) return;
    this.set({ transferQuery: text });
  }

  async onTransferQueryChange(text: string): Promise<void> {
    if (!this.state.transferEnabled || this.state.submit) return;
    const nr = leadingInt(text);
    const transfer = this.state.transfers.find((t) => t.nrDokumentit === nr);
    if (!transfer) return;
    notify.waiting(TEXT.loadingLines);
    const seq = ++this.choiceSeq;
    let lines: unknown;
    try {
      lines = (await this.requests.getAcceptingTransferDetails(transfer.idAsString)).data;
    } catch (error) {
      logFailure("Acceptance lines", error);
      return;
    }
    // Only the latest choice is applied, and none once the picker has been locked.
    if (seq !== this.choiceSeq || this.disposed || !this.state.transferEnabled) return;
    this.set({
      transferQuery: text,
      selectedTransfer: transfer,
      transferEnabled: false,
      articlesToScan: Array.isArray(lines) ? lines : [],
    });
    this.ports.focus("barcode");
    notify.success(TEXT.linesOk);
  }

  async clearTransfer(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.changeTransfer, true)) || this.disposed) return;
    this.choiceSeq++;
    this.set({
      transferQuery: "",
      selectedTransfer: {},
      transferEnabled: true,
      scannedArticles: [],
      articlesToScan: [],
      amount: "",
      barcode: "",
      article: {},
    });
    void this.writeDraft();
    this.ports.focus("transfer");
  }

  openArticlesPage(): void {
    const s = this.state;
    if (s.articlesToScan.length === 0) {
      notify.warning(TEXT.chooseFirst);
      return;
    }
    this.ports.navigate(ARTICLES_PAGE, {
      articlesToScan: s.articlesToScan,
      scannedArticles: s.scannedArticles,
      isAcceptingTransfer: true,
    });
  }

  openKeyboard(): void {
    this.set({ openKeyboard: true });
    this.ports.refocusBarcode();
    this.later(DELAY.forcedKeyboard, () => this.reread());
  }

  // ---- line entry ----

  barcodeChanged(text: string): void {
    if (this.state.submit || !this.state.barcodeEnabled) return;
    this.set({ barcode: text });
    if (this.ports.barcodeEnterEnabled()) this.handleBarcodeSubmit();
  }

  barcodeEntered(text: string): void {
    if (this.state.submit || !this.state.barcodeEnabled || this.ports.barcodeEnterEnabled()) return;
    this.set({ barcode: text });
    this.handleBarcodeSubmit();
  }

  openBarcodeScanner(): void {
    if (this.state.submit) return;
    this.ports.navigate("camera", { callback: (code: string) => this.addBarcodeFromCamera(code) });
  }

  addBarcodeFromCamera(code: string): void {
    if (this.state.submit) return;
    this.set({ barcode: code });
    this.handleBarcodeSubmit();
  }

  handleBarcodeSubmit(): void {
    const s = this.state;
    if (s.submit || !s.barcode.trim()) return;
    const line = findLine(s.articlesToScan, s.barcode);
    if (!line) {
      playSound("error");
      notify.error(TEXT.notFound);
      // The current line goes too: the next amount must not land on an earlier scan's line.
      if (this.ports.barcodeEnterEnabled()) this.set({ article: {} });
      else {
        this.set({ article: {}, barcode: "", amount: "" });
        this.ports.focus("barcode");
      }
      return;
    }
    const one = s.alwaysGetAmountOne;
    this.set({ article: { ...line }, amount: one ? 1 : "", barcodeEnabled: !one });
    if (one) {
      const booked = this.handleAmountSubmit();
      this.ports.focus("barcode");
      // A refused booking never answers with the success sound.
      playSound(booked ? "success" : "error");
    } else {
      this.ports.focus("amount");
      playSound("success");
    }
  }

  handleAmountValueChange(text: string): void {
    if (this.state.submit || this.state.alwaysGetAmountOne) return;
    this.set({ amount: text });
  }

  private refuse(
    kind: "warning" | "error",
    text: string,
    focus: Field,
    patch: Partial<AcceptanceDraft> = {},
  ): false {
    notify[kind](text);
    this.set(patch);
    this.ports.focus(focus);
    return false;
  }

  /** Books the amount on the current line; true when a line was added or continued. */
  handleAmountSubmit(): boolean {
    const s = this.state;
    if (s.submit) return false;
    const value = s.alwaysGetAmountOne ? 1 : readAmount(s.amount);
    if (!s.barcode.trim()) return this.refuse("warning", TEXT.noBarcode, "barcode");
    if (value !== null && (String(value) === s.barcode || String(value).length > 7)) {
      return this.refuse("warning", TEXT.invalidAmount, "amount", { amount: "" });
    }
    if (value === null || !(value > 0)) return this.refuse("error", TEXT.badAmount, "amount", { amount: "" });
    if (s.hasExpiryDate && (!s.expiryDay || !s.expiryMonth))
      return this.refuse("warning", TEXT.needDate, "day");
    const article = s.article;
    if (article.artikulliId === undefined || article.artikulliId === null) {
      return this.refuse("warning", TEXT.noArticle, "barcode");
    }
    const date = getExpiryDate(s.hasExpiryDate, s.expiryDay, s.expiryMonth, s.expiryYear);
    const sent = Number(article.sasiaDerguar);
    const lines = s.scannedArticles;
    const i = lines.findIndex(sameLine(article));
    let scannedArticles: AcceptedLine[];
    if (i < 0) {
      if (value > sent) {
        return this.refuse("warning", `${TEXT.capNew}${sent}`, "amount", {
          amount: "",
          barcodeEnabled: true,
        });
      }
      const last = lines[lines.length - 1];
      const line = {
        ...(article as AcceptanceLine),
        sasiaDerguar: value,
        sasia: value,
        sortId: last ? last.sortId + 1 : 1,
        dataESkadences: date,
      };
      scannedArticles = [...lines, line];
      notify.success(TEXT.booked);
    } else {
      const line = lines[i];
      if (value + Number(line.sasiaDerguar) > sent) {
        return this.refuse("warning", `${TEXT.capMore}${sent}`, s.alwaysGetAmountOne ? "barcode" : "amount", {
          amount: "",
          barcodeEnabled: true,
          ...CLEARED_DATE,
        });
      }
      const total = Number(line.sasiaDerguar) + value;
      scannedArticles = lines.slice();
      scannedArticles[i] = { ...line, sasiaDerguar: total, sasia: total, dataESkadences: date };
      notify.success(TEXT.updated);
    }
    this.set({
      scannedArticles,
      barcode: "",
      amount: "",
      article: {},
      barcodeEnabled: true,
      ...CLEARED_DATE,
    });
    this.ports.focus("barcode");
    void this.writeDraft();
    return true;
  }

  private applyDate(step: DateStep): void {
    if (step.notice) notify.warning(step.notice);
    this.set(step.patch as Partial<AcceptanceDraft>);
    if (step.focus) this.ports.focus(step.focus);
    if (step.complete) {
      if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
      else this.ports.focus("amount");
    }
  }

  onChangeExpiryDay(text: string): void {
    if (!this.state.submit) this.applyDate(dayStep(text, ""));
  }

  onChangeExpiryMonth(text: string): void {
    if (!this.state.submit) this.applyDate(monthStep(text, ""));
  }

  onChangeExpiryYear(text: string): void {
    if (!this.state.submit) this.applyDate(yearStep(text, ""));
  }

  handleExpiryDaySubmit(): void {
    if (this.state.expiryDay) this.ports.focus("month");
  }

  handleExpiryMonthSubmit(): void {
    if (this.state.expiryMonth) this.ports.focus("amount");
  }

  handleExpiryYearSubmit(): void {
    if (this.state.expiryYear) this.ports.focus("amount");
  }

  handleChangeCheckGetAmountOne(): void {
    if (this.state.submit) return;
    const on = !this.state.alwaysGetAmountOne;
    this.set({ alwaysGetAmountOne: on });
    notify.hint(on ? TEXT.amountOneOn : TEXT.amountOneOff);
    this.ports.focus(on ? "barcode" : "amount");
  }

  // ---- leaving ----

  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.cancel, false)) || this.disposed) return;
    await this.store.drop().catch((error) => console.log("the acceptance draft could not be deleted", error));
    this.ports.goBack();
  }

  async handleAlertConfirmSave(): Promise<void> {
    if (this.state.submit || this.state.scannedArticles.length === 0) return;
    if (!(await this.ask(TEXT.confirmSave, false)) || this.disposed) return;
    await this.handleSaveAll();
  }

  async handleSaveAll(): Promise<void> {
    if (this.state.submit) return;
    this.set({ submit: true });
    this.sendSettled(await sendDocument(acceptanceSend(this.requests.saveAcceptingTransfer), this.state));
  }

  /** The shell has applied the answer to the draft (dropped 1000 ms after success); an open screen shows it. */
  private sendSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved);
      // Leaves once the shell has dropped the draft, 1000 ms after the answer.
      void whenSendSettled(TABLES.PranimiTransferit).then(() => {
        if (!this.disposed) this.ports.goBack();
      });
      return;
    }
    this.set({ submit: false });
    if (result.kind === "warned") return;
    notify.error(result.kind === "refused" ? `${TEXT.saveFailed} ${result.status}` : sendFailureText(result));
    logFailure("Acceptance save", result.failure);
  }
}

/**
 * The acceptance on the shell's send path. A transfer is accepted once: after a lost answer the
 * same acceptance goes out again, and the server's refusal of a repeat asks for a check.
 */
export function acceptanceSend(
  saveAcceptingTransfer: (body: object) => Promise<ApiAnswer>,
): DocumentSend<AcceptanceDraft, ReturnType<typeof buildSaveRequest>> {
  return {
    key: TABLES.PranimiTransferit,
    table: TABLES.PranimiTransferit,
    stored: (state) => state,
    ids: (state) => ({ transferiMallitId: state.selectedTransfer.idAsString }),
    body: (state, { session }) => buildSaveRequest(session.organizataId, state),
    post: saveAcceptingTransfer,
    answered: () => dropDraft(DELAY.afterSave),
  };
}

export { transferText };
