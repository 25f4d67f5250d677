/*
 * Checks that the savings, income and emergency fund settings change the figures shown in the
 * preview and on the home screen, and that the changes persist. Each test signs in with a seeded
 * budget, opens the settings from the home screen, edits, then goes back to compare the tile there
 * with the preview. The expected amounts all derive from the budget below, so a change to it
 * changes them too. Persistence is checked by signing in again or by reading the stored documents.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  readDocument,
  SeedBudget,
  signInThroughUi,
  signInWithBudget,
  test,
} from './fixtures';

/** Base saving 5,900 a fortnight: income 20,000 a month, rent 6,000 a month, insurance 2,400 a year, 10 %. */
const budget: SeedBudget = {
  income: { amount: 20000, frequency: 'mensual' },
  emergency: { mode: 'percent', value: 10, goalMonths: 3 },
  settings: { extraSavingPercent: 3, rounding: 'none' },
  expenses: [
    { name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' },
    { name: 'Seguro', amount: 2400, frequency: 'anual', category: 'Seguros' },
  ],
};

/**
 * These helpers return locators, which search the page anew at each use, so they stay valid across
 * navigation and a new sign-in.
 */
const savingKpi = (page: Page) =>
  page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' });
/**
 * The order of the rows matters, as the tests pick them by index: base, with extra, rounded, final
 * per fortnight, monthly.
 */
const preview = (page: Page) => page.locator('app-preview-panel .row');
const chip = (page: Page, name: string) => page.getByRole('option', { name, exact: true });

/**
 * Must start from the home screen, where the "Ajustes" button is.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Ajustes de ahorro' })).toBeVisible();
}

test.describe('savings settings', () => {
  test('the preview and the dashboard follow the settings, which are kept in the cloud', async ({
    page,
  }) => {
    const account = await signInWithBudget(page, budget);
    await expect(savingKpi(page)).toContainText('$6,077.00');
    await openSettings(page);
    await expect(page.locator('.percent')).toHaveText('3%');
    // Per fortnight: 10,000 of income − 3,000 of rent − 100 of insurance (2,400 / 24) − 1,000 for
    // the 10 % = 5,900. The extra 3 % makes 6,077, which no rounding leaves as it is, and two
    // fortnights make 12,154.
    await expect(preview(page)).toHaveText(
      [
        'Ahorro base quincenal $5,900.00',
        'Con % extra $6,077.00',
        'Aplicando redondeo $6,077.00',
        'Ahorro final QUINCENAL $6,077.00',
        'Ahorro MENSUAL estimado $12,154.00',
      ],
      { useInnerText: true },
    );
    await expect(preview(page).nth(3).locator('.amount')).toHaveCSS('color', 'rgb(46, 125, 50)');

    const slider = page.getByRole('slider', { name: '% extra de ahorro' });
    // The arrow keys go to the focused element; each press adds one point, from 3 to 5.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.percent')).toHaveText('5%');
    // 5,900 × 1.05 = 6,195.
    await expect(preview(page).nth(1)).toHaveText('Con % extra $6,195.00', { useInnerText: true });

    await chip(page, 'Múltiplo de $100').click();
    await expect(chip(page, 'Múltiplo de $100')).toHaveAttribute('aria-selected', 'true');
    await expect(preview(page).nth(2)).toHaveText('Aplicando redondeo $6,200.00', {
      useInnerText: true,
    });
    // The month doubles the rounded amount: 2 × 6,200, not 2 × 6,195.
    await expect(preview(page).nth(4)).toHaveText('Ahorro MENSUAL estimado $12,400.00', {
      useInnerText: true,
    });

    await page.getByRole('button', { name: 'Hecho' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(savingKpi(page)).toContainText('$6,200.00');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughUi(page, account.email, account.password);
    // The same account signs in again, so the 5 % and the rounding have to outlive the session in
    // which they were chosen.
    await expect(savingKpi(page)).toContainText('$6,200.00');
    await openSettings(page);
    await expect(page.locator('.percent')).toHaveText('5%');
    await expect(slider).toHaveValue('5');
    await expect(chip(page, 'Múltiplo de $100')).toHaveAttribute('aria-selected', 'true');
  });

  test('"Restablecer" goes back to no extra and no rounding', async ({ page }) => {
    // The settings replace those of the shared budget as a whole; income, fund and expenses stay,
    // so the base is still 5,900.
    await signInWithBudget(page, {
      ...budget,
      settings: { extraSavingPercent: 70, rounding: 'up50' },
    });
    await openSettings(page);
    // Beyond the slider's range: the slider stands at its end, the text tells the stored value.
    await expect(page.locator('.percent')).toHaveText('70%');
    await expect(page.getByRole('slider', { name: '% extra de ahorro' })).toHaveValue('50');

    await page.getByRole('button', { name: 'Restablecer' }).click();
    await expect(page.locator('.percent')).toHaveText('0%');
    await expect(page.getByRole('slider', { name: '% extra de ahorro' })).toHaveValue('0');
    await expect(chip(page, 'Sin redondeo')).toHaveAttribute('aria-selected', 'true');
    // With 0 % extra and no rounding the final amount equals the base.
    await expect(preview(page).nth(3)).toHaveText('Ahorro final QUINCENAL $5,900.00', {
      useInnerText: true,
    });
    // Leaves through the browser's history rather than "Hecho", so the reset has to take effect
    // without that button.
    await page.goBack();
    await expect(savingKpi(page)).toContainText('$5,900.00');
  });

  test('the income and the colchón change from "Ajustes"; the dashboard and the cloud follow', async ({
    page,
  }) => {
    const account = await signInWithBudget(page, budget);
    await openSettings(page);
    // The income and fund forms each have a "Guardar" button, so every lookup is scoped to its own
    // form.
    const income = page.locator('app-income-form');
    await expect(income.getByLabel('Monto')).toHaveValue('20000.00');
    // Typed with a thousands separator; the hint shows the amount as it was understood, before
    // anything is saved.
    await income.getByLabel('Monto').fill('30,000');
    await expect(income.locator('mat-hint')).toHaveText('Se guardará: $30,000.00');
    await income.getByRole('button', { name: 'Guardar' }).click();
    await expect(
      page.locator('simple-snack-bar').filter({ hasText: 'Ingreso guardado' }),
    ).toBeVisible();
    // The preview follows at once: 15,000 − 3,100 − 1,500 for 10 %.
    await expect(preview(page).first()).toHaveText('Ahorro base quincenal $10,400.00', {
      useInnerText: true,
    });

    const fund = page.locator('app-emergency-form');
    await fund.getByText('Monto fijo (quincenal)').click();
    // Zero is refused as a fixed amount: the form shows the error, and the valid values are then
    // entered in the same form.
    await fund.getByLabel('Monto fijo por quincena').fill('0');
    await fund.getByRole('button', { name: 'Guardar' }).click();
    await expect(fund).toContainText('Valor inválido');
    await fund.getByLabel('Monto fijo por quincena').fill('2,000');
    await fund.getByLabel('Meta de meses de gastos (3–6 recomendado)').fill('6');
    await fund.getByRole('button', { name: 'Guardar' }).click();
    // The message before it may still be leaving.
    await expect(
      page.locator('simple-snack-bar').filter({ hasText: 'Colchón guardado' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Hecho' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const tiles = page.locator('app-kpi-card');
    // 30,000 a month is 15,000 a fortnight.
    await expect(tiles.filter({ hasText: 'Ingreso quincenal' })).toContainText('$15,000.00');
    await expect(tiles.filter({ hasText: 'Colchón' })).toContainText('$2,000.00');
    // (15,000 − 3,100 − 2,000) × 1.03
    await expect(savingKpi(page)).toContainText('$10,197.00');

    // Polled because the screen can show the new amount before the write reaches the database.
    // Only the listed fields are compared; others may exist.
    await expect
      .poll(() => readDocument(`users/${account.uid}/core/income`))
      .toMatchObject({ amount: 30000, frequency: 'mensual' });
    // The fixed 2,000 has replaced the seeded 10 %, and the goal typed as text is stored as a
    // number.
    await expect
      .poll(() => readDocument(`users/${account.uid}/core/emergency`))
      .toMatchObject({ mode: 'fixed', value: 2000, goalMonths: 6 });
  });
});
