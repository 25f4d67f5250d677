import { Frequency } from '../../money/enums';
import { shownAmount } from '../../money/utils/formatters';
import { perQuincena } from '../entities/per-quincena';
import {
  addMonths,
  DayNumber,
  dayNumberOf,
  daysInMonth,
  fromDayNumber,
  weekdayOf,
} from './civil-date';
import { ExtraIncome, IncomeAmount } from './extra-income';
import { InstalmentPlan, instalmentNumberIn, validateInstalmentPlan } from './instalments';
import { Half, HalfMonth, nearestPayday, PaydaySettings } from './paydays';
import { fitsFrequency, Schedule } from './schedule';

/**
 * Where each expense and the income land in a fortnight. Every record is first turned into a
 * rule (once per plan), then each fortnight asks each rule for its dates: a fixed amount of work
 * per record and fortnight, whatever the records hold.
 */

/** What the plan needs of an expense; `Expense` is one, with or without the calendar fields. */
export interface PlanExpense {
  readonly id: string;
  readonly name: string;
  /** Pesos for one period of `frequency`. */
  readonly amount: number;
  readonly frequency: Frequency;
  /** When it falls due; without one it is spread as in the averages. */
  readonly due?: Schedule | null;
  /** An interest-free plan; while it is valid it decides the amounts and months. */
  readonly instalments?: InstalmentPlan | null;
}

/** What the plan needs of the income; `IncomeConfig` is one. */
export interface PlanIncome extends IncomeAmount {
  readonly schedule?: Schedule | null;
}

/** Matches every `every` months counted from `month`: 1 is every month, 12 once a year. */
interface _MonthSet {
  readonly every: 1 | 2 | 12;
  readonly month: number;
}

export type PlacementRule =
  /** The whole amount on every payday. */
  | { readonly kind: 'payday'; readonly amount: number }
  /**
   * A share of the average on every payday: no day of its own ("sin fecha"). Each payday takes
   * its share of `total` over a cycle of `fortnights`, in centavos.
   */
  | { readonly kind: 'spread'; readonly total: number; readonly fortnights: _Cycle }
  /** On a day of the months of the set (an expense). */
  | ({ readonly kind: 'day'; readonly amount: number; readonly day: number } & _MonthSet)
  /** On the payday nearest a day in the months of the set; null: the second payday (an income). */
  | ({
      readonly kind: 'nearestPayday';
      readonly amount: number;
      readonly day: number | null;
    } & _MonthSet)
  /** On the payday of one half of the months of the set (an extra income). */
  | ({ readonly kind: 'halfPayday'; readonly amount: number; readonly half: Half } & _MonthSet)
  | { readonly kind: 'weekly'; readonly amount: number; readonly weekday: number }
  /** Each payment on its due day, or, without one, half of it on each payday of its month. */
  | { readonly kind: 'instalments'; readonly plan: InstalmentPlan; readonly day: number | null };

/** How many fortnights a spread amount's cycle takes: a month, two months or a year. */
type _Cycle = 2 | 4 | 24;

/** The rule of an amount with no day of its own: its average share on every payday. */
function _spread(amount: number, frequency: Frequency): PlacementRule {
  switch (frequency) {
    case Frequency.mensual:
      return { kind: 'spread', total: amount, fortnights: 2 };
    case Frequency.bimestral:
      return { kind: 'spread', total: amount, fortnights: 4 };
    case Frequency.semanal:
      // The 52 weeks of a year over its 24 fortnights.
      return { kind: 'spread', total: amount * 52, fortnights: 24 };
    case Frequency.anual:
      return { kind: 'spread', total: amount, fortnights: 24 };
    default:
      return { kind: 'spread', total: perQuincena(amount, frequency) * 24, fortnights: 24 };
  }
}

/**
 * Share `index` (from 0) of `count` equal shares of `total`, in whole centavos: the difference of
 * the running totals, each rounded, so that the shares add up to `total` to the centavo and no
 * two differ by more than one centavo (1,000 in three: 333.33, 333.34, 333.33).
 */
