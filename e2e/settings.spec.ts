import type { Page } from '@playwright/test';
import { expect, SeedBudget, signInThroughUi, signInWithBudget, test } from './fixtures';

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

const savingKpi = (page: Page) =>
  page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' });
const preview = (page: Page) => page.locator('app-preview-panel .row');
const chip = (page: Page, name: string) => page.getByRole('option', { name, exact: true });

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
    await expect(preview(page).nth(3).locator('.amount')).toHaveCSS('color', 'rgb(56, 142, 60)');

    const slider = page.getByRole('slider', { name: '% extra de ahorro' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.percent')).toHaveText('5%');
    await expect(preview(page).nth(1)).toHaveText('Con % extra $6,195.00', { useInnerText: true });

    await chip(page, 'Múltiplo de $100').click();
    await expect(chip(page, 'Múltiplo de $100')).toHaveAttribute('aria-selected', 'true');
    await expect(preview(page).nth(2)).toHaveText('Aplicando redondeo $6,200.00', {
      useInnerText: true,
    });
    await expect(preview(page).nth(4)).toHaveText('Ahorro MENSUAL estimado $12,400.00', {
      useInnerText: true,
    });

    await page.getByRole('button', { name: 'Hecho' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(savingKpi(page)).toContainText('$6,200.00');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughUi(page, account.email, account.password);
    await expect(savingKpi(page)).toContainText('$6,200.00');
    await openSettings(page);
    await expect(page.locator('.percent')).toHaveText('5%');
    await expect(slider).toHaveValue('5');
    await expect(chip(page, 'Múltiplo de $100')).toHaveAttribute('aria-selected', 'true');
  });

  test('"Restablecer" goes back to no extra and no rounding', async ({ page }) => {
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
    await expect(preview(page).nth(3)).toHaveText('Ahorro final QUINCENAL $5,900.00', {
      useInnerText: true,
    });
    await page.goBack();
    await expect(savingKpi(page)).toContainText('$5,900.00');
  });
});
