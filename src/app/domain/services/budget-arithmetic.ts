import { RoundingMode } from '../../money/enums';
import { Expense } from '../entities/expense';
import { perQuincena } from '../entities/per-quincena';

/**
 * The few steps of budget arithmetic that several places repeat: the calculator, the simulation,
 * the controller's total and the settings preview all call these, so their figures agree to the
 * last bit. Each keeps the exact order of operations the worked examples were computed with.
 */

/** Cut percentages by expense id: 25 reduces that expense by a quarter. */
export type ExpenseCuts = ReadonlyMap<string, number>;

const roundingSteps: Readonly<Record<RoundingMode, number>> = {
  none: 0,
  up10: 10,
  up50: 50,
  up100: 100,
};

/**
 * The fold of every expense per fortnight, from 0.0 and in list order. With cuts, an expense with
 * a cut above zero counts `amount × ((100 − cut) ÷ 100)`: folding the cut amounts directly,
 * instead of building cut copies of the records first, keeps the arithmetic identical while
 * saving an array and a record per cut expense.
 */
export function expensesPerQuincena(
  expenses: readonly Expense[],
  cuts: ExpenseCuts | null = null,
): number {
  let total = 0.0;
  for (let index = 0; index < expenses.length; index++) {
    const expense = expenses[index];
    let amount = expense.amount;
    if (cuts !== null) {
      const cut = cuts.get(expense.id);
      if (cut !== undefined && cut > 0) {
        amount = amount * ((100 - cut) / 100);
      }
    }
    total += perQuincena(amount, expense.frequency);
  }
  return total;
}

/**
 * Above this size a double no longer holds every centavo, so there is nothing finer to take off.
 */
const _centavoLimit = Number.MAX_SAFE_INTEGER / 100;

/**
 * The amount to the nearest centavo, halves away from zero as the money text rounds them, and
 * never -0. Sums of decimal amounts in binary leave crumbs such as 12,000.60 − 9,000.40 − 3,000.20
 * = 9.1e-13 or 12,100.60 − 9,000.40 − 3,000.20 = 100.00000000000091; the steps that ask whether a
 * saving is above zero, or ceil it to a multiple, must see 0 and 100, not the crumbs. Infinities,
 * NaN and amounts too large to hold centavos come back as they are.
 */
export function toCentavos(value: number): number {
  const magnitude = Math.abs(value);
  if (!(magnitude < _centavoLimit)) {
    return value;
  }
  const centavos = Math.round(magnitude * 100);
  if (centavos === 0) {
    return 0;
  }
  return value < 0 ? -centavos / 100 : centavos / 100;
}

/**
 * What is left per fortnight after the expenses and the emergency contribution: the base that
 * the extra percentage and the rounding start from, and whose sign says whether the expenses go
 * beyond the income. Less than half a centavo either way is no saving and no shortfall, and is
 * taken as 0; any other amount is kept as it is, so that the month and the year (twice and 24
 * times the fortnight) stay exact where a fortnight is not a whole number of centavos (an
 * expense of 1,000 a year is 41.666… a fortnight).
 */
export function leftPerQuincena(
  incomeQuincena: number,
  expensesQuincena: number,
  emergencyQuincena: number,
): number {
  const left = incomeQuincena - expensesQuincena - emergencyQuincena;
  return toCentavos(left) === 0 ? 0 : left;
}

/**
 * The smallest whole multiple of the mode's step that is not below `value` (the value divided by
 * the step, rounded up, times the step); with `none`, the value itself.
 */
export function roundUpTo(value: number, mode: RoundingMode): number {
  const step = roundingSteps[mode];
  // The ceiling is taken of the amount to the centavo, so that a crumb above a multiple
  // (110.00000000000001 for 100 with 10 % more) does not lift it to the next one.
  return step === 0 ? value : Math.ceil(toCentavos(value) / step) * step;
}

/** A positive saving with the extra percentage added; zero or less stays as it is. */
export function withExtraPercent(saving: number, extraSavingPercent: number): number {
  return saving > 0 ? saving * (extraSavingPercent / 100 + 1) : saving;
}

/**
 * The extra percentage and then the rounding, as they turn a saving into the final one. Both
 * only touch a positive saving: zero or less comes back unchanged.
 */
export function applyExtraAndRounding(
  saving: number,
  extraSavingPercent: number,
  rounding: RoundingMode,
): number {
  const withExtra = withExtraPercent(saving, extraSavingPercent);
  return withExtra > 0 ? roundUpTo(withExtra, rounding) : withExtra;
}
