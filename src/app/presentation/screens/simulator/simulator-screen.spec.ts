/*
 * Checks the savings simulator at two levels: the pure helpers that estimate the months to the
 * goal and word or grade a difference, fed from tables, then the screen itself rendered in a
 * TestBed. The screen cases go through `setup`, which seeds a session with a budget, moves sliders
 * through Material harnesses and reads labels, rows and tones back from the DOM. Expected figures
 * are worked out by hand from a shared sample budget, and each row pairs a simulated amount with
 * its change from the present one. Several cases also check that the store received no write,
 * since a simulation must leave the stored budget alone.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { EmergencyConfig } from '../../../domain/entities/emergency-config';
import { IncomeConfig } from '../../../domain/entities/income-config';
import { Settings } from '../../../domain/entities/settings';
import { BudgetResult } from '../../../domain/services/budget-calculator';
import { BudgetState } from '../../controllers/budget-controller';
import { anExpense } from '../../../testing/builders';
import { screenProviders, testSession } from '../../../testing/session';
import { deltaText, deltaTone, estimateMonthsToGoal, SimulatorScreen } from './simulator-screen';

/**
 * Sets only the two figures the estimate cases vary. The fortnightly saving is half the monthly
 * one so that the pair stays consistent; the zeros and the NaN are filler, and a NaN drawn into
 * the quotient would fail each numeric expectation.
 */
function result(expensesQuincena: number, savingMonthly: number): BudgetResult {
  return new BudgetResult(0, expensesQuincena, 0, savingMonthly / 2, savingMonthly, NaN);
}

describe('estimateMonthsToGoal', () => {
  // Expenses are given per fortnight, so 5000 means 10,000 a month, and 3 × 10,000 ÷ 4000 gives
  // 7.5. Null means no estimate exists, while 0 means the goal takes no time: an infinite saving
  // divides down to 0 and is accepted, but infinite expenses give an infinite quotient and become
  // null.
  it.each<[string, number, BudgetResult, number | null]>([
    ['three months of 10,000 at 4,000 a month', 3, result(5000, 4000), 7.5],
    ['no expenses: nothing to fill', 3, result(0, 4000), 0],
    ['no saving', 3, result(5000, 0), null],
    ['a negative saving', 3, result(5000, -1), null],
    ['a NaN saving', 3, result(5000, NaN), null],
    ['an infinite quotient', 3, result(Infinity, 4000), null],
    ['an infinite saving', 3, result(5000, Infinity), 0],
  ])('%s', (_case, goalMonths, simulated, months) => {
    // `toBe` compares by `Object.is`, so null, 0 and NaN cannot stand in for one another here.
    expect(estimateMonthsToGoal(goalMonths, simulated)).toBe(months);
  });
});

describe('deltaText', () => {
  // The sign has to be chosen after rounding to centavos: -0.0049 rounds to zero and must read
  // "+$0.00", not "-$0.00". The value near -4.5e-13 is the size of remainder that floating-point
  // subtraction leaves between amounts in the thousands.
  it.each([
    [0, '+$0.00'],
    [-0, '+$0.00'],
    [500, '+$500.00'],
    [-12.5, '-$12.50'],
    [-1234.567, '-$1,234.57'],
    // Less than half a centavo either way is no change.
    [-0.0049, '+$0.00'],
    [-4.547473508864641e-13, '+$0.00'],
  ])('%s is %s', (difference, text) => {
    expect(deltaText(difference)).toBe(text);
  });
});

describe('deltaTone', () => {
  // A positive difference is the better one, because the caller has already turned the sign for
  // expenses and the colchón. The threshold matches the text above: one centavo has a tone, 0.004
  // has none, so a row that reads zero is not coloured as a change.
  it.each([
    [500, 'better'],
    [0.01, 'better'],
    [-0.01, 'worse'],
    [-1000, 'worse'],
    [0, 'same'],
    [-0, 'same'],
    // Shown as "+$0.00": no change to tell.
    [0.004, 'same'],
    [-1e-9, 'same'],
  ])('%s is %s', (difference, tone) => {
    expect(deltaTone(difference)).toBe(tone);
  });
});

