export interface AmountRule {
  /** The screen books whole numbers only: a decimal is refused. */
  whole?: boolean;
  /** The screen gives a leading minus a meaning (a negative count lowers a line). */
  signed?: boolean;
}

// Digits with at most one decimal mark; "," and "." both count as the mark.
const PLAIN = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * An amount as typed: digits with at most one decimal mark, "," or ".". Anything else (a sign,
 * a letter, an exponent, a second mark, blanks inside) gives null, so that the screen refuses
 * it rather than booking another quantity than the one typed. Blanks around the text count
 * for nothing.
 */
export function readAmount(text: unknown, rule: AmountRule = {}): number | null {
  if (typeof text !== "string" && typeof text !== "number") return null;
  let t = String(text).trim();
  let sign = 1;
  if (rule.signed && t.startsWith("-")) {
    sign = -1;
    t = t.slice(1);
  }
  if (!PLAIN.test(t)) return null;
  const value = Number(t.replace(",", "."));
  if (!Number.isFinite(value)) return null;
  if (rule.whole && !Number.isInteger(value)) return null;
  // -0 would read back as "0" anyway; keep it plain.
  return sign === -1 && value !== 0 ? -value : value;
}
