import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { NOTICE_COLORS, notify, showNotice } from "../../../platform/notices";
import * as drafts from "../shared/drafts";
import { newClientRequest, orderRequest, proformaHeader, proformaLine } from "../shared/order";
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

export interface LinesState {
  articles: ProformaDraftLine[];
  otherWarehouses: UnitStock[];
  article: ProformaDraftLine | null;
  editIndex: number;
  editArticleModalVisible: boolean;
  isLoading: boolean;
  dorvaData: DorvaData;
  vendet: ClientPlace[];
  klienti: ProformaClient[];
  phoneNumber: string;
  comment: string;
  validiteti: Date | null;
  showPicker: boolean;
  showNewUserModal: boolean;
  newClientName: string;
  newClientAddress: string;
  selectedPlace: number | null;
  open: boolean;
  /** A registration or the order is on its way: the buttons and line fields wait for it. */
  sending: boolean;
}

export const TEXT = {
  removeTitle: "Njoftim",
  remove:
    "Ky veprim do të fshij artikullin nga fatura. A jeni i sigurt që dëshironi të shlyeni këtë artikull?",
  phoneLength: "Numri i telefonit duhet te kete 9 shifra",
  notFoundTitle: "Njoftim",
  notFound: "Klienti nuk u gjet, a deshironi te regjistroni klient te ri?",
  noName: "Ju lutem shkrunai emrin e klientit!",
  noPlace: "Ju lutem shkrunai vendin e klientit!",
  registered: "Klienti u regjistrua me sukses!",
  noClient: "Ju lutem shtypni numrin e telefonit",
  noLines: "Nuk ka artikuj ne porosi!",
} as const;

export const ROUTE = { entry: "/profature", completed: "/profatura/perfunduar" } as const;
export const PHONE_LENGTH = 9;

export interface LinesParams {
  articles?: ProformaDraftLine[];
  otherWarehouses?: UnitStock[];
}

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

/** A typed amount as the line holds it: the text, or 0 for an emptied field. */

/** The validity date as the card shows it: day/month/year, local time, no leading zeros. */
export function dayMonthYear(date: Date | null): string {
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : "";
}

export interface Ports {
  dorvaData(): DorvaData;
  navigate(route: string, params: Record<string, unknown>): void;
  replace(route: string, params: Record<string, unknown>): void;
  now?(): Date;
}

type Requests = Pick<
  typeof proformaRequests,
  "getLokacionet" | "getKompania" | "submitNewClient" | "submitOrders"
>;
type Drafts = Pick<
  typeof drafts,
  "getOtherWarehousesFromDb" | "deleteInsertArticleInDb" | "deleteArticlesInDb"
>;
type Listener = (state: LinesState) => void;

