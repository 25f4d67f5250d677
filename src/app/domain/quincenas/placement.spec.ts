/*
 * Pins down how a fortnightly budget plan places bills and incomes on dates, and how amounts split
 * into whole centavos. Most cases build a plan input through small helpers, run `planQuincenas`
 * from 1 January 2027 and flatten the result into short strings, so one `toEqual` checks
 * fortnight, date, amount and marks together. The fortnights come from the payday settings: with
 * the defaults, a payday on a day off moves back, so January 2027 pays on the 15th and the 29th.
 * Expected dates therefore depend on the 2027 calendar, and changing the start date or a count
 * changes which payments fall inside the plan.
 */
import { ExtraIncomeKind, Frequency } from '../../money/enums';
import { isoDateText, parseIsoDate } from './civil-date';
import { ExtraIncome } from './extra-income';
import { InstalmentPlan } from './instalments';
import { defaultPaydaySettings, PaydaySettings } from './paydays';
import { centavoShare, PlanExpense, PlanIncome } from './placement';
import { aPlanInput } from '../../testing/builders';
import { planQuincenas, QuincenaPlanInput } from './plan';
import { Schedule } from './schedule';

/**
 * The `!` only quiets the type checker: a mistyped date would get through as null, so the literals
 * here must be real ISO dates.
 */
const on = (text: string) => parseIsoDate(text)!;
/**
 * Starts with every part null, so a case names just the parts it sets. That also makes it easy to
 * build a schedule that lacks what its frequency needs, such as a weekday on a monthly bill.
 */
const schedule = (fields: Partial<Schedule>): Schedule => ({
  day: null,
  month: null,
  weekday: null,
  ...fields,
});

/** From 1 January 2027, the first January fortnight. */
const plan = (changes: Partial<QuincenaPlanInput>) =>
  planQuincenas(aPlanInput({ today: on('2027-01-01'), ...changes }));

/**
 * Each fortnight that has something as "<half>/<month>: <date> <amount>[ *][ n de m]", where *
 * marks a share "sin fecha" counted on the payday.
 */
function billsOf(expense: PlanExpense, count = 12, today = '2027-01-01') {
  // Fortnights without bills are dropped, so an expected list may be shorter than `count`, and a
  // skipped fortnight shows up only as a missing label. The default 12 fortnights cover January to
  // June.
  return plan({ expenses: [expense], count, today: on(today) })
    .quincenas.filter((planned) => planned.bills.length > 0)
    .map(
      (planned) =>
        `${planned.quincena.half}/${planned.quincena.month}: ` +
        planned.bills
          .map(
            (due) =>
              `${isoDateText(due.date)} ${due.amount}` +
              (due.spread ? ' *' : '') +
              (due.instalment === null ? '' : ` ${due.instalment} de ${due.instalments}`),
          )
          .join(', '),
    );
}

/**
 * Takes the paydays as a parameter because an income without a date of its own, or with a day of
 * the month, lands on a payday, so the settings decide both its date and its fortnight.
 */
function incomesOf(
  income: PlanIncome | null,
  count = 12,
  extraIncomes: ExtraIncome[] = [],
  paydays: PaydaySettings = defaultPaydaySettings,
) {
  return plan({ income, extraIncomes, count, paydays })
    .quincenas.filter((planned) => planned.incomes.length > 0)
    .map(
      (planned) =>
        `${planned.quincena.half}/${planned.quincena.month}: ` +
        planned.incomes
          .map(
            (landed) => `${isoDateText(landed.date)} ${landed.amount}${landed.spread ? ' *' : ''}`,
          )
          .join(', '),
    );
}

/**
 * With `due` left null the bill has no date and is spread over paydays. The id is fixed, so a plan
 * with several of these gives each its own id, as the last test does.
 */
const expense = (
  amount: number,
  frequency: Frequency,
  due: Schedule | null = null,
  instalments: InstalmentPlan | null = null,
): PlanExpense => ({ id: 'e', name: 'Gasto', amount, frequency, due, instalments });

