/*
 * Checks how stored budget fields turn into records: which values are refused, under which key and
 * with which message, and which are taken unchanged. Each number is described by a small object
 * that builds an otherwise valid document around it and reads it back through the real decoder.
 * The tables combine those objects with bad or limit values, and `outcome` turns a thrown failure
 * into a key and message that can be compared. Goals and texts follow the same pattern, with
 * helpers that override parts of a valid record.
 */
import { describe, expect, it } from 'vitest';
import {
  extraIncomeAmountMessage,
  extraIncomeNameLengthMessage,
} from '../domain/quincenas/extra-income';
import { instalmentTotalMessage } from '../domain/quincenas/instalments';
import { amountCapMessage, maxAmount, maxExtraIncomeNameLength } from '../domain/quincenas/limits';
import {
  amountMessage,
  emergencyPercentMessage,
  emergencyValueMessage,
  expenseAmountMessage,
  expenseTextCaps,
  expenseTextMessages,
  goalMonthsMessage,
} from '../domain/rules/input-rules';
import { percentMessage } from '../domain/rules/record-rules';
import {
  decodeEmergency,
  decodeExpense,
  decodeExtraIncome,
  decodeIncome,
  decodeSettings,
  failedKeyOf,
  failedMessageOf,
  StoredFields,
} from './budget-decoding';

/**
 * Every stored number the budget's figures are made of, each read through its document's reader
 * with the other keys valid: `read` gives the number as the record holds it.
 */
interface NumberPlace {
  readonly what: string;
  /** The stored key a refusal is about. */
  readonly key: string;
  /**
   * Takes `unknown` so that a test can also pass `undefined` or null. The result may be null
   * because an extra income holds null when its amount is absent.
   */
  readonly read: (value: unknown) => number | null;
}

/**
 * The `!` holds because `decodeIncome` returns null only when the whole document is null.
 */
const income: NumberPlace = {
  what: 'an income',
  key: 'amount',
  read: (amount) => decodeIncome({ amount, frequency: 'quincenal' })!.amount,
};
const expense: NumberPlace = {
  what: 'an expense',
  key: 'amount',
  read: (amount) => decodeExpense('e', { name: 'Renta', amount, frequency: 'mensual' }).amount,
};
const fixedColchon: NumberPlace = {
  what: 'a fixed colchón',
  key: 'value',
  read: (value) => decodeEmergency({ mode: 'fixed', value, goalMonths: 3 })!.value,
};
/**
 * Same reader and key as the fixed one, but the mode changes the rule: 5000 is taken as a fixed
 * value, while 100.5 is refused as a percentage.
 */
const percentColchon: NumberPlace = {
  what: 'a colchón in percent',
  key: 'value',
  read: (value) => decodeEmergency({ mode: 'percent', value, goalMonths: 3 })!.value,
};
/**
 * The key is the outer `instalments`, not `total`: the check first marks the failure with the
 * field at fault, then `_within` marks it again with the map's key and keeps the message.
 */
const planTotal: NumberPlace = {
  what: 'an instalment plan total',
  key: 'instalments',
  read: (total) =>
    decodeExpense('e', {
      amount: 100,
      frequency: 'mensual',
      instalments: { total, payments: 12, firstYear: 2026, firstMonth: 1 },
    }).instalments!.total,
};
/**
 * This amount is not checked as it is read; the finished record is validated as a whole, and the
 * key comes from the first field the check reports.
 */
const extraIncome: NumberPlace = {
  what: 'an extra income',
  key: 'amount',
  read: (amount) =>
    decodeExtraIncome('x', { kind: 'otro', name: 'Venta', amount, month: 3, half: 1 }).amount,
};
const extraPercent: NumberPlace = {
  what: 'an extra saving percentage',
  key: 'extraSavingPercent',
  read: (extraSavingPercent) => decodeSettings({ extraSavingPercent }).extraSavingPercent,
};

