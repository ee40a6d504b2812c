import {
  claimDatabase,
  openDatabase,
  type ResultSet,
  type SqlDatabase,
  type TextPieces,
} from "../platform/database";
import { notify } from "../platform/notices";
import { DBNAME } from "./constants";
import { STARTUP_STATEMENTS, type TableName } from "./tables";
import type { DorvaData } from "./types";

export { STARTUP_STATEMENTS, TABLES, type TableName } from "./tables";

let current: SqlDatabase | null = null;
// The reads and drops of each draft table that wait for the database (still opening, or a
// microtask away). A write asked after them must not reach the engine first: a screen that
// probed as it opened would find the draft it had just written and take it up over its state.
const waitingFor = new Map<string, number>();

let openError: Error | null = null;
let readyResolve!: (db: SqlDatabase) => void;
let ready = new Promise<SqlDatabase>((resolve) => {
  readyResolve = resolve;
});
const openErrorListeners = new Set<(error: Error) => void>();

/** The one open database. Only valid once `whenDbReady` has resolved. */
export function getDb(): SqlDatabase {
  if (!current) throw new Error("the local database is not open yet");
  return current;
}

/** Resolves with the database once it is open and the start-up list has been issued. */
export function whenDbReady(): Promise<SqlDatabase> {
  return ready;
}

/** One statement in a transaction of its own; on an open database it leaves at once. */
export function runSql(sql: string, params: unknown[] = []): Promise<[ResultSet]> {
  return current ? current.executeSql(sql, params) : ready.then((db) => db.executeSql(sql, params));
}

export function getDbOpenError(): Error | null {
  return openError;
}

export function onDbOpenError(listener: (error: Error) => void): () => void {
  openErrorListeners.add(listener);
  if (openError) listener(openError);
  return () => openErrorListeners.delete(listener);
}

type OpenStep = (database: SqlDatabase) => Promise<void>;
const openSteps: OpenStep[] = [];

/** A step that runs on every open before anyone is handed the database (a shell module's own upkeep). */
export function addOpenStep(step: OpenStep): void {
  openSteps.push(step);
  if (current) step(current).catch((error) => console.log("an open step failed", error));
}

/** Installs an open database as the shared handle (start-up, or a test's in-memory one). */
export function useDatabase(database: SqlDatabase): SqlDatabase {
  current = database;
  initializeDatabases(database);
  // The resolver of this open: a later reopen (a test's restart) must not be resolved by it.
  const resolve = readyResolve;
  let steps = Promise.resolve();
  for (const step of openSteps) {
    steps = steps.then(() => step(database)).catch((error) => console.log("an open step failed", error));
  }
  steps.then(() => resolve(database));
  return database;
}

/** Forgets the shared handle, so a test can open a fresh one (a restart). */
export function resetDatabaseForTests(): void {
  current = null;
  waitingFor.clear();
  opening = null;
  openError = null;
  ready = new Promise<SqlDatabase>((resolve) => {
    readyResolve = resolve;
  });
}

function openFailed(error: Error): void {
  if (openError) return;
  openError = error;
  for (const listener of openErrorListeners) listener(error);
}

/**
 * Makes sure at once that this tab may hold the local database (a second tab, or a browser that
 * cannot store it, is told so at start), without loading the engine.
 */
export function claimDatabaseConnection(): void {
  claimDatabase(DBNAME).catch(openFailed);
}

let opening: Promise<SqlDatabase> | null = null;

/** Starts the engine and opens the database, once; later calls share the first open. */
export function openDatabaseConnection(
  // Resolved against the page, not the worker: the file is served beside the client.
  shippedUrl = new URL(`${DBNAME}.db`, document.baseURI).href,
): Promise<SqlDatabase> {
  // A database already in use (a test's, in memory) is the one.
  if (current && !opening) return Promise.resolve(current);
  opening ??= openDatabase(DBNAME, shippedUrl).then(useDatabase, (error: Error) => {
    openFailed(error);
    throw error;
  });
  return opening;
}

export function initializeDatabases(database: SqlDatabase = getDb()): void {
  // One transaction, one message to the engine. A failed statement is ignored and the others
  // still run: the workflow whose table is missing sees its own failures.
  database.transaction((tx) => {
    for (const sql of STARTUP_STATEMENTS) tx.executeSql(sql, [], undefined, () => false);
  });
}

