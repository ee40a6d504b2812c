import { datePart, findTransfers, type TransferField } from "../shared/acceptanceRules";
import type { AcceptingOrganisation, TransferHeader } from "../shared/records";

// What the transfer and the receiving organisation pickers list.

export { datePart };

const SEARCHED: readonly TransferField[] = [
  "idAsString",
  "nrDokumentit",
  "organizataPranuesePershkrimi",
  "data",
];
const MAX_HITS = 5;

export const transferText = (t: TransferHeader) =>
  `${t.nrDokumentit} / ${datePart(t.data)} / ${t.organizataPranuesePershkrimi}`;

export const organisationText = (o: { id?: unknown; pershkrimi?: unknown }) =>
  `${o.id === undefined || o.id === null || o.id === "" ? " " : o.id} / ${o.pershkrimi ?? ""}`;

/** The one hit whose key is the typed text itself is not offered again. */
function withoutTypedKey<T>(found: T[], text: string, key: (hit: T) => string): T[] {
  return found.length === 1 && key(found[0]).toLowerCase() === text.trim().toLowerCase() ? [] : found;
}

/** The transfers offered under the field: the trimmed text sought literally, ignoring case. */
export function findTransfer(text: string, transfers: TransferHeader[]): TransferHeader[] {
  return withoutTypedKey(findTransfers(text, transfers, SEARCHED, MAX_HITS), text, (t) =>
    String(t.idAsString ?? ""),
  );
}

export function findOrganisation(
  text: string,
  organisations: AcceptingOrganisation[],
): AcceptingOrganisation[] {
  if (!text) return [];
  const needle = text.trim().toLowerCase();
  const has = (value: unknown) =>
    value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
  const found = organisations.filter((o) => has(o.id) || has(o.pershkrimi)).slice(0, MAX_HITS);
  return withoutTypedKey(found, text, (o) => String(o.id));
}
