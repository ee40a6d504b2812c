/*
 * Builds a database handle whose requests go straight to an engine in the same process, over an
 * in-memory database that starts empty or from the bytes of a database file.
 */
import { createEngine } from "./engine";
import { SqlDatabase } from "./handle";

// The same engine, in memory, for Node: tests and the build script that makes the shipped file.
export async function openMemoryDatabase(file?: Uint8Array): Promise<SqlDatabase> {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  const sqlite3: any = await (init as any)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(":memory:");
  if (file?.length) {
    const p = sqlite3.wasm.allocFromTypedArray(file);
    // SQLite takes over the copied buffer: it frees it on close and may enlarge it when writes
    // need room.
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, "main", p, file.length, file.length, flags);
    if (rc !== 0) throw new Error(`cannot open the database file (${rc})`);
  }
  const engine = createEngine(sqlite3, db);
  return new SqlDatabase(async (request) => engine.handle(request));
}
