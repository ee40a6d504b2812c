import { LONG, notify } from "../../../platform/notices";
import { asyncStorage } from "../../../platform/storage";
import { fixed, numberOf, proformaTotal } from "../shared/prices";
import { CEILING_KEYS, type SaleArticle } from "../shared/records";

// Rules that the second version's lines screen and details screen share.

/** A stored ceiling as a number; missing, unreadable or -1 all mean no ceiling. */
export function ceilingFromText(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value === -1) return null;
  return value;
}

export async function readCeilings(): Promise<{ maxRabati: number | null; maxEkstraRabati: number | null }> {
  const maxRabati = ceilingFromText(await asyncStorage.getItem(CEILING_KEYS.rabati));
  const maxEkstraRabati = ceilingFromText(await asyncStorage.getItem(CEILING_KEYS.ekstraRabati));
  return { maxRabati, maxEkstraRabati };
}

/** The refusal text when `discount` is above the ceiling in force, else null. */
export function ceilingRefusal(ceiling: number | null, discount: unknown): string | null {
  if (ceiling === null) return null;
  const value = Number(discount === null || discount === undefined || discount === "" ? 0 : discount);
  if (!(ceiling < value)) return null;
  return `Maksimumi i rabatit të lejuar është ${ceiling}%`;
}

/** A number as the server sent it, or a text of an optional sign, digits and optional decimals. */
export function isNumberValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return /^[+-]?\d+(\.\d+)?$/.test(String(value));
}

/** Both totals of a list of lines, each rounded to two decimals and written with exactly two. */
export function totals(lines: readonly Record<string, any>[]): { meRabat: string; paRabat: string } {
  let paRabat = 0;
  for (const line of lines) paRabat += numberOf(line.sasia) * numberOf(line.qmimiShitjes);
  return { meRabat: proformaTotal(lines as SaleArticle[]), paRabat: fixed(paRabat, 2) };
}

/** Discount and price fields drop the first run of other characters that holds a later minus. */
export const filterSigned = (text: string): string => text.replace(/[^0-9.]+-/, "");

/** The leading decimal number of a value, or null when it has none. */
export function leadingDecimal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = Number.parseFloat(String(value));
  return Number.isNaN(n) ? null : n;
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

const extraDiscount = (value: unknown): number | null => {
  const n = leadingDecimal(value);
  return n === 0 ? null : n;
};

export interface ActivityRequestLine {
  artikulliId: number;
  shifra?: string | null;
  ekstraRabati: number | null;
  brendi?: string | null;
  sasia: number | null;
  barkodi?: string | null;
  qmimiIShitjes: number | null;
  pershkrimi: string | null;
  rabati: number | null;
  njesia?: string | null;
  shifraProdhuesit?: string | null;
  subjektiID: unknown;
  paketimi?: null;
  organizataId: unknown;
}

export interface ActivityResult {
  artikulliId: number | string;
  rabati: number | null;
  ekstraRabati: number | null;
  [key: string]: unknown;
}

/** The activities' answer as a list (null for none); any other answer fails as a request does. */
export function activityList(data: ActivityResult[] | null | string): ActivityResult[] | null {
  if (data !== null && !Array.isArray(data)) throw new Error("the activities answer holds no list");
  return data;
}

export const ACTIVITY_TEXT = {
  activitiesStarted: "Aplikimi i aktiviteteve filloj, ju lutem prisni!",
  activitiesDone: "Aplikimi i aktiviteteve perfundoj me sukses!",
  activitiesFailed: "Diçka shkoj gabim!",
} as const;

/** Asks for the activities of `body` under the started notice: the answer as a list, or the failure. */
export async function askActivities(
  request: (body: ActivityRequestLine[]) => Promise<{ data: ActivityResult[] | null | string }>,
  body: ActivityRequestLine[],
): Promise<{ answer: ActivityResult[] | null } | { failure: unknown }> {
  notify.warning(ACTIVITY_TEXT.activitiesStarted, LONG);
  try {
    return { answer: activityList((await request(body)).data) };
  } catch (failure) {
    return { failure };
  }
}

