/*
 * Keeps the state of the picking screens and turns their events into requests, store changes and
 * navigation. The picker's orders lead to a line screen, which moves line after line into the
 * confirmed articles of the app store. Those articles are the shared state: loaded lines are
 * narrowed by them, the correction screen edits them, and the two lists of confirmed lines send
 * them. The pallet count goes out before the order is confirmed, and a `busy` flag keeps these
 * sends from overlapping. Decisions come from the functions of `model.ts`; the classes pass state
 * and ports in and apply what comes back.
 */
import { logFailure } from "../../../core/http";
import { ScreenModel } from "../../../core/screenModel";
import {
  addConfirmedArticle,
  appStore,
  clearConfirmedArticle,
  editConfirmedArticles,
} from "../../../core/store";
import type { ConfirmedArticle } from "../../../core/types";
import { LONG, notify } from "../../../platform/notices";
import {
  addSerialNumberFromCamera,
  type ConfirmPorts,
  confirmEnabled,
  correctedAmount,
  correctionAmountText,
  correctionIndex,
  correctionRefusal,
  DELAY,
  initialLineState,
  type LineState,
  lineAmountText,
  lineFromParams,
  linesQuery,
  linesToConfirm,
  loadOrders,
  type OlderListParams,
  type OrderListPorts,
  olderLinesQuery,
  onConfirmButtonClick,
  onFABclick,
  onPergaditPorosineClick,
  onSerialNumberSubmit,
  ROUTE,
  sendPallets,
  serialMatches,
  show,
  TEXT,
} from "./model";
import type { PickedFieldValues } from "./PickingFields";
import type { PickingOrder, PickingOrderLine } from "./records";
import { getArtikujtEPorosise } from "./requests";

// The picking screens' state holders; the rules they wire are the plain functions of model.ts.

type Navigate = (route: string, params?: Record<string, unknown>) => void;
/**
 * Reads the store at each call, so the value is undefined while there is no `dorvaData`.
 */
const operatorId = () => appStore.getState().dorvaData?.operatoriId;
const confirmedArticles = () => appStore.getState().confirmedArticles;

// ---- the picker's orders ----

export interface OrderListState {
  loading: boolean;
  orders: PickingOrder[];
  failed: boolean;
}

export class PickingOrders extends ScreenModel<OrderListState, unknown> {
  /** Read once, when the screen is made. */
  readonly operatoriId = operatorId();
  /**
   * These arrows look up `this.navigate` only when called, so it does not matter that field
   * initialisers can run before the constructor's parameter property is assigned.
   */
  private readonly ports: OrderListPorts = {
    openLines: (params) => this.navigate(ROUTE.line, params as unknown as Record<string, unknown>),
    setLoading: (loading) => this.set({ loading }),
    setOrders: (orders) => this.set({ orders }),
    setFailed: (failed) => this.set({ failed }),
  };

  constructor(private navigate: Navigate) {
    // `loading` starts true, which tells "not asked yet" apart from an answer without orders.
    super({ loading: true, orders: [], failed: false });
  }

  load(): Promise<void> {
    return loadOrders(this.operatoriId, this.ports);
  }

  /** Own order: open at once; any other: ask, then take it. */
  take(order: PickingOrder): Promise<void> {
    return onPergaditPorosineClick(order, this.operatoriId, this.ports);
  }
}

// ---- one line at a time ----

export interface LineScreenState extends LineState {
  /** The order's lines have come (or the one line was handed over). */
  loaded: boolean;
  /** The load failed: the screen offers another try. */
  failed: boolean;
}

export type LineField = "serial" | "amount";

/**
 * Walks through an order's open lines with the first one as the current line, or handles a single
 * line handed over in `params`. The screen must call `open()` after construction to fill `lines`.
 */
export class PickingLine extends ScreenModel<LineScreenState, unknown> {
  /** Opened from the older list for one line: that line alone, no request. */
  readonly singleLine: boolean;
  readonly porosiaId: unknown;

  constructor(
    private params: Record<string, any>,
    private ports: { navigate: Navigate; focus(field: LineField): void },
  ) {
    // A local constant, because `this` cannot be touched before `super()` has run. Only undefined
    // means a whole order; the order id then comes under `id` instead of `porosiaId`.
    const singleLine = params.daljaMallitDetaleId !== undefined;
    super({ ...initialLineState(), loading: !singleLine, loaded: singleLine, failed: false });
    this.singleLine = singleLine;
    this.porosiaId = singleLine ? params.porosiaId : params.id;
  }

  open(): void {
    if (this.singleLine) this.set({ lines: [lineFromParams(this.params)] });
    else void this.load();
  }

