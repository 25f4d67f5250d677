/*
 * Tests that a stored budget survives failed loads, lost connections, early closing and
 * simultaneous edits, and that signing out clears it from the browser. A test usually creates an
 * account with a budget in the database, signs in through the login form, acts in one or more
 * pages, and then compares the screen with what the database holds. Pages of one browser context
 * share a session and local storage and stand for tabs, while secondDevice supplies a page in a
 * context of its own. Where the moment matters, steps wait for a visible or stored result before
 * the next, since the order of two writes is often the very thing tested.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectAccessibleAtPhoneAndDesktop } from './a11y';
import {
  createAccount,
  expect,
  newAccount,
  SeedBudget,
  seedBudget,
  openLogin,
  readDocument,
  secondDevice,
  signInThroughUi,
  test,
} from './fixtures';
import { blockFirestore, browserStorage, storeDocument, storedFields, storedIds } from './stored';

/** A returning user: 44,444 a month, a fixed colchón of 2,000 for 6 months, rent of 6,000. */
const budget: SeedBudget = {
  income: { amount: 44444, frequency: 'mensual' },
  emergency: { mode: 'fixed', value: 2000, goalMonths: 6 },
  expenses: [
    { id: 'renta', name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' },
  ],
};

/**
 * The account comes first because its uid names the place the budget is written to. Both exist
 * before any page signs in, so the app meets this user as a returning one. The budget has no
 * settings, which is why the tests start from 0 % extra. The credentials serve the login form and
 * secondDevice, the uid the database paths.
 */
async function returningUser(): Promise<{ email: string; password: string; uid: string }> {
  const account = newAccount();
  const uid = await createAccount(account.email, account.password);
  await seedBudget(uid, budget);
  return { ...account, uid };
}

/** Notes, from the first script on, every page component that ever enters the document. */
async function recordPages(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // the navigation to be watched. A full load starts an empty set; moving between screens inside
  // the app keeps adding to the same one.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenPages: Set<string> }).seenPages = seen;
    // Mutation records list a node even if it was removed again before the callback runs, so a
    // screen shown for an instant is still noted. The document itself is observed because the body
    // does not exist yet.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && /^app-.*-screen$/.test(node.localName)) {
            seen.add(node.localName);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Spread into an array, since the result has to be serialised on its way out of the browser.
 * Without an earlier recordPages there is no set, and this throws.
 */
const seenPages = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenPages: Set<string> }).seenPages]);

/** A returning user on the expense list of `page` and of a second device. */
async function expensesOnTwoDevices(page: Page, browser: Browser) {
  // Both devices must show the one expense before a test goes on, so that each holds its own copy
  // of the state the edits start from. The caller closes the second device's context.
  const account = await returningUser();
  await signInThroughUi(page, account.email, account.password);
  // Arriving at home shows the sign-in is complete; loading another address earlier could
  // interrupt it.
  await expect(page).toHaveURL(/\/home$/);
  const other = await secondDevice(browser, account);
  for (const each of [page, other]) {
    await each.goto('/expenses');
    await expect(each.locator('mat-list-item')).toHaveCount(1);
  }
  return { account, other };
}

/** A returning user on the home page of `page` and on the expense list of a second tab. */
async function signedInWithExpensesInAnotherTab(page: Page, context: BrowserContext) {
  // 44,444 a month is 22,222 a fortnight. Seeing that figure means the session and the budget are
  // both loaded before the second tab, which signs in nowhere itself, relies on the shared
  // session.
  const account = await returningUser();
  await signInThroughUi(page, account.email, account.password);
  await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');
  const second = await context.newPage();
  await second.goto('/expenses');
  await expect(second.getByText('Renta', { exact: true })).toBeVisible();
  return { account, second };
}

const percentText = (page: Page) => page.locator('app-settings-screen .percent');
/**
 * Role names match by substring unless exact is set, so one option's name could otherwise match a
 * longer one.
 */
const chip = (page: Page, name: string) => page.getByRole('option', { name, exact: true });
const notice = (page: Page) =>
  page.getByText('Sin conexión: tus cambios se guardarán al reconectar');

