/*
 * Renders the emergency fund card in Angular's TestBed and checks the texts, the bar and the
 * stepper buttons as a user would meet them. `renderCard` sets the three required inputs, waits
 * for a stable render and returns a `CardView`. The view's functions look the elements up again on
 * every call, so one view stays usable after clicks and input changes. The expected figures follow
 * from goal = monthly expenses × months, with the months starting at 3.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { provideAllIcons } from '../../../testing/icons';
import { ProgressEmergencyCard } from './progress-emergency-card';

interface CardView {
  fixture: ComponentFixture<ProgressEmergencyCard>;
  loader: HarnessLoader;
  text: (selector: string) => string;
  bar: () => Promise<number | null>;
  press: (label: 'Menos meses' | 'Más meses', times?: number) => Promise<void>;
}

/**
 * The inputs are set before the first wait because they are required: the card reads them while it
 * renders, and reading an unset one throws. `initialMonths` is also copied once, in `ngOnInit`, so
 * a value set after that would come too late.
 */
async function renderCard(monthlyExpenses: number, accumulated: number): Promise<CardView> {
  TestBed.configureTestingModule({ providers: [provideAllIcons()] });
  const fixture = TestBed.createComponent(ProgressEmergencyCard);
  fixture.componentRef.setInput('monthlyExpenses', monthlyExpenses);
  fixture.componentRef.setInput('accumulated', accumulated);
  fixture.componentRef.setInput('initialMonths', 3);
  await fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    loader,
    // A selector without a match gives an empty string, so a missing element shows up as a text
    // mismatch and not as a TypeError.
    text: (selector) => element.querySelector(selector)?.textContent?.trim() ?? '',
    bar: async () => (await loader.getHarness(MatProgressBarHarness)).getValue(),
    press: async (label, times = 1) => {
      // Found by its aria-label, because the button holds an icon and no text of its own.
      const button = await loader.getHarness(
        MatButtonHarness.with({ selector: `[aria-label="${label}"]` }),
      );
      for (let press = 0; press < times; press++) {
        // Each click is awaited so that the card renders in between. The stepper proposes its
        // current number plus or minus one, and clicks without a render between them would propose
        // the same number again.
        await button.click();
      }
    },
  };
}

describe('ProgressEmergencyCard', () => {
  it('measures the fund against three months of expenses at first', async () => {
    const card = await renderCard(5000, 600);
    expect(card.text('.title')).toBe('Fondo de emergencia');
    expect(card.text('app-stepper .number')).toBe('3');
    expect(card.text('.goal')).toBe('Objetivo: 3 meses de gastos ($15,000.00)');
    // 600 of 15,000 is 0.04, shown as 4 on the bar's scale of 100; the comparison leaves room for
    // floating-point error.
    expect(await card.bar()).toBeCloseTo(4, 9);
    expect(card.text('.accumulated')).toBe('Acumulado: $600.00');
    expect(card.text('.status')).toBe('Faltan $14,400.00');
    expect(card.fixture.nativeElement.querySelector('.status--reached')).toBeNull();
  });

  it('keeps the months between 1 and 12 and names them in the singular only at 1', async () => {
    const card = await renderCard(5000, 600);
    await card.press('Menos meses');
    expect(card.text('.goal')).toBe('Objetivo: 2 meses de gastos ($10,000.00)');
    await card.press('Menos meses');
    expect(card.text('.goal')).toBe('Objetivo: 1 mes de gastos ($5,000.00)');
    // This press proposes 0, which the card clamps back to 1.
    await card.press('Menos meses');
    expect(card.text('app-stepper .number')).toBe('1');
    expect(card.text('.goal')).toBe('Objetivo: 1 mes de gastos ($5,000.00)');

    // From 1, eleven presses reach 12 and a goal of 60,000; the press after them proposes 13 and
    // is held at 12.
    await card.press('Más meses', 11);
    expect(card.text('.goal')).toBe('Objetivo: 12 meses de gastos ($60,000.00)');
    await card.press('Más meses');
    expect(card.text('app-stepper .number')).toBe('12');
    expect(card.text('.status')).toBe('Faltan $59,400.00');
  });

  it('explains its buttons with tooltips', async () => {
    const card = await renderCard(5000, 600);
    const tooltips = await card.loader.getAllHarnesses(MatTooltipHarness);
    const texts: string[] = [];
    for (const tooltip of tooltips) {
      // The text is read from the open tooltip, so each one is shown first and hidden again before
      // the next.
      await tooltip.show();
      texts.push(await tooltip.getTooltipText());
      await tooltip.hide();
    }
    expect(texts).toEqual(['Menos meses', 'Más meses']);
  });

  it.each([
    ['a fund at the goal', 5000, 15000, 'Objetivo: 3 meses de gastos ($15,000.00)', 100],
    ['a fund above the goal', 5000, 40000, 'Objetivo: 3 meses de gastos ($15,000.00)', 100],
    ['no fixed expenses', 0, 600, 'Objetivo: 3 meses de gastos ($0.00)', 0],
    ['negative fixed expenses', -5000, 600, 'Objetivo: 3 meses de gastos (-$15,000.00)', 0],
  ])('reports the goal reached, in green, for %s', async (_case, expenses, fund, goalText, bar) => {
    // With expenses of zero or less the goal is not above zero either, so nothing remains to be
    // saved. The card then takes its reached branch although the bar stays at 0.
    const card = await renderCard(expenses, fund);
    expect(card.text('.goal')).toBe(goalText);
    expect(await card.bar()).toBe(bar);
    expect(card.text('.status--reached')).toBe('¡Meta alcanzada!');
  });

  it('reports the whole goal missing for an empty fund', async () => {
    const card = await renderCard(5000, 0);
    expect(await card.bar()).toBe(0);
    expect(card.text('.status')).toBe('Faltan $15,000.00');
  });

  it('keeps the chosen months when its figures change, and ignores a new starting value', async () => {
    const card = await renderCard(5000, 600);
    await card.press('Más meses', 2);
    card.fixture.componentRef.setInput('monthlyExpenses', 1000);
    card.fixture.componentRef.setInput('accumulated', 5000);
    // The chosen 3 + 2 = 5 months must outlast this new start of 9. The goal becomes 5 × 1,000 =
    // 5,000, exactly the accumulated amount, which already counts as reached.
    card.fixture.componentRef.setInput('initialMonths', 9);
    await card.fixture.whenStable();
    expect(card.text('.goal')).toBe('Objetivo: 5 meses de gastos ($5,000.00)');
    expect(card.text('.status--reached')).toBe('¡Meta alcanzada!');
  });
});
