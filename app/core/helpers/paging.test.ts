/*
 * Checks the page size, the start place and the stop at a gap.
 */
import { expect, it } from "vitest";
import { fetchResults } from "./paging";

it("fetchResults takes at most five entries from the start place, leaving the list as it was", () => {
  const list = Array.from({ length: 12 }, (_, i) => i);
  expect(fetchResults(list)).toEqual([0, 1, 2, 3, 4]);
  expect(fetchResults(list, 10)).toEqual([10, 11]);
  expect(fetchResults(list, 12)).toEqual([]);
  // The gap at index 2 ends the page, so the 4 behind it is not reached.
  expect(fetchResults([1, 2, undefined as any, 4], 0)).toEqual([1, 2]);
  expect(list).toHaveLength(12);
});
