/*
 * Checks the settings screen at two levels: the preview arithmetic, against fixed rows and against
 * the calculator, and the rendered screen, through Material's harnesses. The suites that use
 * `setup` build a test session over a partial budget, provide it to the TestBed and wait for the
 * view to settle. Their tests act through visible labels and button texts, then read back the
 * page, the controller or the store's list of writes. The later suites cover the forms, how a
 * change made elsewhere meets unsaved edits, and where leaving the screen leads.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Location } from '@angular/common';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { MatChipOptionHarness } from '@angular/material/chips/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { Router } from '@angular/router';
import * as fc from 'fast-check';
import { EmergencyConfig } from '../../../domain/entities/emergency-config';
import { IncomeConfig } from '../../../domain/entities/income-config';
import { Settings } from '../../../domain/entities/settings';
import { BudgetCalculator, BudgetResult } from '../../../domain/services/budget-calculator';
import {
  frequencyValues,
  PaydayShift,
  RoundingMode,
  roundingModeValues,
} from '../../../money/enums';
import { BudgetState } from '../../controllers/budget-controller';
import { anExpense } from '../../../testing/builders';
import { FormPage } from '../../../testing/form-page';
import { screenProviders, testSession } from '../../../testing/session';
import { previewFigures, SettingsScreen } from './settings-screen';

/** A result whose base (income − expenses − emergency) is `base`; the saving fields are unused. */
function resultWithBase(base: number): BudgetResult {
  // Expenses and emergency are fixed at 300 and 200, so their 500 is added to the income: a base
  // of 1000 comes from 1500 − 300 − 200. The `NaN` values act as a tripwire, since they would
  // spoil the figures if the preview read them.
  return new BudgetResult(base + 500, 300, 200, NaN, NaN, NaN);
}

