/*
 * Checks that a budget written to JSON text and read back gives the same stored records, and that
 * text which breaks a rule is refused with an exact problem. Stored records, put together by hand
 * or by recordsOf from a built budget, go into writeBudgetFile; its text is then parsed for
 * inspection or handed to readBudgetFile. Many refusal cases take a valid header or a valid record
 * and change one thing, so the problem they expect has one cause. The sample records are shared
 * between tests, and a case that needs a change spreads them into a new object.
 */
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import { balanceDateMessage } from '../domain/quincenas/balance-snapshot';
import { parseIsoDate } from '../domain/quincenas/civil-date';
import { extraIncomeNameMessage, extraIncomesCountMessage } from '../domain/quincenas/extra-income';
import { instalmentPaymentsMessage } from '../domain/quincenas/instalments';
import { amountCapMessage, maxAmount } from '../domain/quincenas/limits';
import { aBudget, anExpense } from '../testing/builders';
import { recordsOf } from '../testing/recording-store';
import {
  budgetFileFormat,
  budgetFileVersion,
  BudgetFileProblem,
  readBudgetFile,
  writeBudgetFile,
} from './budget-file';
import { StoredRecords } from './record-kinds';

/**
 * A fixed time, so the header can be compared exactly. toISOString keeps milliseconds, so the date
 * read back from the text equals this one.
 */
const exportedAt = new Date('2026-12-20T18:30:00.000Z');

/** A file's text from its parts, with a valid header unless the case changes it. */
function fileText(parts: Record<string, unknown> = {}): string {
  // The parts are spread last, so a case can replace the format or version as well as add records:
  // { version: 2 } overrides the valid version. JSON.stringify drops a key whose value is
  // undefined.
  return JSON.stringify({ format: budgetFileFormat, version: budgetFileVersion, ...parts });
}

/**
 * Carries the eight stored keys of an expense plus its id, each with a value the reader takes, so
 * a case that changes one key is refused for that key alone. The writer tests also use it as a
 * record's fields, where its own id is a stray key that must not reach the file.
 */
const validExpense = {
  id: 'e1',
  name: 'Luz, agua',
  amount: 450,
  frequency: 'mensual',
  category: 'Servicios',
  note: null,
  isFlexible: false,
  due: null,
  instalments: null,
};

/**
 * The base for the extra income cases: one blanks the name, another repeats it under different ids
 * to exceed the count.
 */
const validExtra = { id: 'x', kind: 'otro', name: 'Venta', amount: 500, month: 3, half: 1 };

/** What a refusal names, without the kind object. */
function refusal(text: string): Record<string, unknown> {
  // Only the problem is returned, so the table of refusals can state plain expected values.
  const reading = readBudgetFile(text);
  // A file that is taken has no problem to compare, so the case fails here with a clear message.
  // The throw also narrows the type, which lets the code below use reading.problem.
  if (reading.ok) {
    throw new Error('The file was taken');
  }
  // Only a badRecord problem has a record, and the cast lets it be taken out of any kind of
  // problem. The RecordKind it holds carries functions, so it is swapped for its name before
  // comparing.
  const { record, ...rest } = reading.problem as BudgetFileProblem & { record?: { name: string } };
  // Problems about the file as a whole, such as notBudgetFile, pass through without a record key;
  // a badRecord gets its kind's name, such as 'expenses'.
  return record === undefined ? rest : { ...rest, record: record.name };
}

