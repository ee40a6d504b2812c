/** The scanner fields of a document screen before its first scan. */
export function scanAtRest() {
  return { barcode: "", amount: "", alwaysGetAmountOne: false, submit: false, article: {} };
}

/** What a scanner field hands its screen: every change of the text, and a scan to look up. */
export interface ScanHandlers<R> {
  type(text: string): unknown;
  submit(text: string): R;
}

/**
 * A scanner field that follows the Enter setting ("Komanda Enter te fusha barkodi"): while it is
 * on every change submits and the Enter adds nothing, while it is off only the Enter submits.
 * The whole rule is here, so a screen cannot take half of it.
 */
export function followEnterSetting<R>(on: () => boolean, field: ScanHandlers<R>) {
  return {
    changed(text: string): R | undefined {
      field.type(text);
      return on() ? field.submit(text) : undefined;
    },
    entered(text: string): R | undefined {
      return on() ? undefined : field.submit(text);
    },
  };
}
