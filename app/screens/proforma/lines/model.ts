/*
 * Keeps the state of a pro-forma that is being completed and turns it into one order request. The
 * mount fills the state once; after that, confirmed line changes go through `writeLines`, which
 * updates the state and the stored draft together. The phone lookup and the client registration
 * come from the parent class, which reaches this one through `buyerFailed`, `blocked` and
 * `registration`. `submitOrders` hands the state to the document store along with `proformaSend`,
 * which describes how the body is built and what follows an answer. Registration and sending share
 * the `sending` flag, so one cannot start an order while the other runs.
 */
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, sendFailureText, tableSend } from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import type { ApiAnswer } from "../../../core/http";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import * as drafts from "../shared/drafts";
import { DRAFT_TEXT } from "../shared/drafts";
import {
  BUYER_TEXT,
  type BuyerFields,
  type LinesNavigation,
  PHONE_LENGTH,
  ProformaLinesModel,
} from "../shared/linesModel";
import { orderRequest, proformaHeader, proformaLine } from "../shared/order";
import { entryTotal, heldAmount } from "../shared/prices";
import type {
  ClientPlace,
  ProformaClient,
  ProformaDraftLine,
  ProformaOrderRequest,
  SaleArticle,
  UnitStock,
} from "../shared/records";
import * as proformaRequests from "../shared/requests";
import { failureText } from "../shared/requests";

// The lines of a first-version pro-forma, its buyer and its sending. The lines come from the
// entry screen; every change is written back to "Profature".

export interface LinesState extends BuyerFields {
  /**
   * A working copy of the line being edited, null when the edit dialog is closed.
   */
  article: ProformaDraftLine | null;
  /**
   * The position in `articles` that the working copy came from, or -1 when nothing is being
   * edited.
   */
  editIndex: number;
  editArticleModalVisible: boolean;
  isLoading: boolean;
  /**
   * The clients found by phone or just registered. The order needs at least one, and the first is
   * the buyer.
   */
  klienti: ProformaClient[];
  /**
   * Null until a date is picked, and then sent as null.
   */
  validiteti: Date | null;
  showPicker: boolean;
  selectedPlace: number | null;
  /** A registration or the order is on its way: the buttons and line fields wait for it. */
  sending: boolean;
}

/**
 * `BUYER_TEXT` is spread in the middle, so the entries written after it take precedence over keys
 * of the same name in it.
 */
export const TEXT = {
  removeTitle: "Njoftim",
  remove:
    "Ky veprim do të fshij artikullin nga fatura. A jeni i sigurt që dëshironi të shlyeni këtë artikull?",
  ...BUYER_TEXT,
  noClient: "Ju lutem shtypni numrin e telefonit",
  noLines: "Nuk ka artikuj ne porosi!",
} as const;

export const ROUTE = { entry: "/profature", completed: "/profatura/perfunduar" } as const;
export { PHONE_LENGTH };

/**
 * Both fields are optional, and the mount turns anything that is not an array into an empty list.
 */
export interface LinesParams {
  articles?: ProformaDraftLine[];
  otherWarehouses?: UnitStock[];
}

/**
 * Builds new arrays on each call, so two screens never share a list. `isLoading` starts true and
 * the mount clears it.
 */
export function initialState(): LinesState {
  return {
    articles: [],
    otherWarehouses: [],
    article: null,
    editIndex: -1,
    editArticleModalVisible: false,
    isLoading: true,
    dorvaData: {},
    vendet: [],
    klienti: [],
    phoneNumber: "",
    comment: "",
    validiteti: null,
    showPicker: false,
    showNewUserModal: false,
    newClientName: "",
    newClientAddress: "",
    selectedPlace: null,
    open: false,
    sending: false,
  };
}

/** The validity date as the card shows it: day/month/year, local time, no leading zeros. */
export function dayMonthYear(date: Date | null): string {
  // `getMonth` counts from 0, hence the 1 added: 5 January 2027 gives "5/1/2027". No date gives an
  // empty text.
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : "";
}

