/**
 * Calendar dates as the people who use the plan name them: a year, a month (1–12) and a day,
 * with no time of day and no time zone. Paydays and due dates are civil dates, so the arithmetic
 * here is on integers (days counted from 1970-01-01 in the proleptic Gregorian calendar) and never
 * goes through `Date`, whose local-time conversions shift a date across midnight.
 */

/** A day of the calendar. Months and days count from 1. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Days since 1970-01-01 (negative before it): what the plan compares and steps through. */
export type DayNumber = number;

/** ISO weekday numbers: 1 is Monday (lunes), 7 is Sunday (domingo). */
export const Weekday = {
  lunes: 1,
  martes: 2,
  miercoles: 3,
  jueves: 4,
  viernes: 5,
  sabado: 6,
  domingo: 7,
} as const;
export type Weekday = (typeof Weekday)[keyof typeof Weekday];

/** The range a stored year must lie in; far enough either way for any plan or instalment. */
export const minYear = 1970;
export const maxYear = 2200;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const _monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : _monthLengths[month - 1];
}

/**
 * The day number of a civil date. The year is counted from March so that the leap day ends it;
 * each 400-year era then has the same 146,097 days (H. Hinnant, "chrono-compatible low-level
 * date algorithms").
 */
export function dayNumber(date: CivilDate): DayNumber {
  return dayNumberOf(date.year, date.month, date.day);
}

export function dayNumberOf(year: number, month: number, day: number): DayNumber {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The civil date of a day number; the inverse of `dayNumber`. */
export function fromDayNumber(days: DayNumber): CivilDate {
  const shifted = days + 719468;
  const era = Math.floor(shifted / 146097);
  const dayOfEra = shifted - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/** The ISO weekday of a day number (1970-01-01 was a Thursday). */
export function weekdayOf(days: DayNumber): Weekday {
  return (((((days + 3) % 7) + 7) % 7) + 1) as Weekday;
}

/** The month `count` months after (or before, when negative) the given one. */
export function addMonths(
  year: number,
  month: number,
  count: number,
): { year: number; month: number } {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** Whether the three numbers name a day of the calendar between `minYear` and `maxYear`. */
export function isCivilDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    year >= minYear &&
    year <= maxYear &&
    Number.isInteger(month) &&
    month >= 1 &&
    month <= 12 &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

const _isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date as stored: "YYYY-MM-DD". */
export function isoDateText(date: CivilDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Reads a stored "YYYY-MM-DD" date; null for any other text or for a day the calendar lacks. */
export function parseIsoDate(text: unknown): CivilDate | null {
  if (typeof text !== 'string') {
    return null;
  }
  const match = _isoDate.exec(text);
  if (match === null) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCivilDate(year, month, day) ? { year, month, day } : null;
}
