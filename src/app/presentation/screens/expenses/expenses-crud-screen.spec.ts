/*
 * Drives the fixed-expenses screen through Material component harnesses and checks both what is
 * drawn and what reaches the fake store. Tests of the rendered screen start from a fake session
 * seeded with a budget; presses and typed values pass through the dialogs to the controller, and
 * the outcome is read back from the list, the total and the ordered log of store writes. The clock
 * and the id source are replaced where exact texts or ids depend on them. Two smaller groups call
 * the instalment text as a plain function and reach the screen by a router navigation, to test the
 * address parameter.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatListItemHarness } from '@angular/material/list/testing';
import { MatSnackBar, MatSnackBarDismiss } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Expense } from '../../../domain/entities/expense';
import { BudgetState } from '../../controllers/budget-controller';
import { anExpense } from '../../../testing/builders';
import { aUser } from '../../../testing/fakes';
import { screenProviders, testSession } from '../../../testing/session';
import { TODAY } from '../../shared/today';
import { EXPENSE_ID_SOURCE } from './expense-dialog';
import { ExpensesCrudScreen, instalmentsLine } from './expenses-crud-screen';

/**
 * Falls after the 15th and before the month's end, so a payment due on day 15 of December is
 * behind it and one due on day 20 is still to be made.
 */
const today = { year: 2026, month: 12, day: 20 };

/**
 * Builds one screen over a fresh fake session and returns the session's parts together with
 * helpers that act on that screen. The argument seeds the budget; without it the list starts
 * empty. The providers must be configured before the component is created, because the screen
 * injects its controller, clock and dialogs while it is being constructed.
 */
async function setup(budget: Partial<BudgetState> = {}) {
  const fixture = testSession({ budget });
  // Counts within one call, so the first expense added on a page gets new-1 and the second new-2,
  // whatever earlier tests did.
  let issued = 0;
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(fixture),
      { provide: EXPENSE_ID_SOURCE, useValue: () => `new-${++issued}` },
      { provide: TODAY, useValue: signal(today) },
    ],
  });
  const view = TestBed.createComponent(ExpensesCrudScreen);
  // Sees only what lies inside the screen's own element, so a lookup through it cannot match a
  // button in a dialog.
  const loader = TestbedHarnessEnvironment.loader(view);
  // Searches from the document's root, because dialogs and snack-bars are rendered in the overlay
  // container, outside the component's element.
  const root = TestbedHarnessEnvironment.documentRootLoader(view);
  await view.whenStable();
  const element = view.nativeElement as HTMLElement;
  // Finds a button by the start of its accessible name, such as "Editar Renta". The rows are
  // looked up afresh on each call, so the index, counted from 0, refers to the list as drawn at
  // that moment.
  const rowButton = async (row: number, text: 'Editar' | 'Eliminar') => {
    const items = await loader.getAllHarnesses(MatListItemHarness);
    return items[row].getHarness(MatButtonHarness.with({ selector: `[aria-label^="${text} "]` }));
  };
  return {
    ...fixture,
    view,
    loader,
    root,
    element,
    total: () => element.querySelector('.total')?.textContent?.trim(),
    items: () => loader.getAllHarnesses(MatListItemHarness),
    rowButton,
    names: () =>
      [...element.querySelectorAll('[matListItemTitle]')].map((node) => node.textContent?.trim()),
    // A string filter has to equal the whole text: on an empty list "Agregar" picks the floating
    // button and not "Agregar gasto".
    press: async (text: string) =>
      (await loader.getHarness(MatButtonHarness.with({ text }))).click(),
    pressInDialog: async (text: string) =>
      (await root.getHarness(MatButtonHarness.with({ text }))).click(),
    // Setting the value replaces what the field held, so changing 2400 to 4800 needs no clearing
    // first. The cast is there because a form field's control may be another kind of harness than
    // an input's.
    type: async (label: string, text: string) => {
      const field = await root.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
      await ((await field.getControl(MatInputHarness)) as MatInputHarness).setValue(text);
    },
    // Clicks the backdrop directly in the DOM, which unlike a harness click does not wait for
    // Angular, hence the explicit wait. It needs an open dialog: without a backdrop the query
    // gives null and the click throws.
    tapOutside: async () => {
      (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
      await view.whenStable();
    },
    dialogs: () => root.getAllHarnesses(MatDialogHarness),
    // Goes through the whole deletion, confirmation included. The ancestor filter confines the
    // second click to the dialog's action area, away from the delete buttons of the rows. The
    // final wait lets the work that follows the answer finish: the row goes, the focus moves on
    // and the undo offer appears.
    deleteRow: async (row: number) => {
      await (await rowButton(row, 'Eliminar')).click();
      await (
        await root.getHarness(
          MatButtonHarness.with({ text: 'Eliminar', ancestor: 'mat-dialog-actions' }),
        )
      ).click();
      await view.whenStable();
    },
  };
}

