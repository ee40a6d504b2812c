import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { STARTUP_STATEMENTS } from "../app/core/tables";
import { openMemoryDatabase } from "../app/platform/database/memory";

// Makes the database file that ships beside the client: the start-up tables, no rows.
const target = process.argv[2] ?? "dist/dorva.db";
const db = await openMemoryDatabase();
// Large pages: every page the browser's file handle reads or writes is one call into the
// storage service, so fewer, larger pages make a draft write several times faster.
await db.executeSql("PRAGMA page_size = 65536");
for (const sql of STARTUP_STATEMENTS) await db.executeSql(sql);
const bytes = await db.exportBytes();
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, bytes);
console.log(`wrote ${target} (${bytes.length} bytes)`);
