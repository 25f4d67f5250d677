/*
 * Checks the fortnightly budget figures twice over: as calculate works them out from the stored
 * settings, and as simulate does with trial cuts and emergency overrides. Small builders feed
 * amounts that are mostly already per fortnight, and two helpers flatten a result into arrays so
 * that a whole result is compared at once. The expected path is income less expenses less
 * emergency, then the extra percentage, then the rounding, with the month at twice and the year at
 * 24 times the final fortnight. The simulation is held to the same arithmetic, often by comparing
 * it directly with the ordinary calculation.
 */
import { EmergencyMode, Frequency, RoundingMode, roundingModeValues } from '../../money/enums';
import { MoneyFmt } from '../../money/utils/formatters';
import { defaultEmergencyConfig, EmergencyConfig } from '../entities/emergency-config';
import { Expense } from '../entities/expense';
import { IncomeConfig } from '../entities/income-config';
import { aBudget, anExpense } from '../../testing/builders';
import { BudgetCalculator, BudgetResult } from './budget-calculator';

/**
 * The 3 is a goal in months that the constructor asks for; it does not affect the figures, as the
 * test with goals of 1 and 48 shows.
 */
const percent = (value: number) => new EmergencyConfig(EmergencyMode.percent, value, 3);
const fixed = (value: number) => new EmergencyConfig(EmergencyMode.fixed, value, 3);
/**
 * A fortnightly income enters the sum undivided, so the amounts in the tests below can be read
 * directly as what one fortnight has.
 */
const fortnightly = (amount: number) => new IncomeConfig(amount, Frequency.quincenal);

/** The household of the worked example: 20,000 a month, rent and a yearly insurance. */
const example = aBudget();

/**
 * Fortnight, month, year: the order in which the expected triples below are written. The last two
 * are 2 and 24 times the first, taken after the rounding.
 */
function savings(result: BudgetResult): [number, number, number] {
  return [result.savingQuincena, result.savingMonthly, result.savingYearly];
}

/** Every field, compared with `Object.is` so that NaN, infinities and -0 count too. */
function fields(result: BudgetResult): number[] {
  // The order here only has to be the same on both sides of a comparison. A figure left out of
  // this list would escape the tests that hold the simulation equal to the ordinary calculation.
  return [
    result.incomeQuincena,
    result.expensesQuincena,
    result.emergencyQuincena,
    result.savingQuincena,
    result.savingMonthly,
    result.savingYearly,
  ];
}

