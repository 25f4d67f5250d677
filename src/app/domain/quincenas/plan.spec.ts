/*
 * Exercises `planQuincenas` and `planSummary` with small hand-checkable budgets and compares the
 * fortnights they return with worked figures. Helpers build dates, bills and inputs, and `row`
 * flattens a planned fortnight into readable values, so an expectation shows dates, amounts and
 * balances side by side. Balances chain: the closing balance of one fortnight opens the next, so a
 * change in where one amount lands shows up in the later rows too. The cases fall into three
 * themes: monthly pay against rent, the day-by-day running balance, and where counting starts when
 * no "Saldo hoy" is given.
 */
import { EmergencyMode, ExtraIncomeKind, Frequency, RoundingMode } from '../../money/enums';
import { EmergencyConfig } from '../entities/emergency-config';
import { Expense } from '../entities/expense';
import { IncomeConfig } from '../entities/income-config';
import { BudgetCalculator } from '../services/budget-calculator';
import { isoDateText, parseIsoDate } from './civil-date';
import { ExtraIncome } from './extra-income';
import { defaultPaydaySettings } from './paydays';
import { PlanExpense } from './placement';
import { aPlanInput } from '../../testing/builders';
import { planQuincenas, planSummary, PlannedQuincena } from './plan';
import { quincenaName } from './texts';

/**
 * The `!` only quiets the type checker, so a mistyped date goes on into the plan as null instead
 * of failing here.
 */
const on = (text: string) => parseIsoDate(text)!;

/**
 * Leaving out `due` changes how the bill lands: a monthly one is spread, half on each payday,
 * while a fortnightly one still falls whole on the payday.
 */
function bill(name: string, amount: number, frequency: Frequency, due: PlanExpense['due'] = null) {
  return { id: name.toLowerCase(), name, amount, frequency, due };
}

/** One fortnight as a row a reader can check: its name, days, what lands, what is due, balances. */
function row(planned: PlannedQuincena) {
  // The order matters: other tests read the shortfall by its position, `row(...)[7]`, so a new
  // column belongs after it. The `&&` lets a null shortfall through as null, which is what the
  // expected rows hold.
  return [
    quincenaName(planned.quincena),
    `${isoDateText(planned.from)}..${isoDateText(planned.quincena.payday)}`,
    planned.incomes.map((income) => `${isoDateText(income.date)} +${income.amount}`).join(', '),
    planned.bills.map((due) => `${isoDateText(due.date)} ${due.name} ${due.amount}`).join(', '),
    planned.emergency,
    planned.net,
    planned.closingBalance,
    planned.shortfall && `${planned.shortfall.amount} from ${isoDateText(planned.shortfall.date)}`,
  ];
}

