/*
 * Drives the expense editor through Material's test harnesses and checks what it shows, what it
 * refuses and which expense it returns. `openEditor` opens the dialog with a fixed list of ids and
 * returns handles that find their elements anew on each call; `openCalendarEditor` adds handles
 * for the due date and the instalment plan. A test types its texts, presses "Guardar", and then
 * awaits `result` for a saved expense or reads the errors and `isClosed` for a refused one.
 * Awaiting `result` while the dialog stays open would hang until the test times out.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { firstValueFrom } from 'rxjs';
import { Expense } from '../../../domain/entities/expense';
import { anExpense } from '../../../testing/builders';
import { screenProviders, testSession } from '../../../testing/session';
import { TODAY } from '../../shared/today';
import { ExpenseDialog, ExpenseDialogData, EXPENSE_ID_SOURCE } from './expense-dialog';

/**
 * An empty component that gives the harnesses a fixture to work with. The dialog is not rendered
 * inside it but in an overlay on the document.
 */
@Component({ template: '' })
class _Host {}

/**
 * These texts are the keys by which the tests find the form fields. They are compared whole, so a
 * changed label in the dialog has to be changed here as well.
 */
const labels = {
  name: 'Nombre (ej. Renta, Luz, Internet)',
  amount: 'Monto',
  category: 'Categoría',
  note: 'Nota (opcional)',
} as const;
/**
 * Taken from the keys above, so a misspelt field name fails to compile.
 */
type TextField = keyof typeof labels;

/** Opens the editor as the list screen does and gives the handles a test needs. */
async function openEditor(initial: Expense | null) {
  const session = testSession();
  // Known ids make the saved expense predictable, and the counter shows whether one was drawn at
  // all. A third draw would give undefined.
  const ids = ['11111111-2222-4333-8444-555555555555', '66666666-7777-4888-9999-aaaaaaaaaaaa'];
  let issued = 0;
  // Adds to what an earlier call has configured, which `openCalendarEditor` relies on. It has to
  // come before `createComponent` and `inject`, since the test module can no longer be configured
  // once it is in use.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(session),
      { provide: EXPENSE_ID_SOURCE, useValue: () => ids[issued++] },
    ],
  });
  const host = TestBed.createComponent(_Host);
  const ref = TestBed.inject(MatDialog).open<ExpenseDialog, ExpenseDialogData, Expense>(
    ExpenseDialog,
    { data: { initial } },
  );
  let closed = false;
  // Subscribed at once, before the test can close the dialog: the closing value is sent a single
  // time, and a later subscription would find the stream finished and reject. Closing without an
  // expense resolves to undefined.
  const result = firstValueFrom(ref.afterClosed()).finally(() => (closed = true));
  // Searches from the document's root, because a loader for the host's own element would not see
  // the overlay.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(host);
  const field = (name: TextField) =>
    loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: labels[name] }));
  // The cast drops the null that `getControl` may return, so a field without an input fails at the
  // next call on it.
  const input = async (name: TextField) =>
    (await (await field(name)).getControl(MatInputHarness)) as MatInputHarness;
  return {
    ids,
    // A function, because a plain property would keep the count of 0 from the moment the handles
    // are made.
    issued: () => issued,
    result,
    isClosed: async () => {
      // Lets pending work settle first, so a dialog that is just closing is not reported as open.
      await host.whenStable();
      return closed;
    },
    loader,
    input,
    errors: async (name: TextField) => (await field(name)).getTextErrors(),
    type: async (name: TextField, text: string) => (await input(name)).setValue(text),
    // Takes the first select in the document, which is the frequency even when the date fields
    // below it are unfolded. Those are found by their labels instead.
    frequency: () => loader.getHarness(MatSelectHarness),
    flexible: () => loader.getHarness(MatSlideToggleHarness),
    press: async (text: 'Guardar' | 'Cancelar') =>
      (await loader.getHarness(MatButtonHarness.with({ text }))).click(),
    dialog: () => loader.getHarness(MatDialogHarness),
  };
}

