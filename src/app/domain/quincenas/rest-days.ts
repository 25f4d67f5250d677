import { CivilDate, DayNumber, dayNumberOf, fromDayNumber, Weekday, weekdayOf } from './civil-date';

/**
 * The mandatory rest days of the Federal Labour Law (Ley Federal del Trabajo, art. 74) and the
 * working days they leave. Days fixed by an election law are not in it: they are announced each
 * time, and a payday seldom meets one.
 */

/** The inauguration of the federal executive on 1 October, every six years from 2024. */
function _isInaugurationYear(year: number): boolean {
  return year >= 2024 && (year - 2024) % 6 === 0;
}

/** The day of the `nth` Monday of a month: the first Monday falls on day 1 to 7. */
function _nthMonday(year: number, month: number, nth: number): number {
  const firstWeekday = weekdayOf(dayNumberOf(year, month, 1));
  const firstMonday = 1 + ((Weekday.lunes - firstWeekday + 7) % 7);
  return firstMonday + (nth - 1) * 7;
}

/** Every rest day of `year`, in calendar order. */
export function restDays(year: number): CivilDate[] {
  const days: CivilDate[] = [
    { year, month: 1, day: 1 },
    { year, month: 2, day: _nthMonday(year, 2, 1) },
    { year, month: 3, day: _nthMonday(year, 3, 3) },
    { year, month: 5, day: 1 },
    { year, month: 9, day: 16 },
  ];
  if (_isInaugurationYear(year)) {
    days.push({ year, month: 10, day: 1 });
  }
  days.push({ year, month: 11, day: _nthMonday(year, 11, 3) });
  days.push({ year, month: 12, day: 25 });
  return days;
}

/**
 * Whether the day is a rest day. Decided from the date and its weekday alone, so the plan can ask
 * it of any day without building the year's list: a first Monday is a Monday on day 1–7, a third
 * Monday one on day 15–21.
 */
export function isRestDay(days: DayNumber): boolean {
  const { year, month, day } = fromDayNumber(days);
  switch (month) {
    case 1:
      return day === 1;
    case 2:
      return day <= 7 && weekdayOf(days) === Weekday.lunes;
    case 3:
    case 11:
      return day >= 15 && day <= 21 && weekdayOf(days) === Weekday.lunes;
    case 5:
      return day === 1;
    case 9:
      return day === 16;
    case 10:
      return day === 1 && _isInaugurationYear(year);
    case 12:
      return day === 25;
    default:
      return false;
  }
}

/** Whether the day is neither a Saturday, a Sunday nor a rest day. */
export function isWorkingDay(days: DayNumber): boolean {
  const weekday = weekdayOf(days);
  return weekday !== Weekday.sabado && weekday !== Weekday.domingo && !isRestDay(days);
}
