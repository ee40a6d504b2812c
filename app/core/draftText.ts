// A draft is one JSON text of the whole screen state, written after every change. Long lists
// (an order's lines) hardly change between two writes: their elements' texts are kept by
// identity, so a write serialises only the lines that changed. The screens' rules never change
// a line in place (each change makes a new object), which is what makes the kept texts valid.

/**
 * A serialiser whose text equals `JSON.stringify(state)` for a state whose `lists` hold plain
 * records that are replaced, never changed in place.
 */
export function draftText<T extends object>(lists: readonly string[]): (state: T) => string {
  const elements = new WeakMap<object, string>();
  const kept = new Map<string, { list: unknown[]; text: string }>();
  const element = (value: unknown): string => {
    if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
    let text = elements.get(value);
    if (text === undefined) {
      text = JSON.stringify(value) ?? "null";
      elements.set(value, text);
    }
    return text;
  };
  const listText = (key: string, list: unknown[]): string => {
    const last = kept.get(key);
    if (last && last.list === list) return last.text;
    const text = `[${list.map(element).join(",")}]`;
    kept.set(key, { list, text });
    return text;
  };
  return (state: T): string => {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(state)) {
      const text = lists.includes(key) && Array.isArray(value) ? listText(key, value) : JSON.stringify(value);
      // As JSON.stringify: undefined and functions leave the record.
      if (text === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  };
}