describe('when bills fall due', () => {
  // Each row gives a name, a bill, the number of fortnights and the full expected list. Bills keep
  // their own date and go to the fortnight whose days include it. For example, 1/2 runs from 30
  // January, the day after the moved payday, to 15 February, so it holds the Saturdays 30 January,
  // 6 and 13 February.
  it.each([
    [
      'monthly on the 1st: the first fortnight of each month',
      expense(12000, Frequency.mensual, schedule({ day: 1 })),
      4,
      ['1/1: 2027-01-01 12000', '1/2: 2027-02-01 12000'],
    ],
    [
      // January's second payday moves back to Friday the 29th, February's to the 26th.
      'monthly on the 31st: after a payday moved back, in the next fortnight; the 28th in February',
      expense(500, Frequency.mensual, schedule({ day: 31 })),
      6,
      ['1/2: 2027-01-31 500', '1/3: 2027-02-28 500', '2/3: 2027-03-31 500'],
    ],
    [
      'monthly on the 20th, in the second fortnights',
      expense(300, Frequency.mensual, schedule({ day: 20 })),
      4,
      ['2/1: 2027-01-20 300', '2/2: 2027-02-20 300'],
    ],
    [
      'yearly on 29 February: the 28th in a common year',
      expense(2400, Frequency.anual, schedule({ month: 2, day: 29 })),
      6,
      ['1/3: 2027-02-28 2400'],
    ],
    [
      'bimonthly from January on the 10th: January, March, May',
      expense(900, Frequency.bimestral, schedule({ month: 1, day: 10 })),
      12,
      ['1/1: 2027-01-10 900', '1/3: 2027-03-10 900', '1/5: 2027-05-10 900'],
    ],
    [
      'bimonthly from a later month: every other month, counted back too',
      expense(900, Frequency.bimestral, schedule({ month: 4 })),
      8,
      ['1/2: 2027-02-01 900', '1/4: 2027-04-01 900'],
    ],
    [
      'weekly on Saturdays: three or two in a fortnight',
      expense(200, Frequency.semanal, schedule({ weekday: 6 })),
      3,
      [
        '1/1: 2027-01-02 200, 2027-01-09 200',
        '2/1: 2027-01-16 200, 2027-01-23 200',
        '1/2: 2027-01-30 200, 2027-02-06 200, 2027-02-13 200',
      ],
    ],
    [
      'fortnightly: on every payday',
      expense(700, Frequency.quincenal),
      3,
      ['1/1: 2027-01-15 700', '2/1: 2027-01-29 700', '1/2: 2027-02-15 700'],
    ],
  ])('%s', (_case, planned, count, expected) => {
    expect(billsOf(planned, count)).toEqual(expected);
  });

  // The share is the yearly cost over 24 paydays: 4000 a month is 4000 ÷ 2 = 2000, 1000 every two
  // months is 1000 ÷ 4 = 250, and 600 a week is 600 × 52 ÷ 24 = 1300.
  it.each([
    ['monthly', expense(4000, Frequency.mensual), 2000],
    ['yearly', expense(2400, Frequency.anual), 100],
    ['bimonthly', expense(1000, Frequency.bimestral), 250],
    ['weekly', expense(600, Frequency.semanal), 1300],
    // A schedule that does not fit the frequency (it was weekly once) counts as none.
    [
      'monthly with only a weekday',
      expense(4000, Frequency.mensual, schedule({ weekday: 3 })),
      2000,
    ],
    ['yearly without its day', expense(2400, Frequency.anual, schedule({ month: 6 })), 100],
  ])(
    'spreads a %s bill without a due date over every payday, "sin fecha"',
    (_case, planned, share) => {
      expect(billsOf(planned, 2)).toEqual([
        `1/1: 2027-01-15 ${share} *`,
        `2/1: 2027-01-29 ${share} *`,
      ]);
    },
  );
});

