/*
 * Drives the settings screen through Material harnesses and checks paydays, today's balance and
 * extra incomes. One setup function renders the screen over a test session and hands back helpers
 * that find controls by their visible label or section and let the view settle after a press. Most
 * tests then look at two or three places at once: the controller's state, the list of writes the
 * store received, and the text or snack bar the user sees. Refused input is expected to leave the
 * list of writes empty. Extra incomes are edited in a dialog, which has its own set of helpers on
 * top of the shared ones.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { IncomeConfig } from '../../../domain/entities/income-config';
import type { ExtraIncome } from '../../../domain/quincenas/extra-income';
import { PaydayShift } from '../../../money/enums';
import { BudgetState } from '../../controllers/budget-controller';
import { FormPage } from '../../../testing/form-page';
import { screenProviders, testSession } from '../../../testing/session';
import { TODAY } from '../../shared/today';
import { EXTRA_INCOME_ID_SOURCE } from './extra-income-dialog';
import { SettingsScreen } from './settings-screen';

/**
 * Fixed so that weekdays and the current year in the expected texts hold; 20 December 2026 is a
 * Sunday.
 */
const today = { year: 2026, month: 12, day: 20 };
/**
 * The monthly pay from which the expected aguinaldo is worked out; another figure here changes the
 * $8,000.00 in the tests below.
 */
const income = new IncomeConfig(16000, 'mensual');

/** "Ajustes" over a signed-in user's budget, driven by labels and section titles. */
async function setup(budget: Partial<BudgetState> = {}) {
  // The budget is spread after the income, so a test may replace the income as well as add to it.
  const session = testSession({ budget: { income, ...budget } });
  // Counts within one setup, so the first id issued in each test is "extra-1" and saved entries
  // can be compared whole.
  let issued = 0;
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(session),
      { provide: TODAY, useValue: signal(today) },
      { provide: EXTRA_INCOME_ID_SOURCE, useValue: () => `extra-${++issued}` },
    ],
  });
  const view = TestBed.createComponent(SettingsScreen);
  await view.whenStable();
  const page = new FormPage(view);
  // Dialogs and snack bars are attached to the document's overlay, outside the component's own
  // element, so a loader rooted at the fixture would not find them.
  const root = TestbedHarnessEnvironment.documentRootLoader(view);
  const element = view.nativeElement as HTMLElement;
  const settle = () => view.whenStable();
  // A select is reached through the form field that carries its floating label, then narrowed to
  // the select inside it.
  const select = async (label: string, loader = page.loader) =>
    (await (
      await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))
    ).getControl(MatSelectHarness)) as MatSelectHarness;
  // Several forms have a "Guardar" button, so the text alone is ambiguous; the ancestor selector
  // picks the form or dialog meant.
  const button = (text: string, ancestor: string) =>
    root.getHarness(MatButtonHarness.with({ text, ancestor }));
  const press = async (text: string, ancestor: string) => {
    await (await button(text, ancestor)).click();
    await settle();
  };
  // For buttons named by their aria-label, such as "Editar PTU", where the label also tells which
  // row is meant.
  const pressLabelled = async (label: string) => {
    await (
      await root.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }))
    ).click();
    await settle();
  };
  const sectionText = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Collects every open message, so comparing with a list of one also proves that no second
  // message is showing.
  const snackBars = async () =>
    Promise.all((await root.getAllHarnesses(MatSnackBarHarness)).map((bar) => bar.getMessage()));
  return {
    ...session,
    view,
    page,
    root,
    select,
    button,
    press,
    pressLabelled,
    sectionText,
    snackBars,
    settle,
  };
}

