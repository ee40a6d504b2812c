import { getArticleForPrinting, postArticleForPrinting } from "../../../core/articleRequests";
import { TABLES } from "../../../core/database";
import {
  type DocumentSend,
  keepDraft,
  SAVE_TEXT,
  type SendResult,
  tableSend,
  tellSendFailed,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import { discardDraft } from "../../../core/readDraft";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { PricingModel, type StoreView, withoutToken } from "../shared";

/** One line of the list: the lookup's record as answered, plus its place in the list. */
export interface PrintingArticle {
  id?: number;
  pershkrimi?: string;
  barkodi?: string;
  artikulliId?: unknown;
  sortId: number;
  [field: string]: unknown;
}

/** The screen's whole state; also the JSON of its draft. */
export interface PriceLabelState {
  dorvaData: DorvaData;
  openKeyboard: boolean;
  barcode: string;
  article: Partial<PrintingArticle>;
  scannedArticles: PrintingArticle[];
  submit: boolean;
  listId: number;
}

export function initialState(store?: StoreView): PriceLabelState {
  return {
    dorvaData: withoutToken(store?.dorvaData()),
    openKeyboard: store?.openKeyboard() ?? true,
    barcode: "",
    article: {},
    scannedArticles: [],
    submit: false,
    listId: 0,
  };
}

export const TEXT = {
  notSaved: "Printimet e cmimeve nuk janë ruajtur lokalisht. Kontakto administratorin",
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  notFound: "Barkodi u nuk u gjend, provoni nje barkod tjeter",
  scanned: "Barkodi u skanua",
  lookupFail: "Artikulli nuk egziston për këtë organizatë",
  confirm: "Konfirmo",
  askSave: "A jeni të sigurt që dëshironi të mbyllni procesin?",
  askDrop: "A jeni të sigurt që dëshironi të anuloni printimin e cmimeve?",
  waiting: SAVE_TEXT.saving,
  saved: SAVE_TEXT.saved,
  saveFail: SAVE_TEXT.saveFail,
  noList: "Ska numer liste",
} as const;

export const NO_ARTICLES_FOUND = "No articles were found";
export const MENU_ROUTE = "/artikujt-menu";
export const DELAY = { storeRead: 200, forcedKeyboard: 5000 } as const;

/** 1 for an empty list, else one above the last line's. */
export function nextSortId(lines: PrintingArticle[]): number {
  const last = lines[lines.length - 1];
  return last ? Number(last.sortId) + 1 : 1;
}

export function buildSaveBody(s: PriceLabelState) {
  return {
    operatoriId: s.dorvaData.operatoriId,
    artikujt: s.scannedArticles,
    organizataId: s.dorvaData.organizataId,
    // Each send opens a new list; the kept number is only shown.
    nrListes: 0,
  };
}

export const canSave = (s: PriceLabelState) => !s.submit && s.scannedArticles.length > 0;

/** The list after the server took it: empty, with the number the server gave it. */
export const listSent = (s: PriceLabelState, answer: unknown): PriceLabelState => ({
  ...s,
  scannedArticles: [],
  article: {},
  barcode: "",
  submit: false,
  listId: Number(answer) || 0,
});

/**
 * The price-label list on the shell's send path, under the current session. The body carries no
 * id, so an unanswered send is never repeated silently.
 */
export function priceLabelSend(
  post: (
    body: ReturnType<typeof buildSaveBody>,
  ) => Promise<{ status: number; data: unknown }> = postArticleForPrinting,
): DocumentSend<PriceLabelState, ReturnType<typeof buildSaveBody>> {
  return tableSend(TABLES.PrintimiCmimeve, {
    body: (state, { session }) => buildSaveBody({ ...state, dorvaData: session.dorvaData }),
    waiting: TEXT.waiting,
    post: post as DocumentSend<PriceLabelState, ReturnType<typeof buildSaveBody>>["post"],
    answered: (state, answer) => keepDraft(listSent(state, answer.data)),
  });
}
export const listLabel = (s: PriceLabelState) => (s.listId ? String(s.listId) : TEXT.noList);

export interface Ports {
  focusBarcode(): void;
  /** Blurs and focuses the barcode field so that the soft keyboard shows. */
  refocusBarcode(): void;
  navigate(route: string): void;
  store: StoreView;
}

export type Requests = {
  getArticleForPrinting: typeof getArticleForPrinting;
  postArticleForPrinting: typeof postArticleForPrinting;
};

const defaultRequests: Requests = { getArticleForPrinting, postArticleForPrinting };

const inRange = (status: number) => status >= 200 && status <= 399;

export class PriceLabelScreen extends PricingModel<PriceLabelState> {
  private lookupSeq = 0;

  constructor(
    private ports: Ports,
    private requests: Requests = defaultRequests,
    store: DocumentStore<PriceLabelState> = documentStore<PriceLabelState>(
      TABLES.PrintimiCmimeve,
      TEXT.notSaved,
    ),
  ) {
    super(initialState(ports.store), ports.store, store);
  }

  private writeDraft() {
    return this.draft.write({ ...this.state, dorvaData: withoutToken(this.state.dorvaData) });
  }

  async open(): Promise<void> {
    this.later(DELAY.storeRead, () => this.readStore());
    if (!(await this.draft.probe())) return;
    const saved = await this.restoreDraft("price-label");
    if (!saved) return;
    // The session always comes from the store.
    this.set({ ...saved, submit: false, dorvaData: withoutToken(this.ports.store.dorvaData()) });
    notify.warning(TEXT.restored);
    // Left and opened again while its list was out: wait for that answer.
    await this.attachToSend({ submit: true }, (result) => this.saveSettled(result));
  }

  changeBarcode(text: string) {
    this.set({ barcode: text });
  }

  /** Puts a camera code into the field and submits it. */
  fromCamera(code: string) {
    this.set({ barcode: code });
    return this.scan();
  }

  async scan(): Promise<void> {
    const code = this.state.barcode;
    // While a list is on its way no line is booked: it would be neither sent nor kept.
    if (!code || this.state.submit) return;
    const seq = ++this.lookupSeq;
    let answer: { status: number; data: unknown };
    try {
      answer = await this.requests.getArticleForPrinting(code, this.state.dorvaData.organizataId);
      if (!inRange(answer.status) || answer.data === undefined || answer.data === null || answer.data === "")
        throw new Error(`unusable answer ${answer.status}`);
    } catch (error) {
      if (seq !== this.lookupSeq || this.disposed) return;
      playSound("error");
      notify.error(TEXT.lookupFail);
      logFailure("price-label lookup", error);
      this.set({ barcode: "" });
      this.ports.focusBarcode();
      return;
    }
    if (seq !== this.lookupSeq || this.disposed) return;
    if (typeof answer.data === "string" && answer.data.includes(NO_ARTICLES_FOUND)) {
      notify.error(TEXT.notFound);
      return;
    }
    if (this.state.submit) return;
    notify.success(TEXT.scanned);
    const line: PrintingArticle = {
      ...(answer.data as object),
      sortId: nextSortId(this.state.scannedArticles),
    };
    this.set({ scannedArticles: [...this.state.scannedArticles, line], barcode: "", article: line });
    this.ports.focusBarcode();
    void this.writeDraft();
    playSound("success");
  }

  async save(): Promise<void> {
    if (!canSave(this.state)) return;
    if (!(await this.ask(TEXT.confirm, TEXT.askSave))) return;
    if (!canSave(this.state)) return;
    const state = { ...this.state, submit: false };
    this.set({ submit: true });
    const result = await this.draft.send(
      priceLabelSend((b) => this.requests.postArticleForPrinting(b)),
      state,
    );
    this.saveSettled(result);
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private saveSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.set(listSent(this.state, result.answer.data));
      notify.success(TEXT.saved);
      this.ports.focusBarcode();
      return;
    }
    tellSendFailed(result, "price-label list", TEXT.saveFail);
    this.set({ submit: false });
  }

  async drop(): Promise<void> {
    if (this.state.submit) return;
    if (!(await this.ask(TEXT.confirm, TEXT.askDrop))) return;
    await discardDraft(this.draft, "price-label");
    this.ports.navigate(MENU_ROUTE);
  }

  forceKeyboard() {
    this.set({ openKeyboard: true });
    this.ports.refocusBarcode();
    this.later(DELAY.forcedKeyboard, () => this.set({ openKeyboard: this.ports.store.openKeyboard() }));
  }
}
