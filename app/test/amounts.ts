/**
 * Typed amounts that are no plain number (a sign, an exponent, letters, a second or a lone
 * decimal mark): every screen that reads its amount with `readAmount` refuses each with its own
 * invalid-amount text.
 */
export const NO_PLAIN_NUMBER = ["-2", "-5", "1e3", "abc", "2.5kg", "1,5kg", "1.25x", "1,5,0", "1.5.1", ","];

/** One case a text of `NO_PLAIN_NUMBER`, followed by what the table expects of it. */
export const noPlainNumbers = <R extends unknown[]>(...expected: R): [string, ...R][] =>
  NO_PLAIN_NUMBER.map((typed) => [typed, ...expected]);
