/*
 * Loads the unit's import orders, lets the operator choose some of one client and branch, and
 * locks them before the scan screen opens. The choosing is a pure function from one state record
 * to the next, and the screen class adds the requests, notices and navigation around it. Opening
 * first asks whether a draft exists and, if so, goes straight to scanning without loading the
 * list. The loading flag also serves as a gate: while it is true, choosing and continuing do
 * nothing.
 */
import { failureInfo, logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import type { DorvaData } from "../../../core/types";
import { LONG, notify, showNotice } from "../../../platform/notices";
import type { ImportOrder } from "./records";
import * as exitRequests from "./requests";

export interface OrderListState {
  loading: boolean;
  orders: ImportOrder[];
  visibleOrders: ImportOrder[];
  chosenOrders: ImportOrder[];
  chosenIds: number[];
  subjectName: string | null;
  /** The list could not be loaded: it is not known to be empty. */
  loadFailed?: boolean;
}

export const ORDERS_TEXT = {
  restored: "Të dhëna të ruajtura lokalisht, ju lutem vazhdoni me procesin",
  locked: "Porosia u regjistrua me sukses",
  noBranch: "Ska filialë",
  listFail: "Ndodhi nje gabim gjate marrjes se porosive ne databaze",
} as const;

export const SCAN_ROUTE = "/import-porosite/artikujt";
const SESSION_REREAD_MS = 200;

export const initialOrderList = (): OrderListState => ({
  loading: true,
  orders: [],
  visibleOrders: [],
  chosenOrders: [],
  chosenIds: [],
  subjectName: "",
});

/**
 * A null branch and an absent one compare as equal. Client 7 without a branch and client 7 with
 * branch 3 count as different clients here.
 */
const sameClient = (a: ImportOrder, b: ImportOrder) =>
  a.subjektiID === b.subjektiID && (a.subjektiFilialaId ?? null) === (b.subjektiFilialaId ?? null);

/**
 * Chooses or unchooses one order. The chosen orders always belong to one client and branch,
 * so choosing narrows the list to them and unchoosing the last one widens it again.
 */
export function selectOrder(s: OrderListState, order: ImportOrder, selected: boolean): OrderListState {
  // Copies only the changed row, so the previous state's orders stay as they were. With orders 1
  // and 2 of client 7 and order 3 of client 8, choosing 1 shows 1 and 2; unchoosing it shows all
  // three again.
  const orders = s.orders.map((o) => (o.id === order.id ? { ...o, selected } : o));
  let visibleOrders: ImportOrder[];
  let chosenOrders: ImportOrder[];
  let chosenIds: number[];
  if (selected) {
    visibleOrders = orders.filter((o) => sameClient(o, order));
    // The order is taken out before it is appended, so choosing it twice gives one entry, now
    // last. The ids below follow the same steps and stay in the same order.
    chosenOrders = [...s.chosenOrders.filter((o) => o.id !== order.id), { ...order, selected }];
    chosenIds = [...s.chosenIds.filter((id) => id !== order.id), order.id];
  } else {
    chosenOrders = s.chosenOrders.filter((o) => o.id !== order.id);
    chosenIds = s.chosenIds.filter((id) => id !== order.id);
    visibleOrders = chosenOrders.length === 0 ? orders : orders.filter((o) => sameClient(o, order));
  }
  return {
    ...s,
    orders,
    visibleOrders,
    chosenOrders,
    chosenIds,
    subjectName: visibleOrders.length > 0 ? visibleOrders[0].subjekti : null,
  };
}

/**
 * Cuts a text such as "2026-03-15T12:30:00" to "2026-03-15"; a null or absent date gives an empty
 * text.
 */
export const orderDate = (o: ImportOrder): string => String(o.dataERegjistrimit ?? "").slice(0, 10);
export const branchName = (o: ImportOrder): string => (o.filiala ? o.filiala : ORDERS_TEXT.noBranch);

export interface OrderListPorts {
  navigate(route: string, params?: Record<string, unknown>): void;
  dorvaData(): DorvaData;
  probeDraft(): Promise<boolean>;
}

/** The import orders of the unit, chosen for one client and locked for the exit check. */
export class ImportPorositeScreen extends ScreenModel<OrderListState, unknown> {
  private session: DorvaData;

  constructor(
    private ports: OrderListPorts,
    private requests: Pick<typeof exitRequests, "getImportOrders" | "setOrdersLocked"> = exitRequests,
  ) {
    super(initialOrderList());
    this.session = ports.dorvaData();
  }

  async open(): Promise<void> {
    // The list request reads the session field when it starts, so it uses the reread session only
    // if the draft probe outlasts this delay.
    this.later(SESSION_REREAD_MS, () => {
      this.session = this.ports.dorvaData();
    });
    // A failed probe counts as no draft, so the list still loads.
    const hasDraft = await this.ports.probeDraft();
    if (this.disposed) return;
    if (hasDraft) {
      this.ports.navigate(SCAN_ROUTE);
      notify.warning(ORDERS_TEXT.restored, LONG);
      return;
    }
    await this.load();
  }

  /** "Fresko": a fresh list, and the earlier choice goes with the old one. */
  refresh(): Promise<void> {
    return this.load();
  }

  /**
   * A success replaces the rows and empties the choice. A failure changes only the two flags, so
   * rows and choice from an earlier load stay in the state.
   */
  private async load(): Promise<void> {
    this.set({ loading: true });
    try {
      const answer = await this.requests.getImportOrders(this.session.organizataId);
      if (this.disposed) return;
      // An answer whose data is not an array is taken as an empty list, with no failure flagged.
      const list = Array.isArray(answer.data) ? answer.data : [];
      const orders = list.map((o) => ({ ...o, selected: false }));
      this.set({
        loading: false,
        orders,
        visibleOrders: orders,
        chosenOrders: [],
        chosenIds: [],
        subjectName: "",
        loadFailed: false,
      });
    } catch (error) {
      logFailure("Import orders list", error);
      if (this.disposed) return;
      // A server fault must not read as "no orders".
      const info = failureInfo(error);
      if (info.answered && (info.status ?? 0) >= 500) notify.error(ORDERS_TEXT.listFail, LONG);
      this.set({ loading: false, loadFailed: true });
    }
  }

  toggle(order: ImportOrder): void {
    if (this.state.loading) return;
    // The stored row decides the direction, because the caller's copy may carry an older selected
    // flag.
    const current = this.state.orders.find((o) => o.id === order.id) ?? order;
    this.set(selectOrder(this.state, current, !current.selected));
  }

  async continue(): Promise<void> {
    const s = this.state;
    if (s.loading || s.chosenIds.length === 0) return;
    // Ids are joined in the order of choosing, for example "12,7". This text and the subject name
    // come from the state captured before the wait, so the lock and the scan screen get the same
    // choice.
    const idList = s.chosenIds.join(",");
    this.set({ loading: true });
    try {
      await this.requests.setOrdersLocked(idList, true, this.ports.dorvaData().operatoriId);
      if (this.disposed) return;
      notify.success(ORDERS_TEXT.locked);
      // Loading stays true after a success, which keeps a second tap from locking again; only a
      // failure sets it back.
      this.ports.navigate(SCAN_ROUTE, { idList, subjectName: s.subjectName });
    } catch (error) {
      logFailure("Import orders lock", error);
      const info = failureInfo(error);
      if (info.status === 405) showNotice({ text: info.text, duration: LONG, textColor: "red" });
      if (!this.disposed) this.set({ loading: false });
    }
  }
}
