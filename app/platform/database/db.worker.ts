/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createEngine } from "./engine";
import type { Request } from "./protocol";

// The database lives here, in the OPFS pool, so that a write never blocks the screens.
type Incoming = { id: number; open?: { name: string; shippedUrl: string } } & { request?: Request };

let engine: ReturnType<typeof createEngine> | null = null;
// The pool's own default: the database, its log and room for the engine's passing files.
const POOL_FILES = 6;
// The engine loads as soon as the worker starts, before the page has claimed the stored files.
const loading: Promise<any> = (sqlite3InitModule as any)({ print: () => {}, printErr: () => {} });
loading.catch(() => {});

async function open(name: string, shippedUrl: string) {
  const sqlite3: any = await loading;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "dorva-pool" });
  // The pool lays out its files only when it finds none: a first start whose page went in the
  // middle of that left too few for the database and its log, and every later open failed.
  await pool.reserveMinimumCapacity(POOL_FILES);
  const path = `/${name}.db`;
  if (!pool.getFileNames().includes(path)) {
    const res = await fetch(shippedUrl);
    if (!res.ok) throw new Error(`the database file could not be loaded (${res.status})`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length) await pool.importDb(path, bytes);
  }
  const db = new pool.OpfsSAHPoolDb(path);
  // Each call on a file handle is a round trip to the browser's storage service, so calls are
  // what a write costs. One tab holds the pool, so the connection keeps its lock between
  // transactions, and a write-ahead log (its index in memory, allowed by the exclusive lock)
  // appends a commit instead of journalling and rewriting pages: measured, a 190 KB draft went
  // from about 110 ms to 27 ms, a lookup from 2.5 ms to 0.4 ms. FULL syncs the log at every
  // commit (one call), so a committed draft survives even a power loss.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  // A draft rewrites the same few pages, so a copy-back costs the same however long the log
  // grew: the bound is wide (16 MB), and the log is cut back to it after each copy.
  db.exec("PRAGMA wal_autocheckpoint = 256");
  db.exec("PRAGMA journal_size_limit = 16777216");
  // Room for a stock catalogue of 200,000 articles (about 30 MB): a scan's lookup that misses the
  // cache costs a file read of about 1 ms a page.
  db.exec("PRAGMA cache_size = -49152");
  engine = createEngine(sqlite3, db);
  checkpoint = () => {
    try {
      db.exec("PRAGMA wal_checkpoint(PASSIVE)");
    } catch {
      // a later checkpoint will do it
    }
  };
}

// Copying the log back into the file is the slow part of a write; done while the screens are
// idle, it rarely falls on a scan (the automatic checkpoint stays as the bound on the log).
const IDLE_CHECKPOINT_MS = 500;
let checkpoint: (() => void) | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
function scheduleCheckpoint() {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => checkpoint?.(), IDLE_CHECKPOINT_MS);
}

self.onmessage = async (event: MessageEvent<Incoming>) => {
  const { id, open: openArgs, request } = event.data;
  try {
    if (openArgs) {
      await open(openArgs.name, openArgs.shippedUrl);
      self.postMessage({ id, reply: { ok: true } });
      return;
    }
    if (!engine || !request) throw new Error("the database is not open");
    const reply = engine.handle(request);
    self.postMessage({ id, reply });
    scheduleCheckpoint();
  } catch (error) {
    self.postMessage({
      id,
      reply: { ok: false, results: [], failedAt: 0, error: String((error as Error)?.message ?? error) },
    });
  }
};