export interface Ports extends LinesNavigation {
  dorvaData(): DorvaData;
  now?(): Date;
}

/**
 * Just the requests this screen uses, so a stand-alone replacement passed to the constructor can
 * stay small.
 */
type Requests = Pick<
  typeof proformaRequests,
  "getLokacionet" | "getKompania" | "submitNewClient" | "submitOrders"
>;
type Drafts = Pick<
  typeof drafts,
  "getOtherWarehousesFromDb" | "deleteInsertArticleInDb" | "deleteArticlesInDb"
>;

export class ScannedArticlesInvoiceScreen extends ProformaLinesModel<LinesState, LinesState> {
  constructor(
    private ports: Ports,
    private requests: Requests = proformaRequests,
    private db: Drafts = drafts,
    // The draft holds the lines only; the store sends them.
    store: DocumentStore<LinesState> = documentStore<LinesState>(TABLES.Profature, DRAFT_TEXT.linesNotSaved),
  ) {
    // The phone limit reaches the parent as an option, since the phone field is handled there.
    super(initialState(), store, ports, requests, { entry: ROUTE.entry, phoneLimit: PHONE_LENGTH });
  }

  /**
   * Gathers the places and the unit list first and sets the state once at the end, so the screen
   * leaves its loading state with everything in place.
   */
  async componentDidMount(params: LinesParams = {}): Promise<void> {
    let vendet: ClientPlace[] = [];
    try {
      const answer = await this.requests.getLokacionet();
      if (Array.isArray(answer.data)) vendet = answer.data;
    } catch {
      // The place picker stays empty; the screen opens all the same.
    }
    let otherWarehouses = Array.isArray(params.otherWarehouses) ? params.otherWarehouses : [];
    const stored = await this.db.getOtherWarehousesFromDb();
    // The stored list replaces the handed one as a whole; the two are not merged. Handed unit 12
    // and stored unit 13 give unit 13 alone.
    if (stored) otherWarehouses = stored;
    this.set({
      vendet,
      articles: Array.isArray(params.articles) ? params.articles : [],
      otherWarehouses,
      dorvaData: this.ports.dorvaData(),
      isLoading: false,
    });
  }

  /**
   * Takes the complete new list, not one changed line. The state changes at once while the draft
   * write is not awaited, so the draft can lag behind the screen for a moment.
   */
  private writeLines(articles: ProformaDraftLine[]): void {
    this.set({ articles });
    void this.db.deleteInsertArticleInDb(articles);
  }

  // ---- lines ----

  handleAmountChange(text: string, index: number): void {
    if (this.state.sending) return;
    const sasia = heldAmount(text);
    // Null means the text cannot be held as an amount, and the line keeps its previous one. An
    // empty text is different: it is held as 0.
    if (sasia === null) return;
    // The list and the changed line are both copied, so the previous state object is left as it
    // was.
    const articles = [...this.state.articles];
    articles[index] = { ...articles[index], sasia };
    this.writeLines(articles);
  }

  async removeArticleHandler(index: number): Promise<void> {
    if (this.state.sending) return;
    const yes = await this.ask(TEXT.removeTitle, TEXT.remove, { no: "JO", yes: "PO", cancelable: true });
    // Checked again because an order may have started while the question was open; its lines must
    // not change under it.
    if (!yes || this.state.sending) return;
    this.writeLines(this.state.articles.filter((_, i) => i !== index));
  }

  onArticleToChangeClick(index: number): void {
    if (this.state.sending) return;
    const line = this.state.articles[index];
    if (!line) return;
    // Copying the line lets the dialog be closed without a trace in the list.
    this.set({ article: { ...line }, editIndex: index, editArticleModalVisible: true });
  }

  /**
   * Changes the working copy alone. Neither the list nor the draft sees the amount until
   * `editArticle`.
   */
  amountChangeHandler(text: string): void {
    const sasia = heldAmount(text);
    if (this.state.article && sasia !== null) this.set({ article: { ...this.state.article, sasia } });
  }

