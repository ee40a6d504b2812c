import { RECORDS_PER_FETCH } from "../constants";

/** The next RECORDS_PER_FETCH entries of `list` from `start`, stopping at a missing entry. */
export function fetchResults<T>(list: T[], start = 0): T[] {
  const result: T[] = [];
  for (let i = start; result.length < RECORDS_PER_FETCH && list[i] !== undefined && list[i] !== null; i++) {
    result.push(list[i]);
  }
  return result;
}
