/*
 * Checks the picker searches and the list text on seven transfers and two organisations built in
 * memory.
 */
import { describe, expect, it } from "vitest";
import { findOrganisation, findTransfer, transferText } from "./pickers";

describe("plain rules", () => {
  it("offers five transfers and organisations literally, none when the one hit is typed whole", () => {
    const t = (n: number, org = "Depoja") => ({
      idAsString: `TR-${n}`,
      nrDokumentit: n,
      data: "2026-03-02T08:15:00",
      organizataPranueseId: 12,
      organizataPranuesePershkrimi: org,
      transferiIdAsString: "",
    });
    const list = [1, 2, 3, 4, 5, 6].map((n) => t(n)).concat([t(7, "Pika (2)")]);
    // All seven match a blank text, and the limit cuts them to five.
    expect(findTransfer(" ", list)).toHaveLength(5);
    expect(findTransfer("", list)).toEqual([]);
    // The bracket is sought as a plain character, not as a pattern.
    expect(findTransfer("(2", list).map((x) => x.nrDokumentit)).toEqual([7]);
    // The single hit has the key TR-7, equal to the typed text apart from case, so it is not
    // offered.
    expect(findTransfer("tr-7", list)).toEqual([]);
    expect(findTransfer("tr-", list).map(transferText)[0]).toBe("1 / 2026-03-02 / Depoja");
    const orgs = [
      { id: 12, pershkrimi: "Depoja Veri", pershkrimiFiljales: "" },
      { id: 14, pershkrimi: "Pika [2]", pershkrimiFiljales: "" },
    ];
    expect(findOrganisation("[2", orgs).map((o) => o.id)).toEqual([14]);
    expect(findOrganisation("12", orgs)).toEqual([]);
  });
});
