/*
 * Checks the three-way merge that applyExpenseEdit makes when one expense was changed on two
 * devices at once. Both sides are built from the same opened expense, each with its own changes
 * laid over it, so a field not listed counts as untouched on that side. The merged result is
 * compared with the opened expense plus the expected changes. A separate test covers an expense
 * that no longer exists when the edit is saved.
 */
import { anExpense, ExpenseFields } from '../../testing/builders';
import type { InstalmentPlan } from '../quincenas/instalments';
import type { Schedule } from '../quincenas/schedule';
import { Expense } from './expense';
import { applyExpenseEdit } from './expense-edit';

/**
 * Builds a new object on each call, so an unchanged due date is recognised by its fields and not
 * by identity.
 */
const day = (value: number): Schedule => ({ day: value, month: null, weekday: null });
const weekday = (value: number): Schedule => ({ day: null, month: null, weekday: value });
/**
 * 12000 over 12 payments is 1000 each, hence the amount of 1000 in the rows that switch this plan
 * on. With a total of 3600 the payment is 300, the opened amount, so there only the plan
 * comparison can show that the editor changed anything.
 */
const plan: InstalmentPlan = { total: 12000, payments: 12, firstYear: 2026, firstMonth: 3 };

/** The expense both devices opened their editors on. */
const opened = anExpense({
  id: 'agua',
  name: 'Agua',
  amount: 300,
  frequency: 'mensual',
  category: 'Servicios',
  note: null,
  isFlexible: false,
  due: day(10),
});

/**
 * Keys left out keep the opened value, while a key given as null replaces it, which is how a row
 * takes away a due date or a plan.
 */
const edited = (fields: Partial<ExpenseFields>): Expense => anExpense({ ...opened, ...fields });

describe('applyExpenseEdit', () => {
  // Each row lists only differences from the opened expense. In the row with a weekly frequency
  // elsewhere, the amount 350 differs from 300, so amount, frequency and plan all come from this
  // save. The due date was not touched here, so the merge first takes weekday 5 from elsewhere;
  // that does not fit a monthly expense, and the due date falls back to day 10 of this save.
  it.each<{
    case: string;
    here: Partial<ExpenseFields>;
    elsewhere: Partial<ExpenseFields>;
    expected: Partial<ExpenseFields>;
  }>([
    {
      case: 'a rename elsewhere and an amount here: both kept',
      here: { amount: 350 },
      elsewhere: { name: 'Agua potable' },
      expected: { name: 'Agua potable', amount: 350 },
    },
    {
      case: 'note and flexibility elsewhere, category here: all three kept',
      here: { category: 'Casa' },
      elsewhere: { note: 'Garrafón', isFlexible: true },
      expected: { category: 'Casa', note: 'Garrafón', isFlexible: true },
    },
    {
      case: 'the same name in both places: this save wins',
      here: { name: 'Agua de la casa' },
      elsewhere: { name: 'Agua potable' },
      expected: { name: 'Agua de la casa' },
    },
    {
      case: 'the same amount in both places: this save wins',
      here: { amount: 350 },
      elsewhere: { amount: 400 },
      expected: { amount: 350 },
    },
    {
      case: 'nothing changed here: the expense as it is now',
      here: {},
      elsewhere: { name: 'Agua potable', amount: 400, due: day(20) },
      expected: { name: 'Agua potable', amount: 400, due: day(20) },
    },
    {
      case: 'nothing changed anywhere',
      here: {},
      elsewhere: {},
      expected: {},
    },
    {
      case: 'a due day here and an amount elsewhere: both kept',
      here: { due: day(25) },
      elsewhere: { amount: 400 },
      expected: { amount: 400, due: day(25) },
    },
    {
      case: 'a due date taken away here over an amount elsewhere',
      here: { due: null },
      elsewhere: { amount: 400 },
      expected: { amount: 400, due: null },
    },
    {
      // 350 a week would be another expense: amount and frequency are one value.
      case: 'an amount here over a weekly frequency elsewhere: this amount, monthly, its own day',
      here: { amount: 350 },
      elsewhere: { amount: 80, frequency: 'semanal', due: weekday(5) },
      expected: { amount: 350, frequency: 'mensual', due: day(10) },
    },
    {
      case: 'a due day here that the weekly frequency elsewhere cannot take: that weekday',
      here: { due: day(25) },
      elsewhere: { amount: 80, frequency: 'semanal', due: weekday(5) },
      expected: { amount: 80, frequency: 'semanal', due: weekday(5) },
    },
    {
      case: 'a frequency here over an amount elsewhere: this amount, for this period',
      here: { frequency: 'bimestral', due: { day: 10, month: 2, weekday: null } },
      elsewhere: { amount: 400 },
      expected: { frequency: 'bimestral', due: { day: 10, month: 2, weekday: null } },
    },
    {
      case: 'a plan here whose payment is the old amount, over an amount elsewhere: the plan',
      here: { instalments: { ...plan, total: 3600 } },
      elsewhere: { amount: 400 },
      expected: { instalments: { ...plan, total: 3600 } },
    },
    {
      case: 'a plan switched on here over an amount elsewhere: the plan with its payment',
      here: { instalments: plan, amount: 1000 },
      elsewhere: { amount: 400 },
      expected: { instalments: plan, amount: 1000 },
    },
    {
      case: 'a plan switched on elsewhere and a rename here: the plan stays',
      here: { name: 'Agua potable' },
      elsewhere: { instalments: plan, amount: 1000 },
      expected: { name: 'Agua potable', instalments: plan, amount: 1000 },
    },
    {
      case: 'a plan switched on elsewhere and an amount here: this amount, without the plan',
      here: { amount: 350 },
      elsewhere: { instalments: plan, amount: 1000 },
      expected: { amount: 350, instalments: null },
    },
  ])('$case', ({ here, elsewhere, expected }) => {
    // The merge builds a new Expense whenever a latest version exists, even if nothing changed, so
    // the comparison is by content and not by identity.
    expect(applyExpenseEdit(opened, edited(here), edited(elsewhere))).toEqual(edited(expected));
  });

  it('gives the edit as saved when the expense is gone, for the caller to refuse', () => {
    const saved = edited({ amount: 350 });
    // Both values take the early return, because the function tests with a loose comparison to
    // null.
    for (const latest of [null, undefined]) {
      // Identity matters here: the saved object itself comes back, with no merge and no copy.
      expect(applyExpenseEdit(opened, saved, latest)).toBe(saved);
    }
  });
});