export function centavoShare(total: number, count: number, index: number): number {
  return shownAmount(
    shownAmount((total * (index + 1)) / count) - shownAmount((total * index) / count),
  );
}

/** Which fortnight of its cycle `span` is, from 0: cycles start with January's first. */
function _indexInCycle(span: FortnightSpan, fortnights: _Cycle): number {
  const ofYear = (span.month - 1) * 2 + (span.half - 1);
  return ofYear % fortnights;
}

function _monthSet(frequency: Frequency, schedule: Schedule): _MonthSet {
  switch (frequency) {
    case Frequency.anual:
      return { every: 12, month: schedule.month! };
    case Frequency.bimestral:
      return { every: 2, month: schedule.month! };
    default:
      return { every: 1, month: 1 };
  }
}

/** How an expense lands: by its valid instalment plan, by its schedule, or spread. */
export function expenseRule(expense: PlanExpense): PlacementRule {
  const plan = expense.instalments;
  if (plan != null && validateInstalmentPlan(plan) === null) {
    const due = expense.due;
    const day = fitsFrequency(due, Frequency.mensual) ? due!.day : null;
    return { kind: 'instalments', plan, day };
  }
  const { amount, frequency, due } = expense;
  if (frequency === Frequency.quincenal) {
    return { kind: 'payday', amount };
  }
  if (!fitsFrequency(due, frequency)) {
    return _spread(amount, frequency);
  }
  if (frequency === Frequency.semanal) {
    return { kind: 'weekly', amount, weekday: due!.weekday! };
  }
  // A bimonthly bill without a day is due on the 1st: the earliest it can be.
  return { kind: 'day', amount, day: due!.day ?? 1, ..._monthSet(frequency, due!) };
}

/**
 * How the income lands: on every payday; monthly on the payday nearest its day (the second one
 * without a schedule); every two months or once a year likewise; weekly on its weekday. Without
 * the schedule it needs it is spread as in the averages.
 */
export function incomeRule(income: PlanIncome): PlacementRule {
  const { amount, frequency, schedule } = income;
  if (frequency === Frequency.quincenal) {
    return { kind: 'payday', amount };
  }
  if (!fitsFrequency(schedule, frequency)) {
    return frequency === Frequency.mensual
      ? { kind: 'nearestPayday', amount, day: null, every: 1, month: 1 }
      : _spread(amount, frequency);
  }
  // Weekly pay stays on its weekday, rest days included: the user names the day it arrives.
  if (frequency === Frequency.semanal) {
    return { kind: 'weekly', amount, weekday: schedule!.weekday! };
  }
  return { kind: 'nearestPayday', amount, day: schedule!.day, ..._monthSet(frequency, schedule!) };
}

/** How an extra income lands: on the payday of its half of its month, every year. */
export function extraIncomeRule(extra: ExtraIncome, amount: number): PlacementRule {
  return { kind: 'halfPayday', amount, half: extra.half, every: 12, month: extra.month };
}

/** A month of the calendar. */
interface _Month {
  readonly year: number;
  readonly month: number;
}

/**
 * The days of one fortnight that the plan counts, with what every rule asks of them worked out
 * once: the calendar months they touch.
 */
export interface FortnightSpan {
  readonly year: number;
  readonly month: number;
  readonly half: Half;
  /** The first day counted: the fortnight's first day, or a later one where the plan starts. */
  readonly from: DayNumber;
  readonly payday: DayNumber;
  /** The calendar months with a day in `from`…`payday`: one or two. */
  readonly months: readonly _Month[];
  /** The payday settings, for a rule that lands on the payday nearest a day. */
  readonly paydays: PaydaySettings;
}

