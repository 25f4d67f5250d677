import { Frequency } from '../../money/enums';
import { isCivilDate } from './civil-date';

/**
 * When in the calendar an expense falls due, or an income is paid. One record serves every
 * frequency; each reads only the fields it needs and leaves the others null:
 *
 * - `quincenal`: none. Due, or paid, on every payday.
 * - `mensual`: `day`. An expense is due on that day of each month; an income is paid on the
 *   payday nearest it, which may be the last of the month before or the first of the month after.
 * - `anual`: `month` and `day`. Due on that date each year; paid on the payday nearest it.
 * - `bimestral`: `month` and, optionally, `day`: every two months from that month. Due on the day
 *   (the 1st without one); paid on the payday nearest it (the month's second without one).
 * - `semanal`: `weekday`. Due, or paid, every week on that weekday.
 *
 * A day past the month's end means its last day. Without a schedule an expense is spread over
 * the fortnights as in the averages ("sin fecha"), and so is an income, except a monthly one,
 * which is paid on the month's second payday.
 */
export interface Schedule {
  /** Day of the month, 1–31; null when the frequency needs none. */
  readonly day: number | null;
  /** Month, 1–12: of the yearly date, or the first month of a bimonthly one. */
  readonly month: number | null;
  /** ISO weekday, 1 (lunes) to 7 (domingo), of a weekly one. */
  readonly weekday: number | null;
}

export const dayOfMonthMessage = 'Elige un día del 1 al 31';
export const monthMessage = 'Elige un mes';
export const weekdayMessage = 'Elige un día de la semana';
export const dateOfYearMessage = 'Ese día no existe en ese mes';

export type ScheduleErrors = Partial<Record<keyof Schedule, string>>;

/** The fields of a schedule that a frequency reads. */
export interface ScheduleFields {
  readonly required: readonly (keyof Schedule)[];
  readonly optional: readonly (keyof Schedule)[];
}

export const scheduleFields: Readonly<Record<Frequency, ScheduleFields>> = {
  quincenal: { required: [], optional: [] },
  mensual: { required: ['day'], optional: [] },
  anual: { required: ['month', 'day'], optional: [] },
  bimestral: { required: ['month'], optional: ['day'] },
  semanal: { required: ['weekday'], optional: [] },
};

const _ranges: Readonly<Record<keyof Schedule, readonly [number, number, string]>> = {
  day: [1, 31, dayOfMonthMessage],
  month: [1, 12, monthMessage],
  weekday: [1, 7, weekdayMessage],
};

function _inRange(value: number | null, field: keyof Schedule): boolean {
  const [low, high] = _ranges[field];
  return value !== null && Number.isInteger(value) && value >= low && value <= high;
}

/**
 * Checks a schedule for a frequency: the fields it needs are present and every field that is not
 * null is a whole number in its range; a yearly date must exist (29 February does: it is the
 * 28th in other years). Fields the frequency does not read are ignored unless out of range.
 * Returns null when it passes.
 */
export function validateSchedule(schedule: Schedule, frequency: Frequency): ScheduleErrors | null {
  const errors: ScheduleErrors = {};
  const { required } = scheduleFields[frequency];
  for (const field of ['day', 'month', 'weekday'] as const) {
    const value = schedule[field];
    const missing = value === null && required.includes(field);
    if (missing || (value !== null && !_inRange(value, field))) {
      errors[field] = _ranges[field][2];
    }
  }
  if (
    frequency === Frequency.anual &&
    errors.day === undefined &&
    errors.month === undefined &&
    !isCivilDate(2028, schedule.month!, schedule.day!)
  ) {
    errors.day = dateOfYearMessage;
  }
  return Object.keys(errors).length === 0 ? null : errors;
}

/**
 * Whether the schedule has what its frequency needs. The plan asks this rather than trusting a
 * record whose frequency was changed after its schedule was set: a schedule that does not fit is
 * read as none.
 */
export function fitsFrequency(
  schedule: Schedule | null | undefined,
  frequency: Frequency,
): boolean {
  return schedule != null && validateSchedule(schedule, frequency) === null;
}
