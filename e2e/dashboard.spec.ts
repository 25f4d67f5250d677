/*
 * Drives the home screen in a real browser, each test signing in afresh with the worked example or
 * a variant of it. The budget holds monthly and yearly amounts while the screen speaks in
 * fortnights, so the expected texts are results of the app's own arithmetic. The layout tests use
 * giveWidth to bring a region to an exact pixel width on either side of a breakpoint, then read
 * positions from the page. Those raw readings do not retry by themselves, so they come after an
 * assertion that waits or sit inside a poll.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, SeedBudget, signInWithBudget, test } from './fixtures';

/** Income 20,000 a month, rent 6,000 a month, insurance 2,400 a year, 10 % fund, 3 % extra. */
const workedExample: SeedBudget = {
  income: { amount: 20000, frequency: 'mensual' },
  emergency: { mode: 'percent', value: 10, goalMonths: 6 },
  settings: { extraSavingPercent: 3, rounding: 'none' },
  expenses: [
    { name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' },
    { name: 'Seguro', amount: 2400, frequency: 'anual', category: 'Seguros', isFlexible: true },
  ],
};

/**
 * clientWidth is a whole number without borders or a vertical scroll bar, which is what allows
 * exact comparison with a target below.
 */
const width = (locator: Locator) => locator.evaluate((element) => element.clientWidth);

/**
 * Resizes the page so that `region` is exactly `target` wide. The page's margins and scroll bar
 * are measured rather than assumed, then the result is checked.
 */
async function giveWidth(page: Page, region: Locator, target: number): Promise<void> {
  // viewportSize() is null when the page has no fixed viewport; the tests here change widths, so
  // any reasonable height will do.
  const height = page.viewportSize()?.height ?? 915;
  await page.setViewportSize({ width: 1000, height });
  // Whatever the region does not get of a 1000 pixel viewport counts as margin. If it measures
  // 952, the margins are 48 and a target of 520 needs a viewport of 568. This holds while the
  // margins stay the same at both widths.
  const margins = 1000 - (await width(region));
  await page.setViewportSize({ width: target + margins, height });
  // Layout may settle a little after the resize, hence the poll. It also fails the test when the
  // margins differ at the new width, instead of letting a breakpoint be tested a few pixels off.
  await expect.poll(() => width(region)).toBe(target);
}

/** How many distinct columns and rows the elements stand in, by their positions on screen. */
async function grid(elements: Locator): Promise<{ columns: number; rows: number }> {
  // evaluateAll takes the elements present at this moment and does not wait for more, so callers
  // need the tiles rendered and the width settled first.
  const boxes = await elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      // Rounding keeps fractions of a pixel from counting one column or row as two.
      return [Math.round(box.left), Math.round(box.top)];
    }),
  );
  // Six tiles in two columns have 2 distinct left edges and 3 distinct tops, giving columns 2 and
  // rows 3.
  return {
    columns: new Set(boxes.map(([left]) => left)).size,
    rows: new Set(boxes.map(([, top]) => top)).size,
  };
}