describe('BudgetCalculator.calculate', () => {
  // The month and the year come from the rounded fortnight and are not rounded on their own: with
  // up50 the year is 6,100 × 24 = 146,400, not 145,848 raised to the next fifty.
  it.each([
    [RoundingMode.none, 6077, 12154, 145848],
    [RoundingMode.up10, 6080, 12160, 145920],
    [RoundingMode.up50, 6100, 12200, 146400],
    [RoundingMode.up100, 6100, 12200, 146400],
  ])('works the example through with rounding %s', (rounding, quincena, monthly, yearly) => {
    // Rent of 6,000 a month is 3,000 a fortnight and insurance of 2,400 a year is 100, so 10,000 −
    // 3,100 − 1,000 leaves 5,900. With 3 % more that is 6,077, which each mode then rounds up.
    const result = BudgetCalculator.calculate(
      example.income,
      example.expenses,
      example.emergency,
      example.settings.extraSavingPercent,
      rounding,
    );
    // The three inputs to the saving are the same in every row, since the rounding mode may change
    // only the saving.
    expect(result.incomeQuincena).toBe(10000);
    expect(result.expensesQuincena).toBe(3100);
    expect(result.emergencyQuincena).toBe(1000);
    expect(savings(result)).toEqual([quincena, monthly, yearly]);
  });

  it('has no fixed expenses to subtract when there are none', () => {
    // An empty list folds to its starting 0, so only the 10 % contribution of 800 comes off the
    // 8,000.
    const result = BudgetCalculator.calculate(fortnightly(8000), [], percent(10), 0, 'none');
    expect(result.expensesQuincena).toBe(0);
    expect(result.savingQuincena).toBe(7200);
  });

  // The three builder expenses count as fortnightly, so no division blurs the sum. The expected
  // digits depend on both the order and the absence of rounding.
  it('adds the expenses per fortnight from zero in list order, rounding nothing', () => {
    const expenses = [
      anExpense({ amount: 0.1 }),
      anExpense({ amount: 0.2 }),
      anExpense({ amount: 0.3 }),
    ];
    const result = BudgetCalculator.calculate(fortnightly(0), expenses, fixed(0), 0, 'none');
    // Summed the other way round the same three give exactly 0.6.
    expect(result.expensesQuincena).toBe(0.6000000000000001);
  });

  // Scaling a shortfall would distort it: 50 % extra would turn -1,000 into -1,500 and -50 % would
  // shrink it to -500. Only a saving above zero may be scaled or rounded.
  it.each([
    [0, RoundingMode.none],
    [50, RoundingMode.up100],
    [-50, RoundingMode.up10],
  ])(
    'leaves a negative saving alone with %s %% extra and %s rounding',
    (extraSavingPercent, rounding) => {
      // The monthly 2,000 is 1,000 a fortnight, so 10,000 − 9,000 − 1,000 − 1,000 gives -1,000.
      const result = BudgetCalculator.calculate(
        fortnightly(10000),
        [anExpense({ amount: 9000 }), anExpense({ amount: 2000, frequency: Frequency.mensual })],
        fixed(1000),
        extraSavingPercent,
        rounding,
      );
      expect(savings(result)).toEqual([-1000, -2000, -24000]);
    },
  );

  describe.each(roundingModeValues)('with rounding %s', (rounding) => {
    // Infinity and NaN are here because 0 × Infinity and 0 × NaN are both NaN. The zero survives
    // only because the percentage is skipped unless the saving is above zero.
    it.each([0, 3, -50, 100, Infinity, NaN])(
      'keeps a saving of exactly 0 at 0 with %s %% extra',
      (extra) => {
        // 1,800 a month is 900 a fortnight, and with the fixed 100 it uses up the 1,000 exactly.
        const result = BudgetCalculator.calculate(
          fortnightly(1000),
          [anExpense({ amount: 1800, frequency: Frequency.mensual })],
          fixed(100),
          extra,
          rounding,
        );
        expect(savings(result)).toEqual([0, 0, 0]);
      },
    );
  });

  it.each([
    [RoundingMode.none, 0.01],
    [RoundingMode.up10, 10],
    [RoundingMode.up50, 50],
    [RoundingMode.up100, 100],
  ])('rounds a saving of one centavo with %s up to %s', (rounding, expected) => {
    // One centavo is the smallest amount that still counts as a saving. With up10, 0.01 ÷ 10 is
    // 0.001, whose ceiling is 1, so the result is one whole step of 10.
    const result = BudgetCalculator.calculate(fortnightly(0.01), [], fixed(0), 0, rounding);
    expect(result.savingQuincena).toBe(expected);
  });

  // Multiples must stay put, while anything above one goes up a full step: 6,080 ÷ 50 is 121.6,
  // taken to 122 and so 6,100; 6,100.5 ÷ 100 is 61.005, taken to 62 and so 6,200.
  it.each([
    [6100, RoundingMode.up50, 6100],
    [6100, RoundingMode.up100, 6100],
    [6080, RoundingMode.up10, 6080],
    [6080, RoundingMode.up50, 6100],
    [6100.5, RoundingMode.up100, 6200],
  ])('rounds %s with %s to %s, leaving multiples as they are', (saving, rounding, expected) => {
    const result = BudgetCalculator.calculate(fortnightly(saving), [], fixed(0), 0, rounding);
    expect(result.savingQuincena).toBe(expected);
  });

  it('rounds the saving after the extra percentage, not before', () => {
    // 1,000 rounds to itself; with 1 % more it is 1,010, which goes up to 1,100.
    const result = BudgetCalculator.calculate(fortnightly(1000), [], fixed(0), 1, 'up100');
    // In the opposite order the result would be 1,010, which is not a multiple of 100.
    expect(result.savingQuincena).toBe(1100);
  });

  describe('with amounts in centavos whose sum in binary leaves a crumb', () => {
    // Income, one expense and a fixed colchón, all per fortnight, and what is left of them.
    const budgets: [string, number, number, number, number][] = [
      ['12,000.60 − 9,000.40 − 3,000.20 (+9.1e-13)', 12000.6, 9000.4, 3000.2, 0],
      ['8,000.70 − 6,000.30 − 2,000.40 (−4.5e-13)', 8000.7, 6000.3, 2000.4, 0],
      ['12,100.60 − 9,000.40 − 3,000.20 (100 + 9.1e-13)', 12100.6, 9000.4, 3000.2, 100],
      // 100 is exact here, but 100 × 1.1 is 110.00000000000001.
      ['1,100 − 900 − 100 (exactly 100)', 1100, 900, 100, 100],
      ['8,000.71 − 6,000.30 − 2,000.40 (one centavo)', 8000.71, 6000.3, 2000.4, 0.01],
      ['8,000.69 − 6,000.30 − 2,000.40 (one centavo short)', 8000.69, 6000.3, 2000.4, -0.01],
    ];
    // The final fortnightly saving with 0 % and with 10 % extra, by rounding mode.
    const finals: Record<number, Record<number, Record<RoundingMode, number>>> = {
      0: {
        0: { none: 0, up10: 0, up50: 0, up100: 0 },
        10: { none: 0, up10: 0, up50: 0, up100: 0 },
      },
      100: {
        0: { none: 100, up10: 100, up50: 100, up100: 100 },
        10: { none: 110, up10: 110, up50: 150, up100: 200 },
      },
      0.01: {
        0: { none: 0.01, up10: 10, up50: 50, up100: 100 },
        10: { none: 0.011, up10: 10, up50: 50, up100: 100 },
      },
      [-0.01]: {
        0: { none: -0.01, up10: -0.01, up50: -0.01, up100: -0.01 },
        10: { none: -0.01, up10: -0.01, up50: -0.01, up100: -0.01 },
      },
    };
    // Six budgets, two extra percentages and four rounding modes make 48 rows. The amount left
    // picks the first level of the expected table, so each value of it in the budgets needs a
    // matching key there. A new budget with another remainder needs its own entry.
    const rows = budgets.flatMap(([label, income, expense, colchon, left]) =>
      [0, 10].flatMap((extra) =>
        roundingModeValues.map(
          (rounding) =>
            [
              label,
              extra,
              rounding,
              finals[left][extra][rounding],
              income,
              expense,
              colchon,
            ] as const,
        ),
      ),
    );

    // The title fills its placeholders in argument order, which is why the label, extra, rounding
    // and expected saving come before the three amounts in each row.
    it.each(rows)(
      '%s with extra %s and rounding %s saves %s in the budget and in the simulation',
      (_label, extra, rounding, saving, income, expense, colchon) => {
        const real = BudgetCalculator.calculate(
          fortnightly(income),
          [anExpense({ amount: expense })],
          fixed(colchon),
          extra,
          rounding,
        );
        // Halving a doubled expense and trying the colchón as an override give the same doubles.
        const simulated = BudgetCalculator.simulate(
          fortnightly(income),
          [anExpense({ id: 'x', amount: expense * 2 })],
          fixed(1),
          new Map([['x', 50]]),
          null,
          colchon,
          extra,
          rounding,
        );
        // Both results face the same expectations, so a crumb handled in one path but not in the
        // other fails here.
        for (const result of [real, simulated]) {
          // An exact comparison, which shows that the expense itself is not rounded to the centavo
          // on its way into the sum.
          expect(result.expensesQuincena).toBe(expense);
          if (saving === 0) {
            // toBe tells +0 from -0: a zero saving must never print as "-$0.00".
            expect(result.savingQuincena).toBe(0);
            // The month and the year are checked as well because a crumb left in the fortnight
            // would be multiplied into them.
            expect(result.savingMonthly).toBe(0);
            expect(result.savingYearly).toBe(0);
          } else {
            // Away from zero the crumbs stay (they are far below a centavo).
            expect(result.savingQuincena).toBeCloseTo(saving, 9);
            // Nine digits allow a difference below 5e-10. A crumb of 9.1e-13 stays near 2.4e-11
            // even with 10 % extra and multiplied by 24, while a real error of one centavo would
            // fail.
            expect(result.savingMonthly).toBeCloseTo(saving * 2, 9);
            expect(result.savingYearly).toBeCloseTo(saving * 24, 9);
          }
        }
      },
    );
  });

  // Rounding the fortnight to centavos would make it 9,958.33, and 24 times that is 238,999.92:
  // eight centavos lost over the year.
  it('keeps the month and the year exact when a fortnight is not a whole number of centavos', () => {
    // 1,000 a year is 41.666… a fortnight: the year must still be 240,000 − 1,000.
    const result = BudgetCalculator.calculate(
      new IncomeConfig(20000, Frequency.mensual),
      [anExpense({ amount: 1000, frequency: Frequency.anual })],
      fixed(0),
      0,
      'none',
    );
    // Close rather than exact, because neither 41.666… nor the twelfth of 239,000 has an exact
    // binary form.
    expect(result.savingYearly).toBeCloseTo(239000, 9);
    expect(result.savingMonthly).toBeCloseTo(239000 / 12, 9);
  });

  // The fixed contribution is not capped by the income: with 500 coming in, 1,500 is still set
  // aside and the saving is -1,000. A negative income does not change the contribution either.
  it.each([0, 500, 100000, -20])(
    'sets aside a fixed 1,500 per fortnight on an income of %s',
    (income) => {
      const result = BudgetCalculator.calculate(fortnightly(income), [], fixed(1500), 0, 'none');
      expect(result.emergencyQuincena).toBe(1500);
      expect(result.savingQuincena).toBe(income - 1500);
    },
  );

  // The percentage applies to the fortnightly income, not to the amount as entered: 12.5 % of
  // 10,000 is 1,250, while 12.5 % of the monthly 20,000 would be 2,500.
  it.each([
    [0, 0],
    [10, 1000],
    [12.5, 1250],
    [100, 10000],
  ])('sets aside %s %% of the fortnightly income as %s', (value, expected) => {
    const income = new IncomeConfig(20000, Frequency.mensual);
    const result = BudgetCalculator.calculate(income, [], percent(value), 0, 'none');
    expect(result.emergencyQuincena).toBe(expected);
  });

  // The two configurations differ only in the goal, 1 month against 48, so every one of the six
  // figures must match.
  it('ignores the goal in months', () => {
    const income = fortnightly(9000);
    const short = BudgetCalculator.calculate(
      income,
      [],
      new EmergencyConfig('fixed', 5, 1),
      0,
      'none',
    );
    const long = BudgetCalculator.calculate(
      income,
      [],
      new EmergencyConfig('fixed', 5, 48),
      0,
      'none',
    );
    expect(fields(long)).toEqual(fields(short));
  });

  // The factor is extra ÷ 100 + 1, so a negative percentage shrinks a positive saving: -50 gives
  // 0.5 and 2,950, and 100 gives 2 and 11,800.
  it.each([
    [0, 5900],
    [3, 6077],
    [-50, 2950],
    [100, 11800],
  ])('scales a positive saving of 5,900 by %s %% extra to %s', (extra, expected) => {
    const result = BudgetCalculator.calculate(
      example.income,
      example.expenses,
      example.emergency,
      extra,
      'none',
    );
    expect(result.savingQuincena).toBe(expected);
  });

  it('does not touch the expenses it reads', () => {
    // Freezing makes an attempt to sort or extend the list throw, but it does not reach the
    // records inside. The amounts are therefore compared separately after the call.
    const expenses = Object.freeze([
      anExpense({ amount: 100 }),
      anExpense({ amount: 200, frequency: Frequency.anual }),
    ]);
    BudgetCalculator.calculate(fortnightly(1000), expenses, defaultEmergencyConfig, 5, 'up10');
    expect(expenses.map((item) => item.amount)).toEqual([100, 200]);
  });

  describe('with non-finite inputs', () => {
    // Infinity and NaN follow ordinary floating-point rules instead of being refused or replaced.
    // In the percentage case the contribution is infinite too, and Infinity − Infinity is NaN. A
    // NaN extra does harm only where the percentage is applied, so the saving of -1,000 comes
    // through untouched.
    it.each([
      {
        case: 'an infinite income with a fixed contribution',
        income: fortnightly(Infinity),
        expenses: [anExpense({ amount: 100 })],
        emergency: fixed(100),
        extra: 3,
        saving: Infinity,
      },
      {
        case: 'an infinite income with a percentage (infinity minus infinity)',
        income: fortnightly(Infinity),
        expenses: [],
        emergency: percent(10),
        extra: 0,
        saving: NaN,
      },
      {
        case: 'an infinite expense',
        income: fortnightly(1000),
        expenses: [anExpense({ amount: Infinity, frequency: Frequency.anual })],
        emergency: percent(10),
        extra: 3,
        saving: -Infinity,
      },
      {
        case: 'a NaN expense',
        income: fortnightly(1000),
        expenses: [anExpense({ amount: 100 }), anExpense({ amount: NaN })],
        emergency: percent(10),
        extra: 0,
        saving: NaN,
      },
      {
        case: 'a NaN income',
        income: fortnightly(NaN),
        expenses: [],
        emergency: fixed(0),
        extra: 0,
        saving: NaN,
      },
      {
        case: 'a NaN emergency value',
        income: fortnightly(1000),
        expenses: [],
        emergency: percent(NaN),
        extra: 0,
        saving: NaN,
      },
      {
        case: 'a NaN extra percentage on a positive saving',
        income: fortnightly(1000),
        expenses: [],
        emergency: fixed(0),
        extra: NaN,
        saving: NaN,
      },
      {
        case: 'an infinite extra percentage on a positive saving',
        income: fortnightly(1000),
        expenses: [],
        emergency: fixed(0),
        extra: Infinity,
        saving: Infinity,
      },
      {
        case: 'a NaN extra percentage on a negative saving',
        income: fortnightly(1000),
        expenses: [anExpense({ amount: 2000 })],
        emergency: fixed(0),
        extra: NaN,
        saving: -1000,
      },
    ])(
      'carries $case through without failing',
      ({ income, expenses, emergency, extra, saving }) => {
        // The four modes must agree: an infinite saving divided by a step and multiplied back is
        // still infinite, and NaN is not above zero, so the rounding is skipped for it.
        for (const rounding of roundingModeValues) {
          const result = BudgetCalculator.calculate(income, expenses, emergency, extra, rounding);
          expect(savings(result)).toEqual([saving, saving * 2, saving * 24]);
        }
      },
    );

    // Joins the calculation to the money text: a non-finite figure has to stay recognisable up to
    // the screen, with the sign kept for a negative infinity.
    it('yields figures the money text shows as infinity and NaN, not as amounts', () => {
      const infinite = BudgetCalculator.calculate(fortnightly(Infinity), [], fixed(0), 0, 'up10');
      const negative = BudgetCalculator.calculate(
        fortnightly(0),
        [anExpense({ amount: Infinity })],
        fixed(0),
        0,
        'none',
      );
      const unknown = BudgetCalculator.calculate(fortnightly(NaN), [], fixed(0), 0, 'none');
      expect(MoneyFmt.mx(infinite.savingYearly)).toBe('$∞');
      expect(MoneyFmt.mx(negative.savingMonthly)).toBe('-$∞');
      expect(MoneyFmt.mx(unknown.savingQuincena)).toBe('NaN');
    });
  });
});