describe('interest-free instalments', () => {
  // The first month is the month the plan starts in, so numbering begins at 1 in the first
  // fortnight.
  const twelve = { total: 12000, payments: 12, firstYear: 2027, firstMonth: 1 };

  it('charges total ÷ payments each month on its day, numbered, and stops after the last', () => {
    // Thirty fortnights are fifteen months, three more than the payments last. With a shorter run,
    // a length of 12 would not prove that the charges stop.
    const dues = billsOf(expense(1000, Frequency.mensual, schedule({ day: 5 }), twelve), 30);
    expect(dues).toHaveLength(12);
    expect(dues.slice(0, 2)).toEqual([
      '1/1: 2027-01-05 1000 1 de 12',
      '1/2: 2027-02-05 1000 2 de 12',
    ]);
    expect(dues.at(-1)).toBe('1/12: 2027-12-05 1000 12 de 12');
  });

  it('starts with the first month, not before', () => {
    const later = { total: 900, payments: 3, firstYear: 2027, firstMonth: 3 };
    // Nothing is listed for January or February, though the bill is monthly. Day 31 becomes 30
    // April, which is also that fortnight's payday, so the payment stays in 2/4.
    expect(billsOf(expense(300, Frequency.mensual, schedule({ day: 31 }), later), 12)).toEqual([
      '2/3: 2027-03-31 300 1 de 3',
      '2/4: 2027-04-30 300 2 de 3',
      '2/5: 2027-05-31 300 3 de 3',
    ]);
  });

  it('without a due day, counts half of each payment on each payday of its month', () => {
    const two = { total: 1000, payments: 2, firstYear: 2027, firstMonth: 1 };
    // The number counts months, not charges: both halves of January read "1 de 2". The six
    // fortnights reach the end of March, which stays empty because the plan ended in February.
    expect(billsOf(expense(500, Frequency.mensual, null, two), 6)).toEqual([
      '1/1: 2027-01-15 250 * 1 de 2',
      '2/1: 2027-01-29 250 * 1 de 2',
      '1/2: 2027-02-15 250 * 2 de 2',
      '2/2: 2027-02-26 250 * 2 de 2',
    ]);
  });

  it('ignores a plan that does not validate and falls back to the expense itself', () => {
    // Zero payments would make the payment a division by zero. The expected line has no "n de m",
    // which shows that the bill is treated as a plain monthly one of 1000.
    const broken = { total: 12000, payments: 0, firstYear: 2027, firstMonth: 1 };
    expect(billsOf(expense(1000, Frequency.mensual, schedule({ day: 5 }), broken), 2)).toEqual([
      '1/1: 2027-01-05 1000',
    ]);
  });
});

