/*
 * Holds the state and the rules of the screen on which a service ticket is completed: typed
 * fields, article lookup, booked lines, totals and the save. Setters test the typed text and keep
 * it mostly as text; numbers are made from it only when a total, a date or a payload is computed.
 * The flow runs from `open` through `getArticle` and `sasiaSubmitted`, which turn a code into a
 * line, to `saveTicket`, which sends the collected state. A line can be booked only after a lookup
 * of the code still in the field, and `isSubmitting` freezes the lines while a save runs.
 */
import { NO_ANSWER_TEXT, sendDocument } from "../../../core/documentSend";
import { readAmount } from "../../../core/helpers/amount";
import { dayAsUtcIso, isDigits, isExistingDay } from "../../../core/helpers/days";
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { appStore } from "../../../core/store";
import type { DorvaData } from "../../../core/types";
import { notify } from "../../../platform/notices";
import type { ServiceTicket } from "../tickets/requests";
import {
  type CompletionRequests,
  completionRequests,
  completionSend,
  type ServiceArticle,
  type ServiceLine,
  type ServiceTicketCompletion,
} from "./requests";

export const TEXT = {
  articleNumberNaN: "Numri i Artikullit duhet te jete nje numer!",
  serialNaN: "Numri serik duhet te jete nje numer!",
  priceNaN: "Qmimi duhet te jete nje numer!",
  amountNaN: "Sasia duhet te jete nje numer!",
  badDay: "Shtypni nje date valide.",
  badMonth: "Shtypni nje muaj valid.",
  badYear: "Shtypni nje vit valid.",
  notFound: "Artikulli nuk u gjet",
  wentWrong: "Diqka shkoi gabim",
  required: "Ju lutem plotesoni te gjitha fushat e kerkuara!",
  sent: "Kerkesa per ruajtje u dergua!",
  saved: "Tiketa u ruajt me sukses!",
  confirmTitle: "Konfirmo",
  confirmText: "A jeni të sigurt që dëshironi ta konfirmoni tiketën?",
} as const;

export const TICKET_LIST_ROUTE = "/servisi";

/** The standard text-to-number conversion: blanks ignored, blank is 0, a comma refused. */
export const isNumberText = (text: string): boolean => !text.includes(",") && !Number.isNaN(Number(text));
/** An amount as typed, its decimal comma written as a point; null when it is no plain number. */
export const amountText = (text: string): string | null =>
  text === "" ? "" : readAmount(text) === null ? null : text.trim().replace(",", ".");
/**
 * Unreadable or missing input counts as 0, so one bad cell cannot turn a total into NaN. "2.5"
 * gives 2.5, but "2,5" gives 0, which is why amounts pass through `amountText` before they are
 * stored.
 */
export const toNumber = (value: string | number | null | undefined): number => {
  const n = Number(value ?? 0);
  return Number.isNaN(n) ? 0 : n;
};

export type DatePart =
  | "buyDateInput"
  | "buyMonthInput"
  | "buyYearInput"
  | "finishDateInput"
  | "finishMonthInput"
  | "finishYearInput";
/**
 * The order matters: the report takes the first three entries as the purchase date. `saveTicket`
 * goes through all six and refuses a blank one.
 */
export const DATE_PARTS: DatePart[] = [
  "buyDateInput",
  "buyMonthInput",
  "buyYearInput",
  "finishDateInput",
  "finishMonthInput",
  "finishYearInput",
];

/**
 * Number and date fields hold text as typed; null means the field was never touched, while an
 * empty string means it was cleared or refused.
 */