describe('previewFigures', () => {
  // The last column holds the base, the base with the extra percentage, that amount rounded up,
  // and twice the rounded one. In the second row 1000 plus 7 % is 1070, the next multiple of 50 is
  // 1100, and two fortnights make 2200. The last three rows subtract decimals that leave a tiny
  // binary remainder: rounded up as it stands, 9.1e-13 would become 100, and 110 with a remainder
  // would become 120.
  it.each<[string, BudgetResult | null, number, RoundingMode, [number, number, number, number]]>([
    ['no income', null, 7, 'up50', [0, 0, 0, 0]],
    ['extra and multiple of 50', resultWithBase(1000), 7, 'up50', [1000, 1070, 1100, 2200]],
    ['extra without rounding', resultWithBase(1000), 7, 'none', [1000, 1070, 1070, 2140]],
    ['already a multiple of 100', resultWithBase(1300), 0, 'up100', [1300, 1300, 1300, 2600]],
    ['rounding up to 10', resultWithBase(1001), 0, 'up10', [1001, 1001, 1010, 2020]],
    [
      'just above a multiple of 100',
      resultWithBase(1300.01),
      0,
      'up100',
      [1300.01, 1300.01, 1400, 2800],
    ],
    ['a negative base is left alone', resultWithBase(-200), 30, 'up100', [-200, -200, -200, -400]],
    ['a zero base is left alone', resultWithBase(0), 30, 'up10', [0, 0, 0, 0]],
    [
      'a base that balances to +9.1e-13 is zero',
      new BudgetResult(12000.6, 9000.4, 3000.2, NaN, NaN, NaN),
      0,
      'up100',
      [0, 0, 0, 0],
    ],
    [
      'a base that balances to −4.5e-13 is zero',
      new BudgetResult(8000.7, 6000.3, 2000.4, NaN, NaN, NaN),
      10,
      'up10',
      [0, 0, 0, 0],
    ],
    [
      'a base of 100 + 9.1e-13 with 10 % more is taken up to 110, not 120',
      new BudgetResult(12100.6, 9000.4, 3000.2, NaN, NaN, NaN),
      10,
      'up10',
      [12100.6 - 9000.4 - 3000.2, (12100.6 - 9000.4 - 3000.2) * 1.1, 110, 220],
    ],
  ])('%s', (_case, result, percent, rounding, [base, withExtra, rounded, monthly]) => {
    // Numbers are compared exactly, with no tolerance. That is why the last row writes its first
    // two figures as floating-point expressions, and not as 100 and 110.
    expect(previewFigures(result, new Settings(percent, rounding))).toEqual({
      base,
      withExtra,
      rounded,
      monthly,
    });
  });

  // The preview works out its steps from a result, apart from the saving fields the calculator
  // fills in. This property ties the two together over generated budgets, including those whose
  // expenses exceed the income.
  it('ends where the calculator ends, whatever the budget', () => {
    // `fc.double` produces NaN unless told not to, and NaN would say nothing about a budget. The
    // bounds also keep infinities out.
    const amount = fc.double({ min: 0, max: 1e6, noNaN: true });
    const frequency = fc.constantFrom(...frequencyValues);
    fc.assert(
      fc.property(
        amount,
        frequency,
        fc.array(fc.tuple(amount, frequency), { maxLength: 5 }),
        fc.double({ min: 0, max: 40, noNaN: true }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        fc.constantFrom(...roundingModeValues),
        (incomeAmount, incomeFrequency, expenseParts, emergencyPercent, extra, rounding) => {
          // Here `amount` and `frequency` are generated values that shadow the generators of the
          // same names. The list may be empty, so budgets without expenses are covered too.
          const expenses = expenseParts.map(([amount, frequency]) =>
            anExpense({ amount, frequency }),
          );
          const result = BudgetCalculator.calculate(
            new IncomeConfig(incomeAmount, incomeFrequency),
            expenses,
            new EmergencyConfig('percent', emergencyPercent, 3),
            extra,
            rounding,
          );
          // The same `extra` and `rounding` must go to both sides, or the comparison means
          // nothing. `toBe` then demands the identical number, down to the last bit.
          const figures = previewFigures(result, new Settings(extra, rounding));
          expect(figures.rounded).toBe(result.savingQuincena);
          expect(figures.monthly).toBe(result.savingMonthly);
        },
      ),
    );
  });
});

describe('SettingsScreen', () => {
  // Opens the whole screen over the given parts of a budget and returns the session's own members,
  // such as `store`, beside the helpers that read the page. With no argument the session starts
  // without an income.
  async function setup(budget: Partial<BudgetState> = {}) {
    const fixture = testSession({ budget });
    TestBed.configureTestingModule({ providers: screenProviders(fixture) });
    const view = TestBed.createComponent(SettingsScreen);
    const loader = TestbedHarnessEnvironment.loader(view);
    // Direct reads of `element` do not wait for rendering the way harness actions do, so the first
    // rendering has to be over before a test gets the page.
    await view.whenStable();
    const element = view.nativeElement as HTMLElement;
    return {
      ...fixture,
      view,
      loader,
      element,
      // These are functions so that each call looks at the page as it is then; a test can use the
      // same helper before and after an action.
      slider: () => loader.getHarness(MatSliderHarness),
      chip: (text: string) => loader.getHarness(MatChipOptionHarness.with({ text })),
      button: (text: string) => loader.getHarness(MatButtonHarness.with({ text })),
      percentText: () => element.querySelector('.percent')?.textContent?.trim(),
      // Gives the amounts in page order, so the tests below check the position of each step as
      // well as its figure.
      previewAmounts: () =>
        [...element.querySelectorAll('app-preview-panel .amount')].map((node) =>
          node.textContent?.trim(),
        ),
    };
  }

  /** Income 2000 and one expense of 1000 per fortnight, no emergency contribution: a base of 1000. */
  const baseOf1000: Partial<BudgetState> = {
    income: new IncomeConfig(2000, 'quincenal'),
    emergency: new EmergencyConfig('percent', 0, 3),
    expenses: [anExpense({ amount: 1000 })],
  };

  // Five amounts come from four figures, because the rounded one stands twice: once as the
  // rounding step and once as the final saving. The path is 1,000, plus 7 % is 1,070, up to a
  // multiple of 50 is 1,100, and twice that is 2,200.
  it('shows the steps of the preview with the stored settings', async () => {
    const page = await setup({ ...baseOf1000, settings: new Settings(7, 'up50') });
    expect(page.previewAmounts()).toEqual([
      '$1,000.00',
      '$1,070.00',
      '$1,100.00',
      '$1,100.00',
      '$2,200.00',
    ]);
    expect(page.percentText()).toBe('7%');
    expect(await (await page.chip('Múltiplo de $50')).isSelected()).toBe(true);
  });

  // Zeros in the preview must not block the controls. The percentage and the rounding have nothing
  // to act on yet, but both are stored for the day an income exists.
  it('without an income shows zeros and still stores what the controls set', async () => {
    const page = await setup();
    expect(page.previewAmounts()).toEqual(Array(5).fill('$0.00'));
    await (await (await page.slider()).getEndThumb()).setValue(10);
    await (await page.chip('Múltiplo de $10')).toggle();
    // Each control writes its own field only.
    expect(page.store.writes.map((write) => write.value)).toEqual([
      { extraSavingPercent: 10 },
      { rounding: 'up10' },
    ]);
    expect(page.previewAmounts()).toEqual(Array(5).fill('$0.00'));
  });

  // Three steps must give three writes in order: none may be merged with the next and none sent
  // twice. The second amount of the preview then shows the last step, 1,000 plus 14 %.
  it('hands every slider step to the controller once and follows it', async () => {
    const page = await setup(baseOf1000);
    const thumb = await (await page.slider()).getEndThumb();
    for (const value of [12, 13, 14]) {
      await thumb.setValue(value);
    }
    expect(page.store.writes).toEqual(
      [12, 13, 14].map((percent) => ({
        op: 'saveSettings',
        uid: 'u1',
        value: { extraSavingPercent: percent },
      })),
    );
    expect(page.percentText()).toBe('14%');
    expect(await thumb.getDisplayValue()).toBe('14%');
    expect(page.previewAmounts()[1]).toBe('$1,140.00');
  });

  // Only the thumb is held within the slider's range of 0 to 50; both texts keep the stored
  // number. The empty list of writes matters most here: if drawing the thumb counted as a change,
  // merely opening the page would replace a stored 75 with 50.
  it.each([
    { stored: 75, position: 50, text: '75%' },
    { stored: -5, position: 0, text: '-5%' },
  ])('a stored $stored% puts the slider at $position and shows $text', async (row) => {
    const page = await setup({ settings: new Settings(row.stored, 'none') });
    const thumb = await (await page.slider()).getEndThumb();
    expect(await thumb.getValue()).toBe(row.position);
    expect(page.percentText()).toBe(row.text);
    expect(await thumb.getDisplayValue()).toBe(row.text);
    expect(page.store.writes).toEqual([]);
  });

  // The halves show the direction, 12.5 to 13 and 0.5 to 1. The last row guards the sign: −0.4
  // rounds to zero and must not be written as "-0%".
  it.each([
    [12.5, '13%'],
    [12.4, '12%'],
    [0.5, '1%'],
    [-0.4, '0%'],
  ])('writes a stored %s with no decimals, half away from zero: %s', async (stored, text) => {
    const page = await setup({ settings: new Settings(stored, 'none') });
    expect(page.percentText()).toBe(text);
  });

  it('a tap on a chip calls the controller once, also on the chip already selected', async () => {
    const page = await setup({ settings: new Settings(5, 'up10') });
    await (await page.chip('Múltiplo de $100')).toggle();
    const write = { op: 'saveSettings', uid: 'u1', value: { rounding: 'up100' } };
    expect(page.store.writes).toEqual([write]);

    // A tap on a selected chip can deselect it in Material. Here it must count as choosing the
    // same value again, so an identical write follows and the rounding is never left without a
    // choice.
    await (await page.chip('Múltiplo de $100')).toggle();
    expect(page.store.writes).toEqual([write, write]);
    // Reading all four chips shows that the tapped one stayed selected and that the earlier choice
    // of $10 was let go.
    const selected = await Promise.all(
      ['Sin redondeo', 'Múltiplo de $10', 'Múltiplo de $50', 'Múltiplo de $100'].map(async (text) =>
        (await page.chip(text)).isSelected(),
      ),
    );
    expect(selected).toEqual([false, false, false, true]);
  });

  // The expected writes form an array, so their order is part of the check. With 0 % and no
  // rounding the base of 1,000 passes through each step unchanged, and only the monthly amount
  // doubles it.
  it('"Restablecer" writes the percentage first, then the rounding, and shows the defaults', async () => {
    const page = await setup({ ...baseOf1000, settings: new Settings(20, 'up100') });
    await (await page.button('Restablecer')).click();
    expect(page.store.writes.map((write) => write.value)).toEqual([
      { extraSavingPercent: 0 },
      { rounding: 'none' },
    ]);
    expect(await (await (await page.slider()).getEndThumb()).getValue()).toBe(0);
    expect(page.percentText()).toBe('0%');
    expect(await (await page.chip('Sin redondeo')).isSelected()).toBe(true);
    expect(page.previewAmounts()).toEqual([
      '$1,000.00',
      '$1,000.00',
      '$1,000.00',
      '$1,000.00',
      '$2,000.00',
    ]);
  });
});

describe('SettingsScreen income and colchón', () => {
  // Fields are found by these texts, so a label reworded on the screen has to be reworded here as
  // well. The first two belong to the two modes of the colchón, and the third is used with both.
  const percentLabel = 'Porcentaje de ingreso';
  const fixedLabel = 'Monto fijo por quincena';
  const goalLabel = 'Meta de meses de gastos (3–6 recomendado)';

  async function setup(budget: Partial<BudgetState>) {
    const session = testSession({ budget });
    TestBed.configureTestingModule({ providers: screenProviders(session) });
    const view = TestBed.createComponent(SettingsScreen);
    await view.whenStable();
    const page = new FormPage(view);
    // Several forms on the screen have a button with this text, so `ancestor` picks the one inside
    // the given form. The wait afterwards lets the page catch up before a test reads it.
    const save = async (section: 'app-income-form' | 'app-emergency-form') => {
      await (
        await page.loader.getHarness(MatButtonHarness.with({ text: 'Guardar', ancestor: section }))
      ).click();
      await view.whenStable();
    };
    const mode = (text: string) => page.loader.getHarness(MatButtonToggleHarness.with({ text }));
    // Takes the fourth `.amount` of the page, which is the final saving. The index depends on page
    // order: an amount added before it would make this return another figure. It is looked up at
    // each call, so it can be read again after a save.
    const finalSaving = () =>
      [...(view.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.amount')][3];
    return { ...session, view, page, save, mode, finalSaving };
  }

  // 18,500 a month is 9,250 a fortnight, and the fixed 1,500 leaves 7,750. The final saving
  // therefore starts above zero, which the test of its colour relies on.
  const stored: Partial<BudgetState> = {
    income: new IncomeConfig(18500, 'mensual'),
    emergency: new EmergencyConfig('fixed', 1500, 4),
  };

  // The whole list of headings is compared, so a section that is added, removed or moved has to be
  // reflected here.
  it('puts both sections first, then the savings settings and "Mis datos" last, starting from the stored budget', async () => {
    const { page, mode } = await setup(stored);
    const titles = [...page.element.querySelectorAll('h2')].map((title) =>
      title.textContent?.trim(),
    );
    expect(titles).toEqual([
      'Ingreso',
      'Colchón',
      'Días de pago',
      'Saldo hoy',
      'Ingresos extra',
      'Ahorro automático',
      'Mis datos',
    ]);
    // The input holds the plain number with two decimals, without a currency sign or grouping.
    expect(await page.value('Monto')).toBe('18500.00');
    // `getHarness` returns the first match on the page. That is the frequency of the income,
    // because its form comes before the other menus; the tests below lean on the same order.
    expect(await (await page.loader.getHarness(MatSelectHarness)).getValueText()).toBe('Mensual');
    expect(await (await mode('Monto fijo (quincenal)')).isChecked()).toBe(true);
    expect(await page.value(fixedLabel)).toBe('1500.00');
    expect(await page.value(goalLabel)).toBe('4');
  });

  // Only the income is given, so no emergency record exists and the form has to show its own
  // starting values, in percentage mode.
  it('without a stored colchón starts it at 10 % and 3 months', async () => {
    const { page, mode } = await setup({ income: stored.income });
    expect(await (await mode('Porcentaje')).isChecked()).toBe(true);
    expect(await page.value(percentLabel)).toBe('10');
    expect(await page.value(goalLabel)).toBe('3');
  });

  // The comma groups thousands in an amount, so "20,000" is saved as the number 20000. The
  // controller, the store and the message are each checked, since any of them could go wrong
  // alone.
  it('saves the income on its "Guardar", as written in Mexico, and says so', async () => {
    const { page, save, controller, store } = await setup(stored);
    await page.type('Monto', '20,000');
    await (await page.loader.getHarness(MatSelectHarness)).clickOptions({ text: 'Quincenal' });
    await save('app-income-form');
    const income = new IncomeConfig(20000, 'quincenal');
    expect(controller.income).toEqual(income);
    expect(store.writes).toEqual([{ op: 'saveIncome', uid: 'u1', value: income }]);
    expect(await page.snackBarMessages()).toEqual(['Ingreso guardado']);
    // The savings preview follows at once: 20,000 − 1,500 for the fund.
    expect(page.element.querySelector('.amount')?.textContent?.trim()).toBe('$18,500.00');
  });

  it('opens at the pay day of a stored income and saves it with the income', async () => {
    const onThe30th = { day: 30, month: null, weekday: null };
    const { page, save, controller } = await setup({
      income: new IncomeConfig(18500, 'mensual', onThe30th),
    });
    // A stored pay day opens the panel from the start, so the day can be read without expanding
    // it. The tests that begin without one have to expand the panel first.
    const panel = await page.loader.getHarness(MatExpansionPanelHarness);
    expect(await panel.isExpanded()).toBe(true);
    const day = await (await page.field('Día del mes')).getControl(MatSelectHarness);
    expect(await day?.getValueText()).toBe('30');

    // `getControl` may find nothing, hence the `?.`. A missing menu would still fail the test,
    // because the saved day would remain 30.
    await day?.clickOptions({ text: '15' });
    await save('app-income-form');
    expect(controller.income).toEqual(
      new IncomeConfig(18500, 'mensual', { ...onThe30th, day: 15 }),
    );
  });

  // Each kind of frequency uses its own part of the schedule: a weekly income fills `weekday`,
  // with Friday as 5, and leaves `day` and `month` null.
  it('asks a weekly income for its weekday, and drops it when the income becomes fortnightly', async () => {
    const { page, save, controller } = await setup(stored);
    const frequency = await page.loader.getHarness(MatSelectHarness);
    await frequency.clickOptions({ text: 'Semanal' });
    await (await page.loader.getHarness(MatExpansionPanelHarness)).expand();
    const weekday = await (await page.field('Día de la semana')).getControl(MatSelectHarness);
    await weekday?.clickOptions({ text: 'Viernes' });
    await save('app-income-form');
    expect(controller.income?.schedule).toEqual({ day: null, month: null, weekday: 5 });

    await frequency.clickOptions({ text: 'Quincenal' });
    // A fortnightly income has no panel for a pay date. The Friday chosen before must go with it,
    // because otherwise the next save would store a weekday the user can no longer see; the
    // expected income below is built without a schedule.
    expect(page.element.querySelector('app-income-form mat-expansion-panel')).toBeNull();
    await save('app-income-form');
    expect(controller.income).toEqual(new IncomeConfig(18500, 'quincenal'));
  });

  // A month alone is half a date. The save has to stop with a message at the day, and the
  // controller keeps the monthly income, although the menu already reads "Anual".
  it('refuses a yearly pay date without its day and keeps the stored income', async () => {
    const { page, save, controller } = await setup(stored);
    await (await page.loader.getHarness(MatSelectHarness)).clickOptions({ text: 'Anual' });
    await (await page.loader.getHarness(MatExpansionPanelHarness)).expand();
    const month = await (await page.field('Mes')).getControl(MatSelectHarness);
    await month?.clickOptions({ text: 'Diciembre' });
    await save('app-income-form');
    expect(await page.errors('Día')).toEqual(['Elige un día del 1 al 31']);
    expect(controller.income).toEqual(stored.income);
  });

  it('saves the colchón on its "Guardar" and says so', async () => {
    const { page, save, mode, controller, store } = await setup(stored);
    await (await mode('Porcentaje')).check();
    // In this field the comma is a decimal mark, so "12,5" is saved as 12.5. In the income's
    // amount above it groups thousands.
    await page.type(percentLabel, '12,5');
    await page.type(goalLabel, '6');
    await save('app-emergency-form');
    const emergency = new EmergencyConfig('percent', 12.5, 6);
    expect(controller.emergency).toEqual(emergency);
    expect(store.writes).toEqual([{ op: 'saveEmergency', uid: 'u1', value: emergency }]);
    expect(await page.snackBarMessages()).toEqual(['Colchón guardado']);
  });

  // "1.500,50" has its dot and comma the other way round from what an amount accepts, and it is
  // refused instead of being guessed at. "2.5" fails because the goal counts whole months. Each
  // form keeps its own messages, so those of the first press are still there after the second.
  it('refuses with the messages of the first-run steps and saves nothing', async () => {
    const { page, save, controller, store } = await setup(stored);
    await page.type('Monto', '1.500,50');
    await save('app-income-form');
    await page.type(fixedLabel, 'abc');
    await page.type(goalLabel, '2.5');
    await save('app-emergency-form');
    expect(await page.errors('Monto', fixedLabel, goalLabel)).toEqual([
      'Ingresa un monto válido',
      'Valor inválido',
      'Ingresa un entero válido',
    ]);
    expect(store.writes).toEqual([]);
    expect(controller.income).toEqual(stored.income);
    expect(await page.snackBarMessages()).toEqual([]);
  });

  // The colour has to follow the sign of the amount after a save, so it is read once on each side
  // of zero.
  it('draws a final saving below zero in the error colour, not the saving green', async () => {
    const { page, save, finalSaving } = await setup(stored);
    expect(finalSaving().style.color).toBe('var(--app-color-saving)');
    await page.type('Monto', '2000');
    await save('app-income-form');
    // 1,000 a fortnight against 1,500 for the fund.
    expect(finalSaving().textContent).toBe('-$500.00');
    expect(finalSaving().style.color).toBe('var(--app-color-shortfall)');
  });
});

describe('SettingsScreen forms while the stored budget changes elsewhere', () => {
  const percentLabel = 'Porcentaje de ingreso';
  const fixedLabel = 'Monto fijo por quincena';
  const goalLabel = 'Meta de meses de gastos (3–6 recomendado)';
  const shiftLabel = 'Si cae en fin de semana o día de descanso';
  type Section = 'app-income-form' | 'app-emergency-form' | 'app-payday-form';

  const onThe30th = { day: 30, month: null, weekday: null };
  // These equal the values the payday form itself starts with. Rows that expect 10 and 25 can
  // therefore pass only if the change made elsewhere really reaches the form.
  const paydays = { firstDay: 15, secondDay: 31, shift: PaydayShift.previousWorkingDay };
  const opened: Partial<BudgetState> = {
    income: new IncomeConfig(20000, 'mensual'),
    emergency: new EmergencyConfig('percent', 10, 3),
    paydays,
  };

  /** "Ajustes" over `budget`, with a way to change the stored budget as another device does. */
  async function setup(budget: Partial<BudgetState>) {
    const session = testSession({ budget });
    TestBed.configureTestingModule({ providers: screenProviders(session) });
    const view = TestBed.createComponent(SettingsScreen);
    await view.whenStable();
    const page = new FormPage(view);
    // Called without a type, `getControl` returns the harness of whichever control the field
    // holds, so one helper serves inputs and menus alike.
    const control = async (label: string) => (await page.field(label)).getControl();
    return {
      ...session,
      /** What the field shows: an input's text, a menu's chosen option. */
      shows: async (label: string) => {
        // The two harnesses read their values through different methods, hence the `instanceof`.
        // Whatever is not a menu is taken to be an input, so labels of other controls do not
        // belong here.
        const field = await control(label);
        return field instanceof MatSelectHarness
          ? field.getValueText()
          : (field as MatInputHarness).getValue();
      },
      /** Types the text into an input, or picks the option of that text from a menu. */
      edit: async (label: string, text: string) => {
        const field = await control(label);
        await (field instanceof MatSelectHarness
          ? field.clickOptions({ text })
          : (field as MatInputHarness).setValue(text));
      },
      // Changes the stored document directly and then reports it, going round the controller, so
      // the list of writes keeps only what the screen itself saves. The spread replaces whole
      // records: a change to `paydays` must carry all of its fields, which is why the rows below
      // start from `...paydays`.
      elsewhere: async (change: Partial<BudgetState>) => {
        session.store.documents.set('u1', { ...session.store.documents.get('u1'), ...change });
        session.store.report('u1');
        await view.whenStable();
      },
      save: async (section: Section) => {
        await (
          await page.loader.getHarness(
            MatButtonHarness.with({ text: 'Guardar', ancestor: section }),
          )
        ).click();
        await view.whenStable();
      },
    };
  }

  // In the second row the form opens at 20000 a month and the user types 21,000, then 30000 a
  // fortnight arrives from elsewhere. The amount was edited and stays, the frequency was not and
  // follows, so the save writes 21000 a fortnight: a mixture that neither side had stored before.
  it.each<{
    case: string;
    /**
     * Used in place of `opened` as a whole, not merged with it; the row that needs it spreads
     * `opened` itself.
     */
    budget?: Partial<BudgetState>;
    section: Section;
    /** The user's own change before the other device's, by field label; none for an untouched form. */
    edit?: readonly [label: string, text: string];
    elsewhere: Partial<BudgetState>;
    /**
     * Expected texts by field label, read after the change from elsewhere and before the save.
     * Fields left out are not checked here, but the saved record still covers them.
     */
    shows: Readonly<Record<string, string>>;
    /**
     * The only write expected. The `uid` is the same for all rows and is added in the test.
     */
    writes: { op: string; value: unknown };
  }>([
    {
      case: 'an untouched income shows the new one and saves it as it is',
      section: 'app-income-form',
      elsewhere: { income: new IncomeConfig(30000, 'quincenal') },
      shows: { Monto: '30000.00', Frecuencia: 'Quincenal' },
      writes: { op: 'saveIncome', value: new IncomeConfig(30000, 'quincenal') },
    },
    {
      case: 'a typed amount stays, the frequency follows',
      section: 'app-income-form',
      edit: ['Monto', '21,000'],
      elsewhere: { income: new IncomeConfig(30000, 'quincenal') },
      shows: { Monto: '21,000', Frecuencia: 'Quincenal' },
      writes: { op: 'saveIncome', value: new IncomeConfig(21000, 'quincenal') },
    },
    {
      case: 'a chosen frequency stays, the amount follows',
      section: 'app-income-form',
      edit: ['Frecuencia', 'Semanal'],
      elsewhere: { income: new IncomeConfig(30000, 'quincenal') },
      shows: { Monto: '30000.00', Frecuencia: 'Semanal' },
      writes: { op: 'saveIncome', value: new IncomeConfig(30000, 'semanal') },
    },
    {
      case: 'a pay date set elsewhere is shown and kept',
      section: 'app-income-form',
      elsewhere: { income: new IncomeConfig(20000, 'mensual', onThe30th) },
      shows: { Monto: '20000.00', 'Día del mes': '30' },
      writes: { op: 'saveIncome', value: new IncomeConfig(20000, 'mensual', onThe30th) },
    },
    {
      case: 'an untouched colchón shows the new one, mode and all',
      section: 'app-emergency-form',
      elsewhere: { emergency: new EmergencyConfig('fixed', 1500, 4) },
      shows: { [fixedLabel]: '1500.00', [goalLabel]: '4' },
      writes: { op: 'saveEmergency', value: new EmergencyConfig('fixed', 1500, 4) },
    },
    {
      case: 'typed goal months stay, the value follows',
      section: 'app-emergency-form',
      edit: [goalLabel, '6'],
      elsewhere: { emergency: new EmergencyConfig('percent', 15, 3) },
      shows: { [percentLabel]: '15', [goalLabel]: '6' },
      writes: { op: 'saveEmergency', value: new EmergencyConfig('percent', 15, 6) },
    },
    {
      case: 'with no colchón stored, a typed value stays over the one set elsewhere',
      budget: { ...opened, emergency: undefined },
      section: 'app-emergency-form',
      edit: [percentLabel, '12'],
      elsewhere: { emergency: new EmergencyConfig('percent', 15, 5) },
      shows: { [percentLabel]: '12', [goalLabel]: '5' },
      writes: { op: 'saveEmergency', value: new EmergencyConfig('percent', 12, 5) },
    },
    {
      case: 'untouched paydays show the new ones',
      section: 'app-payday-form',
      elsewhere: { paydays: { ...paydays, firstDay: 10, secondDay: 25 } },
      shows: { 'Primer día de pago': '10', 'Segundo día de pago': '25' },
      writes: {
        op: 'saveSettings',
        value: { paydays: { firstDay: 10, secondDay: 25, shift: PaydayShift.previousWorkingDay } },
      },
    },
    {
      case: 'a chosen weekend rule stays, the days follow',
      section: 'app-payday-form',
      edit: [shiftLabel, 'Día hábil siguiente'],
      elsewhere: { paydays: { ...paydays, firstDay: 10, secondDay: 25 } },
      shows: {
        'Primer día de pago': '10',
        'Segundo día de pago': '25',
        [shiftLabel]: 'Día hábil siguiente',
      },
      writes: {
        op: 'saveSettings',
        value: { paydays: { firstDay: 10, secondDay: 25, shift: PaydayShift.nextWorkingDay } },
      },
    },
  ])('$case', async (row) => {
    // The order of steps matters: an edit made after the change from elsewhere would simply be
    // typed over the new record and would not show that unsaved work survives its arrival.
    const page = await setup(row.budget ?? opened);
    if (row.edit) {
      await page.edit(...row.edit);
    }
    await page.elsewhere(row.elsewhere);
    for (const [label, text] of Object.entries(row.shows)) {
      // The label stands on both sides so that a failure names its field; the bare texts would not
      // tell which turn of the loop went wrong.
      expect(`${label}: ${await page.shows(label)}`).toBe(`${label}: ${text}`);
    }
    await page.save(row.section);
    // Exactly one write: filling the form with a record from elsewhere must not store anything by
    // itself.
    expect(page.store.writes).toEqual([{ uid: 'u1', ...row.writes }]);
  });

  // The goal goes from 3 to a typed 6, which is saved, and then 4 arrives from elsewhere. If the
  // mark of the edit outlived the save, the field would stay at 6 and the next save would undo the
  // other device's change.
  it('after a save, the fields the user had changed follow the stored record again', async () => {
    const page = await setup(opened);
    await page.edit(goalLabel, '6');
    await page.save('app-emergency-form');
    await page.elsewhere({ emergency: new EmergencyConfig('percent', 15, 4) });
    expect(await page.shows(percentLabel)).toBe('15');
    expect(await page.shows(goalLabel)).toBe('4');
  });
});

/**
 * Serves as the target of each route below; these tests look only at the address, so the pages
 * need no content.
 */
@Component({ template: '' })
class _Blank {}

describe('SettingsScreen "Hecho"', () => {
  // The screen is created directly and not by the router, which serves here only to build up the
  // history that the button acts on. The result is the address after the press.
  async function pressDone(visited: readonly string[]): Promise<string> {
    const session = testSession();
    TestBed.configureTestingModule({
      providers: screenProviders(session, [
        { path: 'home', component: _Blank },
        { path: 'simulator', component: _Blank },
        { path: 'settings', component: _Blank },
      ]),
    });
    const router = TestBed.inject(Router);
    // Each navigation is awaited so that the addresses enter the history in the order given. The
    // last one is the page the user is on when pressing the button.
    for (const url of visited) {
      await router.navigateByUrl(url);
    }
    const view = TestBed.createComponent(SettingsScreen);
    const loader: HarnessLoader = TestbedHarnessEnvironment.loader(view);
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Hecho' }))).click();
    await view.whenStable();
    // The button only leaves the screen: the other controls store their own changes, so nothing
    // may be written at this point.
    expect(session.store.writes).toEqual([]);
    return TestBed.inject(Location).path();
  }

  // The simulator is used because it differs from the fallback address; going back to home would
  // not tell the two ways apart.
  it('returns to the page beneath', async () => {
    expect(await pressDone(['/simulator', '/settings'])).toBe('/simulator');
  });

  // With no earlier page in the app there is nothing to return to, so the button has to fall back
  // on a fixed address instead of staying on the settings.
  it('goes home when the page was the first one shown', async () => {
    expect(await pressDone(['/settings'])).toBe('/home');
  });
});