  async load(): Promise<void> {
    // Clearing `failed` here lets the same method serve as the retry.
    this.set({ failed: false, loading: true });
    try {
      const answer = await getArtikujtEPorosise(linesQuery(this.params, operatorId()));
      // The screen may have been left during the request; a late answer must not change its state.
      if (this.disposed) return;
      const lines = Array.isArray(answer.data) ? answer.data : [];
      // Lines already confirmed in the store are taken out, so a reopened order resumes where it
      // stopped.
      this.set({ lines: linesToConfirm(lines, confirmedArticles()), loading: false, loaded: true });
    } catch (error) {
      // Logged before the `disposed` check, so a failure is recorded even when nobody is left to
      // see the notice.
      logFailure("Piking - getArtikujtEPorosise", error);
      if (this.disposed) return;
      notify.error(TEXT.failed);
      this.set({ loading: false, failed: true });
    }
  }

  get finishEnabled(): boolean {
    // An empty list alone is not enough: before the answer, or after a failed load, no lines would
    // otherwise look like a finished order.
    return this.state.loaded && this.state.lines.length === 0;
  }

  openConfirmed(): void {
    if (this.singleLine) this.ports.navigate(ROUTE.older);
    else
      this.ports.navigate(ROUTE.confirmed, {
        porosiaId: this.porosiaId,
        numriPorosise: this.params.numriPorosise,
      });
  }

  typeSerial(serial: string): void {
    this.set({ serial });
  }

  typeAmount(text: string): void {
    // Only the new text counts here, whereas the correction's filter also receives the previous
    // amount.
    this.set({ amount: lineAmountText(text) });
  }

  toggleNone(): void {
    this.set({ none: !this.state.none });
  }

  pickedFields(): PickedFieldValues {
    const s = this.state;
    return {
      serial: s.serial,
      accepted: s.serialAccepted,
      amount: s.amount,
      amountDisabled: s.none,
      confirmDisabled: !confirmEnabled(s),
    };
  }

  submitSerial(): void {
    const result = onSerialNumberSubmit(this.state);
    this.set(result.state);
    show(result.notice);
    if (result.focusAmount) this.ports.focus("amount");
  }

  openSerialNumberScanner(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        // Runs when the code arrives, so it uses the state and first line of that moment, not
        // those from when the camera opened. Without a line the expected serial is undefined.
        const result = addSerialNumberFromCamera(this.state, code, this.state.lines[0]?.numriSerik);
        this.set(result.state);
        show(result.notice);
      },
    });
  }

  confirm(): void {
    const result = onConfirmButtonClick(this.state, this.porosiaId, this.params.daljaMallitId);
    // A refusal leaves state and store as they were and only shows the reason.
    if (!result.confirmed) {
      show(result.notice);
      return;
    }
    this.set(result.state);
    this.later(DELAY.nextLine, () => {
      this.set({ loading: false });
      this.ports.focus("serial");
    });
    // Must precede `openConfirmed()`, so that the list opened after the last line already finds
    // this article in the store.
    appStore.dispatch(addConfirmedArticle(result.confirmed));
    show(result.notice);
    if (result.state.lines.length === 0) this.openConfirmed();
  }
}

// ---- the correction of one confirmed line ----

export interface CorrectionState {
  serial: string | null;
  accepted: boolean;
  amount: string;
}

/**
 * Changes the picked amount of one confirmed article. The serial must be accepted through
 * `submitSerial()` before the confirm button is enabled.
 */
export class PickingCorrection extends ScreenModel<CorrectionState, unknown> {
  /** Stored and on its way back to the list. */
  private leaving = false;

  constructor(
    private params: Record<string, any>,
    private ports: { navigate: Navigate; focusAmount(): void; alert(title: string): void },
  ) {
    // Zero is a real amount and shows as "0"; only null or undefined gives an empty field. A
    // truthiness test would lose that zero.
    const picked = params.sasiaNgaOperatori;
    super({
      serial: null,
      accepted: false,
      amount: picked === undefined || picked === null ? "" : String(picked),
    });
  }

  typeSerial(serial: string): void {
    this.set({ serial });
  }

  typeAmount(text: string): void {
    this.set({ amount: correctionAmountText(this.state.amount, text) });
  }

  pickedFields(): PickedFieldValues {
    const { serial, accepted, amount } = this.state;
    return { serial, accepted, amount, confirmDisabled: !accepted };
  }

  submitSerial(): void {
    if (!serialMatches(this.state.serial, this.params.numriserik)) {
      notify.error(TEXT.serialMismatch, LONG);
      return;
    }
    this.set({ accepted: true });
    notify.success(TEXT.serialFound);
    this.ports.focusAmount();
  }

  openSerialNumberScanner(): void {
    this.ports.navigate("camera", {
      callback: (code: string) => {
        // A matching scan only fills in the serial; `accepted` still waits for `submitSerial()`.
        if (serialMatches(code, this.params.numriserik)) this.set({ serial: String(code) });
        else notify.error(TEXT.serialMismatch, LONG);
      },
    });
  }

