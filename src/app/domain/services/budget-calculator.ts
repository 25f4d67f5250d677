import { RoundingMode } from '../../money/enums';
import { EmergencyConfig } from '../entities/emergency-config';
import { Expense } from '../entities/expense';
import { IncomeConfig } from '../entities/income-config';
import { perQuincena } from '../entities/per-quincena';
import {
  applyExtraAndRounding,
  ExpenseCuts,
  expensesPerQuincena,
  leftPerQuincena,
} from './budget-arithmetic';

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

  const saving = applyExtraAndRounding(
    leftPerQuincena(incomeQuincena, expensesQuincena, emergencyQuincena),
    extraSavingPercent,
    rounding,
  );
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
      expensesPerQuincena(expenses),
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
      expensesPerQuincena(expenses, cuts && cuts.size > 0 ? cuts : null),
      adjustedEmergency,
      extraSavingPercent,
      rounding,
    );
  },
};
