// The rules of the transfer's choices (the transfer, the receiving organisation, the filter's
// classificator and unit): the hits each picker lists and the entry a chosen hit names.
import { leadingInt } from "../../../core/lineRules";
import type {
  AcceptingOrganisation,
  TransferClassificator,
  TransferHeader,
  WorkingUnit,
} from "../shared/records";
import type { TransferState } from "./state";

export { leadingInt };

export const isChosen = (record: { id?: unknown } | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== "";

export const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

export const datePart = (iso: unknown): string => String(iso ?? "").split("T")[0];

/**
 * The entry a chosen hit names by the number it starts with: null when the choice is empty or
 * the text already chosen (the choice is let go), undefined when no entry has that number.
 */
export function pickedEntry<T>(
  text: string,
  chosen: string,
  list: T[],
  number: (e: T) => unknown,
): T | null | undefined {
  if (!text || text === chosen) return null;
  const n = leadingInt(text);
  return list.find((e) => number(e) === n);
}

/** Literal, case-blind containment of the trimmed text; an empty text matches nothing. */
function matching<T>(list: T[], text: string, limit: number, fields: (e: T) => unknown[]): T[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const found: T[] = [];
  for (const e of list) {
    if (found.length >= limit) break;
    if (fields(e).some((f) => f !== undefined && f !== null && String(f).toLowerCase().includes(needle)))
      found.push(e);
  }
  return found;
}

/** No list while the one match is already the choice. */
function shown<T>(found: T[], chosen: { id?: unknown }): T[] {
  return found.length === 1 && isChosen(chosen) ? [] : found;
}

export const transferText = (t: TransferHeader) =>
  `${t.nrDokumentit} / ${datePart(t.data)} / ${t.organizataPranuesePershkrimi}`;
export const organisationText = (o: AcceptingOrganisation) => `${o.id} / ${o.pershkrimiFiljales}`;
export const unitText = (u: WorkingUnit) => `${u.id} / ${u.pershkrimi}`;
export const classificatorText = (c: TransferClassificator) => `${c.id} / ${c.pershkrimi2}`;

export function transferHits(s: Pick<TransferState, "transfers" | "transferQuery">): string[] {
  return matching(s.transfers, s.transferQuery, 5, (t) => [
    t.idAsString,
    t.nrDokumentit,
    t.organizataPranuesePershkrimi,
    t.data,
  ]).map(transferText);
}

/** A picker's hits: at most `limit` matches of the fields, as their texts; none while the one match is the choice. */
interface Picker<T> {
  limit: number;
  fields: (e: T) => unknown[];
  text: (e: T) => string;
}

function choiceHits<T>(picker: Picker<T>, list: T[], query: string, chosen: { id?: unknown }): string[] {
  return shown(matching(list, query, picker.limit, picker.fields), chosen).map(picker.text);
}

const ORGANISATION: Picker<AcceptingOrganisation> = {
  limit: 15,
  fields: (o) => [o.id, o.pershkrimi, o.pershkrimiFiljales, organisationText(o)],
  text: organisationText,
};
const CLASSIFICATOR: Picker<TransferClassificator> = {
  limit: 5,
  fields: (c) => [c.id, c.pershkrimi2, c.pershkrimi, classificatorText(c)],
  text: classificatorText,
};
const UNIT: Picker<WorkingUnit> = {
  limit: 5,
  fields: (u) => [u.id, u.pershkrimi, unitText(u)],
  text: unitText,
};

type Hits<K extends keyof TransferState> = (s: Pick<TransferState, K>) => string[];

export const organisationHits: Hits<
  "acceptingOrganisations" | "organisationQuery" | "selectedOrganisation"
> = (s) => choiceHits(ORGANISATION, s.acceptingOrganisations, s.organisationQuery, s.selectedOrganisation);

export const classificatorHits: Hits<"classificators" | "classificatorQuery" | "selectedClassificator"> = (
  s,
) => choiceHits(CLASSIFICATOR, s.classificators, s.classificatorQuery, s.selectedClassificator);

export const unitHits: Hits<"workingUnits" | "workingUnitQuery" | "selectedWorkingUnit"> = (s) =>
  choiceHits(UNIT, s.workingUnits, s.workingUnitQuery, s.selectedWorkingUnit);

/** The list a load answered, and its one entry when it holds exactly one (chosen at once). */
export function onlyEntry<T>(body: unknown): { list: T[]; only: T | undefined } {
  const list = Array.isArray(body) ? (body as T[]) : [];
  return { list, only: list.length === 1 ? list[0] : undefined };
}