  confirm(): void {
    if (this.leaving) return;
    const p = this.params;
    const refusal = correctionRefusal(this.state.serial, p.numriserik, this.state.amount, p.sasiaEKerkuar);
    if (refusal) {
      this.ports.alert(refusal);
      return;
    }
    // Looked up at the moment of confirming, since the store addresses articles by position. Index
    // 0 is a valid hit, hence the `>= 0` test below.
    const index = correctionIndex(confirmedArticles(), p.daljaMallitDetaleId);
    // A line no longer among the confirmed ones has nothing to change: no success is claimed.
    if (index >= 0) {
      appStore.dispatch(
        editConfirmedArticles({ articleIndex: index, sasiaNgaOperatori: correctedAmount(this.state.amount) }),
      );
      p.handleRenderState?.();
      notify.success(TEXT.amountChanged, LONG);
    }
    // Set whether or not an article was changed, so further presses during the delay cannot store
    // or navigate again.
    this.leaving = true;
    this.later(DELAY.afterCorrection, () => this.ports.navigate(ROUTE.confirmed));
  }
}

// ---- pallets and the confirmation of the order ----

interface PalletsState {
  numriPaletave: string | null;
  /** A press waits for its answer before another can send again. */
  busy: boolean;
}

/** The pallets count and the order's confirmation, shared by both lists of confirmed lines. */
abstract class PalletsScreen<S extends PalletsState> extends ScreenModel<S, unknown> {
  protected readonly confirmPorts: ConfirmPorts;

  constructor(initial: S, leave: () => void) {
    super(initial);
    this.confirmPorts = {
      confirmed: confirmedArticles,
      // Has no `disposed` check, unlike `leave`: the store is emptied even if the screen is gone,
      // but a late answer must not navigate away from wherever the user is now.
      clear: () => appStore.dispatch(clearConfirmedArticle()),
      leave: () => {
        if (!this.disposed) leave();
      },
    };
  }

  typePallets(numriPaletave: string): void {
    // The cast is needed because TypeScript cannot prove that a literal fits `Partial<S>` for a
    // generic `S`.
    this.set({ numriPaletave } as Partial<S>);
  }

  /** One step at a time: a second press while one runs does nothing. */
  protected async run(step: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true } as Partial<S>);
    try {
      await step();
    } finally {
      // Releases the screen even when the step throws; the error still reaches the caller.
      this.set({ busy: false } as Partial<S>);
    }
  }

  /** The confirmation; lines with other amounts than ordered ask first. */
  finish(): Promise<void> {
    return this.run(() => onFABclick(this.state.numriPaletave, this.confirmPorts));
  }
}

export interface ConfirmedListState extends PalletsState {
  showPallets: boolean;
}

/** The confirmed lines of the order: "Ruaj" shows the pallets field, then sends both. */
export class ConfirmedLines extends PalletsScreen<ConfirmedListState> {
  constructor(
    private porosiaId: unknown,
    navigate: Navigate,
  ) {
    super({ numriPaletave: null, busy: false, showPallets: false }, () => navigate(ROUTE.home));
  }

  /**
   * The first press only reveals the pallets field; the next one sends.
   */
  save(): void {
    if (!this.state.showPallets) this.set({ showPallets: true });
    else void this.sendPalletsAndConfirm();
  }

  sendPalletsAndConfirm(): Promise<void> {
    return this.run(async () => {
      // Read once, so both steps use the same count: if "4" is sent and the field changes to "5"
      // meanwhile, the confirmation still gets "4".
      const count = this.state.numriPaletave;
      // A false result stops before the confirmation. `onFABclick` is called directly because
      // `finish()` would enter `run` again, find `busy` set and do nothing.
      if (await sendPallets(this.porosiaId, count)) await onFABclick(count, this.confirmPorts);
    });
  }
}

export interface OlderListState extends PalletsState {
  loading: boolean;
  lines: PickingOrderLine[];
  showPallets: boolean;
  showFinish: boolean;
}

/** The older single list of an order's lines: lines, then the pallets, then "Përfundo porosinë". */
export class OlderLines extends PalletsScreen<OlderListState> {
  constructor(
    private params: OlderListParams,
    navigate: Navigate,
  ) {
    super(
      { numriPaletave: null, busy: false, loading: true, lines: [], showPallets: true, showFinish: false },
      () => navigate(ROUTE.others),
    );
  }

  /** True once the lines have come. */
  async load(): Promise<boolean> {
    // Never rejects for a failed request: false stands for both a failure and a screen left
    // meanwhile.
    try {
      const answer = await getArtikujtEPorosise(olderLinesQuery(this.params, operatorId()));
      if (this.disposed) return false;
      this.set({ lines: Array.isArray(answer.data) ? answer.data : [], loading: false });
      return true;
    } catch (error) {
      logFailure("Piking - getArtikujtEPorosise", error);
      return false;
    }
  }

  /** The lines not yet confirmed. */
  left(confirmed: ConfirmedArticle[]): PickingOrderLine[] {
    // `state.lines` keeps the full order and the rest is worked out per call, so a change in the
    // confirmed articles needs no new request.
    return linesToConfirm(this.state.lines, confirmed);
  }

  sendPallets(): Promise<void> {
    return this.run(async () => {
      if (!(await sendPallets(this.params.id, this.state.numriPaletave))) return;
      // Reached only after the pallets were sent, so the finish step replaces the pallets step;
      // the inherited `finish()` then confirms the order separately.
      this.set({ showPallets: false, showFinish: true });
    });
  }
}
