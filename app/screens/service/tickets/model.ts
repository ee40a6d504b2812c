/*
 * Holds the state of the ticket list and the rules for loading and opening tickets. `load` asks
 * for the operator's tickets, splits them by `aktive` and writes both lists with `set`. `perfundo`
 * passes an unfinished ticket to the `replace` port, so the model knows nothing of the navigation
 * itself. `loadFailed` links `load` to `cameBack`, which repeats only a failed load.
 */
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import { appStore } from "../../../core/store";
import type { DorvaData } from "../../../core/types";
import { type ServiceTicket, type TicketRequests, ticketRequests } from "./requests";

export const TEXT = {
  unfinishedTab: "Tiketat e pakryera",
  finishedTab: "Tiketat e kryera",
  noUnfinished: "Nuk ka tiketa te pakryera...",
  noFinished: "Nuk ka tiketa te kryera...",
  noPhone: "Ska Numer",
  noCity: "Ska Qytet",
  noAddress: "Ska Adrese",
  loadFailed: "Diqka shkoi gabim",
  retry: "Provo përsëri",
} as const;

export const COMPLETION_ROUTE = "/detajet-e-tiketes";

/** A missing, null or blank value shows its replacement; any other text shows unchanged. */
export const orElse = (value: unknown, replacement: string): string =>
  value === null || value === undefined || String(value).trim() === "" ? replacement : String(value);

/**
 * The comparison is strict: 0, null, a missing value and even the text "1" count as finished.
 */
export const isUnfinished = (t: ServiceTicket): boolean => t.aktive === true || t.aktive === 1;

export function splitTickets(list: ServiceTicket[]): {
  unfinished: ServiceTicket[];
  finished: ServiceTicket[];
} {
  // Both lists use the same test, so each ticket lands in exactly one of them, in the server's
  // order.
  return { unfinished: list.filter(isUnfinished), finished: list.filter((t) => !isUnfinished(t)) };
}

/**
 * The gap is made of non-breaking spaces, as a browser may collapse ordinary ones.
 */
export const technicianLine = (d: DorvaData, currentTime: string): string =>
  `Serviseri: ${d.firstName ?? ""} ${d.lastName ?? ""}\u00a0\u00a0\u00a0\u00a0Data: ${currentTime}`;

export interface TicketListState {
  isLoading: boolean;
  dorvaData: DorvaData;
  leftTabIsActive: boolean;
  rightTabIsActive: boolean;
  unfinishedTicketsList: ServiceTicket[];
  finishedTicketsList: ServiceTicket[];
  currentTime: string;
  /** The last load failed: the empty tables are not the operator's tickets. */
  loadFailed: boolean;
}

export interface TicketListPorts {
  replace(route: string, params: { ticketNr: string; ticketDetails: ServiceTicket }): void;
}

/** The technician's tickets, split into unfinished and finished; an unfinished one opens for completion. */
export class TicketList extends ScreenModel<TicketListState, unknown> {
  constructor(
    private ports: TicketListPorts,
    private requests: TicketRequests = ticketRequests,
    now = new Date(),
  ) {
    // `dorvaData` is read from the store once, so a later change there does not reach this list.
    // `isLoading` starts true, which keeps `cameBack` from asking while the first load is still
    // due.
    super({
      isLoading: true,
      dorvaData: appStore.getState().dorvaData ?? {},
      leftTabIsActive: true,
      rightTabIsActive: false,
      unfinishedTicketsList: [],
      finishedTicketsList: [],
      currentTime: now.toLocaleDateString(),
      loadFailed: false,
    });
  }

  async load(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const { data } = await this.requests.list(this.state.dorvaData.operatoriId);
      // An answer that is not a list counts as no tickets, not as a failure.
      const { unfinished, finished } = splitTickets(Array.isArray(data) ? data : []);
      this.set({ unfinishedTicketsList: unfinished, finishedTicketsList: finished, loadFailed: false });
    } catch (error) {
      logFailure("Servisi - tiketat", error);
      // Tickets of an earlier load are cleared too, so none stand under the failure text.
      this.set({ unfinishedTicketsList: [], finishedTicketsList: [], loadFailed: true });
    } finally {
      // Comes last, after success or failure, so the lists and the flag are in place when the
      // spinner goes.
      this.set({ isLoading: false });
    }
  }

  /** Back on the screen: a list that failed to load is asked for again; a loaded one stays. */
  cameBack(): Promise<void> {
    // `loadFailed` stays true while a retry runs, so without the `isLoading` check a return at
    // that moment would send a second request.
    return this.state.loadFailed && !this.state.isLoading ? this.load() : Promise.resolve();
  }

  pressTab(left: boolean): void {
    this.set({ leftTabIsActive: left, rightTabIsActive: !left });
  }

  perfundo(ticket: ServiceTicket): void {
    if (!isUnfinished(ticket)) return;
    this.ports.replace(COMPLETION_ROUTE, { ticketNr: ticket.nr, ticketDetails: ticket });
  }
}
