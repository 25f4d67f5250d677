import { PaydayShift } from '../../money/enums';
import { dayNumber, fromDayNumber, isoDateText, parseIsoDate } from './civil-date';
import {
  adjustPayday,
  defaultPaydaySettings,
  Half,
  nearestPayday,
  paydayGapMessage,
  paydayOf,
  paydayOrderMessage,
  PaydaySettings,
  paydayShiftMessage,
  quincenaContaining,
  quincenaOf,
  quincenasFrom,
  validatePaydaySettings,
} from './paydays';
import { dayOfMonthMessage } from './schedule';

const days = (text: string) => dayNumber(parseIsoDate(text)!);
const text = (dayNumberValue: number) => isoDateText(fromDayNumber(dayNumberValue));
const settings = (changes: Partial<PaydaySettings>): PaydaySettings => ({
  ...defaultPaydaySettings,
  ...changes,
});

/** Every default payday of 2026–2031 that is not a working day, and where it goes. */
const movedBack: Record<string, string> = {
  '2026-01-31': '2026-01-30', // Saturday
  '2026-02-15': '2026-02-13', // Sunday
  '2026-02-28': '2026-02-27', // Saturday
  '2026-03-15': '2026-03-13', // Sunday
  '2026-05-31': '2026-05-29', // Sunday
  '2026-08-15': '2026-08-14', // Saturday
  '2026-10-31': '2026-10-30', // Saturday
  '2026-11-15': '2026-11-13', // Sunday
  '2027-01-31': '2027-01-29', // Sunday
  '2027-02-28': '2027-02-26', // Sunday
  '2027-03-15': '2027-03-12', // Monday, third of March: a rest day, back over the weekend
  '2027-05-15': '2027-05-14', // Saturday
  '2027-07-31': '2027-07-30', // Saturday
  '2027-08-15': '2027-08-13', // Sunday
  '2027-10-31': '2027-10-29', // Sunday
  '2027-11-15': '2027-11-12', // Monday, third of November: a rest day, back over the weekend
  '2028-01-15': '2028-01-14', // Saturday
  '2028-04-15': '2028-04-14', // Saturday
  '2028-04-30': '2028-04-28', // Sunday
  '2028-07-15': '2028-07-14', // Saturday
  '2028-09-30': '2028-09-29', // Saturday
  '2028-10-15': '2028-10-13', // Sunday
  '2028-12-31': '2028-12-29', // Sunday
  '2029-03-31': '2029-03-30', // Saturday
  '2029-04-15': '2029-04-13', // Sunday
  '2029-06-30': '2029-06-29', // Saturday
  '2029-07-15': '2029-07-13', // Sunday
  '2029-09-15': '2029-09-14', // Saturday
  '2029-09-30': '2029-09-28', // Sunday
  '2029-12-15': '2029-12-14', // Saturday
  '2030-03-31': '2030-03-29', // Sunday
  '2030-06-15': '2030-06-14', // Saturday
  '2030-06-30': '2030-06-28', // Sunday
  '2030-08-31': '2030-08-30', // Saturday
  '2030-09-15': '2030-09-13', // Sunday
  '2030-11-30': '2030-11-29', // Saturday
  '2030-12-15': '2030-12-13', // Sunday
  '2031-02-15': '2031-02-14', // Saturday
  '2031-03-15': '2031-03-14', // Saturday
  '2031-05-31': '2031-05-30', // Saturday
  '2031-06-15': '2031-06-13', // Sunday
  '2031-08-31': '2031-08-29', // Sunday
  '2031-11-15': '2031-11-14', // Saturday
  '2031-11-30': '2031-11-28', // Sunday
};

const months2026To2031 = Array.from({ length: 72 }, (_, index) => ({
  year: 2026 + Math.floor(index / 12),
  month: (index % 12) + 1,
}));
/** The month's last day, from UTC arithmetic rather than the code under test. */
const lastDay = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const isoOf = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