describe('planQuincenas: a monthly salary on the last day, rent on the 1st', () => {
  // 20,000 a month on the last day (moved back to Friday when it is a weekend), colchón 10 % of
  // what lands, rent 12,000 on the 1st, internet 600 on the 25th; "Saldo hoy" 0 on 20 December.
  const income = new IncomeConfig(20000, Frequency.mensual);
  // Ten percent of what lands is 2,000 in the fortnights with the salary and 0 in those without,
  // which is why that column alternates below.
  const emergency = new EmergencyConfig(EmergencyMode.percent, 10, 3);
  // The same `Expense` objects feed the averages as they are and the plan with a `due` added, so
  // the two results compare the same amounts.
  const rent = new Expense('renta', 'Renta', 12000, Frequency.mensual, 'Vivienda', null, false);
  const internet = new Expense('net', 'Internet', 600, Frequency.mensual, 'Servicios', null, false);
  const expenses: PlanExpense[] = [
    { ...rent, due: { day: 1, month: null, weekday: null } },
    { ...internet, due: { day: 25, month: null, weekday: null } },
  ];
  // Built once while the suite is being collected and shared by the tests below, which only read
  // it.
  const plan = planQuincenas(
    aPlanInput({
      income,
      emergency,
      expenses,
      balance: { amount: 0, date: on('2026-12-20') },
    }),
  );

  // In December 0 − 600 + 20,000 − 2,000 closes at 17,400, but the internet bill on the 25th comes
  // before the pay on the 31st, hence the shortfall of 600. From then on a month's rent takes
  // 12,000 from the 17,400 saved in the fortnight before it, so the balance after the rent grows
  // by 5,400 each time: 5,400, 10,800, 16,200.
  it('pays the rent in the first fortnight of each month and runs short before the 31st', () => {
    // A payday moved back also moves the start of the next fortnight. With pay on Friday 29
    // January, the first fortnight of February starts on 30 January and touches two calendar
    // months; the rent is tried in both, and 1 January falls outside the days while 1 February
    // falls inside. Monday 15 March is a rest day in Mexico, so that payday goes back to Friday
    // the 12th.
    expect(plan.quincenas.map(row)).toEqual([
      [
        '2ª quincena de diciembre',
        '2026-12-20..2026-12-31',
        '2026-12-31 +20000',
        '2026-12-25 Internet 600',
        2000,
        17400,
        17400,
        '600 from 2026-12-25',
      ],
      [
        '1ª quincena de enero',
        '2027-01-01..2027-01-15',
        '',
        '2027-01-01 Renta 12000',
        0,
        -12000,
        5400,
        null,
      ],
      [
        '2ª quincena de enero',
        '2027-01-16..2027-01-29',
        '2027-01-29 +20000',
        '2027-01-25 Internet 600',
        2000,
        17400,
        22800,
        null,
      ],
      [
        '1ª quincena de febrero',
        '2027-01-30..2027-02-15',
        '',
        '2027-02-01 Renta 12000',
        0,
        -12000,
        10800,
        null,
      ],
      [
        '2ª quincena de febrero',
        '2027-02-16..2027-02-26',
        '2027-02-26 +20000',
        '2027-02-25 Internet 600',
        2000,
        17400,
        28200,
        null,
      ],
      [
        '1ª quincena de marzo',
        '2027-02-27..2027-03-12',
        '',
        '2027-03-01 Renta 12000',
        0,
        -12000,
        16200,
        null,
      ],
      [
        '2ª quincena de marzo',
        '2027-03-13..2027-03-31',
        '2027-03-31 +20000',
        '2027-03-25 Internet 600',
        2000,
        17400,
        33600,
        null,
      ],
      [
        '1ª quincena de abril',
        '2027-04-01..2027-04-15',
        '',
        '2027-04-01 Renta 12000',
        0,
        -12000,
        21600,
        null,
      ],
      [
        '2ª quincena de abril',
        '2027-04-16..2027-04-30',
        '2027-04-30 +20000',
        '2027-04-25 Internet 600',
        2000,
        17400,
        39000,
        null,
      ],
      [
        '1ª quincena de mayo',
        '2027-05-01..2027-05-14',
        '',
        '2027-05-01 Renta 12000',
        0,
        -12000,
        27000,
        null,
      ],
      [
        '2ª quincena de mayo',
        '2027-05-15..2027-05-31',
        '2027-05-31 +20000',
        '2027-05-25 Internet 600',
        2000,
        17400,
        44400,
        null,
      ],
      [
        '1ª quincena de junio',
        '2027-06-01..2027-06-15',
        '',
        '2027-06-01 Renta 12000',
        0,
        -12000,
        32400,
        null,
      ],
    ]);
  });

  it('while the averages show a positive saving of 2,700 a fortnight', () => {
    const averages = BudgetCalculator.calculate(
      income,
      [rent, internet],
      emergency,
      0,
      RoundingMode.none,
    );
    // Per fortnight: 10,000 of income − 6,300 of bills (half of 12,600) − 1,000 of colchón =
    // 2,700.
    expect(averages.savingQuincena).toBe(2700);
    // An average has no order of days, so it cannot show that the 600 falls due six days before
    // the pay.
    expect(plan.quincenas[0].shortfall).not.toBeNull();
  });

  it('heads the screen with the next payday and the current fortnight', () => {
    const summary = planSummary(plan)!;
    expect(isoDateText(summary.nextPayday)).toBe('2026-12-31');
    expect(summary.daysUntilPayday).toBe(11);
    expect(summary.current.closingBalance).toBe(17400);
    // The low point is the balance after the internet bill on the 25th, even though the fortnight
    // closes well above zero.
    expect(summary.current.lowestBalance).toBe(-600);
  });
});

