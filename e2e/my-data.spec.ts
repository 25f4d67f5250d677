/*
 * Drives the "Mis datos" section through the browser, from download and restore to deleting the
 * account, and checks the result in the stored documents as well as on screen. Most tests start
 * from `signInWithWholeBudget`, which writes the data before signing in. Restore tests take a
 * `storedBudget` snapshot first and compare it with what is stored at the end. `openMyData` must
 * come before `download` and, except on the welcome page, before `chooseBackup`. Deletion tests
 * also ask whether the account itself is gone, and two of them follow a second device signed in to
 * the same account.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  createAccount,
  expect,
  newAccount,
  readDocument,
  SeedBudget,
  seedBudget,
  signInThroughUi,
  openLogin,
  secondDevice,
  signInWithBudget,
  StoredValue,
  test,
} from './fixtures';
import { setRootFontSize, widths } from './a11y';
import { accountExists, storeDocument, storedCollections, storedIds } from './stored';

/** A budget with texts a spreadsheet must be told apart; `storeCalendar` adds the calendar. */
const budget: SeedBudget = {
  income: { amount: 20500.5, frequency: 'mensual' },
  emergency: { mode: 'fixed', value: 1500, goalMonths: 6 },
  settings: { extraSavingPercent: 3, rounding: 'up50' },
  expenses: [
    {
      id: 'renta',
      name: 'Renta, depa "centro"',
      amount: 6500,
      frequency: 'mensual',
      category: 'Vivienda',
      note: 'Se paga el 1\nen efectivo',
    },
    { id: 'gym', name: 'Gym', amount: 450.75, frequency: 'semanal', isFlexible: true },
    { id: 'seguro', name: 'Seguro', amount: 12400, frequency: 'anual', category: 'Seguros' },
  ],
};

type Fields = Record<string, StoredValue>;

/**
 * The calendar of the same budget, written as the app writes it: the income's pay day, a due
 * date and an interest-free plan, the paydays and "Saldo hoy", and two extra incomes.
 */
async function storeCalendar(uid: string): Promise<void> {
  const time = new Date();
  // Amount and frequency repeat those of `budget`, as do the percentage and rounding in the
  // settings below, so the calendar belongs to the same budget. Change them in both places.
  await storeDocument(`users/${uid}/core/income`, {
    amount: 20500.5,
    frequency: 'mensual',
    schedule: { day: 30, month: null, weekday: null },
    updatedAt: time,
  });
  await storeDocument(`users/${uid}/core/settings`, {
    extraSavingPercent: 3,
    rounding: 'up50',
    paydays: { firstDay: 10, secondDay: 25, shift: 'nextWorkingDay' },
    balance: { amount: -350.5, date: '2026-12-01' },
    updatedAt: time,
  });
  // The fourth expense, next to the three of `budget`; the counts of 4 in the tests include it.
  // Its plan agrees with its amount: 12000 over 12 payments is 1000 each.
  await storeDocument(`users/${uid}/expenses/tele`, {
    name: 'Televisión',
    amount: 1000,
    frequency: 'mensual',
    category: 'Hogar',
    note: null,
    isFlexible: true,
    due: { day: 5, month: null, weekday: null },
    instalments: { total: 12000, payments: 12, firstYear: 2026, firstMonth: 6 },
    updatedAt: new Date(time.getTime() - 60_000),
  });
  // The null amount of `aguinaldo` is dropped by `storedBudget`, while `ptu` keeps its 4200. The
  // document ids are the keys of this object, and a later test reads `extraIncomes/ptu` by that
  // path.
  for (const [id, extra] of Object.entries({
    aguinaldo: { kind: 'aguinaldo', name: 'Aguinaldo', amount: null, month: 12, half: 1 },
    ptu: { kind: 'ptu', name: 'Reparto de utilidades', amount: 4200, month: 5, half: 2 },
  })) {
    await storeDocument(`users/${uid}/extraIncomes/${id}`, { ...extra, updatedAt: time });
  }
}