/** One activities entry of a line of the scanned-lines screen. */
export function activityLine(
  line: Record<string, any>,
  subjektiID: unknown,
  organizataId: unknown,
): ActivityRequestLine {
  return {
    artikulliId: Number(line.id),
    shifra: textOrNull(line.shifra),
    ekstraRabati: extraDiscount(line.ekstraRabati),
    brendi: textOrNull(line.brendi),
    sasia: leadingDecimal(line.sasia),
    barkodi: textOrNull(line.barkodi),
    qmimiIShitjes: leadingDecimal(line.qmimiShitjes),
    pershkrimi: textOrNull(line.pershkrimi),
    rabati: leadingDecimal(line.rabati),
    njesia: textOrNull(line.njesia),
    shifraProdhuesit: textOrNull(line.shifraProdhuesit),
    subjektiID,
    paketimi: null,
    organizataId,
  };
}

/** One activities entry of a line of a pro-forma invoice sent before: fewer fields, in the same order. */
export function detailActivityLine(
  line: Record<string, any>,
  subjektiID: unknown,
  organizataId: unknown,
): ActivityRequestLine {
  const { artikulliId, ekstraRabati, sasia, qmimiIShitjes, pershkrimi, rabati } = activityLine(
    { ...line, id: line.artikulliId },
    subjektiID,
    organizataId,
  );
  return { artikulliId, ekstraRabati, sasia, qmimiIShitjes, pershkrimi, rabati, subjektiID, organizataId };
}

/**
 * Writes each answer entry's discounts into the first line whose `key` matches its article, in
 * answer order. Returns the number of entries applied and whether one matched no line (which
 * stops the application there).
 */
export function applyActivities(
  lines: Record<string, any>[],
  answer: ActivityResult[],
  key: "id" | "artikulliId",
  onApplied?: (index: number) => void,
): { applied: number; unmatched: ActivityResult | null } {
  let applied = 0;
  for (const entry of answer) {
    const index = lines.findIndex((l) => l[key] != null && Number(l[key]) === Number(entry.artikulliId));
    if (index < 0) return { applied, unmatched: entry };
    // In place: the same record may also be listed among the edited, removed or added lines.
    Object.assign(lines[index], { rabati: entry.rabati, ekstraRabati: entry.ekstraRabati });
    applied++;
    onApplied?.(index);
  }
  return { applied, unmatched: null };
}

/** The search window by name of the second version's screens, a part of their state. */
export interface ArticleSearchState<T extends { id: unknown; pershkrimi?: unknown }> {
  articlesToSearch: T[];
  filteredArticles: T[];
  searchInput: string;
  showArticlesListModal: boolean;
}

/** The window opened, or closed. */
export const searchToggled = (s: { showArticlesListModal: boolean }) => ({
  showArticlesListModal: !s.showArticlesListModal,
});

/** The search text typed, and the rows that it leaves; both stay for the next opening. */
export const searchTyped = <T extends { id: unknown; pershkrimi?: unknown }>(
  s: ArticleSearchState<T>,
  text: string,
) => ({ searchInput: text, filteredArticles: searchArticles(s.articlesToSearch, text) });

/** The search dialog's rows: the id as text or the description holds the text, case ignored. */
export function searchArticles<T extends { id: unknown; pershkrimi?: unknown }>(
  list: readonly T[],
  text: string,
): T[] {
  const needle = text.toLowerCase();
  return list.filter(
    (a) =>
      String(a.id).toLowerCase().includes(needle) ||
      String(a.pershkrimi ?? "")
        .toLowerCase()
        .includes(needle),
  );
}

export const searchRowText = (a: { id: unknown; pershkrimi?: unknown }): string =>
  `${a.id} - ${String(a.pershkrimi ?? "").slice(0, 35)}`;
