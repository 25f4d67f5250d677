/*
 * Checks the fortnights screen as a user reads it: the component is rendered over a test session,
 * and its DOM text, classes and ARIA attributes are compared with amounts worked out from one
 * sample budget. The day comes from a signal shared by the tests, so a test can move time on while
 * the screen is up. Changes arrive through the controller, the test store or that signal, and the
 * tests let the view settle before reading the result. Elements are mostly looked up again after a
 * change, because the list of cards may have shifted.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aCalendarBudget, anExpense } from '../../../testing/builders';
import { testUser } from '../../../testing/fakes';
import { screenProviders, testSession } from '../../../testing/session';
import { BudgetState } from '../../controllers/budget-controller';
import { TODAY } from '../../shared/today';
import { QuincenasScreen } from './quincenas-screen';

/**
 * A signal rather than a plain value, because the screen's computed plan has to notice when a test
 * sets another day. Months count from 1, so this is 20 December 2026, a Sunday between the
 * Christmas bill and the mid-month payday.
 */
const today = signal({ year: 2026, month: 12, day: 20 });
/**
 * A due date given by day of the month alone, as a monthly expense needs it; month and weekday
 * stay null.
 */
const onDay = (day: number) => ({ day, month: null, weekday: null });

/**
 * The default budget is built anew on each call, so a test that leaves it out still gets its own.
 */
async function render(budget: Partial<BudgetState> = aCalendarBudget()) {
  const session = testSession({ budget });
  TestBed.configureTestingModule({
    providers: [...screenProviders(session), { provide: TODAY, useValue: today }],
  });
  const view = TestBed.createComponent(QuincenasScreen);
  await view.whenStable();
  const element = view.nativeElement as HTMLElement;
  // Line breaks and indentation in the templates end up in textContent, so runs of whitespace are
  // collapsed before comparing. A missing node gives undefined, which fails the comparison instead
  // of throwing.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  // Queries the DOM on every call: after a change of day the first card is another fortnight.
  const cards = () => [...element.querySelectorAll('app-quincena-card')];
  const toggles = () =>
    cards().map((card) => card.querySelector('h3 > button') as HTMLButtonElement);
  return { ...session, view, element, text, cards, toggles, settle: () => view.whenStable() };
}