describe('paydays', () => {
  it.each(Object.entries(movedBack))(
    'with the defaults moves %s back to %s',
    (nominal, expected) => {
      expect(text(adjustPayday(days(nominal), PaydayShift.previousWorkingDay))).toBe(expected);
    },
  );

  it.each(months2026To2031)(
    'with the defaults pays $year-$month on the 15th and on the last day, moved only as listed',
    ({ year, month }) => {
      const nominal = [isoOf(year, month, 15), isoOf(year, month, lastDay(year, month))];
      const expected = nominal.map((date) => movedBack[date] ?? date);
      const paid = ([1, 2] as Half[]).map((half) =>
        text(paydayOf(year, month, half, defaultPaydaySettings)),
      );
      expect(paid).toEqual(expected);
    },
  );

  // Every rest day of 2026–2031: the previous and the next working day.
  it.each([
    ['2026-01-01', '2025-12-31', '2026-01-02'],
    ['2026-02-02', '2026-01-30', '2026-02-03'],
    ['2026-03-16', '2026-03-13', '2026-03-17'],
    ['2026-05-01', '2026-04-30', '2026-05-04'],
    ['2026-09-16', '2026-09-15', '2026-09-17'],
    ['2026-11-16', '2026-11-13', '2026-11-17'],
    ['2026-12-25', '2026-12-24', '2026-12-28'],
    ['2027-01-01', '2026-12-31', '2027-01-04'],
    ['2027-02-01', '2027-01-29', '2027-02-02'],
    ['2027-03-15', '2027-03-12', '2027-03-16'],
    ['2027-05-01', '2027-04-30', '2027-05-03'],
    ['2027-09-16', '2027-09-15', '2027-09-17'],
    ['2027-11-15', '2027-11-12', '2027-11-16'],
    ['2027-12-25', '2027-12-24', '2027-12-27'],
    ['2028-01-01', '2027-12-31', '2028-01-03'],
    ['2028-02-07', '2028-02-04', '2028-02-08'],
    ['2028-03-20', '2028-03-17', '2028-03-21'],
    ['2028-05-01', '2028-04-28', '2028-05-02'],
    ['2028-09-16', '2028-09-15', '2028-09-18'],
    ['2028-11-20', '2028-11-17', '2028-11-21'],
    ['2028-12-25', '2028-12-22', '2028-12-26'],
    ['2029-01-01', '2028-12-29', '2029-01-02'],
    ['2029-02-05', '2029-02-02', '2029-02-06'],
    ['2029-03-19', '2029-03-16', '2029-03-20'],
    ['2029-05-01', '2029-04-30', '2029-05-02'],
    ['2029-09-16', '2029-09-14', '2029-09-17'],
    ['2029-11-19', '2029-11-16', '2029-11-20'],
    ['2029-12-25', '2029-12-24', '2029-12-26'],
    ['2030-01-01', '2029-12-31', '2030-01-02'],
    ['2030-02-04', '2030-02-01', '2030-02-05'],
    ['2030-03-18', '2030-03-15', '2030-03-19'],
    ['2030-05-01', '2030-04-30', '2030-05-02'],
    ['2030-09-16', '2030-09-13', '2030-09-17'],
    ['2030-10-01', '2030-09-30', '2030-10-02'],
    ['2030-11-18', '2030-11-15', '2030-11-19'],
    ['2030-12-25', '2030-12-24', '2030-12-26'],
    ['2031-01-01', '2030-12-31', '2031-01-02'],
    ['2031-02-03', '2031-01-31', '2031-02-04'],
    ['2031-03-17', '2031-03-14', '2031-03-18'],
    ['2031-05-01', '2031-04-30', '2031-05-02'],
    ['2031-09-16', '2031-09-15', '2031-09-17'],
    ['2031-11-17', '2031-11-14', '2031-11-18'],
    ['2031-12-25', '2031-12-24', '2031-12-26'],
  ])('moves a payday on the rest day %s back to %s, or on to %s', (restDay, back, on) => {
    expect(text(adjustPayday(days(restDay), PaydayShift.previousWorkingDay))).toBe(back);
    expect(text(adjustPayday(days(restDay), PaydayShift.nextWorkingDay))).toBe(on);
    expect(text(adjustPayday(days(restDay), PaydayShift.sameDay))).toBe(restDay);
  });

  it.each([
    // Saturday, then Sunday and the first Monday of February: into the next month.
    [2026, 1, 2, '2026-02-03'],
    [2026, 2, 1, '2026-02-16'],
    [2026, 2, 2, '2026-03-02'],
    // Sunday, then the third Monday of March.
    [2026, 3, 1, '2026-03-17'],
    [2026, 8, 1, '2026-08-17'],
    [2026, 11, 1, '2026-11-17'],
    [2027, 3, 1, '2027-03-16'],
    [2027, 5, 1, '2027-05-17'],
    [2027, 10, 2, '2027-11-01'],
    [2026, 12, 2, '2026-12-31'],
  ] as const)('moves the payday of %i-%i (half %i) on to %s', (year, month, half, expected) => {
    const nextDay = settings({ shift: PaydayShift.nextWorkingDay });
    expect(text(paydayOf(year, month, half, nextDay))).toBe(expected);
  });

  it.each([
    [2026, 1, 2, '2026-01-31'],
    [2027, 3, 1, '2027-03-15'],
    [2027, 2, 2, '2027-02-28'],
  ] as const)('keeps the payday of %i-%i (half %i) on %s', (year, month, half, expected) => {
    expect(text(paydayOf(year, month, half, settings({ shift: PaydayShift.sameDay })))).toBe(
      expected,
    );
  });

  it.each([
    [2026, '2026-02-27'], // Saturday 28th
    [2027, '2027-02-26'], // Sunday 28th
    [2028, '2028-02-29'], // a leap year: Tuesday 29th
    [2029, '2029-02-28'],
    [2030, '2030-02-28'],
    [2031, '2031-02-28'],
  ])('pays the second February payday of %i on %s', (year, expected) => {
    expect(text(paydayOf(year, 2, 2, defaultPaydaySettings))).toBe(expected);
  });

  it.each([
    // The 10th and the 25th, moved back.
    [{ firstDay: 10, secondDay: 25 }, 2027, 1, ['2027-01-08', '2027-01-25']],
    [{ firstDay: 10, secondDay: 25 }, 2027, 4, ['2027-04-09', '2027-04-23']],
    [{ firstDay: 10, secondDay: 25 }, 2027, 12, ['2027-12-10', '2027-12-24']],
    // A day past the month's end is its last day: the 30th in February, in 30-day months.
    [{ firstDay: 14, secondDay: 30 }, 2028, 2, ['2028-02-14', '2028-02-29']],
    [{ firstDay: 14, secondDay: 30 }, 2027, 2, ['2027-02-12', '2027-02-26']],
    [{ firstDay: 14, secondDay: 30 }, 2026, 4, ['2026-04-14', '2026-04-30']],
    [{ firstDay: 14, secondDay: 30 }, 2026, 12, ['2026-12-14', '2026-12-30']],
    [{ firstDay: 1, secondDay: 16 }, 2027, 1, ['2026-12-31', '2027-01-15']],
  ])('with %o pays %i-%i on %o', (changes, year, month, expected) => {
    const custom = settings(changes);
    expect(([1, 2] as Half[]).map((half) => text(paydayOf(year, month, half, custom)))).toEqual(
      expected,
    );
  });
});