describe('writeBudgetFile', () => {
  it('writes the header, then every kind under its name with the keys the app stores', () => {
    // The stored order is old, new, pending, which differs from the expected order, so the test
    // fails if the writer stops sorting. The other kinds keep the records of the built budget.
    const records: StoredRecords = {
      ...recordsOf(aBudget({ expenses: [] })),
      expenses: [
        {
          id: 'old',
          fields: { ...validExpense, name: 'Vieja' },
          updatedAt: '2026-01-01T00:00:00.000Z',
        },
        {
          id: 'new',
          fields: { ...validExpense, name: 'Nueva' },
          updatedAt: '2026-12-01T00:00:00.000Z',
        },
        { id: 'pending', fields: { ...validExpense, name: 'Sin hora' }, updatedAt: null },
      ],
    };

    const file = JSON.parse(writeBudgetFile(records, exportedAt).text);

    // The array comparison checks order too: JSON.parse keeps the order of the text for these
    // keys, so the header must come first and the kinds must follow in the order of recordKinds.
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'exportedAt',
      'income',
      'emergency',
      'settings',
      'expenses',
      'extraIncomes',
    ]);
    // The format and version are spelled out instead of taken from the constants, so changing
    // either constant fails here; the reader refuses a file whose format differs. toMatchObject
    // ignores keys not listed, such as the income's schedule.
    expect(file).toMatchObject({
      format: 'quorvanel-budget',
      version: 1,
      exportedAt: '2026-12-20T18:30:00.000Z',
      income: { amount: 20000, frequency: 'mensual' },
      emergency: { mode: 'percent', value: 10, goalMonths: 3 },
      settings: { extraSavingPercent: 3, rounding: 'none' },
    });
    // Listed as the app lists them, most recently written first, each with its id and time.
    expect(file.expenses.map((expense: { id: string }) => expense.id)).toEqual([
      'new',
      'old',
      'pending',
    ]);
    // The id is the record's 'new', not the 'e1' inside its fields. The writer spreads the fields
    // after the id, so a stray id that survived appFieldsOf would replace the right one.
    expect(file.expenses[0]).toEqual({
      ...validExpense,
      id: 'new',
      name: 'Nueva',
      updatedAt: '2026-12-01T00:00:00.000Z',
    });
    // A null time means the key is left out, not written as null. This is the pending record,
    // which sorts last because it has no time.
    expect(file.expenses[2]).not.toHaveProperty('updatedAt');
  });

  // Covers what appFieldsOf does to a record on its way out. Settings and extra incomes are absent
  // from the records, so the writer's fallback to an empty list is used for them.
  it('writes the records as the app reads them: defaults filled in, keys of other tools left out', () => {
    const records: StoredRecords = {
      income: [
        {
          id: 'income',
          fields: { amount: 9000, frequency: 'quincenal', hoja: 'x' },
          updatedAt: null,
        },
      ],
      emergency: [{ id: 'emergency', fields: { mode: 'fixed', value: 500 }, updatedAt: null }],
      expenses: [
        { id: 'e', fields: { name: 'Renta', amount: 1, frequency: 'anual' }, updatedAt: null },
      ],
    };

    const file = JSON.parse(writeBudgetFile(records, exportedAt).text);

    // The schedule was not stored and appears as null, while hoja was stored and is gone. No
    // updatedAt is expected, since the record has no time.
    expect(file.income).toEqual({ amount: 9000, frequency: 'quincenal', schedule: null });
    expect(file.emergency).toEqual({ mode: 'fixed', value: 500, goalMonths: 3 });
    // A kind of one document without a record is written as null, whereas a kind of many is
    // written as an empty list, as with extraIncomes below.
    expect(file.settings).toBeNull();
    expect(file.expenses).toEqual([
      {
        id: 'e',
        name: 'Renta',
        amount: 1,
        frequency: 'anual',
        category: 'General',
        note: null,
        isFlexible: false,
        due: null,
        instalments: null,
      },
    ]);
    expect(file.extraIncomes).toEqual([]);
  });

  // An unreadable record does not stop the writing: the amount 'mucho' makes appFieldsOf give
  // null, so the writer skips that expense, adds one to its count and goes on to the next.
  it('leaves out the records that cannot be read and counts them', () => {
    const records: StoredRecords = {
      expenses: [
        {
          id: 'bad',
          fields: { name: 'Rota', amount: 'mucho', frequency: 'mensual' },
          updatedAt: null,
        },
        { id: 'good', fields: validExpense, updatedAt: null },
      ],
    };

    const output = writeBudgetFile(records, exportedAt);

    expect(JSON.parse(output.text).expenses.map((e: { id: string }) => e.id)).toEqual(['good']);
    // Only kinds with at least one unreadable record are listed, so the single pair also shows
    // that kinds without records add no entry of 0. The kind object is reduced to its name for the
    // comparison.
    expect(output.leftOut.map(({ kind, records }) => [kind.name, records])).toEqual([
      ['expenses', 1],
    ]);
  });
});

