import { PaydayShift, paydayShiftValues } from '../../money/enums';
import {
  addMonths,
  CivilDate,
  DayNumber,
  dayNumberOf,
  daysInMonth,
  fromDayNumber,
} from './civil-date';
import { isWorkingDay } from './rest-days';
import { dayOfMonthMessage } from './schedule';

/** When the pay comes: two days of each month and what happens when one is not a working day. */
export interface PaydaySettings {
  /** Day of the month of the first payday, 1–31. */
  readonly firstDay: number;
  /** Day of the month of the second payday, 1–31; a day past the month's end is its last day. */
  readonly secondDay: number;
  readonly shift: PaydayShift;
}

// In a file of its own, so that what holds the budget can start from it without loading the
// calendar's arithmetic.
export { defaultPaydaySettings } from './payday-defaults';

/** The first or the second fortnight of a month. */
export type Half = 1 | 2;

/**
 * One fortnight: the days from the one after the previous payday up to and including its own
 * payday. The pay of a fortnight arrives on its last day, so what falls due in it must be paid from
 * what was left before; it is named after the month and half of its payday before any move.
 */
export interface Quincena {
  readonly year: number;
  readonly month: number;
  readonly half: Half;
  /** The day after the previous payday. */
  readonly start: CivilDate;
  /** The payday after the move to a working day: the fortnight's last day. */
  readonly payday: CivilDate;
  /** The payday before the move. */
  readonly nominalPayday: CivilDate;
}

export const paydayOrderMessage = 'El segundo día de pago debe ir después del primero';
export const paydayGapMessage = 'Deja al menos 4 días entre un pago y el siguiente';
export const paydayShiftMessage = 'Elige qué pasa cuando el pago cae en día inhábil';

/**
 * The fewest days between two paydays before any move. Saturdays, Sundays and rest days never
 * make a run longer than three days (a rest day is a Monday or sits alone), so a moved payday
 * travels at most three days and paydays this far apart stay in order and never meet.
 */
export const minPaydayGap = 4;

/** Messages for the fields of payday settings that break a rule. */
export type PaydaySettingsErrors = Partial<Record<keyof PaydaySettings, string>>;

/**
 * Checks payday settings: whole days 1–31, the second after the first, and at least
 * `minPaydayGap` days between paydays in every month (February's 28 days bring the second day
 * closest to the first and to the next month's first). Returns null when they pass.
 */
export function validatePaydaySettings(settings: PaydaySettings): PaydaySettingsErrors | null {
  const errors: PaydaySettingsErrors = {};
  const isDay = (value: number) => Number.isInteger(value) && value >= 1 && value <= 31;
  if (!isDay(settings.firstDay)) {
    errors.firstDay = dayOfMonthMessage;
  }
  if (!isDay(settings.secondDay)) {
    errors.secondDay = dayOfMonthMessage;
  }
  if (errors.firstDay === undefined && errors.secondDay === undefined) {
    const { firstDay, secondDay } = settings;
    const withinMonth = Math.min(secondDay, 28) - firstDay;
    const intoNextMonth = Math.max(0, 28 - secondDay) + firstDay;
    if (secondDay <= firstDay) {
      errors.secondDay = paydayOrderMessage;
    } else if (withinMonth < minPaydayGap || intoNextMonth < minPaydayGap) {
      errors.secondDay = paydayGapMessage;
    }
  }
  if (!paydayShiftValues.includes(settings.shift)) {
    errors.shift = paydayShiftMessage;
  }
  return Object.keys(errors).length === 0 ? null : errors;
}

/** The payday moved off Saturdays, Sundays and rest days as the shift says. */
export function adjustPayday(days: DayNumber, shift: PaydayShift): DayNumber {
  if (shift === PaydayShift.sameDay) {
    return days;
  }
  const step = shift === PaydayShift.previousWorkingDay ? -1 : 1;
  let adjusted = days;
  while (!isWorkingDay(adjusted)) {
    adjusted += step;
  }
  return adjusted;
}

