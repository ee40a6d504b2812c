/*
 * Describes a service ticket and asks the back office for those of one operator.
 */
import { apiClient } from "../../../core/http";

/** One ticket of the server's list, kept whole and handed whole to the completion screen. */
export interface ServiceTicket {
  id: number;
  nr: string;
  subjekti?: string | null;
  telefoni?: string | null;
  qyteti?: string | null;
  adresa?: string | null;
  statusi?: string | null;
  aktive?: boolean | number | null;
  dataELeshimit?: string | null;
  komenti?: string | null;
  modeli?: string | null;
  kategoria?: string | null;
  nrArtikullit?: string | null;
  serviseri?: string | null;
  personi?: string | null;
  /**
   * Lets fields not named above come along, typed as unknown.
   */
  [key: string]: unknown;
}

export const ticketRequests = {
  // Without an operator the query carries an empty `operatoriId`, not the text "undefined".
  list: (operatoriId: number | undefined) =>
    apiClient.get<ServiceTicket[]>(
      `/pda/Servisi/getSelectedTickets?operatoriId=${encodeURIComponent(String(operatoriId ?? ""))}`,
    ),
};

export type TicketRequests = typeof ticketRequests;