/** A new account with the whole budget, signed in at the home page. */
async function signInWithWholeBudget(page: Page) {
  // Everything is stored before the sign-in, so the app finds an income at once and goes to the
  // home page; an account with an empty budget gets the welcome page instead. The result carries
  // the email and password too, for the tests that sign in again or confirm a deletion.
  const account = newAccount();
  const uid = await createAccount(account.email, account.password);
  await seedBudget(uid, budget);
  await storeCalendar(uid);
  await signInThroughUi(page, account.email, account.password);
  await expect(page).toHaveURL(/\/home$/);
  return { ...account, uid };
}

/**
 * Every document of the user as stored, by path, without the times of writing, and without the
 * keys that hold null: the app reads a missing key and a null one alike, and writes null where an
 * older app (or the seed) wrote nothing.
 */
async function storedBudget(uid: string): Promise<Record<string, Fields | null>> {
  const documents: Record<string, Fields | null> = {};
  // The three core paths are fixed, so a missing one shows up as null. Expenses and extra incomes
  // are listed from the store, so one that is lost or added changes the keys of the result and
  // fails a comparison.
  const paths = [
    'core/income',
    'core/emergency',
    'core/settings',
    ...(await storedIds(`users/${uid}/expenses`)).map((id) => `expenses/${id}`),
    ...(await storedIds(`users/${uid}/extraIncomes`)).map((id) => `extraIncomes/${id}`),
  ];
  for (const path of paths) {
    const fields = await readDocument(`users/${uid}/${path}`);
    // Only top-level nulls go. The income's schedule stays whole as { day: 30, month: null,
    // weekday: null }, so a restore must bring nested nulls back as they were.
    documents[path] =
      fields === null
        ? null
        : Object.fromEntries(
            Object.entries(fields).filter(([key, value]) => key !== 'updatedAt' && value !== null),
          );
  }
  return documents;
}

/** The settings page, at its "Mis datos" section. */
async function openMyData(page: Page): Promise<void> {
  // Needs a page that shows the "Ajustes" button, such as home. Tests that have wandered off press
  // "Volver" until they are back there before calling this.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes de ahorro', level: 1 })).toBeVisible();
  await page.getByRole('heading', { name: 'Mis datos', exact: true }).scrollIntoViewIfNeeded();
}

/** Presses a download button and returns the file's name and text. */
async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  // The wait starts together with the click; begun afterwards, it could miss a download that
  // starts at once.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  // `path()` resolves only when the download has finished, so the text read here is complete.
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

