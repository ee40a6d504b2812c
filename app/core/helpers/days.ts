// Calendar days that travel to and from the back office. A day means the day typed or picked
// wherever the device is: it travels as midnight UTC of that day, never as local midnight (which
// is the previous day in UTC east of Greenwich), and a day the server sends is read from its
// digits, never through the device's zone (midnight UTC is the previous day west of Greenwich).

/** True when the texts are digits only and name a day that exists (31/4 does not). */
export function isExistingDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Digits only, at least one: a date field refuses anything else. */
export function isDigits(text: string | null | undefined): boolean {
  return typeof text === "string" && /^[0-9]+$/.test(text);
}

/** The day as midnight UTC, e.g. "2024-07-03T00:00:00.000Z"; throws for a day that does not exist. */
export function dayAsUtcIso(year: number, month: number, day: number): string {
  if (!isExistingDay(year, month, day)) throw new RangeError(`no such day: ${day}/${month}/${year}`);
  return new Date(Date.UTC(year, month - 1, day)).toISOString();
}

/** A day chosen in a date picker (a local date) as midnight UTC of the same calendar day. */
export function pickedDayAsUtcIso(picked: Date): string {
  return dayAsUtcIso(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
}

/** The calendar day of a picked local date as "YYYY-MM-DD". */
export function pickedDayText(picked: Date): string {
  return pickedDayAsUtcIso(picked).slice(0, 10);
}

/**
 * The calendar day a server's date text names ("2027-01-20", "2027-01-20T00:00:00",
 * "2027-01-20T00:00:00.000Z"), as local midnight of that day; null when the text does not begin
 * with a date.
 */
export function dayOfText(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(typeof text === "string" ? text : "");
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}
