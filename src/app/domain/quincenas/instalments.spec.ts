/*
 * Follows one plan through time to fix which payment is current on a given day, with and without a
 * due day, and then checks the limits on a plan's fields. The progress cases sit on either side of
 * a due day, a month's end or the plan's end, where the payment number changes.
 */
import { parseIsoDate } from './civil-date';
import {
  instalmentAmount,
  InstalmentPlan,
  instalmentPaymentsMessage,
  instalmentProgress,
  instalmentTotalMessage,
  instalmentYearMessage,
  validateInstalmentPlan,
} from './instalments';
import { amountCapMessage } from './limits';
import { monthMessage } from './schedule';

/**
 * Twelve payments from March 2026 end in February 2027, so the cases also cross a year's end.
 */
const twelveFromMarch: InstalmentPlan = {
  total: 18000,
  payments: 12,
  firstYear: 2026,
  firstMonth: 3,
};

describe('instalment plans', () => {
  it.each([
    [18000, 12, 1500],
    [1000, 3, 333.3333333333333],
    [999.99, 1, 999.99],
  ])('pays %s in %i payments of %s', (total, payments, amount) => {
    // The payment is not rounded to cents: 1,000 in 3 keeps its full fraction.
    expect(instalmentAmount({ ...twelveFromMarch, total, payments })).toBe(amount);
  });

  // Payments are due on the 10th, March 2026 to February 2027.
  it.each([
    ['2026-01-20', 1, 'before the first month: the first'],
    ['2026-03-10', 1, 'on the first due day: still the first'],
    ['2026-03-11', 2, 'the day after: the second'],
    ['2026-12-05', 10, "before December's payment, the tenth"],
    ['2026-12-20', 11, "after December's payment: the eleventh"],
    ['2027-02-10', 12, 'the last one, on its day'],
    ['2027-02-11', null, 'after the last one: finished'],
    ['2030-01-01', null, 'long after'],
  ])('on %s is at payment %s (%s)', (date, current, _why) => {
    // On 20 December 2026 the month gives 9 + 1 = 10, and the 10th is already past, so payment 11
    // is current. On 11 February 2027 the same step goes from 12 to 13, beyond the plan, hence
    // null.
    const progress = instalmentProgress(twelveFromMarch, 10, parseIsoDate(date)!);
    expect(progress).toEqual({ current, payments: 12, endYear: 2027, endMonth: 2 });
  });

  it.each([
    ['2026-12-31', 10],
    ['2027-01-01', 11],
    ['2027-02-28', 12],
    ['2027-03-01', null],
  ])('without a due day is at the payment of the month until its end (%s: %s)', (date, current) => {
    // A null due day counts as the 31st, clamped to the month: 28 February is still payment 12,
    // and 1 March is past the plan.
    expect(instalmentProgress(twelveFromMarch, null, parseIsoDate(date)!).current).toBe(current);
  });

  it('clamps a due day to the end of a short month', () => {
    const plan = { ...twelveFromMarch, firstYear: 2027, firstMonth: 2, payments: 2 };
    // The 31st becomes 28 February, and a payment due today is still current; a day later the
    // second one, due 31 March, takes over.
    expect(instalmentProgress(plan, 31, parseIsoDate('2027-02-28')!).current).toBe(1);
    expect(instalmentProgress(plan, 31, parseIsoDate('2027-03-01')!).current).toBe(2);
  });

  it('accepts a whole plan', () => {
    expect(validateInstalmentPlan(twelveFromMarch)).toBeNull();
  });

  it.each([
    [{ total: 0 }, { total: instalmentTotalMessage }],
    [{ total: -5 }, { total: instalmentTotalMessage }],
    [{ total: Number.POSITIVE_INFINITY }, { total: instalmentTotalMessage }],
    [{ total: 1_000_000_001 }, { total: amountCapMessage }],
    [{ payments: 0 }, { payments: instalmentPaymentsMessage }],
    [{ payments: 61 }, { payments: instalmentPaymentsMessage }],
    [{ payments: 2.5 }, { payments: instalmentPaymentsMessage }],
    [{ firstYear: 1969 }, { firstYear: instalmentYearMessage }],
    [{ firstMonth: 13 }, { firstMonth: monthMessage }],
  ])('refuses %o', (changes, errors) => {
    // 61 payments, the year 1969 and month 13 are each one step outside their range.
    expect(validateInstalmentPlan({ ...twelveFromMarch, ...changes })).toEqual(errors);
  });
});
