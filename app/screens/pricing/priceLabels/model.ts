/*
 * Builds the list of articles to be labelled and sends it to the server. Each scan goes through a
 * lookup that appends a numbered line, and `save` asks for confirmation before handing the list to
 * the shared send path. The base `LineDocument` carries the draft, the questions and the sending;
 * this class supplies the lookup, the body and the reaction to the answer. `submit` in the shared
 * state marks a send under way and blocks both new lines and a second save.
 */
import { findArticleForLabel, postArticleForPrinting } from "../../../core/articleRequests";
import { TABLES } from "../../../core/database";
import { type DocumentSend, keepDraft, SAVE_TEXT, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, logFailure } from "../../../core/http";
import { LineDocument, type LinePorts, type LineState } from "../../../core/lineDocument";
import { nextSortId } from "../../../core/lineRules";
import { LINE_TEXT } from "../../../core/lineTexts";
import { notify } from "../../../platform/notices";
import { type StoreView, withoutToken } from "../shared";

/** One line of the list: the lookup's record as answered, plus its place in the list. */
export interface PrintingArticle {
  id?: number;
  pershkrimi?: string;
  barkodi?: string;
  artikulliId?: unknown;
  /**
   * Place in the list, from 1 on; it tells apart two lines of the same article.
   */
  sortId: number;
  [field: string]: unknown;
}

/** The screen's whole state; also the JSON of its draft. */
export interface PriceLabelState extends LineState<PrintingArticle> {
  /** The last line booked, shown above the scanner. */
  article: Partial<PrintingArticle>;
  /**
   * Number the server gave the last list sent; 0 means there is none to show.
   */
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
  notFound: "Barkodi u nuk u gjend, provoni nje barkod tjeter",
  scanned: "Barkodi u skanua",
  lookupFail: LINE_TEXT.notOfUnit,
  confirm: LINE_TEXT.confirm,
  askSave: LINE_TEXT.closeProcess,
  askDrop: "A jeni të sigurt që dëshironi të anuloni printimin e cmimeve?",
  waiting: SAVE_TEXT.saving,
  saved: SAVE_TEXT.saved,
  saveFail: SAVE_TEXT.saveFail,
  noList: "Ska numer liste",
} as const;

export const NO_ARTICLES_FOUND = "No articles were found";
export const MENU_ROUTE = "/artikujt-menu";
export const DELAY = { storeRead: 200, forcedKeyboard: 5000 } as const;

export { nextSortId };

export function buildSaveBody(s: PriceLabelState) {
  return {
    operatoriId: s.dorvaData.operatoriId,
    artikujt: s.scannedArticles,
    organizataId: s.dorvaData.organizataId,
    // Each send opens a new list; the kept number is only shown.
    nrListes: 0,
  };
}

type SaveBody = ReturnType<typeof buildSaveBody>;

/**
 * `save` and the save button both use this test, so they agree on when sending is possible.
 */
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
  post: (body: SaveBody) => Promise<ApiAnswer> = postArticleForPrinting,
): DocumentSend<PriceLabelState, SaveBody> {
  return tableSend(TABLES.PrintimiCmimeve, {
    // Operator and unit come from the send's session and not from the draft's stored record.
    body: (state, { session }) => buildSaveBody({ ...state, dorvaData: session.dorvaData }),
    waiting: TEXT.waiting,
    post,
    // The draft is kept, emptied of its lines, so the list number outlives a restart. An answer of
    // "9" gives 9; one that is no number gives 0.
    answered: (state, answer) => keepDraft(listSent(state, answer.data)),
  });
}
/**
 * The number 0 is falsy, so it shows the "no list" text in place of "0".
 */
export const listLabel = (s: PriceLabelState) => (s.listId ? String(s.listId) : TEXT.noList);

export type Ports = LinePorts<"barcode">;

export type Requests = {
  findArticleForLabel: typeof findArticleForLabel;
  postArticleForPrinting: typeof postArticleForPrinting;
};

const defaultRequests: Requests = { findArticleForLabel, postArticleForPrinting };

const inRange = (status: number) => status >= 200 && status <= 399;
/**
 * A good status with an empty body is no article, so `scan` treats it like a failed lookup.
 */
const usable = (answer: ApiAnswer) =>
  inRange(answer.status) && answer.data !== undefined && answer.data !== null && answer.data !== "";

/** Collects the articles whose shelf labels the server is to print: every scan is a line. */
export class PriceLabelScreen extends LineDocument<PriceLabelState, "barcode"> {
  constructor(
    ports: Ports,
    private requests: Requests = defaultRequests,
    store: DocumentStore<PriceLabelState> = documentStore<PriceLabelState>(
      TABLES.PrintimiCmimeve,
      TEXT.notSaved,
    ),
  ) {
    super(initialState(ports.store), ports, store, { where: "price-label list", refused: TEXT.saveFail });
  }

  async open(): Promise<void> {
    // Runs 200 ms after opening and takes only the session and the keyboard setting from the
    // store; the lines are not touched.
    this.later(DELAY.storeRead, () =>
      this.set({
        dorvaData: withoutToken(this.ports.store.dorvaData()),
        openKeyboard: this.ports.store.openKeyboard(),
      }),
    );
    // Left and opened again while its list was out: the screen waits for that answer.
    if (await this.takeUpDraft()) await this.resumedSend;
  }

  protected async scan(code: string): Promise<void> {
    if (!code) return;
    // `latest` gives nothing back when a newer lookup has started, so the exit below drops an
    // outdated answer without sound or notice.
    const found = await this.latest(() =>
      this.requests.findArticleForLabel(code, this.state.dorvaData.organizataId),
    );
    if (!found) return;
    if (!found.ok || !usable(found.answer)) {
      playSound("error");
      notify.error(TEXT.lookupFail);
      logFailure(
        "price-label lookup",
        found.ok ? new Error(`unusable answer ${found.answer.status}`) : found.error,
      );
      this.set({ barcode: "" });
      this.ports.focus("barcode");
      return;
    }
    const { data } = found.answer;
    // The server reports an unknown code as text in a successful answer. The code then stays in
    // the field and no sound is played, unlike a failed lookup.
    if (typeof data === "string" && data.includes(NO_ARTICLES_FOUND)) {
      notify.error(TEXT.notFound);
      return;
    }
    // A send may have started while the lookup was out. A line added now would be missing from
    // that send and then be wiped when the answer empties the list.
    if (this.state.submit) return;
    const lines = this.state.scannedArticles;
    // `sortId` follows the spread so that a field of that name in the answer cannot replace the
    // line's number.
    const line: PrintingArticle = { ...(data as object), sortId: nextSortId(lines) };
    void this.bookLines([...lines, line], TEXT.scanned, { article: line });
    playSound("success");
  }

  async save(): Promise<void> {
    if (!canSave(this.state)) return;
    if (!(await this.ask(TEXT.confirm, TEXT.askSave))) return;
    // Checked again because the state may have changed while the question was open.
    if (!canSave(this.state)) return;
    await this.sendLines(priceLabelSend((b) => this.requests.postArticleForPrinting(b)));
  }

  protected sent(answer: ApiAnswer): void {
    // The same `listSent` shapes the draft in `priceLabelSend`, so screen and draft end up alike.
    this.set(listSent(this.state, answer.data));
    notify.success(TEXT.saved);
    this.ports.focus("barcode");
  }

  drop(): Promise<void> {
    // The way back to the menu is passed as a callback, so answering no keeps both the draft and
    // the screen.
    return this.dropAfterAsking(TEXT.askDrop, () => this.ports.navigate(MENU_ROUTE));
  }
}
