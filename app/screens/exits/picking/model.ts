import { NO_ANSWER_TEXT, sendDocument } from "../../../core/documentSend";
import { readAmount } from "../../../core/helpers/amount";
import { failureInfo, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { ConfirmedArticle } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { LONG, notify, SHORT } from "../../../platform/notices";
import type { LineScreenParams, PickingLinesQuery, PickingOrder, PickingOrderLine } from "./records";
import { type PickingRequests, pickingConfirmSend, pickingRequests } from "./requests";

export const TEXT = {
  noOrders: "Nuk ka porosi",
  ownOrder: "*Kjo porosi është zgjedhur të përfundohet nga ju. Ju lutem vazhdoni përgaditjen e porosisë.",
  continueOwn: "Vazhdo përgaditjen",
  prepare: "Përgadit porosinë",
  takeTitle: "Njoftim!",
  takeText:
    "Në rast të zgjedhjes për përgaditjen e porosisë, ju nuk mund të ktheheni prapa deri në përfundimin e porosisë. A dëshironi të vazhdoni?",
  takenByOther: "Porosia është në përgaditje nga një punëtor tjetër",
  serialMismatch: "Numri serik i skanuar nuk është i njejtë me numrin serik të artikullit!",
  serialFound: "Numri serik u detektua!",
  checkSerial: "Ju lutem kontrolloni numrin serik!",
  overOrdered: "Numri i sasisë së operatorit nuk guxon të jetë më i madh se sasia e kërkuar nga porosia!",
  zeroAmount: "Sasia e artikullit nuk mund të jetë 0!",
  lineConfirmed: "Artikulli i konfirmua!",
  mustFinishTitle: "Kujdes!",
  mustFinish: "Porosia nuk është e kompletuar dhe kjo porosi duhet të kompletohet nga ju.",
  ok: "Në rregull",
  checkSerialAlert: "Ju lutem kontrolloni numrin serik",
  overOrderedAlert: "Sasia e operatorit nuk mund të jetë më e madhe se sasia e kërkuar",
  invalidAmount: LINE_TEXT.amountInvalid,
  amountChanged: "Sasia u ndryshua me sukses",
  checkPallets: "Ju lutem kontrolloni numrin e paletave!",
  palletsChanged: "Numri i paletave u ndryshua!",
  failed: "Diçka shkoj gabim!!",
  incomplete: "Sasitë e porositura nuk janë kompletuar. Jeni të sigurt që dëshironi të vazhdoni?",
  back: "Kthehu prapa",
  go: "Vazhdo",
  enterPallets: "Ju lutem shënoni numrin e paletave!",
  confirmed: "Porosia u konfirmua!",
  refused:
    "Porosia nuk mund të validohet përshkak se sasitë e porositura nuk janë kompletuar. Kontaktoni me menaxherin!",
  noneScanned: "Nuk ka artikuj të skenuar",
  conflict: "Keni konflikte në sasi !",
} as const;

export const LABEL = {
  finish: "Përfundo",
  saveOrder: "Konfirmo dhe ruaj porosine",
  confirm: "Konfirmo",
  save: "Ruaj",
  next: "Vazhdo",
  articles: "Artikujt",
  retry: "Provo përsëri",
} as const;

export const ROUTE = {
  line: "/ArtikulliPiking",
  confirmed: "/arikujt-e-skenuar",
  correction: "/artikujt-e-skenuar/artikulli",
  older: "/PikingArtikujt",
  others: "/verifikimet",
  home: "Home",
} as const;

export const DELAY = { nextLine: 700, afterCorrection: 800 };

/** The server's and the state's loose equality: 5 and "5" are the same amount or id. */
export function same(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: the server mixes numbers and their texts
  return a == b;
}

/** Day/month/four-digit year in local time, without leading zeros; "" without a valid date. */
export function formatDay(iso: unknown): string {
  if (iso === null || iso === undefined || iso === "") return "";
  const d = new Date(String(iso));
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

// ---- Order list -------------------------------------------------------------------------------

/** "Nuk ka porosi" (or anything but a list) means the operator has no orders. */
export function ordersFromAnswer(data: unknown): PickingOrder[] {
  return Array.isArray(data) ? data : [];
}

/** Compared without conversion: a text id is another picker's. */
export const isOwnOrder = (order: PickingOrder, operatoriId: unknown) => order.pickerId === operatoriId;

export function lineScreenParams(order: PickingOrder): LineScreenParams {
  return {
    id: order.porosiaId,
    numriPorosise: order.numriPorosis,
    organizataId: order.organizataId,
    daljaMallitId: order.daljaMallitId ? order.daljaMallitId : null,
    subjektiId: order.subjektiId,
    subjektiFilialaId: order.subjektiFilialaId,
  };
}

export interface OrderListPorts {
  openLines(params: LineScreenParams): void;
  setLoading(on: boolean): void;
  setOrders(orders: PickingOrder[]): void;
  /** Whether the last load failed, so that an empty list is not read as "no orders". */
  setFailed?(failed: boolean): void;
}

/** Runs a request of the order list with its spinner on; a failure is logged under `where`, then handed on. */
async function withSpinner(
  ports: OrderListPorts,
  where: string,
  failed: (error: unknown) => void | Promise<void>,
  request: () => Promise<void>,
): Promise<void> {
  ports.setLoading(true);
  try {
    await request();
  } catch (error) {
    logFailure(where, error);
    await failed(error);
  }
  ports.setLoading(false);
}

/** Loads the operator's orders; a failed load keeps the list shown and says so. */
export async function loadOrders(
  operatoriId: unknown,
  ports: OrderListPorts,
  requests: PickingRequests = pickingRequests,
): Promise<void> {
  const failed = () => {
    ports.setFailed?.(true);
    // Without a word the operator would read the empty list as "no orders".
    notify.error(TEXT.failed, SHORT);
  };
  await withSpinner(ports, "Piking - getPorosit", failed, async () => {
    const answer = await requests.getPorosite(operatoriId);
    ports.setOrders(ordersFromAnswer(answer.data));
    ports.setFailed?.(false);
  });
}

/** Own order: open at once. Any other: ask first, then take it on the server. */
export function onPergaditPorosineClick(
  order: PickingOrder,
  operatoriId: unknown,
  ports: OrderListPorts,
  requests: PickingRequests = pickingRequests,
): Promise<void> {
  if (isOwnOrder(order, operatoriId)) {
    ports.openLines(lineScreenParams(order));
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    showAlert(TEXT.takeTitle, TEXT.takeText, [
      { text: "Anulo", style: "cancel", onPress: () => resolve() },
      {
        text: "Vazhdo",
        onPress: () => void updatePickerId(order, operatoriId, ports, requests).then(resolve),
      },
    ]),
  );
}

export async function updatePickerId(
  order: PickingOrder,
  operatoriId: unknown,
  ports: OrderListPorts,
  requests: PickingRequests = pickingRequests,
): Promise<void> {
  const failed = async (error: unknown) => {
    if (failureInfo(error).status === 403) notify.error(TEXT.takenByOther, LONG);
    await loadOrders(operatoriId, ports, requests);
  };
  await withSpinner(ports, "Piking - updatePickerId", failed, async () => {
    await requests.checkandupdatePickerId(order.porosiaId, operatoriId);
    ports.openLines(lineScreenParams(order));
  });
}

// ---- Line screen ------------------------------------------------------------------------------

export function linesQuery(params: Partial<LineScreenParams>, operatoriId: unknown): PickingLinesQuery {
  return {
    id: 0,
    organizataId: Number(params.organizataId),
    numriArkes: 1,
    dokumentiId: 21,
    regjistruarNga: Number(operatoriId),
    daljaMallitPorosiaId: params.id,
    daljaMallitId: params.daljaMallitId ? params.daljaMallitId : null,
    subjektiId: params.subjektiId,
    subjektiFilialaId: params.subjektiFilialaId,
  };
}

/**
 * The lines still to confirm. Lines already among the confirmed ones are left out, so a line
 * cannot be confirmed, and sent, twice when an order is opened again in the same session.
 */
export function linesToConfirm(lines: PickingOrderLine[], confirmed: ConfirmedArticle[]): PickingOrderLine[] {
  return lines.filter((l) => !confirmed.some((c) => same(c.daljaMallitDetaleId, l.daljaMallidDetaleId)));
}

export interface LineState {
  lines: PickingOrderLine[];
  serial: string | null;
  amount: string;
  none: boolean;
  serialAccepted: boolean;
  loading: boolean;
}

export const initialLineState = (): LineState => ({
  lines: [],
  serial: null,
  amount: "",
  none: false,
  serialAccepted: false,
  loading: false,
});

export interface Notice {
  kind: "error" | "success" | "warning";
  text: string;
  duration: number;
}

export function show(notice: Notice | undefined): void {
  if (notice) notify[notice.kind](notice.text, notice.duration);
}

const red = (text: string): Notice => ({ kind: "error", text, duration: LONG });
const green = (text: string, duration = SHORT): Notice => ({ kind: "success", text, duration });

/** A line without a serial number matches no text. */
export function serialMatches(text: string | null | undefined, numriSerik: unknown): boolean {
  if (text === null || text === undefined || text === "") return false;
  if (numriSerik === null || numriSerik === undefined || numriSerik === "") return false;
  return String(text) === String(numriSerik);
}

/** The enter command in the serial field. */
export function onSerialNumberSubmit(s: LineState): {
  state: LineState;
  notice?: Notice;
  focusAmount?: boolean;
} {
  if (s.serial === null) return { state: s };
  if (!serialMatches(s.serial, s.lines[0]?.numriSerik)) return { state: s, notice: red(TEXT.serialMismatch) };
  return { state: { ...s, serialAccepted: true }, notice: green(TEXT.serialFound), focusAmount: true };
}

/** A camera code: the serial text when it is the line's serial number, otherwise refused. */
export function addSerialNumberFromCamera(
  s: LineState,
  code: string,
  numriSerik: unknown,
): { state: LineState; notice?: Notice } {
  if (!serialMatches(code, numriSerik)) return { state: s, notice: red(TEXT.serialMismatch) };
  return { state: { ...s, serial: String(code) } };
}

/** The amount field keeps its text as typed; the confirm takes whole numbers only. */
export const lineAmountText = (text: string) => text;

/** The typed amount of a line: empty is 0, null for anything but a whole number. */
const lineAmount = (text: string | null): number | null =>
  text === null || text === "" ? 0 : readAmount(text, { whole: true });

const readsZero = (text: string | null) => text === null || text === "" || Number(text) === 0;

export function noneEnabled(s: LineState): boolean {
  return readsZero(s.amount) && readsZero(s.serial);
}

export const confirmEnabled = (s: LineState) => s.serialAccepted || s.none;

export function buildConfirmedArticle(
  line: PickingOrderLine,
  s: LineState,
  porosiaId: unknown,
  daljaMallitId: unknown,
): ConfirmedArticle {
  return {
    porosiaId,
    pershkrimi: line.pershkrimi ?? "",
    numriSerik: line.numriSerik as string,
    sasiaEKerkuar: line.sasia ?? 0,
    sasiaNgaOperatori: s.none ? 0 : (lineAmount(s.amount) ?? 0),
    daljaMallitId,
    daljaMallitDetaleId: line.daljaMallidDetaleId,
    dataESkadences: line.dataESkadences,
    zona: line.zona,
  };
}

/** "Konfirmo": the first failing test refuses; otherwise the line leaves the list. */
export function onConfirmButtonClick(
  s: LineState,
  porosiaId: unknown,
  daljaMallitId: unknown,
): { state: LineState; notice: Notice; confirmed?: ConfirmedArticle } {
  const line = s.lines[0];
  if (!line) return { state: s, notice: red(TEXT.checkSerial) };
  if (!s.none && (s.serial === null || s.serial.trim() === ""))
    return { state: s, notice: red(TEXT.checkSerial) };
  if (!s.none && !serialMatches(s.serial, line.numriSerik))
    return { state: s, notice: red(TEXT.serialMismatch) };
  const amount = lineAmount(s.amount);
  if (amount === null) return { state: s, notice: red(TEXT.invalidAmount) };
  if (amount > Number(line.sasia ?? 0)) return { state: s, notice: red(TEXT.overOrdered) };
  if (!s.none && amount === 0) return { state: s, notice: red(TEXT.zeroAmount) };
  const confirmed = buildConfirmedArticle(line, s, porosiaId, daljaMallitId);
  const at = s.lines.findIndex((l) => same(l.daljaMallidDetaleId, confirmed.daljaMallitDetaleId));
  const lines = s.lines.filter((_, i) => i !== at);
  return {
    state: { lines, serial: null, amount: "", none: false, serialAccepted: false, loading: true },
    notice: green(TEXT.lineConfirmed),
    confirmed,
  };
}

/**
 * The older list hands one line's fields; the line screen then works that line alone
 * instead of loading the order's lines.
 */
export function lineFromParams(p: Record<string, any>): PickingOrderLine {
  return {
    daljaMallidDetaleId: p.daljaMallitDetaleId,
    artikulliId: p.artikulliId,
    shifra: p.shifra,
    pershkrimi: p.pershkrimi,
    numriSerik: p.numriSerik,
    njesia: p.njesia,
    zona: p.zona,
    sasia: p.sasia,
    sasiaNgaOperatori: p.sasiaNgaOperatori,
    dataESkadences: p.data,
    llojiDokumentitID: p.llojiDokumentitID,
    daljaMallitId: p.daljaMallitId,
  };
}

// ---- Correction screen ------------------------------------------------------------------------

/** Decimal amounts, kept as typed; the correction refuses a text that is no plain number. */
export function correctionAmountText(_previous: string, text: string): string {
  return text;
}

const correctionValue = (amount: string): number | null => (amount.trim() === "" ? 0 : readAmount(amount));

/** The refusal (an alert title) of a correction, or null when it may be stored. */
export function correctionRefusal(
  serial: string | null,
  numriserik: unknown,
  amount: string,
  sasiaEKerkuar: unknown,
) {
  if (serial === null || serial === "") return TEXT.checkSerialAlert;
  if (!serialMatches(serial, numriserik)) return TEXT.serialMismatch;
  const value = correctionValue(amount);
  // A sign, an exponent or two marks would book another amount than the one typed.
  if (value === null) return TEXT.invalidAmount;
  if (value > Number(sasiaEKerkuar)) return TEXT.overOrderedAlert;
  return null;
}

export const correctedAmount = (amount: string) => correctionValue(amount) ?? 0;

export function correctionIndex(confirmed: ConfirmedArticle[], daljaMallitDetaleId: unknown): number {
  return confirmed.findIndex((c) => same(c.daljaMallitDetaleId, daljaMallitDetaleId));
}

// ---- Confirmed lines, pallets and confirmation -----------------------------------------------

export const isConflict = (c: ConfirmedArticle) => !same(c.sasiaNgaOperatori, c.sasiaEKerkuar);

export function splitConfirmed(confirmed: ConfirmedArticle[]) {
  return { conflicts: confirmed.filter(isConflict), complete: confirmed.filter((c) => !isConflict(c)) };
}

/** A count the pallets step and the confirmation accept: typed, and not 0 or less. */
export function palletsGiven(numriPaletave: string | null): boolean {
  if (numriPaletave === null) return false;
  return !(Number(numriPaletave === "" ? 0 : numriPaletave) <= 0);
}

export function correctionParams(c: ConfirmedArticle, handleRenderState: () => void) {
  return {
    pershkrimi: c.pershkrimi,
    sasiaEKerkuar: c.sasiaEKerkuar,
    sasiaNgaOperatori: c.sasiaNgaOperatori,
    daljaMallitDetaleId: c.daljaMallitDetaleId,
    numriserik: c.numriSerik,
    dataESkadences: c.dataESkadences,
    zona: c.zona,
    handleRenderState,
  };
}

export interface ConfirmPorts {
  confirmed(): ConfirmedArticle[];
  clear(): void;
  /** Where a confirmed order leaves to. */
  leave(): void;
}

/** Sends the pallets count; true when the server took it. */
export async function sendPallets(
  porosiaId: unknown,
  numriPaletave: string | null,
  requests: PickingRequests = pickingRequests,
): Promise<boolean> {
  if (!palletsGiven(numriPaletave)) {
    notify.warning(TEXT.checkPallets, SHORT);
    return false;
  }
  try {
    await requests.updateNumriPaletave(porosiaId, numriPaletave as string);
    notify.success(TEXT.palletsChanged, SHORT);
    return true;
  } catch (error) {
    logFailure("Piking - updateNumriPaletave", error);
    notify.error(TEXT.failed, SHORT);
    return false;
  }
}

/**
 * The check for incomplete amounts: conflicting lines ask first. Resolves once the picker has
 * answered and any confirmation has been handled.
 */
export function onFABclick(
  numriPaletave: string | null,
  ports: ConfirmPorts,
  requests: PickingRequests = pickingRequests,
): Promise<void> {
  if (!ports.confirmed().some(isConflict)) return konfirmoPorosineMethod(numriPaletave, ports, requests);
  return new Promise((resolve) =>
    showAlert(TEXT.mustFinishTitle, TEXT.incomplete, [
      { text: TEXT.back, style: "cancel", onPress: () => resolve() },
      {
        text: TEXT.go,
        onPress: () => void konfirmoPorosineMethod(numriPaletave, ports, requests).then(resolve),
      },
    ]),
  );
}

export async function konfirmoPorosineMethod(
  numriPaletave: string | null,
  ports: ConfirmPorts,
  requests: PickingRequests = pickingRequests,
): Promise<void> {
  if (!palletsGiven(numriPaletave)) {
    notify.success(TEXT.enterPallets, SHORT);
    return;
  }
  // The shell empties the confirmed lines on success, also when the screen was left meanwhile.
  const result = await sendDocument(
    pickingConfirmSend(() => ports.clear(), requests),
    ports.confirmed(),
  );
  if (result.kind === "refused") {
    logFailure("Piking - konfirmoPorosine", result.failure);
    if (result.status === 403)
      showAlert(TEXT.mustFinishTitle, TEXT.refused, [{ text: TEXT.ok, style: "cancel" }]);
    else if (result.status === 404) notify.error(TEXT.failed, SHORT);
    return;
  }
  if (result.kind === "unanswered") {
    logFailure("Piking - konfirmoPorosine", result.failure);
    notify.error(NO_ANSWER_TEXT, SHORT);
    return;
  }
  if (result.kind !== "answered") return;
  notify.success(TEXT.confirmed, SHORT);
  ports.leave();
}

// ---- Older line list --------------------------------------------------------------------------

export interface OlderListParams {
  id: unknown;
  data?: string;
  subjekti?: string;
  subjektiId?: unknown;
  numriPorosise?: unknown;
  numriArtikujve?: unknown;
  numriPaletave?: unknown;
  pesha?: unknown;
  organizataId?: unknown;
  dokumentiId?: unknown;
  daljaMallitId?: unknown;
}

export function olderLinesQuery(p: OlderListParams, operatoriId: unknown) {
  return {
    id: 0,
    organizataId: Number(p.organizataId),
    numriArkes: 1,
    dokumentiId: Number(p.dokumentiId),
    regjistruarNga: Number(operatoriId),
    daljaMallitPorosiaId: String(p.id),
    daljaMallitId: p.daljaMallitId ? String(p.daljaMallitId) : "",
    subjektiId: Number(p.subjektiId),
  };
}

/** What "Vazhdo" on the older list hands the line screen for one line. */
export function olderLineParams(p: OlderListParams, line: PickingOrderLine) {
  return {
    porosiaId: p.id,
    artikulliId: line.artikulliId,
    title: line.pershkrimi,
    pershkrimi: line.pershkrimi,
    shifra: line.shifra,
    numriSerik: line.numriSerik,
    njesia: line.njesia,
    zona: line.zona,
    sasia: line.sasia,
    sasiaNgaOperatori: line.sasiaNgaOperatori,
    data: line.dataESkadences,
    llojiDokumentitID: line.llojiDokumentitID,
    daljaMallitId: line.daljaMallitId,
    daljaMallitDetaleId: line.daljaMallidDetaleId,
  };
}

export const serialText = (numriSerik: unknown) =>
  numriSerik === null || numriSerik === undefined || numriSerik === "" ? "-" : String(numriSerik);
