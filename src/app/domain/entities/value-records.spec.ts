/*
 * Checks the value semantics of the expense, income and emergency records: equal fields make equal
 * records with equal hash codes, and a difference in one field breaks equality. The expense tests
 * start from one full set of constructor arguments and replace single positions in it. Calendar
 * parts are copied in places to prove that they are compared field by field. The defaults for
 * omitted arguments and for the emergency record are pinned as well.
 */
import { EmergencyMode, Frequency } from '../../money/enums';
import { defaultEmergencyConfig, EmergencyConfig } from './emergency-config';
import { Expense } from './expense';
import { IncomeConfig } from './income-config';

type ExpenseFields = ConstructorParameters<typeof Expense>;

/**
 * The order is that of the Expense constructor, and the tests address fields by position: 0 is the
 * id, 7 the due date and 8 the instalment plan. A new constructor parameter placed before the end
 * would shift these indexes.
 */
const baseExpense: ExpenseFields = [
  '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b',
  'Renta',
  6000,
  Frequency.mensual,
  'Vivienda',
  'Pago el día 1',
  false,
  { day: 1, month: null, weekday: null },
  { total: 72000, payments: 12, firstYear: 2026, firstMonth: 3 },
];

/**
 * Works on a copy, so the shared base stays intact for the other tests. The casts switch off type
 * checking for the replaced value, so a wrong index or type is not reported at compile time.
 */
function expenseWith(index: number, value: unknown): Expense {
  const fields = [...baseExpense] as unknown[];
  fields[index] = value;
  return new Expense(...(fields as ExpenseFields));
}

