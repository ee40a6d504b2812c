import { type Draft, draft, TABLES, withoutToken } from "../../../../core/database";
import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../../core/documentSend";
import { type ApiAnswer, logErrorToServer } from "../../../../core/http";
import type { DorvaConfig, DorvaData } from "../../../../core/types";
import { showAlert } from "../../../../platform/alerts";
import { LONG, NOTICE_COLORS, notify, showNotice } from "../../../../platform/notices";
import { deleteInsertArticleInDb, getOtherWarehousesFromDb } from "../../shared/drafts";
import {
  orderRequest as firstVersionOrder,
  newClientRequest,
  proformaHeader,
  proformaLine,
} from "../../shared/order";
import { heldAmount, numberOf } from "../../shared/prices";
import type {
  ClientPlace,
  ProformaClient,
  ProformaDraftLine,
  ProformaOrderRequest,
  UnitStock,
} from "../../shared/records";
import * as sharedRequests from "../../shared/requests";
import { failureText } from "../../shared/requests";
import * as ownRequests from "../requests";
import { type ActivityResult, activityLine, applyActivities, ceilingRefusal, readCeilings } from "../rules";

const requests = { ...sharedRequests, ...ownRequests };

// The second version's lines screen: lines, buyer, activities, reservation and the submission.
// Its whole state is its draft; the lines also go to the entry screen's table after each change.

export type Line = ProformaDraftLine;
export type Client = ProformaClient;
export type Place = ClientPlace;

export interface LinesState {
  articles: Line[];
  otherWarehouses: UnitStock[];
  klienti: Client[] | null;
  comment: string;
  phoneNumber: string;
  parapaguar: boolean;
  vendet: Place[];
  selectedPlace: unknown;
  newClientName: string;
  newClientAddress: string;
  showNewUserModal: boolean;
  open: boolean;
  article: Partial<Line>;
  editArticleModalVisible: boolean;
  maxRabati: number | null;
  maxEkstraRabati: number | null;
  isLoading: boolean;
  dorvaData: DorvaData;
}

export const initialLinesState = (): LinesState => ({
  articles: [],
  otherWarehouses: [],
  klienti: [],
  comment: "",
  phoneNumber: "",
  parapaguar: false,
  vendet: [],
  selectedPlace: null,
  newClientName: "",
  newClientAddress: "",
  showNewUserModal: false,
  open: false,
  article: {},
  editArticleModalVisible: false,
  maxRabati: null,
  maxEkstraRabati: null,
  isLoading: true,
  dorvaData: {},
});

export const TEXT = {
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  draftNotSaved: "ProfatureArtikujtESkenuar nuk eshte ruajtur lokalisht. Kontakto administratorin",
  amountZero: "Sasia nuk mund te jete 0",
  fillAll: "Ju lutem plotesoni te gjitha fushat e nevojshme",
  removeTitle: "Njoftim",
  removeText:
    "Ky veprim do të fshij artikullin nga fatura. A jeni i sigurt që dëshironi të shlyeni këtë artikull?",
  noClientForActivities: "Nuk keni zgjegjur klient",
  noLinesForActivities: "Nuk keni artikujt te skanuar",
  activitiesStarted: "Aplikimi i aktiviteteve filloj, ju lutem prisni!",
  activitiesDone: "Aplikimi i aktiviteteve perfundoj me sukses!",
  activitiesFailed: "Diçka shkoj gabim!",
  phoneLength: "Numri i telefonit duhet te kete 9 shifra",
  clientNotFound: "Klienti nuk u gjet, a deshironi te regjistroni klient te ri?",
  nameMissing: "Ju lutem shkrunai emrin e klientit!",
  placeMissing: "Ju lutem shkrunai vendin e klientit!",
  clientRegistered: "Klienti u regjistrua me sukses!",
  placesFailed: "Ndodhi një problem gjatë kërkimit të lokacioneve!",
  confirmSave: "A jeni të sigurt që dëshironi të ruani profaturën?",
  typePhone: "Ju lutem shtypni numrin e telefonit",
  noClient: "Nuk keni zgjedhur klient!",
  noLines: "Nuk ka artikuj ne porosi!",
} as const;

export const MODULE = {
  activities: "Profatura - Artikujt e skenuar - Apliko aktivitetet",
  newClient: "Profatura - Artikujt e skenuar - Regjistro klient te ri",
  places: "Profatura - Lokacionet",
  submit: "Profatura - Ruaj porosite",
  phone: "Profatura - Artikujt e skenuar - Konfirmo numrin e telefonit",
} as const;

export { withoutToken };