export class ScannedArticlesInvoiceScreen {
  state: LinesState = initialState();
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    private ports: Ports,
    private requests: Requests = proformaRequests,
    private db: Drafts = drafts,
  ) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<LinesState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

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
    if (stored) otherWarehouses = stored;
    this.set({
      vendet,
      articles: Array.isArray(params.articles) ? params.articles : [],
      otherWarehouses,
      dorvaData: this.ports.dorvaData(),
      isLoading: false,
    });
  }

  private writeLines(articles: ProformaDraftLine[]): void {
    this.set({ articles });
    void this.db.deleteInsertArticleInDb(articles);
  }

  // ---- lines ----

  handleAmountChange(text: string, index: number): void {
    if (this.state.sending) return;
    const sasia = heldAmount(text);
    if (sasia === null) return;
    const articles = [...this.state.articles];
    articles[index] = { ...articles[index], sasia };
    this.writeLines(articles);
  }

  removeArticleHandler(index: number): void {
    if (this.state.sending) return;
    showAlert(
      TEXT.removeTitle,
      TEXT.remove,
      [
        { text: "JO", style: "cancel" },
        {
          text: "PO",
          onPress: () => {
            if (this.state.sending) return;
            this.writeLines(this.state.articles.filter((_, i) => i !== index));
          },
        },
      ],
      { cancelable: true },
    );
  }

  onArticleToChangeClick(index: number): void {
    if (this.state.sending) return;
    const line = this.state.articles[index];
    if (!line) return;
    this.set({ article: { ...line }, editIndex: index, editArticleModalVisible: true });
  }

  amountChangeHandler(text: string): void {
    const sasia = heldAmount(text);
    if (this.state.article && sasia !== null) this.set({ article: { ...this.state.article, sasia } });
  }

  rebateChangeHandler(text: string): void {
    if (this.state.article) this.set({ article: { ...this.state.article, rabati: text } });
  }

  calculateTotal(): string {
    const a = this.state.article;
    return a ? entryTotal(a.sasia, a as SaleArticle) : "0.000";
  }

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

  customNavigate(): void {
    this.ports.navigate(ROUTE.entry, { otherWarehouses: this.state.otherWarehouses.map((u) => ({ ...u })) });
  }

  // ---- buyer ----

  handleCommentChanged(text: string): void {
    this.set({ comment: text });
  }

  phoneNumberChanged(text: string): void {
    if (text.length <= PHONE_LENGTH) this.set({ phoneNumber: text });
  }

  async confirmPhoneNumber(): Promise<void> {
    const phone = this.state.phoneNumber;
    if (phone.length !== PHONE_LENGTH) {
      notify.error(TEXT.phoneLength);
      return;
    }
    try {
      const answer = await this.requests.getKompania(phone);
      const list = Array.isArray(answer.data) ? answer.data : [];
      if (list.length > 0) this.set({ klienti: list, phoneNumber: "" });
      else this.newClientAlert();
    } catch (error) {
      notify.error(failureText(error));
    }
  }

  newClientAlert(): void {
    showAlert(TEXT.notFoundTitle, TEXT.notFound, [
      { text: "JO", style: "cancel", onPress: () => this.set({ phoneNumber: "" }) },
      { text: "PO", onPress: () => this.set({ showNewUserModal: true }) },
    ]);
  }

  newClientNameChanged(text: string): void {
    this.set({ newClientName: text });
  }

  newClientAddressChanged(text: string): void {
    this.set({ newClientAddress: text });
  }

  setOpen(open: boolean): void {
    this.set({ open });
  }

  setValue(placeId: number | null): void {
    this.set({ selectedPlace: placeId, open: false });
  }

  newClientCancelPressed(): void {
    this.set({ showNewUserModal: false, newClientName: "", newClientAddress: "", phoneNumber: "" });
  }

  async newClientConfirmPressed(): Promise<void> {
    const s = this.state;
    if (s.sending) return;
    if (s.newClientName === "") {
      notify.error(TEXT.noName);
      return;
    }
    if (s.selectedPlace === null) {
      notify.error(TEXT.noPlace);
      return;
    }
    this.set({ sending: true });
    try {
      const answer = await this.requests.submitNewClient(
        newClientRequest(s.phoneNumber, s.newClientName, s.newClientAddress, s.selectedPlace, s.dorvaData),
      );
      this.set({
        showNewUserModal: false,
        newClientName: "",
        newClientAddress: "",
        selectedPlace: null,
        phoneNumber: "",
        klienti: Array.isArray(answer.data) ? answer.data : [],
      });
      // Red, as the system has always shown it.
      showNotice({ text: TEXT.registered, backgroundColor: NOTICE_COLORS.error });
    } catch (error) {
      notify.error(failureText(error));
    }
    this.set({ sending: false });
  }

  // ---- validity date ----

  togglePicker(): void {
    this.set({ showPicker: !this.state.showPicker });
  }

  handleDateChange(date: Date | undefined): void {
    this.set({ validiteti: date ?? this.state.validiteti, showPicker: false });
  }

  // ---- sending ----

  async submitOrders(): Promise<void> {
    const s = this.state;
    if (s.sending) return;
    if (s.klienti.length === 0) {
      notify.error(TEXT.noClient);
      return;
    }
    if (s.articles.length === 0) {
      notify.error(TEXT.noLines);
      return;
    }
    this.set({ sending: true });
    const result = await sendDocument(proformaSend(this.requests.submitOrders, this.ports.now), s);
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.set({ articles: [], klienti: [], comment: "", phoneNumber: "", otherWarehouses: [] });
      this.ports.replace(ROUTE.completed, { createdOrderNumber: result.answer.data });
    } else if (result.kind === "refused") {
      notify.error(result.text);
    } else if (result.kind === "unanswered") {
      notify.error(sendFailureText(result));
    }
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
  return {
    key: TABLES.Profature,
    table: TABLES.Profature,
    stored: (s) => s.articles,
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
  };
}
