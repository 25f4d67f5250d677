/*
 * Covers the extra incomes from their presets through the amount they bring to the checks on one
 * entry and on a list. Most cases spread a few changes over one valid entry, so an expected error
 * can be traced to the change in its row. Messages are compared through the exported constants, so
 * rewording one does not break a test.
 */
import { ExtraIncomeKind, Frequency } from '../../money/enums';
import {
  defaultAguinaldo,
  ExtraIncome,
  extraIncomeAmount,
  extraIncomeAmountMessage,
  extraIncomeHalfMessage,
  extraIncomeIdMessage,
  extraIncomeKindMessage,
  extraIncomeNameLengthMessage,
  extraIncomeNameMessage,
  extraIncomePresets,
  extraIncomesCountMessage,
  validateExtraIncome,
  validateExtraIncomes,
} from './extra-income';
import { amountCapMessage } from './limits';
import { Half } from './paydays';
import { monthMessage } from './schedule';

/**
 * Must stay valid by itself: the refusals expect only the error their own change causes, and the
 * list cases reuse it as a good entry.
 */
const bono: ExtraIncome = {
  id: 'b1',
  kind: ExtraIncomeKind.otro,
  name: 'Bono de productividad',
  amount: 3000,
  month: 6,
  half: 2,
};

describe('extra incomes', () => {
  it('offers the presets with their months: the aguinaldo in the first December fortnight, the PTU in May', () => {
    // Compares the whole record, so adding a kind or moving a preset's month has to be reflected
    // here.
    expect(extraIncomePresets).toEqual({
      aguinaldo: { name: 'Aguinaldo', month: 12, half: 1 },
      primaVacacional: { name: 'Prima vacacional', month: null, half: 1 },
      ptu: { name: 'PTU', month: 5, half: 1 },
      otro: { name: '', month: null, half: 1 },
    });
  });

  it.each([
    [20000, Frequency.mensual, 10000],
    [9000, Frequency.quincenal, 9000],
    [31000, Frequency.mensual, 15500],
    [120000, Frequency.anual, 5000],
    [4000, Frequency.bimestral, 1000],
  ])('gives an aguinaldo of 15 days on %s %s: %s', (amount, frequency, expected) => {
    // Doubling, multiplying by 15 and dividing by 30 cancel out, so the expected value equals the
    // income of one fortnight: 20,000 a month gives 10,000 × 2 × 15 ÷ 30 = 10,000.
    expect(defaultAguinaldo({ amount, frequency })).toBe(expected);
  });

  it.each([
    ['its own amount', { ...bono }, 3000],
    [
      'the default for an aguinaldo without one',
      { ...bono, kind: ExtraIncomeKind.aguinaldo, amount: null },
      10000,
    ],
    [
      'nothing for another kind without one',
      { ...bono, kind: ExtraIncomeKind.ptu, amount: null },
      0,
    ],
  ])('brings %s', (_case, extra, expected) => {
    // The income is present in all three rows, so the 0 for the PTU comes from its kind and not
    // from a missing income.
    expect(extraIncomeAmount(extra, { amount: 20000, frequency: Frequency.mensual })).toBe(
      expected,
    );
  });

  it.each([
    [{}],
    [
      {
        kind: ExtraIncomeKind.aguinaldo,
        name: 'Aguinaldo',
        amount: null,
        month: 12,
        half: 1 as Half,
      },
    ],
    [{ name: 'x'.repeat(60) }],
    [{ amount: 1_000_000_000 }],
  ])('accepts %o', (changes) => {
    // A name of 60 characters and an amount of 1,000,000,000 sit exactly on their caps. The null
    // amount passes only because that row also changes the kind to aguinaldo.
    expect(validateExtraIncome({ ...bono, ...changes })).toBeNull();
  });

  it.each([
    [{ name: '' }, { name: extraIncomeNameMessage }],
    [{ name: '   ' }, { name: extraIncomeNameMessage }],
    [{ name: 'x'.repeat(61) }, { name: extraIncomeNameLengthMessage }],
    [{ amount: null }, { amount: extraIncomeAmountMessage }],
    [{ amount: 0 }, { amount: extraIncomeAmountMessage }],
    [{ amount: Number.NaN }, { amount: extraIncomeAmountMessage }],
    [{ amount: 1_000_000_000.01 }, { amount: amountCapMessage }],
    [{ month: 0 }, { month: monthMessage }],
    [{ half: 3 as Half }, { half: extraIncomeHalfMessage }],
    [{ kind: 'bono' as ExtraIncomeKind }, { kind: extraIncomeKindMessage }],
  ])('refuses %o', (changes, errors) => {
    // The casts let values outside the types reach the runtime checks. The unknown kind yields one
    // error because the amount stays 3,000; with a null amount it would yield a second.
    expect(validateExtraIncome({ ...bono, ...changes })).toEqual(errors);
  });

  it.each([
    ['a short list', [bono, { ...bono, id: 'b2' }], null],
    ['none', [], null],
    ['twenty', Array.from({ length: 20 }, (_, index) => ({ ...bono, id: `b${index}` })), null],
    [
      'twenty-one',
      Array.from({ length: 21 }, (_, index) => ({ ...bono, id: `b${index}` })),
      extraIncomesCountMessage,
    ],
    ['two with one id', [bono, { ...bono }], extraIncomeIdMessage],
    ['one that is invalid', [bono, { ...bono, id: 'b2', month: 13 }], monthMessage],
  ])('checks a list: %s', (_case, extras, expected) => {
    // The twenty-one entries have distinct ids, so the count alone refuses them. For month 13 the
    // list returns the entry's message as plain text, not an errors object, hence `toBe`.
    expect(validateExtraIncomes(extras)).toBe(expected);
  });
});
