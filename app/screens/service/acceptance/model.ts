import { LOAD_FAILED } from "../../../components/LoadFailed";
import { NO_ANSWER_TEXT, sendDocument, sendFailureText } from "../../../core/documentSend";
import { dayOfText } from "../../../core/helpers/days";
import { failureInfo, logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { appStore } from "../../../core/store";
import { hiddenNotice, type InScreenNotice, noticeOf } from "../shared/inScreenNotice";
import {
  type AcceptanceRequests,
  acceptanceRequests,
  acceptanceSend,
  type ServiceAcceptanceRow,
} from "./requests";

export const TEXT = {
  title: "Njoftim",
  question: "A deshironi ta konfirmoni pranimin e sherbimit?",
  open: "Perfundo Transportin",
  finished: "Perfunduar",
  waiting: "Ju lutem Prisni...",
} as const;

/** The earliest day the date pickers offer. */
export const EARLIEST_DATE = new Date(2021, 8, 1);

/** Day.month.year without leading zeros, the month counted from 1. */
export const formatDate = (date: Date): string =>
  `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;

export const formatServerDate = (text: string | null | undefined): string => {
  const day = dayOfText(text);
  return day ? formatDate(day) : (text ?? "");
};

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Keeps the rows whose service day lies within the bounds that are set; the until-bound takes its whole day. */
export function withinBounds(
  rows: ServiceAcceptanceRow[],
  from: Date | null,
  until: Date | null,
): ServiceAcceptanceRow[] {
  if (!from && !until) return rows;
  return rows.filter((r) => {
    const day = dayOfText(r.dataSherbimit);
    if (!day) return false;
    if (from && day < startOfDay(from)) return false;
    if (until && day > startOfDay(until)) return false;
    return true;
  });
}

export interface AcceptanceState {
  sherbimet: ServiceAcceptanceRow[];
  pranuar: boolean;
  dateFrom: Date;
  dateUntil: Date;
  /** The service-date bounds, set by choosing a date; none at first. */
  dataPrej: Date | null;
  dataDeri: Date | null;
  fromPickerOpen: boolean;
  untilPickerOpen: boolean;
  notice: InScreenNotice;
  /** The services could not be loaded: the table is not known to be empty. */
  loadFailed?: boolean;
}

export const initialAcceptanceState = (today = new Date()): AcceptanceState => ({
  sherbimet: [],
  pranuar: false,
  dateFrom: today,
  dateUntil: today,
  dataPrej: null,
  dataDeri: null,
  fromPickerOpen: false,
  untilPickerOpen: false,
  notice: hiddenNotice(),
});

const message = (error: unknown): string => (error as { message?: string })?.message ?? String(error);

/** The services of the operator's invoices, confirmed one goods exit at a time. */
export class ServiceAcceptance extends ScreenModel<AcceptanceState, unknown> {
  private loads = 0;
  private confirming = false;

  constructor(private requests: AcceptanceRequests = acceptanceRequests) {
    super(initialAcceptanceState());
  }

  showSnack(text: string, kind: string): void {
    this.set({ notice: noticeOf(text, kind) });
  }

  hideSnack(): void {
    this.set({ notice: { ...this.state.notice, shown: false } });
  }

  async fillSherbimetTable(): Promise<void> {
    const load = ++this.loads;
    const { pranuar } = this.state;
    try {
      const { data } = await this.requests.list(appStore.getState().dorvaData?.operatoriId, pranuar);
      // Only the answer to the latest load is shown: a slow one must not put open services under the finished tab.
      if (load !== this.loads) return;
      const rows = Array.isArray(data) ? data : [];
      this.set({
        sherbimet: withinBounds(rows, this.state.dataPrej, this.state.dataDeri),
        loadFailed: false,
      });
    } catch (error) {
      if (load !== this.loads) return;
      logFailure("Pranimi i sherbimit - lista", error);
      this.set({ loadFailed: true });
      // In the operator's language, as the failure block says it: the client's own text is English.
      this.showSnack(failureInfo(error).answered ? LOAD_FAILED : NO_ANSWER_TEXT, "ERROR");
    }
  }

  togglePranuar(): Promise<void> {
    this.set({ pranuar: !this.state.pranuar, dataPrej: null, dataDeri: null });
    return this.fillSherbimetTable();
  }

  openPicker(which: "from" | "until"): void {
    this.set(which === "from" ? { fromPickerOpen: true } : { untilPickerOpen: true });
  }

  closePickers(): void {
    this.set({ fromPickerOpen: false, untilPickerOpen: false });
  }

  /** A chosen date is shown and becomes that bound of the list. */
  chooseDate(which: "from" | "until", date: Date): Promise<void> {
    this.set(
      which === "from"
        ? { dateFrom: date, dataPrej: date, fromPickerOpen: false }
        : { dateUntil: date, dataDeri: date, untilPickerOpen: false },
    );
    return this.fillSherbimetTable();
  }

  buttonText(): string {
    return this.state.pranuar ? TEXT.finished : TEXT.open;
  }

  async confirmSelection(row: ServiceAcceptanceRow): Promise<void> {
    // One confirmation at a time: a second tap must not send the exit twice.
    if (this.state.pranuar || this.confirming) return;
    this.confirming = true;
    try {
      if (await this.createTwoButtonAlert()) await this.updateSherbimin(row.daljaMallitId);
    } finally {
      this.confirming = false;
    }
  }

  createTwoButtonAlert(): Promise<boolean> {
    return this.ask(TEXT.title, TEXT.question, { no: "JO", yes: "PO" });
  }

  async updateSherbimin(daljaMallitId: number): Promise<void> {
    const result = await sendDocument(
      acceptanceSend(daljaMallitId, (id) => this.requests.confirm(id)),
      daljaMallitId,
    );
    if (result.kind === "answered") {
      const { data } = result.answer;
      this.showSnack(typeof data === "string" ? data : JSON.stringify(data ?? ""), "SUCCESS");
      await this.fillSherbimetTable();
    } else if (result.kind === "refused") {
      this.showSnack(message(result.failure), "ERROR");
    } else if (result.kind === "unanswered") {
      this.showSnack(sendFailureText(result), "ERROR");
    } else if (result.kind === "warned") {
      // The orange notice says it all: the last press's notice goes, so nothing sits beside it.
      this.hideSnack();
    }
  }
}