describe('Expense', () => {
  it('is equal, with the same hash code, to another record with the same field values', () => {
    const first = new Expense(...baseExpense);
    // The calendar parts are compared by their values, not by identity.
    const second = new Expense(
      ...(baseExpense.map((field) =>
        typeof field === 'object' && field !== null ? { ...field } : field,
      ) as ExpenseFields),
    );
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect(second.equals(first)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
  });

  // Each row changes one position, and the calendar rows change one inner field or remove the
  // whole object. A missing due date contributes a single false to the hash, where a present one
  // contributes true and its three fields.
  it.each([
    ['id', 0, '00000000-0000-4000-8000-000000000000'],
    ['name', 1, 'Renta casa'],
    ['amount', 2, 6000.01],
    ['frequency', 3, Frequency.quincenal],
    ['category', 4, 'General'],
    ['note', 5, 'Pago el día 2'],
    ['isFlexible', 6, true],
    ['the due day', 7, { day: 2, month: null, weekday: null }],
    ['the due date being there', 7, null],
    ['the due fields that are set', 7, { day: 1, month: 1, weekday: null }],
    ['the instalment total', 8, { total: 72001, payments: 12, firstYear: 2026, firstMonth: 3 }],
    ['the payments', 8, { total: 72000, payments: 6, firstYear: 2026, firstMonth: 3 }],
    ['the first year', 8, { total: 72000, payments: 12, firstYear: 2027, firstMonth: 3 }],
    ['the first month', 8, { total: 72000, payments: 12, firstYear: 2026, firstMonth: 4 }],
    ['the instalment plan being there', 8, null],
  ])('differs when only %s differs', (_field, index, value) => {
    const other = expenseWith(index, value);
    expect(new Expense(...baseExpense).equals(other)).toBe(false);
    expect(other.equals(new Expense(...baseExpense))).toBe(false);
    // Unequal records may in general share a 32-bit hash; this holds for the fixed values in the
    // rows, and a new row could collide without equality being broken.
    expect(new Expense(...baseExpense).hashCode()).not.toBe(other.hashCode());
  });

  // The last two parameters default to null, so leaving them out and passing null give equal
  // records.
  it('reads as a record without a due date or plan when built with the seven written fields', () => {
    const written = new Expense('a', 'Luz', 450, Frequency.bimestral, 'Servicios', null, true);
    expect([written.due, written.instalments]).toEqual([null, null]);
    expect(
      written.equals(
        new Expense('a', 'Luz', 450, Frequency.bimestral, 'Servicios', null, true, null, null),
      ),
    ).toBe(true);
  });

  it('tells a missing note from an empty one', () => {
    const withoutNote = expenseWith(5, null);
    const withEmptyNote = expenseWith(5, '');
    expect(withoutNote.equals(withEmptyNote)).toBe(false);
    expect(withEmptyNote.equals(withoutNote)).toBe(false);
    expect(withoutNote.equals(expenseWith(5, null))).toBe(true);
  });

  // Equality uses ===, which treats 0 and -0 as the same number, so the hash has to agree for the
  // two records.
  it('hashes equal amounts alike, negative zero included', () => {
    const zero = expenseWith(2, 0);
    const negativeZero = expenseWith(2, -0);
    expect(zero.equals(negativeZero)).toBe(true);
    expect(zero.hashCode()).toBe(negativeZero.hashCode());
  });

  it('hashes the fields in order, so swapped texts give another hash code', () => {
    const nameInCategory = expenseWith(1, 'Vivienda');
    const swapped = new Expense(
      baseExpense[0],
      'Vivienda',
      baseExpense[2],
      baseExpense[3],
      'Renta',
      baseExpense[5],
      baseExpense[6],
      baseExpense[7],
      baseExpense[8],
    );
    expect(nameInCategory.hashCode()).not.toBe(swapped.hashCode());
  });

  // Spreading copies the fields but not the prototype, so the instanceof check fails before any
  // field is compared. The same check turns null away without throwing.
  it('is not equal to a plain object with the same fields', () => {
    const expense = new Expense(...baseExpense);
    expect(expense.equals({ ...expense })).toBe(false);
    expect(expense.equals(null)).toBe(false);
  });

  it('accepts zero and negative amounts: the records do not validate', () => {
    expect(expenseWith(2, -50).amount).toBe(-50);
    expect(expenseWith(2, 0).amount).toBe(0);
  });
});

describe('IncomeConfig', () => {
  // Shared by several rows and by the record under test; the first row spreads it into a new
  // object, so that its equality cannot come from identity.
  const lastDay = { day: 30, month: null, weekday: null };
  it.each([
    [new IncomeConfig(20000, Frequency.mensual, { ...lastDay }), true],
    [new IncomeConfig(20000, Frequency.quincenal, lastDay), false],
    [new IncomeConfig(20000.5, Frequency.mensual, lastDay), false],
    [new IncomeConfig(20000, Frequency.mensual, { ...lastDay, day: 15 }), false],
    [new IncomeConfig(20000, Frequency.mensual), false],
  ])('compares %o by value: %s', (other, equal) => {
    const income = new IncomeConfig(20000, Frequency.mensual, lastDay);
    expect(income.equals(other)).toBe(equal);
    expect(other.equals(income)).toBe(equal);
    // Only equal records are required to share a hash code, so the unequal rows make no claim
    // about it.
    if (equal) {
      expect(income.hashCode()).toBe(other.hashCode());
    }
  });

  it('has no schedule when built with the written two fields', () => {
    expect(new IncomeConfig(1, Frequency.anual).schedule).toBeNull();
  });
});

describe('EmergencyConfig', () => {
  // The first row repeats the default's values in a separate object, and each later row changes
  // one of the three fields.
  it.each([
    [new EmergencyConfig(EmergencyMode.percent, 10, 3), true],
    [new EmergencyConfig(EmergencyMode.fixed, 10, 3), false],
    [new EmergencyConfig(EmergencyMode.percent, 12, 3), false],
    [new EmergencyConfig(EmergencyMode.percent, 10, 6), false],
  ])('compares %o with the default by value: %s', (other, equal) => {
    expect(defaultEmergencyConfig.equals(other)).toBe(equal);
    if (equal) {
      expect(defaultEmergencyConfig.hashCode()).toBe(other.hashCode());
    }
  });

  it('defaults to ten percent with a goal of three months', () => {
    expect(defaultEmergencyConfig.mode).toBe(EmergencyMode.percent);
    expect(defaultEmergencyConfig.value).toBe(10);
    expect(defaultEmergencyConfig.goalMonths).toBe(3);
  });

  // The type is tested first, so a shared number such as the 10 in both records does not matter.
  it('is never equal to a record of another type', () => {
    const income = new IncomeConfig(10, Frequency.quincenal);
    expect(new EmergencyConfig(EmergencyMode.fixed, 10, 3).equals(income)).toBe(false);
  });
});
