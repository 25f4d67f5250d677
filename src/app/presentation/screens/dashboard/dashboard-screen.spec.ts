/*
 * Drives the dashboard screen through a real component tree and checks the text, classes and
 * controls a user would meet. Budgets are seeded through the session's controller, and the screen
 * recomputes its figures from the controller's result; expectations read the page back through
 * helpers returned by renderDashboard. Widths come from a hand-driven observer instead of the
 * browser, so a test decides when the two end cards stack or stand side by side. Changes made
 * after the first render need a settle before the page is read, because drawing, and the late
 * arrival of those two cards, is asynchronous.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { EmergencyConfig } from '../../../domain/entities/emergency-config';
import { Settings } from '../../../domain/entities/settings';
import { BudgetController } from '../../controllers/budget-controller';
import { anExpense } from '../../../testing/builders';
import { sessionProviders, testSession } from '../../../testing/session';
import { DashboardScreen } from './dashboard-screen';
import { WIDTH_OBSERVER, WidthObserver } from './width-observer';

/** Widths reported by hand, as the browser would on a resize. */
class ManualWidths {
  /**
   * Holds the callbacks still being watched; stopping a watch removes its callback, so a later
   * report no longer reaches it.
   */
  private readonly watchers = new Set<(width: number) => void>();
  /**
   * Counts calls to the stop functions, which lets a test tell that the observing component let go
   * of its element.
   */
  stopped = 0;
  /**
   * An arrow property rather than a method, because the bare function is handed over as the
   * injected value and would otherwise lose its `this`. The element is ignored: a reported width
   * goes to whoever is watching.
   */
  readonly observe: WidthObserver = (_element, onWidth) => {
    this.watchers.add(onWidth);
    return () => {
      this.watchers.delete(onWidth);
      this.stopped++;
    };
  };
  /**
   * Does nothing when nobody watches yet, so a test must render the cards before it reports a
   * width.
   */
  report(width: number): void {
    this.watchers.forEach((onWidth) => onWidth(width));
  }
}

/** Income 20,000 a month, rent 6,000 a month, insurance 2,400 a year, 10 % fund, 3 % extra. */
function workedExample(controller: BudgetController): void {
  // Per fortnight this gives an income of 20,000 / 2 = 10,000, expenses of 6,000 / 2 + 2,400 / 24
  // = 3,100 and a fund of 10 % = 1,000. That leaves 5,900, and the 3 % extra makes it 5,900 × 1.03
  // = 6,077. The promises are not awaited: the first-drawing tests draw straight after this call
  // and expect the figures, so the budget has to change synchronously.
  void controller.setIncome(20000, 'mensual');
  void controller.addExpense(anExpense({ amount: 6000, frequency: 'mensual' }));
  void controller.addExpense(anExpense({ amount: 2400, frequency: 'anual' }));
  void controller.setEmergency(new EmergencyConfig('percent', 10, 6));
  void controller.setSettings(new Settings(3, 'none'));
}

/**
 * Seeds before the component exists, so the first drawing already has the budget; without a seed
 * the page starts on the empty state.
 */
async function renderDashboard(seed?: (controller: BudgetController) => void) {
  const session = testSession();
  const { controller, store } = session;
  seed?.(controller);
  // Drops the writes the seeding caused, so a test that looks at the store's writes finds just
  // those it made itself.
  store.forget();
  const widths = new ManualWidths();
  TestBed.configureTestingModule({
    providers: [
      ...sessionProviders(session),
      { provide: WIDTH_OBSERVER, useValue: widths.observe },
    ],
  });
  const fixture = TestBed.createComponent(DashboardScreen);
  // The content holds a pending task until its two end cards may be drawn, so waiting here also
  // waits for them; a seeded dashboard comes back complete.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  // Reads the first match and answers an empty string when there is none, so comparing with ''
  // also checks that an element is absent.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? '';
  return {
    controller,
    store,
    widths,
    fixture,
    element,
    loader,
    text,
    all,
    settle: () => fixture.whenStable(),
    // Keeps just the modifier classes of the amount, so expectations on emphasis do not depend on
    // its base class or on ones Angular Material adds.
    tiles: () =>
      all('app-kpi-card').map((tile) => ({
        label: tile.querySelector('.kpi-label')?.textContent?.trim(),
        value: tile.querySelector('.kpi-value')?.textContent?.trim(),
        classes: [...(tile.querySelector('.kpi-value')?.classList ?? [])].filter((name) =>
          name.startsWith('kpi-value--'),
        ),
      })),
    // Tuples of label, amount and colour in page order; tests index and slice them by position, 3
    // being the fortnight's saving.
    rows: () =>
      all('app-breakdown-card .row').map((row) => [
        row.querySelector('dt')?.textContent?.trim(),
        row.querySelector('dd')?.textContent?.trim(),
        colourOf(row.querySelector('dd')),
      ]),
    // Picked by its class so that no other progress bar on the page can answer in its place.
    rateBar: async () =>
      (await loader.getHarness(MatProgressBarHarness.with({ selector: '.rate-bar' }))).getValue(),
    pressMore: async () =>
      (
        await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Más meses"]' }))
      ).click(),
    slideTo: async (months: number) =>
      (await (await loader.getHarness(MatSliderHarness)).getEndThumb()).setValue(months),
  };
}

