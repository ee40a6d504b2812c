import { useDatabase as installDatabase, resetDatabaseForTests, whenDbReady } from "../../core/database";
import { openMemoryDatabase } from "../../platform/database/memory";

/** A fresh in-memory database with the start-up tables. */
export async function freshDatabase(): Promise<void> {
  resetDatabaseForTests();
  installDatabase(await openMemoryDatabase());
  await whenDbReady();
}

/** A restart: the same stored bytes, opened anew. */
export async function restartDatabase(): Promise<void> {
  const bytes = await (await whenDbReady()).exportBytes();
  resetDatabaseForTests();
  installDatabase(await openMemoryDatabase(bytes));
}