  /**
   * Keeps the rebate as the typed text, so "0.4" or a half-typed number stays in the field as
   * entered.
   */
  rebateChangeHandler(text: string): void {
    if (this.state.article) this.set({ article: { ...this.state.article, rabati: text } });
  }

  /**
   * Computed from the working copy, so the total follows the typing before the edit is confirmed.
   */
  calculateTotal(): string {
    const a = this.state.article;
    return a ? entryTotal(a.sasia, a as SaleArticle) : "0.000";
  }

  /**
   * Confirms the edit: the working copy takes the place of the line at `editIndex`, the dialog
   * closes, and the whole list is written to the draft.
   */
  editArticle(): void {
    const { article, editIndex } = this.state;
    if (!article || editIndex < 0 || this.state.sending) return;
    const articles = [...this.state.articles];
    articles[editIndex] = article;
    this.set({ article: null, editIndex: -1, editArticleModalVisible: false });
    this.writeLines(articles);
  }

  closeEdit(): void {
    this.set({ article: null, editIndex: -1, editArticleModalVisible: false });
  }

  // ---- buyer ----

  protected buyerFailed(error: unknown): void {
    notify.error(failureText(error));
  }

  protected blocked(): boolean {
    return this.state.sending;
  }

  protected registration(running: boolean): void {
    // Uses the same flag as the order, so `submitOrders` returns at once while a client is being
    // registered, and the lines cannot be edited meanwhile.
    this.set({ sending: running });
  }

  // ---- validity date ----

  togglePicker(): void {
    this.set({ showPicker: !this.state.showPicker });
  }

  handleDateChange(date: Date | undefined): void {
    // A picker closed without a date passes undefined, which keeps the date chosen before.
    this.set({ validiteti: date ?? this.state.validiteti, showPicker: false });
  }

  // ---- sending ----

  async submitOrders(): Promise<void> {
    // The checks and the request body below both work from the state read here.
    const s = this.state;
    if (s.sending) return;
    // The buyer is asked for before the lines, so an empty screen reports the missing buyer first.
    if (s.klienti.length === 0) {
      notify.error(TEXT.noClient);
      return;
    }
    if (s.articles.length === 0) {
      notify.error(TEXT.noLines);
      return;
    }
    // Set before the first await; a second press in the same moment therefore finds it set and
    // sends nothing.
    this.set({ sending: true });
    const result = await this.document.send(proformaSend(this.requests.submitOrders, this.ports.now), s);
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.completed(result.answer.data);
    } else if (result.kind === "refused") {
      // A refusal brings its own text to show, whereas for a missing answer the text is made from
      // the result.
      notify.error(result.text);
    } else if (result.kind === "unanswered") {
      notify.error(sendFailureText(result));
    }
    // Frees the screen after an answer or a failure. A failed sending leaves the lines, the buyer
    // and the draft in place.
    this.set({ sending: false });
  }
}

/**
 * The pro-forma on the shell's send path: the unit and operator of the session now. The body
 * carries no id: after a lost answer the operator checks the server before sending again.
 */
export function proformaSend(
  submitOrders: (body: ProformaOrderRequest) => Promise<ApiAnswer>,
  now?: () => Date,
): DocumentSend<LinesState, ProformaOrderRequest> {
  return tableSend(TABLES.Profature, {
    stored: (s) => s.articles,
    // The header takes the session handed in at sending time, not the `dorvaData` the state
    // received at mount. Without a `now` port the header is given no date of its own.
    body: (s, { session }) =>
      orderRequest(
        proformaHeader({
          dorvaData: session.dorvaData,
          clients: s.klienti,
          comment: s.comment,
          validiteti: s.validiteti,
          now: now?.(),
        }),
        s.articles.map((l) => proformaLine(l)),
        s.otherWarehouses,
      ),
    post: submitOrders,
    // The sent pro-forma's lines are gone.
    answered: () => dropDraft(),
  });
}