describe('when the income lands', () => {
  // Null `fields` means no schedule at all, which differs from a schedule whose parts are all
  // null; the case without a day uses the former.
  const monthly = (amount: number, fields: Partial<Schedule> | null = null): PlanIncome => ({
    amount,
    frequency: Frequency.mensual,
    schedule: fields === null ? null : schedule(fields),
  });

  // Unlike a bill, an income with a day of the month moves to the nearest payday, while weekly pay
  // keeps its own weekday dates. Without a day, monthly and bimonthly pay lands whole on the
  // second payday; weekly and yearly pay without a date is spread. For 20 January, the 15th is 5
  // days off and the 29th is 9, so the first payday wins.
  it.each([
    [
      'fortnightly: on every payday',
      { amount: 10000, frequency: Frequency.quincenal },
      ['1/1: 2027-01-15 10000', '2/1: 2027-01-29 10000', '1/2: 2027-02-15 10000'],
    ],
    ['monthly without a day: on the second payday', monthly(20000), ['2/1: 2027-01-29 20000']],
    // 1 January was paid on 31 December, before the plan; 1 February is 3 days after the payday
    // of 29 January and 14 before the 15th.
    [
      'monthly near the 1st: on the last payday of the month before',
      monthly(20000, { day: 1 }),
      ['2/1: 2027-01-29 20000'],
    ],
    // The 23rd is 8 days after the 15th and 6 before the 29th.
    [
      'monthly near the 23rd: on the second',
      monthly(20000, { day: 23 }),
      ['2/1: 2027-01-29 20000'],
    ],
    // The 22nd is 7 days from either: the earlier payday.
    [
      'monthly on a tie: on the earlier payday',
      monthly(20000, { day: 22 }),
      ['1/1: 2027-01-15 20000'],
    ],
    [
      'weekly on Fridays: three, two and two payments',
      { amount: 3000, frequency: Frequency.semanal, schedule: schedule({ weekday: 5 }) },
      [
        '1/1: 2027-01-01 3000, 2027-01-08 3000, 2027-01-15 3000',
        '2/1: 2027-01-22 3000, 2027-01-29 3000',
        '1/2: 2027-02-05 3000, 2027-02-12 3000',
      ],
    ],
    [
      'weekly without a weekday: spread, 52/24 of it per payday',
      { amount: 1200, frequency: Frequency.semanal },
      ['1/1: 2027-01-15 2600 *', '2/1: 2027-01-29 2600 *', '1/2: 2027-02-15 2600 *'],
    ],
    [
      'bimonthly from January without a day: on the second payday',
      { amount: 8000, frequency: Frequency.bimestral, schedule: schedule({ month: 1 }) },
      ['2/1: 2027-01-29 8000'],
    ],
    [
      'yearly near 20 January: on its first payday',
      { amount: 50000, frequency: Frequency.anual, schedule: schedule({ month: 1, day: 20 }) },
      ['1/1: 2027-01-15 50000'],
    ],
    [
      'yearly without a date: spread, a 24th per payday',
      { amount: 24000, frequency: Frequency.anual },
      ['1/1: 2027-01-15 1000 *', '2/1: 2027-01-29 1000 *', '1/2: 2027-02-15 1000 *'],
    ],
  ])('%s', (_case, income, expected) => {
    // Three fortnights end on 15 February, so February's second payday is outside the plan and a
    // monthly income paid on it appears once.
    expect(incomesOf(income, 3)).toEqual(expected);
  });

  it('pays a bimonthly income every other month only, near the 1st on the payday before it', () => {
    // January's payment is missing because 1 January is nearest 31 December 2026, before the plan
    // starts. 1 March is 3 days after 26 February and 14 before 15 March.
    const income = {
      amount: 8000,
      frequency: Frequency.bimestral,
      schedule: schedule({ month: 1, day: 1 }),
    };
    // March's on Fri 26 February, May's on Fri 30 April, July's on Wed 30 June.
    expect(incomesOf(income, 12)).toEqual([
      '2/2: 2027-02-26 8000',
      '2/4: 2027-04-30 8000',
      '2/6: 2027-06-30 8000',
    ]);
  });

  it('pays a yearly income near 1 January on 31 December', () => {
    const income = {
      amount: 50000,
      frequency: Frequency.anual,
      schedule: schedule({ month: 1, day: 1 }),
    };
    // The payment for 1 January 2028 falls on the payday that closes the 24th fortnight, so one
    // fortnight fewer would give an empty list. The one for 1 January 2027 landed before the plan
    // began.
    expect(incomesOf(income, 24)).toEqual(['2/12: 2027-12-31 50000']);
  });

  it('pays the day near the end of a month on the first payday of the next', () => {
    // The 1st and the 16th: 1 February 2027 is a rest day, paid on Friday 29 January, a day from
    // the 30th; February's 30th is the 28th, a day before 1 March (Mon).
    const paydays = { ...defaultPaydaySettings, firstDay: 1, secondDay: 16 };
    // January's first payday moves back to 31 December, so the plan opens in 2/1 and its four
    // fortnights are 2/1, 1/2, 2/2 and 1/3. The label 1/2 beside a January date is right: a
    // fortnight is named after its payday before the move.
    expect(incomesOf(monthly(20000, { day: 30 }), 4, [], paydays)).toEqual([
      '1/2: 2027-01-29 20000',
      '1/3: 2027-03-01 20000',
    ]);
  });

  it('follows custom paydays: monthly near the 1st with paydays on the 10th and 25th', () => {
    // 1 January: 25 December moved to Thursday 24 is 8 days off, 10 January moved to Friday 8
    // is 7. 1 February: 25 January is 7 days off, 10 February 9. 1 March: 25 February is 4.
    const paydays = { ...defaultPaydaySettings, firstDay: 10, secondDay: 25 };
    // Two payments land in January, those for 1 January and 1 February, and none in 1/2.
    expect(incomesOf(monthly(20000, { day: 1 }), 4, [], paydays)).toEqual([
      '1/1: 2027-01-08 20000',
      '2/1: 2027-01-25 20000',
      '2/2: 2027-02-25 20000',
    ]);
  });
});

