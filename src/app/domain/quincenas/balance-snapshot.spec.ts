/*
 * Fixes what `validateBalanceSnapshot` accepts and which message lands on which field, measured
 * against 20 December 2026 as today. Every refused row breaks a single field, so `toEqual` also
 * proves that the other field gets no error.
 */
import { parseIsoDate } from './civil-date';
import {
  balanceAmountMessage,
  balanceDateMessage,
  balanceFutureMessage,
  BalanceSnapshot,
  validateBalanceSnapshot,
} from './balance-snapshot';
import { amountCapMessage } from './limits';

const today = parseIsoDate('2026-12-20')!;
const balance = (amount: number, date: BalanceSnapshot['date'] = today): BalanceSnapshot => ({
  amount,
  date,
});

describe('validateBalanceSnapshot', () => {
  it.each([
    [balance(0)],
    [balance(-2500.5)],
    [balance(1_000_000_000)],
    [balance(100, parseIsoDate('2026-01-01')!)],
  ])('accepts %o', (snapshot) => {
    // The cap and today itself both pass, because the two comparisons are strict.
    expect(validateBalanceSnapshot(snapshot, today)).toBeNull();
  });

  it.each([
    [balance(Number.NaN), { amount: balanceAmountMessage }],
    [balance(Number.NEGATIVE_INFINITY), { amount: balanceAmountMessage }],
    [balance(-1_000_000_001), { amount: amountCapMessage }],
    [balance(1, { year: 2026, month: 2, day: 30 }), { date: balanceDateMessage }],
    [balance(1, { year: 2026, month: 12, day: 20.5 }), { date: balanceDateMessage }],
    [balance(1, parseIsoDate('2026-12-21')!), { date: balanceFutureMessage }],
  ])('refuses %o', (snapshot, errors) => {
    expect(validateBalanceSnapshot(snapshot, today)).toEqual(errors);
  });

  it('checks only the date itself when it is not told today', () => {
    // Leaving out `today` gives its null default, which skips the future check: 2030 passes as a
    // real date.
    expect(validateBalanceSnapshot(balance(1, parseIsoDate('2030-01-01')!))).toBeNull();
  });
});
