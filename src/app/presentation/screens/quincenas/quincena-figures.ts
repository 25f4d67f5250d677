import { defaultEmergencyConfig } from '../../../domain/entities/emergency-config';
import { dayNumber, isoDateText } from '../../../domain/quincenas/civil-date';
import {
  PlannedBill,
  PlannedIncome,
  PlannedQuincena,
  planQuincenas,
  planSummary,
  QuincenaPlan,
} from '../../../domain/quincenas/plan';
import {
  billInstalmentText,
  monthAbbreviations,
  nextPaydayText,
  quincenaName,
  shortDateFromText,
  shortDateText,
  shortfallText,
  spreadText,
} from '../../../domain/quincenas/texts';
import type { BalanceSnapshot } from '../../../domain/quincenas/balance-snapshot';
import type { CivilDate } from '../../../domain/quincenas/civil-date';
import { MoneyFmt } from '../../../money/utils/formatters';
import type { BudgetState } from '../../controllers/budget-controller';

/** The plan of a budget from today: the twelve fortnights the screen shows. */
export function planOf(state: BudgetState, today: CivilDate): QuincenaPlan {
  return planQuincenas({
    today,
    paydays: state.paydays,
    income: state.income,
    expenses: state.expenses,
    emergency: state.emergency ?? defaultEmergencyConfig,
    extraIncomes: state.extraIncomes,
    balance: state.balance,
  });
}

/** What the regular income is called beside the extra ones. */
export const incomeName = 'Ingreso';

/**
 * Pesos as the screen writes them. Sums of decimal amounts leave crumbs such as -5e-17, which
 * would read "-$0.00"; half a cent from zero is zero.
 */
export function money(value: number): string {
  return MoneyFmt.mx(Math.abs(value) < 0.005 ? 0 : value);
}

/** The result of a fortnight: what is left after its payday, or what is missing and from when. */
export type QuincenaResult =
  | { readonly kind: 'left'; readonly text: string }
  | { readonly kind: 'short'; readonly text: string };

export function resultOf(planned: PlannedQuincena): QuincenaResult {
  return planned.shortfall === null
    ? { kind: 'left', text: `Te queda ${money(planned.closingBalance)}` }
    : { kind: 'short', text: shortfallText(planned.shortfall) };
}

/** One line of a card: a day (or "sin fecha"), a name, an amount, and perhaps "3 de 12". */
export interface CardLine {
  readonly date: string;
  readonly name: string;
  readonly amount: string;
  readonly instalment: string | null;
}

/** One fortnight as its card shows it. */
export interface CardFigures {
  /** Stable across plans: the year, month and half of its payday. */
  readonly id: string;
  readonly name: string;
  /** "dom 20 de dic – jue 31 de dic": the days counted, from today in the current one. */
  readonly dates: string;
  readonly payday: string;
  readonly current: boolean;
  readonly incomes: readonly CardLine[];
  readonly incomeTotal: string;
  /** The bills with a day of their own, in date order. */
  readonly bills: readonly CardLine[];
  /** The shares of bills without a day ("sin fecha"), shown apart. */
  readonly spreadBills: readonly CardLine[];
  readonly billsTotal: string;
  /** What the colchón takes, signed as every negative amount is ("-$2,000.00"); zero is "$0.00". */
  readonly emergency: string;
  readonly net: string;
  readonly opening: string;
  readonly closing: string;
  readonly result: QuincenaResult;
}

/**
 * An amount taken away, with the minus sign the money text gives a negative balance, so a card
 * that ends below zero reads alike; zero reads as the other zeros do.
 */
function _deduction(value: number): string {
  const amount = money(value);
  return amount === money(0) ? amount : `-${amount}`;
}

function _incomeLine(income: PlannedIncome): CardLine {
  return {
    date: income.spread ? spreadText : shortDateText(income.date),
    name: income.extraIncome?.name ?? incomeName,
    amount: money(income.amount),
    instalment: null,
  };
}

function _billLine(bill: PlannedBill): CardLine {
  return {
    date: bill.spread ? spreadText : shortDateText(bill.date),
    name: bill.name,
    amount: money(bill.amount),
    instalment: billInstalmentText(bill),
  };
}