describe('ExpenseDialog', () => {
  it('starts a new expense empty, monthly and not flexible', async () => {
    const editor = await openEditor(null);
    expect(await (await editor.dialog()).getTitleText()).toBe('Nuevo gasto');
    // `Object.keys` is typed as plain strings, hence the cast back to the field names.
    for (const name of Object.keys(labels) as TextField[]) {
      expect(await (await editor.input(name)).getValue()).toBe('');
    }
    expect(await (await editor.frequency()).getValueText()).toBe('Mensual');
    expect(await (await editor.flexible()).isChecked()).toBe(false);
    expect(await (await editor.flexible()).getLabelText()).toBe(
      'Flexible (se puede recortar en modo prioridades)',
    );
  });

  it('offers every frequency, the written three first', async () => {
    const select = await (await openEditor(null)).frequency();
    await select.open();
    const options = await select.getOptions();
    // The comparison covers the order as well as the names, so moving an option breaks it.
    expect(await Promise.all(options.map((option) => option.getText()))).toEqual([
      'Quincenal',
      'Mensual',
      'Anual',
      'Semanal',
      'Bimestral',
    ]);
  });

  it.each([
    [1500, '1500.00'],
    [99.5, '99.50'],
    [99.999, '100.00'],
    [1234567.891, '1234567.89'],
  ])('starts editing an amount of %s as %s', async (amount, text) => {
    const editor = await openEditor(anExpense({ amount }));
    // The editor starts from a text of exactly two decimals and no thousands group, so 99.999 is
    // already rounded up to "100.00" before anything is typed.
    expect(await (await editor.input('amount')).getValue()).toBe(text);
  });

  it('starts editing from the expense and keeps its id on saving', async () => {
    const initial = anExpense({
      id: 'kept-id',
      name: 'Luz',
      amount: 99.999,
      frequency: 'quincenal',
      category: 'Servicios',
      note: 'Bimestral',
      isFlexible: true,
    });
    const editor = await openEditor(initial);
    expect(await (await editor.dialog()).getTitleText()).toBe('Editar gasto');
    expect(await (await editor.input('name')).getValue()).toBe('Luz');
    expect(await (await editor.input('category')).getValue()).toBe('Servicios');
    expect(await (await editor.input('note')).getValue()).toBe('Bimestral');
    expect(await (await editor.frequency()).getValueText()).toBe('Quincenal');
    expect(await (await editor.flexible()).isChecked()).toBe(true);

    await editor.press('Guardar');
    // The two-decimal text is what is saved back.
    expect(await editor.result).toEqual(
      new Expense('kept-id', 'Luz', 100, 'quincenal', 'Servicios', 'Bimestral', true),
    );
    // An edited expense keeps its own id, so no new one may be drawn.
    expect(editor.issued()).toBe(0);
    // The dialog builds a new `Expense` and must leave the one it was given untouched.
    expect(initial.amount).toBe(99.999);
  });

  it('builds a new expense from trimmed texts, with "General" and no note for blanks', async () => {
    const editor = await openEditor(null);
    await editor.type('name', '  Internet  ');
    // Here the comma is the decimal mark, giving 12.5, while the comma in "1,234.56" further down
    // is read as a thousands group.
    await editor.type('amount', '12,5');
    await editor.type('category', '   ');
    await editor.type('note', '   ');
    await (await editor.frequency()).clickOptions({ text: 'Anual' });
    await (await editor.flexible()).toggle();
    await editor.press('Guardar');
    // The category of blanks falls back to "General" and the note of blanks to null, while the
    // name loses the spaces around it.
    expect(await editor.result).toEqual(
      new Expense(editor.ids[0], 'Internet', 12.5, 'anual', 'General', null, true),
    );
  });

  it('keeps a typed category and note, trimmed', async () => {
    const editor = await openEditor(null);
    await editor.type('name', 'Gym');
    await editor.type('amount', '0,01');
    await editor.type('category', ' Salud ');
    await editor.type('note', ' cada mes ');
    await editor.press('Guardar');
    expect(await editor.result).toEqual(
      new Expense(editor.ids[0], 'Gym', 0.01, 'mensual', 'Salud', 'cada mes', false),
    );
  });

  it('draws new ids as random version-4 UUIDs by default', () => {
    // `openEditor` is not used here, so the token gives its default source and not the fixed list.
    const newId = TestBed.inject(EXPENSE_ID_SOURCE);
    const ids = [newId(), newId(), newId()];
    for (const id of ids) {
      // The 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
      // fourth is its variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(3);
  });

  it('reads "1,234.56" with its thousands group and tells the amount as it is typed', async () => {
    const editor = await openEditor(null);
    const hints = async () =>
      (
        await editor.loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Monto' }))
      ).getTextHints();
    await editor.type('name', 'Renta');
    await editor.type('amount', '1,234.56');
    // The hint shows how the typed text was understood before anything is saved, so a misread
    // comma would be visible here.
    expect(await hints()).toEqual(['Se guardará: $1,234.56']);
    await editor.press('Guardar');
    expect((await editor.result)?.amount).toBe(1234.56);
  });

  it('tells the amount of the expense being edited from the start', async () => {
    const editor = await openEditor(anExpense({ amount: 18500 }));
    const field = await editor.loader.getHarness(
      MatFormFieldHarness.with({ floatingLabelText: 'Monto' }),
    );
    // Nothing has been typed yet: the hint comes from the starting text alone.
    expect(await field.getTextHints()).toEqual(['Se guardará: $18,500.00']);
  });

  // The amount rule's own table lives with the rule; one refused text shows the editor uses it.
  it('refuses the amount "0" with "Monto inválido" and stays open', async () => {
    const editor = await openEditor(null);
    await editor.type('name', 'Renta');
    await editor.type('amount', '0');
    await editor.press('Guardar');
    expect(await editor.errors('amount')).toEqual(['Monto inválido']);
    expect(await editor.errors('name')).toEqual([]);
    expect(await editor.isClosed()).toBe(false);
    // The refused text stays in the field for the user to correct.
    expect(await (await editor.input('amount')).getValue()).toBe('0');
  });

  it('shows both messages for an empty name and amount, only when "Guardar" is pressed', async () => {
    const editor = await openEditor(null);
    await editor.type('amount', 'x');
    // Leaving a field with a bad text must not bring up its message; the first press of "Guardar"
    // does.
    await (await editor.input('amount')).blur();
    expect(await editor.errors('amount')).toEqual([]);

    await editor.press('Guardar');
    expect(await editor.errors('name')).toEqual(['Requerido']);
    expect(await editor.errors('amount')).toEqual(['Monto inválido']);
    expect(await editor.isClosed()).toBe(false);

    // The messages stay until the next press, which checks the texts anew.
    await editor.type('name', 'Agua');
    await editor.type('amount', '300');
    // The name is valid by now, but its message still stands because nothing has checked the texts
    // again.
    expect(await editor.errors('name')).toEqual(['Requerido']);
    await editor.press('Guardar');
    expect(await editor.result).toEqual(
      new Expense(editor.ids[0], 'Agua', 300, 'mensual', 'General', null, false),
    );
  });

  // The caps are the cloud's; texts past them would be refused there and never stored.
  it.each([
    ['name', 'a'.repeat(121), 'Máximo 120 caracteres'],
    // Counted in UTF-16 units, as the cloud's rules count them: 61 emoji are 122.
    ['name', '😀'.repeat(61), 'Máximo 120 caracteres'],
    ['category', 'b'.repeat(61), 'Máximo 60 caracteres'],
    ['note', 'c'.repeat(1001), 'Máximo 1,000 caracteres'],
  ] as const)('refuses a %s past its cap with "%s"', async (field, text, message) => {
    const editor = await openEditor(null);
    // Name and amount are made valid first, so the field under test is the one reason to refuse.
    // Where that field is the name itself, the long text replaces "Renta".
    await editor.type('name', 'Renta');
    await editor.type('amount', '100');
    await editor.type(field, text);
    await editor.press('Guardar');
    expect(await editor.errors(field)).toEqual([message]);
    expect(await editor.isClosed()).toBe(false);
  });

  it('takes texts exactly at their caps, measured without the blanks around them', async () => {
    const editor = await openEditor(null);
    // 122 characters are typed, but the name is trimmed to 120 before it is measured, so it still
    // fits.
    await editor.type('name', ` ${'a'.repeat(120)} `);
    await editor.type('amount', '100');
    await editor.type('category', 'b'.repeat(60));
    await editor.type('note', `${'c'.repeat(1000)}  `);
    await editor.press('Guardar');
    const saved = await editor.result;
    expect([saved?.name.length, saved?.category.length, saved?.note?.length]).toEqual([
      120, 60, 1000,
    ]);
  });

  it.each([
    ['spaces', '   '],
    ['a no-break space and a tab', '\u00a0\t'],
    ['an ideographic space', '\u3000'],
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner and a byte-order mark', '\u200d\ufeff'],
  ])('refuses a name of %s alone, which would read as none', async (_case, blank) => {
    const editor = await openEditor(null);
    await editor.type('name', blank);
    await editor.type('amount', '5');
    await editor.press('Guardar');
    expect(await editor.errors('name')).toEqual(['Requerido']);
    expect(await editor.isClosed()).toBe(false);
    // A refusal does not lock the editor: the corrected name is accepted on the next press and
    // saved without its spaces.
    await editor.type('name', '  Agua ');
    await editor.press('Guardar');
    expect((await editor.result)?.name).toBe('Agua');
  });

  it('closes with no result on "Cancelar", on the back action and on a tap outside', async () => {
    const cancelled = await openEditor(anExpense());
    // The change typed here must be dropped along with the dialog.
    await cancelled.type('name', 'Otro');
    await cancelled.press('Cancelar');
    expect(await cancelled.result).toBeUndefined();
    // Three dialogs are opened in one test, and `openEditor` configures the test module each time.
    // That is possible only after the module used for the previous dialog has been reset.
    TestBed.resetTestingModule();

    const escaped = await openEditor(null);
    // The harness closes the dialog by sending the Escape key, which stands for the back action.
    await (await escaped.dialog()).close();
    expect(await escaped.result).toBeUndefined();
    TestBed.resetTestingModule();

    const tapped = await openEditor(null);
    await tapped.type('amount', '10');
    // Clicks the first backdrop in the document, so a backdrop left over from an earlier dialog
    // would be hit in its place.
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
    expect(await tapped.result).toBeUndefined();
  });
});

describe('ExpenseDialog calendar fields', () => {
  // A fixed day in place of the clock keeps the date fields the same whenever the tests run.
  const today = { year: 2026, month: 12, day: 20 };

  async function openCalendarEditor(initial: Expense | null) {
    // Has to run before `openEditor`, which puts the module to use by creating the host.
    TestBed.configureTestingModule({ providers: [{ provide: TODAY, useValue: signal(today) }] });
    const editor = await openEditor(initial);
    const panel = () => editor.loader.getHarness(MatExpansionPanelHarness);
    // Finds a select by its label, because the unfolded panel holds several of them.
    const select = async (label: string) =>
      (await (
        await editor.loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))
      ).getControl(MatSelectHarness)) as MatSelectHarness;
    const choose = async (label: string, option: string) =>
      (await select(label)).clickOptions({ text: option });
    // Hides the `labels` constant of the outer scope. This one reads the labels of the fields
    // currently inside the panel, in their order on screen.
    const labels = async () => {
      const fields = await (await panel()).getAllHarnesses(MatFormFieldHarness);
      return Promise.all(fields.map((field) => field.getLabel()));
    };
    const fieldErrors = async (label: string) =>
      (
        await editor.loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))
      ).getTextErrors();
    // Flips the switch whatever its state, so a second call turns the plan off again.
    const switchPlan = async () =>
      (
        await editor.loader.getHarness(MatSlideToggleHarness.with({ label: 'Meses sin intereses' }))
      ).toggle();
    // Serves the plan's own text fields, whose labels are not among the names that `type` accepts.
    const typeIn = async (label: string, text: string) =>
      (
        (await (
          await editor.loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))
        ).getControl(MatInputHarness)) as MatInputHarness
      ).setValue(text);
    return { ...editor, panel, select, choose, labels, fieldErrors, switchPlan, typeIn };
  }

  // Fills in a valid name and amount for a new expense, so that a refusal can only come from the
  // date or the plan. A given expense is left as it is.
  async function named(initial: Expense | null = null) {
    const editor = await openCalendarEditor(initial);
    if (initial === null) {
      await editor.type('name', 'Renta');
      await editor.type('amount', '12000');
    }
    return editor;
  }

  it('keeps the due date and the instalments folded away for a new expense', async () => {
    const editor = await named();
    const panel = await editor.panel();
    expect(await panel.getTitle()).toBe('Fecha de pago y meses sin intereses');
    expect(await panel.isExpanded()).toBe(false);
    await editor.press('Guardar');
    // `toMatchObject` compares just the keys named here; the rest of the expense does not matter
    // to this test.
    expect(await editor.result).toMatchObject({ due: null, instalments: null });
  });

  it.each([
    ['Mensual', ['Día del mes'], [['Día del mes', '1']], { day: 1, month: null, weekday: null }],
    [
      'Anual',
      ['Mes', 'Día'],
      [
        ['Mes', 'Febrero'],
        ['Día', '29'],
      ],
      { day: 29, month: 2, weekday: null },
    ],
    [
      'Bimestral',
      ['Primer mes', 'Día (opcional)'],
      [['Primer mes', 'Enero']],
      { day: null, month: 1, weekday: null },
    ],
    [
      'Semanal',
      ['Día de la semana'],
      [['Día de la semana', 'Viernes']],
      { day: null, month: null, weekday: 5 },
    ],
  ] as const)(
    'asks a %s expense for %j and saves what is chosen',
    async (frequency, fields, choices, due) => {
      const editor = await named();
      await (await editor.frequency()).clickOptions({ text: frequency });
      await (await editor.panel()).expand();
      // Compares the leading labels only, since the panel may show further fields after those of
      // the date.
      expect((await editor.labels()).slice(0, fields.length)).toEqual(fields);
      for (const [label, option] of choices) {
        await editor.choose(label, option);
      }
      await editor.press('Guardar');
      // A saved date has three keys, and the ones its frequency does not use are null. Months
      // count from 1 and Friday is 5. The yearly row accepts 29 February, and the row for every
      // two months saves without its optional day.
      expect((await editor.result)?.due).toEqual(due);
    },
  );

  it('needs no date for a fortnightly expense: it is due on every payday', async () => {
    const editor = await named();
    await (await editor.frequency()).clickOptions({ text: 'Quincenal' });
    await (await editor.panel()).expand();
    // A sentence stands where the date fields would be, so the panel is not left unexplained.
    expect(await (await editor.panel()).getTextContent()).toContain(
      'Se cuenta en cada quincena, en su día de pago.',
    );
    expect(await editor.labels()).not.toContain('Día del mes');
  });

  it('refuses a yearly date without its day, and drops a field chosen for another frequency', async () => {
    const editor = await named();
    await (await editor.frequency()).clickOptions({ text: 'Anual' });
    await (await editor.panel()).expand();
    // The day is left out on purpose: a yearly date with a month alone is incomplete and must be
    // refused.
    await editor.choose('Mes', 'Marzo');
    await editor.press('Guardar');
    expect(await editor.fieldErrors('Día')).toEqual(['Elige un día del 1 al 31']);
    expect(await editor.isClosed()).toBe(false);

    // Monthly reads only the day, so the month chosen for the yearly date is not kept.
    await (await editor.frequency()).clickOptions({ text: 'Mensual' });
    await editor.press('Guardar');
    // No day was chosen, so nothing is left that a monthly date would use. The whole date is then
    // null, not an object of nulls.
    expect((await editor.result)?.due).toBeNull();
  });

  it('turns an instalment plan into one monthly payment of the total, shown before saving', async () => {
    const editor = await named();
    await (await editor.frequency()).clickOptions({ text: 'Anual' });
    await (await editor.panel()).expand();
    await editor.switchPlan();
    // The comma is a thousands group here: 24,000 over 12 payments gives the 2,000.00 expected in
    // the amount field.
    await editor.typeIn('Monto total', '24,000');
    await editor.typeIn('Número de pagos', '12');
    await editor.choose('Primer pago', 'Marzo');
    await editor.choose('Año', '2027');
    await editor.choose('Día del mes', '10');

    expect(await (await editor.input('amount')).getValue()).toBe('2000.00');
    // While the plan is on, amount and frequency are derived from it, so both fields are locked
    // against typing.
    expect(await (await editor.input('amount')).isDisabled()).toBe(true);
    expect(await (await editor.frequency()).getValueText()).toBe('Mensual');
    expect(await (await editor.frequency()).isDisabled()).toBe(true);
    // The last of twelve payments falls eleven months after the first: March 2027 leads to
    // February 2028.
    expect(await (await editor.panel()).getTextContent()).toContain(
      'Cada mes: $2,000.00, del primer pago hasta feb 2028.',
    );
    await editor.press('Guardar');
    // The month chosen for the first payment is stored with the plan as `firstMonth`; the due date
    // keeps only the day, as for any monthly expense.
    expect(await editor.result).toMatchObject({
      amount: 2000,
      frequency: 'mensual',
      due: { day: 10, month: null, weekday: null },
      instalments: { total: 24000, payments: 12, firstYear: 2027, firstMonth: 3 },
    });
  });

  it('refuses a plan without its total or with too many payments, and opens the fields to say so', async () => {
    const editor = await named();
    await (await editor.panel()).expand();
    await editor.switchPlan();
    // One payment above the limit of 60, with the total still empty, so a single press has to
    // report both faults.
    await editor.typeIn('Número de pagos', '61');
    // Folded away before saving, because messages inside a closed panel would go unseen; the
    // refused press has to open it again.
    await (await editor.panel()).collapse();
    await editor.press('Guardar');

    expect(await (await editor.panel()).isExpanded()).toBe(true);
    expect(await editor.fieldErrors('Monto total')).toEqual(['Ingresa el monto total']);
    expect(await editor.fieldErrors('Número de pagos')).toEqual(['Elige de 1 a 60 pagos']);
    expect(await editor.isClosed()).toBe(false);

    // Switched off, the plan is no longer checked and the typed amount counts again.
    await editor.switchPlan();
    expect(await (await editor.input('amount')).isDisabled()).toBe(false);
    await editor.press('Guardar');
    // The faulty total and payment count are still typed in, but they no longer count, and the
    // amount is the 12,000 entered at the start.
    expect(await editor.result).toMatchObject({ amount: 12000, instalments: null });
  });

  it.each([
    ['with no plan typed', []],
    [
      'after a plan was typed',
      [
        ['Monto total', '12,000'],
        ['Número de pagos', '3'],
      ],
    ],
  ] as const)(
    'a plan switched on and off again %s gives the expense back its frequency, amount and date',
    async (_case, plan) => {
      const editor = await named();
      // The frequency must differ from the monthly one that a plan sets, or the test could not
      // tell whether it was given back.
      await (await editor.frequency()).clickOptions({ text: 'Anual' });
      await (await editor.panel()).expand();
      await editor.choose('Mes', 'Marzo');
      await editor.choose('Día', '10');
      await editor.switchPlan();
      // Runs no step in the first case, where the plan is switched on and off with its fields
      // empty.
      for (const [label, text] of plan) {
        await editor.typeIn(label, text);
      }
      await editor.switchPlan();

      expect(await (await editor.frequency()).getValueText()).toBe('Anual');
      // The text is back exactly as it was typed, "12000" without decimals, and not the 4,000 that
      // a plan of 12,000 in 3 payments would give.
      expect(await (await editor.input('amount')).getValue()).toBe('12000');
      await editor.press('Guardar');
      expect(await editor.result).toMatchObject({
        amount: 12000,
        frequency: 'anual',
        due: { day: 10, month: 3, weekday: null },
        instalments: null,
      });
    },
  );

  it('opens an expense with a plan at its fields and saves it back unchanged, to the last decimal', async () => {
    // A total of 10,000 in three payments does not divide evenly, so any rounding on the way
    // through the editor would change the amount.
    const initial = anExpense({
      id: 'tv',
      amount: 10000 / 3,
      frequency: 'mensual',
      due: { day: 5, month: null, weekday: null },
      instalments: { total: 10000, payments: 3, firstYear: 2026, firstMonth: 11 },
    });
    const editor = await openCalendarEditor(initial);
    // Unlike a new expense, one with a plan starts with the panel unfolded, so its fields can be
    // seen at once.
    expect(await (await editor.panel()).isExpanded()).toBe(true);
    expect(await (await editor.select('Día del mes')).getValueText()).toBe('5');
    // The field shows two decimals while the expense holds 3333.333…. Reading this text back, as
    // is done for an expense without a plan, would save 3333.33.
    expect(await (await editor.input('amount')).getValue()).toBe('3333.33');
    await editor.press('Guardar');
    const saved = await editor.result;
    // Compares by the entity's own `equals`, since the editor returns a new object and not the one
    // it was given.
    expect(saved?.equals(initial)).toBe(true);
  });
});
