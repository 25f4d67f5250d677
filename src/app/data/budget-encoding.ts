import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import type { StoredFields } from './budget-decoding';

// The keys the app stores for each record, in the order they are written; the readers in
// budget-decoding.ts read them back. "updatedAt", the time of the write, is added by the writer.

export function incomeFields(income: IncomeConfig): StoredFields {
  return { amount: income.amount, frequency: income.frequency };
}

export function emergencyFields(emergency: EmergencyConfig): StoredFields {
  return { mode: emergency.mode, value: emergency.value, goalMonths: emergency.goalMonths };
}

export function settingsFields(settings: Settings): StoredFields {
  return { extraSavingPercent: settings.extraSavingPercent, rounding: settings.rounding };
}

/** Every key of an expense; its id is the document's id, not a key. */
export function expenseFields(expense: Expense): StoredFields {
  return {
    name: expense.name,
    amount: expense.amount,
    frequency: expense.frequency,
    category: expense.category,
    note: expense.note,
    isFlexible: expense.isFlexible,
  };
}
