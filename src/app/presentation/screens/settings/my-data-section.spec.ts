/*
 * Tests the backup, restore and account deletion flows through the rendered page, pressing buttons
 * and reading texts as a user would. The setup builds the section on a fake session and returns
 * helpers next to that session's store, auth and controller, so a test can compare what the screen
 * says with what was really written. The deletion dialog is opened from the section's own button,
 * which also covers how the section holds the redirect. Actions start asynchronous work, so a test
 * has to settle before it reads the result.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { writeBudgetFile } from '../../../data/budget-file';
import { RecordWriteError } from '../../../data/record-kinds';
import { IncomeConfig } from '../../../domain/entities/income-config';
import { BudgetState } from '../../controllers/budget-controller';
import { aBudget, anExpense } from '../../../testing/builders';
import { flushPromises, testUser } from '../../../testing/fakes';
import { recordsOf } from '../../../testing/recording-store';
import { screenProviders, testSession } from '../../../testing/session';
import { FILE_SAVER, PENDING_CHANGES_WAIT } from '../../shared/my-data';
import { RedirectPause } from '../../shared/redirect-pause';
import { MyDataSection } from './my-data-section';

/**
 * The stored side of the comparisons: a file that keeps "rent", lacks "gym" and brings a new id
 * shows one addition and one removal.
 */
const budget = aBudget({
  expenses: [
    anExpense({ id: 'rent', name: 'Renta' }),
    anExpense({ id: 'gym', name: 'Gym', amount: 300 }),
  ],
});

/**
 * Stored data must be given here, before the section is created. The file saver only notes the
 * names it is asked to save, so no download starts, and the wait for pending changes is set to
 * zero.
 */
async function setup(stored: Partial<BudgetState> = budget) {
  const session = testSession({ budget: stored });
  const saved: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(session),
      { provide: FILE_SAVER, useValue: { save: (name: string) => saved.push(name) } },
      { provide: PENDING_CHANGES_WAIT, useValue: 0 },
    ],
  });
  const view = TestBed.createComponent(MyDataSection);
  const loader = TestbedHarnessEnvironment.loader(view);
  // Dialogs and snack-bars are drawn in an overlay outside the section's element, where the
  // section's own loader cannot find them.
  const root = TestbedHarnessEnvironment.documentRootLoader(view);
  await view.whenStable();
  const element = view.nativeElement as HTMLElement;
  // Lets pending promises run first and then waits for the view to draw what they changed.
  const settle = async () => {
    await flushPromises();
    await view.whenStable();
  };
  const dialog = () => root.getHarnessOrNull(MatDialogHarness);
  return {
    ...session,
    view,
    saved,
    settle,
    dialog,
    pause: TestBed.inject(RedirectPause),
    // Searches only inside the section and does not settle; the caller does that when the press
    // starts asynchronous work.
    press: async (text: string) =>
      (await loader.getHarness(MatButtonHarness.with({ text }))).click(),
    // The ancestor filter is needed because "Eliminar mi cuenta" is the text of a button in the
    // section and of another in the dialog.
    pressInDialog: async (text: string) => {
      await (
        await root.getHarness(MatButtonHarness.with({ text, ancestor: 'mat-dialog-container' }))
      ).click();
      await settle();
    },
    // Gives an empty text when no dialog is open, so a content check fails with a readable
    // difference instead of an exception.
    dialogText: async () => (await (await dialog())?.getText()) ?? '',
    snack: async () => (await root.getHarnessOrNull(MatSnackBarHarness))?.getMessage(),
    /** Chooses a file with the given text in the file picker, as the browser's chooser does. */
    choose: async (text: string) => {
      const picker = element.querySelector<HTMLInputElement>('input[type=file]')!;
      // Shadows the input's own files with a plain array, since a script cannot pick a file
      // through the chooser. Being configurable lets a test choose again on the same input.
      Object.defineProperty(picker, 'files', {
        configurable: true,
        value: [new File([text], 'respaldo.json', { type: 'application/json' })],
      });
      picker.dispatchEvent(new Event('change'));
      await settle();
      // A second pass, for work that was only queued during the first: the file has to be read
      // before the dialog can tell what is in it.
      await settle();
    },
    // Looks from the document root because the field lives in the dialog. The cast is needed as a
    // form field may hold other kinds of control.
    typePassword: async (password: string) => {
      const field = await root.getHarness(
        MatFormFieldHarness.with({ floatingLabelText: 'Contraseña' }),
      );
      await ((await field.getControl()) as MatInputHarness).setValue(password);
    },
    passwordErrors: async () =>
      (
        await root.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Contraseña' }))
      ).getTextErrors(),
  };
}

/**
 * Builds the file with the app's own writer, so the tests follow its format. Months count from
 * zero, so 11 is December: the "1 de diciembre de 2026" the restore dialog is expected to show.
 */
