/*
 * Carries out database requests against one open SQLite connection and answers each with a plain
 * reply object. A "run" request first has its pieced texts joined from the pieces held per stream,
 * then optionally opens a transaction, runs the statements in order and commits. The held pieces
 * and the row id probe live in the closure of createEngine, so a new engine over the same
 * connection starts with no pieces. Errors leave as failure replies, which lets the sender decide
 * whether to go on, resend or roll back.
 */
import {
  isPiecedText,
  type PiecedText,
  type Reply,
  type Request,
  type Statement,
  type StatementResult,
} from "./protocol";

// The few pieces of the sqlite-wasm oo1 API this engine uses.
export interface OoDb {
  exec(options: { sql: string; bind?: unknown[]; rowMode: "object"; resultRows: unknown[] }): unknown;
  exec(sql: string): unknown;
  changes(): number;
  pointer: unknown;
  transaction?(fn: () => void): void;
}

export interface SqliteModule {
  capi: {
    sqlite3_last_insert_rowid(p: unknown): bigint | number;
    sqlite3_js_db_export(db: unknown): Uint8Array;
  };
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteIdent(name: string): string {
  // Table and column names come from constants; refuse anything else rather than splice it.
  if (!IDENT.test(name)) throw new Error(`bad identifier ${name}`);
  return `"${name}"`;
}

// The streams whose pieces are held: a screen's draft is one; older ones are let go.
const HELD_STREAMS = 8;

/**
 * A class of its own lets the "run" case tell a resend request from a real failure.
 */
class MissingPieces extends Error {}

export function createEngine(sqlite3: SqliteModule, db: OoDb) {
  let lastRowId = (): number => Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer));
  const held = new Map<number, Map<number, string>>();

  /** The whole text of a pieced value; its kept pieces become the ones held for its stream. */
  function joinPieces({ pieced }: PiecedText): string {
    const last = held.get(pieced.stream);
    // Starts empty, so a piece that this text no longer repeats is dropped. Plain strings are
    // joined but not kept.
    const kept = new Map<number, string>();
    const parts: string[] = [];
    for (const piece of pieced.pieces) {
      if (typeof piece === "string") {
        parts.push(piece);
        continue;
      }
      // A bare number is looked up among the stream's previous pieces; a pair brings its own text.
      // A throw here leaves this stream's held pieces as they were.
      const [id, text] = typeof piece === "number" ? [piece, last?.get(piece)] : piece;
      if (text === undefined) throw new MissingPieces(`the pieces of text ${pieced.stream} are not held`);
      kept.set(id, text);
      parts.push(text);
    }
    // Deleting first moves the stream to the end of the Map's insertion order, so the first key is
    // the one written longest ago. With streams 1 to 8 held, writing 1 again and then 9 lets go of
    // 2.
    held.delete(pieced.stream);
    held.set(pieced.stream, kept);
    if (held.size > HELD_STREAMS) held.delete(held.keys().next().value as number);
    return parts.join("");
  }

  /** The statements with their pieced texts joined, before any of them runs. */
  function joined(statements: Statement[]): Statement[] {
    return statements.map((s) =>
      s.params?.some(isPiecedText)
        ? { sql: s.sql, params: s.params.map((p) => (isPiecedText(p) ? joinPieces(p) : p)) }
        : s,
    );
  }

  function runOne(sql: string, params: unknown[] = []): StatementResult {
    const rows: Record<string, unknown>[] = [];
    const before = lastRowId();
    db.exec({
      sql,
      bind: params.length ? params.map(bindable) : undefined,
      rowMode: "object",
      resultRows: rows,
    });
    const isWrite = /^\s*(insert|update|delete|replace)/i.test(sql);
    // SQLite keeps the count of the last write, so a SELECT would otherwise report the rows of an
    // earlier statement.
    const rowsAffected = isWrite ? db.changes() : 0;
    // An insert that changed rows reports this id even when it equals the earlier one, as when two
    // tables both reach row 7. Other statements report it when it moved.
    const after = lastRowId();
    return {
      rows: rows.map((r) => ({ ...r })),
      rowsAffected,
      insertId:
        /^\s*(insert|replace)/i.test(sql) && rowsAffected > 0 ? after : before === after ? undefined : after,
    };
  }

  function handle(request: Request): Reply {
    switch (request.op) {
      case "begin":
        db.exec("BEGIN");
        return { ok: true };
      case "commit":
        db.exec("COMMIT");
        return { ok: true };
      case "rollback":
        try {
          db.exec("ROLLBACK");
        } catch {
          // nothing was open
        }
        return { ok: true };
      case "run": {
        const results: StatementResult[] = [];
        let statements: Statement[];
        try {
          statements = joined(request.statements);
        } catch (error) {
          // Answered before BEGIN, so the sender can repeat the same request, its `begin`
          // included.
          if (!(error instanceof MissingPieces)) throw error;
          return { ok: false, results, failedAt: 0, error: error.message, missingPieces: true };
        }
        if (request.begin) db.exec("BEGIN");
        for (let i = 0; i < statements.length; i++) {
          const s = statements[i];
          try {
            results.push(runOne(s.sql, s.params));
          } catch (error) {
            // No rollback here: `results` holds the i statements that succeeded, and the sender
            // either runs the rest without `begin` or sends "rollback".
            return { ok: false, results, failedAt: i, error: String((error as Error)?.message ?? error) };
          }
        }
        if (request.commit) db.exec("COMMIT");
        return { ok: true, results };
      }
      case "bulkInsert": {
        const cols = request.columns.map(quoteIdent);
        // json_each gives one row per inner array. For two columns the picks are '$[0]' and
        // '$[1]', so the run [[1,"a"],[2,"b"]] inserts two rows through a single bound parameter.
        const picks = request.columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(", ");
        const sql = `INSERT INTO ${quoteIdent(request.table)} (${cols.join(", ")}) SELECT ${picks} FROM json_each(?)`;
        let inserted = 0;
        db.exec("BEGIN");
        try {
          for (const run of request.rows) {
            db.exec({ sql, bind: [run], rowMode: "object", resultRows: [] });
            // The count covers the latest statement alone, so it is added after each run: 5000,
            // 5000 and 2000 give 12000. Rows changed by `then` are not counted.
            inserted += db.changes();
          }
          for (const s of request.then ?? []) runOne(s.sql, s.params);
          db.exec("COMMIT");
        } catch (error) {
          db.exec("ROLLBACK");
          return { ok: false, results: [], failedAt: 0, error: String((error as Error)?.message ?? error) };
        }
        return { ok: true, inserted };
      }
      case "export":
        return { ok: true, bytes: sqlite3.capi.sqlite3_js_db_export(db.pointer) };
    }
  }

  return {
    handle(request: Request): Reply {
      try {
        return handle(request);
      } catch (error) {
        return { ok: false, results: [], failedAt: 0, error: String((error as Error)?.message ?? error) };
      }
    },
    resetRowIdProbe(fn: () => number) {
      lastRowId = fn;
    },
  };
}

/**
 * SQLite has no boolean type, so true and false are bound as 1 and 0, the same values json_extract
 * yields for them in a bulk insert.
 */
function bindable(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}
