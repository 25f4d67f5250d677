/*
 * Checks the rest-day calendar from two directions. Hand-written lists fix what `restDays` returns
 * for chosen years, then a sweep compares it with `isRestDay`, which finds the Mondays by day
 * range instead of computing them. A last table covers `isWorkingDay`, which adds weekends to the
 * rest days. Dates are written as ISO text and compared as text or as day numbers.
 */
import { dayNumber, fromDayNumber, isoDateText, parseIsoDate } from './civil-date';
import { isRestDay, isWorkingDay, restDays } from './rest-days';

/**
 * The `!` only satisfies the type checker, so the text passed in must be a real ISO date.
 */
const days = (text: string) => dayNumber(parseIsoDate(text)!);

describe('rest days of the Federal Labour Law', () => {
  it.each([
    [
      2026,
      [
        '2026-01-01',
        '2026-02-02',
        '2026-03-16',
        '2026-05-01',
        '2026-09-16',
        '2026-11-16',
        '2026-12-25',
      ],
    ],
    [
      2027,
      [
        '2027-01-01',
        '2027-02-01',
        '2027-03-15',
        '2027-05-01',
        '2027-09-16',
        '2027-11-15',
        '2027-12-25',
      ],
    ],
    [
      2028,
      [
        '2028-01-01',
        '2028-02-07',
        '2028-03-20',
        '2028-05-01',
        '2028-09-16',
        '2028-11-20',
        '2028-12-25',
      ],
    ],
    [
      2029,
      [
        '2029-01-01',
        '2029-02-05',
        '2029-03-19',
        '2029-05-01',
        '2029-09-16',
        '2029-11-19',
        '2029-12-25',
      ],
    ],
    // An inauguration year: 1 October is a rest day too.
    [
      2030,
      [
        '2030-01-01',
        '2030-02-04',
        '2030-03-18',
        '2030-05-01',
        '2030-09-16',
        '2030-10-01',
        '2030-11-18',
        '2030-12-25',
      ],
    ],
    [
      2031,
      [
        '2031-01-01',
        '2031-02-03',
        '2031-03-17',
        '2031-05-01',
        '2031-09-16',
        '2031-11-17',
        '2031-12-25',
      ],
    ],
    // The first inauguration on 1 October.
    [
      2024,
      [
        '2024-01-01',
        '2024-02-05',
        '2024-03-18',
        '2024-05-01',
        '2024-09-16',
        '2024-10-01',
        '2024-11-18',
        '2024-12-25',
      ],
    ],
  ])('lists those of %i in calendar order', (year, expected) => {
    // Order counts here, since `toEqual` compares arrays position by position. For 2026, 1 March
    // is a Sunday, so the first Monday is the 2nd and the third is 2 + 14 = 16.
    expect(restDays(year).map(isoDateText)).toEqual(expected);
  });

  it('finds exactly the listed days, and no other, day by day over 2024–2100', () => {
    // Holds day numbers because a Set compares objects by identity, and two equal civil dates
    // would not match.
    const listed = new Set<number>();
    for (let year = 2024; year <= 2100; year++) {
      restDays(year).forEach((date) => listed.add(dayNumber(date)));
    }
    // Gathered as text so that a failure prints each date in dispute. Both functions share the
    // inauguration-year check, so an error there would not show up here; the size check below
    // covers it.
    const disagreements: string[] = [];
    for (let day = days('2024-01-01'); day <= days('2100-12-31'); day++) {
      if (isRestDay(day) !== listed.has(day)) {
        disagreements.push(isoDateText(fromDayNumber(day)));
      }
    }
    expect(disagreements).toEqual([]);
    // Seven a year, eight in the thirteen inauguration years 2024, 2030, …, 2096.
    expect(listed.size).toBe(77 * 7 + 13);
  });

  it.each([
    ['2026-01-02', true, 'a Friday after New Year'],
    ['2026-01-03', false, 'a Saturday'],
    ['2026-01-04', false, 'a Sunday'],
    ['2026-02-02', false, 'the first Monday of February'],
    ['2026-02-09', true, 'the second Monday of February'],
    ['2026-03-09', true, 'the second Monday of March'],
    ['2026-03-23', true, 'the fourth Monday of March'],
    ['2027-10-01', true, '1 October outside an inauguration year'],
    ['2036-10-01', false, '1 October of 2036, six years after 2030'],
    ['2018-10-01', true, '1 October before the rule began'],
    ['2026-12-24', true, 'Christmas Eve'],
  ])('%s is a working day: %s (%s)', (text, expected) => {
    // 1 October 2018 is a Monday and exactly six years before 2024, so only the lower bound on the
    // year keeps it a working day.
    expect(isWorkingDay(days(text))).toBe(expected);
  });
});
