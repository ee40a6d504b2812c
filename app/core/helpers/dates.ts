// Expiry-date helpers. Day, month and two-digit year are the field texts exactly as typed.

const isSet = (text: string | undefined | null): text is string =>
  text !== undefined && text !== null && text !== "";

const fullYear = (yy?: string | null): number | string => (isSet(yy) ? `20${yy}` : new Date().getFullYear());

export function daysInMonth(monthIndex: number, year: number): number {
  if (monthIndex === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [3, 5, 8, 10].includes(monthIndex) ? 30 : 31;
}

/** year-month-day joined as typed, or null without the flag, a day or a month. */
export function getExpiryDate(
  hasExpiryDate: boolean,
  day: string,
  month: string,
  yy?: string | null,
): string | null {
  if (!hasExpiryDate || !isSet(day) || !isSet(month)) return null;
  return `${fullYear(yy)}-${month}-${day}`;
}

export function isValidDate(day: string, month: string, yy: string): boolean {
  const m = Number.parseInt(month, 10);
  const d = Number(day);
  if (!(m >= 1 && m <= 12)) return false;
  // The leap rule runs on the two typed digits; an empty year reads as 0, a leap year.
  return d > 0 && d <= daysInMonth(m - 1, Number(yy ?? ""));
}

/** True when the date starts after now: tomorrow or later. */
export function checkDateIsLaterThanToday(day: string, month: string, yy?: string | null): boolean {
  if (!isSet(day) || !isSet(month)) return false;
  const start = new Date(Number(fullYear(yy)), Number(month) - 1, Number(day));
  return Date.now() < start.getTime();
}

/** Moves the date forward, in place, by the whole hours of the absolute time-zone offset. */
export function getCurrentTimeInTimeZone(date?: Date | null): Date | undefined | null {
  if (!date) return date;
  const hours = Math.trunc(Math.abs(date.getTimezoneOffset() / 60));
  date.setHours(date.getHours() + hours);
  return date;
}

export function lowerCaseFirstLetter(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function getRandomInt(max: number): number {
  return Math.floor(Math.random() * Math.floor(max));
}

/**
 * The two-digit expiry-year window moves with the calendar: a window written as
 * [from, to] for `writtenIn` keeps the same distance from the current year.
 */
export function movingYearWindow(from: number, to: number, writtenIn = 2026, now = new Date()) {
  const shift = now.getFullYear() - writtenIn;
  return { min: from + shift, max: to + shift };
}