describe('SimulatorScreen', () => {
  // Providers must be configured before the component is created, and `whenStable` lets the first
  // render finish before anything is read. The test module can be configured only once per case
  // unless it is reset.
  async function setup(budget: Partial<BudgetState>) {
    const fixture = testSession({ budget });
    TestBed.configureTestingModule({ providers: screenProviders(fixture) });
    const view = TestBed.createComponent(SimulatorScreen);
    const loader = TestbedHarnessEnvironment.loader(view);
    await view.whenStable();
    const element = view.nativeElement as HTMLElement;
    /** The texts of each matching element's parts, one space between parts. */
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) =>
        (node.children.length > 0 ? [...node.children] : [node])
          .map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(' '),
      );
    // The readers are functions, not stored values, so each call queries the DOM again and sees
    // what the last slider move or controller change left there. The session's own members, such
    // as `store` and `controller`, are passed through beside them.
    return {
      ...fixture,
      view,
      element,
      sliders: () => loader.getAllHarnesses(MatSliderHarness),
      // The index follows the order on the page: 0 is the colchón slider and flexible expenses
      // start at 1, in budget order. A slider with a single thumb exposes it as the end thumb.
      thumb: async (index: number) =>
        (await loader.getAllHarnesses(MatSliderHarness))[index].getEndThumb(),
      lines: () => text('.line'),
      /** Each result row as label, figure and delta. */
      rows: () =>
        [...element.querySelectorAll('app-result-delta .row')].map((row) =>
          [...row.querySelectorAll('.label, .figure, .delta')].map((cell) =>
            cell.textContent?.trim(),
          ),
        ),
      closing: () => text('.months')[0],
      /** What each slider's thumb tells assistive technology. */
      valueTexts: () =>
        [...element.querySelectorAll('input[matSliderThumb]')].map((input) =>
          input.getAttribute('aria-valuetext'),
        ),
      /** Each delta's tone, by the class its colour keys on. */
      tones: () =>
        [...element.querySelectorAll('app-result-delta .delta')].map((delta) =>
          ['better', 'worse', 'same'].find((tone) => delta.classList.contains(`delta--${tone}`)),
        ),
    };
  }

  /** Income 10,000 per fortnight, 10% emergency, a flexible 1000 and a fixed 4000 per fortnight. */
  const budget: Partial<BudgetState> = {
    income: new IncomeConfig(10000, 'quincenal'),
    emergency: new EmergencyConfig('percent', 10, 3),
    expenses: [
      anExpense({ id: 'fun', name: 'Salidas', category: 'Ocio', amount: 1000, isFlexible: true }),
      anExpense({ id: 'rent', name: 'Renta', amount: 4000 }),
    ],
  };

  // The budget has expenses but no income, and the whole text is compared, so a stray title,
  // slider or card would fail the case.
  it('without an income shows only the prompt', async () => {
    const page = await setup({ expenses: budget.expenses });
    expect(page.element.textContent?.trim()).toBe('Primero configura tus ingresos');
    expect(page.element.querySelector('mat-toolbar, mat-slider, mat-card')).toBeNull();
  });

  // Expenses are 1000 + 4000 and the colchón is 10% of 10,000, so 10,000 − 5000 − 1000 leaves 4000
  // a fortnight, 8000 a month and 96,000 a year.
  it('starts from the present budget: every delta is "+" and zero', async () => {
    const page = await setup(budget);
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Simulador');
    expect(page.lines()).toEqual(['Porcentaje de colchón 10%', 'Salidas (Ocio) -0%']);
    // The cut is a positive slider value; the minus in "-0%" belongs to the label only.
    expect(await (await page.thumb(1)).getValue()).toBe(0);
    expect(page.rows()).toEqual([
      ['Ingreso quincenal', '$10,000.00', '+$0.00'],
      ['Gastos fijos Q', '$5,000.00', '+$0.00'],
      ['Colchón Q', '$1,000.00', '+$0.00'],
      ['Ahorro quincenal', '$4,000.00', '+$0.00'],
      ['Ahorro mensual', '$8,000.00', '+$0.00'],
      ['Ahorro anual', '$96,000.00', '+$0.00'],
    ]);
    // One divider splits the rows, and it must follow the colchón: what goes in and out is above
    // it, the savings are below.
    expect(page.element.querySelectorAll('app-result-delta mat-divider').length).toBe(1);
    expect(
      page.element.querySelector('app-result-delta mat-divider')?.previousElementSibling
        ?.textContent,
    ).toContain('Colchón Q');
    // 3 × 10,000 ÷ 8,000
    expect(page.closing()).toBe('Meses estimados para completar el fondo: 3.8');
  });

  it('cutting a flexible expense lowers the expenses and raises the savings', async () => {
    const page = await setup(budget);
    // Half of the flexible 1000 is a cut of 500. The colchón is a percentage of the income, so it
    // stays at 1000 and the whole 500 reaches the fortnightly saving, then doubles for the month
    // and grows by 24 for the year.
    await (await page.thumb(1)).setValue(50);
    expect(page.lines()[1]).toBe('Salidas (Ocio) -50%');
    expect(page.rows()).toEqual([
      ['Ingreso quincenal', '$10,000.00', '+$0.00'],
      ['Gastos fijos Q', '$4,500.00', '+$500.00'],
      ['Colchón Q', '$1,000.00', '+$0.00'],
      ['Ahorro quincenal', '$4,500.00', '+$500.00'],
      ['Ahorro mensual', '$9,000.00', '+$1,000.00'],
      ['Ahorro anual', '$108,000.00', '+$12,000.00'],
    ]);
    // Lower expenses count as better, which is why their delta is "+$500.00" although the amount
    // fell.
    expect(page.tones()).toEqual(['same', 'better', 'same', 'better', 'better', 'better']);
    expect(page.store.writes).toEqual([]);
  });

  it('gives every flexible expense a slider of its own, named by its row, and adds up the cuts', async () => {
    const page = await setup({
      ...budget,
      expenses: [
        ...(budget.expenses ?? []),
        anExpense({ id: 'cafe', name: 'Café', category: 'Comida', amount: 200, isFlexible: true }),
      ],
    });
    // Resolves each slider's `aria-labelledby` to the element it names. An id that is missing or
    // shared between rows would give undefined or a repeated name here.
    const names = () =>
      [...page.element.querySelectorAll<HTMLInputElement>('.cut input')].map((input) =>
        page.element
          .querySelector(`#${input.getAttribute('aria-labelledby')}`)
          ?.textContent?.trim(),
      );
    expect(names()).toEqual(['Salidas (Ocio)', 'Café (Comida)']);

    // The second cut is moved first and the first one afterwards, so a cut that overwrote or reset
    // its neighbour would show in the lines and in the thumb read below.
    await (await page.thumb(2)).setValue(50);
    expect(page.lines().slice(1)).toEqual(['Salidas (Ocio) -0%', 'Café (Comida) -50%']);
    await (await page.thumb(1)).setValue(10);
    expect(page.lines().slice(1)).toEqual(['Salidas (Ocio) -10%', 'Café (Comida) -50%']);
    expect(await (await page.thumb(2)).getValue()).toBe(50);
    // 4000 + 1000 + 200 per fortnight, less 10% of 1000 and 50% of 200.
    expect(page.rows()[1]).toEqual(['Gastos fijos Q', '$5,000.00', '+$200.00']);
  });

  it('a higher emergency percentage shows "-" on the emergency and the savings', async () => {
    const page = await setup(budget);
    // The colchón goes from 1000 to 2000, so the saving drops from 4000 to 3000 a fortnight, 8000
    // to 6000 a month and 96,000 to 72,000 a year.
    await (await page.thumb(0)).setValue(20);
    expect(page.lines()[0]).toBe('Porcentaje de colchón 20%');
    expect(page.rows().map((row) => row[2])).toEqual([
      '+$0.00',
      '+$0.00',
      '-$1,000.00',
      '-$1,000.00',
      '-$2,000.00',
      '-$24,000.00',
    ]);
    // More for the fund leaves less to save: worse for the saving on every line it touches.
    expect(page.tones()).toEqual(['same', 'same', 'worse', 'worse', 'worse', 'worse']);
    expect(page.store.writes).toEqual([]);
  });

  // These amounts cancel out on paper, but binary fractions can leave a crumb after the
  // subtractions. A positive crumb would be rounded up to a whole 100 by `up100`, or would make
  // the monthly saving barely positive and the estimate enormous, so the crumb has to be taken as
  // zero first.
  it.each([
    ['12,000.60 − 9,000.40 − 3,000.20, to a multiple of 100', 12000.6, 9000.4, 3000.2, 'up100'],
    ['8,000.70 − 6,000.30 − 2,000.40', 8000.7, 6000.3, 2000.4, 'none'],
  ] as const)(
    'a budget that balances to the centavo, %s, saves $0.00 and cannot estimate the months',
    async (_case, income, expense, colchon, rounding) => {
      const page = await setup({
        income: new IncomeConfig(income, 'quincenal'),
        emergency: new EmergencyConfig('fixed', colchon, 3),
        expenses: [anExpense({ amount: expense })],
        settings: new Settings(0, rounding),
      });
      expect(page.rows().slice(3)).toEqual([
        ['Ahorro quincenal', '$0.00', '+$0.00'],
        ['Ahorro mensual', '$0.00', '+$0.00'],
        ['Ahorro anual', '$0.00', '+$0.00'],
      ]);
      expect(page.closing()).toBe('No es posible estimar la fecha (ahorro mensual ≤ 0).');
    },
  );

  it('simulates with the extra percentage and rounding of the settings', async () => {
    const page = await setup({ ...budget, settings: new Settings(10, 'up100') });
    // 4000 + 10% = 4400; cut 5% of 1000 → 4050 + 10% = 4455 → 4500.
    await (await page.thumb(1)).setValue(5);
    // The present saving passes through the same settings and stays at 4400, already a multiple of
    // 100. The delta is therefore 100, although the cut itself frees only 50.
    expect(page.rows()[3]).toEqual(['Ahorro quincenal', '$4,500.00', '+$100.00']);
  });

  it('without an emergency record uses 10% and a goal of 3 months', async () => {
    const page = await setup({
      income: new IncomeConfig(7000, 'quincenal'),
      expenses: [anExpense({ amount: 5000 })],
      emergency: new EmergencyConfig('percent', 0, 3),
    });
    // A stored 0% is a real choice and must not fall back to the default 10%: 7000 − 5000 saves
    // 2000 a fortnight, so 3 × 10,000 ÷ 4000 gives 7.5 months.
    await (await page.thumb(0)).setValue(0);
    expect(page.closing()).toBe('Meses estimados para completar el fondo: 7.5');
    // The second `setup` configures the test module again, which TestBed refuses once a component
    // has been created from it.
    TestBed.resetTestingModule();

    const fresh = await setup({
      income: new IncomeConfig(7000, 'quincenal'),
      expenses: [anExpense({ amount: 5000 })],
    });
    expect(fresh.lines()).toEqual(['Porcentaje de colchón 10%']);
    // Saving 7000 − 5000 − 700 = 1300 a fortnight: 3 × 10,000 ÷ 2600.
    expect(fresh.closing()).toBe('Meses estimados para completar el fondo: 11.5');
  });

  it('with no flexible expense says so and offers no cut', async () => {
    const page = await setup({ ...budget, expenses: [anExpense({ isFlexible: false })] });
    expect(page.element.textContent).toContain('No tienes gastos marcados como flexibles.');
    // The slider that remains is the colchón's.
    expect((await page.sliders()).length).toBe(1);
  });

  it('says the date cannot be estimated without a positive saving', async () => {
    // 10,000 − 9000 − 1000 is exactly zero, the edge of the rule: zero already counts as not
    // positive.
    const page = await setup({ ...budget, expenses: [anExpense({ amount: 9000 })] });
    expect(page.closing()).toBe('No es posible estimar la fecha (ahorro mensual ≤ 0).');
  });

  it('keeps a stored percentage beyond the slider until the slider is moved', async () => {
    const page = await setup({ ...budget, emergency: new EmergencyConfig('percent', 80, 3) });
    const thumb = await page.thumb(0);
    // The thumb is held at the slider's end, 50, while the label and the calculation keep the
    // stored 80%.
    expect(await thumb.getValue()).toBe(50);
    expect(await thumb.getDisplayValue()).toBe('80%');
    expect(page.lines()[0]).toBe('Porcentaje de colchón 80%');
    expect(page.rows()[2]).toEqual(['Colchón Q', '$8,000.00', '+$0.00']);
    // The end position stands for the stored 80%, so 49 is the nearest one with a value of its
    // own: 4900 against 8000 is 3100 less for the colchón.
    await thumb.setValue(49);
    expect(page.rows()[2]).toEqual(['Colchón Q', '$4,900.00', '+$3,100.00']);
  });

  it('in fixed mode slides over the income as stored and keeps a larger stored amount', async () => {
    const page = await setup({
      ...budget,
      income: new IncomeConfig(24000, 'mensual'),
      emergency: new EmergencyConfig('fixed', 30000, 3),
    });
    // 100 steps of 240 pesos, each position told in pesos.
    const [emergencySlider] = await page.sliders();
    // The maximum counts positions, not pesos. The steps divide the monthly 24,000 as entered, not
    // its fortnightly half, so position 5 is 5 × 240 = 1200, and the stored 30,000 sits at the
    // last position.
    expect(await emergencySlider.getMaxValue()).toBe(100);
    const thumb = await emergencySlider.getEndThumb();
    expect(await thumb.getValue()).toBe(100);
    expect(page.valueTexts()[0]).toBe('$30,000.00');
    expect(page.lines()[0]).toBe('Monto fijo de colchón (quincenal) $30,000.00');

    await thumb.setValue(5);
    expect(page.valueTexts()[0]).toBe('$1,200.00');
    expect(page.lines()[0]).toBe('Monto fijo de colchón (quincenal) $1,200.00');
    expect(page.rows()[2]).toEqual(['Colchón Q', '$1,200.00', '+$28,800.00']);
    expect(page.store.writes).toEqual([]);
  });

  // A stored value that falls between two steps gets a position of its own, and the steps after it
  // move along by one. With steps of 35.005, position 9 is 315.05, position 10 is the stored
  // 333.33 and position 11 is 350.05, so one step right costs 16.72.
  it.each([
    {
      case: 'a fixed amount between two steps of the income',
      income: new IncomeConfig(3500.5, 'semanal'),
      emergency: new EmergencyConfig('fixed', 333.33, 3),
      // 100 steps of 35.005, in centavos, and the stored 333.33 between 315.05 and 350.05.
      start: { position: 10, line: 'Monto fijo de colchón (quincenal) $333.33', value: '$333.33' },
      right: { line: 'Monto fijo de colchón (quincenal) $350.05', colchon: '-$16.72' },
    },
    {
      case: 'a fixed amount below the first step',
      income: new IncomeConfig(240000, 'anual'),
      emergency: new EmergencyConfig('fixed', 500, 3),
      start: { position: 1, line: 'Monto fijo de colchón (quincenal) $500.00', value: '$500.00' },
      right: { line: 'Monto fijo de colchón (quincenal) $2,400.00', colchon: '-$1,900.00' },
    },
    {
      case: 'a percentage with decimals',
      income: new IncomeConfig(10000, 'quincenal'),
      emergency: new EmergencyConfig('percent', 12.5, 3),
      // Written without decimals, 12.5 reads 13 as the step after it does.
      start: { position: 13, line: 'Porcentaje de colchón 13%', value: '13%' },
      right: { line: 'Porcentaje de colchón 13%', colchon: '-$50.00' },
    },
  ])(
    'stands at $case, and a step away and back returns to it exactly',
    async ({ income, emergency, start, right }) => {
      const page = await setup({ ...budget, income, emergency });
      const thumb = await page.thumb(0);
      expect(await thumb.getValue()).toBe(start.position);
      expect(page.lines()[0]).toBe(start.line);
      expect(page.valueTexts()[0]).toBe(start.value);

      await thumb.setValue(start.position + 1);
      expect(page.lines()[0]).toBe(right.line);
      expect(page.rows()[2][2]).toBe(right.colchon);

      await thumb.setValue(start.position);
      expect(page.lines()[0]).toBe(start.line);
      // Six zero deltas show that the stored value came back, not a rounded step. Returning to 13%
      // in place of 12.5%, for example, would leave -$50.00 on the colchón.
      expect(page.rows().map((row) => row[2])).toEqual(Array(6).fill('+$0.00'));
    },
  );

  it('takes each delta between the amounts as shown, so it is their difference to the centavo', async () => {
    const page = await setup({
      ...budget,
      expenses: [
        anExpense({ id: 'fun', name: 'Salidas', amount: 333.33, isFlexible: true }),
        anExpense({ id: 'rent', name: 'Renta', amount: 4000 }),
      ],
    });
    expect(page.rows()[1]).toEqual(['Gastos fijos Q', '$4,333.33', '+$0.00']);
    // Half of 333.33 is 166.665: the expenses read $4,166.66, 166.67 below $4,333.33.
    await (await page.thumb(1)).setValue(50);
    // The delta is 4333.33 − 4166.66. Rounding the raw cut of 166.665 separately could land a
    // centavo away from what the two shown amounts differ by.
    expect(page.rows()[1]).toEqual(['Gastos fijos Q', '$4,166.66', '+$166.67']);
  });

  it.each([
    {
      case: 'a percentage beyond the slider',
      income: new IncomeConfig(10000, 'quincenal'),
      from: new EmergencyConfig('percent', 80, 3),
      to: new EmergencyConfig('percent', 90, 3),
      texts: ['80%', '90%'],
    },
    {
      case: 'a fixed amount beyond the income',
      income: new IncomeConfig(1000, 'quincenal'),
      from: new EmergencyConfig('fixed', 1500, 3),
      to: new EmergencyConfig('fixed', 2000, 3),
      texts: ['$1,500.00', '$2,000.00'],
    },
  ])(
    'tells the new value of $case changed elsewhere, its thumb staying at the end',
    async ({ income, from, to, texts }) => {
      // Both the old and the new value lie past the slider's end, so the thumb's position does not
      // change between them. The spoken text must follow the stored value and not wait for the
      // thumb to move.
      const page = await setup({ ...budget, income, emergency: from });
      expect(page.valueTexts()[0]).toBe(texts[0]);
      void page.controller.setEmergency(to);
      await page.view.whenStable();
      expect(page.valueTexts()[0]).toBe(texts[1]);
    },
  );

  // An income of zero is still an income, so the prompt does not appear. A hundredth of zero gives
  // the slider no range to move over, hence it is disabled while the stored amount is still told.
  it('in fixed mode with no income amount still shows the amount and the other cards', async () => {
    const page = await setup({
      ...budget,
      income: new IncomeConfig(0, 'quincenal'),
      emergency: new EmergencyConfig('fixed', 500, 3),
    });
    const [emergencySlider] = await page.sliders();
    expect(await emergencySlider.isDisabled()).toBe(true);
    expect(page.lines()[0]).toBe('Monto fijo de colchón (quincenal) $500.00');
    expect(page.rows()[0]).toEqual(['Ingreso quincenal', '$0.00', '+$0.00']);
    expect(page.lines()[1]).toBe('Salidas (Ocio) -0%');
  });

  it('follows the controller while it is shown', async () => {
    const page = await setup(budget);
    // The cut has to outlive the change of income: expenses stay at 4000 with "+$1,000.00". The
    // new income shows no delta, because the present and the simulated budget both take it from
    // the controller.
    await (await page.thumb(1)).setValue(100);
    void page.controller.setIncome(12000, 'quincenal');
    await page.view.whenStable();
    expect(page.rows()[0]).toEqual(['Ingreso quincenal', '$12,000.00', '+$0.00']);
    expect(page.rows()[1]).toEqual(['Gastos fijos Q', '$4,000.00', '+$1,000.00']);
  });
});
