import type { Locator, Page } from '@playwright/test';
import { expect, readDocument, type SeedBudget, signInWithBudget, test } from './fixtures';
import { expectAccessibleAtPhoneAndDesktop } from './a11y';
import { storedIds } from './stored';

/**
 * The day these tests live on: Sunday 20 December 2026, in the second December fortnight, paid
 * on Thursday the 31st. The page's clock starts there and runs on from it.
 */
const today = new Date('2026-12-20T12:00:00');

/** The "Quincenas" screen, reached from the home screen's bar. */
class QuincenasPage {
  constructor(private readonly page: Page) {}

  static async open(page: Page): Promise<QuincenasPage> {
    await page.getByRole('button', { name: 'Quincenas' }).click();
    await expect(page).toHaveURL(/\/quincenas$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Quincenas' })).toBeVisible();
    return new QuincenasPage(page);
  }

  readonly summary = () => this.page.locator('.summary');
  readonly cards = () => this.page.locator('app-quincena-card');
  readonly card = (name: string) =>
    this.cards().filter({ has: this.page.getByRole('heading', { level: 3, name }) });
  readonly toggle = (card: Locator) => card.getByRole('heading', { level: 3 }).getByRole('button');

  /** Opens every card that is closed, from the keyboard. */
  async openAll(): Promise<void> {
    for (const card of await this.cards().all()) {
      const toggle = this.toggle(card);
      if ((await toggle.getAttribute('aria-expanded')) === 'false') {
        await toggle.focus();
        await this.page.keyboard.press('Enter');
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      }
    }
  }

  /** The bills of a card as "day name amount" lines. */
  billLines(card: Locator): Promise<string[]> {
    return card
      .locator('.bills .line')
      .evaluateAll((lines) =>
        lines.map((line) => (line as HTMLElement).innerText.replace(/\s+/g, ' ')),
      );
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Volver' }).click();
    await expect(this.page).toHaveURL(/\/home$/);
  }
}

async function startOnTheWorkedDay(page: Page, budget: SeedBudget) {
  // The clock is set before the app loads, and then runs: timers fire as usual.
  await page.clock.install({ time: today });
  await page.clock.resume();
  return signInWithBudget(page, budget);
}

test.describe('Quincenas', () => {
  test('"Anotar tu saldo" opens the settings at "Saldo hoy", its heading focused and clear of the bar', async ({
    page,
  }) => {
    await startOnTheWorkedDay(page, {
      income: { amount: 20000, frequency: 'mensual' },
      emergency: { mode: 'percent', value: 10, goalMonths: 3 },
    });
    await QuincenasPage.open(page);
    await page.getByRole('link', { name: 'Anotar tu saldo' }).click();
    await expect(page).toHaveURL(/\/settings#saldo$/);
    const heading = page.getByRole('heading', { level: 2, name: 'Saldo hoy' });
    await expect(heading).toBeFocused();
    // Brought up to the top, below the sticky bar rather than under it.
    const bar = (await page.locator('app-page-frame header').boundingBox())!;
    const box = (await heading.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(box.y).toBeLessThan(bar.y + bar.height + 120);
  });

  test('a salary on the last day pays the rent of the 1st in each first fortnight, and shows the shortfall the averages hide', async ({
    page,
  }) => {
    // Nothing is left of November's pay on the 20th: "Saldo hoy" is $0.00.
    await startOnTheWorkedDay(page, {
      income: { amount: 20000, frequency: 'mensual', schedule: { day: 31 } },
      emergency: { mode: 'percent', value: 10, goalMonths: 3 },
      settings: {
        extraSavingPercent: 0,
        rounding: 'none',
        balance: { amount: 0, date: '2026-12-20' },
      },
      expenses: [
        {
          name: 'Renta',
          amount: 12000,
          frequency: 'mensual',
          category: 'Vivienda',
          due: { day: 1 },
        },
        {
          name: 'Internet',
          amount: 600,
          frequency: 'mensual',
          category: 'Servicios',
          due: { day: 25 },
        },
      ],
    });
    // The averages: 10,000 − 6,300 − 1,000 left to save every fortnight.
    await expect(page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' })).toContainText(
      '$2,700.00',
    );

    const quincenas = await QuincenasPage.open(page);
    await expect(quincenas.summary()).toContainText('Próximo pago: jue 31 de dic, en 11 días');
    await expect(quincenas.summary()).toContainText(
      '2ª quincena de diciembre: No alcanza: faltan $600.00 antes del vie 25 de dic',
    );
    await expect(quincenas.summary()).toContainText('Partes de tu saldo de hoy: $0.00.');

    await expect(quincenas.cards()).toHaveCount(12);
    const names = await quincenas.cards().getByRole('heading', { level: 3 }).allInnerTexts();
    expect(names[0]).toMatch(/^2ª quincena de diciembre/);
    await quincenas.openAll();
    for (const card of await quincenas.cards().all()) {
      const name = await card.getByRole('heading', { level: 3 }).innerText();
      const bills = (await quincenas.billLines(card)).join(' | ');
      if (name.startsWith('1ª')) {
        // The rent is due on the 1st: before the first payday of the month, which brings nothing.
        expect(bills, name).toMatch(/^(lun|mar|mié|jue|vie|sáb|dom) 1 de \S+ Renta -\$12,000\.00$/);
      } else {
        expect(bills, name).toMatch(/ 25 de \S+ Internet -\$600\.00$/);
      }
    }
    await expect(quincenas.card('1ª quincena de enero').locator('.result')).toHaveText(
      'Te queda $5,400.00',
    );
    await expect(quincenas.card('2ª quincena de enero').locator('.result')).toHaveText(
      'Te queda $22,800.00',
    );
    // The bars tell the same as the cards, in a table for those who cannot see them.
    const table = page.getByRole('table', { name: 'Saldo al final de cada quincena' });
    await expect(table.getByRole('row').nth(1)).toHaveText(
      /2ª quincena de diciembre\s*\$17,400\.00\s*No alcanza: faltan \$600\.00 antes del vie 25 de dic/,
    );
  });

  test('an instalment plan and an extra income entered in the app show on the screen at once and are stored', async ({
    page,
  }) => {
    const { uid } = await startOnTheWorkedDay(page, {
      income: { amount: 10000, frequency: 'quincenal' },
      emergency: { mode: 'fixed', value: 500, goalMonths: 3 },
    });
    // Without "Saldo hoy" the plan counts from 0 before the pay of the 15th: 9,500 are left of it.
    const quincenas = await QuincenasPage.open(page);
    await expect(quincenas.summary()).toContainText(
      'Sin saldo de hoy: se cuenta desde $0.00 antes de tu pago del mar 15 de dic.',
    );
    await expect(quincenas.summary()).toContainText(
      '2ª quincena de diciembre: Te queda $19,000.00',
    );
    await expect(quincenas.card('1ª quincena de enero').locator('.result')).toHaveText(
      'Te queda $28,500.00',
    );
    await expectAccessibleAtPhoneAndDesktop(page, 'quincenas with money left');
    await quincenas.back();

    // A television in six interest-free payments of 2,000, the first in December on the 5th.
    await page.getByRole('button', { name: 'Gastos fijos' }).click();
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    const editor = page.getByRole('dialog');
    await expect(editor.getByLabel('Nombre (ej. Renta, Luz, Internet)')).toBeFocused();
    await editor.getByLabel('Nombre (ej. Renta, Luz, Internet)').fill('Tele');
    await editor.getByRole('button', { name: 'Fecha de pago y meses sin intereses' }).click();
    await editor.getByRole('switch', { name: 'Meses sin intereses' }).click();
    await editor.getByLabel('Monto total').fill('12,000');
    await editor.getByLabel('Número de pagos').fill('6');
    await choose(page, editor.getByLabel('Primer pago'), 'Diciembre');
    await choose(page, editor.getByLabel('Año'), '2026');
    await choose(page, editor.getByLabel('Día del mes'), '5');
    await expect(editor.getByLabel('Monto', { exact: true })).toHaveValue('2000.00');
    await editor.getByRole('button', { name: 'Guardar' }).click();
    await expect(editor).toHaveCount(0);
    const row = page.locator('mat-list-item').filter({ hasText: 'Tele' });
    await expect(row).toContainText('Mensual • Base: $2,000.00');
    // December's payment fell on the 5th: the next one is the second.
    await expect(row).toContainText('Meses sin intereses: 2 de 6 · termina en may 2027');
    await page.getByRole('button', { name: 'Volver' }).click();

    // A bonus in the second January fortnight, in "Ajustes".
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Agregar ingreso extra' }).click();
    const extra = page.getByRole('dialog');
    await choose(page, extra.getByLabel('Tipo'), 'Otro');
    await extra.getByLabel('Nombre').fill('Bono');
    await extra.getByLabel('Monto').fill('5000');
    await choose(page, extra.getByLabel('Mes'), 'Enero');
    await choose(page, extra.getByLabel('Quincena'), '2ª quincena');
    await extra.getByRole('button', { name: 'Guardar' }).click();
    await expect(extra).toHaveCount(0);
    await expect(page.locator('app-extra-incomes-section')).toContainText(
      'Bono$5,000.00 · 2ª quincena de enero',
      { useInnerText: false },
    );
    await page.getByRole('button', { name: 'Volver' }).click();

    const after = await QuincenasPage.open(page);
    await after.openAll();
    const january = after.card('1ª quincena de enero');
    expect(await after.billLines(january)).toEqual(['mar 5 de ene Tele (2 de 6) -$2,000.00']);
    await expect(january.locator('.result')).toHaveText('Te queda $26,500.00');
    const secondJanuary = after.card('2ª quincena de enero');
    await expect(secondJanuary.locator('.incomes')).toContainText('Bono');
    await expect(secondJanuary.locator('.result')).toHaveText('Te queda $41,000.00');
    // The plan ends with the sixth payment, in May.
    expect(await after.billLines(after.card('1ª quincena de junio'))).toEqual([]);

    const [expenseId] = await storedIds(`users/${uid}/expenses`);
    await expect
      .poll(() => readDocument(`users/${uid}/expenses/${expenseId}`))
      .toMatchObject({
        name: 'Tele',
        amount: 2000,
        frequency: 'mensual',
        due: { day: 5, month: null, weekday: null },
        instalments: { total: 12000, payments: 6, firstYear: 2026, firstMonth: 12 },
      });
    await expect
      .poll(async () => {
        const ids = await storedIds(`users/${uid}/extraIncomes`);
        return Promise.all(ids.map((id) => readDocument(`users/${uid}/extraIncomes/${id}`)));
      })
      .toEqual([
        expect.objectContaining({ kind: 'otro', name: 'Bono', amount: 5000, month: 1, half: 2 }),
      ]);
  });
});

/** Picks an option of a Material select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}