test.describe('dashboard', () => {
  // Per fortnight: income 20,000 / 2 = 10,000; expenses 6,000 / 2 + 2,400 / 24 = 3,100; fund 10 %
  // of 10,000 = 1,000. That leaves 5,900, and the extra 3 % (177) raises it to 6,077. Two
  // fortnights make 12,154 a month, and twelve months 145,848 a year.
  test('shows the figures of the worked example', async ({ page }) => {
    await signInWithBudget(page, workedExample);
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Panel' })).toBeVisible();

    const header = page.locator('app-header-resumen');
    await expect(header.locator('app-header-block')).toHaveText(
      ['Ingreso quincenal $10,000.00', 'Ahorro sobrante $6,077.00'],
      { useInnerText: true },
    );
    await expect(header).toContainText('60.8% de tu ingreso quincenal');
    const rateBar = header.getByRole('progressbar', { name: 'Tasa de ahorro' });
    // The text rounds 6,077 / 10,000 to 60.8 %, while the bar carries the unrounded rate. The
    // comparison allows for floating-point error only.
    expect(Number(await rateBar.getAttribute('aria-valuenow'))).toBeCloseTo(60.77, 6);

    const figures = [
      'Ingreso quincenal $10,000.00',
      'Gastos fijos $3,100.00',
      'Colchón $1,000.00',
      'Ahorro sobrante $6,077.00',
      'Ahorro mensual $12,154.00',
      'Ahorro anual $145,848.00',
    ];
    // Given an array, toHaveText checks count and order too: exactly six tiles, and the breakdown
    // rows below must repeat the same figures in the same order.
    await expect(page.locator('app-kpi-card')).toHaveText(figures, { useInnerText: true });
    await expect(page.locator('app-breakdown-card .row')).toHaveText(figures, {
      useInnerText: true,
    });

    const emergency = page.locator('app-progress-emergency-card');
    // The card starts from 3 months, not from the goalMonths of 6 in the budget. A month of
    // expenses is 2 × 3,100 = 6,200, so the goal is 18,600, and 17,600 is missing after the first
    // 1,000.
    await expect(emergency).toContainText('Objetivo: 3 meses de gastos ($18,600.00)');
    await expect(emergency).toContainText('Acumulado: $1,000.00');
    await expect(emergency).toContainText('Faltan $17,600.00');

    const projection = page.locator('app-projection-card');
    await expect(projection).toContainText('12 m');
    await expect(projection).toContainText('Saldo inicial: $1,000.00');
    // The opening 1,000 plus twelve months of 12,154: 1,000 + 145,848 = 146,848.
    await expect(projection).toContainText('Proyección: $146,848.00');
    // 13 balances, one stroked line rising from the bottom-left to the top-right corner.
    const path = projection.locator('svg.chart path');
    // The M point, eleven L points and the closing L make the 13 balances. SVG's y axis points
    // down, so 80 is the bottom and 0 the top. The character class also admits exponents such as
    // 1e-7, which JavaScript prints for very small numbers.
    await expect(path).toHaveAttribute('d', /^M0 80( L[\d.e-]+ [\d.e-]+){11} L100 0$/);
    await expect(path).toHaveCSS('fill', 'none');
    await expect(path).toHaveCSS('stroke-width', '2.2px');
    await expect(projection.locator('svg.chart')).toHaveCSS('height', '80px');
  });

  test('draws the saving green and the key-figure accents', async ({ page }) => {
    // Without expenses the emergency goal is 0, so the card reports it reached.
    await signInWithBudget(page, { ...workedExample, expenses: [] });
    const green = 'rgb(46, 125, 50)';
    // The second header block is the saving; the first is the income.
    await expect(page.locator('app-header-block .value').nth(1)).toHaveCSS('color', green);
    await expect(page.locator('.kpi-value--positive')).toHaveCSS('color', green);
    // The status message belongs to a negative saving, so none may appear here. The assertions
    // before it have already waited for the figures; otherwise a page still loading would pass as
    // well.
    await expect(page.getByRole('status')).toHaveCount(0);
    const savingRow = page
      .locator('app-breakdown-card .row')
      .filter({ hasText: 'Ahorro sobrante' });
    await expect(savingRow.locator('dd')).toHaveCSS('color', green);
    await expect(savingRow.locator('dd')).toHaveCSS('font-weight', '800');
    const reached = page.locator('app-progress-emergency-card .status');
    await expect(reached).toHaveText('¡Meta alcanzada!');
    await expect(reached).toHaveCSS('color', green);

    // Computed colours come back as rgb() in document order, so the list below fixes which accent
    // stands in which place as well as the six colours.
    const accents = await page
      .locator('app-soft-icon')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
    expect(accents).toEqual([
      'rgb(63, 81, 181)',
      'rgb(255, 87, 34)',
      'rgb(0, 150, 136)',
      'rgb(76, 175, 80)',
      'rgb(96, 125, 139)',
      'rgb(156, 39, 176)',
    ]);
  });

  // The extra 3 % is not applied to a shortfall: with it, −2,100 would read −2,163.
  test('tells a negative saving in the error colour, falling, and says by how much', async ({
    page,
  }) => {
    // 10,000 − 3,100 − 8,000 − 1,000: 2,100 short each fortnight.
    await signInWithBudget(page, {
      ...workedExample,
      expenses: [
        ...(workedExample.expenses ?? []),
        { name: 'Coche', amount: 16000, frequency: 'mensual' },
      ],
    });
    // Resolves the theme's error colour to the rgb() form toHaveCSS compares with. The probe has
    // to be in the document for the variable to resolve, and is removed so that it leaves the page
    // as it was.
    const errorColour = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--mat-sys-error)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    // Were the two colours equal, the colour checks below could not tell a shortfall from a
    // saving.
    expect(errorColour).not.toBe('rgb(46, 125, 50)');

    await expect(page.getByRole('status')).toHaveText(
      'Tus gastos superan tu ingreso por $2,100.00 por quincena.',
      { useInnerText: true },
    );
    const saving = page.locator('app-header-block').nth(1);
    await expect(saving.locator('.value')).toHaveText('-$2,100.00');
    await expect(saving.locator('.value')).toHaveCSS('color', errorColour);
    await expect(saving.locator('mat-icon')).toHaveAttribute('data-mat-icon-name', 'trending_down');
    const tile = page.locator('app-kpi-card').filter({ hasText: 'Ahorro sobrante' });
    await expect(tile.locator('.kpi-value')).toHaveCSS('color', errorColour);
    await expect(tile.locator('app-soft-icon mat-icon')).toHaveAttribute(
      'data-mat-icon-name',
      'trending_down',
    );
    const row = page.locator('app-breakdown-card .row').filter({ hasText: 'Ahorro sobrante' });
    await expect(row.locator('dd')).toHaveCSS('color', errorColour);

    // The preview on the settings screen must show the same shortfall in the same colour as the
    // home screen.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    const finalSaving = page.locator('app-preview-panel .row').nth(3);
    await expect(finalSaving).toHaveText('Ahorro final QUINCENAL -$2,100.00', {
      useInnerText: true,
    });
    await expect(finalSaving.locator('.amount')).toHaveCSS('color', errorColour);
  });

  // Each breakpoint is tried on its last pixel before and its first pixel after, so a shift of one
  // pixel fails. With six tiles, columns times rows is 6 in each case.
  test('lays the key figures out in one, two or three columns by the grid’s width', async ({
    page,
  }) => {
    await signInWithBudget(page, workedExample);
    const kpiGrid = page.locator('app-kpi-grid');
    const tiles = kpiGrid.locator('app-kpi-card');
    for (const [gridWidth, columns, rows] of [
      [519, 1, 6],
      [520, 2, 3],
      [819, 2, 3],
      [820, 3, 2],
    ]) {
      // giveWidth returns once the width is reached, which lets grid read the positions a single
      // time.
      await giveWidth(page, kpiGrid, gridWidth);
      expect(await grid(tiles), `at ${gridWidth}`).toEqual({ columns, rows });
      await expect(tiles.first()).toHaveCSS('height', '120px');
    }
  });

  test('puts the summary blocks in one row only when the header has more than 620', async ({
    page,
  }) => {
    await signInWithBudget(page, workedExample);
    const room = page.locator('app-header-resumen .room');
    const blocks = room.locator('.blocks > *');
    // Names the arrangement by comparing each block with the one before it. Two blocks in a row
    // and a third wrapped below satisfy neither test and give 'other', so a half-broken layout is
    // not taken for either expected one.
    const arrangement = () =>
      blocks.evaluateAll((nodes) => {
        const boxes = nodes.map((node) => node.getBoundingClientRect());
        // The first box has no predecessor and passes by definition.
        const after = (test: (previous: DOMRect, next: DOMRect) => boolean) =>
          boxes.every((box, index) => index === 0 || test(boxes[index - 1], box));
        if (after((previous, next) => next.left >= previous.right)) return 'one row';
        if (after((previous, next) => next.top >= previous.bottom)) return 'stacked';
        return 'other';
      });
    // The rows mix numbers and strings; as const keeps each position's own type, so roomWidth can
    // be passed as a number.
    for (const [roomWidth, expected] of [
      [620, 'stacked'],
      [621, 'one row'],
    ] as const) {
      await giveWidth(page, room, roomWidth);
      expect(await arrangement(), `at ${roomWidth}`).toBe(expected);
    }
    // In one row the three blocks share the width equally.
    const widths = await blocks.evaluateAll((nodes) => nodes.map((node) => node.clientWidth));
    // clientWidth is rounded to whole pixels, so equal shares of a width not divisible by three
    // may differ by one.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
  });

  test('sets the cards side by side from 900 and starts their choices again on a switch', async ({
    page,
  }) => {
    await signInWithBudget(page, workedExample);
    const pair = page.locator('app-card-pair');
    const emergency = page.locator('app-progress-emergency-card');
    const projection = page.locator('app-projection-card');

    // boundingBox() gives null for an element that is not visible. Returning a word for that,
    // rather than throwing, lets the poll try again while the layout changes.
    const arrangement = async () => {
      const [first, second] = [await emergency.boundingBox(), await projection.boundingBox()];
      if (!first || !second) return 'missing';
      if (first.y === second.y && first.x < second.x) {
        // Fractions of a pixel in the widths are tolerated, but a real difference reads 'unequal'
        // and fails.
        return Math.abs(first.width - second.width) < 1 ? 'side by side' : 'unequal';
      }
      return first.x === second.x && first.y < second.y ? 'stacked' : 'other';
    };

    // The wide layout comes first so that a choice can be made in it: 4 months × 6,200 = 24,800.
    // One pixel less then stacks the cards, and the goal is back at its starting 3 months.
    await giveWidth(page, pair, 900);
    await expect.poll(arrangement).toBe('side by side');
    await page.getByRole('button', { name: 'Más meses' }).click();
    await expect(emergency).toContainText('Objetivo: 4 meses de gastos ($24,800.00)');

    await giveWidth(page, pair, 899);
    await expect.poll(arrangement).toBe('stacked');
    await expect(emergency).toContainText('Objetivo: 3 meses de gastos ($18,600.00)');
  });

  test('keeps the content at most 980 wide and centred', async ({ page }) => {
    await signInWithBudget(page, workedExample);
    await page.setViewportSize({ width: 1440, height: 900 });
    const content = page.locator('app-dashboard-content');
    await expect.poll(() => width(content)).toBe(980);
    // The gaps to either side inside the scrolling body, whose scroll bar is left out.
    const [before, after] = await content.evaluate((element) => {
      const body = element.parentElement as HTMLElement;
      const [outer, inner] = [body.getBoundingClientRect(), element.getBoundingClientRect()];
      return [inner.left - outer.left, outer.left + body.clientWidth - inner.right];
    });
    // Equality alone would also be met by two gaps of zero, so the left one must first be a real
    // gap.
    expect(before).toBeGreaterThan(16);
    expect(Math.abs(before - after)).toBeLessThan(1);
  });

  test('opens the other screens on top of the home screen and signs out from it', async ({
    page,
  }) => {
    await signInWithBudget(page, workedExample);
    // Each round begins and ends at home: going back works because opening a screen adds a history
    // entry, and the figure checked afterwards shows that the budget is still displayed.
    for (const [label, path] of [
      ['Gastos fijos', /\/expenses$/],
      ['Ajustes', /\/settings$/],
      ['Simulador', /\/simulator$/],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(path);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-kpi-card').first()).toContainText('$10,000.00');
    }
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
