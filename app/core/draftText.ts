import { type KeptPiece, TextPieces, TextStream } from "../platform/database";

// A draft is one JSON text of the whole screen state, written after every change. Long lists
// (an order's lines) hardly change between two writes: their elements' texts are kept by
// identity, in runs of CHUNK elements, so a write serialises only the runs that changed. The
// screens' rules never change a line in place (each change makes a new object), which is what
// makes the kept texts valid. The text goes to the database as pieces, a run a piece: the
// engine holds the pieces of the last write, so only the runs that changed cross to it.

const CHUNK = 64;

interface Chunk {
  items: unknown[];
  piece: KeptPiece;
}

/**
 * A serialiser whose text equals `JSON.stringify(state)` for a state whose `lists` hold plain
 * records that are replaced, never changed in place.
 */
export function draftText<T extends object>(lists: readonly string[]): (state: T) => TextPieces {
  const stream = new TextStream();
  const elements = new WeakMap<object, string>();
  const kept = new Map<string, { list: unknown[]; chunks: Chunk[] }>();
  const element = (value: unknown): string => {
    if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
    let text = elements.get(value);
    if (text === undefined) {
      text = JSON.stringify(value) ?? "null";
      elements.set(value, text);
    }
    return text;
  };
  const sameItems = (chunk: Chunk | undefined, list: unknown[], start: number, end: number) => {
    if (!chunk || chunk.items.length !== end - start) return false;
    for (let i = start; i < end; i++) if (chunk.items[i - start] !== list[i]) return false;
    return true;
  };
  const listChunks = (key: string, list: unknown[]): Chunk[] => {
    const last = kept.get(key);
    if (last && last.list === list) return last.chunks;
    const chunks: Chunk[] = [];
    for (let start = 0; start < list.length; start += CHUNK) {
      const end = Math.min(list.length, start + CHUNK);
      let chunk = last?.chunks[chunks.length];
      if (!sameItems(chunk, list, start, end)) {
        const items = list.slice(start, end);
        chunk = { items, piece: stream.piece(items.map(element).join(",")) };
      }
      chunks.push(chunk as Chunk);
    }
    kept.set(key, { list, chunks });
    return chunks;
  };
  return (state: T): TextPieces => {
    const pieces: (string | KeptPiece)[] = [];
    // The short texts between two runs (names, other fields, brackets) travel as they are.
    let between = "";
    let first = true;
    for (const [key, value] of Object.entries(state)) {
      const list = lists.includes(key) && Array.isArray(value);
      const part = list ? "" : JSON.stringify(value);
      // As JSON.stringify: undefined and functions leave the record.
      if (part === undefined) continue;
      between += `${first ? "{" : ","}${JSON.stringify(key)}:`;
      first = false;
      if (!list) {
        between += part;
        continue;
      }
      between += "[";
      listChunks(key, value as unknown[]).forEach((chunk, i) => {
        if (i > 0) between += ",";
        if (between) pieces.push(between);
        between = "";
        pieces.push(chunk.piece);
      });
      between += "]";
    }
    between += first ? "{}" : "}";
    pieces.push(between);
    return new TextPieces(stream, pieces);
  };
}
