/*
 * Drives the fixed-expense list in a browser and checks that its figures agree with the home
 * screen, the simulator and the stored documents. Each test seeds a fresh account with
 * signInWithBudget, which ends on the home page, and ExpensesPage.open goes on from there.
 * ExpensesPage keeps no state but the page: its locators are looked up again at each use, and its
 * actions wait for the dialog or address to settle before they return. The expected totals are per
 * fortnight, so a monthly 6,000 counts as 3,000.
 */
import type { Page } from '@playwright/test';
import { expect, readDocument, signInThroughUi, signInWithBudget, test } from './fixtures';

/** The expense list page, reached from the home screen's menu. */
class ExpensesPage {
  constructor(private readonly page: Page) {}

  /**
   * Must be called on the home page, where the menu button is. A budget without an income would
   * leave the user in the onboarding, so the tests here seed one.
   */
  static async open(page: Page): Promise<ExpensesPage> {
    await page.getByRole('button', { name: 'Gastos fijos' }).click();
    await expect(page).toHaveURL(/\/expenses$/);
    return new ExpensesPage(page);
  }

  /**
   * These are functions rather than ready locators because a field's initial value may be worked
   * out before the constructor has set this.page; the body reads it at call time.
   */
  readonly total = () => this.page.locator('mat-toolbar .total');
  readonly names = () => this.page.locator('mat-list-item [matListItemTitle]');
  /**
   * The pattern is anchored so that "Renta" does not also pick a row such as "Renta 2". The name
   * goes into it unescaped, so it must hold no characters with a meaning in a regular expression.
   */
  readonly row = (name: string) =>
    this.page.locator('mat-list-item').filter({
      has: this.page.locator('[matListItemTitle]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
    });

  private readonly dialog = () => this.page.getByRole('dialog');

  /**
   * Works for a new expense and for an existing one, and expects an editor that has just been
   * opened. Fields left out stay as the editor shows them.
   */
  async fillEditor(fields: { name?: string; amount?: string; category?: string; note?: string }) {
    const dialog = this.dialog();
    const labels = {
      name: 'Nombre (ej. Renta, Luz, Internet)',
      amount: 'Monto',
      category: 'Categoría',
      note: 'Nota (opcional)',
    } as const;
    // The dialog puts the focus on its first field once it has opened; typing before that could
    // land in the wrong field.
    await expect(dialog.getByLabel(labels.name)).toBeFocused();
    // Object.entries types its keys as plain strings, hence the cast. A key passed explicitly as
    // undefined would get through it and reach fill, so leave the key out instead.
    for (const [key, value] of Object.entries(fields) as [keyof typeof labels, string][]) {
      await dialog.getByLabel(labels[key]).fill(value);
    }
  }

  /** Opens the editor for a new expense with the floating button. */
  async openNew(): Promise<void> {
    // Without exact, the name would also match the "Agregar gasto" button of an empty list, and a
    // click on two matches fails.
    await this.page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await expect(this.dialog().getByRole('heading', { name: 'Nuevo gasto' })).toBeVisible();
  }

  /**
   * Saves a complete expense, so the fields must pass the editor's checks; otherwise the wait for
   * the dialog to go away fails. The switch is clicked, not set, which relies on it being off in a
   * new expense.
   */
  async add(fields: Parameters<ExpensesPage['fillEditor']>[0], flexible = false): Promise<void> {
    await this.page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await expect(this.dialog().getByRole('heading', { name: 'Nuevo gasto' })).toBeVisible();
    await this.fillEditor(fields);
    if (flexible) {
      await this.dialog().getByRole('switch').click();
    }
    await this.dialog().getByRole('button', { name: 'Guardar' }).click();
    await expect(this.dialog()).toHaveCount(0);
  }

  /**
   * The name is the one now on the list, before the change. fill replaces the old text of a field,
   * so the new value is not appended to it.
   */
  async edit(name: string, fields: Parameters<ExpensesPage['fillEditor']>[0]): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Editar' }).click();
    await expect(this.dialog().getByRole('heading', { name: 'Editar gasto' })).toBeVisible();
    await this.fillEditor(fields);
    await this.dialog().getByRole('button', { name: 'Guardar' }).click();
    await expect(this.dialog()).toHaveCount(0);
  }

