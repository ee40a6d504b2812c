import type { Channel, PiecedText, Reply, Statement, StatementResult } from "./protocol";

/** A piece of a long text that later texts of the same stream may repeat. */
export interface KeptPiece {
  id: number;
  text: string;
}

let nextStream = 1;
let nextPiece = 1;

/** The texts that one writer makes one after another (a screen's draft). */
export class TextStream {
  readonly id = nextStream++;
  /** A new kept piece; a later text of this stream that repeats it passes the same object. */
  piece(text: string): KeptPiece {
    return { id: nextPiece++, text };
  }
}

/**
 * A long text as a bound value, made of pieces: kept pieces that the last text of its stream
 * also had cross to the engine as their number, so a write sends only what changed.
 */
export class TextPieces {
  constructor(
    readonly stream: TextStream,
    readonly pieces: readonly (string | KeptPiece)[],
  ) {}

  toString(): string {
    let text = "";
    for (const piece of this.pieces) text += typeof piece === "string" ? piece : piece.text;
    return text;
  }
}

export interface ResultSet {
  rows: { length: number; item(i: number): any; _array: any[] };
  rowsAffected: number;
  insertId: number | undefined;
}

export type StatementSuccess = (tx: Transaction, result: ResultSet) => void;
/** Return false to let the transaction go on; anything else rolls it back. */
export type StatementError = (tx: Transaction, error: Error) => unknown;

export interface Transaction {
  executeSql(sql: string, params?: unknown[], ok?: StatementSuccess, fail?: StatementError): void;
}

interface Pending extends Statement {
  ok?: StatementSuccess;
  fail?: StatementError;
}

export function toResultSet(r: StatementResult): ResultSet {
  const rows = r.rows;
  return {
    rows: { length: rows.length, item: (i: number) => rows[i], _array: rows },
    rowsAffected: r.rowsAffected,
    insertId: r.insertId,
  };
}

/** Rows a bulk insert hands the engine at once. */
const BULK_RUN = 5000;

/** The shared database handle: callback transactions that run strictly in issue order. */
export class SqlDatabase {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  // The kept pieces the engine holds for each stream: those of the last text sent on it.
  private readonly held = new WeakMap<TextStream, Set<number>>();

  constructor(private readonly channel: Channel) {}

  private encode(value: unknown): unknown {
    if (!(value instanceof TextPieces)) return value;
    const held = this.held.get(value.stream);
    const kept = new Set<number>();
    const pieces = value.pieces.map((piece) => {
      if (typeof piece === "string") return piece;
      kept.add(piece.id);
      return held?.has(piece.id) ? piece.id : ([piece.id, piece.text] as [number, string]);
    });
    this.held.set(value.stream, kept);
    const pieced: PiecedText = { pieced: { stream: value.stream.id, pieces } };
    return pieced;
  }

  /** Runs statements in the engine; a text whose pieces the engine lost goes again whole. */
  private async run(statements: Statement[], begin: boolean): Promise<Reply> {
    const send = () =>
      this.channel({
        op: "run",
        statements: statements.map(({ sql, params }) => ({
          sql,
          params: params?.map((p) => this.encode(p)),
        })),
        begin,
        commit: true,
      });
    const reply = await send();
    if (reply.ok || !reply.missingPieces) return reply;
    for (const { params } of statements)
      for (const p of params ?? []) if (p instanceof TextPieces) this.held.delete(p.stream);
    return send();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // With nothing ahead, the work starts at once: a draft write then leaves for the worker
    // before the screen draws, and is written while it draws. Otherwise it waits its turn.
    const run = this.pending === 0 ? work() : this.tail.then(work);
    this.pending++;
    const settled = () => {
      this.pending--;
    };
    this.tail = run.then(settled, settled);
    return run;
  }

  transaction(
    body: (tx: Transaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): void {
    this.enqueue(async () => {
      const queue: Pending[] = [];
      const tx: Transaction = {
        executeSql: (sql, params = [], ok, fail) => queue.push({ sql, params, ok, fail }),
      };
      try {
        body(tx);
      } catch (error) {
        onError?.(error as Error);
        return;
      }
      // One round trip in the usual case: open, run and commit together. Statements that the
      // callbacks add after a commit run next, before any later transaction.
      let failure: Error | null = null;
      let open = false;
      while (queue.length && !failure) {
        const batch = queue.splice(0, queue.length);
        const reply = await this.run(batch, !open);
        open = !reply.ok;
        const done = reply.results ?? [];
        for (let i = 0; i < done.length; i++) safely(() => batch[i].ok?.(tx, toResultSet(done[i])));
        if (!reply.ok) {
          const failed = batch[reply.failedAt];
          const error = new Error(reply.error);
          const verdict = failed?.fail ? safely(() => failed.fail!(tx, error)) : true;
          if (verdict === false) {
            // The statements after the failed one still run, in the same transaction.
            queue.unshift(...batch.slice(reply.failedAt + 1));
            if (!queue.length) {
              const closing = await this.channel({ op: "commit" });
              open = false;
              if (!closing.ok) failure = new Error(closing.error);
            }
          } else {
            failure = error;
          }
        }
      }
      if (failure) {
        if (open) await this.channel({ op: "rollback" });
        onError?.(failure);
      } else {
        onSuccess?.();
      }
    });
  }

  /** One statement in a transaction of its own; resolves to `[result]`. */
  executeSql(sql: string, params: unknown[] = []): Promise<[ResultSet]> {
    return new Promise((resolve, reject) => {
      let result: ResultSet | undefined;
      this.transaction(
        (tx) =>
          tx.executeSql(sql, params, (_tx, r) => {
            result = r;
          }),
        reject,
        () => resolve([result!]),
      );
    });
  }

  /**
   * Large lists (the catalogue) in one transaction, handed over in JSON chunks; `then` runs in
   * the same transaction after the rows, so it commits with them or not at all.
   */
  bulkInsert(table: string, columns: string[], rows: unknown[][], then?: Statement[]): Promise<number> {
    return this.enqueue(async () => {
      const runs: string[] = [];
      for (let i = 0; i < rows.length; i += BULK_RUN) runs.push(JSON.stringify(rows.slice(i, i + BULK_RUN)));
      const reply = await this.channel({ op: "bulkInsert", table, columns, rows: runs, then });
      if (!reply.ok) throw new Error(reply.error);
      return reply.inserted ?? 0;
    });
  }

  /** The whole database file, for a copy or a restart in tests. */
  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(async () => {
      const reply = await this.channel({ op: "export" });
      if (!reply.ok || !reply.bytes) throw new Error(reply.ok ? "no bytes" : reply.error);
      return reply.bytes;
    });
  }
}

function safely<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    console.log("database callback failed", error);
    return undefined;
  }
}