describe('planQuincenas: a monthly salary paid near the 1st, rent on the 5th', () => {
  // Paid on the payday nearest the 1st: 31 December for January, 29 January (31 January moved
  // back from Sunday) for February. January's rent is paid from the pay of 31 December.
  it('counts the pay on the last payday of the month before, so the rent is covered', () => {
    const plan = planQuincenas(
      aPlanInput({
        income: {
          amount: 20000,
          frequency: Frequency.mensual,
          schedule: { day: 1, month: null, weekday: null },
        },
        expenses: [bill('Renta', 12000, Frequency.mensual, { day: 5, month: null, weekday: null })],
        balance: { amount: 0, date: on('2026-12-20') },
        count: 3,
      }),
    );
    // The 1st of January is nearest the payday of 31 December, so that fortnight takes the pay
    // although January is the month it belongs to. The first fortnight of January gets none, and
    // its rent comes out of the 20,000 carried over, leaving 8,000 and no shortfall.
    expect(plan.quincenas.map(row)).toEqual([
      [
        '2ª quincena de diciembre',
        '2026-12-20..2026-12-31',
        '2026-12-31 +20000',
        '',
        0,
        20000,
        20000,
        null,
      ],
      [
        '1ª quincena de enero',
        '2027-01-01..2027-01-15',
        '',
        '2027-01-05 Renta 12000',
        0,
        -12000,
        8000,
        null,
      ],
      [
        '2ª quincena de enero',
        '2027-01-16..2027-01-29',
        '2027-01-29 +20000',
        '',
        0,
        20000,
        28000,
        null,
      ],
    ]);
  });
});

