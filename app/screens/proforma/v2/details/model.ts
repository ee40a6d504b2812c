/*
 * Keeps the state of an opened pro-forma and the rules for changing it, apart from any drawing. A
 * change runs through a dialog line, a question, a refusal check and then the list of lines, and
 * is also noted in a list of edited, new or deleted lines. Saving first applies the activities if
 * the configuration asks for them, then sends those lists with the full list in one request.
 * Records are recognised by identity, not by id, and are shared between the lists, so replacing
 * one with a copy in a single list would break the link. After a wait, the methods check that the
 * screen is still open before going on.
 */
import { type DocumentSend, dropDraft, sendDocument, sendFailureText } from "../../../../core/documentSend";
import { readAmount } from "../../../../core/helpers/amount";
import { type ApiAnswer, logErrorToServer } from "../../../../core/http";
import { ScreenModel } from "../../../../core/screenModel";
import type { DorvaConfig, DorvaData } from "../../../../core/types";
import { LONG, notify } from "../../../../platform/notices";
import { numberOf } from "../../shared/prices";
import type { ProformaSearchArticle, ProformaSummary } from "../../shared/records";
import * as requests from "../requests";
import {
  ACTIVITY_TEXT,
  type ArticleSearchState,
  applyActivities,
  askActivities,
  ceilingRefusal,
  detailActivityLine,
  filterSigned,
  isNumberValue,
  readCeilings,
  searchToggled,
  searchTyped,
} from "../rules";

// Editing a pro-forma invoice sent before. No draft: unsent changes end with the screen.

export type Line = Record<string, any>;

export type SearchArticle = ProformaSearchArticle;

export interface DetailsParams {
  porosia?: ProformaSummary;
  artikujt?: Line[];
  articlesToSearch?: SearchArticle[];
}

export interface DetailsState extends ArticleSearchState<SearchArticle> {
  ready: boolean;
  porosia: Partial<ProformaSummary>;
  artikujt: Line[];
  /**
   * One entry per confirmed edit, so a line edited twice is here twice, with the later values
   * last.
   */
  artikujtENdryshuar: Line[];
  deletedArticles: Line[];
  /**
   * Removing an added line does not take it out of here; it is then listed as new and as deleted.
   */
  newArticles: Line[];
  /**
   * Right after an edit starts this is the line's own record; the first keystroke replaces it with
   * a changed copy.
   */
  selectedItem: Line;
  article: Line;
  maxRabati: number | null;
  maxEkstraRabati: number | null;
  isLoading: boolean;
  editItemModal: boolean;
  addItemModal: boolean;
}

/**
 * A function, so that no two screens share the same arrays and objects.
 */
export const initialDetailsState = (): DetailsState => ({
  ready: false,
  porosia: {},
  artikujt: [],
  artikujtENdryshuar: [],
  deletedArticles: [],
  newArticles: [],
  selectedItem: {},
  article: {},
  articlesToSearch: [],
  filteredArticles: [],
  searchInput: "",
  maxRabati: null,
  maxEkstraRabati: null,
  isLoading: false,
  editItemModal: false,
  addItemModal: false,
  showArticlesListModal: false,
});

export const TEXT = {
  notice: "Njoftim!",
  confirmEdit: "A jeni të sigurt që dëshironi të ndryshoni të dhënat?",
  confirmAdd: "A jeni të sigurt që dëshironi të shtoni këtë artikulli?",
  confirmRemove: "A jeni të sigurt që dëshironi ta fshini këtë artikull?",
  careful: "Kujdes!",
  confirmSave: "A jeni të sigurt që dëshironi të ruani ndryshimet?",
  amountNotNumber: "Sasia nuk eshte numer",
  discountNotNumber: "Rabati nuk eshte numer",
  priceNotNumber: "Qmimi i shitjes nuk eshte numer",
  amountOverStock: "Nuk lejohet sasia ma e madhe se stoku",
  alreadyListed: "Artikulli gjendet ne listen e artikujve!",
  noStock: "Nuk ka stok te mjaftueshem për këtë artikull!",
  added: "Artikulli u shtua në listë!",
  notFound: "Nuk u gjend artikulli!",
  lookupFailed: "Ndodhi një problem gjatë kërkimit të artikullit!",
  ...ACTIVITY_TEXT,
  noChanges: "Nuk keni ndryshime të porosisë!",
  sending: "Duke u dërguar shënimet në server!",
  saved: "Profatura u ndryshua me sukses!",
  saveFailed: "Ndodhi një problem gjatë ruajtjes të ndryshimeve!",
} as const;