describe('extra incomes', () => {
  // An extra income has a month and a half but no year, so it comes back every year the plan
  // reaches.
  const extra = (fields: Partial<ExtraIncome>): ExtraIncome => ({
    id: 'x',
    kind: ExtraIncomeKind.otro,
    name: 'Bono',
    amount: 1000,
    month: 12,
    half: 1,
    ...fields,
  });
  // Drops the regular pay, which shares the `incomes` list, by keeping entries that carry an extra
  // income.
  const inDecember = (income: PlanIncome | null, extraIncomes: ExtraIncome[]) =>
    // From the first fortnight of this December to that of the next.
    plan({ today: on('2026-12-01'), income, extraIncomes, count: 25 })
      .quincenas.flatMap((planned) => planned.incomes)
      .filter((landed) => landed.extraIncome !== null)
      .map((landed) => `${isoDateText(landed.date)} ${landed.extraIncome!.name} ${landed.amount}`);

  // A null amount asks for the default, worked out from the regular income.
  const aguinaldo = extra({ kind: ExtraIncomeKind.aguinaldo, name: 'Aguinaldo', amount: null });

  // Every income is first turned into a monthly one, then divided by 30 and multiplied by 15.
  // 3,000 a week is 3000 × 52 ÷ 12 = 13,000 a month, which gives 6,500; 240,000 a year is 20,000 a
  // month, which gives 10,000.
  it.each([
    // 15 days at 20,000 ÷ 30 a day.
    ['20,000 a month', { amount: 20000, frequency: Frequency.mensual }, 10000],
    // A fortnight of 8,000 is 16,000 a month.
    ['8,000 a fortnight', { amount: 8000, frequency: Frequency.quincenal }, 8000],
    ['240,000 a year', { amount: 240000, frequency: Frequency.anual }, 10000],
    ['3,000 a week', { amount: 3000, frequency: Frequency.semanal }, 6500],
  ])(
    'pays the aguinaldo of %s, 15 days, in the first December fortnight',
    (_case, income, amount) => {
      expect(inDecember(income, [aguinaldo])).toEqual([
        `2026-12-15 Aguinaldo ${amount}`,
        `2027-12-15 Aguinaldo ${amount}`,
      ]);
    },
  );

  const salary = { amount: 20000, frequency: Frequency.mensual };
  // Without an income the aguinaldo is still listed, at 0. The Bono shows once because its next
  // payday, 31 December 2027, comes one fortnight after the 25 planned. PTU lands on 14 May since
  // the 15th is a Saturday.
  it.each([
    [
      'an amount of its own over the default',
      salary,
      [{ ...aguinaldo, amount: 25000 }],
      ['2026-12-15 Aguinaldo 25000', '2027-12-15 Aguinaldo 25000'],
    ],
    [
      'no default aguinaldo without an income',
      null,
      [aguinaldo],
      ['2026-12-15 Aguinaldo 0', '2027-12-15 Aguinaldo 0'],
    ],
    [
      'the PTU in May and a prima vacacional in the second fortnight of July',
      salary,
      [
        extra({ kind: ExtraIncomeKind.ptu, name: 'PTU', amount: 7500, month: 5 }),
        extra({
          kind: ExtraIncomeKind.primaVacacional,
          name: 'Prima vacacional',
          amount: 2500,
          month: 7,
          half: 2,
        }),
      ],
      ['2027-05-14 PTU 7500', '2027-07-30 Prima vacacional 2500'],
    ],
    [
      'any other in its fortnight',
      salary,
      [extra({ name: 'Bono', month: 12, half: 2 })],
      ['2026-12-31 Bono 1000'],
    ],
  ])('pays %s', (_case, income, extras, expected) => {
    expect(inDecember(income, extras)).toEqual(expected);
  });
});