export interface CompletionState {
  nrTiketes: string;
  detajet: ServiceTicket | null;
  email: string;
  numriArtikullit: string | null;
  numriSerik: string | null;
  buyDateInput: string | null;
  buyMonthInput: string | null;
  buyYearInput: string | null;
  finishDateInput: string | null;
  finishMonthInput: string | null;
  finishYearInput: string | null;
  garancion: boolean;
  terren: boolean;
  kodi: string;
  /**
   * A number when it comes from the article lookup, a string once the operator types a price;
   * `toNumber` accepts both.
   */
  qmimiIShitjes: number | string | null;
  sasia: string;
  pershkrimiArtikullit: string;
  selectedArticle: ServiceArticle | null;
  artikulliId: number | undefined;
  shifraProdhuesit: string;
  tvsh: number | undefined;
  /** The code that found `selectedArticle`: a line is booked only on the article of the code in the field. */
  lookedUpCode: string | null;
  artikujt: ServiceLine[];
  /**
   * Both totals stay null until lines are first booked, edited or removed; after that they are
   * recomputed together with `artikujt` in the same `set`, so they must not be set alone.
   */
  sasiaTotali: number | null;
  cmimiTotali: number | null;
  koment: string;
  selectedDevices: unknown[];
  /**
   * Travels as `selectedDeviceId` in the saved document.
   */
  selectedValue: number;
  showModal: boolean;
  /**
   * While true, lines cannot be booked, edited or removed, and a second save is turned away.
   */
  isSubmitting: boolean;
  dorvaData: DorvaData;
}

/**
 * Builds new arrays on each call, so two screens do not share a line list.
 */
export const initialCompletionState = (dorvaData: DorvaData = {}): CompletionState => ({
  nrTiketes: "",
  detajet: null,
  email: "",
  numriArtikullit: null,
  numriSerik: null,
  buyDateInput: null,
  buyMonthInput: null,
  buyYearInput: null,
  finishDateInput: null,
  finishMonthInput: null,
  finishYearInput: null,
  garancion: false,
  terren: false,
  kodi: "",
  qmimiIShitjes: null,
  sasia: "",
  pershkrimiArtikullit: "",
  selectedArticle: null,
  artikulliId: undefined,
  shifraProdhuesit: "",
  tvsh: undefined,
  lookedUpCode: null,
  artikujt: [],
  sasiaTotali: null,
  cmimiTotali: null,
  koment: "",
  selectedDevices: [],
  selectedValue: 1,
  showModal: false,
  isSubmitting: false,
  dorvaData,
});

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The day the three typed parts name, or null when a part is not digits or no such day exists (31/4). */
export function dayOfParts(day: string | null, month: string | null, year: string | null): Day | null {
  // Null becomes empty text and outer blanks are dropped before the digit test, so " 03" is read
  // as 3.
  const parts = [day, month, year].map((p) => (p ?? "").trim());
  if (!parts.every(isDigits)) return null;
  const [d, m, typedYear] = parts.map(Number);
  // A two-digit year means this century.
  const y = typedYear < 100 ? typedYear + 2000 : typedYear;
  // The arguments turn round here: the parts arrive as day, month, year, the check takes year
  // first. For "3", "7", "24" the result is year 2024, month 7, day 3.
  return isExistingDay(y, m, d) ? { year: y, month: m, day: d } : null;
}

/** The day as it travels: midnight UTC of that day, whatever the device's zone. */
function dayText(day: string | null, month: string | null, year: string | null): string {
  const d = dayOfParts(day, month, year);
  // Throws instead of returning null, so `buildCompletion` may only run on a state that
  // `datesExist` has accepted.
  if (!d) throw new RangeError("no such day");
  return dayAsUtcIso(d.year, d.month, d.day);
}

/** Both dates name days that exist. */
export const datesExist = (s: CompletionState): boolean =>
  dayOfParts(s.buyDateInput, s.buyMonthInput, s.buyYearInput) !== null &&
  dayOfParts(s.finishDateInput, s.finishMonthInput, s.finishYearInput) !== null;

/**
 * Multiplies amount by price anew and ignores each line's stored `totali`. Two at 15 and "3" at
 * "2.5" give an amount of 5 and a price of 37.5; an empty list gives 0 and 0.
 */
export function calculateTotal(lines: ServiceLine[]): { sasiaTotali: number; cmimiTotali: number } {
  let sasiaTotali = 0;
  let cmimiTotali = 0;
  for (const l of lines) {
    sasiaTotali += toNumber(l.sasia);
    cmimiTotali += toNumber(l.sasia) * toNumber(l.cmimi);
  }
  return { sasiaTotali, cmimiTotali };
}

/**
 * Takes the tax out of a price that includes it: 118 at a rate of 18 is 118 / 1.18 = 100. A
 * missing rate counts as 0 and leaves the total unchanged.
 */