describe('"Ajustes": paydays', () => {
  it('starts from the stored paydays and saves the two days and the shift together', async () => {
    // Starting values unlike the ones chosen later, so both the loading of the stored paydays and
    // the saving of new ones are put to the test.
    const { select, press, controller, store, snackBars } = await setup({
      paydays: { firstDay: 14, secondDay: 29, shift: PaydayShift.sameDay },
    });
    expect(await (await select('Primer día de pago')).getValueText()).toBe('14');
    expect(await (await select('Segundo día de pago')).getValueText()).toBe('29');

    await (await select('Primer día de pago')).clickOptions({ text: '10' });
    await (await select('Segundo día de pago')).clickOptions({ text: '25' });
    await (
      await select('Si cae en fin de semana o día de descanso')
    ).clickOptions({
      text: 'Día hábil siguiente',
    });
    await press('Guardar', 'app-payday-form');

    const paydays = { firstDay: 10, secondDay: 25, shift: PaydayShift.nextWorkingDay };
    expect(controller.state().paydays).toEqual(paydays);
    // Exactly one write holds all three values. Saving them one by one could leave a mix of old
    // and new paydays that was never checked as a pair.
    expect(store.writes).toEqual([{ op: 'saveSettings', uid: 'u1', value: { paydays } }]);
    expect(await snackBars()).toEqual(['Días de pago guardados']);
  });

  // Two separate rules: 29 and 31 are in order but only two days apart, while 20 and 15 are in the
  // wrong order. Both messages appear on the second field, whichever day the user meant to
  // correct.
  it.each([
    ['29', '31', 'Deja al menos 4 días entre un pago y el siguiente'],
    ['20', '15', 'El segundo día de pago debe ir después del primero'],
  ])('refuses paydays on the %s and the %s, and saves nothing', async (first, second, message) => {
    const { select, press, page, store } = await setup();
    await (await select('Primer día de pago')).clickOptions({ text: first });
    // A harness filter given as a string matches the whole option text, so the last day has to be
    // asked for by its full label.
    await (
      await select('Segundo día de pago')
    ).clickOptions({
      text: second === '31' ? '31 (último día)' : second,
    });
    await press('Guardar', 'app-payday-form');
    expect(await page.errors('Segundo día de pago')).toEqual([message]);
    expect(store.writes).toEqual([]);
  });
});

describe('"Ajustes": "Saldo hoy"', () => {
  // The minus sign and the thousands comma are typed as a user would; the hint repeats the amount
  // as it was understood before anything is saved.
  it("saves the balance typed, overdrawn too, with today's date, and takes it away again", async () => {
    const { page, press, controller, store, sectionText, snackBars } = await setup();
    expect(sectionText('app-balance-form .stored')).toBe(
      'Sin saldo: tus quincenas empiezan en $0.00 antes de tu último pago.',
    );
    await page.type('Saldo de hoy', '-1,250.50');
    expect(await (await page.field('Saldo de hoy')).getTextHints()).toEqual([
      'Se guardará: -$1,250.50',
    ]);
    await press('Guardar', 'app-balance-form');

    const balance = { amount: -1250.5, date: today };
    expect(controller.state().balance).toEqual(balance);
    // The write carries the balance alone, leaving the other settings out of it.
    expect(store.writes).toEqual([{ op: 'saveSettings', uid: 'u1', value: { balance } }]);
    expect(sectionText('app-balance-form .stored')).toBe(
      'Tu saldo: -$1,250.50, del dom 20 de dic.',
    );
    expect(await snackBars()).toEqual(['Saldo guardado']);

    // This button exists only while a balance is stored, so pressing it also shows that the form
    // noticed the save.
    await press('Quitar saldo', 'app-balance-form');
    expect(controller.state().balance).toBeNull();
    // Removal is written as an explicit null and not as a missing key. The last write is the one
    // read, since the save before it is still in the list.
    expect(store.writes.at(-1)).toEqual({
      op: 'saveSettings',
      uid: 'u1',
      value: { balance: null },
    });
  });

  // What counts is the calendar year, not the age: 5 January 2026 is 349 days back and goes
  // without its year, whereas a date in December 2025 must name it, or "20 de dic" would read as
  // today.
  it.each([
    [{ year: 2026, month: 1, day: 5 }, 'Tu saldo: $800.00, del lun 5 de ene.'],
    [{ year: 2025, month: 12, day: 20 }, 'Tu saldo: $800.00, del sáb 20 de dic de 2025.'],
  ])('names the year of a balance from another year (%j)', async (date, text) => {
    const { sectionText } = await setup({ balance: { amount: 800, date } });
    expect(sectionText('app-balance-form .stored')).toBe(text);
  });

  // The first text cannot be read as an amount; the second can, but lies beyond the cap. The
  // control updates on submit, so the error is looked for after the press.
  it.each([
    ['abc', 'Ingresa un saldo válido'],
    ['2,000,000,000', 'El monto es demasiado grande'],
  ])('refuses "%s" with "%s"', async (text, message) => {
    const { page, press, store } = await setup();
    await page.type('Saldo de hoy', text);
    await press('Guardar', 'app-balance-form');
    expect(await page.errors('Saldo de hoy')).toEqual([message]);
    expect(store.writes).toEqual([]);
  });
});