/** The first refusal of a confirmed edit, or null. Only the discount ceiling applies here. */
export function editRefusal(
  copy: Partial<Line>,
  maxRabati: number | null,
): { text: string; long: boolean } | null {
  if (copy.sasia !== undefined && copy.sasia !== null && copy.sasia !== "" && Number(copy.sasia) === 0) {
    return { text: TEXT.amountZero, long: true };
  }
  const empty = (v: unknown) => v === undefined || v === null || v === "";
  if (empty(copy.sasia) || empty(copy.rabati)) return { text: TEXT.fillAll, long: true };
  const ceiling = ceilingRefusal(maxRabati, copy.rabati);
  return ceiling ? { text: ceiling, long: false } : null;
}

/** The first version's order with the prepaid mark in place of the validity and each line's reservation. */
export function orderRequest(s: LinesState, now: Date): ProformaOrderRequest {
  const { validiteti: _validiteti, ...header } = proformaHeader({
    dorvaData: s.dorvaData,
    clients: s.klienti ?? [],
    comment: s.comment,
    validiteti: null,
    now,
  });
  return firstVersionOrder(
    { ...header, parapaguar: s.parapaguar } as unknown as ProformaOrderRequest["daljaEMallitPorosia"],
    s.articles.map((l) => proformaLine(l, l.rezervoStokun === true)),
    s.otherWarehouses ?? [],
  );
}

/** The draft as the screen's state; never the session token, never the busy view. */
export function draftSnapshot(state: LinesState): LinesState {
  return {
    ...state,
    dorvaData: withoutToken(state.dorvaData),
    isLoading: false,
    article: {},
    editArticleModalVisible: false,
  };
}

export interface LinesParams {
  articles?: Line[];
  otherWarehouses?: UnitStock[];
}

export interface LinesPorts {
  navigate(route: string, params: Record<string, unknown>): void;
  replace(route: string, params: Record<string, unknown>): void;
  store: { dorvaData(): DorvaData; dorvaConfig(): DorvaConfig };
}

type Listener = (state: LinesState) => void;

export class ScannedArticlesV2Screen {
  state = initialLinesState();
  /** Whether "Aktivitetet" shows: the flag as it was at mount. */
  withActivities = false;
  private listeners = new Set<Listener>();
  private disposed = false;
  /** The position of the line under edit: the edit replaces that line. */
  private editIndex = -1;
  readonly stored: Draft<LinesState>;