/** What a reader's failure names, or "read" when it read. */
function outcome(read: () => unknown) {
  try {
    read();
    return 'read';
  } catch (error) {
    // An error the decoders did not mark gives null for both, so an unrelated exception cannot
    // match an expected refusal.
    return { key: failedKeyOf(error), message: failedMessageOf(error) };
  }
}

function outcomeOf(place: NumberPlace, value: unknown) {
  return outcome(() => place.read(value));
}

/** Amounts that are no amount of pesos, and the amounts over the cap. */
const noAmounts: readonly (readonly [string, number])[] = [
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['0', 0],
  ['-500', -500],
];
/**
 * Both are finite and above zero, so only the cap can refuse them. Infinity stands in the other
 * table because it must give the field's own message, not the cap's.
 */
const overTheCap: readonly (readonly [string, number])[] = [
  ['a centavo over the cap', maxAmount + 0.01],
  ['1e308', 1e308],
];

/** Each amount's place with the message of its own field, where a form would show it. */
const amountPlaces: readonly (readonly [NumberPlace, string])[] = [
  [income, amountMessage],
  [expense, expenseAmountMessage],
  [fixedColchon, emergencyValueMessage],
  [planTotal, instalmentTotalMessage],
  [extraIncome, extraIncomeAmountMessage],
];

/**
 * Five amount places with seven values each give 35 cases; the percentage colchón adds 5 and 2,
 * and the extra saving percentage 6, so 48 in all. The last step turns the tuples into objects
 * because the test title reads `$what`, `$name` and the rest by property name. Zero is missing
 * from the extra saving values since it is valid there.
 */
const refusals = [
  ...amountPlaces.flatMap(([place, message]) => [
    ...noAmounts.map(([name, value]) => [place, name, value, message] as const),
    ...overTheCap.map(([name, value]) => [place, name, value, amountCapMessage] as const),
  ]),
  ...noAmounts.map(
    ([name, value]) => [percentColchon, name, value, emergencyValueMessage] as const,
  ),
  [percentColchon, '100.5', 100.5, emergencyPercentMessage] as const,
  [percentColchon, '500', 500, emergencyPercentMessage] as const,
  ...[NaN, Infinity, -Infinity, -0.5, 100.5, 1e308].map(
    (value) => [extraPercent, String(value), value, percentMessage] as const,
  ),
].map(([place, name, value, message]) => ({ place, name, value, message, what: place.what }));

describe('reading stored numbers', () => {
  it.each(refusals)(
    'refuses $what of $name, with the app’s message for it',
    ({ place, value, message }) => {
      expect(outcomeOf(place, value)).toEqual({ key: place.key, message });
    },
  );

  it.each(
    (
      [
        [income, 0.01],
        [income, maxAmount],
        [expense, 0.01],
        [expense, maxAmount],
        [fixedColchon, 5000],
        [fixedColchon, maxAmount],
        [percentColchon, 100],
        [percentColchon, 0.5],
        [planTotal, maxAmount],
        [extraIncome, maxAmount],
        [extraPercent, 0],
        [extraPercent, 75],
        [extraPercent, 100],
      ] as const
    ).map(([place, value]) => ({ place, value, what: place.what })),
  )('takes $what of $value as it is stored', ({ place, value }) => {
    // `toBe` allows no rounding or conversion: 0.01 must come back as exactly 0.01.
    expect(place.read(value)).toBe(value);
  });

  // Only a stored value answers to the forms' rules: a key left out reads as its default.
  it.each([income, expense, fixedColchon, percentColchon, extraPercent])(
    'reads $what left out, or null, as 0',
    (place) => {
      // A plan total and an extra income's amount are not in this table: a missing total throws,
      // and a missing extra amount falls back to null instead of 0.
      expect([place.read(undefined), place.read(null)]).toEqual([0, 0]);
    },
  );
});

/** A valid record of each kind, with some of its keys replaced. */
const colchon = (fields: StoredFields) =>
  decodeEmergency({ mode: 'fixed', value: 5000, goalMonths: 3, ...fields })!;