describe('fortnights', () => {
  it.each([
    // The pay of the 15th closes the first fortnight; the 16th opens the second.
    [2026, 12, 1, '2026-12-01', '2026-12-15'],
    [2026, 12, 2, '2026-12-16', '2026-12-31'],
    // A payday moved back lengthens the next fortnight.
    [2027, 1, 2, '2027-01-16', '2027-01-29'],
    [2027, 2, 1, '2027-01-30', '2027-02-15'],
    [2027, 3, 1, '2027-02-27', '2027-03-12'],
    [2027, 3, 2, '2027-03-13', '2027-03-31'],
    [2028, 3, 1, '2028-03-01', '2028-03-15'],
  ] as const)('%i-%i half %i runs from %s to %s', (year, month, half, start, end) => {
    const quincena = quincenaOf(year, month, half, defaultPaydaySettings);
    expect([isoDateText(quincena.start), isoDateText(quincena.payday)]).toEqual([start, end]);
    expect(quincena).toMatchObject({ year, month, half });
  });

  it('keeps the date before the move as the nominal payday', () => {
    const quincena = quincenaOf(2027, 11, 1, defaultPaydaySettings);
    expect(isoDateText(quincena.nominalPayday)).toBe('2027-11-15');
    expect(isoDateText(quincena.payday)).toBe('2027-11-12');
  });

  it.each([
    ['2026-12-20', defaultPaydaySettings, 2026, 12, 2],
    ['2026-12-31', defaultPaydaySettings, 2026, 12, 2],
    ['2027-01-01', defaultPaydaySettings, 2027, 1, 1],
    ['2027-01-15', defaultPaydaySettings, 2027, 1, 1],
    // After the payday moved back to Friday the 29th, the 30th is in February's first.
    ['2027-01-30', defaultPaydaySettings, 2027, 2, 1],
    ['2027-03-13', defaultPaydaySettings, 2027, 3, 2],
    // Moved on, January's second payday is 3 February: 1 and 2 February are still January's.
    ['2026-02-02', settings({ shift: PaydayShift.nextWorkingDay }), 2026, 1, 2],
    ['2026-02-04', settings({ shift: PaydayShift.nextWorkingDay }), 2026, 2, 1],
    // Moved back, January's first payday is 31 December.
    ['2026-12-31', settings({ firstDay: 1, secondDay: 16 }), 2027, 1, 1],
  ] as const)('finds %s in the fortnight of %i-%i half %i', (date, paydays, year, month, half) => {
    expect(quincenaContaining(parseIsoDate(date)!, paydays)).toMatchObject({ year, month, half });
  });

  it('lists consecutive fortnights that share no day and leave none out', () => {
    const fortnights = quincenasFrom(parseIsoDate('2026-12-20')!, 48, defaultPaydaySettings);
    expect(fortnights).toHaveLength(48);
    expect(fortnights.map((q) => `${q.year}-${q.month}-${q.half}`).slice(0, 4)).toEqual([
      '2026-12-2',
      '2027-1-1',
      '2027-1-2',
      '2027-2-1',
    ]);
    for (let index = 1; index < fortnights.length; index++) {
      expect(dayNumber(fortnights[index].start)).toBe(dayNumber(fortnights[index - 1].payday) + 1);
    }
  });
});