/**
 * Counts as 1,500 per fortnight, half the monthly amount.
 */
const rent = anExpense({ id: 'rent', name: 'Renta', amount: 3000, frequency: 'mensual' });
/**
 * Counts as 100 per fortnight: 2,400 a year over 24 fortnights. Its category, note and flexible
 * flag are set explicitly, so a field lost in an edit or an undo shows up when whole expenses are
 * compared.
 */
const gym = anExpense({
  id: 'gym',
  name: 'Gimnasio',
  amount: 2400,
  frequency: 'anual',
  category: 'Salud',
  note: 'Pago anual',
  isFlexible: true,
});

describe('ExpensesCrudScreen', () => {
  it('with no expenses shows the zero total, a short explanation and a way to add one', async () => {
    const page = await setup();
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Gastos fijos');
    expect(page.total()).toBe('Total Q: $0.00');
    expect(await page.items()).toEqual([]);
    expect(page.element.querySelector('.empty-title')?.textContent?.trim()).toBe(
      'Aún no tienes gastos fijos',
    );
    expect(page.element.querySelector('.empty-text')?.textContent?.trim()).toMatch(/ahorrar/);

    await page.press('Agregar gasto');
    const [editor] = await page.dialogs();
    expect(await editor.getTitleText()).toBe('Nuevo gasto');
    await page.type('Nombre (ej. Renta, Luz, Internet)', 'Luz');
    await page.type('Monto', '400');
    await page.pressInDialog('Guardar');
    await page.view.whenStable();
    // The first expense takes the explanation's place.
    expect(page.names()).toEqual(['Luz']);
    expect(page.element.querySelector('.empty')).toBeNull();
    // The anchors keep "Agregar gasto" from matching, so this counts the floating button, which
    // stays when the empty state goes.
    expect(
      await page.loader.getAllHarnesses(MatButtonHarness.with({ text: /^Agregar$/ })),
    ).toHaveLength(1);
  });

  it('keeps the explanation away while there are expenses', async () => {
    const page = await setup({ expenses: [rent] });
    expect(page.element.querySelector('.empty')).toBeNull();
  });

  // The share after "Q:" depends on the frequency: 3,000 monthly gives 1,500, 500 each fortnight
  // stays 500, and 2,400 yearly gives 100. The running plan began in October 2026, so December is
  // payment 3, and its twelfth month is September 2027. The lines array holds title, subtitle and
  // an optional third line.
  it.each([
    {
      case: 'a monthly expense without a note',
      item: rent,
      lines: ['Renta', 'Vivienda • Mensual • Base: $3,000.00 | Q: $1,500.00'],
      icon: 'lock',
    },
    {
      case: 'an empty note, like none',
      item: anExpense({ note: '', amount: 500 }),
      lines: ['Renta', 'Vivienda • Quincenal • Base: $500.00 | Q: $500.00'],
      icon: 'lock',
    },
    {
      case: 'a yearly flexible expense with a note',
      item: gym,
      lines: ['Gimnasio', 'Salud • Anual • Base: $2,400.00 | Q: $100.00', 'Pago anual'],
      icon: 'tune',
    },
    {
      case: 'an instalment plan with which payment is next and when it ends',
      item: anExpense({
        name: 'Tele',
        amount: 2000,
        frequency: 'mensual',
        instalments: { total: 24000, payments: 12, firstYear: 2026, firstMonth: 10 },
      }),
      lines: [
        'Tele',
        'Vivienda • Mensual • Base: $2,000.00 | Q: $1,000.00',
        'Meses sin intereses: 3 de 12 · termina en sep 2027',
      ],
      icon: 'lock',
    },
    {
      // The budget no longer pays it, so its fortnight share is none and the rows add up to
      // "Total Q".
      case: 'a finished instalment plan, with nothing left to pay each fortnight',
      item: anExpense({
        name: 'Tele',
        amount: 2000,
        frequency: 'mensual',
        instalments: { total: 6000, payments: 3, firstYear: 2026, firstMonth: 1 },
      }),
      lines: [
        'Tele',
        'Vivienda • Mensual • Base: $2,000.00 | Q: $0.00',
        'Meses sin intereses: Terminado',
      ],
      icon: 'lock',
    },
  ])('shows $case', async ({ item, lines, icon }) => {
    const page = await setup({ expenses: [item] });
    const [tile] = await page.items();
    expect(await tile.getTitle()).toBe(lines[0]);
    expect(await tile.getSecondaryText()).toBe(lines[1]);
    // A row without a note or plan has no third line, for which the harness gives null; the
    // missing array entry is undefined and has to be turned into null to compare equal.
    expect(await tile.getTertiaryText()).toBe(lines[2] ?? null);
    const host = page.element.querySelector('mat-list-item') as HTMLElement;
    // The class follows the row's lines setting, which must agree with the number of lines
    // actually rendered.
    expect(host.classList).toContain(
      lines.length === 3 ? 'mdc-list-item--with-three-lines' : 'mdc-list-item--with-two-lines',
    );
    // The icon's name is read from the attribute MatIcon sets for an SVG icon, so the check does
    // not depend on the drawing itself.
    expect(host.querySelector('[matListItemIcon]')?.getAttribute('data-mat-icon-name')).toBe(icon);
  });

  it("lists the controller's order as a list, and totals the fortnights", async () => {
    const page = await setup({
      expenses: [rent, gym, anExpense({ id: 'x', name: 'Agua', amount: 0.5 })],
    });
    expect(page.names()).toEqual(['Renta', 'Gimnasio', 'Agua']);
    // Only list items stand in the list: a separator between them would break its structure.
    const list = page.element.querySelector('[role="list"]') as HTMLElement;
    // Checks the direct children, not just matching descendants, so any extra element between the
    // rows would make the arrays differ.
    expect([...list.children].map((child) => child.getAttribute('role'))).toEqual([
      'listitem',
      'listitem',
      'listitem',
    ]);
    // 1,500 for the rent, 100 for the gym and 0.50 for the water, whose default frequency is
    // fortnightly and so counts whole.
    expect(page.total()).toBe('Total Q: $1,600.50');
  });

  it('shows names, categories and notes as text, never as markup', async () => {
    const page = await setup({
      expenses: [anExpense({ name: '<b>Renta</b>', category: '<i>c</i>', note: '<img src=x>' })],
    });
    const tile = page.element.querySelector('mat-list-item') as HTMLElement;
    // No element may have been created from the texts; the checks after it make sure the
    // characters were shown literally and not dropped.
    expect(tile.querySelector('b, i, img')).toBeNull();
    expect(tile.textContent).toContain('<b>Renta</b>');
    expect(tile.textContent).toContain('<i>c</i> • Quincenal');
    expect(tile.textContent).toContain('<img src=x>');
  });

  it('shows "Editar" and "Eliminar" on the row buttons and names the row in each', async () => {
    const page = await setup({ expenses: [rent, gym] });
    const [tile] = await page.items();
    const tooltips = await tile.getAllHarnesses(MatTooltipHarness);
    const texts: string[] = [];
    // Each tooltip is hidden before the next one is shown, so the text read belongs to the button
    // in hand.
    for (const tooltip of tooltips) {
      await tooltip.show();
      texts.push(await tooltip.getTooltipText());
      await tooltip.hide();
    }
    expect(texts).toEqual(['Editar', 'Eliminar']);
    const names = [...page.element.querySelectorAll('mat-list-item button')].map((button) =>
      button.getAttribute('aria-label'),
    );
    expect(names).toEqual([
      'Editar Renta',
      'Eliminar Renta',
      'Editar Gimnasio',
      'Eliminar Gimnasio',
    ]);
  });

  // Adding twice in one session shows that an id is requested for each new expense and that later
  // additions go to the end of the list.
  it('adds what the editor returns, with a fresh id each time, and shows it at once', async () => {
    const page = await setup({ expenses: [rent] });
    for (const [name, amount] of [
      ['Luz', '400'],
      ['Agua', '200'],
    ]) {
      await page.press('Agregar');
      await page.type('Nombre (ej. Renta, Luz, Internet)', name);
      await page.type('Monto', amount);
      await page.pressInDialog('Guardar');
      await page.view.whenStable();
    }
    // Only name and amount were typed, so the monthly frequency, the "General" category, the null
    // note and the false flag are the editor's starting values.
    expect(page.store.writes).toEqual([
      {
        op: 'addExpense',
        uid: 'u1',
        value: new Expense('new-1', 'Luz', 400, 'mensual', 'General', null, false),
      },
      {
        op: 'addExpense',
        uid: 'u1',
        value: new Expense('new-2', 'Agua', 200, 'mensual', 'General', null, false),
      },
    ]);
    expect(page.names()).toEqual(['Renta', 'Luz', 'Agua']);
    // 1,500 for the rent plus 200 and 100, the halves of the two new monthly amounts.
    expect(page.total()).toBe('Total Q: $1,800.00');
  });

  it('replaces the edited expense, keeping its id', async () => {
    const page = await setup({ expenses: [rent, gym] });
    await (await page.rowButton(1, 'Editar')).click();
    await page.type('Monto', '4800');
    await page.pressInDialog('Guardar');
    await page.view.whenStable();
    // The edit arrives as one update carrying the whole expense. Every field but the amount must
    // match the original, the id above all, since it is what ties the update to the existing
    // entry.
    expect(page.store.writes).toEqual([
      {
        op: 'updateExpense',
        uid: 'u1',
        value: new Expense('gym', 'Gimnasio', 4800, 'anual', 'Salud', 'Pago anual', true),
      },
    ]);
    // The new yearly amount gives 4,800 / 24 = 200 per fortnight, and with the rent's 1,500 the
    // total below becomes 1,700.
    expect(await (await page.items())[1].getSecondaryText()).toBe(
      'Salud • Anual • Base: $4,800.00 | Q: $200.00',
    );
    expect(page.total()).toBe('Total Q: $1,700.00');
  });

  // The editor was filled from the old gym, so its result still carries the old name and note.
  // Saving that result as it stands would undo the other device's change; the screen instead looks
  // the expense up again by id and applies only the difference between what was opened and what
  // was returned.
  it('keeps what another device changed while the editor was open, and saves only its own change', async () => {
    const page = await setup({ expenses: [rent, gym] });
    await (await page.rowButton(1, 'Editar')).click();
    const renamed = anExpense({ ...gym, name: 'Gimnasio y alberca', note: null });
    // Plays the other device: the stored document is replaced first and then reported, so the
    // report has the new content to deliver. Neither step goes into the write log, which is why a
    // single update is expected at the end.
    page.store.documents.set('u1', { expenses: [rent, renamed] });
    page.store.report('u1');
    await page.view.whenStable();
    // The list behind the open dialog has to show the new name before the save, otherwise the test
    // would not prove that the edit met a changed expense.
    expect(page.names()).toEqual(['Renta', 'Gimnasio y alberca']);
    await page.type('Monto', '4800');
    await page.pressInDialog('Guardar');
    await page.view.whenStable();
    // The expected merge: name and null note from the other device, 4,800 from this editor.
    const saved = anExpense({ ...renamed, amount: 4800 });
    expect(page.store.writes).toEqual([{ op: 'updateExpense', uid: 'u1', value: saved }]);
    expect(page.controller.expenses).toEqual([rent, saved]);
  });

  // Covers three ways out: the cancel button, a click on the backdrop and the Escape key, which is
  // what the dialog harness's close sends. Values are typed before the first two, so there is
  // something that could wrongly be saved.
  it('changes nothing when the editor is cancelled or dismissed', async () => {
    const page = await setup({ expenses: [rent] });
    await page.press('Agregar');
    await page.type('Nombre (ej. Renta, Luz, Internet)', 'Luz');
    await page.type('Monto', '400');
    await page.pressInDialog('Cancelar');
    await (await page.rowButton(0, 'Editar')).click();
    await page.type('Monto', '1');
    await page.tapOutside();
    await (await page.rowButton(0, 'Editar')).click();
    await (await page.root.getHarness(MatDialogHarness)).close();
    await page.view.whenStable();
    expect(await page.dialogs()).toEqual([]);
    expect(page.store.writes).toEqual([]);
    expect(page.names()).toEqual(['Renta']);
  });

  it('asks before deleting, naming the expense, and removes only on "Eliminar"', async () => {
    const page = await setup({ expenses: [rent, gym] });
    await (await page.rowButton(0, 'Eliminar')).click();
    const [dialog] = await page.dialogs();
    expect(await dialog.getTitleText()).toBe('Eliminar gasto');
    expect(await dialog.getContentText()).toBe('¿Eliminar «Renta»?');
    // The question describes the dialog, so it is read out with the title when the dialog opens.
    const described = document.querySelector('[role="dialog"]')?.getAttribute('aria-describedby');
    expect(document.getElementById(described ?? '')?.textContent?.trim()).toBe(
      '¿Eliminar «Renta»?',
    );
    // The harness joins the texts of both buttons without a space; the order also shows that
    // cancelling comes first.
    expect(await dialog.getActionsText()).toBe('CancelarEliminar');
    await page.pressInDialog('Cancelar');

    // Backdrop and Escape close the dialog without a result, unlike "Cancelar", which returns
    // false. The screen deletes only on exactly true, so none of the three may leave a write.
    await (await page.rowButton(0, 'Eliminar')).click();
    await page.tapOutside();
    await (await page.rowButton(0, 'Eliminar')).click();
    await (await page.root.getHarness(MatDialogHarness)).close();
    await page.view.whenStable();
    expect(page.store.writes).toEqual([]);
    expect(page.names()).toEqual(['Renta', 'Gimnasio']);

    await (await page.rowButton(0, 'Eliminar')).click();
    await (
      await page.root.getHarness(
        MatButtonHarness.with({ text: 'Eliminar', ancestor: 'mat-dialog-actions' }),
      )
    ).click();
    await page.view.whenStable();
    // A deletion is recorded with the id alone, not with the whole expense.
    expect(page.store.writes).toEqual([{ op: 'deleteExpense', uid: 'u1', value: 'rent' }]);
    expect(page.names()).toEqual(['Gimnasio']);
    expect(page.total()).toBe('Total Q: $100.00');
  });

  // Rows are Renta, Gimnasio and Agua. Deleting row 0 hands the focus to the edit button of
  // Gimnasio, and deleting row 1 to that of Agua. The screen must pick the following row before it
  // removes one, as the indexes shift afterwards.
  it.each([
    { deleted: 0, focused: 'Editar Gimnasio' },
    { deleted: 1, focused: 'Editar Agua' },
    // The last row has none after it: the focus goes to the button that adds one.
    { deleted: 2, focused: 'Agregar' },
  ])(
    'moves the focus on from the deleted row $deleted to "$focused"',
    async ({ deleted, focused }) => {
      const water = anExpense({ id: 'water', name: 'Agua', amount: 200 });
      const page = await setup({ expenses: [rent, gym, water] });
      await page.deleteRow(deleted);
      await page.view.whenStable();
      const active = document.activeElement as HTMLElement;
      // Row buttons are told apart by their accessible label; the floating button has none, so its
      // visible text is compared instead.
      expect(active.getAttribute('aria-label') ?? active.textContent?.trim()).toBe(focused);
    },
  );

  // The middle row is deleted on purpose: an undo that merely appended the expense would give
  // Renta, Agua, Gimnasio and fail.
  it('offers to undo a deletion, which brings the expense back as it was and where it was', async () => {
    const water = anExpense({ id: 'water', name: 'Agua', amount: 200 });
    const page = await setup({ expenses: [rent, gym, water] });
    await page.deleteRow(1);
    expect(page.names()).toEqual(['Renta', 'Agua']);
    const [bar] = await page.root.getAllHarnesses(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Gasto eliminado');
    expect(await bar.getActionDescription()).toBe('Deshacer');

    await bar.dismissWithAction();
    await page.view.whenStable();
    expect(page.names()).toEqual(['Renta', 'Gimnasio', 'Agua']);
    // Compares identity, not just content: the very object that was removed is put back, so no
    // field can have been rebuilt differently.
    expect(page.controller.expenses[1]).toBe(gym);
    // In the store the undo is an ordinary add under the old id. The logged write holds no
    // position, so the place in the list is checked through the names and the index above.
    expect(page.store.writes).toEqual([
      { op: 'deleteExpense', uid: 'u1', value: 'gym' },
      { op: 'addExpense', uid: 'u1', value: gym },
    ]);
    expect(page.total()).toBe('Total Q: $1,800.00');
  });

  it('keeps the deletion when the offer to undo goes by', async () => {
    const page = await setup({ expenses: [rent] });
    await page.deleteRow(0);
    expect(await page.root.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1);
    // As its time running out does: closed without the action.
    TestBed.inject(MatSnackBar).dismiss();
    await page.view.whenStable();
    expect(page.names()).toEqual([]);
    expect(page.store.writes).toEqual([{ op: 'deleteExpense', uid: 'u1', value: 'rent' }]);
  });

  it('lets "Deshacer" bring the expense back after the list has been left', async () => {
    const page = await setup({ expenses: [rent, gym] });
    await page.deleteRow(1);
    // The reference is taken while the screen still exists, so that the action can be triggered on
    // this same offer after the view is destroyed.
    const offer = TestBed.inject(MatSnackBar)._openedSnackBarRef;
    // Back to the home screen: the list is gone, the offer still shows.
    page.view.destroy();
    offer?.dismissWithAction();
    // The component's fixture is gone by now, so the wait is on the application as a whole.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(page.controller.expenses).toEqual([rent, gym]);
    expect(page.store.writes).toEqual([
      { op: 'deleteExpense', uid: 'u1', value: 'gym' },
      { op: 'addExpense', uid: 'u1', value: gym },
    ]);
  });

  // Each case changes the session in its own way while an undo offer is open. Were the offer to
  // survive, its action could add the gym to a budget it does not belong to.
  it.each([
    {
      case: 'a sign-out',
      leave: (page: Awaited<ReturnType<typeof setup>>) => {
        page.auth.user = null;
        page.controller.resetLocal();
      },
    },
    {
      case: 'another account signing in',
      // The new user and an empty document for that account are set before loading, so the load
      // finds both. The promise is not awaited here; the wait after the call to leave covers it.
      leave: (page: Awaited<ReturnType<typeof setup>>) => {
        page.auth.user = aUser('u2', 'beto@example.com');
        page.store.documents.set('u2', {});
        void page.controller.loadFromCloud();
      },
    },
  ])('withdraws "Deshacer" after $case, restoring nothing anywhere', async ({ leave }) => {
    const page = await setup({ expenses: [rent, gym] });
    await page.deleteRow(1);
    const offer = TestBed.inject(MatSnackBar)._openedSnackBarRef;
    let dismissed: MatSnackBarDismiss | null = null;
    // Subscribed before the session changes, so the closing is caught when it happens. The
    // variable starts as null, which makes the test fail if the offer never closes.
    offer?.afterDismissed().subscribe((how) => (dismissed = how));
    leave(page);
    await page.view.whenStable();
    // False means that it was closed from code and not by pressing "Deshacer", so the restoring
    // callback has no reason to run.
    expect(dismissed).toEqual({ dismissedByAction: false });
    expect(await page.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
    expect(page.controller.expenses).toEqual([]);
    expect(page.store.writes).toEqual([{ op: 'deleteExpense', uid: 'u1', value: 'gym' }]);
  });
});

describe('instalmentsLine', () => {
  // Twelve monthly payments from October 2026: the last one falls eleven months later, in
  // September 2027.
  const plan = { total: 24000, payments: 12, firstYear: 2026, firstMonth: 10 };
  // A due date given by day of the month only, with the other two parts left null.
  const onDay = (day: number) => ({ day, month: null, weekday: null });
  // Seen from 20 December 2026. October, November and December make December payment 3; once day
  // 15 has passed the next is January's, payment 4, while day 20 itself still counts as ahead. A
  // plan not yet begun shows payment 1: March 2027 plus eleven months ends in February 2028. One
  // from January 2026 is at its twelfth in December, and one from June 2025 ended in May 2026.
  it.each([
    ['a plan whose December payment is still ahead', plan, null, '3 de 12 · termina en sep 2027'],
    ['a payment due today', plan, onDay(20), '3 de 12 · termina en sep 2027'],
    ['a payment due on the 15th, already made', plan, onDay(15), '4 de 12 · termina en sep 2027'],
    [
      'a plan that starts next year',
      { ...plan, firstYear: 2027, firstMonth: 3 },
      onDay(1),
      '1 de 12 · termina en feb 2028',
    ],
    [
      'the last payment, this month',
      { ...plan, firstYear: 2026, firstMonth: 1 },
      null,
      '12 de 12 · termina en dic 2026',
    ],
    ['a plan that is over', { ...plan, firstYear: 2025, firstMonth: 6 }, null, 'Terminado'],
  ])('tells %s', (_case, instalments, due, text) => {
    const expense = anExpense({ frequency: 'mensual', instalments, due });
    expect(instalmentsLine(expense, today)).toBe(`Meses sin intereses: ${text}`);
  });

  it('tells nothing for an expense without a plan', () => {
    expect(instalmentsLine(anExpense(), today)).toBeNull();
  });
});

describe('ExpensesCrudScreen opened with the new-expense parameter', () => {
  // Enters the screen by navigating to the address, since the screen reads the query parameter
  // from its activated route while it is constructed. One rent is seeded so that the list is not
  // empty, and the id source is a constant because at most one expense is added per test.
  async function openAt(url: string) {
    const fixture = testSession({ budget: { expenses: [rent] } });
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(fixture, [{ path: 'expenses', component: ExpensesCrudScreen }]),
        { provide: EXPENSE_ID_SOURCE, useValue: () => 'new-1' },
      ],
    });
    const harness = await RouterTestingHarness.create(url);
    // Waits for the steps that follow the first navigation: the address is replaced, and only when
    // that has finished and the view has rendered does the editor open.
    await harness.fixture.whenStable();
    const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
    return { ...fixture, harness, root, router: TestBed.inject(Router) };
  }

  it('opens the editor of a new expense at once, and drops the parameter from the address', async () => {
    const page = await openAt('/expenses?nuevo=1');
    const dialogs = await page.root.getAllHarnesses(MatDialogHarness);
    expect(dialogs).toHaveLength(1);
    expect(await dialogs[0].getTitleText()).toBe('Nuevo gasto');
    // Checked while the dialog is open, which shows that the parameter is dropped on arrival and
    // not when the editor closes.
    expect(page.router.url).toBe('/expenses');

    const field = await page.root.getHarness(
      MatFormFieldHarness.with({ floatingLabelText: 'Nombre (ej. Renta, Luz, Internet)' }),
    );
    await ((await field.getControl(MatInputHarness)) as MatInputHarness).setValue('Luz');
    const amount = await page.root.getHarness(
      MatFormFieldHarness.with({ floatingLabelText: 'Monto' }),
    );
    await ((await amount.getControl(MatInputHarness)) as MatInputHarness).setValue('400');
    await (await page.root.getHarness(MatButtonHarness.with({ text: 'Guardar' }))).click();
    await page.harness.fixture.whenStable();
    // Saving works as it does from the button: the editor opened by the address leads to the same
    // single add.
    expect(page.store.writes).toEqual([
      {
        op: 'addExpense',
        uid: 'u1',
        value: new Expense('new-1', 'Luz', 400, 'mensual', 'General', null, false),
      },
    ]);
  });

  // Only the exact value 1 opens the editor; an absent parameter, a 0 and an empty value all leave
  // the plain list.
  it.each(['/expenses', '/expenses?nuevo=0', '/expenses?nuevo='])(
    'opens no editor at %s',
    async (url) => {
      const page = await openAt(url);
      expect(await page.root.getAllHarnesses(MatDialogHarness)).toEqual([]);
    },
  );
});