/** A copy of the session record for a draft: drafts never hold the session token. */
export function withoutToken(data: DorvaData | undefined): DorvaData {
  const { token: _token, ...rest } = data ?? {};
  return rest;
}

/** The draft of one workflow screen, kept as one JSON row in its table. */
export interface Draft<T> {
  /** Whether a draft exists; a failed probe counts as none. */
  probe(): Promise<boolean>;
  /** The stored state (the lowest row), or undefined when there is none. */
  restore(): Promise<T | undefined>;
  /** Replaces the row with `state` in one transaction; a red notice follows if nothing was stored. */
  write(state: T): Promise<boolean>;
  drop(): Promise<void>;
}

export const WRITE_CHECK_MS = 2000;

export interface DraftOptions<T> {
  /**
   * The draft's text; default `JSON.stringify`. Runs at the write, on the screen's thread. A text
   * in pieces (`draftText`) sends the engine only the pieces its last write did not have.
   */
  serialise?: (state: T) => string | TextPieces;
}

/**
 * Runs a write that reports through `check` whether it stored anything; resolves with that, and a
 * red notice with `notSavedText` follows WRITE_CHECK_MS later when nothing was stored.
 */
export function checkedWrite(
  notSavedText: string,
  run: (check: (ok: boolean) => void) => void,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    run((ok) => {
      setTimeout(() => {
        if (!ok) notify.error(notSavedText);
      }, WRITE_CHECK_MS);
      resolve(ok);
    });
  });
}

/** Runs `run` on the database once it is ready, in the order asked among the table's draft calls. */
function inTurn<R>(table: string, run: (db: SqlDatabase) => Promise<R>): Promise<R> {
  waitingFor.set(table, (waitingFor.get(table) ?? 0) + 1);
  const done = () => {
    const left = (waitingFor.get(table) ?? 1) - 1;
    if (left > 0) waitingFor.set(table, left);
    else waitingFor.delete(table);
  };
  // Issued inside the reaction itself: a write queued on the same promise after it runs after it.
  return whenDbReady().then(
    (db) => {
      done();
      return run(db);
    },
    (error) => {
      done();
      throw error;
    },
  );
}

export function draft<T>(table: TableName, notSavedText: string, options: DraftOptions<T> = {}): Draft<T> {
  const serialise: (state: T) => string | TextPieces =
    options.serialise ?? ((state: T) => JSON.stringify(state));
  return {
    async probe() {
      try {
        const [result] = await inTurn(table, (db) => db.executeSql(`SELECT * FROM "${table}" LIMIT 1`));
        return result.rows.length > 0;
      } catch (error) {
        console.log(`draft probe of ${table} failed`, error);
        return false;
      }
    },
    async restore() {
      const [result] = await inTurn(table, (db) =>
        db.executeSql(`SELECT * FROM "${table}" ORDER BY "Id" LIMIT 1`),
      );
      if (result.rows.length === 0) return undefined;
      return JSON.parse(result.rows.item(0).Value as string) as T;
    },
    write(state: T) {
      return checkedWrite(notSavedText, (check) => {
        let stored = false;
        // The text is taken now, so a later change of the state cannot reach this write.
        let value: string | TextPieces;
        try {
          value = serialise(state);
        } catch (error) {
          console.log(`draft of ${table} could not be serialised`, error);
          check(false);
          return;
        }
        const issue = (db: SqlDatabase) =>
          // Delete and insert in one transaction: a crash between them cannot lose the draft.
          db.transaction(
            (tx) => {
              tx.executeSql(`DELETE FROM "${table}"`, []);
              tx.executeSql(`INSERT INTO "${table}" (value) VALUES (?)`, [value], (_tx, r) => {
                stored = r.rowsAffected > 0;
              });
            },
            (error) => {
              console.log(`draft write of ${table} failed`, error);
              check(false);
            },
            () => check(stored),
          );
        // An open database takes the write in this same turn, before the screen draws, unless
        // a read or drop of the table asked before it still waits: then it goes behind them.
        if (current && !waitingFor.has(table)) issue(current);
        else whenDbReady().then(issue, () => check(false));
      });
    },
    async drop() {
      await inTurn(table, (db) => db.executeSql(`DELETE FROM "${table}"`));
    },
  };
}
