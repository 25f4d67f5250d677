import { fitsFrequency } from '../quincenas/schedule';
import { sameInstalmentPlan, sameSchedule } from './calendar-fields';
import { Expense } from './expense';

/**
 * The expense an edit leaves behind: the fields changed in the editor (`saved` against `opened`,
 * the expense as the editor was opened on it) laid over `latest`, the expense as the budget holds
 * it now, which another device may have changed while the editor was open. A field changed in
 * both places takes the editor's value, as the later change. Without `latest` (the expense was
 * deleted meanwhile) the edit is returned as it was saved, for the caller to refuse.
 *
 * The amount, the frequency and the instalment plan travel together: the amount is pesos for one
 * period of the frequency, and a plan fixes both, so a mix of the two versions would mean neither.
 * A due date belongs to a frequency; when the one the merge keeps does not fit the frequency it
 * keeps, it is the due date of the version the frequency came from.
 */
export function applyExpenseEdit(
  opened: Expense,
  saved: Expense,
  latest: Expense | null | undefined,
): Expense {
  if (latest == null) {
    return saved;
  }
  const pick = <K extends 'name' | 'category' | 'note' | 'isFlexible'>(field: K): Expense[K] =>
    saved[field] !== opened[field] ? saved[field] : latest[field];
  const charge =
    saved.amount !== opened.amount ||
    saved.frequency !== opened.frequency ||
    !sameInstalmentPlan(saved.instalments, opened.instalments)
      ? saved
      : latest;
  let due = sameSchedule(saved.due, opened.due) ? latest.due : saved.due;
  if (due !== null && !fitsFrequency(due, charge.frequency)) {
    due = charge.due;
  }
  return new Expense(
    latest.id,
    pick('name'),
    charge.amount,
    charge.frequency,
    pick('category'),
    pick('note'),
    pick('isFlexible'),
    due,
    charge.instalments,
  );
}
