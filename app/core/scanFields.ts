/** The scanner fields of a document screen before its first scan. */
export function scanAtRest() {
  return { barcode: "", amount: "", alwaysGetAmountOne: false, submit: false, article: {} };
}
