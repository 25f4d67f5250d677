/*
 * Tests the integer calendar arithmetic in both directions, mostly against `Date` in UTC, which
 * shares no code with it. Day numbers and weekdays are compared with that reference, while month
 * lengths, month steps, stored text and validity use fixed tables. The tests share no state, so
 * they can run in any order.
 */
import {
  addMonths,
  dayNumber,
  daysInMonth,
  fromDayNumber,
  isCivilDate,
  isLeapYear,
  isoDateText,
  parseIsoDate,
  weekdayOf,
} from './civil-date';

/** Days since 1970-01-01 as UTC midnight counts them: an oracle independent of the code. */
const utcDays = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) / 86_400_000;

describe('civil dates', () => {
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 2, 29, utcDays(2000, 2, 29)],
    [2026, 1, 31, utcDays(2026, 1, 31)],
    [2028, 2, 29, utcDays(2028, 2, 29)],
    [2028, 3, 1, utcDays(2028, 3, 1)],
    [2100, 3, 1, utcDays(2100, 3, 1)],
    [2200, 12, 31, utcDays(2200, 12, 31)],
  ])('numbers %i-%i-%i as day %i', (year, month, day, expected) => {
    // Both directions are checked per row, so an error in one conversion cannot be hidden by the
    // opposite error in the other.
    expect(dayNumber({ year, month, day })).toBe(expected);
    expect(fromDayNumber(expected)).toEqual({ year, month, day });
  });

  it('goes back and forth without a gap or a repeat, day by day over 1970–2200', () => {
    const first = utcDays(1970, 1, 1);
    const last = utcDays(2200, 12, 31);
    for (let days = first; days <= last; days++) {
      const date = fromDayNumber(days);
      const utc = new Date(days * 86_400_000);
      expect([date.year, date.month, date.day]).toEqual([
        utc.getUTCFullYear(),
        utc.getUTCMonth() + 1,
        utc.getUTCDate(),
      ]);
      // `getUTCDay` counts Sunday as 0, while the ISO numbering used here makes it 7; the other
      // six days agree.
      expect(weekdayOf(days)).toBe(utc.getUTCDay() === 0 ? 7 : utc.getUTCDay());
    }
  });

  it.each([
    [2026, 2, 28],
    [2027, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('gives %i-%i %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    // The leap expectation is derived from the row, so only a 29-day February counts as leap. A
    // row such as April 2028 would fail here, since its 30 days say nothing about the year.
    expect(isLeapYear(year)).toBe(month === 2 && days === 29);
  });

  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2026, 11, 14, { year: 2028, month: 1 }],
    [2026, 3, -15, { year: 2024, month: 12 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])('steps from %i-%i by %i months', (year, month, count, expected) => {
    // For 15 months back from March 2026 the index is 2026 × 12 + 2 − 15 = 24299, which is 2024 ×
    // 12 + 11: December 2024.
    expect(addMonths(year, month, count)).toEqual(expected);
  });

  it.each([
    ['2026-12-20', { year: 2026, month: 12, day: 20 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['1970-01-01', { year: 1970, month: 1, day: 1 }],
  ])('reads the stored date %s and writes it back', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
    expect(isoDateText(date)).toBe(text);
  });

  it.each([
    ['2027-02-29'],
    ['2026-13-01'],
    ['2026-00-10'],
    ['2026-04-31'],
    ['2026-4-3'],
    ['2026-04-03T00:00'],
    [' 2026-04-03'],
    ['1969-12-31'],
    ['2201-01-01'],
    [''],
    [20261220],
    [null],
  ])('refuses %o as a stored date', (text) => {
    // 1969-12-31 and 2201-01-01 are well-formed real days, refused only because they lie just
    // outside `minYear` and `maxYear`.
    expect(parseIsoDate(text)).toBeNull();
  });

  it.each([
    [2026, 2, 29, false],
    [2028, 2, 29, true],
    [2026, 1.5, 1, false],
    [2026, 1, 0, false],
    [Number.NaN, 1, 1, false],
  ])('knows whether %s-%s-%s is a date', (year, month, day, expected) => {
    expect(isCivilDate(year, month, day)).toBe(expected);
  });
});