export function cardOf(planned: PlannedQuincena, current: boolean): CardFigures {
  const { quincena } = planned;
  return {
    id: `${quincena.year}-${quincena.month}-${quincena.half}`,
    name: quincenaName(quincena),
    dates: `${shortDateText(planned.from)} – ${shortDateText(quincena.payday)}`,
    payday: `Día de pago: ${shortDateText(quincena.payday)}`,
    current,
    incomes: planned.incomes.map(_incomeLine),
    incomeTotal: money(planned.incomeTotal),
    bills: planned.bills.filter((bill) => !bill.spread).map(_billLine),
    spreadBills: planned.bills.filter((bill) => bill.spread).map(_billLine),
    billsTotal: money(planned.billsTotal),
    emergency: _deduction(planned.emergency),
    net: money(planned.net),
    opening: money(planned.openingBalance),
    closing: money(planned.closingBalance),
    result: resultOf(planned),
  };
}

/** The head of the screen: the next payday and how the current fortnight ends. */
export interface PlanHeader {
  readonly nextPayday: string;
  readonly current: string;
  readonly result: QuincenaResult;
  /** What the balance starts from: "Saldo hoy" as entered or carried to today, or 0. */
  readonly basis: string;
}

/** `balance` is the "Saldo hoy" the plan was made from, or null without one. */
export function headerOf(plan: QuincenaPlan, balance: BalanceSnapshot | null): PlanHeader | null {
  const summary = planSummary(plan);
  if (summary === null) {
    return null;
  }
  return {
    nextPayday: nextPaydayText(summary.nextPayday, plan.today),
    current: quincenaName(summary.current.quincena),
    result: resultOf(summary.current),
    basis: balance === null ? noBalanceBasis(plan) : balanceBasis(plan, balance),
  };
}

/**
 * A balance given today is today's. One given on an earlier day has every pay and bill since
 * taken into it, which the words must say: months on, it is the plan's estimate, not a figure the
 * user gave.
 */
function balanceBasis(plan: QuincenaPlan, balance: BalanceSnapshot): string {
  if (dayNumber(plan.countedFrom) >= dayNumber(plan.today)) {
    return `Partes de tu saldo de hoy: ${money(plan.startingBalance)}.`;
  }
  const given = `${money(balance.amount)} del ${shortDateFromText(balance.date, plan.today)}`;
  return (
    `Partes de un saldo estimado de ${money(plan.startingBalance)}: tu saldo de ${given}, ` +
    'con lo cobrado y pagado desde entonces.'
  );
}

/** Without "Saldo hoy" the balance is 0 before the last pay, or today when none came lately. */
function noBalanceBasis(plan: QuincenaPlan): string {
  const start = `Sin saldo de hoy: se cuenta desde ${money(0)}`;
  return dayNumber(plan.countedFrom) === dayNumber(plan.today)
    ? `${start}.`
    : `${start} antes de tu pago del ${shortDateText(plan.countedFrom)}.`;
}

/** One bar of the chart, and its row in the table that tells the same. */
export interface BalanceBar {
  readonly id: string;
  readonly name: string;
  /** The month's abbreviation under the first fortnight of each month; empty under the second. */
  readonly label: string;
  readonly closing: number;
  /** The lowest point of the fortnight when it goes below zero; else null. */
  readonly dip: number | null;
  readonly short: boolean;
  readonly closingText: string;
  readonly resultText: string;
}

export function barsOf(plan: QuincenaPlan): readonly BalanceBar[] {
  return plan.quincenas.map((planned) => {
    const { quincena, shortfall } = planned;
    return {
      id: isoDateText(quincena.payday),
      name: quincenaName(quincena),
      label: quincena.half === 1 ? monthAbbreviations[quincena.month - 1] : '',
      closing: planned.closingBalance,
      dip: shortfall === null ? null : -shortfall.amount,
      short: shortfall !== null,
      closingText: money(planned.closingBalance),
      resultText: resultOf(planned).text,
    };
  });
}