const fileOf = (parts: Partial<BudgetState>) =>
  writeBudgetFile(recordsOf(parts), new Date(2026, 11, 1, 9, 30)).text;

describe('MyDataSection', () => {
  it('downloads the backup and the expenses, each saying so', async () => {
    const { press, saved, settle, snack } = await setup();

    await press('Descargar respaldo (JSON)');
    await settle();
    expect(await snack()).toBe('Respaldo descargado.');
    await press('Descargar gastos (CSV)');
    await settle();
    expect(await snack()).toBe('Gastos descargados.');

    // The names carry a date, so it is replaced by a fixed word to keep the test independent of
    // the day it runs.
    expect(saved.map((name) => name.replace(/\d{4}-\d{2}-\d{2}/, 'día'))).toEqual([
      'quorvanel-respaldo-día.json',
      'quorvanel-gastos-día.csv',
    ]);
  });

  it('shows what a file changes and restores it only on "Restaurar", the redirect held meanwhile', async () => {
    const { choose, dialogText, pressInDialog, store, dialog, pause, snack, controller } =
      await setup();
    // Differs from the stored budget in the income and in one expense each way, and leaves the
    // rest alone, so the summary has to tell changed from unchanged parts.
    const wanted = aBudget({
      income: new IncomeConfig(30000, 'mensual'),
      expenses: [anExpense({ id: 'rent', name: 'Renta' }), anExpense({ id: 'light', name: 'Luz' })],
    });

    await choose(fileOf(wanted));

    const text = await dialogText();
    expect(text).toContain('¿Restaurar este respaldo?');
    expect(text).toContain('Respaldo del 1 de diciembre de 2026');
    expect(text).toContain('Ingreso: cambia.');
    expect(text).toContain('Colchón: sin cambios.');
    expect(text).toContain('Gastos fijos: 1 se agrega («Luz»); 1 se elimina («Gym»).');
    // Showing the comparison must not write; the first write may come only after "Restaurar".
    expect(store.writes).toEqual([]);
    expect(pause.active).toBe(true);

    await pressInDialog('Restaurar');

    // One single operation carries the whole restore, rather than a write for each record.
    expect(store.writes.map(({ op }) => op)).toEqual(['writeRecords']);
    expect(controller.income).toEqual(wanted.income);
    // Sorted, because the order of the restored expenses is not what is being tested.
    expect(controller.expenses.map((expense) => expense.name).sort()).toEqual(['Luz', 'Renta']);
    expect(await dialog()).toBeNull();
    expect(pause.active).toBe(false);
    expect(await snack()).toBe('Presupuesto restaurado.');
  });

  it('cancels without writing anything', async () => {
    const { choose, pressInDialog, store, dialog, pause } = await setup();
    // A file without expenses would remove both stored ones, so an unwanted write would show.
    await choose(fileOf(aBudget({ expenses: [] })));

    await pressInDialog('Cancelar');

    expect(await dialog()).toBeNull();
    expect(store.writes).toEqual([]);
    expect(pause.active).toBe(false);
  });

  // Each case fails at a different point: a valid header with a numeric id, a version above the
  // supported one, and text that cannot be parsed. The first message counts expenses from 1, so
  // index 0 is "número 1".
  it.each([
    [
      'a malformed file',
      '{"format": "quorvanel-budget", "version": 1, "expenses": [{"id": 5}]}',
      'El respaldo está dañado: el gasto número 1 no tiene un identificador válido. No se cambió nada.',
    ],
    [
      'a newer version',
      '{"format": "quorvanel-budget", "version": 2}',
      'Este respaldo es de una versión más nueva de Quorvanel (formato 2). Actualiza la app y vuelve a intentarlo. No se cambió nada.',
    ],
    [
      'a file that is no JSON',
      'nombre,monto\nRenta,1',
      'Este archivo no es un respaldo de Quorvanel. No se cambió nada.',
    ],
  ])('refuses %s with its reason and writes nothing', async (_case, file, message) => {
    const { choose, dialogText, pressInDialog, store, dialog } = await setup();

    await choose(file);

    // Compares the whole text, title and button included, which proves that no "Restaurar" button
    // is offered.
    expect(await dialogText()).toBe(`No se puede restaurar${message}Cerrar`);
    await pressInDialog('Cerrar');
    expect(await dialog()).toBeNull();
    expect(store.writes).toEqual([]);
  });

  it('says when the file matches the budget already', async () => {
    const { choose, dialogText } = await setup();
    // The stored budget goes through the writer and back, so this also fails if that trip alone
    // altered a value.
    await choose(fileOf(budget));
    expect(await dialogText()).toContain(
      'Tu presupuesto ya es igual al del archivo: no hay nada que cambiar.',
    );
  });

  it('keeps the dialog open with the failure and tries again on "Reintentar"', async () => {
    const { choose, dialogText, pressInDialog, store, dialog } = await setup();
    await choose(fileOf(aBudget({ expenses: [] })));
    // Set after the file is chosen, so that it is the confirmed write that fails.
    store.failures.set('writeRecords', new RecordWriteError(0, 2, { code: 'permission-denied' }));

    await pressInDialog('Restaurar');

    expect(await dialogText()).toContain('La nube rechazó el respaldo. No se cambió nada.');
    expect(store.documents.get(testUser.uid)).toEqual(budget);
    // The fake keeps failing until its entry is removed; without this the retry would be refused
    // as well.
    store.failures.delete('writeRecords');
    await pressInDialog('Reintentar');
    expect(await dialog()).toBeNull();
    expect(store.documents.get(testUser.uid)?.expenses).toEqual([]);
  });
});