describe('"Ajustes": extra incomes', () => {
  // A stored extra income for the first fortnight of May. Tests spread it into new objects and
  // never change it in place.
  const ptu: ExtraIncome = { id: 'ptu', kind: 'ptu', name: 'PTU', amount: 3000, month: 5, half: 1 };

  // Call it once the dialog is open, since looking up the dialog's harness fails when there is
  // none.
  async function dialog(fixture: Awaited<ReturnType<typeof setup>>) {
    const harness = await fixture.root.getHarness(MatDialogHarness);
    const form = new FormPage(fixture.view);
    const inDialog = TestbedHarnessEnvironment.documentRootLoader(fixture.view);
    // Limited to the dialog's container, so a field with the same label on the screen behind
    // cannot be picked up.
    const field = (label: string) =>
      inDialog.getHarness(
        MatFormFieldHarness.with({ floatingLabelText: label, ancestor: 'mat-dialog-container' }),
      );
    return {
      harness,
      form,
      choose: async (label: string, option: string) =>
        (
          (await (await field(label)).getControl(MatSelectHarness)) as MatSelectHarness
        ).clickOptions({ text: option }),
      type: async (label: string, text: string) => {
        const control = await (await field(label)).getControl();
        // The control's static type does not promise setValue, hence the cast; it holds only for
        // text inputs, and selects go through choose.
        await (control as unknown as { setValue(text: string): Promise<void> }).setValue(text);
      },
      value: async (label: string) =>
        (
          (await (await field(label)).getControl()) as unknown as { getValue(): Promise<string> }
        ).getValue(),
      // Gives the text shown in the select, which is empty when no month is chosen.
      month: async () =>
        (
          (await (await field('Mes')).getControl(MatSelectHarness)) as MatSelectHarness
        ).getValueText(),
      errors: async (label: string) => (await field(label)).getTextErrors(),
      save: () => fixture.press('Guardar', 'mat-dialog-container'),
    };
  }

  it('adds an aguinaldo of the legal default, shown in the list with its fortnight', async () => {
    const fixture = await setup();
    expect(fixture.sectionText('app-extra-incomes-section .empty')).toContain(
      'Agrega lo que recibes una vez al año',
    );
    await fixture.press('Agregar ingreso extra', 'app-extra-incomes-section');
    const editor = await dialog(fixture);
    expect(await editor.harness.getTitleText()).toBe('Nuevo ingreso extra');
    // The dialog opens on the aguinaldo with its name already filled in, so saving without
    // touching a field is a valid path.
    expect(await editor.value('Nombre')).toBe('Aguinaldo');
    // 16,000 a month: a day's pay is 533.33, fifteen of them 8,000.
    expect(await editor.harness.getText()).toContain('Vacío: 15 días de sueldo, $8,000.00.');
    await editor.save();

    // The amount stays null instead of being stored as 8,000. The list below still shows
    // $8,000.00, worked out from the pay, so a null amount must be kept apart from zero.
    const aguinaldo = {
      id: 'extra-1',
      kind: 'aguinaldo',
      name: 'Aguinaldo',
      amount: null,
      month: 12,
      half: 1,
    };
    expect(fixture.controller.state().extraIncomes).toEqual([aguinaldo]);
    expect(fixture.store.writes).toEqual([{ op: 'addExtraIncome', uid: 'u1', value: aguinaldo }]);
    expect(fixture.sectionText('app-extra-incomes-section .name')).toBe('Aguinaldo');
    expect(fixture.sectionText('app-extra-incomes-section .detail')).toBe(
      '15 días de sueldo: $8,000.00 · 1ª quincena de diciembre',
    );
  });

  it("fills in a preset's name and month, and asks every kind but the aguinaldo for its amount", async () => {
    const fixture = await setup();
    await fixture.press('Agregar ingreso extra', 'app-extra-incomes-section');
    const editor = await dialog(fixture);
    await editor.choose('Tipo', 'PTU');
    expect(await editor.value('Nombre')).toBe('PTU');
    // Saved with the amount left empty, which the aguinaldo allows and the PTU does not. The
    // refusal keeps the dialog open, and the steps below go on in the same one.
    await editor.save();
    expect(await editor.errors('Monto')).toEqual(['Ingresa un monto válido']);

    // "Otro" has no usual month: May came with the PTU, so it is cleared for the user to choose.
    await editor.choose('Tipo', 'Otro');
    // Spaces alone count as no name, while the name typed further down loses only its outer
    // spaces: " Bono " is stored as "Bono".
    await editor.type('Nombre', '  ');
    await editor.type('Monto', '4,500');
    await editor.choose('Quincena', '2ª quincena');
    await editor.save();
    expect(await editor.errors('Nombre')).toEqual(['Escribe un nombre']);
    expect(await editor.errors('Mes')).toEqual(['Elige un mes']);
    await editor.type('Nombre', ' Bono ');
    await editor.choose('Mes', 'Marzo');
    await editor.save();

    // The id is still "extra-1" after two refused saves, so those attempts used up no id. The
    // comma in "4,500" is dropped on reading, and the second fortnight becomes half 2.
    expect(fixture.controller.state().extraIncomes).toEqual([
      { id: 'extra-1', kind: 'otro', name: 'Bono', amount: 4500, month: 3, half: 2 },
    ]);
  });

  // Each case starts from a new entry, an aguinaldo in December, and applies its steps in order. A
  // month filled in by a preset gives way to the next kind; one picked by hand does not.
  it.each([
    // The aguinaldo's December is not the prima vacacional's: the user picks its month.
    { steps: ['Prima vacacional'], month: '' },
    { steps: ['PTU', 'Aguinaldo'], month: 'Diciembre' },
    // A month the user chose stays through a change of kind.
    { steps: ['Mes: Julio', 'PTU', 'Prima vacacional'], month: 'Julio' },
    { steps: ['Prima vacacional', 'Mes: Julio', 'Aguinaldo'], month: 'Julio' },
  ])('after choosing $steps the month reads "$month"', async ({ steps, month }) => {
    const fixture = await setup();
    await fixture.press('Agregar ingreso extra', 'app-extra-incomes-section');
    const editor = await dialog(fixture);
    for (const step of steps) {
      // The prefix "Mes: " is five characters long, so "Mes: Julio" chooses "Julio" in the month
      // field; a step without it is taken as a kind.
      await (step.startsWith('Mes: ')
        ? editor.choose('Mes', step.slice(5))
        : editor.choose('Tipo', step));
    }
    expect(await editor.month()).toBe(month);
  });

  it('keeps the month of an extra income being edited when its kind changes', async () => {
    const fixture = await setup({ extraIncomes: [ptu] });
    await fixture.pressLabelled('Editar PTU');
    const editor = await dialog(fixture);
    // In a new entry this kind would clear a preset's month. Here May comes from the stored income
    // and counts as the user's own, so it must survive.
    await editor.choose('Tipo', 'Prima vacacional');
    await editor.type('Monto', '2000');
    await editor.save();
    // Only kind, name and amount differ from the stored entry. The name follows the kind because
    // it was still the PTU's preset name; id, month and half are kept.
    expect(fixture.store.writes).toEqual([
      {
        op: 'updateExtraIncome',
        uid: 'u1',
        value: { ...ptu, kind: 'primaVacacional', name: 'Prima vacacional', amount: 2000 },
      },
    ]);
  });

  it('edits an extra income in place and deletes it with a way back', async () => {
    const fixture = await setup({ extraIncomes: [ptu] });
    await fixture.pressLabelled('Editar PTU');
    const editor = await dialog(fixture);
    expect(await editor.harness.getTitleText()).toBe('Editar ingreso extra');
    // The stored 3000 is put in the field with two decimals and without a thousands comma.
    expect(await editor.value('Monto')).toBe('3000.00');
    await editor.type('Monto', '3500');
    await editor.save();
    expect(fixture.store.writes).toEqual([
      { op: 'updateExtraIncome', uid: 'u1', value: { ...ptu, amount: 3500 } },
    ]);

    await fixture.pressLabelled('Eliminar PTU');
    // The entry is gone from the state at once, without a question first; the snack bar's action
    // is the way to bring it back.
    expect(fixture.controller.state().extraIncomes).toEqual([]);
    const bar = await fixture.root.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Ingreso extra eliminado');
    await bar.dismissWithAction();
    // What returns is the entry as last saved, with 3,500 and its old id, not the 3,000 the test
    // began with.
    expect(fixture.controller.state().extraIncomes).toEqual([{ ...ptu, amount: 3500 }]);
  });

  it.each([
    { count: 3, deleted: 0, focused: 'Editar Extra 01' },
    { count: 3, deleted: 1, focused: 'Editar Extra 02' },
    // After the last row the focus goes to the button that adds one, which a full year hides
    // until the deletion makes room again.
    { count: 3, deleted: 2, focused: 'Agregar ingreso extra' },
    { count: 20, deleted: 19, focused: 'Agregar ingreso extra' },
  ])(
    'after deleting row $deleted of $count puts the focus on "$focused"',
    async ({ count, deleted, focused }) => {
      // The entries need ids of their own, since they are otherwise copies of one income and the
      // deletion must hit a single row.
      const extras = Array.from({ length: count }, (_, index) => ({
        ...ptu,
        id: `e${index}`,
        // Two digits, so that the names sort as they are numbered.
        name: `Extra ${String(index).padStart(2, '0')}`,
      }));
      const fixture = await setup({ extraIncomes: extras });
      await fixture.pressLabelled(`Eliminar Extra ${String(deleted).padStart(2, '0')}`);
      await fixture.settle();
      const active = document.activeElement as HTMLElement;
      // The row buttons are known by their aria-label, the add button by its text, so the label is
      // tried first and the text serves as fallback.
      expect(active.getAttribute('aria-label') ?? active.textContent?.trim()).toBe(focused);
    },
  );

  it('offers no more once the year holds twenty', async () => {
    // Exactly the limit: at twenty the button is already gone, not only once the limit has been
    // passed.
    const extras = Array.from({ length: 20 }, (_, index) => ({
      ...ptu,
      id: `e${index}`,
      name: `Extra ${index}`,
    }));
    const fixture = await setup({ extraIncomes: extras });
    expect(fixture.sectionText('app-extra-incomes-section > .empty')).toBe(
      'Máximo 20 ingresos extra',
    );
    // Asks for all matches because that yields an empty list when the button is absent, where
    // asking for one would throw.
    const adds = await fixture.root.getAllHarnesses(
      MatButtonHarness.with({ text: 'Agregar ingreso extra' }),
    );
    expect(adds).toEqual([]);
  });
});
