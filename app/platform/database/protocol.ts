// Messages between the database handle and the engine (a worker in the browser,
// in-process under Node). Every value travels as a bound parameter.

export interface Statement {
  sql: string;
  params?: unknown[];
}

/**
 * A long text handed over in pieces (a draft of which a write changes little). The engine holds
 * the kept pieces of the last text of each `stream`: a piece it holds travels as its number, a
 * piece to keep from now on as [number, text], a piece not to keep as its text.
 */
export interface PiecedText {
  pieced: { stream: number; pieces: (number | [number, string] | string)[] };
}

export const isPiecedText = (value: unknown): value is PiecedText =>
  typeof value === "object" && value !== null && "pieced" in value;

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
  /**
   * `missingPieces`: a pieced text named a piece the engine does not hold (it was restarted, or
   * holds only the latest streams); nothing of the request ran, and it is sent again whole.
   */
  | { ok: false; results: StatementResult[]; failedAt: number; error: string; missingPieces?: boolean };

export type Channel = (request: Request) => Promise<Reply>;
