import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import type { BalanceSnapshot } from '../domain/quincenas/balance-snapshot';
import { isoDateText } from '../domain/quincenas/civil-date';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import type { InstalmentPlan } from '../domain/quincenas/instalments';
import type { PaydaySettings } from '../domain/quincenas/paydays';
import type { Schedule } from '../domain/quincenas/schedule';
import type { StoredFields } from './budget-decoding';

// The keys the app stores for each record, in the order they are written; the readers in
// budget-decoding.ts read them back. "updatedAt", the time of the write, is added by the writer.

export function incomeFields(income: IncomeConfig): StoredFields {
  return {
    amount: income.amount,
    frequency: income.frequency,
    schedule: scheduleFields(income.schedule),
  };
}

export function emergencyFields(emergency: EmergencyConfig): StoredFields {
  return { mode: emergency.mode, value: emergency.value, goalMonths: emergency.goalMonths };
}

/** The settings document whole: the savings settings, then the paydays and "Saldo hoy". */
export function settingsFields(
  settings: Settings,
  paydays: PaydaySettings,
  balance: BalanceSnapshot | null,
): StoredFields {
  return {
    extraSavingPercent: settings.extraSavingPercent,
    rounding: settings.rounding,
    paydays: paydaysFields(paydays),
    balance: balanceFields(balance),
  };
}

/** The keys `expenseFields` writes. */
export const expenseKeys = [
  'name',
  'amount',
  'frequency',
  'category',
  'note',
  'isFlexible',
  'due',
  'instalments',
] as const;

/** The keys `extraIncomeFields` writes. */
export const extraIncomeKeys = ['kind', 'name', 'amount', 'month', 'half'] as const;

/**
 * Every key of an expense; its id is the document's id, not a key. The calendar keys are null
 * when the expense has none, so a rewrite never leaves an old due date behind.
 */
export function expenseFields(expense: Expense): StoredFields {
  return {
    name: expense.name,
    amount: expense.amount,
    frequency: expense.frequency,
    category: expense.category,
    note: expense.note,
    isFlexible: expense.isFlexible,
    due: scheduleFields(expense.due),
    instalments: instalmentFields(expense.instalments),
  };
}

/** Every key of an extra income; its id is the document's id. */
export function extraIncomeFields(extra: ExtraIncome): StoredFields {
  return {
    kind: extra.kind,
    name: extra.name,
    amount: extra.amount,
    month: extra.month,
    half: extra.half,
  };
}

export function scheduleFields(schedule: Schedule | null): StoredFields | null {
  if (schedule === null) {
    return null;
  }
  const { day, month, weekday } = schedule;
  return { day, month, weekday };
}

export function instalmentFields(plan: InstalmentPlan | null): StoredFields | null {
  if (plan === null) {
    return null;
  }
  const { total, payments, firstYear, firstMonth } = plan;
  return { total, payments, firstYear, firstMonth };
}

export function paydaysFields(paydays: PaydaySettings): StoredFields {
  const { firstDay, secondDay, shift } = paydays;
  return { firstDay, secondDay, shift };
}

/** "Saldo hoy" with its day as "YYYY-MM-DD": a civil date, the same in every time zone. */
export function balanceFields(balance: BalanceSnapshot | null): StoredFields | null {
  return balance === null ? null : { amount: balance.amount, date: isoDateText(balance.date) };
}