describe('readBudgetFile', () => {
  // The values are ones a text format could damage: decimals, quotes, a comma, a non-ASCII
  // character and a line break inside a note.
  it('reads back exactly the records it wrote', () => {
    const budget = aBudget({
      income: new IncomeConfig(18500.75, 'quincenal'),
      emergency: new EmergencyConfig('fixed', 1200, 6),
      settings: new Settings(12.5, 'up100'),
      expenses: [
        anExpense({ id: 'a', name: 'Renta "depa", 2º piso', note: 'Línea 1\nLínea 2' }),
        anExpense({ id: 'b', name: 'Gym', isFlexible: true, frequency: 'semanal' }),
      ],
    });
    const records = recordsOf(budget);

    const reading = readBudgetFile(writeBudgetFile(records, exportedAt).text);

    // Equality needs the two expenses to come back in their first order. Their times are equal, so
    // newestFirst returns 0 for the pair, and the stable sort keeps a before b. The reader gives
    // every record a null updatedAt, so the times must be null on the input side too.
    expect(reading).toEqual({ ok: true, records, exportedAt });
  });

  it('reads back the calendar of a budget: pay day, due date, plan, paydays, "Saldo hoy", extra incomes', () => {
    // Uses the calendar parts that may be null, filled in here, and edge values among them: a
    // negative balance, and an extra income whose amount is null and must stay null instead of
    // becoming 0.
    const budget = aBudget({
      income: new IncomeConfig(18500, 'mensual', { day: 30, month: null, weekday: null }),
      expenses: [
        anExpense({
          id: 'tv',
          due: { day: 5, month: null, weekday: null },
          instalments: { total: 12000, payments: 12, firstYear: 2026, firstMonth: 6 },
        }),
      ],
      paydays: { firstDay: 10, secondDay: 25, shift: 'nextWorkingDay' },
      balance: { amount: -350.5, date: parseIsoDate('2026-12-01')! },
      extraIncomes: [
        { id: 'ag', kind: 'aguinaldo', name: 'Aguinaldo', amount: null, month: 12, half: 1 },
        { id: 'ptu', kind: 'ptu', name: 'PTU', amount: 4200, month: 5, half: 2 },
      ],
    });
    const records = recordsOf(budget);

    const text = writeBudgetFile(records, exportedAt).text;

    // The parsed text is checked as well as the round trip, because a writer and reader that
    // changed together would still agree with each other. The balance's date must be plain day
    // text, with no time or zone.
    expect(JSON.parse(text).settings).toEqual({
      extraSavingPercent: 3,
      rounding: 'none',
      paydays: { firstDay: 10, secondDay: 25, shift: 'nextWorkingDay' },
      balance: { amount: -350.5, date: '2026-12-01' },
    });
    expect(readBudgetFile(text)).toEqual({ ok: true, records, exportedAt });
  });

  // A null income and a missing extraIncomes both become empty lists. The numeric updatedAt is
  // removed before the expense is read, so its type does not matter, and 'ayer' gives an invalid
  // date, which becomes null instead of a refusal.
  it('reads missing kinds as none, missing keys through their defaults, and ignores the times', () => {
    // As a file from before the calendar: no pay days, due dates, plans or extra incomes.
    const reading = readBudgetFile(
      fileText({
        income: null,
        emergency: { mode: 'percent', value: 5 },
        settings: { extraSavingPercent: 2 },
        expenses: [{ id: 'x', name: 'Agua', amount: 80, frequency: 'bimestral', updatedAt: 5 }],
        exportedAt: 'ayer',
      }),
    );

    // The ids 'emergency' and 'settings' are not in the text: for a kind of one document the
    // reader takes the id from kind.place.document. The missing keys are filled because the reader
    // returns what kind.write gives for the record it read, not the raw entry.
    expect(reading).toEqual({
      ok: true,
      exportedAt: null,
      records: {
        income: [],
        emergency: [
          {
            id: 'emergency',
            fields: { mode: 'percent', value: 5, goalMonths: 3 },
            updatedAt: null,
          },
        ],
        settings: [
          {
            id: 'settings',
            fields: {
              extraSavingPercent: 2,
              rounding: 'none',
              paydays: { firstDay: 15, secondDay: 31, shift: 'previousWorkingDay' },
              balance: null,
            },
            updatedAt: null,
          },
        ],
        expenses: [
          {
            id: 'x',
            fields: {
              name: 'Agua',
              amount: 80,
              frequency: 'bimestral',
              category: 'General',
              note: null,
              isFlexible: false,
              due: null,
              instalments: null,
            },
            updatedAt: null,
          },
        ],
        extraIncomes: [],
      },
    });
  });

  // Builds a file with one expense. Passing undefined removes the key from the text, which is how
  // { id: undefined } makes an expense without an id.
  const expenseWith = (changes: Record<string, unknown>) =>
    fileText({ expenses: [{ ...validExpense, ...changes }] });
  // Position and name belong to the valid expense at index 0. Cases that fail elsewhere override
  // them: a repeated id is found at the second entry, so it expects position 1 and the name
  // 'Otra'.
  const atFirstExpense = (why: string, key: string | null, message: string | null = null) => ({
    kind: 'badRecord',
    record: 'expenses',
    position: 0,
    name: 'Luz, agua',
    why,
    key,
    message,
  });
  // A kind of one document has no position in a list and no name to show, so both are null.
  // Emergency and settings cases reuse this and override only the record, or also the reason.
  const atIncome = (key: string, message: string | null = null) => ({
    kind: 'badRecord',
    record: 'income',
    position: null,
    name: null,
    why: 'value',
    key,
    message,
  });

  // Header checks come before the records, so most early cases need none. JSON.stringify would
  // turn Infinity into null, so the endless percentage is put into the text by replacing the last
  // brace; JSON.parse then reads 1e999 as Infinity. A text entry in a list fails at the id check,
  // hence 'shape' with key 'id', while a part that is no list has key null. The 21 extra incomes
  // are each valid with their own id, so only the check on the whole list can refuse them.
  it.each<[string, string, Record<string, unknown>]>([
    ['text that is not JSON', 'hola', { kind: 'notBudgetFile' }],
    ['a JSON list', '[]', { kind: 'notBudgetFile' }],
    ['another format', fileText({ format: 'otra-app' }), { kind: 'notBudgetFile' }],
    ['no format', JSON.stringify({ version: 1 }), { kind: 'notBudgetFile' }],
    ['no version', JSON.stringify({ format: budgetFileFormat }), { kind: 'notBudgetFile' }],
    ['version 0', fileText({ version: 0 }), { kind: 'notBudgetFile' }],
    ['a version as text', fileText({ version: '1' }), { kind: 'notBudgetFile' }],
    ['version 1.5', fileText({ version: 1.5 }), { kind: 'notBudgetFile' }],
    ['a newer version', fileText({ version: 2 }), { kind: 'newerVersion', version: 2 }],
    ['an unknown part', fileText({ savings: [] }), { kind: 'unknownPart', part: 'savings' }],
    [
      'an income of 0',
      fileText({ income: { amount: 0, frequency: 'mensual' } }),
      atIncome('amount', 'Ingresa un monto válido'),
    ],
    [
      'an income of 1e308',
      fileText({ income: { amount: 1e308, frequency: 'mensual' } }),
      atIncome('amount', amountCapMessage),
    ],
    [
      'an income in text',
      fileText({ income: { amount: '15000', frequency: 'mensual' } }),
      atIncome('amount'),
    ],
    ['an income without frequency', fileText({ income: { amount: 1 } }), atIncome('frequency')],
    [
      'an income as a list',
      fileText({ income: [] }),
      { ...atIncome('amount'), why: 'shape', key: null },
    ],
    [
      'a key of another tool',
      fileText({ income: { amount: 1, frequency: 'anual', hoja: 1 } }),
      { ...atIncome('hoja'), why: 'unknownKey' },
    ],
    [
      'a colchón of 150 %',
      fileText({ emergency: { mode: 'percent', value: 150, goalMonths: 3 } }),
      { ...atIncome('value', 'El porcentaje debe ser ≤ 100'), record: 'emergency' },
    ],
    [
      'a goal of 2.5 months',
      fileText({ emergency: { mode: 'fixed', value: 1, goalMonths: 2.5 } }),
      { ...atIncome('goalMonths', 'Ingresa un entero válido'), record: 'emergency' },
    ],
    [
      'a goal of 0 months',
      fileText({ emergency: { mode: 'fixed', value: 1, goalMonths: 0 } }),
      { ...atIncome('goalMonths', 'Ingresa un entero válido'), record: 'emergency' },
    ],
    [
      'an endless percentage',
      fileText({}).replace(/}$/, ',"settings":{"extraSavingPercent":1e999}}'),
      { ...atIncome('extraSavingPercent', 'Porcentaje inválido'), record: 'settings' },
    ],
    [
      'a percentage of 1e308',
      fileText({ settings: { extraSavingPercent: 1e308 } }),
      { ...atIncome('extraSavingPercent', 'Porcentaje inválido'), record: 'settings' },
    ],
    [
      'a negative percentage',
      fileText({ settings: { extraSavingPercent: -1 } }),
      { ...atIncome('extraSavingPercent', 'Porcentaje inválido'), record: 'settings' },
    ],
    [
      'an unknown rounding',
      fileText({ settings: { rounding: 'up20' } }),
      { ...atIncome('rounding'), record: 'settings' },
    ],
    [
      'expenses that are no list',
      fileText({ expenses: {} }),
      { ...atFirstExpense('shape', null), position: null, name: null },
    ],
    [
      'an expense that is text',
      fileText({ expenses: ['Renta'] }),
      { ...atFirstExpense('shape', 'id'), name: null },
    ],
    ['an expense without id', expenseWith({ id: undefined }), atFirstExpense('id', 'id')],
    ['an id with a slash', expenseWith({ id: 'a/b' }), atFirstExpense('id', 'id')],
    ['an id of dots', expenseWith({ id: '..' }), atFirstExpense('id', 'id')],
    ['a reserved id', expenseWith({ id: '__x__' }), atFirstExpense('id', 'id')],
    [
      'a repeated id',
      fileText({ expenses: [validExpense, { ...validExpense, name: 'Otra' }] }),
      { ...atFirstExpense('repeatedId', 'id'), position: 1, name: 'Otra' },
    ],
    [
      'a name of 121 characters',
      expenseWith({ name: 'n'.repeat(121) }),
      { ...atFirstExpense('value', 'name', 'Máximo 120 caracteres'), name: 'n'.repeat(121) },
    ],
    [
      'a category of 61 characters',
      expenseWith({ category: 'c'.repeat(61) }),
      atFirstExpense('value', 'category', 'Máximo 60 caracteres'),
    ],
    [
      'a note of 1,001 characters',
      expenseWith({ note: 'x'.repeat(1001) }),
      atFirstExpense('value', 'note', 'Máximo 1,000 caracteres'),
    ],
    [
      'an expense of -5',
      expenseWith({ amount: -5 }),
      atFirstExpense('value', 'amount', 'Monto inválido'),
    ],
    [
      'an unknown frequency',
      expenseWith({ frequency: 'diaria' }),
      atFirstExpense('value', 'frequency'),
    ],
    [
      'a flexible mark in text',
      expenseWith({ isFlexible: 'sí' }),
      atFirstExpense('value', 'isFlexible'),
    ],
    ['an unknown key', expenseWith({ color: 'rojo' }), atFirstExpense('unknownKey', 'color')],
    [
      'an interest-free plan of no payments',
      expenseWith({ instalments: { total: 1200, payments: 0, firstYear: 2026, firstMonth: 1 } }),
      atFirstExpense('value', 'instalments', instalmentPaymentsMessage),
    ],
    ['a due day of 32', expenseWith({ due: { day: 32 } }), atFirstExpense('value', 'due')],
    [
      'paydays two days apart',
      fileText({ settings: { paydays: { firstDay: 14, secondDay: 16, shift: 'sameDay' } } }),
      { ...atIncome('paydays'), record: 'settings', message: expect.any(String) },
    ],
    [
      '"Saldo hoy" on no real day',
      fileText({ settings: { balance: { amount: 10, date: '2026-02-30' } } }),
      { ...atIncome('balance', balanceDateMessage), record: 'settings' },
    ],
    [
      'an extra income without a name',
      fileText({ extraIncomes: [{ ...validExtra, name: ' ' }] }),
      {
        ...atFirstExpense('value', 'name', extraIncomeNameMessage),
        record: 'extraIncomes',
        name: ' ',
      },
    ],
    [
      'more extra incomes than the app keeps',
      fileText({
        extraIncomes: Array.from({ length: 21 }, (_, index) => ({
          ...validExtra,
          id: `x${index}`,
        })),
      }),
      {
        kind: 'badRecord',
        record: 'extraIncomes',
        position: null,
        name: null,
        why: 'list',
        key: null,
        message: extraIncomesCountMessage,
      },
    ],
  ])('refuses %s', (_case, text, problem) => {
    // The whole problem is compared, so a refusal for another reason, key or message fails the
    // case. Where the wording is not pinned, as for the paydays, expect.any(String) still requires
    // a message.
    expect(refusal(text)).toEqual(problem);
  });

  // The accepted side of the limits: 120 characters pass where 121 are refused, and 1,000 pass
  // where 1,001 are refused. An expense may have an empty name, unlike an extra income, whose
  // blank name is refused.
  it.each([
    ['a name of 120 characters', { name: 'n'.repeat(120) }],
    ['a note of 1,000 characters', { note: 'x'.repeat(1000) }],
    ['an empty name', { name: '' }],
    ['an amount of a cent', { amount: 0.01 }],
    ['an amount of a billion', { amount: maxAmount }],
  ])('takes an expense with %s', (_case, changes) => {
    // Only acceptance matters here. The file holds nothing but the expense, and the missing kinds
    // count as having no records, so a refusal can come only from the changed value.
    expect(readBudgetFile(expenseWith(changes)).ok).toBe(true);
  });
});
