import { TABLES, withoutToken } from "../../../../core/database";
import { type DocumentSend, dropDraft, sendFailureText, tableSend } from "../../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../../core/documentStore";
import { type ApiAnswer, logErrorToServer } from "../../../../core/http";
import { LINE_TEXT } from "../../../../core/lineTexts";
import { readDraft } from "../../../../core/readDraft";
import type { DorvaConfig, DorvaData } from "../../../../core/types";
import { LONG, notify } from "../../../../platform/notices";
import { deleteInsertArticleInDb, getOtherWarehousesFromDb } from "../../shared/drafts";
import {
  BUYER_TEXT,
  type BuyerFields,
  type BuyerStep,
  type LinesNavigation,
  ProformaLinesModel,
} from "../../shared/linesModel";
import { orderRequest as firstVersionOrder, proformaHeader, proformaLine } from "../../shared/order";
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
import {
  ACTIVITY_TEXT,
  activityLine,
  applyActivities,
  askActivities,
  ceilingRefusal,
  readCeilings,
} from "../rules";

const requests = { ...sharedRequests, ...ownRequests };

// The second version's lines screen: lines, buyer, activities, reservation and the submission.
// Its whole state is its draft; the lines also go to the entry screen's table after each change.

export type Line = ProformaDraftLine;
export type Client = ProformaClient;
export type Place = ClientPlace;

export interface LinesState extends BuyerFields {
  parapaguar: boolean;
  article: Partial<Line>;
  editArticleModalVisible: boolean;
  maxRabati: number | null;
  maxEkstraRabati: number | null;
  isLoading: boolean;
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
  restored: LINE_TEXT.restored,
  draftNotSaved: "ProfatureArtikujtESkenuar nuk eshte ruajtur lokalisht. Kontakto administratorin",
  amountZero: "Sasia nuk mund te jete 0",
  fillAll: "Ju lutem plotesoni te gjitha fushat e nevojshme",
  removeTitle: "Njoftim",
  removeText:
    "Ky veprim do të fshij artikullin nga fatura. A jeni i sigurt që dëshironi të shlyeni këtë artikull?",
  noClientForActivities: "Nuk keni zgjegjur klient",
  noLinesForActivities: "Nuk keni artikujt te skanuar",
  ...ACTIVITY_TEXT,
  phoneLength: BUYER_TEXT.phoneLength,
  clientNotFound: BUYER_TEXT.notFound,
  nameMissing: BUYER_TEXT.noName,
  placeMissing: BUYER_TEXT.noPlace,
  clientRegistered: BUYER_TEXT.registered,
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

export interface LinesPorts extends LinesNavigation {
  store: { dorvaData(): DorvaData; dorvaConfig(): DorvaConfig };
}

export class ScannedArticlesV2Screen extends ProformaLinesModel<LinesState, LinesState> {
  /** Whether "Aktivitetet" shows: the flag as it was at mount. */
  withActivities = false;
  /** The position of the line under edit: the edit replaces that line. */
  private editIndex = -1;

  constructor(
    private ports: LinesPorts,
    private api: typeof requests = requests,
    store: DocumentStore<LinesState> = documentStore<LinesState>(
      TABLES.ProfatureArtikujtESkenuar,
      TEXT.draftNotSaved,
    ),
  ) {
    super(initialLinesState(), store, ports, api, { entry: "/profature/v2", phoneLimit: 10 });
  }

  writeDraft(): Promise<boolean> {
    return this.document.write(draftSnapshot(this.state));
  }

  /** The lines go to the entry screen's table first, then the whole state to the draft. */
  writeLinesAndDraft(): Promise<unknown> {
    const lines = deleteInsertArticleInDb(this.state.articles);
    return Promise.all([lines, this.writeDraft()]);
  }

  // ---- opening ----

  async open(params: LinesParams = {}): Promise<void> {
    this.withActivities = this.ports.store.dorvaConfig().aplikoAktivitetetTeProfatura === true;
    const [saved, ceilings] = await Promise.all([
      readDraft(this.document, "pro-forma lines"),
      readCeilings(),
    ]);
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
    if (!(await this.ask(TEXT.removeTitle, TEXT.removeText, { no: "JO", yes: "PO" })) || this.disposed)
      return;
    this.set({ articles: this.state.articles.filter((_, i) => i !== index) });
    void this.writeLinesAndDraft();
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
    const asked = await askActivities((b) => this.api.applyActivitiesRequest(b), body);
    if ("failure" in asked) return this.activitiesFailed(asked.failure);
    if (this.disposed) return false;
    // Copies, so that the records of the lines written before stay as they were written.
    const articles = this.state.articles.map((l) => ({ ...l }));
    const { unmatched } = applyActivities(articles, asked.answer ?? [], "id", () => {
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

  protected buyerFailed(error: unknown, step: BuyerStep): void {
    logErrorToServer(error, step === "lookup" ? MODULE.phone : MODULE.newClient);
    if (!this.disposed) notify.error(failureText(error));
  }

  protected buyerChanged(): void {
    void this.writeDraft();
  }

  // ---- saving ----

  async handleSaveOrder(): Promise<void> {
    if (this.state.isLoading) return;
    if (!(await this.ask("Njoftim", TEXT.confirmSave)) || this.disposed) return;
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
    const result = await this.document.send(proformaV2Send(this.api.submitOrders), this.state);
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") return this.completed(result.answer.data, { isLoading: false });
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
  return tableSend(TABLES.ProfatureArtikujtESkenuar, {
    linked: [TABLES.Profature],
    stored: draftSnapshot,
    body: (state, { session }) => orderRequest({ ...state, dorvaData: session.dorvaData }, new Date()),
    post: submitOrders,
    answered: () => dropDraft(),
  });
}