  /**
   * Either answer closes the dialog, so the caller has to check whether the row is still there.
   * The answer is looked up inside the dialog because the rows have an "Eliminar" button too.
   */
  async delete(name: string, answer: 'Cancelar' | 'Eliminar'): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Eliminar' }).click();
    await expect(this.dialog().getByRole('heading', { name: 'Eliminar gasto' })).toBeVisible();
    await expect(this.dialog()).toContainText(`¿Eliminar «${name}»?`);
    await this.dialog().getByRole('button', { name: answer }).click();
    await expect(this.dialog()).toHaveCount(0);
  }

  /**
   * Uses the app's own button; the browser's back step is tested separately with page.goBack.
   */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Volver' }).click();
    await expect(this.page).toHaveURL(/\/home$/);
  }
}

const expensesKpi = (page: Page) =>
  page.locator('app-kpi-card').filter({ hasText: 'Gastos fijos' });

test.describe('fixed expenses', () => {
  test('add, edit and delete an expense; the total, the dashboard and the cloud follow', async ({
    page,
  }) => {
    const account = await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      emergency: { mode: 'percent', value: 10, goalMonths: 3 },
      settings: { extraSavingPercent: 0, rounding: 'none' },
      expenses: [{ name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' }],
    });
    await expect(expensesKpi(page)).toContainText('$3,000.00');

    const expenses = await ExpensesPage.open(page);
    await expect(expenses.total()).toHaveText('Total Q: $3,000.00');

    // The comma is a decimal mark here: 599.50 a month is 299.75 a fortnight, and 3,000 + 299.75 =
    // 3,299.75. The spaces around the name must not keep the row from being found.
    await expenses.add({ name: '  Internet ', amount: '599,50', category: 'Servicios' }, true);
    await expect(expenses.total()).toHaveText('Total Q: $3,299.75');
    await expect(expenses.row('Internet')).toContainText(
      'Servicios • Mensual • Base: $599.50 | Q: $299.75',
    );

    // 800 a month replaces 599.50, so the total is 3,000 + 400. The category is not filled in and
    // must survive the edit, which is checked after the new sign-in.
    await expenses.edit('Internet', { amount: '800', note: 'Fibra 500 MB' });
    await expect(expenses.total()).toHaveText('Total Q: $3,400.00');
    await expect(expenses.row('Internet')).toContainText('Fibra 500 MB');

    // Adds 1,200 a fortnight, making 4,600. No category is given, so the row must later show
    // "General".
    await expenses.add({ name: 'Gimnasio', amount: '2400' });
    await expect(expenses.total()).toHaveText('Total Q: $4,600.00');

    // Cancelling first proves that the question alone removes nothing. The names are compared as a
    // full list, in order; expenses added in this session stand at the end.
    await expenses.delete('Renta', 'Cancelar');
    await expect(expenses.names()).toHaveText(['Renta', 'Internet', 'Gimnasio']);
    await expenses.delete('Renta', 'Eliminar');
    await expect(expenses.names()).toHaveText(['Internet', 'Gimnasio']);
    await expect(expenses.total()).toHaveText('Total Q: $1,600.00');

    await expenses.back();
    await expect(expensesKpi(page)).toContainText('$1,600.00');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // The sign-out has to finish before signInThroughUi opens /login again. That is a new page
    // load, so the figures that follow cannot come from what the earlier page held in memory.
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughUi(page, account.email, account.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(expensesKpi(page)).toContainText('$1,600.00');

    const reloaded = await ExpensesPage.open(page);
    // Loaded newest first.
    await expect(reloaded.names()).toHaveText(['Gimnasio', 'Internet']);
    await expect(reloaded.total()).toHaveText('Total Q: $1,600.00');
    await expect(reloaded.row('Internet')).toContainText(
      'Servicios • Mensual • Base: $800.00 | Q: $400.00',
    );
    await expect(reloaded.row('Internet')).toContainText('Fibra 500 MB');
    await expect(reloaded.row('Gimnasio')).toContainText(
      'General • Mensual • Base: $2,400.00 | Q: $1,200.00',
    );
    // The switch was turned on when the expense was added; it must have outlived both the edit and
    // the reload.
    await reloaded.row('Internet').getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('dialog').getByRole('switch')).toBeChecked();
  });

  test('the editor refuses a bad amount and an outside tap changes nothing', async ({ page }) => {
    await signInWithBudget(page, { income: { amount: 10000, frequency: 'quincenal' } });
    const expenses = await ExpensesPage.open(page);
    await expect(expenses.total()).toHaveText('Total Q: $0.00');

    await expenses.openNew();
    // The name is left empty on purpose, so one press of "Guardar" must bring up both messages:
    // the missing name and the amount with a dot before its decimal comma.
    await expenses.fillEditor({ amount: '1.234,56' });
    await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('dialog')).toContainText('Requerido');
    await expect(page.getByRole('dialog')).toContainText('Monto inválido');

    // A point in the top left corner, outside the dialog. The tap must close the editor without
    // saving.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(expenses.names()).toHaveCount(0);
    await expect(expenses.total()).toHaveText('Total Q: $0.00');
  });

  test('a field tapped while the editor is still opening keeps what is typed', async ({ page }) => {
    await signInWithBudget(page, { income: { amount: 10000, frequency: 'quincenal' } });
    await ExpensesPage.open(page);
    // openNew is not used here because it waits for the heading, and the moment under test could
    // be over by then.
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    const dialog = page.getByRole('dialog');
    // Tapped as soon as it is there, before the dialog has finished its entrance (a click would
    // wait for the field to stand still), and typed slowly enough to outlast the entrance.
    await dialog.getByLabel('Monto').focus();
    await page.keyboard.type('500', { delay: 120 });
    // Had the dialog moved the focus to its first field midway, the amount would be cut short and
    // the remaining digits would be in the name.
    await expect(dialog.getByLabel('Monto')).toHaveValue('500');
    await expect(dialog.getByLabel('Nombre (ej. Renta, Luz, Internet)')).toHaveValue('');
  });

  test('back with a dialog open closes only the dialog, and then leaves the list', async ({
    page,
  }) => {
    await signInWithBudget(page, {
      income: { amount: 10000, frequency: 'quincenal' },
      expenses: [{ name: 'Renta', amount: 3000, frequency: 'mensual' }],
    });
    const expenses = await ExpensesPage.open(page);

    await expenses.openNew();
    // The open dialog takes up one step of the history, so this back uses it up and the address
    // stays /expenses.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(expenses.names()).toHaveText(['Renta']);

    await expenses.row('Renta').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByRole('dialog')).toContainText('¿Eliminar «Renta»?');
    // Going back must count as a "no" to the question, so the expense stays.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(expenses.names()).toHaveText(['Renta']);

    // A dialog closed by its own button leaves no step behind: one back leaves the list.
    await expenses.openNew();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Deshacer" brings a deleted expense back, with its id, fields and place', async ({
    page,
  }) => {
    // The id is split off because it is part of the document's path, while the other fields are
    // compared with the stored content.
    const { id, ...fields } = {
      id: 'luz-del-mes',
      name: 'Luz',
      amount: 450.5,
      frequency: 'mensual',
      category: 'Servicios',
      note: 'Bimestral',
      isFlexible: true,
    } as const;
    // Seeding makes each entry a second older than the one before, so "Luz" loads in the middle.
    // Put back at either end, it would fail the check of its place.
    const account = await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      expenses: [
        { name: 'Renta', amount: 6000, frequency: 'mensual' },
        { id, ...fields },
        { name: 'Internet', amount: 600, frequency: 'mensual' },
      ],
    });
    const expenses = await ExpensesPage.open(page);
    await expenses.delete('Luz', 'Eliminar');
    await expect(expenses.names()).toHaveText(['Renta', 'Internet']);
    // Polled because the list may change before the deletion is stored. Seeing the document gone
    // first also means the last check cannot be met by the original one.
    await expect.poll(() => readDocument(`users/${account.uid}/expenses/${id}`)).toBeNull();

    const bar = page.locator('mat-snack-bar-container');
    await expect(bar).toContainText('Gasto eliminado');
    await bar.getByRole('button', { name: 'Deshacer' }).click();
    await expect(expenses.names()).toHaveText(['Renta', 'Luz', 'Internet']);
    await expect(expenses.row('Luz')).toContainText('Servicios • Mensual • Base: $450.50');
    await expect(expenses.row('Luz')).toContainText('Bimestral');
    // 3,000 + 225.25 + 300 = 3,525.25, so the restored amount counts again in full.
    await expect(expenses.total()).toHaveText('Total Q: $3,525.25');
    await expect
      .poll(() => readDocument(`users/${account.uid}/expenses/${id}`))
      .toMatchObject(fields);
  });

  test('a finished "meses sin intereses" plan stays on the list but no longer counts', async ({
    page,
  }) => {
    await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      emergency: { mode: 'percent', value: 10, goalMonths: 3 },
      expenses: [
        { name: 'Renta', amount: 6000, frequency: 'mensual' },
        // Three payments of 4,000, the last in March 2026.
        {
          name: 'Tele',
          amount: 4000,
          frequency: 'mensual',
          isFlexible: true,
          instalments: { total: 12000, payments: 3, firstYear: 2026, firstMonth: 1 },
        },
      ],
    });
    // 10,000 − 3,000 − 1,000: the plan's 2,000 a fortnight is not taken.
    await expect(expensesKpi(page)).toContainText('$3,000.00');
    // Were the plan still counted, fixed expenses would be $5,000.00 and this card $4,000.00.
    await expect(page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' })).toContainText(
      '$6,000.00',
    );

    const expenses = await ExpensesPage.open(page);
    await expect(expenses.row('Tele')).toContainText('Meses sin intereses: Terminado');
    await expect(expenses.row('Tele')).toContainText('Base: $4,000.00 | Q: $0.00');
    await expect(expenses.total()).toHaveText('Total Q: $3,000.00');
    await expenses.back();

    // Nor in the simulator, which offers it no cut.
    await page.getByRole('button', { name: 'Simulador' }).click();
    // The second row compares fixed expenses before and after the simulated cuts. The rendered
    // text is used because the raw text can run neighbouring elements together without a space.
    await expect(page.locator('app-result-delta .row').nth(1)).toHaveText(
      'Gastos fijos Q $3,000.00 +$0.00',
      { useInnerText: true },
    );
    // The plan was seeded as flexible, so a missing slider comes from its being finished.
    await expect(page.getByRole('slider', { name: /Tele/ })).toHaveCount(0);
  });

  test('an empty list explains itself and its button opens the editor', async ({ page }) => {
    await signInWithBudget(page, { income: { amount: 10000, frequency: 'quincenal' } });
    const expenses = await ExpensesPage.open(page);
    await expect(page.getByRole('heading', { name: 'Aún no tienes gastos fijos' })).toBeVisible();
    await page.getByRole('button', { name: 'Agregar gasto' }).click();
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Nuevo gasto' }),
    ).toBeVisible();
    // A comma before three digits separates thousands: 1,200 a month gives 600 a fortnight, unlike
    // "599,50" above, where it marks decimals.
    await expenses.fillEditor({ name: 'Agua', amount: '1,200' });
    await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await expect(expenses.names()).toHaveText(['Agua']);
    await expect(expenses.total()).toHaveText('Total Q: $600.00');
    await expect(page.getByRole('heading', { name: 'Aún no tienes gastos fijos' })).toHaveCount(0);
  });
});
