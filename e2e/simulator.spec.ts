/*
 * Runs the simulator page in a browser against a freshly seeded budget. The first test reads the
 * untouched figures, moves two sliders by keyboard, checks the recalculated rows, then leaves,
 * reopens the page and signs in again to see the stored figures return. The second test measures
 * positions on screen instead of text. Both start from the home page after sign-in, because that
 * is where the button to the simulator is clicked.
 */
import type { Page } from '@playwright/test';
import { expect, SeedBudget, signInThroughUi, signInWithBudget, test } from './fixtures';

/** The worked example, with the insurance (100 a fortnight) marked flexible. */
const budget: SeedBudget = {
  income: { amount: 20000, frequency: 'mensual' },
  emergency: { mode: 'percent', value: 10, goalMonths: 6 },
  settings: { extraSavingPercent: 3, rounding: 'none' },
  expenses: [
    { name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' },
    { name: 'Seguro', amount: 2400, frequency: 'anual', category: 'Seguros', isFlexible: true },
  ],
};

/**
 * A locator looks its elements up again at each use, so it still works after the page is left and
 * reopened.
 */
const rows = (page: Page) => page.locator('app-result-delta .row');
const savingKpi = (page: Page) =>
  page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' });

async function openSimulator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simulador' }).click();
  await expect(page).toHaveURL(/\/simulator$/);
  await expect(page.getByRole('heading', { name: 'Simulador' })).toBeVisible();
}

/**
 * Focus is set once and each key press then moves that slider one step, so ten presses at 5 % a
 * step give 50 %.
 */
async function press(page: Page, slider: string, key: string, times: number): Promise<void> {
  await page.getByRole('slider', { name: slider }).focus();
  for (let index = 0; index < times; index++) {
    await page.keyboard.press(key);
  }
}

test.describe('simulator', () => {
  test('cutting a flexible expense and the emergency fund shows the deltas, and stores nothing', async ({
    page,
  }) => {
    const account = await signInWithBudget(page, budget);
    await openSimulator(page);
    // An array must match all the rows in number and order. Fixed expenses are 6,000 ÷ 2 + 2,400 ÷
    // 24 = 3,100, and the saving is (10,000 − 3,100 − 1,000) × 1.03 = 6,077, then × 2 and × 24.
    await expect(rows(page)).toHaveText(
      [
        'Ingreso quincenal $10,000.00 +$0.00',
        'Gastos fijos Q $3,100.00 +$0.00',
        'Colchón Q $1,000.00 +$0.00',
        'Ahorro quincenal $6,077.00 +$0.00',
        'Ahorro mensual $12,154.00 +$0.00',
        'Ahorro anual $145,848.00 +$0.00',
      ],
      { useInnerText: true },
    );
    await expect(rows(page).locator('.delta').first()).toHaveCSS('color', 'rgb(84, 110, 122)');
    // 6 × 6,200 ÷ 12,154
    await expect(page.locator('.months')).toHaveText(
      'Meses estimados para completar el fondo: 3.1',
    );

    // Ten steps of 5 %: the insurance is cut by half, 50 a fortnight less.
    await press(page, 'Seguro (Seguros)', 'ArrowRight', 10);
    await expect(page.locator('.line').nth(1)).toHaveText('Seguro (Seguros) -50%', {
      useInnerText: true,
    });
    // One step down: a 9 % emergency fund, 900 a fortnight.
    await press(page, 'Porcentaje de colchón', 'ArrowLeft', 1);
    await expect(page.locator('.line').first()).toHaveText('Porcentaje de colchón 9%', {
      useInnerText: true,
    });
    // Better for the saving on every line that moved, unchanged on the income.
    const deltas = rows(page).locator('.delta');
    await expect(deltas.first()).toHaveCSS('color', 'rgb(84, 110, 122)');
    // The sign and colour follow the effect on the saving, not on the row's own amount: expenses
    // falling from 3,100 to 3,050 read +$50.00 in green.
    await expect(deltas.nth(1)).toHaveCSS('color', 'rgb(46, 125, 50)');
    // (10,000 − 3,050 − 900) × 1.03 = 6,231.50
    await expect(rows(page)).toHaveText(
      [
        'Ingreso quincenal $10,000.00 +$0.00',
        'Gastos fijos Q $3,050.00 +$50.00',
        'Colchón Q $900.00 +$100.00',
        'Ahorro quincenal $6,231.50 +$154.50',
        'Ahorro mensual $12,463.00 +$309.00',
        'Ahorro anual $149,556.00 +$3,708.00',
      ],
      { useInnerText: true },
    );

    // The trial values live only on the page.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(savingKpi(page)).toContainText('$6,077.00');
    await openSimulator(page);
    await expect(rows(page).nth(1)).toHaveText('Gastos fijos Q $3,100.00 +$0.00', {
      useInnerText: true,
    });

    await page.goBack();
    // A new session repeats the check: had the trial been saved to the account, the card would
    // show $6,231.50.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughUi(page, account.email, account.password);
    await expect(savingKpi(page)).toContainText('$6,077.00');
  });

  test('the value bubble of a moving slider leaves the line above it clear', async ({ page }) => {
    await signInWithBudget(page, budget);
    await openSimulator(page);
    for (const [slider, line] of [
      ['Porcentaje de colchón', 0],
      ['Seguro (Seguros)', 1],
    ] as const) {
      await press(page, slider, 'ArrowRight', 1);
      const bubble = page
        .locator('mat-slider')
        .filter({ has: page.getByRole('slider', { name: slider }) })
        .locator('.mdc-slider__value-indicator-text');
      // Measured once its opening animation has grown it to full size.
      await expect.poll(async () => (await bubble.boundingBox())?.height ?? 0).toBeGreaterThan(12);
      // The poll above has already seen a height over 12, so the box is not null here.
      const bubbleBox = (await bubble.boundingBox())!;
      const lineBox = (await page.locator('.line').nth(line).boundingBox())!;
      // Y grows downwards, so the bubble's top must be at or below the line's bottom edge;
      // touching it passes.
      expect(bubbleBox.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
    }
  });
});