describe('planQuincenas: the running balance', () => {
  const income = (amount: number) => ({ amount, frequency: Frequency.quincenal });
  const onDay = (day: number) => ({ day, month: null, weekday: null });
  const today = (amount: number) => ({ amount, date: on('2026-12-20') });

  // Each row ends with the expected closing balance, lowest balance and shortfall. In the colchón
  // case 0 + 1,000 − 950 leaves 50, and setting aside 100 takes it to −50. In the deepest-amount
  // case 1,000 − 1,500 is −500 on the 22nd and −1,000 on the 24th, before 3,000 arrives: the date
  // comes from the first day below zero, the amount from the lowest point.
  it.each([
    [
      'counts the income before the bills of its day',
      aPlanInput({ income: income(1000), expenses: [bill('Pasajes', 1000, Frequency.quincenal)] }),
      [0, 0, null],
    ],
    [
      'sets the colchón aside after the bills, on the payday',
      aPlanInput({
        balance: today(0),
        income: income(1000),
        expenses: [bill('Pasajes', 950, Frequency.quincenal)],
        emergency: { mode: EmergencyMode.percent, value: 10 },
      }),
      [-50, -50, '50 from 2026-12-31'],
    ],
    [
      'starts short when "Saldo hoy" is below zero',
      aPlanInput({ balance: today(-500) }),
      [-500, -500, '500 from 2026-12-20'],
    ],
    [
      'names the first day below zero and the deepest amount',
      aPlanInput({
        balance: today(1000),
        income: income(3000),
        expenses: [
          bill('Luz', 500, Frequency.mensual, onDay(24)),
          bill('Tarjeta', 1500, Frequency.mensual, onDay(22)),
        ],
      }),
      [2000, -1000, '1000 from 2026-12-22'],
    ],
    [
      'reads crumbs of binary arithmetic as zero, not as a shortfall',
      aPlanInput({
        balance: today(0.3),
        expenses: [
          bill('A', 0.1, Frequency.mensual, onDay(21)),
          bill('B', 0.2, Frequency.mensual, onDay(22)),
        ],
      }),
      [0.3 - 0.1 - 0.2, 0.3 - 0.1 - 0.2, null],
    ],
    [
      'takes the fixed colchón in a fortnight without income',
      aPlanInput({ balance: today(300), emergency: { mode: EmergencyMode.fixed, value: 500 } }),
      [-200, -200, '200 from 2026-12-31'],
    ],
  ] as const)('%s', (_behaviour, input, [closing, lowest, shortfall]) => {
    const current = planQuincenas(input).quincenas[0];
    // `toBe` compares exactly, so the crumbs case also pins that balances stay unrounded and that
    // bills are subtracted in date order; just the shortfall treats a tiny negative as zero.
    expect(current.closingBalance).toBe(closing);
    expect(current.lowestBalance).toBe(lowest);
    expect(row(current)[7]).toBe(shortfall);
  });

  // Nothing lands in either fortnight, so the −500 is carried over untouched and the shortfall is
  // dated 1 January without any bill causing it.
  it('carries a shortfall into the next fortnight, short from its first day', () => {
    const [, next] = planQuincenas(aPlanInput({ balance: today(-500) })).quincenas;
    expect(next.openingBalance).toBe(-500);
    expect(row(next)[7]).toBe('500 from 2027-01-01');
  });

  it('applies what happened between the date of "Saldo hoy" and today, and lists only the rest', () => {
    const plan = planQuincenas(
      aPlanInput({
        balance: { amount: 5000, date: on('2026-12-10') },
        income: income(8000),
        emergency: { mode: EmergencyMode.fixed, value: 500 },
        expenses: [
          bill('Agua', 600, Frequency.mensual, onDay(12)),
          bill('Gas', 300, Frequency.mensual, onDay(18)),
          bill('Luz', 1000, Frequency.mensual, onDay(22)),
          bill('Saldo del día', 50, Frequency.mensual, onDay(10)),
        ],
      }),
    );
    // 5,000 − 50 (the 10th itself) − 600 + 8,000 − 500 (the 15th's pay and colchón) − 300.
    expect(plan.startingBalance).toBe(11550);
    const current = plan.quincenas[0];
    // 11,550 + 8,000 − 1,000 − 500 = 18,050. The bills of the 10th, 12th and 18th are already
    // inside the opening balance; listing them here would take them twice.
    expect(row(current)).toEqual([
      '2ª quincena de diciembre',
      '2026-12-20..2026-12-31',
      '2026-12-31 +8000',
      '2026-12-22 Luz 1000',
      500,
      6500,
      18050,
      null,
    ]);
    expect(current.openingBalance).toBe(11550);
  });

  // A balance dated the 24th does not hide the bill of the 22nd: 700 − 100 closes at 600, just as
  // no balance at all closes at −100.
  it.each([
    ['none', null, 0],
    [
      'one dated after today, which counts from today',
      { amount: 700, date: on('2026-12-24') },
      700,
    ],
  ])('starts from "Saldo hoy" %s', (_case, balance, expected) => {
    const plan = planQuincenas(
      aPlanInput({ balance, expenses: [bill('Luz', 100, Frequency.mensual, onDay(22))] }),
    );
    expect(plan.startingBalance).toBe(expected);
    expect(plan.quincenas[0].closingBalance).toBe(expected - 100);
  });

  it('lists bills by date, and those of one day in the order of the expense list', () => {
    const plan = planQuincenas(
      aPlanInput({
        expenses: [
          bill('Tarde', 1, Frequency.mensual, onDay(30)),
          bill('Temprano', 2, Frequency.mensual, onDay(21)),
          bill('Despensa', 4000, Frequency.mensual),
          bill('Pasajes', 3, Frequency.quincenal),
          bill('Otra', 4, Frequency.mensual, onDay(21)),
        ],
      }),
    );
    // Despensa has no due date, so its share goes to the payday with the spread mark. Pasajes
    // lands there too but whole, without the mark, and follows Despensa because the list has it
    // later.
    expect(
      plan.quincenas[0].bills.map((due) => `${due.date.day} ${due.name}${due.spread ? ' *' : ''}`),
    ).toEqual(['21 Temprano', '21 Otra', '30 Tarde', '31 Despensa *', '31 Pasajes']);
    // Despensa counts with half of its 4,000: 1 + 2 + 2,000 + 3 + 4 = 2,010.
    expect(plan.quincenas[0].billsTotal).toBe(2010);
  });

  it('sets the colchón aside from the regular income only, not from an extra one', () => {
    const aguinaldo: ExtraIncome = {
      id: 'a',
      kind: ExtraIncomeKind.aguinaldo,
      name: 'Aguinaldo',
      amount: null,
      month: 12,
      half: 1,
    };
    // The extra income belongs to the first half of December, so the plan has to start on the 1st;
    // a start after the 15th would leave that payday out.
    const [first] = planQuincenas(
      aPlanInput({
        today: on('2026-12-01'),
        income: income(10000),
        emergency: { mode: EmergencyMode.percent, value: 10 },
        extraIncomes: [aguinaldo],
      }),
    ).quincenas;
    expect(
      first.incomes.map((landed) => [landed.amount, landed.extraIncome?.name ?? null]),
    ).toEqual([
      [10000, null],
      [10000, 'Aguinaldo'],
    ]);
    // The colchón is 10 % of the regular 10,000. Taking it from the full 20,000 would give 2,000
    // and a net of 18,000.
    expect([first.incomeTotal, first.emergency, first.net]).toEqual([20000, 1000, 19000]);
  });

  // A payday counts as the next one on its own day, with 0 days to go; the day after, the count
  // runs to the following payday.
  it.each([
    ['2026-12-31', '2026-12-31', 0],
    ['2027-01-11', '2027-01-15', 4],
    ['2027-01-16', '2027-01-29', 13],
  ])('on %s names the next payday %s, %i days away', (date, payday, days) => {
    const summary = planSummary(planQuincenas(aPlanInput({ today: on(date) })))!;
    expect(isoDateText(summary.nextPayday)).toBe(payday);
    expect(summary.daysUntilPayday).toBe(days);
  });

  // The first fortnight is the second of December, so index 23 reaches the first of the next
  // December. A count of 0 leaves no current fortnight to head the screen, and the summary is
  // null.
  it('plans as many fortnights as asked, twelve by default', () => {
    expect(planQuincenas(aPlanInput()).quincenas).toHaveLength(12);
    const plan = planQuincenas(aPlanInput({ count: 24 }));
    expect(quincenaName(plan.quincenas[23].quincena)).toBe('1ª quincena de diciembre');
    expect(planSummary(planQuincenas(aPlanInput({ count: 0 })))).toBeNull();
  });

  it('refuses payday settings that would make two paydays meet', () => {
    const paydays = { ...defaultPaydaySettings, firstDay: 29 };
    // The call sits inside a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => planQuincenas(aPlanInput({ paydays }))).toThrow(RangeError);
  });
});

