/*
 * Checks how a calculated budget becomes what the dashboard shows: tiles, breakdown rows, savings
 * rate, shortfall message and the inputs of the two cards. Most cases start from one sample budget
 * with a few figures replaced, and the expected texts are written out in full, so a changed label,
 * colour or number format fails here. The message and the rate's bar and text are also tested
 * directly at their limits.
 */
import { BudgetResult } from '../../../domain/services/budget-calculator';
import { dashboardFigures, rateBarValue, rateText, shortfallText } from './dashboard-figures';

/**
 * Overrides are spread last and replace the sample figures one by one; nothing is recalculated.
 * Setting savingQuincena to -6100.5 alone leaves savingMonthly at 12154, so a test must override
 * each figure it needs to agree.
 */
function result(overrides: Partial<Record<keyof BudgetResult, number>> = {}): BudgetResult {
  const base = {
    incomeQuincena: 10000,
    expensesQuincena: 3100,
    emergencyQuincena: 1000,
    savingQuincena: 6077,
    savingMonthly: 12154,
    savingYearly: 145848,
    ...overrides,
  };
  // The constructor takes six numbers by position, so two swapped arguments would still compile.
  return new BudgetResult(
    base.incomeQuincena,
    base.expensesQuincena,
    base.emergencyQuincena,
    base.savingQuincena,
    base.savingMonthly,
    base.savingYearly,
  );
}

describe('dashboardFigures', () => {
  // The rate is saving over income and is not limited to 0…1: -500 / 1000 stays -0.5 and 1500 /
  // 1000 stays 1.5. Where the division has no finite result, as with a zero income or 1e300 /
  // 1e-300, which overflows to Infinity, 0 is expected.
  it.each([
    ['a quarter', 250, 1000, 0.25],
    ['a negative saving', -500, 1000, -0.5],
    ['a saving above the income', 1500, 1000, 1.5],
    ['a zero income', 250, 0, 0],
    ['a negative zero income', 250, -0, 0],
    ['nothing over nothing', 0, 0, 0],
    ['an infinite saving', Infinity, 1000, 0],
    ['a quotient that overflows', 1e300, 1e-300, 0],
    ['a NaN saving', NaN, 1000, 0],
    ['a NaN income', 250, NaN, 0],
  ])('gives a savings rate for %s', (_case, saving, income, tasa) => {
    const figures = dashboardFigures(result({ savingQuincena: saving, incomeQuincena: income }));
    // toBe tells 0 from -0, so the zero cases must give a plain 0.
    expect(figures.header.tasa).toBe(tasa);
  });

  it('lists the six figures in order, the tiles and the breakdown with the same labels', () => {
    const figures = dashboardFigures(
      result({ expensesQuincena: 15100.5, savingQuincena: -6100.5, savingYearly: -146412 }),
    );
    expect(
      figures.kpis.map((item) => [
        item.label,
        item.valueText,
        item.icon,
        item.accent,
        item.emphasis,
      ]),
    ).toEqual([
      [
        'Ingreso quincenal',
        '$10,000.00',
        'account_balance_wallet',
        'var(--app-accent-income)',
        'primary',
      ],
      ['Gastos fijos', '$15,100.50', 'receipt_long', 'var(--app-accent-expenses)', 'normal'],
      ['Colchón', '$1,000.00', 'savings', 'var(--app-accent-emergency)', 'normal'],
      // Below zero the saving falls, in the error colour.
      ['Ahorro sobrante', '-$6,100.50', 'trending_down', 'var(--app-accent-shortfall)', 'negative'],
      ['Ahorro mensual', '$12,154.00', 'calendar_month', 'var(--app-accent-monthly)', 'normal'],
      ['Ahorro anual', '-$146,412.00', 'timeline', 'var(--app-accent-yearly)', 'normal'],
    ]);
    expect(figures.breakdown.map((row) => [row.label, row.valueText])).toEqual(
      figures.kpis.map((item) => [item.label, item.valueText]),
    );
    // Only the fortnight's saving stands out in the breakdown, negative or not; negative, it is
    // marked as a shortfall.
    expect(figures.breakdown.filter((row) => row.emphasised).map((row) => row.label)).toEqual([
      'Ahorro sobrante',
    ]);
    // The yearly saving is negative here too, yet only the fortnight's row may carry the mark.
    expect(figures.breakdown.filter((row) => row.shortfall).map((row) => row.label)).toEqual([
      'Ahorro sobrante',
    ]);
    expect(figures.header).toMatchObject({ ingreso: 10000, ahorro: -6100.5 });
    // The amount is the whole negative saving, colchón included: 15100.50 + 1000 - 10000 =
    // 6100.50.
    expect(figures.shortfall).toBe('Tus gastos superan tu ingreso por $6,100.50 por quincena.');
  });

  // Zero belongs with the positive savings: the falling icon and the message start only below it.
  it.each([
    ['a positive saving', 6077],
    ['no saving at all', 0],
  ])('keeps the rising green saving and says nothing more for %s', (_case, saving) => {
    const figures = dashboardFigures(result({ savingQuincena: saving }));
    const tile = figures.kpis.find((item) => item.label === 'Ahorro sobrante');
    expect(tile).toMatchObject({
      icon: 'trending_up',
      accent: 'var(--app-accent-saving)',
      emphasis: 'positive',
    });
    expect(figures.breakdown.some((row) => row.shortfall)).toBe(false);
    expect(figures.shortfall).toBeNull();
  });

  it('hands the cards two fortnights of expenses a month and one contribution as the fund', () => {
    // 2500.25 a fortnight makes 5000.5 a month. The contribution of 600 serves both as the
    // accumulated fund and as the projection's starting balance, while the monthly saving is the
    // sample's 12154, passed on as it is.
    const figures = dashboardFigures(result({ expensesQuincena: 2500.25, emergencyQuincena: 600 }));
    expect(figures.emergency).toEqual({
      monthlyExpenses: 5000.5,
      accumulated: 600,
      initialMonths: 3,
    });
    expect(figures.projection).toEqual({
      monthlySaving: 12154,
      initialBalance: 600,
      initialMonths: 12,
    });
  });
});

