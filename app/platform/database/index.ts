import { SqlDatabase } from "./handle";
import type { Reply, Request } from "./protocol";

export type { ResultSet, Transaction } from "./handle";
export { SqlDatabase } from "./handle";

export class DatabaseUnavailableError extends Error {}

/**
 * Opens the database in a worker over the OPFS pool. The pool admits one tab only, so a lock
 * is taken first: a second tab gets a clear refusal instead of a broken database.
 */
export async function openDatabase(name: string, shippedUrl: string): Promise<SqlDatabase> {
  if (typeof Worker === "undefined" || !navigator.storage?.getDirectory) {
    throw new DatabaseUnavailableError("Ky shfletues nuk mund të ruajë të dhënat lokalisht.");
  }
  await holdLock(name);
  navigator.storage.persist?.().catch(() => {});
  const worker = new Worker(new URL("./db.worker.ts", import.meta.url), { type: "module" });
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
