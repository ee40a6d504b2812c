/*
 * Checks how a tapped entry is resolved to its subject by the joined first and last name, and when
 * the matches under a field are hidden.
 */
import { describe, expect, it } from "vitest";
import { hits, subjectOfEntry } from "./pickLists";

describe("pick lists", () => {
  it("chooses the subject whose listed name is the tapped entry", () => {
    const subjects = [
      { id: 1, emri: "Arben", mbiemri: "Gashi" },
      { id: 2, emri: "Besa", mbiemri: "Gashi" },
      { id: 3, emri: "Ana Maria", mbiemri: "Hoxha" },
    ];
    expect(subjectOfEntry(subjects, "Besa Gashi")?.id).toBe(2);
    expect(subjectOfEntry(subjects, "Ana Maria Hoxha")?.id).toBe(3);
    expect(subjectOfEntry(subjects, "Nobody Here")).toBeUndefined();
  });

  it("keeps a longer reason listed under a shorter chosen one", () => {
    const names = ["Pastrim", "Pastrim i thellë", "Mirëmbajtje"];
    // Two names match here, so the exact one stays listed; the longer text has a single match
    // equal to itself, and hideExact empties the list.
    expect(hits(names, "Pastrim", true)).toEqual(["Pastrim", "Pastrim i thellë"]);
    expect(hits(names, "Pastrim i thellë", true)).toEqual([]);
  });
});