describe('planQuincenas without "Saldo hoy"', () => {
  // 10,000 every fortnight, a fixed colchón of 500, rent of 5,000 on the 1st.
  const input = (date: string, changes: Partial<Parameters<typeof aPlanInput>[0]> = {}) =>
    aPlanInput({
      today: on(date),
      income: { amount: 10000, frequency: Frequency.quincenal },
      emergency: { mode: EmergencyMode.fixed, value: 500 },
      expenses: [bill('Renta', 5000, Frequency.mensual, { day: 1, month: null, weekday: null })],
      ...changes,
    });
  // Names carry no year, so `find` takes the first match; that is unambiguous while a plan stays
  // within 24 fortnights. A name that is absent gives undefined, which fails the comparison with a
  // number.
  const closingOf = (date: string, name: string, changes = {}) =>
    planQuincenas(input(date, changes)).quincenas.find(
      (planned) => quincenaName(planned.quincena) === name,
    )?.closingBalance;

  // Counting starts at 0 just before the last pay, so that pay is part of the balance: 10,000 −
  // 500 = 9,500. On 1 January the rent due that day is still ahead, and by the 10th it is already
  // taken, leaving 4,500; both close at 14,000. On the 15th counting starts afresh from that
  // payday, so the earlier rent no longer weighs.
  it.each([
    ['on the payday itself', '2026-12-31', '2026-12-31', 0, 9500],
    ['the day after it, when the rent is due', '2027-01-01', '2026-12-31', 9500, 14000],
    ['in the middle of the fortnight', '2027-01-10', '2026-12-31', 4500, 14000],
    ['on the next payday', '2027-01-15', '2027-01-15', 0, 9500],
  ])(
    'counts from 0 before the last pay: %s',
    (_case, date, countedFrom, startingBalance, currentClosing) => {
      const plan = planQuincenas(input(date));
      expect(isoDateText(plan.countedFrom)).toBe(countedFrom);
      expect(plan.startingBalance).toBe(startingBalance);
      expect(plan.quincenas[0].closingBalance).toBe(currentClosing);
      expect(plan.quincenas[0].shortfall).toBeNull();
    },
  );

  it('tells the same later balances whichever day of the fortnight it is', () => {
    for (const date of ['2026-12-31', '2027-01-01', '2027-01-14']) {
      // Each of these dates counts from 31 December: 9,500, then 14,000 after the rent and the pay
      // of the 15th, then 23,500 on 29 January.
      expect(closingOf(date, '2ª quincena de enero')).toBe(23500);
    }
    // "Saldo hoy" still decides where a user who entered one starts.
    expect(
      closingOf('2027-01-01', '1ª quincena de enero', {
        balance: { amount: 0, date: on('2027-01-01') },
      }),
    ).toBe(4500);
  });

  it('sets the colchón aside from all the pay of the fortnight, with or without "Saldo hoy"', () => {
    // 5,000 every Friday, 10 % to the colchón; Monday 21 December, last paid on the 18th.
    const weekly = {
      today: on('2026-12-21'),
      income: {
        amount: 5000,
        frequency: Frequency.semanal,
        schedule: { day: null, month: null, weekday: 5 },
      },
      emergency: { mode: EmergencyMode.percent, value: 10 },
      expenses: [],
    };
    const without = planQuincenas(input('2026-12-21', weekly));
    // The pay of the 18th is older than this "Saldo hoy", so it is not added to the balance again,
    // yet it still counts towards the colchón: 10 % of two payments of 5,000, not of one.
    const withBalance = planQuincenas(
      input('2026-12-21', { ...weekly, balance: { amount: 1000, date: on('2026-12-21') } }),
    );
    expect(isoDateText(without.countedFrom)).toBe('2026-12-18');
    // The 18th and the 25th land in the fortnight of 16–31 December.
    expect(without.quincenas[0].emergency).toBe(1000);
    expect(withBalance.quincenas[0].emergency).toBe(1000);
    // The pay of the 18th enters through the count from that day and the pay of the 25th lands
    // later; the 1,000 comes off once for both.
    expect(without.quincenas[0].closingBalance).toBe(5000 + 5000 - 1000);
  });

  // The starting point follows the pay itself, not the fortnight's payday: Friday the 8th is the
  // last weekly pay before 10 January, and the monthly pay for January arrived on 31 December.
  // With no income there is no pay to go back to, so counting starts today.
  it.each([
    ['no income', { income: null }, '2027-01-10'],
    [
      'a weekly income, paid on Fridays',
      {
        income: {
          amount: 2000,
          frequency: Frequency.semanal,
          schedule: { day: null, month: null, weekday: 5 },
        },
      },
      '2027-01-08',
    ],
    [
      'a monthly income paid on the payday nearest the 1st',
      {
        income: {
          amount: 20000,
          frequency: Frequency.mensual,
          schedule: { day: 1, month: null, weekday: null },
        },
      },
      '2026-12-31',
    ],
  ] as const)('with %s counts from %s', (_case, changes, countedFrom) => {
    expect(isoDateText(planQuincenas(input('2027-01-10', changes)).countedFrom)).toBe(countedFrom);
  });
});
