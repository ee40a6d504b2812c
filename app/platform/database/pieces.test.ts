/*
 * Checks that a long text written in pieces is stored whole while little of it crosses to the
 * engine. Each request is recorded as JSON before a real in-memory engine handles it, so its
 * length shows whether a piece went as text or as a number. The writes build on each other: what
 * one sends decides what the next may leave out.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "./engine";
import { SqlDatabase, TextPieces, TextStream } from "./handle";
import type { Request } from "./protocol";

/** The handle over the engine in memory, recording what crosses; the engine can be started anew. */
async function recorded() {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  const sqlite3: any = await (init as any)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(":memory:");
  let engine = createEngine(sqlite3, db);
  const sent: string[] = [];
  const handle = new SqlDatabase(async (request: Request) => {
    sent.push(JSON.stringify(request));
    return engine.handle(request);
  });
  await handle.executeSql("CREATE TABLE t (v TEXT)");
  return {
    handle,
    sent,
    restartEngine: () => {
      // The new engine holds no pieces, while the connection and its table stay. The handle is not
      // told and still sends numbers.
      engine = createEngine(sqlite3, db);
    },
    stored: async () => (await handle.executeSql("SELECT v FROM t"))[0].rows._array.map((r) => r.v),
  };
}

describe("a long text in pieces", () => {
  it("sends the pieces the engine holds by number, and the engine writes the whole text", async () => {
    const { handle, sent, stored, restartEngine } = await recorded();
    const stream = new TextStream();
    const [a, b, c] = ["a", "b", "c"].map((x) => stream.piece(x.repeat(5000)));
    const write = async (pieces: (string | ReturnType<typeof stream.piece>)[]) => {
      await handle.executeSql("DELETE FROM t");
      await handle.executeSql("INSERT INTO t VALUES (?)", [new TextPieces(stream, pieces)]);
      // The last request recorded is the INSERT, since the DELETE went before it.
      return sent[sent.length - 1].length;
    };
    const whole = (...xs: string[]) => xs.map((x) => x.repeat(5000)).join(",");

    expect(await write([a, ",", b])).toBeGreaterThan(10000);
    expect(await stored()).toEqual([whole("a", "b")]);
    // Only the new piece crosses.
    const size = await write([a, ",", c]);
    // Piece a goes as its number and c with its 5000 characters, leaving under 200 for the rest.
    expect(size).toBeGreaterThan(5000);
    expect(size).toBeLessThan(5200);
    expect(await stored()).toEqual([whole("a", "c")]);
    expect(await write([c, ",", a])).toBeLessThan(200);
    expect(await stored()).toEqual([whole("c", "a")]);

    // An engine that no longer holds them: told so before anything ran, the text goes again whole.
    restartEngine();
    // From here the log gains the DELETE, the INSERT with numbers that is refused, and the INSERT
    // with full texts; the slice skips the DELETE.
    const before = sent.length;
    await write([a, ",", c, "!"]);
    expect(await stored()).toEqual([`${whole("a", "c")}!`]);
    const replies = sent.slice(before + 1, before + 3).map((r) => r.length);
    expect(replies[0]).toBeLessThan(200);
    expect(replies[1]).toBeGreaterThan(10000);
  });
});