/** Chooses a file with this text for "Restaurar desde archivo" and waits for the dialog. */
async function chooseBackup(page: Page, text: string): Promise<void> {
  // As with downloads, the wait for the chooser must already be running when the button is
  // pressed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Restaurar desde archivo' }).click(),
  ]);
  await chooser.setFiles({
    name: 'respaldo.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  // Holds for both outcomes, the question before a restore and the refusal of a bad file; the
  // caller tells them apart by the heading.
  await expect(page.getByRole('dialog')).toBeVisible();
}

/**
 * Matches whatever snack bars the page holds at that moment. A text assertion needs a single
 * match, so tests where an older message may linger first wait for a count of one or filter by
 * text.
 */
const snackBar = (page: Page) => page.locator('simple-snack-bar');

test.describe('my data', () => {
  test('a downloaded budget, after every expense is deleted, is restored exactly as it was', async ({
    page,
  }) => {
    const { uid } = await signInWithWholeBudget(page);
    // Taken from the store before anything is touched; the restored budget is held against it at
    // the end.
    const before = await storedBudget(uid);
    await openMyData(page);

    const backup = await download(page, 'Descargar respaldo (JSON)');
    expect(backup.name).toMatch(/^quorvanel-respaldo-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'quorvanel-budget', version: 1 });
    await expect(snackBar(page)).toHaveText('Respaldo descargado.', { useInnerText: true });
    const table = await download(page, 'Descargar gastos (CSV)');
    expect(table.name).toMatch(/^quorvanel-gastos-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(table.text.split('\r\n')).toEqual([
      '\uFEFFNombre,Monto,Frecuencia,Categoría,Nota,Flexible',
      '"Renta, depa ""centro""",6500,Mensual,Vivienda,"Se paga el 1\nen efectivo",No',
      'Gym,450.75,Semanal,General,,Sí',
      'Seguro,12400,Anual,Seguros,,No',
      'Televisión,1000,Mensual,Hogar,,Sí',
      '',
    ]);

    // Every expense deleted, as a user would.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Gastos fijos' }).click();
    for (const name of ['Renta, depa "centro"', 'Gym', 'Seguro', 'Televisión']) {
      await page.getByRole('button', { name: `Eliminar ${name}` }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
      // The next round looks for a dialog again, so this one must be gone first or the lookup
      // could hit the one still closing.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await expect(page.getByText('Aún no tienes gastos fijos')).toBeVisible();
    // The page can show the empty list before the deletions reach the store, hence the poll. The
    // restore below must start from a store that really has no expenses.
    await expect.poll(() => storedIds(`users/${uid}/expenses`)).toEqual([]);
    await page.getByRole('button', { name: 'Volver' }).click();

    await openMyData(page);
    await chooseBackup(page, backup.text);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '¿Restaurar este respaldo?' })).toBeVisible();
    // The dialog compares the file with what is stored now: only the four deleted expenses count
    // as added, while the income and the extra incomes, never touched, are reported as unchanged.
    await expect(dialog).toContainText(
      'Gastos fijos: 4 se agregan («Renta, depa "centro"», «Gym», «Seguro», «Televisión»).',
    );
    await expect(dialog).toContainText('Ingreso: sin cambios.');
    await expect(dialog).toContainText('Ingresos extra: sin cambios.');
    // Nothing is written before "Restaurar".
    expect(await storedIds(`users/${uid}/expenses`)).toEqual([]);
    await dialog.getByRole('button', { name: 'Restaurar' }).click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Presupuesto restaurado.', { useInnerText: true });
    // The snapshot is keyed by path, so the expenses must return under their old ids, such as
    // `expenses/renta`, and not as new documents with the same values.
    await expect.poll(() => storedBudget(uid)).toEqual(before);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Gastos fijos' }).click();
    await expect(page.getByRole('listitem')).toHaveCount(4);
  });

  test('a malformed file and one of a newer version are refused, and nothing is written', async ({
    page,
  }) => {
    const { uid } = await signInWithWholeBudget(page);
    // The write times that `storedBudget` leaves out. Without them, a refused file that still
    // rewrote a document with equal values would go unnoticed.
    const times = async () =>
      Object.fromEntries(
        await Promise.all(
          [
            'core/income',
            'core/emergency',
            'core/settings',
            'expenses/renta',
            'extraIncomes/ptu',
          ].map(async (path) => [
            path,
            (await readDocument(`users/${uid}/${path}`))?.['updatedAt'],
          ]),
        ),
      );
    const before = { documents: await storedBudget(uid), times: await times() };
    await openMyData(page);

    // The first file has a valid income of 9000 beside an expense of 0, so a restore that wrote
    // part by part would change the income before it met the bad expense. The second is well
    // formed but of version 2, and the third is JSON cut off in the middle.
    const refusals: [string, string][] = [
      [
        JSON.stringify({
          format: 'quorvanel-budget',
          version: 1,
          income: { amount: 9000, frequency: 'mensual' },
          expenses: [{ id: 'nueva', name: 'Luz', amount: 0, frequency: 'mensual' }],
        }),
        'El gasto «Luz» tiene un valor no válido en «amount»: Monto inválido. No se cambió nada.',
      ],
      [
        JSON.stringify({ format: 'quorvanel-budget', version: 2, expenses: [] }),
        'Este respaldo es de una versión más nueva de Quorvanel (formato 2). Actualiza la app y ' +
          'vuelve a intentarlo. No se cambió nada.',
      ],
      [
        '{"format": "quorvanel-budget", "version": 1, "expenses": [',
        'Este archivo no es un respaldo de Quorvanel. No se cambió nada.',
      ],
    ];
    for (const [file, message] of refusals) {
      await chooseBackup(page, file);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'No se puede restaurar' })).toBeVisible();
      await expect(dialog).toContainText(message);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // One comparison after all three refusals covers contents and write times together, so a write
    // by any of the files fails it.
    expect({ documents: await storedBudget(uid), times: await times() }).toEqual(before);
  });

  test('deleting the account leaves no document and no account, and its password signs in nobody', async ({
    page,
  }) => {
    const { uid, email, password } = await signInWithWholeBudget(page);
    // Shows that the three collections exist beforehand; otherwise the empty list expected after
    // the deletion would prove nothing.
    expect(await storedCollections(`users/${uid}`)).toEqual(['core', 'expenses', 'extraIncomes']);
    await openMyData(page);

    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(`Tu cuenta ${email}: ya no podrás iniciar sesión con ella.`);
    // Given an array, `toHaveText` checks the number and order of the items as well as their text.
    // The 4 expenses are the three of `budget` plus `tele`, and the 2 extra incomes come from
    // `storeCalendar`.
    await expect(dialog.getByRole('listitem')).toHaveText([
      `Tu cuenta ${email}: ya no podrás iniciar sesión con ella.`,
      'Tu ingreso',
      'Tu colchón',
      'Tus ajustes de ahorro, días de pago y «Saldo hoy»',
      '4 gastos fijos',
      '2 ingresos extra',
    ]);
    await dialog.getByLabel('Contraseña', { exact: true }).fill('no-es-la-clave');
    await dialog.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(dialog).toContainText('La contraseña no es correcta.');
    // A wrong password must stop the deletion before its first step: the account and all 4
    // expenses are still there. The dialog stays open, so the right password goes into the same
    // field.
    expect(await accountExists(uid)).toBe(true);
    expect(await storedIds(`users/${uid}/expenses`)).toHaveLength(4);

    await dialog.getByLabel('Contraseña', { exact: true }).fill(password);
    await dialog.getByRole('button', { name: 'Eliminar mi cuenta' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión', level: 1 })).toBeFocused();
    await expect(snackBar(page)).toHaveText('Tu cuenta y tus datos se eliminaron.', {
      useInnerText: true,
    });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedCollections(`users/${uid}`)).toEqual([]);
    for (const path of ['core/income', 'core/emergency', 'core/settings']) {
      expect(await readDocument(`users/${uid}/${path}`)).toBeNull();
    }
    expect(await accountExists(uid)).toBe(false);

    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The message about the deleted account may still be on screen, so the filter picks the
    // sign-in error by its text. The pattern allows leading whitespace, since a regular expression
    // is matched against the text as it stands.
    await expect(snackBar(page).filter({ hasText: /^\s*Error: Firebase: / })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an account deleted on one device signs the other out with the message, never into the welcome page', async ({
    page,
    browser,
  }) => {
    const account = await signInWithWholeBudget(page);
    const { uid } = account;
    const other = await secondDevice(browser, account);
    await other.goto('/expenses');
    await expect(other.getByRole('heading', { name: 'Gastos fijos', level: 1 })).toBeVisible();
    // Collects each path the second device passes through, beginning before the deletion. A brief
    // stop on a welcome page would be over by the time the final URL is checked, so only this list
    // can reveal it.
    const visited: string[] = [];
    other.on('framenavigated', (frame) => {
      if (frame === other.mainFrame()) {
        visited.push(new URL(frame.url()).pathname);
      }
    });

    await openMyData(page);
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await page.getByRole('dialog').getByLabel('Contraseña', { exact: true }).fill(account.password);
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // This device does nothing itself and has to learn of the deletion from the server, so it gets
    // more time than the one that deleted the account.
    await expect(other).toHaveURL(/\/login$/, { timeout: 15_000 });
    // The message replaces "Ingreso guardado", which may still be on its way out.
    await expect(snackBar(other)).toHaveCount(1);
    await expect(snackBar(other)).toHaveText('Tu cuenta y tus datos se eliminaron.', {
      useInnerText: true,
    });
    expect(visited.filter((path) => path.startsWith('/onb/'))).toEqual([]);
    // A few seconds on, nothing of the account has come back from either device.
    await other.waitForTimeout(3000);
    expect(await storedCollections(`users/${uid}`)).toEqual([]);
    expect(await accountExists(uid)).toBe(false);
    await other.context().close();
  });

  test('a device offline while its account is deleted elsewhere is signed out once back online', async ({
    page,
    browser,
  }) => {
    const account = await signInWithWholeBudget(page);
    const other = await secondDevice(browser, account);
    await openMyData(other);
    // Its own change, queued while offline, keeps its budget whole: the income never goes.
    await other.context().setOffline(true);
    // The settings page holds more than one form, so field and button are looked up inside the
    // income form.
    const income = other.locator('app-income-form');
    await income.getByLabel('Monto').fill('22,222');
    await income.getByRole('button', { name: 'Guardar' }).click();
    // Proves that the change is waiting on the device before the account is deleted from the other
    // one.
    await expect(
      other.getByText('Sin conexión: tus cambios se guardarán al reconectar'),
    ).toBeVisible();

    await openMyData(page);
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await page.getByRole('dialog').getByLabel('Contraseña', { exact: true }).fill(account.password);
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Only now, with the deletion complete on the first device, does the second reconnect, so its
    // queued income meets an account that no longer exists. The closing check shows that the
    // change didn't bring the account back.
    await other.context().setOffline(false);
    await expect(other).toHaveURL(/\/login$/, { timeout: 15_000 });
    // The message replaces "Ingreso guardado", which may still be on its way out.
    await expect(snackBar(other)).toHaveCount(1);
    await expect(snackBar(other)).toHaveText('Tu cuenta y tus datos se eliminaron.', {
      useInnerText: true,
    });
    expect(await accountExists(account.uid)).toBe(false);
    await other.context().close();
  });

  test('a new account restores the budget of a deleted one from its file, from the welcome page', async ({
    page,
  }) => {
    const first = await signInWithWholeBudget(page);
    // Must be read before the deletion, as the documents of the first account are gone afterwards.
    const before = await storedBudget(first.uid);
    await openMyData(page);
    const backup = await download(page, 'Descargar respaldo (JSON)');
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await page.getByRole('dialog').getByLabel('Contraseña', { exact: true }).fill(first.password);
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // The empty budget leaves the new account without an income, which is why it lands on the
    // welcome page and the dialog below says the income is added rather than unchanged.
    const second = await signInWithBudget(page, {});
    await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await chooseBackup(page, backup.text);
    await expect(page.getByRole('dialog')).toContainText('Ingreso: se agrega.');
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurar' }).click();

    await expect(page).toHaveURL(/\/home$/);
    // The two accounts have different uids, but the snapshot's paths are relative to the user, so
    // both can be compared directly.
    await expect.poll(() => storedBudget(second.uid)).toEqual(before);
    // Half of the monthly income: 20500.5 / 2 = 10250.25.
    await expect(page.locator('app-header-resumen')).toContainText('Ingreso quincenal $10,250.25', {
      useInnerText: true,
    });
  });

  test('the dialogs keep their buttons in sight at twice the text size on a small phone', async ({
    page,
  }) => {
    await page.setViewportSize({ width: widths.smallPhone, height: 640 });
    await signInWithWholeBudget(page);
    await openMyData(page);
    await setRootFontSize(page, 200);
    // `toBeVisible` also passes for an element scrolled out of view, so the position is measured
    // as well. A button at y 590 with a height of 48 ends at 638 and passes; at y 600 it would end
    // at 648, below the 640 px screen set above.
    const inSight = async (name: string) => {
      const button = page.getByRole('dialog').getByRole('button', { name });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      expect(box.y + box.height, `"${name}" ends inside the screen`).toBeLessThanOrEqual(640);
    };

    // A file with only format and version is enough to get the restore question, not a refusal.
    await chooseBackup(page, JSON.stringify({ format: 'quorvanel-budget', version: 1 }));
    await inSight('Restaurar');
    await inSight('Cancelar');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    // The six items must be there before measuring, because a list still filling up could push the
    // buttons down later.
    await expect(page.getByRole('dialog').getByRole('listitem')).toHaveCount(6);
    await inSight('Eliminar mi cuenta');
    await inSight('Cancelar');
  });

  // A double press of the opener puts its second press on the dialog's backdrop (or, for the
  // file choice, opens the chooser twice).
  for (const { opener, open } of [
    {
      opener: 'Eliminar mi cuenta',
      open: (page: Page) => page.getByRole('button', { name: 'Eliminar mi cuenta' }).dblclick(),
    },
    {
      opener: 'Restaurar desde archivo',
      open: async (page: Page) => {
        // A listener rather than a single wait, because the double press may open the chooser
        // twice and each one has to be answered. It is registered before the press so that the
        // first isn't missed.
        page.on('filechooser', (chooser) =>
          chooser.setFiles({
            name: 'respaldo.json',
            mimeType: 'application/json',
            buffer: Buffer.from(JSON.stringify({ format: 'quorvanel-budget', version: 1 })),
          }),
        );
        await page.getByRole('button', { name: 'Restaurar desde archivo' }).dblclick();
      },
    },
  ]) {
    test(`a double press on "${opener}" opens one dialog, which back closes before a second back leaves the page`, async ({
      page,
    }) => {
      // Listening starts before the sign-in, so console errors and uncaught exceptions from the
      // whole test are collected, and the list is checked last, once both steps back are done.
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') {
          problems.push(message.text());
        }
      });
      page.on('pageerror', (error) => problems.push(error.message));
      await signInWithBudget(page, budget);
      await openMyData(page);

      await open(page);
      // Open, and done opening: a dialog the second press closed never gets there.
      await expect(
        page.locator(
          'mat-dialog-container.mdc-dialog--open:not(.mdc-dialog--opening, .mdc-dialog--closing)',
        ),
      ).toHaveCount(1);
      // The locator above counts only a dialog that is fully open; this one also counts any that
      // is still opening or closing, so a second dialog can't hide behind the first.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // The first step back is used up by the dialog and the address stays at /settings; only the
      // second one leaves the page for home.
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/settings$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      expect(problems).toEqual([]);
    });
  }

  test('the privacy notice opens from the login and registration pages, signed out', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Aviso de privacidad' }).click();
    await expect(page).toHaveURL(/\/privacidad$/);
    await expect(page).toHaveTitle('Aviso de privacidad · Quorvanel');
    await expect(
      page.getByRole('heading', { name: 'Aviso de privacidad', level: 1 }),
    ).toBeFocused();
    await expect(
      page.getByRole('heading', { name: 'Tus derechos ARCO, desde la app' }),
    ).toBeVisible();
    // "Volver" has to lead back to the login page, where the link to the registration page is, so
    // the notice can be opened from there as well.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('link', { name: 'Regístrate' }).click();
    await page.getByRole('link', { name: 'Aviso de privacidad' }).click();
    await expect(page).toHaveURL(/\/privacidad$/);
  });
});
