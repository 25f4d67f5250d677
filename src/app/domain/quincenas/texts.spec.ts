/*
 * Pins the exact Spanish wording of the calendar texts by comparing each result with a literal
 * string. Dates are written as ISO text and parsed before they reach the function under test.
 * Every "today" is passed in, so no result depends on the clock. The payday and shortfall
 * sentences embed the short date, so a change to its wording breaks their rows too.
 */
import { parseIsoDate } from './civil-date';
import {
  billInstalmentText,
  instalmentCountText,
  instalmentEndText,
  monthYearText,
  nextPaydayText,
  quincenaName,
  relativeDayText,
  shortDateText,
  shortfallText,
} from './texts';

/**
 * The `!` only silences the type checker; a mistyped date in a row is not stopped here.
 */
const on = (text: string) => parseIsoDate(text)!;

describe('calendar texts', () => {
  // The rows cover all twelve months and all seven weekdays, so a wrong entry or a shifted index
  // in either abbreviation table fails.
  it.each([
    ['2027-01-15', 'vie 15 de ene'],
    ['2026-12-25', 'vie 25 de dic'],
    ['2027-02-01', 'lun 1 de feb'],
    ['2027-03-02', 'mar 2 de mar'],
    ['2027-04-14', 'mié 14 de abr'],
    ['2027-05-06', 'jue 6 de may'],
    ['2027-05-01', 'sáb 1 de may'],
    ['2027-06-13', 'dom 13 de jun'],
    ['2027-07-30', 'vie 30 de jul'],
    ['2027-08-31', 'mar 31 de ago'],
    ['2027-09-16', 'jue 16 de sep'],
    ['2027-10-29', 'vie 29 de oct'],
    ['2027-11-12', 'vie 12 de nov'],
    ['2028-02-29', 'mar 29 de feb'],
  ])('writes %s as "%s"', (date, text) => {
    expect(shortDateText(on(date))).toBe(text);
  });

  // Whole days from the second date to the first, across a year end too: 20 December to 15 January
  // is 11 + 15 = 26.
  it.each([
    ['2027-01-11', '2027-01-11', 'hoy'],
    ['2027-01-12', '2027-01-11', 'mañana'],
    ['2027-01-15', '2027-01-11', 'en 4 días'],
    ['2027-01-01', '2026-12-31', 'mañana'],
    ['2027-01-15', '2026-12-20', 'en 26 días'],
    ['2027-01-10', '2027-01-11', 'ayer'],
    ['2027-01-08', '2027-01-11', 'hace 3 días'],
  ])('says how far %s is from %s: "%s"', (date, today, text) => {
    expect(relativeDayText(on(date), on(today))).toBe(text);
  });

  // `as const` keeps `half` as the literal 1 or 2 instead of widening it to number.
  it.each([
    [12, 1, '1ª quincena de diciembre'],
    [1, 2, '2ª quincena de enero'],
    [9, 1, '1ª quincena de septiembre'],
  ] as const)('names the fortnight of month %i, half %i, "%s"', (month, half, text) => {
    expect(quincenaName({ year: 2027, month, half })).toBe(text);
  });

  it.each([
    ['2027-01-15', '2027-01-11', 'Próximo pago: vie 15 de ene, en 4 días'],
    ['2026-12-31', '2026-12-31', 'Próximo pago: jue 31 de dic, hoy'],
    ['2027-01-29', '2027-01-28', 'Próximo pago: vie 29 de ene, mañana'],
  ])('heads the screen with the payday %s seen on %s', (payday, today, text) => {
    expect(nextPaydayText(on(payday), on(today))).toBe(text);
  });

  it.each([
    [600, '2026-12-25', 'No alcanza: faltan $600.00 antes del vie 25 de dic'],
    [1234.5, '2027-01-01', 'No alcanza: faltan $1,234.50 antes del vie 1 de ene'],
  ])('names a shortfall of %s from %s', (amount, date, text) => {
    expect(shortfallText({ amount, date: on(date) })).toBe(text);
  });

  // The last payment, 12 of 12, still counts as running; only a null `current` ends the plan, even
  // with its end month filled in.
  it.each([
    [3, 12, 2027, 6, '3 de 12', 'termina en jun 2027'],
    [12, 12, 2027, 6, '12 de 12', 'termina en jun 2027'],
    [null, 12, 2027, 6, 'Terminado', null],
  ])(
    'shows payment %s of %i, ending %i-%i, as "%s" and %o',
    (current, payments, endYear, endMonth, count, end) => {
      const progress = { current, payments, endYear, endMonth };
      expect(instalmentCountText(progress)).toBe(count);
      expect(instalmentEndText(progress)).toBe(end);
    },
  );

  // Null here gives no text, not "Terminado".
  it.each([
    [{ instalment: 3, instalments: 12 }, '3 de 12'],
    [{ instalment: null, instalments: null }, null],
  ])('marks a bill that is payment %o as %o', (bill, text) => {
    expect(billInstalmentText(bill)).toBe(text);
  });

  it('writes a month and year short', () => {
    expect(monthYearText(2027, 9)).toBe('sep 2027');
  });
});