/**
 * `fields` is spread last so that its keys win, even when they hold `undefined`. Category and note
 * are not set here, so they read as their defaults unless a test gives them.
 */
const rent = (fields: StoredFields) =>
  decodeExpense('e', { name: 'Renta', amount: 100, frequency: 'mensual', ...fields });
const bonus = (fields: StoredFields) =>
  decodeExtraIncome('x', {
    kind: 'otro',
    name: 'Venta',
    amount: 100,
    month: 3,
    half: 1,
    ...fields,
  });

const text = (length: number) => 'a'.repeat(length);
/**
 * The caps come from the app's own rules, so the lengths tested below move with them.
 */
const { name: nameCap, category: categoryCap, note: noteCap } = expenseTextCaps;

describe('reading stored goals and texts', () => {
  it.each([
    ['a goal of 0 months', () => colchon({ goalMonths: 0 }), 'goalMonths', goalMonthsMessage],
    ['a goal of -3 months', () => colchon({ goalMonths: -3 }), 'goalMonths', goalMonthsMessage],
    ['a goal of 2.5 months', () => colchon({ goalMonths: 2.5 }), 'goalMonths', goalMonthsMessage],
    ['a goal of NaN months', () => colchon({ goalMonths: NaN }), 'goalMonths', goalMonthsMessage],
    // Past the last exact integer the goal the app counts with is not the one stored.
    [
      'a goal of 2⁵³ months',
      () => colchon({ goalMonths: 2 ** 53 }),
      'goalMonths',
      goalMonthsMessage,
    ],
    [
      'an expense name over its cap',
      () => rent({ name: text(nameCap + 1) }),
      'name',
      expenseTextMessages.name,
    ],
    [
      'an expense category over its cap',
      () => rent({ category: text(categoryCap + 1) }),
      'category',
      expenseTextMessages.category,
    ],
    [
      'an expense note over its cap',
      () => rent({ note: text(noteCap + 1) }),
      'note',
      expenseTextMessages.note,
    ],
    [
      'an extra income name over its cap',
      () => bonus({ name: text(maxExtraIncomeNameLength + 1) }),
      'name',
      extraIncomeNameLengthMessage,
    ],
  ])('refuses %s, with the app’s message for it', (_what, read, key, message) => {
    // The readers are passed as functions so that they throw inside `outcome`, not while the table
    // is being built.
    expect(outcome(read)).toEqual({ key, message });
  });

  it('takes goals and texts at their limits as they are stored', () => {
    expect(colchon({ goalMonths: 1 }).goalMonths).toBe(1);
    // This is 2⁵³ − 1, the highest goal taken; the table above refuses the next integer, 2⁵³,
    // although `Number.isInteger` accepts it.
    expect(colchon({ goalMonths: Number.MAX_SAFE_INTEGER }).goalMonths).toBe(
      Number.MAX_SAFE_INTEGER,
    );
    const full = rent({ name: text(nameCap), category: text(categoryCap), note: text(noteCap) });
    expect([full.name, full.category, full.note]).toEqual([
      text(nameCap),
      text(categoryCap),
      text(noteCap),
    ]);
    expect(bonus({ name: text(maxExtraIncomeNameLength) }).name).toBe(
      text(maxExtraIncomeNameLength),
    );
  });

  it('reads a goal left out, or null, as 3 months, and texts left out as their defaults', () => {
    // The explicit `undefined` replaces the helper's own 3, so the 3 read back is the decoder's
    // fallback.
    expect([colchon({ goalMonths: undefined }), colchon({ goalMonths: null })]).toEqual([
      expect.objectContaining({ goalMonths: 3 }),
      expect.objectContaining({ goalMonths: 3 }),
    ]);
    // Unlike numbers, texts go through their check even when they come from a default, so the rule
    // must let an empty name and a null note pass.
    const bare = rent({ name: null, category: undefined, note: null });
    expect([bare.name, bare.category, bare.note]).toEqual(['', 'General', null]);
  });
});
