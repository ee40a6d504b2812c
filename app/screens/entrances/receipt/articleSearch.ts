// The article a scanned code names in the searchable list: by barcode, id or producer code.

import type { SearchableArticle } from "./records";

/** The weighed-article rule: a 13-character code starting "26" or "28" is read by its first 7. */
export function weighedKey(code: string, plu26: boolean): string {
  if (plu26 && code.length === 13 && (code.startsWith("26") || code.startsWith("28")))
    return code.slice(0, 7);
  return code;
}

/** The integer the leading digits make, or null when the text does not begin with a digit. */
export function leadingInteger(text: string): number | null {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

const sameNumber = (value: unknown, number: number | null): boolean => {
  if (number === null || value === null || value === undefined) return false;
  if (typeof value === "number") return value === number;
  if (typeof value === "string" && value.trim() !== "") return Number(value) === number;
  return false;
};

const sameText = (value: unknown, key: string): boolean =>
  value !== null && value !== undefined && String(value).toLowerCase() === key.toLowerCase();

/** The first article, in list order, that the code names by barcode, id or producer code. */
export function findArticle(
  list: SearchableArticle[],
  key: string,
  number: number | null,
  trimBarcode: boolean,
): SearchableArticle | undefined {
  const lower = key.toLowerCase();
  for (const a of list) {
    const barkodi = a.barkodi;
    if (barkodi !== null && barkodi !== undefined) {
      const b = trimBarcode ? String(barkodi).trim() : String(barkodi);
      if (b.toLowerCase() === lower) return a;
    }
    if (sameNumber(a.artikulliId, number)) return a;
    if (sameText(a.shifraProdhuesit, key)) return a;
    if (sameNumber(a.shifraProdhuesit, number)) return a;
  }
  return undefined;
}
