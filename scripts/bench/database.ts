/*
 * Times one bulk insert on two sides, in a native SQLite file from this process and in the
 * client's own database inside a browser page, and prints how many times slower or faster the page
 * is. The native run finishes before the browser starts, so the two do not compete. The page takes
 * its own timings and returns the raw samples, which are reduced to medians and percentiles here.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { STARTUP_STATEMENTS } from "../../app/core/tables";
import { COLUMNS, catalogueRowsInPage, median, pct, print, ROWS, rowsFor, session } from "./common";

// The database figures: the catalogue's bulk insert (against better-sqlite3 writing a file),
// its indexes, lookups by barcode and draft writes of three sizes.
const LOOKUPS = 1000;
const DRAFTS = 100;
/**
 * Native runs the statements this prefix leaves out, and the page runs these after its inserts, so
 * neither side's insert time includes building them.
 */
const INDEXES = STARTUP_STATEMENTS.filter((s) => s.startsWith("CREATE INDEX"));
// The draft sizes of the scaling lines, in KB.
const DRAFT_SIZES = [50, 190, 600];
// The 200,000-row insert is taken this many times on each side; the median counts.
const INSERTS = 3;

function native() {
  // Into a file, as the browser writes into its private file system, with the same settings.
  const dir = mkdtempSync(join(tmpdir(), "dorva-native-"));
  try {
    const db = new Database(join(dir, "bench.db"));
    // Must come before the first write and before WAL mode, since SQLite fixes the page size from
    // then on.
    db.pragma("page_size = 65536");
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    for (const sql of STARTUP_STATEMENTS.filter((s) => !s.startsWith("CREATE INDEX"))) db.exec(sql);
    const insert = db.prepare(
      `INSERT INTO "RegjistrimiArtikujt" (${COLUMNS.map((c) => `"${c}"`).join(",")}) VALUES (?,?,?,?,?,?,?)`,
    );
    const rows = rowsFor(ROWS);
    const inserts: number[] = [];
    for (let i = 0; i < INSERTS; i++) {
      if (i > 0) db.exec('DELETE FROM "RegjistrimiArtikujt"');
      const t0 = performance.now();
      // One transaction for all the rows: committed singly, each row would wait for its own sync
      // under FULL.
      db.transaction(() => {
        for (const r of rows) insert.run(...r);
      })();
      inserts.push(performance.now() - t0);
    }
    db.close();
    return { insertMs: median(inserts) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserDb() {
  return session(async (_context, page, url) => {
    await page.goto(`${url}/`);
    await catalogueRowsInPage(page);
    // The function is sent to the page as text and sees nothing of this module, so the constants
    // go in as an argument and the median is worked out inline.
    return page.evaluate(
      async ({ ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES, DRAFT_SIZES, INSERTS }) => {
        const { whenDbReady, draft } = (window as any).dorvaDebug;
        const db = await whenDbReady();
        // Dropped so that the inserts have no such indexes to maintain; a new index on this table
        // needs its name here too.
        for (const name of ["ArtikulliId_Index", "Barkodi_Index", "ShifraProdhuesit_Index"])
          await db.executeSql(`DROP INDEX IF EXISTS "${name}"`);
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        const rows = (window as any).__benchRows as unknown[][];
        // Three inserts into an emptied table, as the native side does: one varies with the disk.
        const inserts: number[] = [];
        for (let i = 0; i < INSERTS; i++) {
          if (i > 0) await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
          const s = performance.now();
          await db.bulkInsert("RegjistrimiArtikujt", COLUMNS, rows);
          inserts.push(performance.now() - s);
        }
        const insertMs = [...inserts].sort((a, b) => a - b)[Math.floor(INSERTS / 2)];
        const t = performance.now();
        for (const sql of INDEXES) await db.executeSql(sql);
        const indexMs = performance.now() - t;
        const lookups: number[] = [];
        for (let i = 0; i < LOOKUPS; i++) {
          // Steps through the catalogue without repeating a code, as 7919 shares no factor with
          // ROWS: i = 1 gives row 7919, i = 26 gives 205894 % 200000 = 5894. The base must match
          // the barcodes of rowsFor.
          const code = String(3800000000000 + ((i * 7919) % ROWS));
          const s = performance.now();
          const [r] = await db.executeSql('SELECT * FROM "RegjistrimiArtikujt" WHERE "Barkodi" = ?', [code]);
          if (r.rows.length !== 1) throw new Error("lookup missed");
          lookups.push(performance.now() - s);
        }
        const drafts: Record<number, { writes: number[]; kb: number }> = {};
        for (const kb of DRAFT_SIZES) {
          const d = draft("PranimiMallit", "bench");
          // Lines of about 190 bytes, as a receipt's lines are.
          const lines = Array.from({ length: Math.round((kb * 1024) / 190) }, (_, i) => ({
            i,
            pershkrimi: "x".repeat(150),
            barkodi: String(i),
          }));
          const state: { lines: typeof lines; n: number } = { lines, n: 0 };
          const writes: number[] = [];
          for (let i = 0; i < DRAFTS; i++) {
            // Makes each write's content differ while the size stays nearly the same.
            state.n = i;
            const s = performance.now();
            await d.write(state);
            writes.push(performance.now() - s);
          }
          await d.drop();
          drafts[kb] = { writes, kb: JSON.stringify(state).length / 1024 };
        }
        await db.executeSql('DELETE FROM "RegjistrimiArtikujt"');
        return { insertMs, indexMs, lookups, drafts };
      },
      { ROWS, LOOKUPS, DRAFTS, COLUMNS, INDEXES, DRAFT_SIZES, INSERTS },
    );
  });
}

export async function databaseFigures() {
  const n = native();
  const w = await browserDb();
  print("db-bulk-insert-ms", w.insertMs, "ms");
  print("db-bulk-insert-native-ms", n.insertMs, "ms");
  print("db-bulk-insert-ratio", w.insertMs / n.insertMs, "x");
  print("db-index-ms", w.indexMs, "ms");
  print("db-lookup-median-ms", median(w.lookups), "ms");
  // Of 1000 sorted samples this is index 989, so the ten slowest lie above it.
  print("db-lookup-p99-ms", pct(w.lookups, 99), "ms");
  for (const kb of DRAFT_SIZES) {
    const { writes } = w.drafts[kb];
    print(`db-draft-write-median-ms-${kb}kb`, median(writes), "ms");
  }
  // The unsuffixed draft figures reuse this size's samples, so 190 must stay in DRAFT_SIZES.
  const standard = w.drafts[190];
  print("db-draft-size-kb", standard.kb, "KB");
  print("db-draft-write-median-ms", median(standard.writes), "ms");
  print("db-draft-write-p99-ms", pct(standard.writes, 99), "ms");
}
