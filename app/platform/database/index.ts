import { SqlDatabase } from "./handle";
import type { Reply, Request } from "./protocol";

export type { KeptPiece, ResultSet, Transaction } from "./handle";
export { SqlDatabase, TextPieces, TextStream } from "./handle";

export class DatabaseUnavailableError extends Error {}

const claims = new Map<string, Promise<void>>();

/**
 * Makes sure this tab may hold the database: the browser can store it, and no other tab holds
 * it (the pool admits one tab only, so a lock is taken, and kept for the life of the page).
 * Cheap: the engine is not loaded. Repeated calls share the first one's answer.
 */
export function claimDatabase(name: string): Promise<void> {
  let claim = claims.get(name);
  if (!claim) {
    claim = (async () => {
      if (typeof Worker === "undefined" || !navigator.storage?.getDirectory) {
        throw new DatabaseUnavailableError("Ky shfletues nuk mund të ruajë të dhënat lokalisht.");
      }
      await holdLock(name);
      navigator.storage.persist?.().catch(() => {});
    })();
    claims.set(name, claim);
  }
  return claim;
}

/**
 * Opens the database in a worker over the OPFS pool, once the tab holds it (`claimDatabase`):
 * a second tab gets a clear refusal instead of a broken database. Opened once; later calls share
 * that open.
 */
const opens = new Map<string, Promise<SqlDatabase>>();

export function openDatabase(name: string, shippedUrl: string): Promise<SqlDatabase> {
  let open = opens.get(name);
  if (!open) {
    // The worker starts loading the engine at once; it touches the stored files only once told
    // to open them, after the claim.
    let first: Worker | null = typeof Worker === "undefined" ? null : startWorker();
    const claimed = claimDatabase(name).catch((error) => {
      first?.terminate();
      throw error;
    });
    open = claimed.then(() =>
      whileFilesBusy(() => {
        const worker = first ?? startWorker();
        first = null;
        return openInWorker(worker, name, shippedUrl);
      }),
    );
    opens.set(name, open);
  }
  return open;
}

/** The pool's files are still held by the worker of the page before a reload. */
export const filesBusy = (error: unknown): boolean =>
  /access handle|createSyncAccessHandle|NoModificationAllowed/i.test(String(error));

/**
 * A reload in the middle of a long write leaves the old page's worker holding the pool's files
 * for a moment after its lock is gone: the open is tried again until they are free.
 */
export async function whileFilesBusy<T>(
  open: () => Promise<T>,
  waitsMs: number[] = [100, 200, 400, 800, 1000, 1500, 2000, 3000, 4000, 5000],
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await open();
    } catch (error) {
      if (i >= waitsMs.length || !filesBusy(error instanceof Error ? error.message : error)) throw error;
      await sleep(waitsMs[i]);
    }
  }
}

const startWorker = () => new Worker(new URL("./db.worker.ts", import.meta.url), { type: "module" });

async function openInWorker(worker: Worker, name: string, shippedUrl: string): Promise<SqlDatabase> {
  let nextId = 1;
  const waiting = new Map<number, (reply: Reply) => void>();
  worker.onmessage = (event: MessageEvent<{ id: number; reply: Reply }>) => {
    waiting.get(event.data.id)?.(event.data.reply);
    waiting.delete(event.data.id);
  };
  const post = (message: object) =>
    new Promise<Reply>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ id, ...message });
    });
  const opened = await post({ open: { name, shippedUrl } });
  if (!opened.ok) {
    worker.terminate();
    throw new DatabaseUnavailableError(opened.error);
  }
  return new SqlDatabase((request: Request) => post({ request }));
}

function holdLock(name: string): Promise<void> {
  const locks = (navigator as any).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks.request(`db:${name}`, { ifAvailable: true }, (lock: unknown) => {
      if (!lock) {
        reject(
          new DatabaseUnavailableError(
            "Aplikacioni është i hapur në një dritare tjetër. Mbylleni atë dhe provoni përsëri.",
          ),
        );
        return;
      }
      resolve();
      // Held for the life of the page.
      return new Promise(() => {});
    });
  });
}
