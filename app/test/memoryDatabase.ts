// The engine in memory, as the tests open it: fresh, or on the bytes a reload would find.
import { useDatabase as installDatabase, resetDatabaseForTests, whenDbReady } from "../core/database";
import { openMemoryDatabase } from "../platform/database/memory";

/** A fresh in-memory database with the start-up tables (sends record themselves there). */
export async function freshDatabase(): Promise<void> {
  resetDatabaseForTests();
  installDatabase(await openMemoryDatabase());
  await whenDbReady();
}

/** A reload: the page's memory is gone, the database is opened on `bytes`. */
export async function reopenDatabase(bytes: Uint8Array): Promise<void> {
  resetDatabaseForTests();
  installDatabase(await openMemoryDatabase(bytes));
  await whenDbReady();
}

/** A restart: the same stored bytes, opened anew. */
export async function restartDatabase(): Promise<void> {
  await reopenDatabase(await (await whenDbReady()).exportBytes());
}
