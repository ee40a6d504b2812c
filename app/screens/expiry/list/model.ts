import { readAmount } from "../../../core/helpers/amount";
import { dayOfText, pickedDayAsUtcIso } from "../../../core/helpers/days";
import { apiClient, logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { dismissNotice, LONG, notify, SHORT, showNotice } from "../../../platform/notices";

// The expiry-date lines recorded for the unit, five at a time, searchable by article id; an
// amount or date correction goes to the server at once, line by line.

export interface ExpiryNoticeLine {
  njoftimiSkadencaveDetaleId: number;
  artikulliId: number;
  pershkrimi: string;
  sasia?: number | null;
  dataSkadimit?: string | null;
  [field: string]: unknown;
}

export interface RowState {
  open: boolean;
  amount: string;
  saving: boolean;
  pickerOpen: boolean;
  /** The line's amount the text was last set from. */
  seenSasia: unknown;
}

export interface ListState {
  items: ExpiryNoticeLine[];
  shown: ExpiryNoticeLine[];
  page: number;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  search: string;
  rows: Record<number, RowState>;
  /** The list could not be loaded: it is not known to be empty. */
  loadFailed?: boolean;
}

export const PAGE = 5;

export const TEXT = {
  loadFail: "Ngarkimi i listës së artikujve të skaduar dështoi",
  moreFail: "Ngarkimi i më shumë artikujve dështoi",
  amountOk: (id: unknown) => `Sasia për artikullin me ID ${id} u përditësua me sukses`,
  amountFail: (id: unknown) => `Përditësimi i sasisë për artikullin me ID ${id} dështoi`,
  amountNotDone: (key: unknown) => `Përditësimi i sasisë nuk u krye për produktin me ID ${key}`,
  dateOk: (id: unknown) => `Data e skadencës për artikullin me ID ${id} u përditësua me sukses`,
  dateFail: (id: unknown) => `Përditësimi i datës së skadencës për artikullin me ID ${id} dështoi`,
};

/** A notice kind of this screen: white text on its colour, with a "✕" that dismisses it. */
export function createSnackbar(backgroundColor: string) {
  return {
    show: (text: string, duration = LONG) =>
      showNotice({
        text,
        duration,
        backgroundColor,
        textColor: "#ffffff",
        action: { text: "✕", color: "#ffffff" },
      }),
  };
}
export const SuccessSnackbar = createSnackbar("#2e7d32");
export const ErrorSnackbar = createSnackbar("#d32f2f");

export function getAllItems(organizataId: unknown) {
  return apiClient.get<ExpiryNoticeLine[]>("/pda/AfatetSkadimit/getListaArtikujveskadence", {
    params: { organizataId },
  });
}

export function updateItem(body: Record<string, unknown>) {
  return apiClient.put("/pda/AfatetSkadimit/updateListaArtikujveSkadences", body);
}

export const defaultRequests = { getAllItems, updateItem };
export type ListRequests = typeof defaultRequests;

/** A line matches when its article id, as text, contains the search text (case ignored). */
export function matching(items: ExpiryNoticeLine[], search: string): ExpiryNoticeLine[] {
  const needle = search.toLowerCase();
  return items.filter((l) => String(l.artikulliId).toLowerCase().includes(needle));
}

const two = (n: number) => String(n).padStart(2, "0");

/** The day the server's date text names, as day-month-year, in any zone of the device. */
export function formatDate(text: unknown): string {
  if (text === undefined || text === null || text === "") return "";
  const raw = String(text);
  // A day stored as midnight UTC is that day in every zone: read from its digits.
  const date = dayOfText(raw) ?? new Date(raw);
  if (Number.isNaN(date.getTime())) return "";
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The day a date picker starts at: the line's date, or today. */
export function pickerStart(text: unknown): Date {
  const shown = formatDate(text);
  if (!shown) return new Date();
  const [d, m, y] = shown.split("-").map(Number);
  return new Date(y, m - 1, d);
}

// Digits with at most one decimal mark ("," or "."): a comma typed on the way to 2,5 must not
// be dropped, or the amount becomes 25.
export const amountAccepted = (text: string) => text === "" || readAmount(text) !== null;

const amountText = (line: ExpiryNoticeLine) =>
  line.sasia === undefined || line.sasia === null ? "" : String(line.sasia);

const EMPTY_LIST: ListState = {
  items: [],
  shown: [],
  page: 1,
  loading: false,
  loadingMore: false,
  hasMore: true,
  search: "",
  rows: {},
};

export class ExpiringItems extends ScreenModel<ListState, unknown> {
  constructor(
    private organizataId: () => unknown,
    private requests: ListRequests = defaultRequests,
  ) {
    super(EMPTY_LIST);
  }

  protected override set(patch: Partial<ListState>): void {
    // Each shown line keeps its dialog state; a line that leaves the list takes its own along.
    super.set(patch.shown ? { ...patch, rows: syncRows(patch.shown, patch.rows ?? this.state.rows) } : patch);
  }

  private firstPage(items: ExpiryNoticeLine[], search: string): Partial<ListState> {
    const found = matching(items, search);
    return { shown: found.slice(0, PAGE), page: 1, hasMore: found.length > PAGE };
  }

  /** Loads the list; `withSpinner` on opening and on a change of unit, not after an update. */
  async load(withSpinner = true): Promise<void> {
    if (withSpinner) this.set({ loading: true });
    try {
      const { data } = await this.requests.getAllItems(this.organizataId());
      if (this.disposed) return;
      const items = Array.isArray(data) ? data : [];
      this.set({ items, ...this.firstPage(items, this.state.search), loading: false, loadFailed: false });
    } catch (error) {
      if (this.disposed) return;
      logFailure("expiring items", error);
      notify.warning(TEXT.loadFail, SHORT);
      this.set({ loading: false, loadFailed: true });
    }
  }

  searchFor(text: string): void {
    this.set({ search: text, ...this.firstPage(this.state.items, text) });
  }

  loadMore(): void {
    const s = this.state;
    if (s.loadingMore || !s.hasMore) return;
    this.set({ loadingMore: true });
    try {
      const found = matching(s.items, s.search);
      const n = s.page + 1;
      const more = found.slice((n - 1) * PAGE, n * PAGE);
      this.set({ shown: [...s.shown, ...more], page: n, hasMore: n * PAGE < found.length });
    } catch (error) {
      console.log("more expiring items", error);
      notify.warning(TEXT.moreFail, SHORT);
    } finally {
      this.set({ loadingMore: false });
    }
  }

  // ---- one row's dialog ----

  row(key: number): RowState | undefined {
    return this.state.rows[key];
  }

  private setRow(key: number, patch: Partial<RowState>): void {
    const row = this.state.rows[key];
    if (!row) return;
    this.set({ rows: { ...this.state.rows, [key]: { ...row, ...patch } } });
  }

  private line(key: number) {
    return this.state.shown.find((l) => l.njoftimiSkadencaveDetaleId === key);
  }

  openRow(key: number): void {
    this.setRow(key, { open: true });
  }

  /** Closes without a request; the typed text stays for the next opening. */
  closeRow(key: number): void {
    this.setRow(key, { open: false, pickerOpen: false });
  }

  typeAmount(key: number, text: string): void {
    const row = this.row(key);
    if (!row || row.saving || !amountAccepted(text)) return;
    this.setRow(key, { amount: text });
  }

  async saveAmount(key: number): Promise<void> {
    const row = this.row(key);
    const line = this.line(key);
    if (!row || !line || row.saving) return;
    this.setRow(key, { saving: true });
    const sasia = row.amount === "" ? 0 : (readAmount(row.amount) ?? 0);
    try {
      await this.requests.updateItem({ ...line, id: line.njoftimiSkadencaveDetaleId, sasia });
      if (this.disposed) return;
      void this.load(false);
      SuccessSnackbar.show(TEXT.amountOk(line.artikulliId));
      this.setRow(key, { saving: false, open: false });
    } catch (error) {
      if (this.disposed) return;
      logFailure("expiring item amount", error);
      const first = ErrorSnackbar.show(TEXT.amountFail(line.artikulliId));
      // The orange notice takes the red one's place.
      dismissNotice(first);
      notify.warning(TEXT.amountNotDone(line.njoftimiSkadencaveDetaleId), SHORT);
      this.setRow(key, { saving: false });
    }
  }

  openPicker(key: number): void {
    this.setRow(key, { pickerOpen: true });
  }

  cancelPicker(key: number): void {
    this.setRow(key, { pickerOpen: false });
  }

  async chooseDate(key: number, date: Date): Promise<void> {
    const line = this.line(key);
    this.setRow(key, { pickerOpen: false });
    if (!line) return;
    try {
      // The picker gives local midnight; the day travels as midnight UTC of that same day.
      const dataSkadimit = pickedDayAsUtcIso(date);
      await this.requests.updateItem({ ...line, id: line.njoftimiSkadencaveDetaleId, dataSkadimit });
      if (this.disposed) return;
      void this.load(false);
      SuccessSnackbar.show(TEXT.dateOk(line.artikulliId));
    } catch (error) {
      if (this.disposed) return;
      logFailure("expiring item date", error);
      ErrorSnackbar.show(TEXT.dateFail(line.artikulliId));
    }
  }
}

/** One dialog state per shown line; it follows the line's amount and leaves with the line. */
function syncRows(shown: ExpiryNoticeLine[], rows: Record<number, RowState>): Record<number, RowState> {
  const next: Record<number, RowState> = {};
  for (const line of shown) {
    const key = line.njoftimiSkadencaveDetaleId;
    const row = rows[key];
    if (!row)
      next[key] = {
        open: false,
        amount: amountText(line),
        saving: false,
        pickerOpen: false,
        seenSasia: line.sasia,
      };
    else if (row.seenSasia !== line.sasia)
      next[key] = { ...row, amount: amountText(line), seenSasia: line.sasia };
    else next[key] = row;
  }
  return next;
}