/** The day of the month of the payday of a half, before any move. */
export function nominalPaydayDay(
  year: number,
  month: number,
  half: Half,
  settings: PaydaySettings,
): number {
  const day = half === 1 ? settings.firstDay : settings.secondDay;
  return Math.min(day, daysInMonth(year, month));
}

/** The payday of a half of a month, moved to a working day: the fortnight's last day. */
export function paydayOf(
  year: number,
  month: number,
  half: Half,
  settings: PaydaySettings,
): DayNumber {
  const nominal = dayNumberOf(year, month, nominalPaydayDay(year, month, half, settings));
  return adjustPayday(nominal, settings.shift);
}

/** A half of a month: the fortnight that its payday closes. */
export interface HalfMonth {
  readonly year: number;
  readonly month: number;
  readonly half: Half;
}

/** The half before this one: the second of the month before, or the first of the same month. */
export function previousHalf({ year, month, half }: HalfMonth): HalfMonth {
  return half === 2 ? { year, month, half: 1 } : { ...addMonths(year, month, -1), half: 2 };
}

/** The half after this one: the second of the same month, or the first of the month after. */
export function nextHalf({ year, month, half }: HalfMonth): HalfMonth {
  return half === 1 ? { year, month, half: 2 } : { ...addMonths(year, month, 1), half: 1 };
}

/**
 * The payday nearest `day` of a month (a day past the month's end is its last day), by the dates
 * the paydays are moved to; a tie goes to the earlier one. A day early in a month may be nearest
 * the month before's last payday, one late in it the month after's first, so the halves of the
 * neighbouring months are weighed too; a moved payday travels at most three days, so none further
 * off can be nearer.
 */
export function nearestPayday(
  year: number,
  month: number,
  day: number,
  settings: PaydaySettings,
): HalfMonth {
  const target = dayNumberOf(year, month, Math.min(day, daysInMonth(year, month)));
  let candidate: HalfMonth = { ...addMonths(year, month, -1), half: 1 };
  let nearest = candidate;
  let nearestDistance = Infinity;
  for (let count = 0; count < 6; count++) {
    const distance = Math.abs(
      paydayOf(candidate.year, candidate.month, candidate.half, settings) - target,
    );
    // Strictly nearer only: the candidates come in order, so a tie keeps the earlier payday.
    if (distance < nearestDistance) {
      nearest = candidate;
      nearestDistance = distance;
    }
    candidate = nextHalf(candidate);
  }
  return nearest;
}

/** The fortnight of a half of a month. */
export function quincenaOf(
  year: number,
  month: number,
  half: Half,
  settings: PaydaySettings,
): Quincena {
  const previous = previousHalf({ year, month, half });
  const previousPayday = paydayOf(previous.year, previous.month, previous.half, settings);
  return {
    year,
    month,
    half,
    start: fromDayNumber(previousPayday + 1),
    payday: fromDayNumber(paydayOf(year, month, half, settings)),
    nominalPayday: { year, month, day: nominalPaydayDay(year, month, half, settings) },
  };
}

/**
 * The fortnight whose days include `date`: the first one paid on it or after. A moved payday may
 * leave its month (the 31st moved forward to the 1st, the 1st moved back to the 31st), so the
 * search starts at the second half of the month before.
 */
export function quincenaContaining(date: CivilDate, settings: PaydaySettings): Quincena {
  const target = dayNumberOf(date.year, date.month, date.day);
  let candidate: HalfMonth = { ...addMonths(date.year, date.month, -1), half: 2 };
  while (paydayOf(candidate.year, candidate.month, candidate.half, settings) < target) {
    candidate = nextHalf(candidate);
  }
  return quincenaOf(candidate.year, candidate.month, candidate.half, settings);
}

/** `count` consecutive fortnights, the first being the one that contains `date`. */
export function quincenasFrom(
  date: CivilDate,
  count: number,
  settings: PaydaySettings,
): Quincena[] {
  const quincenas: Quincena[] = [];
  let half: HalfMonth = quincenaContaining(date, settings);
  while (quincenas.length < count) {
    quincenas.push(quincenaOf(half.year, half.month, half.half, settings));
    half = nextHalf(half);
  }
  return quincenas;
}