/**
 * The lookup text ends in a space because the article's id is appended to it.
 */
export const MODULE = {
  lookup: "Ndryshimi i profatures - Kerkimi i Artikullit ",
  activities: "Profatura - Artikujt e skenuar - Apliko aktivitetet",
  save: "Ndryshimi i profatures - Ruaj ndryshimet",
} as const;

/**
 * Milliseconds, each counted from the moment it is scheduled. The edit focus comes well after the
 * opening, since the amount field exists only once the dialog is drawn.
 */
export const DELAY = { editOpen: 200, editFocus: 1000, addFocus: 500 } as const;

/** Day/month/year in local time, then hour:minute in UTC, without leading zeros. */
export function registrationText(value: unknown): string {
  // Missing, empty or unreadable values give an empty text; an invalid date would otherwise print
  // as NaN. For 14:07 UTC the time part reads "14:7".
  if (typeof value !== "string" || value === "") return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} - ${date.getUTCHours()}:${date.getUTCMinutes()}`;
}

/** The first refusal of a confirmed edit, or null when the working copy may replace the line. */
export function editRefusal(
  copy: Line,
  config: DorvaConfig,
  maxRabati: number | null,
): { text: string; long: boolean } | null {
  // The order decides which notice appears when several fields are wrong: amount, discount, price,
  // stock, ceiling. Only the first is reported.
  if (readAmount(copy.sasia) === null) return { text: TEXT.amountNotNumber, long: true };
  if (!isNumberValue(copy.rabati)) return { text: TEXT.discountNotNumber, long: true };
  if (!isNumberValue(copy.qmimiShitjes)) return { text: TEXT.priceNotNumber, long: true };
  // The amount is known to be readable by now, so the conversion cannot meet null. Equal passes:
  // with stock 3, an amount of 3 is accepted and 4 is refused.
  if (config.ndaloStokunNegativ === true && Number(readAmount(copy.sasia)) > numberOf(copy.stoku)) {
    return { text: TEXT.amountOverStock, long: true };
  }
  const ceiling = ceilingRefusal(maxRabati, copy.rabati);
  return ceiling ? { text: ceiling, long: false } : null;
}

/** The first refusal of an added article, or null. */
export function addRefusal(
  article: Line,
  lines: readonly Line[],
  config: DorvaConfig,
  maxRabati: number | null,
): { text: string; long: boolean } | null {
  // An amount left empty adds as before; a typed one must be a plain number.
  const typed = article.sasia;
  if (typed !== undefined && typed !== null && typed !== "" && readAmount(typed) === null) {
    return { text: TEXT.amountNotNumber, long: true };
  }
  // Ids are compared as text, so 1003 and "1003" count as the same article. Lines without an
  // article id are skipped, otherwise two missing ids would match each other.
  if (lines.some((l) => l.artikulliId != null && String(l.artikulliId) === String(article.id))) {
    return { text: TEXT.alreadyListed, long: true };
  }
  if (config.ndaloStokunNegativ === true && numberOf(readAmount(article.sasia)) > numberOf(article.stoku)) {
    return { text: TEXT.noStock, long: true };
  }
  const ceiling = ceilingRefusal(maxRabati, article.rabati);
  return ceiling ? { text: ceiling, long: false } : null;
}

/**
 * Turns the id into text, 5001 into "5001", and passes the lists on without copying them. The full
 * list goes along even when just one line has changed.
 */
export function changeSet(s: DetailsState): requests.ProformaChangeSet {
  return {
    porosiaId: String(s.porosia.id),
    artikujtENdryshuar: s.artikujtENdryshuar,
    deletedArticles: s.deletedArticles,
    artikujtERi: s.newArticles,
    artikujt: s.artikujt,
  };
}

export type EditField = "sasia" | "rabati" | "qmimiShitjes";

/** The lines the add and the edit dialog hold. */
type DialogLine = "article" | "selectedItem";

export interface DetailsPorts {
  goBack(): void;
  focusAmount(dialog: "edit" | "add"): void;
  store: { dorvaData(): DorvaData; dorvaConfig(): DorvaConfig };
}

// The amount keeps its text as typed: a text that is no plain number is refused at the confirm.
const fieldFilter = (field: EditField) => (field === "sasia" ? (text: string) => text : filterSigned);

/** The typed amount in the form the line travels in: "2,5" goes as "2.5". */
const withAmountRead = (line: Line): Line => {
  // A numeric or unreadable amount returns the same record, not a copy. Only typed text gives a
  // new record, for example "1,0" becomes "1".
  const value = readAmount(line.sasia);
  return value === null || typeof line.sasia !== "string" ? line : { ...line, sasia: String(value) };
};

export class InvoiceDetailsScreen extends ScreenModel<DetailsState, unknown> {
  /**
   * Number of the latest lookup. An answer that carries an older number is dropped, so a slow
   * reply cannot overwrite the article picked after it.
   */
  private lookupSeq = 0;
  /** The line record an edit was started from: the edit acts on it. */
  private editing: Line | null = null;

  /**
   * The requests are a parameter with a default, so other functions can be handed in without
   * changing the class.
   */
  constructor(
    private ports: DetailsPorts,
    private api: typeof requests = requests,
  ) {
    super(initialDetailsState());
  }

  private refuse(refusal: { text: string; long: boolean }): void {
    notify.error(refusal.text, refusal.long ? LONG : undefined);
  }

  get readOnly(): boolean {
    return this.state.porosia.paraPaguar === true;
  }

  get showActivities(): boolean {
    return this.ports.store.dorvaConfig().aplikoAktivitetetTeProfatura === true;
  }

  /** The pro-forma invoice shows only after both ceilings have been read. */
  async open(params: DetailsParams = {}): Promise<void> {
    // Reading the ceilings takes time, and the screen may be gone by then; nothing is set in that
    // case.
    const ceilings = await readCeilings();
    if (this.disposed) return;
    const articlesToSearch = params.articlesToSearch ?? [];
    // The list of lines is copied, but its records are still those of the route parameters.
    this.set({
      ...ceilings,
      porosia: params.porosia ?? {},
      artikujt: [...(params.artikujt ?? [])],
      articlesToSearch,
      filteredArticles: articlesToSearch,
      ready: true,
    });
  }

  // ---- editing ----

  startEdit(line: Line): void {
    if (this.readOnly) return;
    // Remembered separately because typing replaces the selected line with a copy, which could no
    // longer be found in the list by identity.
    this.editing = line;
    this.set({ selectedItem: line });
    this.later(DELAY.editOpen, () => this.set({ editItemModal: true }));
    this.later(DELAY.editFocus, () => this.ports.focusAmount("edit"));
  }

  closeEdit(): void {
    this.editing = null;
    this.set({ editItemModal: false, selectedItem: {} });
  }

  typeEdit(field: EditField, text: string): void {
    this.typeInto("selectedItem", field, text);
  }

  toggleEditReservation(): void {
    this.toggleReservation("selectedItem");
  }

  // The add and the edit dialog each type into a line of their own.
  private typeInto(dialog: DialogLine, field: EditField, text: string): void {
    // Makes a new record on each keystroke, so the line in the list keeps its values until the
    // edit is confirmed. That is why closing the dialog needs no undo.
    this.set({ [dialog]: { ...this.state[dialog], [field]: fieldFilter(field)(text) } });
  }

  private toggleReservation(dialog: DialogLine): void {
    const line = this.state[dialog];
    // A reservation that is still null or missing becomes true at the first toggle.
    this.set({ [dialog]: { ...line, rezervoStokun: !line.rezervoStokun } });
  }

  async confirmEdit(): Promise<void> {
    // The question comes before the checks, so the user confirms first and may still be refused.
    // The screen can also close while the question is open.
    if (!(await this.ask(TEXT.notice, TEXT.confirmEdit)) || this.disposed) return;
    const refusal = editRefusal(
      this.state.selectedItem,
      this.ports.store.dorvaConfig(),
      this.state.maxRabati,
    );
    // Returns without touching the state, so the dialog stays open with the typed values.
    if (refusal) return this.refuse(refusal);
    // Looked up after the question, by identity. If the record is no longer in the list the index
    // is -1, and the dialog closes without changing anything.
    const index = this.editing ? this.state.artikujt.indexOf(this.editing) : -1;
    if (index < 0) return this.closeEdit();
    const copy = withAmountRead(this.state.selectedItem);
    const artikujt = [...this.state.artikujt];
    artikujt[index] = copy;
    this.editing = null;
    // The same copy goes into both lists. Discounts that the activities later write into it
    // therefore reach the edited list too.
    this.set({
      artikujt,
      artikujtENdryshuar: [...this.state.artikujtENdryshuar, copy],
      selectedItem: {},
      editItemModal: false,
    });
  }

  // ---- adding ----

  toggleArticlesListModal(): void {
    this.set(searchToggled(this.state));
  }

  filterArticles(text: string): void {
    this.set(searchTyped(this.state, text));
  }

  async lookup(entry: SearchArticle): Promise<void> {
    const seq = ++this.lookupSeq;
    const dorvaData = this.ports.store.dorvaData();
    try {
      const answer = await this.api.lookupSaleArticle(entry.id, Number(dorvaData.organizataId));
      if (this.disposed || seq !== this.lookupSeq) return;
      // The answer is expected as a list, and its first entry counts. An empty list or any other
      // shape is treated as not found.
      const found = Array.isArray(answer.data) ? answer.data[0] : undefined;
      if (!found) {
        this.set({ article: {} });
        notify.error(TEXT.notFound);
        return;
      }
      // One update swaps the search window for the add dialog, so the two are not shown together.
      // On a failure the search stays as it is, ready for another pick.
      this.set({ article: found, showArticlesListModal: false, addItemModal: true });
      this.later(DELAY.addFocus, () => this.ports.focusAmount("add"));
    } catch (error) {
      if (this.disposed || seq !== this.lookupSeq) return;
      logErrorToServer(error, `${MODULE.lookup}${entry.id}`);
      this.set({ article: {} });
      notify.error(TEXT.lookupFailed);
    }
  }

  closeAdd(): void {
    this.set({ addItemModal: false, article: {} });
  }

  typeAdd(field: EditField, text: string): void {
    this.typeInto("article", field, text);
  }

  toggleAddReservation(): void {
    this.toggleReservation("article");
  }

  async confirmAdd(): Promise<void> {
    if (!(await this.ask(TEXT.notice, TEXT.confirmAdd)) || this.disposed) return;
    const article = this.state.article;
    const refusal = addRefusal(
      article,
      this.state.artikujt,
      this.ports.store.dorvaConfig(),
      this.state.maxRabati,
    );
    if (refusal) return this.refuse(refusal);
    // The fields after the spread win over those of the looked-up article. Its id is also stored
    // as the article id, which the duplicate check compares, and the reservation becomes a real
    // boolean.
    const line: Line = {
      ...withAmountRead(article),
      artikulliId: article.id,
      artikullIRi: true,
      rezervoStokun: article.rezervoStokun === true,
    };
    this.set({
      artikujt: [...this.state.artikujt, line],
      newArticles: [...this.state.newArticles, line],
      article: {},
      addItemModal: false,
    });
    notify.success(TEXT.added, LONG);
  }

  // ---- removing ----

  async remove(line: Line): Promise<void> {
    if (this.readOnly) return;
    if (!(await this.ask(TEXT.notice, TEXT.confirmRemove)) || this.disposed) return;
    // Found only after the question, since the list may have changed meanwhile. Identity picks
    // exactly the pressed line, even if another one has the same id.
    const index = this.state.artikujt.indexOf(line);
    if (index < 0) return;
    this.set({
      artikujt: this.state.artikujt.filter((_, i) => i !== index),
      deletedArticles: [...this.state.deletedArticles, line],
    });
  }

  // ---- activities and saving ----

  /** Applies the server's activities to the discounts; true when every entry was applied. */
  async applyActivities(): Promise<boolean> {
    const dorvaData = this.ports.store.dorvaData();
    // The request describes the lines as they stand now, including edits and additions that have
    // not been saved.
    const body = this.state.artikujt.map((l) =>
      detailActivityLine(l, this.state.porosia.ccpKompaniaId, dorvaData.organizataId),
    );
    this.set({ isLoading: true });
    const asked = await askActivities((b) => this.api.applyActivitiesRequest(b), body);
    if (this.disposed) return false;
    if ("failure" in asked) {
      logErrorToServer(asked.failure, MODULE.activities);
      notify.error(TEXT.activitiesFailed, LONG);
      this.set({ isLoading: false });
      return false;
    }
    // A shallow copy: the list is new, but the records inside are the same ones that the edited
    // and new lists hold.
    const artikujt = [...this.state.artikujt];
    const { unmatched } = applyActivities(artikujt, asked.answer ?? [], "artikulliId");
    // The discounts were written into the records themselves; a new list redraws them.
    this.set({ artikujt });
    // Entries that did match keep their new discounts. The false result stops a save from
    // following.
    if (unmatched) {
      logErrorToServer({ message: "activities entry matches no line" }, MODULE.activities);
      notify.error(TEXT.activitiesFailed, LONG);
      this.set({ isLoading: false });
      return false;
    }
    notify.success(TEXT.activitiesDone, LONG);
    this.set({ isLoading: false });
    return true;
  }

  async onActivitiesPressed(): Promise<void> {
    if (this.state.isLoading || this.readOnly) return;
    await this.applyActivities();
  }

  async onRuajPressed(): Promise<void> {
    if (this.state.isLoading || this.readOnly) return;
    // Set before the question opens, so a second press while it waits returns at the first check.
    // Declining clears it again.
    this.set({ isLoading: true });
    if (!(await this.ask(TEXT.careful, TEXT.confirmSave, { no: "Kthehu", yes: "Ruaje" })) || this.disposed) {
      this.set({ isLoading: false });
      return;
    }
    if (this.ports.store.dorvaConfig().aplikoAktivitetetTeProfatura === true) {
      // On failure the activities have already reported it and cleared the loading flag, so
      // returning is enough.
      if (!(await this.applyActivities()) || this.disposed) return;
      // The activities also clear the flag when they succeed, so it must be set again for the
      // save.
      this.set({ isLoading: true });
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const s = this.state;
    // Checks the three lists of changes, not the lines themselves, so discounts changed by the
    // activities alone lead to the notice and no request.
    if (s.artikujtENdryshuar.length === 0 && s.deletedArticles.length === 0 && s.newArticles.length === 0) {
      notify.warning(TEXT.noChanges);
      this.set({ isLoading: false });
      return;
    }
    const result = await sendDocument(detailsSend(this.api.saveProformaChanges), s);
    if (result.kind === "refused" || result.kind === "unanswered")
      logErrorToServer(result.failure, MODULE.save);
    // The failure is logged before this check, so it reaches the error log even if the screen has
    // been closed meanwhile.
    if (this.disposed || result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved, LONG);
      this.set({ isLoading: false });
      this.ports.goBack();
      return;
    }
    if (result.kind === "refused") notify.error(TEXT.saveFailed, LONG);
    if (result.kind === "unanswered") notify.error(sendFailureText(result), LONG);
    // The lists of changes are left as they were, so after a refusal the next save builds the same
    // body again.
    this.set({ isLoading: false });
  }
}

/**
 * The changes on the shell's send path. No draft, and the body carries no id: after a lost
 * answer the operator checks the pro-forma on the server before saving again.
 */
export function detailsSend(
  saveProformaChanges: (changes: requests.ProformaChangeSet) => Promise<ApiAnswer>,
): DocumentSend<DetailsState, requests.ProformaChangeSet> {
  return {
    key: "ruajNdryshimetEArtikujveTeProfatures",
    body: (state) => changeSet(state),
    waiting: { text: TEXT.sending, duration: LONG },
    post: saveProformaChanges,
    answered: () => dropDraft(),
  };
}
