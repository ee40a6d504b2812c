// Messages between the database handle and the engine (a worker in the browser,
// in-process under Node). Every value travels as a bound parameter.

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface StatementResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId: number | undefined;
}

export type Request =
  | { op: "begin" }
  | { op: "commit" }
  | { op: "rollback" }
  /**
   * Runs statements in order; stops at the first failure and reports its index, leaving an
   * open transaction open. `begin` opens one first; `commit` commits it when all succeeded.
   */
  | { op: "run"; statements: Statement[]; begin?: boolean; commit?: boolean }
  /** `then` runs after the rows, in the same transaction. */
  | {
      op: "bulkInsert";
      table: string;
      columns: string[];
      /**
       * The rows in runs, each one JSON text of arrays: a text crosses to the worker as one copy,
       * where a structured clone of many small arrays cost more than a fifth of the insert; runs
       * keep what the engine parses at once small.
       */
      rows: string[];
      then?: Statement[];
    }
  | { op: "export" };

export type Reply =
  | { ok: true; results?: StatementResult[]; bytes?: Uint8Array; inserted?: number }
  | { ok: false; results: StatementResult[]; failedAt: number; error: string };

export type Channel = (request: Request) => Promise<Reply>;
