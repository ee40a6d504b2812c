import type { Reply, Request, StatementResult } from "./protocol";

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

export function createEngine(sqlite3: SqliteModule, db: OoDb) {
  let lastRowId = (): number => Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer));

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
    const rowsAffected = isWrite ? db.changes() : 0;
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
        if (request.begin) db.exec("BEGIN");
        for (let i = 0; i < request.statements.length; i++) {
          const s = request.statements[i];
          try {
            results.push(runOne(s.sql, s.params));
          } catch (error) {
            return { ok: false, results, failedAt: i, error: String((error as Error)?.message ?? error) };
          }
        }
        if (request.commit) db.exec("COMMIT");
        return { ok: true, results };
      }
      case "bulkInsert": {
        const cols = request.columns.map(quoteIdent);
        const picks = request.columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(", ");
        const sql = `INSERT INTO ${quoteIdent(request.table)} (${cols.join(", ")}) SELECT ${picks} FROM json_each(?)`;
        let inserted = 0;
        db.exec("BEGIN");
        try {
          for (const run of request.rows) {
            db.exec({ sql, bind: [run], rowMode: "object", resultRows: [] });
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

function bindable(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}