describe('amounts in whole centavos', () => {
  // The rows match running totals rounded to the centavo, each share being the difference from the
  // one before: 1000 in 3 runs 333.33, 666.67, 1000, which gives 333.33, 333.34, 333.33.
  it.each([
    [1000, 3, [333.33, 333.34, 333.33]],
    // 166.665 is stored just under, and shown as 166.66: the other share takes the centavo.
    [333.33, 2, [166.66, 166.67]],
    [10000, 3, [3333.33, 3333.34, 3333.33]],
    [0.01, 2, [0.01, 0]],
    [1000, 24, [41.67, 41.66, 41.67]],
  ])('shares %d in %d: %j…, adding up to the whole', (total, count, first) => {
    // Builds the whole set of shares, though a row may list just the first few: the sum below
    // needs all 24 of the last row.
    const shares = Array.from({ length: count }, (_, index) => centavoShare(total, count, index));
    expect(shares.slice(0, first.length)).toEqual(first);
    expect(shares.every((share) => Math.round(share * 100) === share * 100)).toBe(true);
    // Rounds the sum before comparing, because adding decimal fractions in floating point can
    // drift by a tiny amount.
    expect(Math.round(shares.reduce((sum, share) => sum + share, 0) * 100)).toBe(
      Math.round(total * 100),
    );
  });

  // The third value is the length of a full cycle in fortnights: 2 for a month, 4 for two months,
  // 24 for a year. A weekly bill also uses 24, with 52 weeks as its total, since it has no shorter
  // cycle that ends on a payday.
  it.each([
    ['a monthly bill with no day', expense(333.33, Frequency.mensual), 2, 333.33],
    ['a bimonthly bill with no day', expense(450.5, Frequency.bimestral), 4, 450.5],
    ['a yearly bill with no day', expense(1000, Frequency.anual), 24, 1000],
    ['a weekly bill with no day', expense(99.99, Frequency.semanal), 24, 99.99 * 52],
  ])('spreads %s in centavos that add up over its cycle', (_case, bill, fortnights, total) => {
    // Reading `bills[0]` relies on every fortnight having a share, which holds because these
    // amounts are large enough that no share rounds to zero.
    const amounts = plan({ expenses: [bill], count: fortnights }).quincenas.map(
      (planned) => planned.bills[0].amount,
    );
    expect(amounts.every((amount) => Math.round(amount * 100) === amount * 100)).toBe(true);
    expect(Math.round(amounts.reduce((sum, amount) => sum + amount, 0) * 100)).toBe(
      Math.round(total * 100),
    );
  });

  it('lists no share that comes to nothing: a centavo a month lands in one fortnight of two', () => {
    // One centavo splits into 0.01 and 0. The zero share is left out, so the second fortnights
    // have no bills and drop off the list.
    expect(billsOf(expense(0.01, Frequency.mensual), 4)).toEqual([
      '1/1: 2027-01-15 0.01 *',
      '1/2: 2027-02-15 0.01 *',
    ]);
  });

  it('charges an interest-free plan in centavos, the payments adding up to its total', () => {
    const three = { total: 10000, payments: 3, firstYear: 2027, firstMonth: 1 };
    // The second payment is 3333.34 although the bill's own amount is 3333.33: the charges are
    // split from the plan's total, and three times 3333.33 would leave a centavo of the 10,000
    // uncharged.
    expect(billsOf(expense(3333.33, Frequency.mensual, schedule({ day: 5 }), three))).toEqual([
      '1/1: 2027-01-05 3333.33 1 de 3',
      '1/2: 2027-02-05 3333.34 2 de 3',
      '1/3: 2027-03-05 3333.33 3 de 3',
    ]);
    // Splits twice: the total into payments, then the first payment of 3333.33 into two
    // fortnights, whose shares add back up to it.
    expect(billsOf(expense(3333.33, Frequency.mensual, null, three), 2)).toEqual([
      '1/1: 2027-01-15 1666.66 * 1 de 3',
      '2/1: 2027-01-29 1666.67 * 1 de 3',
    ]);
  });

  it("adds a fortnight's lines up to its totals, to the centavo", () => {
    // Three equal bills make rounding visible: their first shares of 166.66 add up to 499.98,
    // while half of their joint 999.99 would round to about 500. Totals must come from the rounded
    // lines.
    const { quincenas } = plan({
      today: on('2026-12-21'),
      income: { amount: 10000, frequency: Frequency.quincenal },
      emergency: { mode: 'percent', value: 7 },
      expenses: [
        { ...expense(333.33, Frequency.mensual), id: 'agua' },
        { ...expense(333.33, Frequency.mensual), id: 'gas' },
        { ...expense(333.33, Frequency.mensual), id: 'celular' },
        { ...expense(1000, Frequency.semanal, schedule({ weekday: 1 })), id: 'comida' },
      ],
    });
    // Compares whole centavos as integers, so floating-point noise in a sum cannot fail a check
    // that holds to the centavo.
    const cents = (amount: number) => Math.round(amount * 100);
    for (const planned of quincenas) {
      const lines = planned.bills.reduce((sum, due) => sum + cents(due.amount), 0);
      const landed = planned.incomes.reduce((sum, income) => sum + cents(income.amount), 0);
      expect(cents(planned.billsTotal)).toBe(lines);
      expect(cents(planned.incomeTotal)).toBe(landed);
      // The emergency saving leaves the fortnight like a bill but is not part of `billsTotal`, so
      // it is subtracted separately.
      expect(cents(planned.net)).toBe(landed - lines - cents(planned.emergency));
      expect(cents(planned.closingBalance)).toBe(
        cents(planned.openingBalance) + cents(planned.net),
      );
    }
  });
});
