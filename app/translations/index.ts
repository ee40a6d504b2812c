import { sections } from "./sections";

export type Language = "al" | "en";

// Both tables have the same sections and keys; each section module holds its two languages.
const tables: Record<Language, Record<string, Record<string, string>>> = { al: {}, en: {} };
for (const [name, section] of Object.entries(sections)) {
  tables.al[name] = section.al;
  tables.en[name] = section.en;
}

export const translationTables = tables;

/**
 * The text of a dotted key ("loginScreen.login") in a language; no fallback between tables,
 * but a language without a table (a stored "fr") reads the Albanian one.
 */
export function translate(key: string, language: Language): string {
  let node: any = Object.hasOwn(tables, language) ? tables[language] : tables.al;
  for (const part of key.split(".")) node = node?.[part];
  return node as string;
}

/** A screen's `tranlsateScreen`: its own section, a point and the key, in the given language. */
export function screenTranslator(section: string, language: () => Language) {
  return (name: string) => translate(`${section}.${name}`, language());
}