const withoutVat = (total: number, tvsh: number | undefined) => total / (1 + toNumber(tvsh) / 100);

/** What a price field or cell shows: nothing for none or the number 0. */
export const priceText = (value: number | string | null): string =>
  value === null || value === "" || value === 0 ? "" : String(value);
export const euro = (n: number): string => `${n.toFixed(2)}€`;
export const totalAmountText = (n: number | null): string => String(n || 0);
/**
 * Null and 0 both show as a bare "0", without decimals or the euro sign; 7.5 shows as "7.50€".
 */
export const totalPriceText = (n: number | null): string => (n ? euro(n) : "0");

/**
 * Turns a state into the document to save. It reads nothing but its argument, so the result
 * depends on the state handed in, not on what the screen holds later.
 */
export function buildCompletion(s: CompletionState): ServiceTicketCompletion {
  return {
    organizataId: s.dorvaData.organizataId,
    operatoriId: s.dorvaData.operatoriId,
    email: s.email,
    nrTiketes: s.nrTiketes,
    numriArtikullit: s.numriArtikullit,
    numriSerik: s.numriSerik,
    dataEBlerjes: dayText(s.buyDateInput, s.buyMonthInput, s.buyYearInput),
    selectedDeviceId: s.selectedValue,
    dataEKryerjes: dayText(s.finishDateInput, s.finishMonthInput, s.finishYearInput),
    koment: s.koment,
    artikujt: s.artikujt,
  };
}

export interface CompletionPorts {
  replace(route: string): void;
}

export interface CompletionParams {
  ticketNr?: string;
  ticketDetails?: ServiceTicket;
}

/** Completion of one service ticket: dates, device numbers, service lines, save. */
export class TicketCompletion extends ScreenModel<CompletionState, unknown> {
  /**
   * Number of the newest article lookup; an answer carrying a lower number is stale.
   */
  private lookups = 0;

  constructor(
    private ports: CompletionPorts,
    private requests: CompletionRequests = completionRequests,
  ) {
    // The session data is read from the store once, at construction; its `organizataId` serves
    // both the article lookup and the save.
    super(initialCompletionState(appStore.getState().dorvaData ?? {}));
  }

  /** Asks for the device list, then takes the ticket from the parameters. */
  async open(params: CompletionParams = {}): Promise<void> {
    // A failed device request is only logged, so the ticket below is still shown, with the device
    // list left empty.
    try {
      const { data } = await this.requests.devices();
      this.set({ selectedDevices: Array.isArray(data) ? data : [] });
    } catch (error) {
      logFailure("Servisi - aparatet", error);
    }
    // Runs after the device request has settled either way, so the ticket number stays empty until
    // then.
    this.set({ nrTiketes: params.ticketNr ?? "", detajet: params.ticketDetails ?? null });
  }

  toggleModal(): void {
    this.set({ showModal: !this.state.showModal });
  }

  setEmail(text: string): void {
    this.set({ email: text });
  }
  setKoment(text: string): void {
    this.set({ koment: text });
  }
  setKodi(text: string): void {
    this.set({ kodi: text });
  }
  toggleGarancion(): void {
    this.set({ garancion: !this.state.garancion });
  }
  toggleTerren(): void {
    this.set({ terren: !this.state.terren });
  }

  setNumriArtikullit(text: string): void {
    this.setNumber("numriArtikullit", text, TEXT.articleNumberNaN);
  }

  setNumriSerik(text: string): void {
    this.setNumber("numriSerik", text, TEXT.serialNaN);
  }

  // A text that is no number empties the field.
  private setNumber(field: "numriArtikullit" | "numriSerik", text: string, refused: string): void {
    // Empty text passes, because it converts to 0; this lets the operator clear the field without
    // an error notice.
    if (isNumberText(text)) {
      this.set({ [field]: text });
      return;
    }
    this.set({ [field]: "" });
    notify.error(refused);
  }

  setPrice(text: string): void {
    // Unlike the article and serial numbers, a refused price leaves the earlier value in place.
    if (isNumberText(text)) this.set({ qmimiIShitjes: text });
    else notify.error(TEXT.priceNaN);
  }