test.describe('data safety', () => {
  test('a failed first load shows the retry page, never the welcome page, and overwrites nothing', async ({
    page,
    context,
  }) => {
    const account = await returningUser();
    // Taken before the browser has touched the account, as the reference for the comparison at the
    // end.
    const incomeBefore = await storedFields(`users/${account.uid}/core/income`);
    let blocked = true;
    // The function is passed rather than the value, so setting blocked to false later lifts the
    // block without setting anything up again.
    await blockFirestore(context, () => blocked);
    // Has to come before the sign-in, or the first screens would go unrecorded.
    await recordPages(page);

    await signInThroughUi(page, account.email, account.password);
    await expect(
      page.getByRole('heading', { name: 'No se pudieron cargar tus datos.' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/error-carga$/);
    await expectAccessibleAtPhoneAndDesktop(page, 'the retry page');

    // The connection is restored before the click, so this retry can succeed; the block had to
    // last until the retry page was seen.
    blocked = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');
    // Read once the figures are on screen, when a welcome page shown in passing would already be
    // in the set.
    expect(await seenPages(page)).not.toContain('app-onb-start-screen');
    // The stored income is as it was, to its time of writing: nothing wrote it again.
    expect(await storedFields(`users/${account.uid}/core/income`)).toEqual(incomeBefore);
  });

  test('a budget that can no longer be read while open goes to the retry page, and comes back once it can', async ({
    page,
  }) => {
    const account = await returningUser();
    await signInThroughUi(page, account.email, account.password);
    await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');

    // Written past the rules, as an admin tool or an old version might: a colchón of 150 %.
    const emergency = (value: number) =>
      storeDocument(`users/${account.uid}/core/emergency`, {
        mode: 'percent',
        value,
        goalMonths: 6,
        updatedAt: new Date(),
      });
    // The page is not reloaded after this write, so it must notice the change through its live
    // connection to the database.
    await emergency(150);
    await expect(page).toHaveURL(/\/error-carga$/);
    await expect(
      page.getByText('Tus datos guardados tienen un formato que la aplicación no puede leer.'),
    ).toBeVisible();

    // A readable value is enough to bring the user back: nobody presses the retry button here.
    await emergency(10);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');
  });

  test('a reload on a page the user may see stays there, with no frame of the welcome page', async ({
    page,
  }) => {
    const account = await returningUser();
    await recordPages(page);
    await signInThroughUi(page, account.email, account.password);
    await expect(page).toHaveURL(/\/home$/);

    // Each goto is a full load with a fresh set, so the home and login screens seen while signing
    // in do not count against the checks below.
    for (const [path, heading] of [
      ['/expenses', 'Gastos fijos'],
      ['/settings', 'Ajustes de ahorro'],
      ['/simulator', 'Simulador'],
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const seen = await seenPages(page);
      // Finding the splash screen shows that the recorder was working, which gives the two
      // absences after it their meaning.
      expect(seen).toContain('app-splash-screen');
      expect(seen).not.toContain('app-onb-start-screen');
      // The home screen must not appear either: the page is restored directly, not reached by way
      // of home.
      expect(seen).not.toContain('app-home-screen');
    }
  });

  // The same scenario runs twice because the pages are related differently: tabs share one
  // browser's storage, while devices have nothing in common but the database.
  for (const where of ['two tabs of one browser', 'two devices'] as const) {
    test(`settings changed on ${where}, one field each, both survive and show on both`, async ({
      page,
      context,
      browser,
    }) => {
      const account = await returningUser();
      await signInThroughUi(page, account.email, account.password);
      await expect(page).toHaveURL(/\/home$/);
      const other =
        where === 'two devices' ? await secondDevice(browser, account) : await context.newPage();
      // Both pages load the old settings before either changes one. A save that wrote the whole
      // settings from its own copy could then undo the other page's field.
      for (const each of [page, other]) {
        await each.goto('/settings');
        await expect(percentText(each)).toHaveText('0%');
      }

      const slider = page.getByRole('slider', { name: '% extra de ahorro' });
      await slider.focus();
      // One press moves the slider by one per cent, so ten presses lead from 0 % to 10 %.
      for (let step = 0; step < 10; step++) {
        await page.keyboard.press('ArrowRight');
      }
      // Made without waiting for the slider's change to reach this page, so the two saves may
      // overlap.
      await chip(other, 'Múltiplo de $100').click();

      for (const each of [page, other]) {
        await expect(percentText(each)).toHaveText('10%');
        await expect(chip(each, 'Múltiplo de $100')).toHaveAttribute('aria-selected', 'true');
      }
      // Stored fields come in Firestore's typed form, in which an integer is written as a string:
      // '10', not 10. Both fields must be present in the same document.
      await expect
        .poll(async () => storedFields(`users/${account.uid}/core/settings`))
        .toMatchObject({
          extraSavingPercent: { integerValue: '10' },
          rounding: { stringValue: 'up100' },
        });
      // The second tab lives in the test's own context, which Playwright closes; the second
      // device's context is closed here.
      if (where === 'two devices') {
        await other.context().close();
      }
    });
  }

  test('a colchón changed on another device is kept when this one saves only its goal months', async ({
    page,
    browser,
  }) => {
    const account = await returningUser();
    await signInThroughUi(page, account.email, account.password);
    await expect(page).toHaveURL(/\/home$/);
    const other = await secondDevice(browser, account);
    // Builds the same three locators for either page. They are looked up anew at each use, so they
    // stay valid while the form updates.
    const fund = (each: Page) => ({
      value: each.locator('app-emergency-form').getByLabel('Monto fijo por quincena'),
      goal: each
        .locator('app-emergency-form')
        .getByLabel('Meta de meses de gastos (3–6 recomendado)'),
      save: each.locator('app-emergency-form').getByRole('button', { name: 'Guardar' }),
    });
    // Both forms hold 2,000 before the other device changes it, which gives the first page an old
    // value it could wrongly write back.
    for (const each of [page, other]) {
      await each.goto('/settings');
      await expect(fund(each).value).toHaveValue('2000.00');
    }

    await fund(other).value.fill('2,500');
    await fund(other).save.click();
    // Waiting for the database separates two questions: whether the value was saved, and then
    // whether the first page hears of it.
    await expect
      .poll(() => readDocument(`users/${account.uid}/core/emergency`))
      .toMatchObject({ value: 2500, goalMonths: 6 });

    // The first page was open all along: its untouched value follows the stored one.
    await expect(fund(page).value).toHaveValue('2500.00');
    // Only the goal is touched on this page. The stored result must combine both edits: 2,500 from
    // the other device and 4 months from this one.
    await fund(page).goal.fill('4');
    await fund(page).save.click();
    await expect
      .poll(() => readDocument(`users/${account.uid}/core/emergency`))
      .toMatchObject({ mode: 'fixed', value: 2500, goalMonths: 4 });
    // The other device follows the goal; its own saved value keeps the text typed there.
    await expect(fund(other).goal).toHaveValue('4');
    await expect(fund(other).value).toHaveValue('2,500');
    await other.context().close();
  });

  test('offline, a change waits on the device and the page says so until it has arrived', async ({
    page,
  }) => {
    const account = await returningUser();
    await signInThroughUi(page, account.email, account.password);
    await page.goto('/settings');
    await expect(percentText(page)).toHaveText('0%');

    // Cuts off the whole browser context. The database reads below are made by the test process,
    // not the page, and go on working.
    await page.context().setOffline(true);
    const slider = page.getByRole('slider', { name: '% extra de ahorro' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(percentText(page)).toHaveText('1%');
    // The slider shows 1 % at once even though nothing can be sent; the notice is what tells the
    // user that the change is still waiting.
    await expect(notice(page)).toBeVisible();
    // The seeded budget has no settings document, so null means that nothing has arrived yet.
    expect(await storedFields(`users/${account.uid}/core/settings`)).toBeNull();

    await page.context().setOffline(false);
    // The notice may go only when the change has been stored. That is why the read after it is
    // made once, without a poll: a notice hidden too early fails the test.
    await expect(notice(page)).toBeHidden();
    expect(await storedFields(`users/${account.uid}/core/settings`)).toMatchObject({
      extraSavingPercent: { integerValue: '1' },
    });
  });

  // A reload and a close end the page in different ways, so each gets its own test. In both, no
  // step waits for the database between the last key press and the end of the page.
  for (const end of ['reloaded', 'closed'] as const) {
    test(`a slider change is kept when the page is ${end} at once after it`, async ({
      page,
      context,
    }) => {
      const account = await returningUser();
      await signInThroughUi(page, account.email, account.password);
      await page.goto('/settings');
      await expect(percentText(page)).toHaveText('0%');

      await page.getByRole('slider', { name: '% extra de ahorro' }).focus();
      for (let step = 0; step < 4; step++) {
        await page.keyboard.press('ArrowRight');
      }
      await expect(percentText(page)).toHaveText('4%');
      // After a reload the same page is examined. After a close it is a new tab of the same
      // context, which can still reach what the first tab kept on the device.
      let next = page;
      if (end === 'reloaded') {
        await page.reload();
      } else {
        await page.close();
        next = await context.newPage();
        await next.goto('/settings');
      }

      await expect(percentText(next)).toHaveText('4%');
      // The screen alone could be showing the copy kept on the device; this confirms that the
      // change also went on to the database.
      await expect
        .poll(async () => storedFields(`users/${account.uid}/core/settings`))
        .toMatchObject({ extraSavingPercent: { integerValue: '4' } });
    });
  }

  // The change is saved the moment its dialog starts to close, and kept on the device until the
  // database has it: a page closed while the dialog fades out, or just after, loses nothing.
  const savedInDialogs = [
    {
      change: 'an added expense',
      // Each act ends with the click that confirms, without waiting for the dialog to go, so that
      // the test can close the page at that very moment. The names are what should remain, in
      // sorted order because the results are sorted before comparison.
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Agregar', exact: true }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('Nombre (ej. Renta, Luz, Internet)').fill('Luz');
        await dialog.getByLabel('Monto').fill('450');
        await dialog.getByRole('button', { name: 'Guardar' }).click();
      },
      names: ['Luz', 'Renta'],
    },
    {
      change: 'an edited expense',
      // Only the name is changed, so the expense must keep its place as the single entry, not
      // appear a second time.
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Editar Renta' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('Nombre (ej. Renta, Luz, Internet)').fill('Renta del depto');
        await dialog.getByRole('button', { name: 'Guardar' }).click();
      },
      names: ['Renta del depto'],
    },
    {
      change: 'a deleted expense',
      act: async (page: Page) => {
        // With one expense in the list, this matches a single button. It merely opens the
        // question; the button of the same name inside the dialog deletes.
        await page.getByRole('button', { name: 'Eliminar' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
      },
      names: [],
    },
  ];
  for (const { change, act, names } of savedInDialogs) {
    test(`${change} is kept when the page is closed at once after its dialog`, async ({
      page,
      context,
    }) => {
      const account = await returningUser();
      await signInThroughUi(page, account.email, account.password);
      await page.goto('/expenses');
      // The list must be loaded before the act, which needs the seeded expense to be there to edit
      // or delete.
      await expect(page.locator('mat-list-item')).toHaveCount(1);

      await act(page);
      // Closed rather than reloaded: the dialog's leaving the history would cut a reload short.
      await page.close();
      const next = await context.newPage();
      await next.goto('/expenses');

      const titles = next.locator('mat-list-item [matListItemTitle]');
      // The heading shows that the page itself has opened. Without it, the expected empty list of
      // the deletion case would also match a page that had not rendered yet.
      await expect(next.getByRole('heading', { name: 'Gastos fijos', level: 1 })).toBeVisible();
      await expect.poll(async () => (await titles.allTextContents()).sort()).toEqual(names);
      await expect
        .poll(async () => {
          // The ids are read first and then each document. One deleted in between gives no fields,
          // hence the optional access, and the poll simply tries again.
          const ids = await storedIds(`users/${account.uid}/expenses`);
          const stored = await Promise.all(
            ids.map((id) => storedFields(`users/${account.uid}/expenses/${id}`)),
          );
          return stored.map((fields) => fields?.['name']?.['stringValue']).sort();
        })
        .toEqual(names);
    });
  }

  test('an expense deleted on one device is not brought back by a stale edit on another', async ({
    page,
    browser,
  }) => {
    const { account, other: stale } = await expensesOnTwoDevices(page, browser);

    // The stale device edits while it cannot hear of the deletion.
    await stale.context().setOffline(true);
    // The list is expected to show the edit while offline: 7,000 a month is 3,500 a fortnight.
    await stale.getByRole('button', { name: 'Editar' }).click();
    await stale.getByRole('dialog').getByLabel('Monto').fill('7000');
    await stale.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await expect(stale.locator('mat-toolbar .total')).toHaveText('Total Q: $3,500.00');

    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    // The deletion must be in the database before the stale device reconnects; otherwise the edit
    // could arrive first and the test would prove nothing.
    await expect.poll(() => storedIds(`users/${account.uid}/expenses`)).toEqual([]);

    await stale.context().setOffline(false);
    // The user of the stale device is told why the edit is gone, rather than seeing the expense
    // vanish without a word.
    await expect(stale.locator('simple-snack-bar')).toHaveText(
      /Este gasto se eliminó en otro dispositivo\./,
    );
    await expect(stale.locator('mat-list-item')).toHaveCount(0);
    await expect(page.locator('mat-list-item')).toHaveCount(0);
    // Read once more after the reconnection, because the earlier empty result says nothing about
    // what the stale edit did on arrival.
    expect(await storedIds(`users/${account.uid}/expenses`)).toEqual([]);
    await stale.context().close();
  });

  test('two devices editing one expense keep both changes: a rename on one, an amount on the other', async ({
    page,
    browser,
  }) => {
    const { account, other } = await expensesOnTwoDevices(page, browser);
    // Both editors open before either saves, so both begin with the name "Renta" and the amount
    // 6,000.
    for (const each of [page, other]) {
      await each.getByRole('button', { name: 'Editar' }).click();
    }

    const renaming = page.getByRole('dialog');
    await renaming.getByLabel('Nombre (ej. Renta, Luz, Internet)').fill('Renta del depto');
    await renaming.getByRole('button', { name: 'Guardar' }).click();
    // The other device hears of the rename behind its open editor, which still says "Renta".
    await expect(other.locator('mat-list-item [matListItemTitle]')).toHaveText('Renta del depto');
    const editing = other.getByRole('dialog');
    // The open editor keeps its old name although the list behind it has changed. Saving from it
    // must therefore write the changed amount alone, or "Renta" would replace the new name.
    await expect(editing.getByLabel('Nombre (ej. Renta, Luz, Internet)')).toHaveValue('Renta');
    await editing.getByLabel('Monto').fill('6500');
    await editing.getByRole('button', { name: 'Guardar' }).click();

    // The seeded expense has the fixed id 'renta', which gives its path. One document must hold
    // both the rename and the new amount.
    await expect
      .poll(() => storedFields(`users/${account.uid}/expenses/renta`))
      .toMatchObject({
        name: { stringValue: 'Renta del depto' },
        amount: { integerValue: '6500' },
      });
    // Besides the database, both lists must arrive at the merged expense without a reload.
    for (const each of [page, other]) {
      await expect(each.locator('mat-list-item [matListItemTitle]')).toHaveText('Renta del depto');
      await expect(each.locator('mat-list-item')).toContainText('Base: $6,500.00');
    }
    await other.context().close();
  });

  test('an edit saved in one tab after another tab deleted the expense does not bring it back', async ({
    page,
    context,
  }) => {
    const account = await returningUser();
    await signInThroughUi(page, account.email, account.password);
    await expect(page).toHaveURL(/\/home$/);
    const editing = await context.newPage();
    for (const each of [page, editing]) {
      await each.goto('/expenses');
      await expect(each.locator('mat-list-item')).toHaveCount(1);
    }
    // The editor is opened and filled in before the deletion, so it holds a complete copy of an
    // expense that is about to disappear.
    await editing.getByRole('button', { name: 'Editar' }).click();
    await editing.getByRole('dialog').getByLabel('Monto').fill('7000');

    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    // Waits until this tab has heard of the deletion. Unlike the offline case, the save that
    // follows is made by a page whose list is already empty, with the editor still open over it.
    await expect(editing.locator('mat-list-item')).toHaveCount(0);
    await editing.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();

    await expect(editing.locator('simple-snack-bar')).toHaveText(
      /Este gasto se eliminó en otro dispositivo\./,
    );
    await expect(editing.locator('mat-list-item')).toHaveCount(0);
    await expect.poll(() => storedIds(`users/${account.uid}/expenses`)).toEqual([]);
  });

  test('sign-out leaves none of the user’s documents in the browser, with two tabs open', async ({
    page,
    context,
  }) => {
    const { account, second } = await signedInWithExpensesInAnotherTab(page, context);
    // The device did keep the budget while the user was signed in.
    expect(await browserStorage(page)).toContain('Vivienda');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The second tab was never clicked; it has to follow the sign-out of the first, and an open
    // tab could otherwise keep the data in use.
    await expect(second).toHaveURL(/\/login$/);

    // Clearing may finish after the login page appears, hence the poll. The uid, the expense's
    // category and the income are reported separately, so a failure shows which of them stayed
    // behind.
    await expect
      .poll(async () => {
        const stored = await browserStorage(page);
        return [
          stored.includes(account.uid),
          stored.includes('Vivienda'),
          stored.includes('44444'),
        ];
      })
      .toEqual([false, false, false]);
  });

  test('a sign-out in another tab closes the editor open in this one, with the budget in its fields', async ({
    page,
    context,
  }) => {
    const { second } = await signedInWithExpensesInAnotherTab(page, context);
    await second.getByRole('button', { name: 'Editar' }).click();
    // A filled amount shows that the editor really has the budget in it before the sign-out.
    await expect(second.getByRole('dialog').getByLabel('Monto')).not.toHaveValue('');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(second).toHaveURL(/\/login$/);
    // A dialog is drawn above the page, so a change of address does not by itself show that it has
    // closed.
    await expect(second.getByRole('dialog')).toHaveCount(0);
    await expect(second.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('the note of a signed-in start never opens a page: a stale one leads to the login and goes, sign-out removes it', async ({
    page,
  }) => {
    const signedInNote = () => page.evaluate(() => localStorage.getItem('quorvanel.signedIn'));
    // Local storage belongs to a site, so one of its pages must be open before the note can be
    // written.
    await openLogin(page);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Left by a session that has since ended elsewhere (expired, or its data cleared).
    await page.evaluate(() => localStorage.setItem('quorvanel.signedIn', '1'));

    // A full load of a signed-in address with the note present but no session behind it: it must
    // end at the login, and the note must be removed.
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect.poll(signedInNote).toBeNull();

    const account = await returningUser();
    await signInThroughUi(page, account.email, account.password);
    await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');
    // The opposite case: a real sign-in writes the note, and the sign-out below removes it again.
    await expect.poll(signedInNote).not.toBeNull();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(signedInNote).toBeNull();
  });
  test('a session found without the note is followed once restored: a signed-in page waits for it, never showing the login', async ({
    page,
  }) => {
    const account = await returningUser();
    await recordPages(page);
    await signInThroughUi(page, account.email, account.password);
    await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');

    // Both addresses end at home, the protected one included: without the note, /settings is not
    // returned to once the session is restored.
    for (const path of ['/settings', '/login']) {
      // As after the site's local storage alone was cleared: the session is kept elsewhere.
      await page.evaluate(() => localStorage.removeItem('quorvanel.signedIn'));
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-header-resumen')).toContainText('$22,222.00');
      // The note is back after the restored session, so the next start finds it again. Each round
      // therefore has to remove it anew.
      expect(await page.evaluate(() => localStorage.getItem('quorvanel.signedIn'))).not.toBeNull();
      // Asking for /login may show the login screen in passing, so its absence is required only
      // for the signed-in page. The set covers this load alone, not the login used at the start.
      if (path !== '/login') {
        expect(await seenPages(page)).not.toContain('app-login-screen');
      }
    }
  });
});
