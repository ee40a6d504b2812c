import { useDatabase as installDatabase, resetDatabaseForTests, whenDbReady } from "../core/database";
import { openMemoryDatabase } from "../platform/database/memory";

/** A fresh in-memory database with the start-up tables (sends record themselves there). */
export async function freshDatabase(): Promise<void> {
  resetDatabaseForTests();
  installDatabase(await openMemoryDatabase());
  await whenDbReady();
}
