/*
 * Checks which schedules suit which frequency. Each table row runs through both
 * `validateSchedule`, which names the fields at fault, and `fitsFrequency`, which only answers yes
 * or no, so the two cannot drift apart on these cases.
 */
import { Frequency } from '../../money/enums';
import {
  dateOfYearMessage,
  dayOfMonthMessage,
  fitsFrequency,
  monthMessage,
  Schedule,
  validateSchedule,
  weekdayMessage,
} from './schedule';

/**
 * Rows name only the fields they set; the rest stay null, which the validator reads as absent, so
 * `{}` is a schedule with nothing filled in.
 */
const schedule = (fields: Partial<Schedule>): Schedule => ({
  day: null,
  month: null,
  weekday: null,
  ...fields,
});

describe('validateSchedule', () => {
  it.each([
    [Frequency.quincenal, {}],
    [Frequency.mensual, { day: 1 }],
    [Frequency.mensual, { day: 31 }],
    [Frequency.anual, { month: 2, day: 29 }],
    [Frequency.anual, { month: 12, day: 31 }],
    [Frequency.bimestral, { month: 1 }],
    [Frequency.bimestral, { month: 11, day: 30 }],
    [Frequency.semanal, { weekday: 1 }],
    [Frequency.semanal, { weekday: 7 }],
    // A field the frequency does not read may stay, while in range.
    [Frequency.mensual, { day: 5, weekday: 3 }],
  ])('accepts a %s schedule %o', (frequency, fields) => {
    expect(validateSchedule(schedule(fields), frequency)).toBeNull();
    expect(fitsFrequency(schedule(fields), frequency)).toBe(true);
  });

  it.each([
    [Frequency.mensual, {}, { day: dayOfMonthMessage }],
    [Frequency.mensual, { day: 0 }, { day: dayOfMonthMessage }],
    [Frequency.mensual, { day: 32 }, { day: dayOfMonthMessage }],
    [Frequency.mensual, { day: 1.5 }, { day: dayOfMonthMessage }],
    [Frequency.mensual, { day: 10, month: 13 }, { month: monthMessage }],
    [Frequency.anual, { day: 10 }, { month: monthMessage }],
    [Frequency.anual, { month: 6 }, { day: dayOfMonthMessage }],
    [Frequency.anual, { month: 4, day: 31 }, { day: dateOfYearMessage }],
    [Frequency.anual, { month: 2, day: 30 }, { day: dateOfYearMessage }],
    [Frequency.bimestral, { day: 3 }, { month: monthMessage }],
    [Frequency.bimestral, { month: 0 }, { month: monthMessage }],
    [Frequency.semanal, {}, { weekday: weekdayMessage }],
    [Frequency.semanal, { weekday: 0 }, { weekday: weekdayMessage }],
    [Frequency.semanal, { weekday: 8 }, { weekday: weekdayMessage }],
    [Frequency.quincenal, { day: Number.NaN }, { day: dayOfMonthMessage }],
  ])('refuses a %s schedule %o', (frequency, fields, errors) => {
    // Compares the whole error object, so a surplus message fails too. For 31 April both numbers
    // are in range, and only the later date check refuses them, putting its message on `day`. That
    // check uses 2028, a leap year, which is why 29 February is accepted above.
    expect(validateSchedule(schedule(fields), frequency)).toEqual(errors);
    expect(fitsFrequency(schedule(fields), frequency)).toBe(false);
  });

  it('reads no schedule as not fitting any frequency', () => {
    // Quincenal requires no field, so an all-null schedule fits it while a null one must not; the
    // null test has to come before validation, which reads the fields.
    expect(fitsFrequency(null, Frequency.quincenal)).toBe(false);
    expect(fitsFrequency(undefined, Frequency.mensual)).toBe(false);
  });
});