describe('DeleteAccountDialog', () => {
  // Settles after the press so that the answer about the account's contents has replaced the
  // placeholder line.
  async function openDeletion(stored: Partial<BudgetState> = budget) {
    const page = await setup(stored);
    await page.press('Eliminar mi cuenta');
    await page.settle();
    return page;
  }

  it('says what goes: the account, and each kind of data with how many records', async () => {
    const { dialogText, pause } = await openDeletion();
    const text = await dialogText();
    expect(text).toContain('Tu cuenta ana@example.com: ya no podrás iniciar sesión con ella.');
    // The list items run together because the dialog's text has no separators between them, so
    // this also fixes their order. The two expenses of the fixture give the count.
    expect(text).toContain(
      'Tu ingresoTu colchónTus ajustes de ahorro, días de pago y «Saldo hoy»2 gastos fijos',
    );
    expect(pause.active).toBe(true);
  });

  it('closed before the cloud has said what the account holds, draws nothing more', async () => {
    const page = await setup();
    // Keeps the real read, bound to its store, before the property is replaced below.
    const read = page.store.readRecords.bind(page.store);
    let answer = () => {};
    // The executor runs at once, so the resolver is already in place when the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    page.store.readRecords = async (...args) => {
      await answered;
      return read(...args);
    };
    await page.press('Eliminar mi cuenta');
    await page.pressInDialog('Cancelar');
    expect(await page.dialog()).toBeNull();

    // The answer lands in a dialog that is gone: a throw there is a rejection nobody handles,
    // which fails the run.
    answer();
    await page.settle();
    // Proves that the read was really made; otherwise the test would pass even if the dialog never
    // asked.
    expect(page.store.log).toContain(`readRecords ${testUser.uid} server`);
    expect(await page.dialog()).toBeNull();
  });

  it('says so when the account holds nothing but itself', async () => {
    const { dialogText } = await openDeletion({});
    expect(await dialogText()).toContain('No tienes datos guardados.');
  });

  it('asks for the password and deletes nothing without the right one', async () => {
    const { pressInDialog, passwordErrors, typePassword, auth, store } = await openDeletion();

    // Submitted empty: the field's own rule stops it before any sign-in check is attempted.
    await pressInDialog('Eliminar mi cuenta');
    expect(await passwordErrors()).toEqual(['Ingresa tu contraseña']);
    expect(auth.reauthenticateCalls).toEqual([]);

    // From here the rule passes and the refusal comes from the account service; the dialog puts it
    // on the field as an error, not in its general failure text.
    auth.reauthenticateAnswer = () => Promise.reject({ code: 'auth/wrong-password' });
    await typePassword('otra');
    await pressInDialog('Eliminar mi cuenta');
    expect(await passwordErrors()).toEqual(['La contraseña no es correcta.']);
    expect(store.writes).toEqual([]);
    expect(auth.deleteAccountCalls).toBe(0);
  });

  it('deletes the data and the account with the password, and closes', async () => {
    const { pressInDialog, typePassword, auth, store, dialog, pause } = await openDeletion();

    await typePassword('secreto');
    await pressInDialog('Eliminar mi cuenta');

    expect(auth.reauthenticateCalls).toEqual(['secreto']);
    // Both sides go through recordsOf, so a document that is gone and one that is left empty count
    // as the same result.
    expect(recordsOf(store.documents.get(testUser.uid) ?? {})).toEqual(recordsOf({}));
    expect(auth.deleteAccountCalls).toBe(1);
    expect(await dialog()).toBeNull();
    expect(pause.active).toBe(false);
  });

  it('stays open and tells what is left when the account could not be deleted', async () => {
    const { pressInDialog, typePassword, auth, dialogText } = await openDeletion();
    // Only the last step fails. The data goes first, so the message has to admit that it is
    // already deleted while the account remains.
    auth.deleteAccountAnswer = () => Promise.reject({ code: 'auth/network-request-failed' });

    await typePassword('secreto');
    await pressInDialog('Eliminar mi cuenta');

    expect(await dialogText()).toContain(
      'Tus datos se eliminaron, pero tu cuenta sigue activa: No hay conexión con el servicio de cuentas.',
    );
    // The user must still be signed in, since trying again from the open dialog needs the account.
    expect(auth.isLoggedIn).toBe(true);
  });
});
