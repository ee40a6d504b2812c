/** One choice of `SearchSelectField`: the text shown and matched, and what a choice hands on. */
export interface SelectItem<V = unknown> {
  label?: string | null;
  value: V;
}

export interface SearchSelectState<V = unknown> {
  items: SelectItem<V>[];
  text: string;
  matches: SelectItem<V>[];
  open: boolean;
  locked: boolean;
}

export const emptySearchSelect = <V>(): SearchSelectState<V> => ({
  items: [],
  text: "",
  matches: [],
  open: false,
  locked: false,
});

/** The items whose label holds the text, ignoring case and taken literally. */
export function matchItems<V>(items: SelectItem<V>[], text: string): SelectItem<V>[] {
  if (!text) return items;
  const needle = text.toLowerCase();
  return items.filter((i) => typeof i.label === "string" && i.label.toLowerCase().includes(needle));
}

export function dataChanged<V>(s: SearchSelectState<V>, data: SelectItem<V>[]): SearchSelectState<V> {
  return { ...s, items: data, matches: matchItems(data, s.text) };
}

/** Typing never opens the list; a text with no match closes it. Ignored while locked. */
export function typed<V>(s: SearchSelectState<V>, text: string): SearchSelectState<V> | null {
  if (s.locked) return null;
  if (!text) return { ...s, text, matches: s.items, open: false };
  const matches = matchItems(s.items, text);
  return { ...s, text, matches, open: s.open && matches.length > 0 };
}

export function entered<V>(s: SearchSelectState<V>): SearchSelectState<V> {
  if (s.locked || !s.text || s.matches.length === 0) return s;
  return { ...s, open: true };
}

export function chosen<V>(s: SearchSelectState<V>, item: SelectItem<V>): SearchSelectState<V> {
  return { ...s, text: item.label ?? "", open: false, locked: true };
}

/** The clear button and the handle's `clear`: empty, unlocked, every item matching. */
export function cleared<V>(s: SearchSelectState<V>, closeList: boolean): SearchSelectState<V> {
  return { ...s, text: "", matches: s.items, locked: false, open: closeList ? false : s.open };
}
