import { aCalendarBudget, anExpense } from '../../../testing/builders';
import { barsOf, cardOf, headerOf, money, planOf } from './quincena-figures';

const today = { year: 2026, month: 12, day: 20 };
const onDay = (day: number) => ({ day, month: null, weekday: null });
const workedExample = aCalendarBudget;

describe('the figures of the "Quincenas" screen', () => {
  const plan = planOf(workedExample(), today);

  it('heads the screen with the next payday and how the current fortnight ends', () => {
    expect(headerOf(plan, workedExample().balance)).toEqual({
      nextPayday: 'Próximo pago: jue 31 de dic, en 11 días',
      current: '2ª quincena de diciembre',
      result: { kind: 'short', text: 'No alcanza: faltan $600.00 antes del vie 25 de dic' },
      basis: 'Partes de tu saldo de hoy: $0.00.',
    });
    // Without "Saldo hoy" the balance starts at 0 before the last pay, here that of 30 November.
    expect(headerOf(planOf(workedExample({ balance: null }), today), null)?.basis).toBe(
      'Sin saldo de hoy: se cuenta desde $0.00 antes de tu pago del lun 30 de nov.',
    );
    // On a payday it counts from 0 that morning.
    const payday = { year: 2026, month: 12, day: 31 };
    expect(headerOf(planOf(workedExample({ balance: null }), payday), null)?.basis).toBe(
      'Sin saldo de hoy: se cuenta desde $0.00.',
    );
  });

  // A balance from an earlier day has what landed and fell due since taken into it: the header
  // says so, and from which balance, instead of calling the estimate "tu saldo de hoy".
  it.each([
    {
      given: { amount: 0, date: { year: 2026, month: 12, day: 20 } },
      on: today,
      basis: 'Partes de tu saldo de hoy: $0.00.',
    },
    {
      // A clock put back: the balance counts from today, as it was given.
      given: { amount: 750, date: { year: 2026, month: 12, day: 22 } },
      on: today,
      basis: 'Partes de tu saldo de hoy: $750.00.',
    },
    {
      // 1,000 − internet 600 (25 nov) + pay 20,000 − colchón 2,000 (30 nov) − rent 12,000 (1 dic).
      given: { amount: 1000, date: { year: 2026, month: 11, day: 24 } },
      on: today,
      basis:
        'Partes de un saldo estimado de $6,400.00: tu saldo de $1,000.00 del mar 24 de nov, ' +
        'con lo cobrado y pagado desde entonces.',
    },
    {
      // 0 − internet 600 (25 dic) + pay 20,000 − colchón 2,000 (31 dic) − rent 12,000 (1 ene).
      given: { amount: 0, date: { year: 2026, month: 12, day: 20 } },
      on: { year: 2027, month: 1, day: 2 },
      basis:
        'Partes de un saldo estimado de $5,400.00: tu saldo de $0.00 del dom 20 de dic de 2026, ' +
        'con lo cobrado y pagado desde entonces.',
    },
  ])(
    'tells what a balance of $given.amount given on $given.date.day/$given.date.month starts from',
    ({ given, on, basis }) => {
      const budget = workedExample({ balance: given });
      expect(headerOf(planOf(budget, on), given)?.basis).toBe(basis);
    },
  );

  it('tells the current fortnight from today, its shortfall, and what is left after its pay', () => {
    expect(cardOf(plan.quincenas[0], true)).toEqual({
      id: '2026-12-2',
      name: '2ª quincena de diciembre',
      dates: 'dom 20 de dic – jue 31 de dic',
      payday: 'Día de pago: jue 31 de dic',
      current: true,
      incomes: [{ date: 'jue 31 de dic', name: 'Ingreso', amount: '$20,000.00', instalment: null }],
      incomeTotal: '$20,000.00',
      bills: [{ date: 'vie 25 de dic', name: 'Internet', amount: '$600.00', instalment: null }],
      spreadBills: [],
      billsTotal: '$600.00',
      emergency: '-$2,000.00',
      net: '$17,400.00',
      opening: '$0.00',
      closing: '$17,400.00',
      result: { kind: 'short', text: 'No alcanza: faltan $600.00 antes del vie 25 de dic' },
    });
    // The first January fortnight pays the rent from what December left.
    expect(cardOf(plan.quincenas[1], false)).toMatchObject({
      name: '1ª quincena de enero',
      dates: 'vie 1 de ene – vie 15 de ene',
      incomes: [],
      bills: [{ date: 'vie 1 de ene', name: 'Renta', amount: '$12,000.00' }],
      // No pay lands in it: the colchón of 10 % takes nothing, written as the other zeros.
      emergency: '$0.00',
      opening: '$17,400.00',
      result: { kind: 'left', text: 'Te queda $5,400.00' },
    });
  });

  it('lists bills without a day apart, and instalments with their number', () => {
    const budget = workedExample({
      expenses: [
        anExpense({ id: 'food', name: 'Despensa', amount: 4000, frequency: 'mensual' }),
        anExpense({
          id: 'tv',
          name: 'Tele',
          amount: 1000,
          frequency: 'mensual',
          due: onDay(28),
          instalments: { total: 12000, payments: 12, firstYear: 2026, firstMonth: 10 },
        }),
      ],
    });
    const card = cardOf(planOf(budget, today).quincenas[0], true);
    expect(card.bills).toEqual([
      { date: 'lun 28 de dic', name: 'Tele', amount: '$1,000.00', instalment: '3 de 12' },
    ]);
    expect(card.spreadBills).toEqual([
      { date: 'sin fecha', name: 'Despensa', amount: '$2,000.00', instalment: null },
    ]);
  });

  it('draws a bar per fortnight at its closing balance, with the dip of a shortfall', () => {
    const bars = barsOf(plan);
    expect(bars).toHaveLength(12);
    expect(
      bars.slice(0, 3).map(({ label, closing, dip, short }) => [label, closing, dip, short]),
    ).toEqual([
      ['', 17400, -600, true],
      ['ene', 5400, null, false],
      ['', 22800, null, false],
    ]);
    expect(bars[0].resultText).toBe('No alcanza: faltan $600.00 antes del vie 25 de dic');
  });

  it.each([
    [0.1 + 0.2 - 0.3, '$0.00'],
    [-(0.1 + 0.2 - 0.3), '$0.00'],
    [-0.01, '-$0.01'],
    [1234.5, '$1,234.50'],
  ])('writes %s as %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
