/*
 * Table-driven checks of the two calculations behind the dashboard cards: how full an emergency
 * fund is, and a balance projected month by month. Each row feeds plain numbers to the function
 * and states the whole result expected.
 */
import { emergencyProgress, projectionSeries } from './card-figures';

describe('emergencyProgress', () => {
  it.each([
    ['a fund on its way', 5000, 600, 3, { goal: 15000, fraction: 0.04, remaining: 14400 }],
    ['an empty fund', 5000, 0, 3, { goal: 15000, fraction: 0, remaining: 15000 }],
    ['a fund exactly at the goal', 5000, 15000, 3, { goal: 15000, fraction: 1, remaining: 0 }],
    ['a fund above the goal', 5000, 20000, 3, { goal: 15000, fraction: 1, remaining: 0 }],
    ['a negative fund', 5000, -100, 1, { goal: 5000, fraction: 0, remaining: 5000 }],
    ['no fixed expenses', 0, 600, 3, { goal: 0, fraction: 0, remaining: 0 }],
    ['negative fixed expenses', -5000, 600, 3, { goal: -15000, fraction: 0, remaining: 0 }],
    ['negative expenses and fund', -5000, -20000, 12, { goal: -60000, fraction: 0, remaining: 0 }],
  ])('measures %s', (_case, monthlyExpenses, accumulated, months, expected) => {
    const progress = emergencyProgress(monthlyExpenses, accumulated, months);
    expect(progress.goal).toBe(expected.goal);
    // 600 / 15000 is a floating-point quotient, so it is compared to 12 decimals, while the goal
    // and the remainder must match exactly.
    expect(progress.fraction).toBeCloseTo(expected.fraction, 12);
    expect(progress.remaining).toBe(expected.remaining);
  });
});

describe('projectionSeries', () => {
  it.each([
    [
      'a growing balance',
      1000,
      500,
      12,
      [500, 1500, 2500, 3500, 4500, 5500, 6500, 7500, 8500, 9500, 10500, 11500, 12500],
    ],
    ['no saving', 0, 500, 3, [500, 500, 500, 500]],
    ['a falling balance', -1000, 500, 2, [500, -500, -1500]],
    ['one month', 250.5, 0, 1, [0, 250.5]],
  ])(
    'gives the month-by-month balance for %s',
    (_case, monthlySaving, initialBalance, months, series) => {
      // The series holds the starting balance too, so it is one longer than the months: 2 months
      // at -1000 from 500 give 500, -500, -1500, with no floor at zero.
      expect(projectionSeries(monthlySaving, initialBalance, months)).toEqual(series);
    },
  );
});
