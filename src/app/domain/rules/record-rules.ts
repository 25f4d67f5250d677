import { EmergencyConfig } from '../entities/emergency-config';
import { Expense } from '../entities/expense';
import { IncomeConfig } from '../entities/income-config';
import { Settings } from '../entities/settings';
import { maxExtraSavingPercent } from '../quincenas/limits';
import {
  checkAmount,
  checkEmergencyValue,
  checkExpenseText,
  checkGoalMonths,
  expenseAmountMessage,
} from './input-rules';

/**
 * The forms' rules applied to whole records that did not come through a form (a budget file, say):
 * what a form would have refused, field by field. A record that passes is one the app could have
 * saved itself.
 */

/** The first field of a record that a form would refuse, with the form's own message. */
export interface RecordProblem {
  /** The field, as the record (and its stored document) names it. */
  readonly field: string;
  readonly message: string;
}

export const percentMessage = 'Porcentaje inválido';

export function incomeProblem(income: IncomeConfig): RecordProblem | null {
  return _first([['amount', checkAmount(income.amount)]]);
}

export function emergencyProblem(emergency: EmergencyConfig): RecordProblem | null {
  return _first([
    ['value', checkEmergencyValue(emergency.value, emergency.mode)],
    ['goalMonths', checkGoalMonths(emergency.goalMonths)],
  ]);
}

export function settingsProblem(settings: Settings): RecordProblem | null {
  return _first([['extraSavingPercent', checkExtraSavingPercent(settings.extraSavingPercent)]]);
}

/**
 * The extra saving percentage: from 0 to `maxExtraSavingPercent`. The slider stops at 50, but a
 * larger one within the cap is shown and used as it is.
 */
export function checkExtraSavingPercent(percent: number): string | null {
  return Number.isFinite(percent) && percent >= 0 && percent <= maxExtraSavingPercent
    ? null
    : percentMessage;
}

/**
 * The editor's caps and amount rule. A blank name passes: the editor asks for one, but a stored
 * expense may lack it, and it still reads and shows.
 */
export function expenseProblem(expense: Expense): RecordProblem | null {
  return _first([
    ['name', checkExpenseText(expense.name, 'name')],
    ['amount', checkAmount(expense.amount, expenseAmountMessage)],
    ['category', checkExpenseText(expense.category, 'category')],
    ['note', checkExpenseText(expense.note, 'note')],
  ]);
}

function _first(checks: readonly (readonly [string, string | null])[]): RecordProblem | null {
  for (const [field, message] of checks) {
    if (message !== null) {
      return { field, message };
    }
  }
  return null;
}