  setAmount(text: string): void {
    // Stores the form with a decimal point: "2,5" becomes "2.5", which `toNumber` can read later.
    const sasia = amountText(text);
    if (sasia !== null) this.set({ sasia });
    else notify.error(TEXT.amountNaN);
  }

  setDatePart(part: DatePart, text: string): void {
    // Text that is no number is dropped without a notice; range checks wait for `submitDatePart`.
    if (isNumberText(text)) this.set({ [part]: text } as Partial<CompletionState>);
  }

  /** The enter command of a date part: tests it and names the field that takes the focus next. */
  submitDatePart(part: DatePart): DatePart | null {
    const text = this.state[part];
    const kind = part.endsWith("DateInput") ? "day" : part.endsWith("MonthInput") ? "month" : "year";
    const prefix = part.startsWith("buy") ? "buy" : "finish";
    const next: DatePart | null =
      kind === "day"
        ? (`${prefix}MonthInput` as DatePart)
        : kind === "month"
          ? (`${prefix}YearInput` as DatePart)
          : null;
    // An untouched part is not tested, the focus simply moves on. Cleared text is tested, and it
    // fails.
    if (text === null) return next;
    const t = text.trim();
    const n = toNumber(t);
    // Day 31 passes and 32 fails, whatever the month; whether the whole date exists is decided by
    // `dayOfParts`. Years from 2001 to 2100 pass.
    const refused =
      kind === "day"
        ? t.length > 2 || n <= 0 || n > 31
        : kind === "month"
          ? t.length > 2 || n <= 0 || n > 12
          : t.length < 4 || n <= 2000 || n > 2100;
    if (refused) {
      this.set({ [part]: "" } as Partial<CompletionState>);
      notify.error(kind === "day" ? TEXT.badDay : kind === "month" ? TEXT.badMonth : TEXT.badYear);
    }
    // The next field is returned even after a refusal, so the focus leaves the emptied part. A
    // year has no next field and gives null.
    return next;
  }

  async getArticle(): Promise<void> {
    // If lookup 1 is still waiting when lookup 2 starts, the counter is 2 and the answer to 1 is
    // dropped.
    const lookup = ++this.lookups;
    // The code is kept from before the request, since the field can change while it runs. Saved as
    // `lookedUpCode`, it lets `sasiaSubmitted` notice such a change.
    const code = this.state.kodi;
    try {
      const { data } = await this.requests.article(code, Number(this.state.dorvaData.organizataId));
      // When lookups overlap, only the latest answer applies.
      if (lookup !== this.lookups) return;
      // An empty list or empty text is reported as a failure and leaves the fields as they are.
      // Non-empty text goes on, has no first entry and ends as not found.
      const hasFirst = Array.isArray(data) ? data.length > 0 : typeof data === "string" && data !== "";
      if (!hasFirst) {
        notify.error(TEXT.wentWrong);
        return;
      }
      const first = Array.isArray(data) ? data[0] : undefined;
      if (first?.id) {
        this.set({
          selectedArticle: first,
          qmimiIShitjes: first.qmimiIShitjes ?? null,
          pershkrimiArtikullit: first.pershkrimi ?? "",
          shifraProdhuesit: first.shifraProdhuesit ?? "",
          artikulliId: first.id,
          tvsh: first.tvsh,
          lookedUpCode: code,
        });
        return;
      }
      // Nothing found clears the article, so no amount is booked on an earlier scan's article.
      notify.error(TEXT.notFound);
      this.set({
        kodi: "",
        selectedArticle: null,
        artikulliId: undefined,
        shifraProdhuesit: "",
        tvsh: undefined,
        pershkrimiArtikullit: "",
        qmimiIShitjes: null,
        lookedUpCode: null,
      });
    } catch (error) {
      // A late failure of an older lookup must not raise a notice over the newer one.
      if (lookup !== this.lookups) return;
      logFailure("Servisi - artikulli", error);
      notify.error(TEXT.wentWrong);
    }
  }