describe('nearestPayday', () => {
  const fifteenthAndLast = defaultPaydaySettings;
  const firstAndSixteenth = settings({ firstDay: 1, secondDay: 16 });
  it.each([
    // The 15th and the last day, in January 2027: 31 Dec (Thu), 15 Jan (Fri), 31 Jan moved to
    // Fri 29. The 1st–7th are nearer the pay of 31 December than that of the 15th.
    [fifteenthAndLast, 2027, 1, 1, '2026-12 half 2 on 2026-12-31'],
    [fifteenthAndLast, 2027, 1, 7, '2026-12 half 2 on 2026-12-31'],
    [fifteenthAndLast, 2027, 1, 8, '2027-01 half 1 on 2027-01-15'],
    // 7 days from either: the earlier.
    [fifteenthAndLast, 2027, 1, 22, '2027-01 half 1 on 2027-01-15'],
    [fifteenthAndLast, 2027, 1, 23, '2027-01 half 2 on 2027-01-29'],
    [fifteenthAndLast, 2027, 1, 30, '2027-01 half 2 on 2027-01-29'],
    [fifteenthAndLast, 2027, 1, 31, '2027-01 half 2 on 2027-01-29'],
    // 1 February is 3 days after the moved payday of 31 January, 14 before the 15th.
    [fifteenthAndLast, 2027, 2, 1, '2027-01 half 2 on 2027-01-29'],
    // 15 August 2026 is a Saturday: moved to Friday 14, it is 9 days from the 23rd, and 31 August
    // (Mon) is 8. Without the move it would be a tie, won by the 15th.
    [fifteenthAndLast, 2026, 8, 23, '2026-08 half 2 on 2026-08-31'],
    // Moved on, 31 January 2027 (Sun) skips the rest day of Monday 1 February to Tuesday 2.
    [settings({ shift: PaydayShift.nextWorkingDay }), 2027, 1, 30, '2027-01 half 2 on 2027-02-02'],
    // The 1st and the 16th, in March 2027: 1 Mar (Mon), 16 Mar (Tue), 1 Apr (Thu).
    [firstAndSixteenth, 2027, 3, 1, '2027-03 half 1 on 2027-03-01'],
    [firstAndSixteenth, 2027, 3, 7, '2027-03 half 1 on 2027-03-01'],
    [firstAndSixteenth, 2027, 3, 8, '2027-03 half 1 on 2027-03-01'],
    [firstAndSixteenth, 2027, 3, 22, '2027-03 half 2 on 2027-03-16'],
    [firstAndSixteenth, 2027, 3, 23, '2027-03 half 2 on 2027-03-16'],
    // 8 days from either: the earlier.
    [firstAndSixteenth, 2027, 3, 24, '2027-03 half 2 on 2027-03-16'],
    [firstAndSixteenth, 2027, 3, 25, '2027-04 half 1 on 2027-04-01'],
    [firstAndSixteenth, 2027, 3, 30, '2027-04 half 1 on 2027-04-01'],
    [firstAndSixteenth, 2027, 3, 31, '2027-04 half 1 on 2027-04-01'],
    // 1 February 2027 is a rest day: its pay moves to Friday 29 January, a day from the 30th; the
    // 16th (Sat) moves to Friday 15.
    [firstAndSixteenth, 2027, 1, 30, '2027-02 half 1 on 2027-01-29'],
    // 25 December 2026 (a rest day) moves to Thursday 24, 8 days from 1 January; 10 January
    // (Sun) moves to Friday 8, 7 days from it.
    [settings({ firstDay: 10, secondDay: 25 }), 2027, 1, 1, '2027-01 half 1 on 2027-01-08'],
    // The 31st of February 2027 is the 28th: 3 days after the 25th, 5 before 5 March (as 3 March
    // it would be nearer 5 March).
    [settings({ firstDay: 5, secondDay: 25 }), 2027, 2, 31, '2027-02 half 2 on 2027-02-25'],
  ] as const)('with %o, %i-%i day %i is paid in %s', (paydays, year, month, day, expected) => {
    const paid = nearestPayday(year, month, day, paydays);
    const date = text(paydayOf(paid.year, paid.month, paid.half, paydays));
    expect(`${paid.year}-${String(paid.month).padStart(2, '0')} half ${paid.half} on ${date}`).toBe(
      expected,
    );
  });
});

