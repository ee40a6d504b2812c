/*
 * Drives the price-control screen apart from its rendering: a code is looked up, the article with
 * its stock elsewhere and its barcodes lands in one state object, and from there labels are
 * printed or a transfer order is put together. The class changes that object through `set`, and
 * the draft stores the same shape without the token and with the progress flags off. The extended
 * mode, fixed at construction, picks the lookup request and also loads the supplying units. An
 * order leaves through the draft's `send`; its result reaches `orderSettled`, whether the screen
 * stayed open or was reopened while the order was out.
 */
import { getStockInOtherStores } from "../../../core/articleRequests";
import { TABLES, whenDbReady } from "../../../core/database";
import {
  type DocumentSend,
  keepDraft,
  NO_ANSWER_TEXT,
  type SendResult,
  tableSend,
} from "../../../core/documentSend";
import { type DocumentStore, documentStore } from "../../../core/documentStore";
import { readAmount } from "../../../core/helpers/amount";
import { playSound } from "../../../core/helpers/sounds";
import { type ApiAnswer, failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import {
  findPricedArticle,
  findPricedArticleFigures,
  getArticleBarcodeList,
  NO_ARTICLES_FOUND,
  type PricedArticleFigures,
  saysNotFound,
} from "../../../core/pricedArticles";
import { withStoreSession } from "../../../core/readDraft";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import { PricingModel, type StoreView, withoutToken } from "../shared";
import { type PrintDeps, printBarcodeLabels, printDeclaration, printPriceLabel } from "./labels";
import {
  getArticlesByName,
  getWorkingUnits,
  type NameResult,
  postTransferOrder,
  type WorkingUnit,
} from "./requests";

export interface StockInOtherStore {
  organizataId: number;
  organizata?: string;
  sasia?: number;
  stokuTranzit?: number;
}

/**
 * Partial because the card holds `{}` until a lookup succeeds; the open record lets the server's
 * other fields travel along into the order lines.
 */
type Article = Partial<PricedArticleFigures> & Record<string, unknown>;
/**
 * The whole looked-up record plus the ordered amount. `sasia` here is the ordered amount and
 * replaces a `sasia` that came with the record.
 */
export type OrderLine = Article & { sasia: number };

/** The screen's whole state; also the JSON of its draft, shared by both modes. */
export interface PriceControlState {
  dorvaData: DorvaData;
  openKeyboard: boolean;
  loading: boolean;
  barcode: string;
  article: Article;
  stockInOtherStores: StockInOtherStore[];
  barcodeList: { barkodi: string }[];
  productName: string;
  productListByName: NameResult[];
  showProductListByNameModal: boolean;
  showdeklaracioniModal: boolean;
  deklaracioniPrintAmount: string | number;
  barcodeAmountPrintModal: boolean;
  barcodePrintAmount: string | number;
  workingUnits: WorkingUnit[];
  organisationQuery: string;
  selectedOrganisation: Partial<WorkingUnit>;
  orderAmount: string;
  orderArticles: OrderLine[];
  detailsModal: boolean;
  listDetailsModal: boolean;
  /** An order is on its way; its lines take no change until the answer is handled. */
  sendingOrder: boolean;
}

/**
 * Without a store the keyboard starts open. A store that answers false keeps its false, since `??`
 * replaces only null and undefined.
 */
export function initialState(store?: StoreView): PriceControlState {
  return {
    dorvaData: withoutToken(store?.dorvaData()),
    openKeyboard: store?.openKeyboard() ?? true,
    loading: false,
    barcode: "",
    article: {},
    stockInOtherStores: [],
    barcodeList: [],
    productName: "",
    productListByName: [],
    showProductListByNameModal: false,
    showdeklaracioniModal: false,
    deklaracioniPrintAmount: 0,
    barcodeAmountPrintModal: false,
    barcodePrintAmount: 0,
    workingUnits: [],
    organisationQuery: "",
    selectedOrganisation: {},
    orderAmount: "",
    orderArticles: [],
    detailsModal: false,
    listDetailsModal: false,
    sendingOrder: false,
  };
}

export const TEXT = {
  notSaved: "Printimet e cmimeve nuk janë ruajtur lokalisht. Kontakto administratorin",
  restored: LINE_TEXT.restored,
  notFound: "Barkodi nuk u gjend, provoni nje barkod tjeter",
  lookupFail: LINE_TEXT.notOfUnit,
  stockFail: "Marrja e stokut ne pika tjera per shifren",
  barcodesFail: "Marrja e barkodave per artikullin",
  failed: "deshtoj",
  nameEmpty: "Emri i artikullit nuk mund te jete bosh",
  nameFail: "Problem gjate kerkimit me emer te produktit!",
  noOrganisation: "Asnjë organizatë nuk u gjend",
  nothingToSend: "Nuk ka asnje artikull për dërgim",
  unitRequired: "Njësia furnizuese është e detyrueshme",
  orderOk: "Porosia u krijua me sukses.",
  orderFail: "Ndodhi nje gabim gjate ruajtjes se porosise. Provoni perseri, apo kontakto administratorin!",
} as const;

/**
 * Milliseconds. `amountFocus` is used twice in a row when the amount dialog opens, so the last
 * focus comes 2000 ms after the opening.
 */
export const DELAY = { storeRead: 200, orderNotice: 1000, amountFocus: 1000, barcodeFocus: 100 } as const;

// ---- plain rules ----

const isArticle = (a: { id?: unknown }) => a.id !== undefined && a.id !== null && a.id !== "";
/**
 * Redirect statuses count as success too: 200 and 399 pass, 199 and 400 do not.
 */
const inRange = (status: number) => status >= 200 && status <= 399;

/**
 * `onOrganisationQueryChange` cuts this text at its first space to get the id back, so the id must
 * stay first and be followed by a space. Unit 12 named "Qendra" gives "12 / Qendra", which is cut
 * to "12".
 */
export const unitEntry = (u: WorkingUnit) => `${u.id} / ${u.pershkrimi}`;

/** Units whose id text holds the query, or whose description holds it, case-blind and literal. */
export function findOrganisation(units: WorkingUnit[], query: string): WorkingUnit[] {
  // Every text includes the empty string, so without this exit an empty query would list all
  // units.
  if (!query) return [];
  const needle = query.toLowerCase();
  // The id matches anywhere in its digits: "1" finds units 1, 12 and 21. A missing description is
  // searched as empty text instead of throwing.
  return units.filter(
    (u) =>
      String(u.id).includes(query) ||
      String(u.pershkrimi ?? "")
        .toLowerCase()
        .includes(needle),
  );
}

/** A unit's name in the stock list: its first 17 characters, always followed by "...". */
export const storeName = (name: unknown) => `${typeof name === "string" ? name.slice(0, 17) : ""}...`;
/**
 * A missing stock figure reads the same as a stock of zero: both give "0".
 */
export const stockFigure = (n: unknown) => (n === undefined || n === null || n === 0 ? "0" : String(n));
/**
 * Unlike `stockFigure`, this keeps missing and zero apart: undefined gives "-", 0 gives "0".
 */
export const transitFigure = (n: unknown) => (n === undefined || n === null ? "-" : String(n));

/**
 * Call it with a supplying unit chosen: for an empty selection the id is parsed from "undefined"
 * and becomes NaN. `sendOrderArticles` checks for that first. An id held as the text "7" or as the
 * number 7 gives 7 either way.
 */
export function buildOrder(s: PriceControlState) {
  return {
    operatoriId: s.dorvaData.operatoriId,
    organizataId: s.dorvaData.organizataId,
    artikujt: s.orderArticles,
    organizataFurnizueseId: Number.parseInt(String(s.selectedOrganisation.id), 10),
  };
}

/** The draft form of the state: the session record without its token, nothing under way. */
export const storedControl = (s: PriceControlState): PriceControlState => ({
  ...s,
  dorvaData: withoutToken(s.dorvaData),
  loading: false,
  sendingOrder: false,
});

/**
 * The order from a supplying unit on the shell's send path, under the current session. The body
 * carries no id, so an unanswered order is never repeated silently.
 */
export function transferOrderSend(
  post: (body: ReturnType<typeof buildOrder>) => Promise<ApiAnswer> = postTransferOrder,
): DocumentSend<PriceControlState, ReturnType<typeof buildOrder>> {
  return tableSend(TABLES.KontrollimiCmimeve, {
    stored: storedControl,
    // The send's session takes the place of the one in the state, so the operator and the ordering
    // unit are those of the session the order goes out under.
    body: (state, { session }) => buildOrder({ ...state, dorvaData: session.dorvaData }),
    post,
    // The draft stays after the answer, with only the order lines emptied and the list dialog
    // closed. The article and the chosen unit remain, matching what `orderSettled` does on the
    // open screen.
    answered: (state) => keepDraft({ ...state, listDetailsModal: false, orderArticles: [] }),
  });
}

/** Rows of the extended figures that the record allows. */
export function extendedRows(a: Article): [string, unknown][] {
  const rows: [string, unknown][] = [
    ["Kat.:", a.kategori],
    ["Gr.:", a.grup],
    ["SubGr.:", a.subGrup],
    ["Sez:", a.sezoni],
    ["IN:", a.paketimiHyres],
    ["OUT:", a.paketimiDales],
    ["truck", a.sasiaNeArdhje],
  ];
  // The test is on the key being there, not on its value: a record with `paketimiHyres: null`
  // still gets the four sales rows, 11 rows in place of 7.
  if ("paketimiHyres" in a) {
    rows.push(["MTD:", a.mtd], ["YTD:", a.ytd], ["LMD:", a.lmtd], ["LY:", a.lytd]);
  }
  if ("mazha" in a) rows.push(["Mazha:", a.mazha]);
  return rows;
}

/**
 * The third entry of each tuple says whether the row is shown and is stripped before returning.
 * Basic mode gives nine rows; extended mode drops the quantity, the discount and the unit value
 * and gives six.
 */
export function basicRows(a: Article, extended: boolean): [string, unknown][] {
  const rows: [string, unknown, boolean][] = [
    ["Vendor Name:", a.brendi, true],
    ["Sasia:", a.sasia, !extended],
    ["Sh. prodh:", a.shifraProdhuesit, true],
    ["Rabati:", a.rabati, !extended],
    ["Item no.:", a.id, true],
    ["Vlera Njesi:", a.cmimiMeZbritje, !extended],
    ["Çmimi:", a.qmimiIShitjes, true],
    ["Tvsh:", a.tvsh, true],
    ["Stoku:", a.stoku, true],
  ];
  return rows.filter((r) => r[2]).map(([l, v]) => [l, v]);
}

// ---- the screen's controller ----

export type Field = "barcode" | "orderAmount" | "barcodeAmount";

/**
 * What the controller asks of the view. Passing it in lets the class work without a rendered
 * screen.
 */
export interface Ports {
  focus(field: Field): void;
  blur(field: Field): void;
  navigate(route: string, params: Record<string, unknown>): void;
  store: StoreView;
}

/**
 * The requests sit in one object so that the constructor can take a replacement set; `Requests` is
 * derived from it and follows when an entry is added.
 */
const defaultRequests = {
  getArticle: findPricedArticle,
  getArticlePda: findPricedArticleFigures,
  getArticleBarcodes: getArticleBarcodeList,
  getStockInOtherStores,
  getArticlesByName,
  getWorkingUnits,
  postTransferOrder,
};
export type Requests = typeof defaultRequests;

export class PriceControlScreen extends PricingModel<PriceControlState> {
  /**
   * Number of the newest lookup. An older one sees that its own number no longer matches and drops
   * its result.
   */
  private lookupSeq = 0;
  /**
   * Remembers that the missing-units warning is already out, so `set` gives it on entering that
   * condition and not on each key typed.
   */
  private noOrganisationShown = false;

  constructor(
    private ports: Ports,
    readonly extended: boolean,
    private requests: Requests = defaultRequests,
    private printDeps: PrintDeps = {},
    store: DocumentStore<PriceControlState> = documentStore<PriceControlState>(
      TABLES.KontrollimiCmimeve,
      TEXT.notSaved,
    ),
  ) {
    super(initialState(ports.store), ports.store, store);
  }

  /**
   * Patches that arrive after disposal are dropped, so a late answer cannot change a closed
   * screen.
   */
  protected set(patch: Partial<PriceControlState>) {
    if (this.disposed) return;
    // The warning is judged on the state as it will be, because the patch itself may open the
    // dialog, empty the units or change the query.
    const next = { ...this.state, ...patch };
    // Shown once when the unit text starts to have no list to match, not at every redraw.
    const none = next.organisationQuery !== "" && next.workingUnits.length === 0;
    if (none && !this.noOrganisationShown && next.listDetailsModal) notify.warning(TEXT.noOrganisation);
    // Clearing the text, closing the dialog or receiving units arms the warning again. With the
    // dialog open and no units, typing "a" warns, "ab" stays quiet, and clearing the field and
    // typing once more warns again.
    this.noOrganisationShown = none && next.listDetailsModal;
    super.set(patch);
  }

  /**
   * Both progress flags are saved as false even while a lookup or an order runs; otherwise a
   * restored draft would come back loading or with its order lines locked. The flags on the screen
   * itself are not touched.
   */
  writeDraft() {
    return this.draft.write({
      ...this.state,
      dorvaData: withoutToken(this.state.dorvaData),
      loading: false,
      sendingOrder: false,
    });
  }

  /**
   * Worked out from the units and the query on each read, so it needs no refresh when either
   * changes.
   */
  get matches(): string[] {
    return findOrganisation(this.state.workingUnits, this.state.organisationQuery).map(unitEntry);
  }

  // ---- opening ----

  async open(): Promise<void> {
    // Not awaited: the units may arrive after the draft is restored, and their failure does not
    // hold up the opening.
    if (this.extended) void this.loadWorkingUnits();
    let found: boolean;
    try {
      const db = await whenDbReady();
      // Only the presence of a row counts here; the content is read by `restoreDraft`.
      const [result] = await db.executeSql("SELECT * FROM KontrollimiCmimeve LIMIT 1");
      found = result.rows.length > 0;
    } catch (error) {
      console.log("the price-control draft could not be probed", error);
      this.later(DELAY.storeRead, () => this.readStore());
      if (this.extended) void this.loadWorkingUnits();
      return;
    }
    // Scheduled whether or not a draft exists, before the first exit that depends on it.
    this.later(DELAY.storeRead, () => this.readStore());
    if (!found) return;
    const saved = await this.restoreDraft("price-control");
    if (!saved) return;
    // The flags are forced off whatever the saved JSON holds. An order that is still out is taken
    // up separately by `attachToSend` below.
    this.set({ ...withStoreSession(saved, this.ports.store), loading: false, sendingOrder: false });
    notify.warning(TEXT.restored);
    // Left and opened again while its order was out: wait for that answer.
    await this.attachToSend({ sendingOrder: true }, (result) => this.orderSettled(result));
  }

  /**
   * Works without a notice of its own: a status out of range leaves the present list, an answer
   * that is no array empties it, and a thrown error is only logged.
   */
  async loadWorkingUnits(): Promise<void> {
    try {
      const answer = await this.requests.getWorkingUnits();
      if (!inRange(answer.status) || this.disposed) return;
      this.set({ workingUnits: Array.isArray(answer.data) ? answer.data : [] });
    } catch (error) {
      logFailure("working units", error);
    }
  }

  // ---- lookup ----

  /** The scanner field's text; its scanner row submits it as the Enter setting says. */
  changeBarcode(text: string) {
    this.set({ barcode: text });
  }

  enterBarcode() {
    void this.lookup();
  }

  /**
   * The code goes through the state because `lookup` reads it there and takes no argument.
   */
  fromCamera(code: string) {
    this.set({ barcode: code });
    return this.lookup();
  }

  openBarcodeScanner() {
    this.ports.navigate("camera", { callback: (code: string) => void this.fromCamera(String(code)) });
  }

  /**
   * Asks for the article first, then for its two lists one after the other, and writes all three
   * in a single `set`, so the article appears together with its lists. After each wait that leads
   * to a state change, `current()` is checked again.
   */
  async lookup(): Promise<void> {
    const code = this.state.barcode;
    // An empty code leaves before the counter moves, so it does not cancel a lookup that is still
    // running.
    if (!code) return;
    // Only the latest lookup decides the card.
    const seq = ++this.lookupSeq;
    // Example: the first scan gets 1 and the second 2. When the first answer comes late, 1 no
    // longer equals 2 and it is ignored.
    const current = () => seq === this.lookupSeq && !this.disposed;
    // The old article goes at once, so an amount confirmed during the wait cannot order the
    // previous article: `addOrderArticle` refuses a record without an id.
    this.set({ loading: true, article: {}, stockInOtherStores: [], barcodeList: [] });
    const organizataId = this.state.dorvaData.organizataId;
    let answer: ApiAnswer<unknown>;
    try {
      answer = this.extended
        ? await this.requests.getArticlePda(organizataId, code)
        : await this.requests.getArticle(organizataId, code);
      // An empty body counts as a failure even with a good status; throwing sends it down the same
      // path as a failed request.
      if (!inRange(answer.status) || answer.data === undefined || answer.data === null || answer.data === "")
        throw new Error(`unusable answer ${answer.status}`);
    } catch (error) {
      // An outdated failure must stay quiet, or it would sound the error and empty the field under
      // a newer scan.
      if (!current()) return;
      playSound("error");
      notify.warning(TEXT.lookupFail);
      logFailure("price-control lookup", error);
      this.set({ barcode: "", article: {}, stockInOtherStores: [], barcodeList: [], loading: false });
      this.ports.focus("barcode");
      void this.writeDraft();
      return;
    }
    if (!current()) return;
    // "Not found" comes as a successful answer with a text, so it is tested after the status check
    // and before the data is taken for an article.
    if (saysNotFound(answer.data, NO_ARTICLES_FOUND)) {
      notify.warning(TEXT.notFound);
      // With the Enter setting on in extended mode the code stays in the field, the focus is not
      // moved and the draft is not written. In the other cases the field is emptied and focused
      // for the next scan.
      if (this.extended && this.ports.store.barcodeEnterEnabled()) {
        this.set({ loading: false });
        return;
      }
      this.set({ barcode: "", loading: false });
      this.ports.focus("barcode");
      void this.writeDraft();
      return;
    }
    const article = answer.data as Article;
    // A list that fails to load leaves the article shown without it, with an orange notice.
    const listOf = async <T>(
      load: () => Promise<{ data: unknown }>,
      failText: string,
      where: string,
    ): Promise<T[]> => {
      try {
        const r = await load();
        // An empty array or an answer that is no array ends as an empty list without a notice;
        // only a thrown error warns.
        if (Array.isArray(r.data) && r.data.length > 0) return r.data as T[];
      } catch (error) {
        // The notice is for the current lookup only, while the log takes every failure. For
        // article 1001 the barcode text reads "Marrja e barkodave per artikullin 1001 deshtoj".
        if (current()) notify.warning(`${failText} ${article.id} ${TEXT.failed}`);
        logFailure(where, error);
      }
      return [];
    };
    // `listOf` turns a failure into an empty list, so a failed stock request does not keep the
    // barcodes from being asked for.
    const stock = await listOf<StockInOtherStore>(
      () => this.requests.getStockInOtherStores(article.id, code),
      TEXT.stockFail,
      "stock in other units",
    );
    // The basic mode sends the looked-up code as well, as the stock request does.
    const barcodes = await listOf<{ barkodi: string }>(
      () => this.requests.getArticleBarcodes(article.id, code),
      TEXT.barcodesFail,
      "article barcodes",
    );
    // A newer lookup may have started during the two list requests, so the check is repeated
    // before anything is shown.
    if (!current()) return;
    this.set({ article, stockInOtherStores: stock, barcodeList: barcodes, barcode: "", loading: false });
    playSound("success");
    this.ports.focus("barcode");
    void this.writeDraft();
  }

  // ---- name search ----

  changeProductName(text: string) {
    this.set({ productName: text });
  }

  /**
   * The results dialog opens even when nothing matched. The typed name is cleared on success only;
   * after a failure it stays for another try.
   */
  async searchByName(): Promise<void> {
    const name = this.state.productName;
    if (!name) {
      notify.warning(TEXT.nameEmpty);
      return;
    }
    this.set({ loading: true });
    try {
      const answer = await this.requests.getArticlesByName(name);
      if (this.disposed) return;
      this.set({
        productListByName: Array.isArray(answer.data) ? answer.data : [],
        showProductListByNameModal: true,
        productName: "",
      });
    } catch (error) {
      logFailure("name search", error);
      const info = failureInfo(error);
      // The text drawn from the failure goes first; the general one fills in when it is empty.
      notify.warning(info.text || TEXT.nameFail);
    } finally {
      // Runs after success and failure alike, so the loading mark cannot stay on an open screen.
      if (!this.disposed) this.set({ loading: false });
    }
  }

  closeNameResults() {
    this.set({ showProductListByNameModal: false });
  }

  chooseNameResult(row: NameResult) {
    this.set({ showProductListByNameModal: false });
    // A result without a barcode cannot be looked up, so choosing it only closes the dialog.
    if (!row.barkodi) return;
    this.set({ barcode: row.barkodi });
    return this.lookup();
  }

  // ---- printing ----

  toggleDeclarationDialog() {
    this.set({ showdeklaracioniModal: !this.state.showdeklaracioniModal });
  }

  toggleBarcodeDialog(focus = false) {
    const open = !this.state.barcodeAmountPrintModal;
    this.set({ barcodeAmountPrintModal: open });
    // The focus is asked for only on opening, 100 ms after the state change, and only when the
    // caller wants it.
    if (open && focus) this.later(DELAY.barcodeFocus, () => this.ports.focus("barcodeAmount"));
  }

  changeDeclarationAmount(text: string) {
    this.set({ deklaracioniPrintAmount: text });
  }

  changeBarcodeAmount(text: string) {
    this.set({ barcodePrintAmount: text });
  }

  /**
   * The inner call reaches the imported function of the same name, not this method, so it does not
   * recurse.
   */
  printDeclaration() {
    return printDeclaration(this.state.article, this.state.deklaracioniPrintAmount, this.printDeps);
  }

  printBarcodes() {
    return printBarcodeLabels(this.state.article, this.state.barcodePrintAmount, this.printDeps);
  }

  printPrice() {
    return printPriceLabel(this.state.article, this.printDeps);
  }

  // ---- the order ----

  toggleDetailsModal() {
    const open = !this.state.detailsModal;
    this.set({ detailsModal: open });
    if (!open) return;
    this.ports.focus("orderAmount");
    // The amount field is focused at once, blurred and focused again after 1000 ms, and focused a
    // last time after 2000 ms. Without the blur the second focus would meet a field that may
    // already hold it.
    this.later(DELAY.amountFocus, () => {
      this.ports.blur("orderAmount");
      this.ports.focus("orderAmount");
      this.later(DELAY.amountFocus, () => this.ports.focus("orderAmount"));
    });
  }

  toggleListDetailsModal() {
    this.set({ listDetailsModal: !this.state.listDetailsModal });
  }

  changeOrderAmount(text: string) {
    this.set({ orderAmount: text });
  }

  /** Adding and closing are one step: an amount that is no positive number only closes. */
  addOrderArticle() {
    // An unreadable amount becomes NaN, and since `NaN > 0` is false it takes the same exit below
    // as 0 or a negative number.
    const amount = readAmount(this.state.orderAmount) ?? Number.NaN;
    // Lines are locked during a send because `orderSettled` empties the list on success: a line
    // added meanwhile would vanish without having been sent.
    if (this.state.sendingOrder || !(amount > 0) || !isArticle(this.state.article)) {
      // The typed amount is left in the state here; it is cleared only when a line is added.
      this.set({ detailsModal: false });
      return;
    }
    // `sasia` follows the spread so that the ordered amount wins over the record's own value.
    const line: OrderLine = { ...this.state.article, sasia: amount };
    // Adding the same article twice makes two lines; amounts are not merged.
    this.set({ orderArticles: [...this.state.orderArticles, line], detailsModal: false, orderAmount: "" });
    void this.writeDraft();
  }

  /**
   * Lines are removed by position, not by article id, because one article may stand in several
   * lines. A position outside the list is ignored.
   */
  removeArticleFromOrder(index: number) {
    const lines = this.state.orderArticles;
    if (this.state.sendingOrder || index < 0 || index >= lines.length) return;
    this.set({ orderArticles: lines.filter((_, i) => i !== index) });
    void this.writeDraft();
  }

  typeOrganisation(text: string) {
    this.set({ organisationQuery: text });
  }

  onOrganisationQueryChange(entry: string) {
    // An entry equal to the present text changes nothing and does not move the focus.
    if (!entry || entry === this.state.organisationQuery) return;
    const id = entry.split(" ")[0];
    const unit = this.state.workingUnits.find((u) => String(u.id) === id);
    // When no unit has the id, the text changes but the previously chosen unit stays selected.
    this.set({ organisationQuery: entry, ...(unit ? { selectedOrganisation: unit } : {}) });
    this.ports.focus("barcode");
  }

  /**
   * The checks run in a fixed order: an order already out is ignored silently, then empty lines
   * and then a missing unit each give their own warning.
   */
  async sendOrderArticles(): Promise<void> {
    if (this.state.sendingOrder) return;
    if (this.state.orderArticles.length === 0) {
      notify.warning(TEXT.nothingToSend);
      return;
    }
    if (!isArticle(this.state.selectedOrganisation)) {
      notify.warning(TEXT.unitRequired);
      return;
    }
    // Taken before the flag goes up: the order is built from the lines and the unit as they stood
    // when it was sent.
    const state = this.state;
    this.set({ sendingOrder: true });
    const result = await this.draft.send(
      transferOrderSend((b) => this.requests.postTransferOrder(b)),
      state,
    );
    this.orderSettled(result);
  }

  // The shell has applied the answer to the draft; the screen, when still open, shows it.
  private orderSettled(result: SendResult<unknown>): void {
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      // Mirrors the change already made to the draft. The article on the card stays, since it may
      // come from a lookup made during the send.
      this.set({ listDetailsModal: false, orderArticles: [], sendingOrder: false });
      // Lookups go on while the order is out: the draft takes the screen as it is now.
      void this.writeDraft();
      this.later(DELAY.orderNotice, () => notify.success(TEXT.orderOk));
      return;
    }
    // For the other outcomes the lines and the chosen unit remain, so the user can send the order
    // again by hand.
    this.set({ sendingOrder: false });
    if (result.kind === "refused") {
      logFailure("transfer order", result.failure);
      this.later(DELAY.orderNotice, () => notify.error(TEXT.orderFail));
    } else if (result.kind === "unanswered") {
      // Kept apart from a refusal because without an answer it is unknown whether the server
      // booked the order; the user gets a different text.
      logFailure("transfer order", result.failure);
      this.later(DELAY.orderNotice, () => notify.error(NO_ANSWER_TEXT));
    }
  }
}
