import { findMatches } from "../../../components/AutocompleteInput";
import { notify } from "../../../platform/notices";
import { isSet } from "../shared/rules";
import type { DeregistrationSubject } from "./records";
import type { Kind, WithdrawalState } from "./state";

// The three pick lists of a write-off: the person, the reason and the destination.

export const subjectText = (x: Partial<DeregistrationSubject>) =>
  isSet(x.emri) || isSet(x.mbiemri) ? `${x.emri ?? ""} ${x.mbiemri ?? ""}` : "";

/** The answer's list; anything else is a failure, named when the server said something. */
export function listOrSay<T>(data: T[] | string | null | undefined, failText: string): T[] | undefined {
  if (Array.isArray(data)) return data;
  if (isSet(data)) notify.error(failText);
  return undefined;
}

export const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Matches under a field; `hideExact` hides a lone match equal to the text itself. */
export function hits(names: string[], text: string, hideExact: boolean): string[] {
  const found = findMatches(names, text);
  return hideExact && found.length === 1 && sameText(found[0], text) ? [] : found;
}

export function subjectHits(s: WithdrawalState): string[] {
  return hits(s.subjectsToSearch, s.subjectsQuery, true);
}

export function reasonHits(s: WithdrawalState, kind: Kind): string[] {
  if (kind === "deregistration")
    return s.reasonEditable ? hits(s.reasonsToSearch, s.reasonsQuery, false) : [];
  return hits(s.reasonsToSearch, s.reasonsQuery, true);
}

export function destinationHits(s: WithdrawalState, kind: Kind): string[] {
  return hits(s.destinationsToSearch, s.destinationsQuery, kind === "internal");
}

/** The subject a tapped entry names: the first whose listed text is the entry. */
export function subjectOfEntry(subjects: DeregistrationSubject[], entry: string) {
  return subjects.find((x) => sameText(subjectText(x), entry));
}
