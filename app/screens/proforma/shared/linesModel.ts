import type { DocumentStore } from "../../../core/documentStore";
import { DocumentModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { NOTICE_COLORS, notify, showNotice } from "../../../platform/notices";
import { newClientRequest } from "./order";
import type { ClientPlace, ProformaClient, ProformaDraftLine, UnitStock } from "./records";
import type * as proformaRequests from "./requests";

// What both versions' lines screens share: the buyer found by phone or registered anew, the way
// back to the entry and the screen after a sent pro-forma.

export interface BuyerFields {
  articles: ProformaDraftLine[];
  otherWarehouses: UnitStock[];
  klienti: ProformaClient[] | null;
  phoneNumber: string;
  comment: string;
  vendet: ClientPlace[];
  selectedPlace: unknown;
  newClientName: string;
  newClientAddress: string;
  showNewUserModal: boolean;
  open: boolean;
  dorvaData: DorvaData;
}

export const BUYER_TEXT = {
  phoneLength: "Numri i telefonit duhet te kete 9 shifra",
  notFoundTitle: "Njoftim",
  notFound: "Klienti nuk u gjet, a deshironi te regjistroni klient te ri?",
  noName: "Ju lutem shkrunai emrin e klientit!",
  noPlace: "Ju lutem shkrunai vendin e klientit!",
  registered: "Klienti u regjistrua me sukses!",
} as const;

export const PHONE_LENGTH = 9;
export const COMPLETED_ROUTE = "/profatura/perfunduar";

const noPlace = (place: unknown) => place === null || place === undefined || place === "";

/** The fields a registered client or a sent pro-forma leaves empty. */
const newClientCleared = {
  showNewUserModal: false,
  newClientName: "",
  newClientAddress: "",
  selectedPlace: null,
  phoneNumber: "",
} as const;

export type BuyerRequests = Pick<typeof proformaRequests, "getKompania" | "submitNewClient">;

export interface LinesNavigation {
  navigate(route: string, params: Record<string, unknown>): void;
  replace(route: string, params: Record<string, unknown>): void;
}

/** Which request of the buyer failed. */
export type BuyerStep = "lookup" | "newClient";

export abstract class ProformaLinesModel<S extends BuyerFields, D> extends DocumentModel<S, D> {
  private registering = false;

  constructor(
    initial: S,
    /** The screen's draft and its sends. */
    document: DocumentStore<D>,
    protected nav: LinesNavigation,
    private buyer: BuyerRequests,
    /** The entry screen's route and the longest phone text the field takes. */
    private options: { entry: string; phoneLimit: number },
  ) {
    super(initial, document);
  }

  /** A request of the buyer failed. */
  protected abstract buyerFailed(error: unknown, step: BuyerStep): void;

  /** The buyer changed (found or registered). */
  protected buyerChanged(): void {}

  /** Whether the screen takes no registration now. */
  protected blocked(): boolean {
    return false;
  }

  /** A registration starts (true) or ends (false). */
  protected registration(_running: boolean): void {}

  private put(patch: Partial<BuyerFields>): void {
    this.set(patch as Partial<S>);
  }

  customNavigate(): void {
    this.nav.navigate(this.options.entry, {
      otherWarehouses: this.state.otherWarehouses.map((u) => ({ ...u })),
    });
  }

  handleCommentChanged(text: string): void {
    this.put({ comment: text });
  }

  phoneNumberChanged(text: string): void {
    if (text.length <= this.options.phoneLimit) this.put({ phoneNumber: text });
  }

  async confirmPhoneNumber(): Promise<void> {
    const phone = this.state.phoneNumber;
    if (phone.length !== PHONE_LENGTH) return void notify.error(BUYER_TEXT.phoneLength);
    try {
      const answer = await this.buyer.getKompania(phone);
      if (this.disposed) return;
      const clients = Array.isArray(answer.data) ? answer.data : [];
      if (clients.length === 0) return this.newClientAlert();
      this.put({ klienti: clients, phoneNumber: "" });
      this.buyerChanged();
    } catch (error) {
      this.buyerFailed(error, "lookup");
    }
  }

  newClientAlert(): void {
    showAlert(BUYER_TEXT.notFoundTitle, BUYER_TEXT.notFound, [
      { text: "JO", style: "cancel", onPress: () => this.put({ phoneNumber: "" }) },
      { text: "PO", onPress: () => this.put({ showNewUserModal: true }) },
    ]);
  }

  newClientNameChanged(text: string): void {
    this.put({ newClientName: text });
  }

  newClientAddressChanged(text: string): void {
    this.put({ newClientAddress: text });
  }

  setOpen(open: boolean): void {
    this.put({ open });
  }

  setValue(placeId: unknown): void {
    this.put({ selectedPlace: placeId, open: false });
  }

  newClientCancelPressed(): void {
    this.put({ showNewUserModal: false, newClientName: "", newClientAddress: "", phoneNumber: "" });
  }

  async newClientConfirmPressed(): Promise<void> {
    if (this.blocked()) return;
    const s = this.state;
    if (s.newClientName === "") return void notify.error(BUYER_TEXT.noName);
    if (noPlace(s.selectedPlace)) return void notify.error(BUYER_TEXT.noPlace);
    // One registration at a time: a double tap must not register the client twice.
    if (this.registering) return;
    this.registering = true;
    this.registration(true);
    try {
      const answer = await this.buyer.submitNewClient(
        newClientRequest(
          s.phoneNumber,
          s.newClientName,
          s.newClientAddress,
          Number(s.selectedPlace),
          s.dorvaData,
        ),
      );
      if (this.disposed) return;
      this.put({ ...newClientCleared, klienti: Array.isArray(answer.data) ? answer.data : [] });
      // Red, as the system has always shown it.
      showNotice({ text: BUYER_TEXT.registered, backgroundColor: NOTICE_COLORS.error });
      this.buyerChanged();
    } catch (error) {
      this.buyerFailed(error, "newClient");
    } finally {
      this.registering = false;
      this.registration(false);
    }
  }

  /** A sent pro-forma: the lines and the buyer go, and the completed screen shows its number. */
  protected completed(createdOrderNumber: unknown, patch: Partial<S> = {}): void {
    this.set({
      articles: [],
      klienti: [],
      comment: "",
      phoneNumber: "",
      otherWarehouses: [],
      ...patch,
    } as Partial<S>);
    this.nav.replace(COMPLETED_ROUTE, { createdOrderNumber });
  }
}
