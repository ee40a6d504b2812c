// The receipt's draft: the whole state without the session's token, the lines still to
// receive told by their loaded line (a long order's draft is written at every scan).

import type { OrderLine, ReceiptState } from "./records";

export const NOT_SAVED_LOCALLY = "Pranimi nuk është ruajtur lokalisht. Kontakto administratorin";

/** What the draft stores: the whole state, with the session record stripped of its token. */
export function draftOf(state: ReceiptState): ReceiptState {
  if (!state.dorvaData || !("token" in state.dorvaData)) return state;
  const { token: _token, ...session } = state.dorvaData;
  return { ...state, dorvaData: session };
}

/** A line still to receive stored as its load's `sortId` and its remaining amount. */
export type StoredRemainder = [sortId: number, sasia: number | string];

// The draft would hold the order's lines twice over (as loaded, and what remains of them): a
// line that is its loaded line with another amount is stored as [sortId, amount].
function storedRemainder(line: OrderLine, loaded: Map<unknown, OrderLine>): StoredRemainder | OrderLine {
  const origin = typeof line.sortId === "number" ? loaded.get(line.sortId) : undefined;
  if (!origin) return line;
  const keys = Object.keys(line);
  if (keys.length !== Object.keys(origin).length) return line;
  for (const key of keys) if (key !== "sasia" && line[key] !== origin[key]) return line;
  return [line.sortId as number, line.sasia];
}

// Kept by line: a kept pair is the same object at the next write, so its text is kept too.
const remainders = new WeakMap<
  OrderLine,
  { origin: OrderLine | undefined; stored: StoredRemainder | OrderLine }
>();
// The loaded lines by sortId, made once a load (a scan changes the lines to receive, not these).
const loadedBySortId = new WeakMap<OrderLine[], Map<unknown, OrderLine>>();
let lastRemainders: {
  toScan: OrderLine[];
  loaded: OrderLine[];
  stored: (StoredRemainder | OrderLine)[];
} | null = null;

function bySortIdOf(loaded: OrderLine[]): Map<unknown, OrderLine> {
  let map = loadedBySortId.get(loaded);
  if (!map) {
    map = new Map();
    for (const l of loaded) map.set(l.sortId, l);
    loadedBySortId.set(loaded, map);
  }
  return map;
}

function storedRemainders(state: ReceiptState): (StoredRemainder | OrderLine)[] {
  const { articlesToScan: toScan, unModifiedArticles: loaded } = state;
  const last = lastRemainders?.loaded === loaded ? lastRemainders : null;
  if (last?.toScan === toScan) return last.stored;
  const bySortId = bySortIdOf(loaded);
  // A scan replaces one line or two: the others, the same objects at the same places, keep
  // what they were stored as without being looked at again.
  const same = last !== null && last.toScan.length === toScan.length;
  const stored = toScan.map((line, i) => {
    if (same && last.toScan[i] === line) return last.stored[i];
    const origin = bySortId.get(line.sortId);
    const kept = remainders.get(line);
    if (kept && kept.origin === origin) return kept.stored;
    const next = storedRemainder(line, bySortId);
    remainders.set(line, { origin, stored: next });
    return next;
  });
  lastRemainders = { toScan, loaded, stored };
  return stored;
}

/** What the draft stores: `draftOf`, with the lines still to receive told by their loaded line. */
export function storedDraft(state: ReceiptState): ReceiptState {
  return { ...draftOf(state), articlesToScan: storedRemainders(state) as OrderLine[] };
}

/** The lines still to receive of a stored draft, as the screen holds them. */
function restoredRemainders(stored: unknown, loaded: unknown): OrderLine[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const bySortId = new Map<unknown, OrderLine>();
  if (Array.isArray(loaded)) for (const l of loaded) bySortId.set(l?.sortId, l);
  const lines: OrderLine[] = [];
  for (const entry of stored) {
    if (!Array.isArray(entry)) {
      lines.push(entry);
      continue;
    }
    const origin = bySortId.get(entry[0]);
    if (origin) lines.push({ ...origin, sasia: entry[1] });
  }
  return lines;
}

const DATE_FIELDS = ["dataFatures", "dataFaturesv2", "maxDate", "minDate"] as const;
const STORE_COPIES = ["dorvaData", "openKeyboard", "dorvaConfig", "pluStartsWith26"] as const;
// Flags of a request under way cannot outlive the page that sent it; restored as true they
// would lock the screen for good.
const TRANSIENT = ["loading", "submit", "nivfSearching"] as const;

export function restoreDraft(state: ReceiptState, stored: Partial<ReceiptState> | undefined): ReceiptState {
  if (!stored || typeof stored !== "object") return state;
  // A stored draft is read as it was written: any key the state has, each as JSON gave it.
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(stored)) {
    if ((STORE_COPIES as readonly string[]).includes(key)) continue;
    if ((TRANSIENT as readonly string[]).includes(key)) continue;
    next[key] = value;
  }
  const toScan = restoredRemainders(stored.articlesToScan, stored.unModifiedArticles);
  if (toScan) next.articlesToScan = toScan;
  for (const key of DATE_FIELDS) {
    const value: unknown = stored[key];
    if (value !== undefined && value !== null) {
      const date = new Date(value as string);
      next[key] = Number.isNaN(date.getTime()) ? state[key] : date;
    }
  }
  return next as unknown as ReceiptState;
}