describe('validatePaydaySettings', () => {
  it.each([
    [{ firstDay: 15, secondDay: 31 }],
    [{ firstDay: 10, secondDay: 25 }],
    [{ firstDay: 1, secondDay: 16 }],
    [{ firstDay: 4, secondDay: 31 }],
    [{ firstDay: 24, secondDay: 31 }],
    [{ firstDay: 5, secondDay: 20, shift: PaydayShift.sameDay }],
  ])('accepts %o', (changes) => {
    expect(validatePaydaySettings(settings(changes))).toBeNull();
  });

  it.each([
    [{ firstDay: 0 }, { firstDay: dayOfMonthMessage }],
    [
      { firstDay: 32, secondDay: 40 },
      { firstDay: dayOfMonthMessage, secondDay: dayOfMonthMessage },
    ],
    [{ firstDay: 7.5 }, { firstDay: dayOfMonthMessage }],
    [{ secondDay: Number.NaN }, { secondDay: dayOfMonthMessage }],
    [{ firstDay: 20, secondDay: 10 }, { secondDay: paydayOrderMessage }],
    [{ firstDay: 15, secondDay: 15 }, { secondDay: paydayOrderMessage }],
    // Too close within a month: in February the 30th is the 28th.
    [{ firstDay: 25, secondDay: 30 }, { secondDay: paydayGapMessage }],
    [{ firstDay: 15, secondDay: 18 }, { secondDay: paydayGapMessage }],
    // Too close across the month's end: the last day and the 3rd.
    [{ firstDay: 3, secondDay: 31 }, { secondDay: paydayGapMessage }],
    [{ firstDay: 1, secondDay: 27 }, { secondDay: paydayGapMessage }],
    [{ shift: 'nearest' as PaydayShift }, { shift: paydayShiftMessage }],
  ])('refuses %o', (changes, errors) => {
    expect(validatePaydaySettings(settings(changes))).toEqual(errors);
  });

  it('keeps every accepted setting in order: no two paydays meet, whatever the shift', () => {
    const outOfOrder: string[] = [];
    let accepted = 0;
    for (let firstDay = 1; firstDay <= 31; firstDay++) {
      for (let secondDay = firstDay + 1; secondDay <= 31; secondDay++) {
        for (const shift of Object.values(PaydayShift)) {
          const candidate = { firstDay, secondDay, shift };
          if (validatePaydaySettings(candidate) !== null) {
            continue;
          }
          accepted++;
          let previous = paydayOf(2025, 12, 2, candidate);
          for (const { year, month } of months2026To2031) {
            for (const half of [1, 2] as Half[]) {
              const payday = paydayOf(year, month, half, candidate);
              if (payday <= previous) {
                outOfOrder.push(`${firstDay}/${secondDay} ${shift}: ${text(payday)}`);
              }
              previous = payday;
            }
          }
        }
      }
    }
    expect(accepted).toBeGreaterThan(300);
    expect(outOfOrder).toEqual([]);
  });
});
