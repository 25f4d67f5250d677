import { MoneyFmt } from '../../money/utils/formatters';
import { CivilDate, DayNumber, dayNumber, weekdayOf } from './civil-date';
import { HalfMonth } from './paydays';
import { InstalmentProgress } from './instalments';
import { Shortfall } from './plan';

/**
 * The Spanish texts of the calendar. Written out here rather than taken from `Intl`, whose
 * abbreviations differ between engines and versions ("sept" or "sep", with or without a period);
 * these texts are the app's own and must read the same everywhere.
 */

/** Month names as they appear inside a sentence: lower case. Index 0 is January. */
export const monthNames: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export const monthAbbreviations: readonly string[] = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];

/** Weekday names, lower case. Index 0 is Monday (ISO weekday 1). */
export const weekdayNames: readonly string[] = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
];

export const weekdayAbbreviations: readonly string[] = [
  'lun',
  'mar',
  'mié',
  'jue',
  'vie',
  'sáb',
  'dom',
];

/** What a bill or an income without a day of its own shows instead of one. */
export const spreadText = 'sin fecha';

export const instalmentsFinishedText = 'Terminado';

/** "vie 15 de ene". */
export function shortDateText(date: CivilDate): string {
  const weekday = weekdayOf(dayNumber(date));
  return `${weekdayAbbreviations[weekday - 1]} ${date.day} de ${monthAbbreviations[date.month - 1]}`;
}

/**
 * "vie 15 de ene" in the year of `today`, "sáb 27 de feb de 2027" in another: a date left behind
 * for months would otherwise read as one of this year.
 */
export function shortDateFromText(date: CivilDate, today: CivilDate): string {
  const year = date.year === today.year ? '' : ` de ${date.year}`;
  return `${shortDateText(date)}${year}`;
}

/** "jun 2027". */
export function monthYearText(year: number, month: number): string {
  return `${monthAbbreviations[month - 1]} ${year}`;
}

/** "hoy", "mañana", "en 4 días"; for a past day "ayer", "hace 3 días". */
export function relativeDayText(date: CivilDate, today: CivilDate): string {
  const days: DayNumber = dayNumber(date) - dayNumber(today);
  switch (days) {
    case 0:
      return 'hoy';
    case 1:
      return 'mañana';
    case -1:
      return 'ayer';
    default:
      return days > 0 ? `en ${days} días` : `hace ${-days} días`;
  }
}

/** "1ª quincena de diciembre": the half and the month of the fortnight's payday. */
export function quincenaName(quincena: HalfMonth): string {
  return `${quincena.half}ª quincena de ${monthNames[quincena.month - 1]}`;
}

/** "Próximo pago: vie 15 de ene, en 4 días". */
export function nextPaydayText(payday: CivilDate, today: CivilDate): string {
  return `Próximo pago: ${shortDateText(payday)}, ${relativeDayText(payday, today)}`;
}

/** "No alcanza: faltan $600.00 antes del vie 25 de dic": the day the balance goes below zero. */
export function shortfallText(shortfall: Shortfall): string {
  return `No alcanza: faltan ${MoneyFmt.mx(shortfall.amount)} antes del ${shortDateText(shortfall.date)}`;
}

/** "3 de 12", the payment due next (or today); "Terminado" after the last one. */
export function instalmentCountText(progress: InstalmentProgress): string {
  return progress.current === null
    ? instalmentsFinishedText
    : `${progress.current} de ${progress.payments}`;
}

/** "termina en jun 2027"; null once the plan is over. */
export function instalmentEndText(progress: InstalmentProgress): string | null {
  return progress.current === null
    ? null
    : `termina en ${monthYearText(progress.endYear, progress.endMonth)}`;
}

/** "3 de 12" for a bill that is a payment of an instalment plan; null for any other. */
export function billInstalmentText(bill: {
  readonly instalment: number | null;
  readonly instalments: number | null;
}): string | null {
  return bill.instalment === null || bill.instalments === null
    ? null
    : `${bill.instalment} de ${bill.instalments}`;
}
