import { EmergencyMode } from '../../money/enums';
import { shownAmount } from '../../money/utils/formatters';
import { BalanceSnapshot } from './balance-snapshot';
import { CivilDate, DayNumber, dayNumber, fromDayNumber } from './civil-date';
import { ExtraIncome, extraIncomeAmount } from './extra-income';
import {
  expenseRule,
  extraIncomeRule,
  FortnightSpan,
  fortnightSpan,
  incomeRule,
  place,
  PlacementRule,
  PlanExpense,
  PlanIncome,
} from './placement';
import {
  HalfMonth,
  nextHalf,
  paydayOf,
  PaydaySettings,
  previousHalf,
  Quincena,
  quincenaContaining,
  quincenaOf,
  validatePaydaySettings,
} from './paydays';

/** What the plan needs of the emergency-fund setting; `EmergencyConfig` is one. */
export interface PlanEmergency {
  readonly mode: EmergencyMode;
  /** With `percent`, percent of the income that lands in a fortnight; with `fixed`, pesos. */
  readonly value: number;
}

export interface QuincenaPlanInput {
  /** The user's today, as a date of the calendar where they live. */
  readonly today: CivilDate;
  readonly paydays: PaydaySettings;
  /** Null while the user has entered none. */
  readonly income: PlanIncome | null;
  readonly expenses: readonly PlanExpense[];
  readonly emergency: PlanEmergency;
  readonly extraIncomes: readonly ExtraIncome[];
  /**
   * "Saldo hoy"; null starts from 0 just before the regular income last landed (today when it has
   * not landed lately).
   */
  readonly balance: BalanceSnapshot | null;
  /** How many fortnights, the one that contains today first; 12 by default. */
  readonly count?: number;
}

export interface PlannedIncome {
  readonly date: CivilDate;
  readonly amount: number;
  /** The extra income this is, or null for the regular income. */
  readonly extraIncome: ExtraIncome | null;
  /** Whether the amount is a share of the average with no day of its own ("sin fecha"). */
  readonly spread: boolean;
}

export interface PlannedBill {
  readonly expenseId: string;
  readonly name: string;
  /** The day it falls due; for a spread share, the payday it is counted on. */
  readonly date: CivilDate;
  readonly amount: number;
  /** Whether the amount is a share of the average with no day of its own ("sin fecha"). */
  readonly spread: boolean;
  /** Which payment of an instalment plan this is, and of how many; null outside a plan. */
  readonly instalment: number | null;
  readonly instalments: number | null;
}

/** The fortnight's lowest point below zero: how much is missing, and from which day. */
export interface Shortfall {
  readonly amount: number;
  readonly date: CivilDate;
}

export interface PlannedQuincena {
  readonly quincena: Quincena;
  /** The first day counted: today in the current fortnight, else the fortnight's first day. */
  readonly from: CivilDate;
  /** In date order; on one day the regular income first. */
  readonly incomes: readonly PlannedIncome[];
  /** In date order; on one day in the order of the expense list. */
  readonly bills: readonly PlannedBill[];
  readonly incomeTotal: number;
  readonly billsTotal: number;
  /** The colchón, set aside on the payday. */
  readonly emergency: number;
  /** Income − bills − colchón. */
  readonly net: number;
  readonly openingBalance: number;
  /** The balance after the payday: "Te queda" when there is no shortfall. */
  readonly closingBalance: number;
  readonly lowestBalance: number;
  readonly shortfall: Shortfall | null;
}

export interface QuincenaPlan {
  readonly today: CivilDate;
  /**
   * The day the balance is counted from, with what it held before that day's income and bills:
   * the date of "Saldo hoy" (today when it is dated later); without one, the day the regular income
   * last landed, on or before today, or today when it has not landed lately.
   */
  readonly countedFrom: CivilDate;
  /** The balance at the start of today: "Saldo hoy" with what happened since its date. */
  readonly startingBalance: number;
  readonly quincenas: readonly PlannedQuincena[];
}

/**
 * A balance this close to zero is zero: sums of decimal amounts in binary leave crumbs like
 * -5e-17 that would otherwise read as a shortfall of "$0.00".
 */
const _halfCent = 0.005;

/**
 * How many fortnights back, from the one that contains today, the plan looks for the day the
 * income last landed: enough for a monthly income on the payday nearest any day.
 */
const _payLookBack = 5;

/** The regular income or an extra income, turned into its placement rule. */
interface _IncomeSource {
  readonly rule: PlacementRule;
  readonly extraIncome: ExtraIncome | null;
}

/** What one fortnight brings, by day from its first counted day. */
interface _Tally {
  readonly income: Float64Array;
  readonly bills: Float64Array;
  readonly incomes: (PlannedIncome[] | undefined)[];
  readonly billLists: (PlannedBill[] | undefined)[];
  /** The regular income that lands, which the colchón is a percentage of. */
  regularIncome: number;
}

/** The civil dates of a fortnight's days, each made once however many events share it. */
class _Dates {
  private readonly dates: (CivilDate | undefined)[] = [];