describe('QuincenasScreen', () => {
  // The signal outlives each test, so a day moved by one would otherwise be the starting day of
  // the next.
  afterEach(() => today.set({ year: 2026, month: 12, day: 20 }));

  it('answers first whether the pay is reached: the next payday and the current fortnight', async () => {
    const { element, text } = await render();
    expect(text(element.querySelector('h1'))).toBe('Quincenas');
    expect(text(element.querySelector('.summary h2'))).toBe(
      'Próximo pago: jue 31 de dic, en 11 días',
    );
    const result = element.querySelector('.summary .result');
    // The balance starts at $0.00 and the $600.00 Internet bill falls due on the 25th, before the
    // pay of the 31st. The fortnight is short by 600 although it closes well above zero once the
    // pay is in.
    expect(text(result)).toBe('No alcanza: faltan $600.00 antes del vie 25 de dic');
    expect(result?.classList).toContain('short');
    // The link says "Cambiar" because a balance of zero is still a recorded one; only null would
    // turn it into "Anotar tu saldo".
    expect(text(element.querySelector('.summary .basis'))).toBe(
      'Partes de tu saldo de hoy: $0.00. Cambiar tu saldo',
    );
    // At "Saldo hoy", not at the top of the page.
    expect(element.querySelector('.summary a')?.getAttribute('href')).toBe('/settings#saldo');
  });

  it('shows twelve cards in a list, the current one open, and opens the others on their heading', async () => {
    const { element, text, cards, toggles, settle } = await render();
    expect(element.querySelectorAll('ol.cards > li')).toHaveLength(12);
    expect(cards().map((card) => text(card.querySelector('h3 .name')))).toEqual([
      '2ª quincena de diciembre',
      '1ª quincena de enero',
      '2ª quincena de enero',
      '1ª quincena de febrero',
      '2ª quincena de febrero',
      '1ª quincena de marzo',
      '2ª quincena de marzo',
      '1ª quincena de abril',
      '2ª quincena de abril',
      '1ª quincena de mayo',
      '2ª quincena de mayo',
      '1ª quincena de junio',
    ]);
    expect(toggles().map((toggle) => toggle.getAttribute('aria-expanded'))).toEqual([
      'true',
      ...Array(11).fill('false'),
    ]);
    const [, january] = cards();
    // The closed body is in the DOM and merely hidden. Were it absent, this would read undefined
    // and fail, and the button's aria-controls would point at nothing.
    expect(january.querySelector<HTMLElement>('.body')?.hidden).toBe(true);

    toggles()[1].click();
    await settle();
    expect(toggles()[1].getAttribute('aria-expanded')).toBe('true');
    expect(january.querySelector<HTMLElement>('.body')?.hidden).toBe(false);
    expect(text(january.querySelector('.bills'))).toBe('vie 1 de ene Renta -$12,000.00');
    // The $17,400.00 left by December less the rent of 12,000 gives 5,400: each fortnight starts
    // from the closing balance of the one before.
    expect(text(january.querySelector('.result'))).toBe('Te queda $5,400.00');
    expect(january.querySelector('.result')?.classList).not.toContain('short');
    // No pay lands in it, so the colchón takes nothing: no minus sign on zero.
    expect(text(january.querySelector('.totals .total dd'))).toBe('$0.00');
    // What it takes away and a total below zero carry the one minus sign of the money text.
    const net = [...january.querySelectorAll('.totals .total')].find(
      (row) => text(row.querySelector('dt')) === 'Ingresos − pagos − colchón',
    );
    expect(text(net?.querySelector('dd'))).toBe('-$12,000.00');
    // A card's button names what it opens.
    expect(toggles()[1].getAttribute('aria-controls')).toBe(january.querySelector('.body')?.id);
  });

  it('keeps the cards the user opened or closed through a change from another device, and opens a new current one', async () => {
    const { store, cards, toggles, text, settle } = await render();
    const expanded = () => toggles().map((toggle) => toggle.getAttribute('aria-expanded'));
    const names = () => cards().map((card) => text(card.querySelector('h3 .name')));
    // The current card closed, the first fortnights of January and February opened.
    for (const index of [0, 1, 3]) {
      toggles()[index].click();
    }
    await settle();

    const raised = anExpense({
      id: 'rent',
      name: 'Renta',
      amount: 13000,
      frequency: 'mensual',
      due: onDay(1),
    });
    // The document is replaced in the store itself and then reported, so the new rent does not
    // pass through this screen's controller calls.
    const stored = store.documents.get(testUser.uid)!;
    store.documents.set(testUser.uid, {
      ...stored,
      expenses: stored.expenses!.map((expense) => (expense.id === 'rent' ? raised : expense)),
    });
    store.report(testUser.uid);
    await settle();
    expect(text(cards()[1].querySelector('.bills'))).toBe('vie 1 de ene Renta -$13,000.00');
    // The new snapshot rebuilds every card's figures, yet the open ones are carried over by id,
    // the closed current card included.
    expect(expanded()).toEqual(['false', 'true', 'false', 'true', ...Array(8).fill('false')]);

    // Another day: December's and January's first are gone, January's second is the current one.
    today.set({ year: 2027, month: 1, day: 20 });
    await settle();
    expect(names().slice(0, 2)).toEqual(['2ª quincena de enero', '1ª quincena de febrero']);
    // The second fortnight of January was closed and opens for having become the current one; the
    // first of February, formerly at index 3, stays open at index 1.
    expect(expanded()).toEqual(['true', 'true', ...Array(10).fill('false')]);
  });

  it('tells the current card its income, its bills and its colchón, each amount whole', async () => {
    const { cards, text } = await render();
    const current = cards()[0];
    expect(text(current.querySelector('.incomes'))).toBe('jue 31 de dic Ingreso $20,000.00');
    expect(text(current.querySelector('.bills'))).toBe('vie 25 de dic Internet -$600.00');
    const totals = [...current.querySelectorAll('.totals .total')].map((row) => [
      text(row.querySelector('dt')),
      text(row.querySelector('dd')),
    ]);
    // 0 + 20,000 − 600 − 2,000 = 17,400. Net and closing balance agree here only because the
    // fortnight starts from zero.
    expect(totals).toEqual([
      ['Colchón (el día de pago)', '-$2,000.00'],
      ['Saldo al empezar', '$0.00'],
      ['Ingresos − pagos − colchón', '$17,400.00'],
      ['Saldo después del pago', '$17,400.00'],
    ]);
    for (const amount of current.querySelectorAll<HTMLElement>('.amount')) {
      expect(getComputedStyle(amount).whiteSpace).toBe('nowrap');
    }
  });

  it('gives the chart a table that tells every bar', async () => {
    const { element, text } = await render();
    const table = element.querySelector('table');
    expect(table?.getAttribute('aria-labelledby')).toBe('balance-chart-caption');
    expect(text(element.querySelector('#balance-chart-caption'))).toBe(
      'Saldo al final de cada quincena',
    );
    // Takes the row's children rather than its td cells, since the fortnight's name sits in a th.
    const rows = [...(table?.querySelectorAll('tbody tr') ?? [])].map((row) =>
      [...row.children].map((cell) => text(cell)),
    );
    expect(rows).toHaveLength(12);
    // The first row shows why the table needs its third column: a closing balance of $17,400.00
    // does not reveal the $600.00 missing before payday.
    expect(rows.slice(0, 2)).toEqual([
      [
        '2ª quincena de diciembre',
        '$17,400.00',
        'No alcanza: faltan $600.00 antes del vie 25 de dic',
      ],
      ['1ª quincena de enero', '$5,400.00', 'Te queda $5,400.00'],
    ]);
    expect(table?.querySelector('tbody th')?.getAttribute('scope')).toBe('row');
    // The drawn bars are hidden from assistive technology, which reads the same figures from the
    // table.
    expect(element.querySelector('.plot')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('follows every change of the budget and of the day at once', async () => {
    const { controller, element, text, settle } = await render();
    // Neither call is awaited; the single settle below covers both. Moving the bill from the 25th
    // to the 31st removes the shortfall, and the balance of 100 makes the close 100 + 20,000 − 600
    // − 2,000 = 17,500.
    void controller.updateExpense(
      anExpense({ id: 'net', name: 'Internet', amount: 600, frequency: 'mensual', due: onDay(31) }),
    );
    void controller.setBalance({ amount: 100, date: today() });
    await settle();
    // Internet is now due with the pay, after it: nothing is short.
    expect(text(element.querySelector('.summary .result'))).toBe('Te queda $17,500.00');

    // Only the day changes here, with no new budget snapshot, so the heading and first card must
    // follow the signal on their own.
    today.set({ year: 2027, month: 1, day: 11 });
    await settle();
    expect(text(element.querySelector('.summary h2'))).toBe(
      'Próximo pago: vie 15 de ene, en 4 días',
    );
    expect(text(element.querySelector('app-quincena-card h3 .name'))).toBe('1ª quincena de enero');
  });
});