type Dashboard = Awaited<ReturnType<typeof renderDashboard>>;

/** How a breakdown amount is drawn, by the classes its styles key on. */
function colourOf(amount: Element | null): 'green' | 'red' | 'plain' {
  // The saving class is checked first: a row without it reads as plain even if it carried the
  // shortfall class.
  if (!amount?.classList.contains('saving')) {
    return 'plain';
  }
  return amount.classList.contains('shortfall') ? 'red' : 'green';
}

describe('DashboardScreen', () => {
  it('shows only the empty state until there is an income, then the whole dashboard', async () => {
    const dashboard = await renderDashboard();
    expect(dashboard.text('.bar-title')).toBe('Panel');
    expect(dashboard.text('.empty-title')).toBe('Aún no hay datos para mostrar');
    expect(dashboard.text('.empty-text')).toBe(
      'Configura tu ingreso y gastos para ver tu panel con métricas y progreso de ahorro.',
    );
    expect(await dashboard.loader.getAllHarnesses(MatProgressBarHarness)).toHaveLength(0);
    expect(dashboard.all('app-header-resumen, app-kpi-card, app-breakdown-card')).toHaveLength(0);
    expect(dashboard.all('app-progress-emergency-card, app-projection-card')).toHaveLength(0);

    // The income arrives after the page is up, so this also proves that the screen follows the
    // controller without being created again.
    workedExample(dashboard.controller);
    await dashboard.settle();
    expect(dashboard.all('app-empty-state')).toHaveLength(0);
    expect(dashboard.tiles()).toHaveLength(6);
  });

  describe('the first drawing', () => {
    /** The dashboard of the worked example, drawn once and not yet settled. */
    function firstDrawing() {
      // Builds its own fixture instead of using renderDashboard, which waits until the page is
      // stable and would skip past the state under test. The width observer does nothing, as no
      // arrangement is checked here.
      const session = testSession();
      workedExample(session.controller);
      TestBed.configureTestingModule({
        providers: [
          ...sessionProviders(session),
          { provide: WIDTH_OBSERVER, useValue: () => () => {} },
        ],
      });
      const fixture = TestBed.createComponent(DashboardScreen);
      fixture.detectChanges();
      const count = (selector: string) =>
        (fixture.nativeElement as HTMLElement).querySelectorAll(selector).length;
      return { fixture, count };
    }

    const cards = 'app-progress-emergency-card, app-projection-card';

    it('holds the figures and the breakdown; the two cards follow once it has been drawn', async () => {
      const { fixture, count } = firstDrawing();
      const parts = () =>
        ['app-header-resumen', 'app-kpi-card', 'app-breakdown-card', cards].map(count);
      // A single synchronous detectChanges gives the header, six tiles and the breakdown. The
      // cards wait for a callback scheduled after that render, so their count is still 0.
      expect(parts()).toEqual([1, 6, 1, 0]);
      await fixture.whenStable();
      expect(parts()).toEqual([1, 6, 1, 2]);
    });

    it('leaves the page settled when it goes before the cards were drawn', async () => {
      const { fixture, count } = firstDrawing();
      // Destroying the content must release its pending task. If it stayed open, the wait on the
      // next line would never end and the test would time out.
      fixture.destroy();
      await TestBed.inject(ApplicationRef).whenStable();
      expect(count(cards)).toBe(0);
    });
  });

  it('shows the worked example in every part of the page', async () => {
    const dashboard = await renderDashboard(workedExample);
    const headerValues = dashboard.all('app-header-block .value').map((value) => value.textContent);
    expect(headerValues).toEqual(['$10,000.00', '$6,077.00']);
    expect(dashboard.text('.rate')).toBe('60.8% de tu ingreso quincenal');
    // Compared with a tolerance because the rate is a binary fraction, 6,077 / 10,000, multiplied
    // by 100; the text beside it rounds to one decimal.
    expect(await dashboard.rateBar()).toBeCloseTo(60.77, 9);
    expect(dashboard.tiles().map((tile) => [tile.label, tile.value])).toEqual([
      ['Ingreso quincenal', '$10,000.00'],
      ['Gastos fijos', '$3,100.00'],
      ['Colchón', '$1,000.00'],
      ['Ahorro sobrante', '$6,077.00'],
      ['Ahorro mensual', '$12,154.00'],
      ['Ahorro anual', '$145,848.00'],
    ]);
    expect(dashboard.text('.breakdown-title')).toBe('Desglose detallado');
    // Tiles and breakdown are built from the same list of figures, so labels, amounts and order
    // have to agree.
    expect(dashboard.rows().map(([label, value]) => [label, value])).toEqual(
      dashboard.tiles().map((tile) => [tile.label, tile.value]),
    );
    // Three months of 6,200, whatever goal the stored emergency setting names.
    expect(dashboard.text('.goal')).toBe('Objetivo: 3 meses de gastos ($18,600.00)');
    expect(dashboard.text('.accumulated')).toBe('Acumulado: $1,000.00');
    expect(dashboard.text('.status')).toBe('Faltan $17,600.00');
    expect(dashboard.text('.horizon')).toBe('12 m');
    expect(dashboard.text('.start')).toBe('Saldo inicial: $1,000.00');
    // Twelve months at 12,154 on top of the opening 1,000: 145,848 + 1,000 = 146,848.
    expect(dashboard.text('.projection')).toBe('Proyección: $146,848.00');
  });

  it.each([
    ['a quarter of the income', 0, 750, 0, 25, '25.0', '$250.00'],
    ['a negative saving', 1250, 0, 0, 0, '0.0', '-$250.00'],
    ['a saving above the income', 0, 0, 50, 100, '100.0', '$1,500.00'],
  ])(
    'shows the savings rate and the saving for %s',
    async (_case, expenses, fixedFund, extra, bar, percent, saving) => {
      // With an income of 1,000, a fund of 750 leaves 250, or 25 %. Expenses of 1,250 leave −250,
      // and the rate stops at 0. An extra of 50 % on an untouched 1,000 gives 1,500, and the rate
      // stops at 100. The saving itself is never clamped, just the bar and its text.
      const dashboard = await renderDashboard((controller) => {
        void controller.setIncome(1000, 'quincenal');
        if (expenses > 0) {
          void controller.addExpense(anExpense({ amount: expenses, frequency: 'quincenal' }));
        }
        void controller.setEmergency(new EmergencyConfig('fixed', fixedFund, 3));
        void controller.setSettings(new Settings(extra, 'none'));
      });
      expect(await dashboard.rateBar()).toBeCloseTo(bar, 9);
      expect(dashboard.text('.rate')).toBe(`${percent}% de tu ingreso quincenal`);
      // The second header block is the saving; the first is the income.
      const savingBlock = dashboard.all('app-header-block')[1];
      const savingValue = savingBlock.querySelector('.value') as HTMLElement;
      const icon = savingBlock.querySelector('mat-icon')?.getAttribute('data-mat-icon-name');
      expect(savingValue.textContent).toBe(saving);
      // A saving below zero falls, in the error colour; any other rises in green.
      if (saving.startsWith('-')) {
        expect(savingValue.style.color).toBe('var(--app-color-shortfall)');
        expect(icon).toBe('trending_down');
        expect(savingBlock.classList).toContain('shortfall');
      } else {
        expect(savingValue.style.color).toBe('var(--app-color-saving)');
        expect(icon).toBe('trending_up');
        expect(savingBlock.classList).not.toContain('shortfall');
      }
    },
  );

  it.each([
    ['+9.1e-13, to a multiple of 100', 12000.6, 9000.4, 3000.2, 0, 'up100'],
    ['−4.5e-13', 8000.7, 6000.3, 2000.4, 0, 'none'],
    ['−4.5e-13, to a multiple of 10 with 5 % extra', 8000.7, 6000.3, 2000.4, 5, 'up10'],
  ] as const)(
    'shows a budget that balances to the centavo in binary %s as no saving and no shortfall',
    async (_case, income, expense, colchon, extra, rounding) => {
      // 12,000.6 − 9,000.4 − 3,000.2 leaves a tiny positive remainder in binary, which rounding up
      // to a multiple of 100 would turn into $100.00. The other two leave a tiny negative one. The
      // figures test the raw amount with `< 0`, not its formatted text, so such a residue would
      // bring up the red amount and the message beside a saving of zero. The calculator therefore
      // has to deliver a saving that is not below zero.
      const dashboard = await renderDashboard((controller) => {
        void controller.setIncome(income, 'quincenal');
        void controller.addExpense(anExpense({ amount: expense, frequency: 'quincenal' }));
        void controller.setEmergency(new EmergencyConfig('fixed', colchon, 3));
        void controller.setSettings(new Settings(extra, rounding));
      });
      const savingBlock = dashboard.all('app-header-block')[1];
      expect(savingBlock.querySelector('.value')?.textContent).toBe('$0.00');
      expect(savingBlock.querySelector('mat-icon')?.getAttribute('data-mat-icon-name')).toBe(
        'trending_up',
      );
      expect(savingBlock.classList).not.toContain('shortfall');
      expect(dashboard.text('.rate')).toBe('0.0% de tu ingreso quincenal');
      // From the fourth row on: the fortnight's saving and the monthly and yearly amounts, where a
      // residue would show up multiplied.
      expect(dashboard.rows().slice(3)).toEqual([
        ['Ahorro sobrante', '$0.00', 'green'],
        ['Ahorro mensual', '$0.00', 'plain'],
        ['Ahorro anual', '$0.00', 'plain'],
      ]);
      expect(dashboard.tiles()[3].classes).toEqual(['kpi-value--positive']);
      expect(dashboard.all('.shortfall-message')).toHaveLength(0);
    },
  );

  it('shows a zero income as a zero rate', async () => {
    const dashboard = await renderDashboard((controller) => {
      // An income of 0 still counts as an income: the figures are drawn, not the empty state, and
      // the division by zero is answered with a rate of 0.
      void controller.setIncome(0, 'mensual');
    });
    expect(await dashboard.rateBar()).toBe(0);
    expect(dashboard.text('.rate')).toBe('0.0% de tu ingreso quincenal');
  });

  it.each([
    ['a positive saving', workedExample],
    [
      'a negative saving',
      (controller: BudgetController) => {
        workedExample(controller);
        void controller.addExpense(anExpense({ amount: 30000, frequency: 'mensual' }));
      },
    ],
  ])('colours only the income and the saving, with %s', async (_case, seed) => {
    const dashboard = await renderDashboard(seed);
    // The sign is taken from the calculated budget, so the expectations below follow the result
    // rather than the name of the case.
    const negative = (dashboard.controller.calculate()?.savingQuincena ?? 0) < 0;
    expect(dashboard.tiles().map((tile) => [tile.label, tile.classes])).toEqual([
      ['Ingreso quincenal', ['kpi-value--primary']],
      ['Gastos fijos', ['kpi-value--normal']],
      ['Colchón', ['kpi-value--normal']],
      ['Ahorro sobrante', [negative ? 'kpi-value--negative' : 'kpi-value--positive']],
      ['Ahorro mensual', ['kpi-value--normal']],
      ['Ahorro anual', ['kpi-value--normal']],
    ]);
    expect(dashboard.rows().map(([label, , colour]) => [label, colour])).toEqual([
      ['Ingreso quincenal', 'plain'],
      ['Gastos fijos', 'plain'],
      ['Colchón', 'plain'],
      ['Ahorro sobrante', negative ? 'red' : 'green'],
      ['Ahorro mensual', 'plain'],
      ['Ahorro anual', 'plain'],
    ]);
    // (10,000 − 3,100 − 15,000 − 1,000) a fortnight: 9,100 short.
    expect(dashboard.text('.shortfall-message')).toBe(
      negative ? 'Tus gastos superan tu ingreso por $9,100.00 por quincena.' : '',
    );
  });

  it('updates every figure on a controller change and keeps the cards’ month choices', async () => {
    const dashboard = await renderDashboard(workedExample);
    // Moves both choices off their defaults, the goal from 3 to 4 months and the horizon from 12
    // to 6, so that a reset would be noticed.
    await dashboard.pressMore();
    await dashboard.slideTo(6);
    // Kept to compare by identity later: the same element means the card was updated in place and
    // not built again, which would have lost its choice.
    const card = dashboard.element.querySelector('app-progress-emergency-card');

    const internet = anExpense({ amount: 1000, frequency: 'mensual' });
    void dashboard.controller.addExpense(internet);
    await dashboard.settle();

    // The new 1,000 a month adds 500 a fortnight: expenses 3,600, saving (10,000 − 3,600 − 1,000)
    // × 1.03 = 5,562. The goal becomes 4 × 7,200 = 28,800 and the projection 1,000 + 6 × 11,124 =
    // 67,744.
    expect(dashboard.tiles()[1].value).toBe('$3,600.00');
    expect(dashboard.tiles()[3].value).toBe('$5,562.00');
    expect(dashboard.text('.rate')).toBe('55.6% de tu ingreso quincenal');
    expect(dashboard.rows()[3]).toEqual(['Ahorro sobrante', '$5,562.00', 'green']);
    expect(dashboard.element.querySelector('app-progress-emergency-card')).toBe(card);
    expect(dashboard.text('.goal')).toBe('Objetivo: 4 meses de gastos ($28,800.00)');
    expect(dashboard.text('.horizon')).toBe('6 m');
    expect(dashboard.text('.projection')).toBe('Proyección: $67,744.00');
    expect(dashboard.store.writes).toEqual([{ op: 'addExpense', uid: 'u1', value: internet }]);
  });

  describe('the pair of cards', () => {
    // Anything but the side-by-side class reads as stacked, even a page without the pair.
    const arrangement = (dashboard: Dashboard) =>
      dashboard.element.querySelector('.pair')?.classList.contains('pair--side')
        ? 'side by side'
        : 'stacked';
    // The emergency card's months and the projection's horizon, the two choices a user can change;
    // fresh cards read 3 and 12 m.
    const choices = (dashboard: Dashboard) => [
      dashboard.text('app-stepper .number'),
      dashboard.text('.horizon'),
    ];

    it.each([
      [0, 'stacked'],
      [899, 'stacked'],
      [899.5, 'stacked'],
      [900, 'side by side'],
      [1200, 'side by side'],
    ])('at a width of %s stands %s, the emergency card first', async (width, expected) => {
      const dashboard = await renderDashboard(workedExample);
      // Reported after the render, when the pair is already watching. The cases pin the switch at
      // exactly 900, and 899.5 shows that the width is not rounded up first.
      dashboard.widths.report(width);
      await dashboard.settle();
      expect(arrangement(dashboard)).toBe(expected);
      const cards = dashboard.all('.pair > *').map((card) => card.tagName.toLowerCase());
      expect(cards).toEqual(['app-progress-emergency-card', 'app-projection-card']);
    });

    it('starts the month choices again when the arrangement switches, not on a resize', async () => {
      const dashboard = await renderDashboard(workedExample);
      dashboard.widths.report(600);
      await dashboard.settle();
      await dashboard.pressMore();
      await dashboard.slideTo(20);
      dashboard.widths.report(899);
      await dashboard.settle();
      // Going from 600 to 899 stays stacked, so both choices survive the resize.
      expect(choices(dashboard)).toEqual(['4', '20 m']);

      dashboard.widths.report(900);
      await dashboard.settle();
      expect(arrangement(dashboard)).toBe('side by side');
      // Crossing 900 puts both cards back to their defaults.
      expect(choices(dashboard)).toEqual(['3', '12 m']);

      // Changes one choice again, to show that 980 keeps it while the way back below 900 resets
      // it.
      await dashboard.pressMore();
      dashboard.widths.report(980);
      await dashboard.settle();
      expect(choices(dashboard)).toEqual(['4', '12 m']);

      dashboard.widths.report(899);
      await dashboard.settle();
      expect(arrangement(dashboard)).toBe('stacked');
      expect(choices(dashboard)).toEqual(['3', '12 m']);
    });

    it('stops measuring once the cards give way to the empty state', async () => {
      const dashboard = await renderDashboard(workedExample);
      expect(dashboard.widths.stopped).toBe(0);
      // Leaves the screen without a budget, so the pair is removed from the page and its watch
      // must be stopped exactly once.
      dashboard.controller.resetLocal();
      await dashboard.settle();
      expect(dashboard.text('.empty-title')).toBe('Aún no hay datos para mostrar');
      expect(dashboard.widths.stopped).toBe(1);
    });
  });
});