  constructor(private readonly from: DayNumber) {}

  at(date: DayNumber): CivilDate {
    return (this.dates[date - this.from] ??= fromDayNumber(date));
  }
}

function _tally(
  span: FortnightSpan,
  incomes: readonly _IncomeSource[],
  expenses: readonly PlanExpense[],
  expenseRules: readonly PlacementRule[],
): _Tally {
  const length = span.payday - span.from + 1;
  const dates = new _Dates(span.from);
  const tally: _Tally = {
    income: new Float64Array(length),
    bills: new Float64Array(length),
    incomes: [],
    billLists: [],
    regularIncome: 0,
  };
  // Every amount that lands or falls due is whole centavos, so that a fortnight's lines add up to
  // its totals as the screen prints them.
  for (const { rule, extraIncome } of incomes) {
    place(rule, span, (date, placed, spread) => {
      const amount = shownAmount(placed);
      const index = date - span.from;
      tally.income[index] += amount;
      if (extraIncome === null) {
        tally.regularIncome += amount;
      }
      (tally.incomes[index] ??= []).push({ date: dates.at(date), amount, extraIncome, spread });
    });
  }
  for (let position = 0; position < expenses.length; position++) {
    const expense = expenses[position];
    const rule = expenseRules[position];
    const instalments = rule.kind === 'instalments' ? rule.plan.payments : null;
    place(rule, span, (date, placed, spread, instalment) => {
      const amount = shownAmount(placed);
      if (amount === 0) {
        // A share "sin fecha" of a centavo or two can come to nothing in one fortnight.
        return;
      }
      const index = date - span.from;
      tally.bills[index] += amount;
      (tally.billLists[index] ??= []).push({
        expenseId: expense.id,
        name: expense.name,
        date: dates.at(date),
        amount,
        spread,
        instalment,
        instalments,
      });
    });
  }
  return tally;
}

interface _Balances {
  readonly openingBalance: number;
  readonly closingBalance: number;
  readonly lowestBalance: number;
  readonly shortfallDay: DayNumber | null;
}

/**
 * Walks the balance through a fortnight, day by day: each day's income, then its bills, and on
 * the payday the colchón. Before `reportFrom` the walk only moves the balance; from it on, it
 * notes the opening balance, the lowest one and the first day below zero.
 */
function _walk(
  span: FortnightSpan,
  tally: _Tally,
  emergency: number,
  startBalance: number,
  reportFrom: DayNumber,
): _Balances {
  let balance = startBalance;
  let openingBalance = balance;
  let lowestBalance = Infinity;
  let shortfallDay: DayNumber | null = null;
  const note = (date: DayNumber) => {
    if (date >= reportFrom) {
      lowestBalance = Math.min(lowestBalance, balance);
      if (shortfallDay === null && balance < -_halfCent) {
        shortfallDay = date;
      }
    }
  };
  for (let date = span.from; date <= span.payday; date++) {
    if (date === reportFrom) {
      openingBalance = balance;
      note(date);
    }
    balance += tally.income[date - span.from];
    note(date);
    balance -= tally.bills[date - span.from];
    note(date);
  }
  balance -= emergency;
  note(span.payday);
  return { openingBalance, closingBalance: balance, lowestBalance, shortfallDay };
}

/** The fortnight as the screen shows it: what happens from `reportFrom` on. */
function _report(
  quincena: Quincena,
  span: FortnightSpan,
  reportFrom: DayNumber,
  tally: _Tally,
  emergency: number,
  { openingBalance, closingBalance, lowestBalance, shortfallDay }: _Balances,
): PlannedQuincena {
  const incomes: PlannedIncome[] = [];
  const bills: PlannedBill[] = [];
  let incomeTotal = 0;
  let billsTotal = 0;
  for (let index = reportFrom - span.from; index < tally.income.length; index++) {
    incomeTotal += tally.income[index];
    billsTotal += tally.bills[index];
    incomes.push(...(tally.incomes[index] ?? []));
    bills.push(...(tally.billLists[index] ?? []));
  }
  return {
    quincena,
    from: fromDayNumber(reportFrom),
    incomes,
    bills,
    incomeTotal,
    billsTotal,
    emergency,
    net: incomeTotal - billsTotal - emergency,
    openingBalance,
    closingBalance,
    lowestBalance,
    shortfall:
      shortfallDay === null ? null : { amount: -lowestBalance, date: fromDayNumber(shortfallDay) },
  };
}

/**
 * The last day, on or before `today`, on which the regular income lands; null when it has not
 * landed in the last `_payLookBack` fortnights.
 */
function _lastPayday(
  today: DayNumber,
  income: PlacementRule,
  paydays: PaydaySettings,
): DayNumber | null {
  let half: HalfMonth = quincenaContaining(fromDayNumber(today), paydays);
  for (let back = 0; back < _payLookBack; back++) {
    const before = previousHalf(half);
    const previousPayday = paydayOf(before.year, before.month, before.half, paydays);
    const payday = paydayOf(half.year, half.month, half.half, paydays);
    let latest: DayNumber | null = null;
    place(income, fortnightSpan(half, previousPayday + 1, payday, paydays), (date, amount) => {
      if (date <= today && amount > 0 && (latest === null || date > latest)) {
        latest = date;
      }
    });
    if (latest !== null) {
      return latest;
    }
    half = before;
  }
  return null;
}

