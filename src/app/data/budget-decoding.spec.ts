import { describe, expect, it } from 'vitest';
import { extraIncomeAmountMessage } from '../domain/quincenas/extra-income';
import { instalmentTotalMessage } from '../domain/quincenas/instalments';
import { amountCapMessage, maxAmount } from '../domain/quincenas/limits';
import {
  amountMessage,
  emergencyPercentMessage,
  emergencyValueMessage,
  expenseAmountMessage,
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
} from './budget-decoding';

/**
 * Every stored number the budget's figures are made of, each read through its document's reader
 * with the other keys valid: `read` gives the number as the record holds it.
 */
interface NumberPlace {
  readonly what: string;
  /** The stored key a refusal is about. */
  readonly key: string;
  readonly read: (value: unknown) => number | null;
}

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
const percentColchon: NumberPlace = {
  what: 'a colchón in percent',
  key: 'value',
  read: (value) => decodeEmergency({ mode: 'percent', value, goalMonths: 3 })!.value,
};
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

/** What a reader's failure names, or "read" when the value was taken. */
function outcomeOf(place: NumberPlace, value: unknown) {
  try {
    place.read(value);
    return 'read';
  } catch (error) {
    return { key: failedKeyOf(error), message: failedMessageOf(error) };
  }
}

/** Amounts that are no amount of pesos, and the amounts over the cap. */
const noAmounts: readonly (readonly [string, number])[] = [
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['0', 0],
  ['-500', -500],
];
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
    expect(place.read(value)).toBe(value);
  });

  // Only a stored value answers to the forms' rules: a key left out reads as its default.
  it.each([income, expense, fixedColchon, percentColchon, extraPercent])(
    'reads $what left out, or null, as 0',
    (place) => {
      expect([place.read(undefined), place.read(null)]).toEqual([0, 0]);
    },
  );
});
