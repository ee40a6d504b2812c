// A draft is one JSON text of the whole screen state, written after every change. Long lists
// (an order's lines) hardly change between two writes: their elements' texts are kept by
// identity, in runs of CHUNK elements, so a write serialises and joins only the runs that
// changed. The screens' rules never change a line in place (each change makes a new object),
// which is what makes the kept texts valid. The text is built by concatenation, not joined
// into a copy: the database handle hands it to the worker, which copies it once.

const CHUNK = 64;

interface Chunk {
  items: unknown[];
  text: string;
}

/**
 * A serialiser whose text equals `JSON.stringify(state)` for a state whose `lists` hold plain
 * records that are replaced, never changed in place.
 */
export function draftText<T extends object>(lists: readonly string[]): (state: T) => string {
  const elements = new WeakMap<object, string>();
  const kept = new Map<string, { list: unknown[]; text: string; chunks: Chunk[] }>();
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
  const listText = (key: string, list: unknown[]): string => {
    const last = kept.get(key);
    if (last && last.list === list) return last.text;
    const chunks: Chunk[] = [];
    let text = "[";
    for (let start = 0; start < list.length; start += CHUNK) {
      const end = Math.min(list.length, start + CHUNK);
      let chunk = last?.chunks[chunks.length];
      if (!sameItems(chunk, list, start, end)) {
        const items = list.slice(start, end);
        chunk = { items, text: items.map(element).join(",") };
      }
      chunks.push(chunk as Chunk);
      text += start === 0 ? (chunk as Chunk).text : `,${(chunk as Chunk).text}`;
    }
    text += "]";
    kept.set(key, { list, text, chunks });
    return text;
  };
  return (state: T): string => {
    let text = "";
    for (const [key, value] of Object.entries(state)) {
      const part = lists.includes(key) && Array.isArray(value) ? listText(key, value) : JSON.stringify(value);
      // As JSON.stringify: undefined and functions leave the record.
      if (part === undefined) continue;
      text += `${text === "" ? "{" : ","}${JSON.stringify(key)}:${part}`;
    }
    return text === "" ? "{}" : `${text}}`;
  };
}