export function fortnightSpan(
  half: HalfMonth,
  from: DayNumber,
  payday: DayNumber,
  settings: PaydaySettings,
): FortnightSpan {
  const first = fromDayNumber(from);
  const last = fromDayNumber(payday);
  const months: _Month[] = [{ year: first.year, month: first.month }];
  if (last.year !== first.year || last.month !== first.month) {
    months.push({ year: last.year, month: last.month });
  }
  const { year, month } = half;
  return {
    year,
    month,
    half: half.half,
    from,
    payday,
    months,
    paydays: settings,
  };
}

/** Receives each amount a rule places: its day, whether it is a spread share, its payment. */
export type PlacementSink = (
  date: DayNumber,
  amount: number,
  spread: boolean,
  instalment: number | null,
) => void;

function _inSet(set: _MonthSet, month: number): boolean {
  return (((month - set.month) % set.every) + set.every) % set.every === 0;
}

/** The day of the month as a day number, clamped to the month's last day. */
function _dayIn(year: number, month: number, day: number): DayNumber {
  return dayNumberOf(year, month, Math.min(day, daysInMonth(year, month)));
}

/**
 * Whether the span's payday is the one a `nearestPayday` rule pays on: the payday nearest its day
 * in a month of its set, or that month's second payday without a day. A day early in the month
 * after may be nearest this month's second payday (the 1st, paid on the last day before it), and
 * a day late in the month before nearest this month's first (the 30th, with paydays on the 1st
 * and the 16th).
 */
function _paysNearest(
  rule: Extract<PlacementRule, { kind: 'nearestPayday' }>,
  span: FortnightSpan,
): boolean {
  const { day } = rule;
  if (day === null) {
    return _inSet(rule, span.month) && span.half === 2;
  }
  const neighbour = addMonths(span.year, span.month, span.half === 1 ? -1 : 1);
  return [{ year: span.year, month: span.month }, neighbour].some(({ year, month }) => {
    if (!_inSet(rule, month)) {
      return false;
    }
    const paid = nearestPayday(year, month, day, span.paydays);
    return paid.year === span.year && paid.month === span.month && paid.half === span.half;
  });
}

/** Places what one rule brings into one fortnight. */
export function place(rule: PlacementRule, span: FortnightSpan, sink: PlacementSink): void {
  switch (rule.kind) {
    case 'payday':
      sink(span.payday, rule.amount, false, null);
      return;
    case 'spread':
      sink(
        span.payday,
        centavoShare(rule.total, rule.fortnights, _indexInCycle(span, rule.fortnights)),
        true,
        null,
      );
      return;
    case 'day':
      for (const { year, month } of span.months) {
        const date = _dayIn(year, month, rule.day);
        if (_inSet(rule, month) && date >= span.from && date <= span.payday) {
          sink(date, rule.amount, false, null);
        }
      }
      return;
    case 'nearestPayday':
      if (_paysNearest(rule, span)) {
        sink(span.payday, rule.amount, false, null);
      }
      return;
    case 'halfPayday':
      if (_inSet(rule, span.month) && rule.half === span.half) {
        sink(span.payday, rule.amount, false, null);
      }
      return;
    case 'weekly': {
      const offset = (rule.weekday - weekdayOf(span.from) + 7) % 7;
      for (let date = span.from + offset; date <= span.payday; date += 7) {
        sink(date, rule.amount, false, null);
      }
      return;
    }
    case 'instalments': {
      // Each payment in centavos, the last one taking what the others leave of the total.
      const { plan, day } = rule;
      const payment = (number: number) => centavoShare(plan.total, plan.payments, number - 1);
      if (day === null) {
        const number = instalmentNumberIn(plan, span.year, span.month);
        if (number !== null) {
          sink(span.payday, centavoShare(payment(number), 2, span.half - 1), true, number);
        }
        return;
      }
      for (const { year, month } of span.months) {
        const number = instalmentNumberIn(plan, year, month);
        const date = _dayIn(year, month, day);
        if (number !== null && date >= span.from && date <= span.payday) {
          sink(date, payment(number), false, number);
        }
      }
      return;
    }
  }
}