describe('the shortfall message', () => {
  const income = 10000;
  // A message needs a saving below zero; its wording then depends on whether the expenses alone
  // exceed the income. 10500 against 10000 blames the expenses only, while 9500 would fit by
  // itself, so the colchón is named as well. Expenses equal to the income do not exceed it.
  it.each([
    [
      'expenses above the income',
      13741.68,
      -3741.68,
      'Tus gastos superan tu ingreso por $3,741.68 por quincena.',
    ],
    [
      'expenses and colchón above the income',
      10500,
      -1500,
      'Tus gastos superan tu ingreso por $1,500.00 por quincena.',
    ],
    [
      'the colchón tipping expenses that fit',
      9500,
      -500,
      'Tus gastos y tu colchón superan tu ingreso por $500.00 por quincena.',
    ],
    [
      'expenses equal to the income',
      10000,
      -0.01,
      'Tus gastos y tu colchón superan tu ingreso por $0.01 por quincena.',
    ],
    ['no saving left', 9000, 0, null],
    ['a saving of minus zero', 9000, -0, null],
    ['a saving', 9000, 0.01, null],
  ])('with %s', (_, expensesQuincena, savingQuincena, text) => {
    expect(shortfallText({ incomeQuincena: income, expensesQuincena, savingQuincena })).toBe(text);
  });
});

describe('savings-rate display', () => {
  // The bar is held within 0…100 but not rounded, while the text has one decimal: 0.99951 fills
  // the bar to 99.951 and reads 100.0. Negative rates show as zero in both.
  it.each([
    [0.25, 25, '25.0'],
    [0.6077, 60.77, '60.8'],
    [0, 0, '0.0'],
    [-0.5, 0, '0.0'],
    [1.5, 100, '100.0'],
    [1e306, 100, '100.0'],
    [0.00049, 0.049, '0.0'],
    [0.99951, 99.951, '100.0'],
  ])('shows a rate of %s as a bar at %s and the text %s', (tasa, bar, percent) => {
    expect(rateBarValue(tasa)).toBeCloseTo(bar, 9);
    expect(rateText(tasa)).toBe(`${percent}% de tu ingreso quincenal`);
  });
});
