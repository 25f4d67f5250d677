import {
  addMonths,
  CivilDate,
  dayNumber,
  dayNumberOf,
  daysInMonth,
  maxYear,
  minYear,
} from './civil-date';
import { Frequency } from '../../money/enums';
import type { Expense } from '../entities/expense';
import { amountCapMessage, maxAmount, maxInstalmentPayments } from './limits';
import { fitsFrequency, monthMessage } from './schedule';

/**
 * An interest-free instalment plan ("meses sin intereses"): a total paid in equal monthly
 * payments from a first month, and nothing after the last. The expense that carries it keeps the
 * instalment as its amount, monthly, for the averages, which count it until the plan is over; its
 * schedule's day, if any, is the day each payment is due.
 */
export interface InstalmentPlan {
  /** The whole purchase, in pesos. */
  readonly total: number;
  /** How many monthly payments. */
  readonly payments: number;
  readonly firstYear: number;
  /** Month of the first payment, 1–12. */
  readonly firstMonth: number;
}

export const instalmentTotalMessage = 'Ingresa el monto total';
export const instalmentPaymentsMessage = `Elige de 1 a ${maxInstalmentPayments} pagos`;
export const instalmentYearMessage = 'Elige un año válido';

export type InstalmentPlanErrors = Partial<Record<keyof InstalmentPlan, string>>;

/** Checks a plan: a total above zero and within the cap, a whole number of payments, a month. */
export function validateInstalmentPlan(plan: InstalmentPlan): InstalmentPlanErrors | null {
  const errors: InstalmentPlanErrors = {};
  if (!Number.isFinite(plan.total) || plan.total <= 0) {
    errors.total = instalmentTotalMessage;
  } else if (plan.total > maxAmount) {
    errors.total = amountCapMessage;
  }
  if (
    !Number.isInteger(plan.payments) ||
    plan.payments < 1 ||
    plan.payments > maxInstalmentPayments
  ) {
    errors.payments = instalmentPaymentsMessage;
  }
  if (!Number.isInteger(plan.firstYear) || plan.firstYear < minYear || plan.firstYear > maxYear) {
    errors.firstYear = instalmentYearMessage;
  }
  if (!Number.isInteger(plan.firstMonth) || plan.firstMonth < 1 || plan.firstMonth > 12) {
    errors.firstMonth = monthMessage;
  }
  return Object.keys(errors).length === 0 ? null : errors;
}

/** One monthly payment: the total divided by the number of payments. */
export function instalmentAmount(plan: InstalmentPlan): number {
  return plan.total / plan.payments;
}

/** The month of the last payment. */
export function lastInstalmentMonth(plan: InstalmentPlan): { year: number; month: number } {
  return addMonths(plan.firstYear, plan.firstMonth, plan.payments - 1);
}

/** Which payment (1 to `payments`) falls in the month, or null when none does. */
export function instalmentNumberIn(
  plan: InstalmentPlan,
  year: number,
  month: number,
): number | null {
  const number = (year - plan.firstYear) * 12 + (month - plan.firstMonth) + 1;
  return number >= 1 && number <= plan.payments ? number : null;
}

/** Where a plan stands on a day. */
export interface InstalmentProgress {
  /** The payment due next, or due today; null once the last one is past. */
  readonly current: number | null;
  readonly payments: number;
  /** The month of the last payment. */
  readonly endYear: number;
  readonly endMonth: number;
}

/**
 * The payment a plan is at on `today`: the first one whose due date is today or later. A payment
 * with a due day is due on that day of its month (clamped to the month's end); one without is due
 * by the end of its month.
 */
export function instalmentProgress(
  plan: InstalmentPlan,
  dueDay: number | null,
  today: CivilDate,
): InstalmentProgress {
  const end = lastInstalmentMonth(plan);
  const todayNumber = dayNumber(today);
  const dueIn = (year: number, month: number) =>
    dayNumberOf(year, month, Math.min(dueDay ?? 31, daysInMonth(year, month)));
  // The payment of today's month, if it is still ahead, else the next month's.
  let number = (today.year - plan.firstYear) * 12 + (today.month - plan.firstMonth) + 1;
  if (number < 1) {
    number = 1;
  } else if (dueIn(today.year, today.month) < todayNumber) {
    number++;
  }
  return {
    current: number <= plan.payments ? number : null,
    payments: plan.payments,
    endYear: end.year,
    endMonth: end.month,
  };
}

/**
 * Where the plan an expense carries stands on `today`, or null for an expense without one. A
 * monthly due day is the day each payment falls due, as the fortnight plan counts it.
 */
export function planProgressOf(expense: Expense, today: CivilDate): InstalmentProgress | null {
  const plan = expense.instalments;
  if (plan === null) {
    return null;
  }
  const dueDay = fitsFrequency(expense.due, Frequency.mensual) ? expense.due!.day : null;
  return instalmentProgress(plan, dueDay, today);
}

/** Whether the expense is an instalment plan whose last payment is past on `today`. */
export function isPlanOver(expense: Expense, today: CivilDate): boolean {
  return planProgressOf(expense, today)?.current === null;
}
