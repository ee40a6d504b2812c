/*
 * Takes one draft store through three cases in turn: no row, a readable row and a damaged one.
 */
import { describe, expect, it } from "vitest";
import { freshDatabase } from "../test/backOffice";
import { draft, runSql, TABLES } from "./database";
import { readDraft } from "./readDraft";

describe("readDraft", () => {
  it("gives the stored draft, nothing without one, and nothing for a row that is no JSON", async () => {
    await freshDatabase();
    const store = draft<{ n: number }>(TABLES.RegjistrimiAseteve, "not stored");
    expect(await readDraft(store, "test")).toBeUndefined();
    await store.write({ n: 7 });
    expect(await readDraft(store, "test")).toEqual({ n: 7 });
    // Written with SQL, past the store's own write: the text cannot be parsed, and that must end
    // as undefined, not as a rejection.
    await runSql(`UPDATE "${TABLES.RegjistrimiAseteve}" SET "Value" = ?`, ["{broken"]);
    expect(await readDraft(store, "test")).toBeUndefined();
  });
});
