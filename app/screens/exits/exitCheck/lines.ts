import { TABLES } from "../../../core/database";
import { NO_ANSWER_TEXT, type SendResult } from "../../../core/documentSend";
import { type DocumentStore, documentStore, type SendSpec } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { failureInfo, logFailure } from "../../../core/http";
import { readDraft } from "../../../core/readDraft";
import { DocumentModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { LONG, notify, showNotice } from "../../../platform/notices";
import type { ImportOrderLine, ScannedExitArticle } from "./records";
import * as exitRequests from "./requests";

export type ArticleUnderEntry = Record<string, any>;

/** The screen's whole state; the draft is this record, keys in this order. */
export interface ExitCheckState {
  articles: ImportOrderLine[];
  scannedArticles: ScannedExitArticle[];
  loading: boolean;
  idList: string;
  subjectName: string | null;
  barcode: string;
  selectedArticle: ArticleUnderEntry;
  amount: string;
  showButtonAndInput: boolean;
  merrNje: boolean;
  showScannedArticles: boolean;
}

const clearedArticle = (): ArticleUnderEntry => ({
  artikulliId: "",
  barkodat: "",
  cmimi: "",
  pako: "",
  pershkrimi: "",
  sasia: "",
});

export const initialExitCheck = (): ExitCheckState => ({
  articles: [],
  scannedArticles: [],
  loading: true,
  idList: "",
  subjectName: "",
  barcode: "",
  selectedArticle: { ...clearedArticle(), sasiaSkenuar: 0, stoku: "" },
  amount: "",
  showButtonAndInput: false,
  merrNje: false,
  showScannedArticles: false,
});

export const EXIT_TEXT = {
  notSaved: "ImportPorositArtikujt nuk eshte ruajtur lokalisht. Kontakto administratorin",
  restored: "Të dhëna të ruajtura lokalisht, ju lutem vazhdoni me procesin",
  linesFail: "Ndodhi nje gabim gjate marrjes se artikujve te databazes ne databaze",
  noCode: "Ju lutem shtypni barkodin",
  notFound: "Artikulli nuk ekziston!",
  noAmount: "Ju lutem shtypni sasine e artikullit",
  overStock: "Sasia nuk mund të jetë me e madhe se sa stoku!",
  overOrdered: "Sasia nuk mund të jetë me e madhe se sa sasia e kërkuar!",
  notNumber: "Sasia nuk eshte numer",
  unlocked: "Porosia u fshi me sukses",
  saved: "Porosia u ruajt me sukses",
  // The save may have reached the server: the notice says only that no answer came.
  noAnswer: NO_ANSWER_TEXT,
  warn: "Kujdes!",
  askUnlock: "Jeni të sigurtë që doni të fshini porosinë?",
  askSave: "Jeni të sigurtë që doni të ruani porosinë?",
} as const;

export const MENU_ROUTE = "/dalja-mallit";
export const MENU_PARAMS = { name: "Shitjet" } as const;

// ---- plain rules ----

/** The whole number that the leading digits form; leading zeros do not count. */
export function leadingWhole(text: string): number | null {
  const m = /^\d+/.exec(String(text ?? ""));
  return m ? Number(m[0]) : null;
}

/** Whether the comma-separated barcode list holds the code exactly. */
export const holdsCode = (barkodat: unknown, code: string): boolean =>
  typeof barkodat === "string" && barkodat.split(",").includes(code);

const matches = (line: { artikulliId?: unknown; barkodat?: unknown }, code: string) => {
  const n = leadingWhole(code);
  return (n !== null && line.artikulliId === n) || holdsCode(line.barkodat, code);
};

export type LookupOutcome =
  | { kind: "empty" }
  | { kind: "notFound" }
  | { kind: "booked"; article: ScannedExitArticle }
  | { kind: "ordered"; article: ArticleUnderEntry };

/** Booked lines first, then the order lines by article id, then by barcode. */
export function lookUpCode(s: ExitCheckState, code: string): LookupOutcome {
  if (!String(code ?? "").trim()) return { kind: "empty" };
  const booked = s.scannedArticles.find((l) => matches(l, code));
  if (booked) return { kind: "booked", article: booked };
  const n = leadingWhole(code);
  const byId = n === null ? undefined : s.articles.find((l) => l.artikulliId === n);
  const group = byId
    ? s.articles.filter((l) => l.artikulliId === byId.artikulliId)
    : s.articles.filter((l) => holdsCode(l.barkodat, code));
  if (group.length === 0) return { kind: "notFound" };
  const first = group[0];
  return {
    kind: "ordered",
    article: {
      artikulliId: first.artikulliId,
      pershkrimi: first.pershkrimi,
      stoku: first.stoku,
      cmimi: first.cmimi,
      barkodat: first.barkodat,
      sasia: group.reduce((sum, l) => sum + Number(l.sasia ?? 0), 0),
    },
  };
}

/** The amount a booking takes, as the number it is ("1,5" books "1.5"); "Merr vetëm një" takes one. */
export function bookedAmount(s: ExitCheckState): string {
  if (s.merrNje) return "1";
  const value = readAmount(s.amount);
  return value === null ? s.amount : String(value);
}

/** The refusal of a booking, or null when the amount may be booked. Checks run in this order. */
export function amountRefusal(s: ExitCheckState): string | null {
  const amount = bookedAmount(s);
  const trimmed = String(amount ?? "").trim();
  if (!s.merrNje && (trimmed === "" || Number.parseInt(trimmed, 10) === 0)) return EXIT_TEXT.noAmount;
  const value = readAmount(trimmed) ?? Number.NaN;
  const article = s.selectedArticle;
  if (value > Number(article.stoku)) return EXIT_TEXT.overStock;
  if (value > Number(article.sasia)) return EXIT_TEXT.overOrdered;
  if (Number.isNaN(value)) return EXIT_TEXT.notNumber;
  return null;
}

/** The booked lines after a booking: a matching line's amount is replaced, else one is added. */
export function bookLine(s: ExitCheckState): ScannedExitArticle[] {
  const amount = bookedAmount(s);
  const i = s.scannedArticles.findIndex((l) => matches(l, s.barcode));
  if (i >= 0) {
    const list = [...s.scannedArticles];
    list[i] = { ...list[i], sasiaSkenuar: amount };
    return list;
  }
  const a = s.selectedArticle;
  const line: ScannedExitArticle = {
    artikulliId: a.artikulliId as number,
    pershkrimi: a.pershkrimi as string,
    sasia: a.sasia as number,
    stoku: a.stoku as number,
    cmimi: a.cmimi as number,
    barkodat: (a.barkodat ?? null) as string | null,
    porositeDetale: s.articles
      .filter((l) => l.artikulliId === a.artikulliId)
      .map((l) => ({ porosiaDetaleID: String(l.porosiaDetaleID), sasia: l.sasia })),
    sasiaSkenuar: amount,
    barkodiSkenuar: s.barcode,
  };
  return [...s.scannedArticles, line];
}

// ---- the screen ----

export type ExitField = "barcode" | "amount";

export interface ExitCheckPorts {
  focus(field: ExitField): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  dorvaData(): DorvaData;
}

const serverText = (error: unknown): string | null => {
  const info = failureInfo(error);
  return info.answered ? info.text : null;
};
const redOnDark = (text: string) => showNotice({ text, duration: LONG, textColor: "red" });

/** The exit check: scan what leaves against stock and the amount ordered, then save or drop. */
export class ImportPorositeArtikujtScreen extends DocumentModel<ExitCheckState> {
  private sending = false;
  /** Set once the check was saved or dropped: a question still open cannot send it again. */
  private finished = false;

  constructor(
    private ports: ExitCheckPorts,
    private requests: Pick<
      typeof exitRequests,
      "getOrderLines" | "setOrdersLocked" | "saveExitCheck"
    > = exitRequests,
    store: DocumentStore<ExitCheckState> = documentStore(
      TABLES.ImportPorositArtikujt,
      EXIT_TEXT.notSaved,
      exitRequests.EXIT_CHECK_SEND_KEY,
    ),
  ) {
    super(initialExitCheck(), store);
  }

  /** The draft and the sends of this check. */
  get store(): DocumentStore<ExitCheckState> {
    return this.document;
  }

  /** Ruaj is offered once a line is booked and while nothing is being sent. */
  get canSave(): boolean {
    return !this.finished && !this.state.loading && this.state.scannedArticles.length > 0;
  }

  /** A save or an unlock is out (the trash icon shows disabled meanwhile). */
  get isSending(): boolean {
    return this.sending;
  }

  writeDraft(): Promise<boolean> {
    return this.store.write(this.state);
  }

  async open(params: { idList?: string; subjectName?: string | null } = {}): Promise<void> {
    const saved = await readDraft(this.store, "exit check");
    if (this.disposed) return;
    if (saved) {
      this.set({ ...saved, loading: false });
      notify.warning(EXIT_TEXT.restored, LONG);
      // Left and opened again while its save was out: wait for that answer.
      const underWay = this.store.underWay();
      if (underWay) {
        this.sending = true;
        this.set({ loading: true });
        this.settled(await underWay, EXIT_TEXT.saved, (e) => redOnDark(serverText(e) ?? EXIT_TEXT.noAnswer));
      }
      return;
    }
    this.set({ idList: params.idList ?? "", subjectName: params.subjectName ?? "" });
    await this.loadLines();
  }

  private async loadLines(): Promise<void> {
    const session = this.ports.dorvaData();
    this.set({ loading: true });
    try {
      const answer = await this.requests.getOrderLines(
        this.state.idList,
        session.operatoriId,
        session.organizataId,
      );
      if (this.disposed) return;
      this.set({ articles: Array.isArray(answer.data) ? answer.data : [], loading: false });
      void this.writeDraft();
    } catch (error) {
      logFailure("Exit check lines", error);
      if (this.disposed) return;
      notify.error(EXIT_TEXT.linesFail, LONG);
      this.set({ loading: false });
    }
  }

  setBarcode(text: string): void {
    if (this.state.loading) return;
    this.set({ barcode: text });
  }

  setAmount(text: string): void {
    if (this.state.loading || this.state.merrNje) return;
    this.set({ amount: text });
  }

  toggleTakeOne(): void {
    if (this.state.loading) return;
    this.set({ merrNje: !this.state.merrNje });
  }

  toggleScannedArticles(): void {
    this.set({ showScannedArticles: !this.state.showScannedArticles });
  }

  submitBarcode(code: string = this.state.barcode): void {
    if (this.state.loading) return;
    this.set({ barcode: code });
    const outcome = lookUpCode(this.state, code);
    switch (outcome.kind) {
      case "empty":
        notify.error(EXIT_TEXT.noCode, LONG);
        return;
      case "notFound":
        // The article of an earlier scan must not take this code's amount.
        this.set({ selectedArticle: clearedArticle(), showButtonAndInput: false, amount: "" });
        notify.error(EXIT_TEXT.notFound, LONG);
        return;
      case "booked":
        this.set({ selectedArticle: outcome.article, showButtonAndInput: true });
        return;
      case "ordered":
        this.set({ selectedArticle: outcome.article, showButtonAndInput: true });
        this.ports.focus("amount");
    }
  }

  openBarcodeScanner(): void {
    this.ports.navigate("camera", { callback: (code: string) => this.submitBarcode(String(code)) });
  }

  /** "Skano artikullin" or the amount field's enter; true when a line was booked. */
  book(): boolean {
    const s = this.state;
    if (s.loading || !s.showButtonAndInput) return false;
    const refusal = amountRefusal(s);
    if (refusal) {
      notify.error(refusal, LONG);
      return false;
    }
    this.set({
      scannedArticles: bookLine(s),
      selectedArticle: clearedArticle(),
      amount: "",
      barcode: "",
      merrNje: false,
      showButtonAndInput: false,
    });
    void this.writeDraft();
    this.ports.focus("barcode");
    return true;
  }

  async unlock(): Promise<void> {
    if (this.sending || this.finished) return;
    if (!(await this.ask(EXIT_TEXT.warn, EXIT_TEXT.askUnlock))) return;
    if (this.sending || this.finished) return;
    await this.send(
      exitRequests.exitCheckUnlockSend((idList, gjendja, by) =>
        this.requests.setOrdersLocked(idList, gjendja, by),
      ),
      EXIT_TEXT.unlocked,
      (error) => {
        const info = failureInfo(error);
        if (info.status === 405) redOnDark(info.text);
        // Without an answer the orders may be unlocked already: the operator must know.
        else if (!info.answered) redOnDark(EXIT_TEXT.noAnswer);
      },
    );
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    if (!(await this.ask(EXIT_TEXT.warn, EXIT_TEXT.askSave))) return;
    if (!this.canSave || this.sending || this.finished) return;
    await this.send(
      exitRequests.exitCheckSaveSend((operatoriId, lines) => this.requests.saveExitCheck(operatoriId, lines)),
      EXIT_TEXT.saved,
      (error) => redOnDark(serverText(error) ?? EXIT_TEXT.noAnswer),
    );
  }

  private async send(
    // The save and the unlock send different bodies.
    spec: SendSpec<ExitCheckState, any>,
    done: string,
    failed: (e: unknown) => void,
  ) {
    // One send at a time: a second tap cannot unlock or save twice.
    this.sending = true;
    const state = this.state;
    this.set({ loading: true });
    let result: SendResult<unknown> = await this.store.send(spec, state);
    // An earlier screen's send is still out: its answer is this one's.
    if (result.kind === "busy") result = (await this.store.underWay()) ?? { kind: "warned" };
    this.settled(result, done, failed);
  }

  // The shell has applied the answer to the draft already; the screen, when still open, shows it.
  private settled(result: SendResult<unknown>, done: string, failed: (e: unknown) => void): void {
    this.sending = false;
    if (result.kind === "answered") {
      this.finished = true;
      if (this.disposed) return;
      notify.success(done, LONG);
      this.set({ loading: false });
      this.ports.navigate(MENU_ROUTE, { ...MENU_PARAMS });
      return;
    }
    if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("Exit check", result.failure);
      if (!this.disposed) failed(result.failure);
    }
    if (!this.disposed) this.set({ loading: false });
  }
}