/** What one rule brings into a fortnight, in all. */
function _landed(rule: PlacementRule, span: FortnightSpan): number {
  let total = 0;
  place(rule, span, (_date, amount) => (total += shownAmount(amount)));
  return total;
}

function _emergency(emergency: PlanEmergency, regularIncome: number): number {
  return shownAmount(
    emergency.mode === EmergencyMode.percent
      ? regularIncome * (emergency.value / 100)
      : emergency.value,
  );
}

/**
 * The next fortnights, from the one that contains today: when the pay comes, what lands and what
 * falls due before each payday, the colchón set aside on it, and the balance carried from one to
 * the next. On one day, income is counted first, then bills, then the colchón. Only what happens
 * today or later is listed; what happened between the date of "Saldo hoy" and today is applied to
 * the balance first. Without "Saldo hoy" the balance is 0 just before the income last landed: the
 * pay the user lives on until the next one counts, and what fell due since is taken from it (0
 * today would tell a user paid yesterday that the rent due today cannot be paid).
 *
 * Takes time proportional to (expenses + extra incomes) × fortnights. Throws a RangeError for
 * payday settings that `validatePaydaySettings` refuses.
 */
export function planQuincenas(input: QuincenaPlanInput): QuincenaPlan {
  const { paydays } = input;
  if (validatePaydaySettings(paydays) !== null) {
    throw new RangeError('Invalid payday settings');
  }
  const count = input.count ?? 12;
  const today = dayNumber(input.today);
  const regularIncome = input.income === null ? null : incomeRule(input.income);
  // A balance dated after today (a clock put back) counts from today.
  let start: DayNumber;
  if (input.balance !== null) {
    start = Math.min(dayNumber(input.balance.date), today);
  } else {
    start = (regularIncome === null ? null : _lastPayday(today, regularIncome, paydays)) ?? today;
  }
  let balance = input.balance === null ? 0 : input.balance.amount;

  const incomes: _IncomeSource[] = [];
  if (regularIncome !== null) {
    incomes.push({ rule: regularIncome, extraIncome: null });
  }
  for (const extraIncome of input.extraIncomes) {
    const amount = extraIncomeAmount(extraIncome, input.income);
    incomes.push({ rule: extraIncomeRule(extraIncome, amount), extraIncome });
  }
  const expenseRules = input.expenses.map(expenseRule);

  const quincenas: PlannedQuincena[] = [];
  let startingBalance = balance;
  let half: HalfMonth = quincenaContaining(fromDayNumber(start), paydays);
  const before = previousHalf(half);
  let previousPayday = paydayOf(before.year, before.month, before.half, paydays);
  while (quincenas.length < count) {
    const payday = paydayOf(half.year, half.month, half.half, paydays);
    const span = fortnightSpan(half, Math.max(previousPayday + 1, start), payday, paydays);
    const tally = _tally(span, incomes, input.expenses, expenseRules);
    // The colchón is a share of all the regular income that lands in the fortnight, also of a pay
    // before the day the balance is counted from (a weekly pay earlier in it).
    const fortnightIncome =
      regularIncome === null || span.from === previousPayday + 1
        ? tally.regularIncome
        : _landed(regularIncome, fortnightSpan(half, previousPayday + 1, payday, paydays));
    const emergency = _emergency(input.emergency, fortnightIncome);
    // Days before today only move the balance; from today on the fortnight is reported.
    const reportFrom = Math.max(span.from, today);
    const balances = _walk(span, tally, emergency, balance, reportFrom);
    balance = balances.closingBalance;
    if (payday >= today) {
      if (quincenas.length === 0) {
        startingBalance = balances.openingBalance;
      }
      const quincena = quincenaOf(half.year, half.month, half.half, paydays);
      quincenas.push(_report(quincena, span, reportFrom, tally, emergency, balances));
    }
    previousPayday = payday;
    half = nextHalf(half);
  }
  return { today: input.today, countedFrom: fromDayNumber(start), startingBalance, quincenas };
}

/** What the screen's header shows: the next payday, how far off, and the current fortnight. */
export interface PlanSummary {
  readonly nextPayday: CivilDate;
  /** 0 when the payday is today. */
  readonly daysUntilPayday: number;
  /** The fortnight that contains today, with its balance and any shortfall. */
  readonly current: PlannedQuincena;
}

/** The header of a plan; null for a plan of no fortnights. */
export function planSummary(plan: QuincenaPlan): PlanSummary | null {
  const current = plan.quincenas[0];
  if (current === undefined) {
    return null;
  }
  const nextPayday = current.quincena.payday;
  return {
    nextPayday,
    daysUntilPayday: dayNumber(nextPayday) - dayNumber(plan.today),
    current,
  };
}