  constructor(
    private ports: LinesPorts,
    private api: typeof requests = requests,
  ) {
    this.stored = draft<LinesState>(TABLES.ProfatureArtikujtESkenuar, TEXT.draftNotSaved);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<LinesState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l(this.state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private ask(title: string, text: string, no: string, yes: string): Promise<boolean> {
    return new Promise((resolve) =>
      showAlert(title, text, [
        { text: no, onPress: () => resolve(false), style: "cancel" },
        { text: yes, onPress: () => resolve(true) },
      ]),
    );
  }

  private snapshot(): LinesState {
    return draftSnapshot(this.state);
  }

  writeDraft(): Promise<boolean> {
    return this.stored.write(this.snapshot());
  }

  /** The lines go to the entry screen's table first, then the whole state to the draft. */
  writeLinesAndDraft(): Promise<unknown> {
    const lines = deleteInsertArticleInDb(this.state.articles);
    return Promise.all([lines, this.writeDraft()]);
  }

  // ---- opening ----

  async open(params: LinesParams = {}): Promise<void> {
    this.withActivities = this.ports.store.dorvaConfig().aplikoAktivitetetTeProfatura === true;
    const [hasDraft, ceilings] = await Promise.all([this.stored.probe(), readCeilings()]);
    if (this.disposed) return;
    let saved: LinesState | undefined;
    if (hasDraft) {
      try {
        saved = await this.stored.restore();
      } catch (error) {
        console.log("the pro-forma lines draft could not be read", error);
      }
    }
    if (this.disposed) return;
    if (saved) {
      // The ceilings read now hold: they are the agent's current ones.
      // The session is the current one, never the draft's copy.
      this.set({
        ...saved,
        ...ceilings,
        dorvaData: this.ports.store.dorvaData(),
        isLoading: false,
        article: {},
        editArticleModalVisible: false,
      });
      notify.warning(TEXT.restored);
      return;
    }
    await this.getVendet();
    if (this.disposed) return;
    const stored = await getOtherWarehousesFromDb();
    const otherWarehouses = stored ?? [...(params.otherWarehouses ?? [])];
    if (this.disposed) return;
    this.set({
      ...ceilings,
      articles: [...(params.articles ?? [])],
      otherWarehouses,
      dorvaData: withoutToken(this.ports.store.dorvaData()),
      isLoading: false,
    });
  }

  async getVendet(): Promise<void> {
    try {
      const answer = await this.api.getLokacionet();
      if (!this.disposed && Array.isArray(answer.data)) this.set({ vendet: answer.data });
    } catch (error) {
      logErrorToServer(error, MODULE.places);
      if (!this.disposed) notify.error(TEXT.placesFailed);
    }
  }

  customNavigate(): void {
    this.ports.navigate("/profature/v2", { otherWarehouses: [...this.state.otherWarehouses] });
  }

  // ---- lines ----

  openEdit(index: number): void {
    this.editIndex = index;
    this.set({ article: { ...this.state.articles[index] }, editArticleModalVisible: true });
  }

  closeEdit(): void {
    this.editIndex = -1;
    this.set({ article: {}, editArticleModalVisible: false });
  }

  amountChanged(text: string): void {
    const sasia = heldAmount(text);
    if (sasia !== null) this.set({ article: { ...this.state.article, sasia } });
  }

  rebateChanged(text: string): void {
    if (numberOf(this.state.article.zbritjaAktive) > 0) return;
    this.set({ article: { ...this.state.article, rabati: text } });
  }

  editArticle(): void {
    const copy = this.state.article;
    const refusal = editRefusal(copy, this.state.maxRabati);
    if (refusal) {
      notify.error(refusal.text, refusal.long ? LONG : undefined);
      return;
    }
    const index = this.editIndex;
    if (index < 0 || index >= this.state.articles.length) {
      this.closeEdit();
      return;
    }
    const articles = [...this.state.articles];
    articles[index] = copy as Line;
    this.editIndex = -1;
    this.set({ articles, article: {}, editArticleModalVisible: false });
    void this.writeLinesAndDraft();
  }

  async removeArticle(index: number): Promise<void> {
    if (!(await this.ask(TEXT.removeTitle, TEXT.removeText, "JO", "PO")) || this.disposed) return;
    this.set({ articles: this.state.articles.filter((_, i) => i !== index) });
    void this.writeLinesAndDraft();
  }

  handleCommentChanged(text: string): void {
    this.set({ comment: text });
  }

  handleRezervoStokun(line: Line): void {
    const index = this.state.articles.findIndex((l) => l.id === line.id);
    if (index < 0) return;
    const articles = [...this.state.articles];
    articles[index] = { ...articles[index], rezervoStokun: articles[index].rezervoStokun !== true };
    this.set({ articles });
    void this.writeLinesAndDraft();
  }

  handleParapaguarClick(): void {
    this.set({ parapaguar: !this.state.parapaguar });
    void this.writeDraft();
  }

  // ---- activities ----

  /** Applies the server's activities; true when every answer entry was applied. */
  async aplikoAktivitetet(submitAfter = false): Promise<boolean> {
    const s = this.state;
    if (!s.klienti || s.klienti.length === 0) {
      notify.error(TEXT.noClientForActivities, LONG);
      return false;
    }
    if (s.articles.length === 0) {
      notify.error(TEXT.noLinesForActivities, LONG);
      return false;
    }
    const organizataId = this.ports.store.dorvaData().organizataId;
    const body = s.articles.map((l) => activityLine(l, s.klienti?.[0]?.id, organizataId));
    this.set({ isLoading: true });
    notify.warning(TEXT.activitiesStarted, LONG);
    let answer: ActivityResult[] | null;
    try {
      const res = await this.api.applyActivitiesRequest(body);
      if (res.data !== null && !Array.isArray(res.data))
        throw new Error("the activities answer holds no list");
      answer = res.data;
    } catch (error) {
      return this.activitiesFailed(error);
    }
    if (this.disposed) return false;
    // Copies, so that the records of the lines written before stay as they were written.
    const articles = this.state.articles.map((l) => ({ ...l }));
    const { unmatched } = applyActivities(articles, answer ?? [], "id", () => {
      this.set({ articles: [...articles] });
      void this.writeLinesAndDraft();
    });
    if (unmatched) return this.activitiesFailed({ message: "an activities entry matches no line" });
    notify.success(TEXT.activitiesDone, LONG);
    if (submitAfter) {
      await this.submitOrders();
      return true;
    }
    this.set({ isLoading: false });
    return true;
  }

  private activitiesFailed(error: unknown): false {
    logErrorToServer(error, MODULE.activities);
    if (!this.disposed) {
      this.set({ isLoading: false });
      notify.error(TEXT.activitiesFailed, LONG);
    }
    return false;
  }

  // ---- buyer ----

  phoneNumberChanged(text: string): void {
    if (text.length > 10) return;
    this.set({ phoneNumber: text });
  }

  async confirmPhoneNumber(): Promise<void> {
    const phone = this.state.phoneNumber;
    if (phone.length !== 9) {
      notify.error(TEXT.phoneLength);
      return;
    }
    try {
      const answer = await this.api.getKompania(phone);
      if (this.disposed) return;
      const clients = Array.isArray(answer.data) ? (answer.data as Client[]) : [];
      if (clients.length > 0) {
        this.set({ klienti: clients, phoneNumber: "" });
        void this.writeDraft();
        return;
      }
      this.newClientAlert();
    } catch (error) {
      logErrorToServer(error, MODULE.phone);
      if (!this.disposed) notify.error(failureText(error));
    }
  }

  newClientAlert(): void {
    showAlert("Njoftim", TEXT.clientNotFound, [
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

  setValue(placeId: unknown): void {
    this.set({ selectedPlace: placeId, open: false });
  }

  newClientCancelPressed(): void {
    this.set({ showNewUserModal: false, newClientName: "", newClientAddress: "", phoneNumber: "" });
  }

  private registering = false;

  async newClientConfirmPressed(): Promise<void> {
    const s = this.state;
    if (s.newClientName === "") return void notify.error(TEXT.nameMissing);
    if (s.selectedPlace === null || s.selectedPlace === undefined || s.selectedPlace === "") {
      return void notify.error(TEXT.placeMissing);
    }
    // One registration at a time: a double tap must not register the client twice.
    if (this.registering) return;
    this.registering = true;
    try {
      const answer = await this.api.submitNewClient(
        newClientRequest(
          s.phoneNumber,
          s.newClientName,
          s.newClientAddress,
          Number(s.selectedPlace),
          s.dorvaData,
        ),
      );
      if (this.disposed) return;
      this.set({
        showNewUserModal: false,
        newClientName: "",
        newClientAddress: "",
        selectedPlace: null,
        phoneNumber: "",
        klienti: Array.isArray(answer.data) ? answer.data : [],
      });
      showNotice({ text: TEXT.clientRegistered, backgroundColor: NOTICE_COLORS.error });
      void this.writeDraft();
    } catch (error) {
      logErrorToServer(error, MODULE.newClient);
      if (!this.disposed) notify.error(failureText(error));
    } finally {
      this.registering = false;
    }
  }

  // ---- saving ----

  async handleSaveOrder(): Promise<void> {
    if (this.state.isLoading) return;
    if (!(await this.ask("Njoftim", TEXT.confirmSave, "Jo", "Po")) || this.disposed) return;
    // A second question answered while the first save runs must not send the order again.
    if (this.state.isLoading) return;
    if (this.ports.store.dorvaConfig().aplikoAktivitetetTeProfatura === true) {
      await this.aplikoAktivitetet(true);
      return;
    }
    await this.submitOrders();
  }

  async submitOrders(): Promise<void> {
    const s = this.state;
    if (s.klienti === null || s.klienti === undefined) {
      this.set({ isLoading: false });
      return void notify.error(TEXT.typePhone);
    }
    if (s.klienti.length === 0) {
      this.set({ isLoading: false });
      return void notify.error(TEXT.noClient);
    }
    if (s.articles.length === 0) {
      this.set({ isLoading: false });
      return void notify.error(TEXT.noLines);
    }
    this.set({ isLoading: true });
    const result = await sendDocument(proformaV2Send(this.api.submitOrders), this.state);
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      this.set({
        articles: [],
        klienti: [],
        comment: "",
        phoneNumber: "",
        otherWarehouses: [],
        isLoading: false,
      });
      this.ports.replace("/profatura/perfunduar", { createdOrderNumber: result.answer.data });
      return;
    }
    if (result.kind === "refused" || result.kind === "unanswered") {
      logErrorToServer(result.failure, MODULE.submit);
      notify.error(result.kind === "refused" ? result.text : sendFailureText(result));
    }
    this.set({ isLoading: false });
  }
}

/**
 * The second-version pro-forma on the shell's send path: the unit and operator of the session
 * now, never the draft's copy. Both of its drafts go once the server has it. The body carries
 * no id: after a lost answer the operator checks the server before sending again.
 */
export function proformaV2Send(
  submitOrders: (body: ProformaOrderRequest) => Promise<ApiAnswer>,
): DocumentSend<LinesState, ProformaOrderRequest> {
  return {
    key: TABLES.ProfatureArtikujtESkenuar,
    table: TABLES.ProfatureArtikujtESkenuar,
    linked: [TABLES.Profature],
    stored: draftSnapshot,
    body: (state, { session }) => orderRequest({ ...state, dorvaData: session.dorvaData }, new Date()),
    post: submitOrders,
    answered: () => dropDraft(),
  };
}
