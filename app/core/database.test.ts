/*
 * Runs the start-up statements, the workflow drafts and the transaction rules against an in-memory
 * database. Drafts and direct SQL go through the same shared handle, so a test can write with one
 * and check with the other. Restarts carry the data over as exported bytes, which lets the
 * start-up list run again on tables that already exist. One transaction test instead builds its
 * own `SqlDatabase` over a channel it answers by hand, to see exactly when a request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SqlDatabase } from "../platform/database";
import { openMemoryDatabase } from "../platform/database/memory";
import type { Reply, Request } from "../platform/database/protocol";
import { noticeLog } from "../platform/notices";
import { freshDatabase, reopenDatabase, restartDatabase } from "../test/memoryDatabase";
import { addOpenStep, draft, resetDatabaseForTests, TABLES, useDatabase, whenDbReady } from "./database";

/**
 * SQLite's own tables are left out, such as the sequence table that AUTOINCREMENT creates; they
 * would upset the count of 31.
 */
async function schema() {
  const db = await whenDbReady();
  const [r] = await db.executeSql(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table','index') AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return r.rows._array as { type: string; name: string }[];
}

const restart = restartDatabase;

beforeEach(freshDatabase);

describe("start-up list", () => {
  it("creates 31 tables and the catalogue's three indexes, and a restart keeps every row", async () => {
    const first = await schema();
    expect(first.filter((t) => t.type === "table")).toHaveLength(31);
    expect(first.filter((t) => t.type === "index").map((t) => t.name)).toEqual([
      "ArtikulliId_Index",
      "Barkodi_Index",
      "ShifraProdhuesit_Index",
    ]);
    await draft(TABLES.Casjet, "x").write([{ value: "HyrjaMallit", active: true }]);
    await restart();
    expect(await schema()).toEqual(first);
    expect(await draft(TABLES.Casjet, "x").restore()).toEqual([{ value: "HyrjaMallit", active: true }]);
  });

  it("keeps the tables a shipped file already holds, with their rows", async () => {
    const shipped = await openMemoryDatabase();
    await shipped.executeSql(
      'CREATE TABLE "PranimiMallit" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT, "Value" TEXT)',
    );
    await shipped.executeSql('INSERT INTO "PranimiMallit" (Value) VALUES (?)', ['{"kept":true}']);
    // The start-up list now meets a file that already has one of its tables. It must add the other
    // 30 and leave that one's row alone.
    await reopenDatabase(await shipped.exportBytes());
    expect((await schema()).filter((t) => t.type === "table")).toHaveLength(31);
    expect(await draft(TABLES.PranimiMallit, "x").restore()).toEqual({ kept: true });
  });
});

describe("drafts", () => {
  afterEach(() => vi.useRealTimers());

  it("probes, writes exactly one row of the last state, restores and drops", async () => {
    const d = draft<{ n: number; text: string }>(
      TABLES.PranimiMallit,
      "Pranimi nuk është ruajtur lokalisht. Kontakto administratorin",
    );
    expect(await d.probe()).toBe(false);
    expect(await d.restore()).toBeUndefined();
    // Each write deletes the old row and inserts the new one, so three writes leave one row with n
    // = 3. The SQL inside the text stays plain data because the value is bound as a parameter.
    for (let n = 1; n <= 3; n++) await d.write({ n, text: '\'); DROP TABLE "Casjet"; --' });
    const [count] = await (await whenDbReady()).executeSql('SELECT COUNT(*) AS c FROM "PranimiMallit"');
    expect(count.rows.item(0).c).toBe(1);
    expect(await d.probe()).toBe(true);
    expect(await d.restore()).toEqual({ n: 3, text: '\'); DROP TABLE "Casjet"; --' });
    expect((await schema()).some((t) => t.name === "Casjet")).toBe(true);
    await d.drop();
    expect(await d.probe()).toBe(false);
  });

  it("shows the workflow's red notice 2000 ms after a write that stored nothing, and keeps the old draft", async () => {
    const d = draft(TABLES.KthimiMallit, "Kthimi nuk është ruajtur lokalisht. Kontakto administratorin");
    await d.write({ first: true });
    const db = await whenDbReady();
    // A trigger that refuses inserts stands in for a table that cannot be written.
    await db.executeSql(
      `CREATE TRIGGER refuse BEFORE INSERT ON "KthimiMallit" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Faked only now, so the first write's own 2000 ms check stays on the real clock and the
    // advance below reaches just the second one's.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const before = noticeLog.length;
    // The delete succeeds and the insert aborts. As the insert has no error callback, the whole
    // transaction rolls back, which brings the first draft back. The promise resolves with false
    // at once; only the notice waits.
    expect(await d.write({ second: true })).toBe(false);
    expect(noticeLog.length).toBe(before);
    vi.advanceTimersByTime(2000);
    expect(noticeLog.at(-1)).toMatchObject({
      text: "Kthimi nuk është ruajtur lokalisht. Kontakto administratorin",
      backgroundColor: "red",
    });
    vi.useRealTimers();
    expect(await d.restore()).toEqual({ first: true });
  });

  it("serialises the state at the call, so a change made right after cannot reach that write", async () => {
    const d = draft<{ lines: number[] }>(TABLES.PranimiMallit, "x");
    const state = { lines: [1, 2] };
    const written = d.write(state);
    state.lines.push(3);
    expect(await written).toBe(true);
    expect(await d.restore()).toEqual({ lines: [1, 2] });
  });

  // A screen probes its draft as it opens; its first write (a receipt chosen) may come while the
  // database is still running its open steps. Taken first, the screen restored its own draft.
  let openStepGate: Promise<void> = Promise.resolve();
  // Steps are only ever added to the list, so this one runs on every later open in this file. It
  // returns whatever promise the variable holds when it runs.
  addOpenStep(() => openStepGate);

  it.each([
    { opening: true, before: "probe" },
    { opening: false, before: "probe" },
    { opening: true, before: "drop" },
    { opening: false, before: "drop" },
  ] as const)(
    "a write asked after a $before is never taken before it (opening: $opening)",
    async ({ opening, before }) => {
      const d = draft<{ n: number }>(TABLES.PranimiMallit, "x");
      // The probe finds none; the drop has one to drop.
      if (before === "drop") await d.write({ n: 1 });
      let release = () => {};
      if (opening) {
        openStepGate = new Promise((resolve) => {
          release = resolve;
        });
        // The bytes carry over the row that the drop case wrote. `useDatabase` sets the shared
        // handle at once, but `whenDbReady` resolves only after the open steps; in between, a
        // write sent straight to the handle would overtake a waiting probe or drop.
        const bytes = await (await whenDbReady()).exportBytes();
        resetDatabaseForTests();
        useDatabase(await openMemoryDatabase(bytes));
      }
      // Neither call is awaited. The first marks the table as waited for before it returns, so the
      // write queues on the same ready promise behind it, even when the database is already open.
      const first = before === "probe" ? d.probe() : d.drop();
      const written = d.write({ n: 2 });
      release();
      openStepGate = Promise.resolve();
      expect(await first).toBe(before === "probe" ? false : undefined);
      expect(await written).toBe(true);
      // A drop that ran after the write would have deleted this row; a probe that ran after it
      // would have answered true above.
      expect(await d.restore()).toEqual({ n: 2 });
    },
  );

  it("a failed probe counts as no draft", async () => {
    const d = draft("NoSuchTable" as any, "x");
    expect(await d.probe()).toBe(false);
  });
});

describe("transactions", () => {
  it("run in issue order, and an error callback returning false lets the rest go on", async () => {
    const db = await whenDbReady();
    const order: string[] = [];
    db.transaction((tx) =>
      tx.executeSql('INSERT INTO "Logs" (Value) VALUES (?)', ["a"], () => order.push("a")),
    );
    db.transaction((tx) => {
      // Returning false marks the failure as handled, so the transaction carries on and "b" gets
      // row 2. The select further down queues behind both transactions, so `order` is complete
      // once it resolves.
      tx.executeSql("SELECT * FROM missing", [], undefined, () => {
        order.push("failed");
        return false;
      });
      tx.executeSql('INSERT INTO "Logs" (Value) VALUES (?)', ["b"], (_tx, r) =>
        order.push(`b:${r.insertId}`),
      );
    });
    const [r] = await db.executeSql('SELECT Value FROM "Logs" ORDER BY Id');
    expect(order).toEqual(["a", "failed", "b:2"]);
    expect(r.rows._array.map((x: any) => x.Value)).toEqual(["a", "b"]);
  });

  it("leave at once when none is under way, and otherwise wait for the one ahead", async () => {
    // A channel whose replies the test releases one by one.
    const sent: string[] = [];
    const replies: ((r: Reply) => void)[] = [];
    const db = new SqlDatabase(
      (request: Request) =>
        new Promise<Reply>((resolve) => {
          sent.push(request.op === "run" ? request.statements[0].sql : request.op);
          replies.push(resolve);
        }),
    );
    const done: string[] = [];
    db.transaction(
      (tx) => tx.executeSql("first"),
      undefined,
      () => done.push("first"),
    );
    // Sent in the same turn: a draft write leaves before the screen draws.
    expect(sent).toEqual(["first"]);
    db.transaction(
      (tx) => tx.executeSql("second"),
      undefined,
      () => done.push("second"),
    );
    // Gives the second transaction a turn in which it could leave too early; it has to stay back
    // until the first has its reply.
    await Promise.resolve();
    expect(sent).toEqual(["first"]);
    replies[0]({ ok: true, results: [{ rows: [], rowsAffected: 0, insertId: undefined }] });
    await vi.waitFor(() => expect(sent).toEqual(["first", "second"]));
    expect(done).toEqual(["first"]);
    replies[1]({ ok: true, results: [{ rows: [], rowsAffected: 0, insertId: undefined }] });
    await vi.waitFor(() => expect(done).toEqual(["first", "second"]));
    // The queue is empty again, so this one is sent before `transaction` returns, and no await is
    // needed before the check.
    db.transaction((tx) => tx.executeSql("third"));
    expect(sent).toEqual(["first", "second", "third"]);
  });

  it("roll back when a statement fails without an error callback", async () => {
    const db = await whenDbReady();
    const outcome = await new Promise<string>((resolve) =>
      db.transaction(
        (tx) => {
          // This insert succeeds on its own, so the count of 0 below shows that the later failure
          // undid it.
          tx.executeSql('INSERT INTO "Logs" (Value) VALUES (?)', ["lost"]);
          tx.executeSql("INSERT INTO missing VALUES (1)");
        },
        (e) => resolve(`error: ${e.message}`),
        () => resolve("committed"),
      ),
    );
    expect(outcome).toMatch(/^error: .*missing/);
    const [r] = await db.executeSql('SELECT COUNT(*) AS c FROM "Logs"');
    expect(r.rows.item(0).c).toBe(0);
  });

  it("bulk-inserts a large list in one go", async () => {
    const db = await whenDbReady();
    // The values follow the column list's order. Row 11999 gets Barkodi "B11999" and Sasia 11999 /
    // 2 = 5999.5, so looking it up checks the last row and a fractional number together.
    const rows = Array.from({ length: 12000 }, (_, i) => [
      `A${i}`,
      String(i),
      `B${i}`,
      `P${i}`,
      i / 2,
      "copë",
      0,
    ]);
    const n = await db.bulkInsert(
      TABLES.RegjistrimiArtikujt,
      ["Pershkrimi", "ArtikulliId", "Barkodi", "ShifraProdhuesit", "Sasia", "Njesia", "Flag"],
      rows,
    );
    expect(n).toBe(12000);
    const [r] = await db.executeSql('SELECT * FROM "RegjistrimiArtikujt" WHERE Barkodi = ?', ["B11999"]);
    expect(r.rows.item(0)).toMatchObject({ Pershkrimi: "A11999", Sasia: 5999.5, Njesia: "copë" });
  });
});