  /** The enter command of the amount field books a line on the article of the code in the field. */
  sasiaSubmitted(): void {
    const s = this.state;
    if (s.isSubmitting) return;
    // Booking resets `lookedUpCode` to null, which equals no field text, so every further line
    // needs its own lookup even though `selectedArticle` remains set.
    if (!s.selectedArticle || s.lookedUpCode !== s.kodi) {
      notify.error(TEXT.notFound);
      return;
    }
    const totali = toNumber(s.sasia) * toNumber(s.qmimiIShitjes);
    const line: ServiceLine = {
      kodi: s.kodi,
      sasia: s.sasia,
      cmimi: s.qmimiIShitjes,
      totali,
      shifraProdhuesit: s.shifraProdhuesit,
      artikulliId: s.artikulliId,
      totaliPaTVSH: withoutVat(totali, s.tvsh),
      garancion: s.garancion,
      tvsh: s.tvsh,
      pershkrimiArtikullit: s.selectedArticle.pershkrimi ?? "",
      qmimiIShitjes: s.qmimiIShitjes,
    };
    // A new array is made because a save may hold the earlier state; the totals are computed from
    // the same new list.
    const artikujt = [...s.artikujt, line];
    this.set({
      artikujt,
      kodi: "",
      pershkrimiArtikullit: "",
      qmimiIShitjes: null,
      sasia: "",
      lookedUpCode: null,
      ...calculateTotal(artikujt),
    });
  }

  /**
   * Replaces one line and recomputes its totals with the tax rate stored on that line, not the
   * rate of the last article looked up. Other lines keep their objects.
   */
  private editLine(index: number, patch: Partial<ServiceLine>): void {
    if (this.state.isSubmitting) return;
    const artikujt = this.state.artikujt.map((l, i) => {
      if (i !== index) return l;
      const next = { ...l, ...patch };
      const totali = toNumber(next.sasia) * toNumber(next.cmimi);
      return { ...next, totali, totaliPaTVSH: withoutVat(totali, next.tvsh) };
    });
    this.set({ artikujt, ...calculateTotal(artikujt) });
  }

  sasiaListChanged(index: number, text: string): void {
    const sasia = amountText(text);
    if (sasia !== null) this.editLine(index, { sasia });
  }

  cmimiListChanged(index: number, text: string): void {
    if (isNumberText(text)) this.editLine(index, { cmimi: text });
  }

  /** Removes every line of that code, not only the row pressed. */
  handleRemove(kodi: string): void {
    if (this.state.isSubmitting) return;
    const artikujt = this.state.artikujt.filter((l) => l.kodi !== kodi);
    this.set({ artikujt, ...calculateTotal(artikujt) });
  }

  async saveTicketConfirmation(): Promise<void> {
    if (this.state.isSubmitting) return;
    // `saveTicket` tests `isSubmitting` again, because the state can change while the question is
    // open.
    if (await this.ask(TEXT.confirmTitle, TEXT.confirmText)) await this.saveTicket();
  }

  async saveTicket(): Promise<void> {
    // One snapshot serves the checks and the payload, so what was checked is what is sent.
    const s = this.state;
    if (s.isSubmitting) return;
    // Blank parts are tested before `datesExist`, which would also reject them but lead to the
    // message about an invalid date.
    const missingDate = DATE_PARTS.some((p) => (s[p] ?? "").trim() === "");
    if (missingDate || s.artikujt.length === 0) {
      notify.error(TEXT.required);
      return;
    }
    // A day that does not exist would reach the server as another day.
    if (!datesExist(s)) {
      notify.error(TEXT.badDay);
      return;
    }
    this.set({ isSubmitting: true });
    const result = await sendDocument(
      {
        ...completionSend<CompletionState>(s.nrTiketes, buildCompletion, (b) => this.requests.save(b)),
        waiting: TEXT.sent,
      },
      s,
    );
    if (result.kind === "busy") return;
    if (result.kind === "answered") {
      notify.success(TEXT.saved);
      this.later(0, () => this.ports.replace(TICKET_LIST_ROUTE));
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("Servisi - ruaj tiketen", result.failure);
      notify.error(result.kind === "refused" ? result.text : NO_ANSWER_TEXT);
    }
    // Reached after success and failure alike; after a failure the lines can be edited and the
    // save repeated.
    this.set({ isSubmitting: false });
  }
}
