import { RoundingMode } from '../../money/enums';
import { EmergencyConfig } from '../entities/emergency-config';
import { Expense } from '../entities/expense';
import { IncomeConfig } from '../entities/income-config';
import { perQuincena } from '../entities/per-quincena';

/** One budget outcome, in pesos. Immutable, without value equality. */
export class BudgetResult {
  constructor(
    readonly incomeQuincena: number,
    readonly expensesQuincena: number,
    readonly emergencyQuincena: number,
    /** Left per fortnight after expenses and the emergency contribution; may be negative. */
    readonly savingQuincena: number,
    readonly savingMonthly: number,
    readonly savingYearly: number,
  ) {}
}

/** Cut percentages by expense id: 25 reduces that expense by a quarter. */
export type ExpenseCuts = ReadonlyMap<string, number>;

const roundingSteps: Readonly<Record<RoundingMode, number>> = {
  none: 0,
  up10: 10,
  up50: 50,
  up100: 100,
};

/** The fold of every expense per fortnight, from 0.0 and in list order. */
function _expensesPerQuincena(expenses: readonly Expense[]): number {
  let total = 0.0;
  for (let index = 0; index < expenses.length; index++) {
    const expense = expenses[index];
    total += perQuincena(expense.amount, expense.frequency);
  }
  return total;
}

/**
 * The same fold over the expenses as cut: an expense with a cut above zero counts
 * `amount × ((100 − cut) ÷ 100)`, the others their own amount. Folding the cut amounts directly,
 * instead of building cut copies of the records first, keeps the arithmetic identical while
 * saving an array and a record per cut expense.
 */
function _cutExpensesPerQuincena(expenses: readonly Expense[], cuts: ExpenseCuts): number {
  let total = 0.0;
  for (let index = 0; index < expenses.length; index++) {
    const expense = expenses[index];
    const cut = cuts.get(expense.id);
    const amount =
      cut !== undefined && cut > 0 ? expense.amount * ((100 - cut) / 100) : expense.amount;
    total += perQuincena(amount, expense.frequency);
  }
  return total;
}

/** Steps from the emergency contribution on, shared by the real budget and the simulation. */
function _result(
  incomeQuincena: number,
  expensesQuincena: number,
  emergency: EmergencyConfig,
  extraSavingPercent: number,
  rounding: RoundingMode,
): BudgetResult {
  const emergencyQuincena =
    emergency.mode === 'percent' ? incomeQuincena * (emergency.value / 100) : emergency.value;

  let saving = incomeQuincena - expensesQuincena - emergencyQuincena;
  if (saving > 0) {
    saving = saving * (extraSavingPercent / 100 + 1);
  }
  const step = roundingSteps[rounding];
  if (saving > 0 && step > 0) {
    saving = Math.ceil(saving / step) * step;
  }
  return new BudgetResult(
    incomeQuincena,
    expensesQuincena,
    emergencyQuincena,
    saving,
    saving * 2,
    saving * 24,
  );
}

/**
 * Pure budget arithmetic. Non-finite inputs never throw: they follow IEEE arithmetic, so an
 * infinite income gives an infinite saving and a NaN anywhere gives NaN figures, which the money
 * text shows as "$∞" and "NaN" rather than as a plausible-looking amount.
 */
export const BudgetCalculator = {
  calculate(
    income: IncomeConfig,
    expenses: readonly Expense[],
    emergency: EmergencyConfig,
    extraSavingPercent: number,
    rounding: RoundingMode,
  ): BudgetResult {
    return _result(
      perQuincena(income.amount, income.frequency),
      _expensesPerQuincena(expenses),
      emergency,
      extraSavingPercent,
      rounding,
    );
  },

  /**
   * The budget with some expenses cut and another emergency contribution tried. An override only
   * applies in the mode it belongs to and never changes the mode. Nothing passed in is modified.
   */
  simulate(
    income: IncomeConfig,
    expenses: readonly Expense[],
    emergency: EmergencyConfig,
    cuts: ExpenseCuts | null | undefined,
    overridePercent: number | null | undefined,
    overrideFixed: number | null | undefined,
    extraSavingPercent: number,
    rounding: RoundingMode,
  ): BudgetResult {
    let adjustedEmergency = emergency;
    if (emergency.mode === 'percent' && overridePercent != null) {
      adjustedEmergency = new EmergencyConfig('percent', overridePercent, emergency.goalMonths);
    } else if (emergency.mode === 'fixed' && overrideFixed != null) {
      adjustedEmergency = new EmergencyConfig('fixed', overrideFixed, emergency.goalMonths);
    }

    return _result(
      perQuincena(income.amount, income.frequency),
      cuts && cuts.size > 0
        ? _cutExpensesPerQuincena(expenses, cuts)
        : _expensesPerQuincena(expenses),
      adjustedEmergency,
      extraSavingPercent,
      rounding,
    );
  },
};