describe('BudgetCalculator.simulate', () => {
  // Runs the worked example with only the trial values varying. A null override keeps the
  // household's own emergency setting, and rounding stays off unless a test asks for it, so the
  // results can be followed by hand.
  const simulateExample = (
    cuts: ReadonlyMap<string, number> | null | undefined,
    overridePercent: number | null = null,
    overrideFixed: number | null = null,
    rounding: RoundingMode = 'none',
  ) =>
    BudgetCalculator.simulate(
      example.income,
      example.expenses,
      example.emergency,
      cuts,
      overridePercent,
      overrideFixed,
      example.settings.extraSavingPercent,
      rounding,
    );

  describe.each(roundingModeValues)('with rounding %s', (rounding) => {
    // Having no cuts can arrive in three forms, and each must give the real budget to the last
    // bit, under each rounding mode.
    it.each([
      ['no map', null],
      ['an absent map', undefined],
      ['an empty map', new Map<string, number>()],
    ])('equals the real budget with %s and no overrides', (_case, cuts) => {
      const real = BudgetCalculator.calculate(
        example.income,
        example.expenses,
        example.emergency,
        example.settings.extraSavingPercent,
        rounding,
      );
      expect(fields(simulateExample(cuts, null, null, rounding))).toEqual(fields(real));
    });
  });

  // Only a cut above zero counts. 25 leaves 2,250 a month, or 1,125 a fortnight; -10 does not
  // raise the expense, and NaN fails the comparison with zero, so both leave the full 1,500.
  it.each([
    [100, 0],
    [50, 750],
    [25, 1125],
    [0, 1500],
    [-10, 1500],
    [NaN, 1500],
  ])('with a cut of %s counts a monthly 3,000 as %s per fortnight', (cut, expected) => {
    const phone = anExpense({ id: 'phone', amount: 3000, frequency: Frequency.mensual });
    const result = BudgetCalculator.simulate(
      fortnightly(5000),
      [phone],
      fixed(0),
      new Map([['phone', cut]]),
      null,
      null,
      0,
      'none',
    );
    expect(result.expensesQuincena).toBe(expected);
  });

  // Cuts are looked up by the id of each expense in the list, so an entry without an expense is
  // never read and causes no error.
  it('changes nothing for a cut whose id no expense has', () => {
    const real = simulateExample(null);
    expect(fields(simulateExample(new Map([['gym', 50]])))).toEqual(fields(real));
  });

  it('cuts whichever expense has an entry, flexible or not', () => {
    const cuts = new Map([['rent', 50]]);
    // Guards the premise: if the builder's first expense became flexible, the test would no longer
    // show that the flag is ignored.
    expect(example.expenses[0].isFlexible).toBe(false);
    // Half of the 6,000 rent is 3,000 a month, or 1,500 a fortnight, and the uncut insurance adds
    // 100.
    expect(simulateExample(cuts).expensesQuincena).toBe(1600);
  });

  it('computes exactly as the ordinary calculation over cut copies of the expenses', () => {
    // Amounts with awkward decimals in all three frequencies, so that a change in the order of
    // multiplying and dividing is likely to show in the last digit.
    const expenses = [
      anExpense({ id: 'a', amount: 4500.1, frequency: Frequency.quincenal }),
      anExpense({ id: 'b', amount: 1234.57, frequency: Frequency.mensual }),
      anExpense({ id: 'c', amount: 58.1, frequency: Frequency.anual }),
      anExpense({ id: 'd', amount: 999.99, frequency: Frequency.mensual }),
      anExpense({ id: 'e', amount: 0.3, frequency: Frequency.quincenal }),
    ];
    // The expense d has no entry and e has a negative one; both must count in full, beside three
    // that are really cut.
    const cuts = new Map([
      ['a', 15],
      ['b', 33],
      ['c', 99.9],
      ['e', -5],
    ]);
    // Repeats the simulation's own expression, (100 − cut) ÷ 100 first and then the product.
    // Writing it as amount × (100 − cut) ÷ 100 could differ in the last bit and fail the exact
    // comparison.
    const cutCopy = (item: Expense) => {
      const cut = cuts.get(item.id) ?? 0;
      return cut > 0
        ? new Expense(
            item.id,
            item.name,
            item.amount * ((100 - cut) / 100),
            item.frequency,
            item.category,
            item.note,
            item.isFlexible,
          )
        : item;
    };
    const income = new IncomeConfig(31234.56, Frequency.mensual);
    // Each expense alone as well as all together: in a long sum a last-digit difference can be
    // rounded away.
    for (const list of [...expenses.map((item) => [item]), expenses]) {
      // Five single-expense lists and the full one, each under four modes, make 24 comparisons.
      for (const rounding of roundingModeValues) {
        const simulated = BudgetCalculator.simulate(
          income,
          list,
          percent(12.5),
          cuts,
          7.25,
          null,
          2.5,
          rounding,
        );
        // The override of 7.25 must act just as if it were the stored percentage, so the 12.5
        // passed to the simulation leaves no trace.
        const expected = BudgetCalculator.calculate(
          income,
          list.map(cutCopy),
          percent(7.25),
          2.5,
          rounding,
        );
        expect(fields(simulated)).toEqual(fields(expected));
      }
    }
  });

  // An override acts only in its own mode: a fixed 500 does nothing to a 10 % setting, and 20 %
  // does nothing to a fixed 1,500. Zero is a real override meaning nothing set aside, so it must
  // be told apart from null, which keeps the stored value.
  it.each([
    ['percent', percent(10), 20, null, 2000],
    ['percent', percent(10), null, 500, 1000],
    ['percent', percent(10), 0, null, 0],
    ['percent', percent(10), 15, 700, 1500],
    ['fixed', fixed(1500), 20, null, 1500],
    ['fixed', fixed(1500), null, 700, 700],
    ['fixed', fixed(1500), null, 0, 0],
    ['fixed', fixed(1500), 15, 700, 700],
  ])(
    'in %s mode with override percent %s and fixed %s sets aside %s',
    (_mode, emergency, overridePercent, overrideFixed, expected) => {
      const result = BudgetCalculator.simulate(
        fortnightly(10000),
        [],
        emergency,
        null,
        overridePercent,
        overrideFixed,
        0,
        'none',
      );
      expect(result.emergencyQuincena).toBe(expected);
      // With no expenses, extra or rounding, the saving is simply the rest of the 10,000, so a
      // wrong contribution would show here too.
      expect(result.savingQuincena).toBe(10000 - expected);
    },
  );

  it('applies the same extra percentage and rounding as the real budget', () => {
    // A cut of 100 makes the factor 0, so the insurance stays in the list but adds nothing.
    const result = simulateExample(new Map([['insurance', 100]]), null, null, 'up10');
    // 10,000 − 3,000 − 1,000 = 6,000; with 3 % more 6,180, already a multiple of ten.
    expect(savings(result)).toEqual([6180, 12360, 148320]);
  });

  it('leaves the expenses and the emergency setting it was given as they were', () => {
    // The frozen copy is a new list holding the same records as the example.
    const expenses = Object.freeze([...example.expenses]);
    const emergency = percent(10);
    BudgetCalculator.simulate(
      example.income,
      expenses,
      emergency,
      new Map([
        ['rent', 50],
        ['insurance', 100],
      ]),
      40,
      null,
      3,
      'up100',
    );
    expect(expenses).toEqual(example.expenses);
    // Comparing the lists alone would miss an amount changed in place, since both hold the same
    // records. The literal amounts catch it.
    expect(expenses.map((item) => item.amount)).toEqual([6000, 2400]);
    // The override of 40 is for this one run and must not be written into the configuration it
    // replaces.
    expect(emergency.value).toBe(10);
    expect(emergency.mode).toBe(EmergencyMode.percent);
  });

  // The factor (100 − Infinity) ÷ 100 is -Infinity, so the rent and then the whole sum become
  // -Infinity. Subtracting that from the income gives a saving of +Infinity, which 3 % extra
  // leaves infinite.
  it('carries an infinite cut through without failing', () => {
    const result = simulateExample(new Map([['rent', Infinity]]));
    expect(result.expensesQuincena).toBe(-Infinity);
    expect(result.savingQuincena).toBe(Infinity);
  });
});
