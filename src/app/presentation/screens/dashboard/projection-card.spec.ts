/*
 * Renders the savings projection card in Angular's TestBed and checks its texts, its slider and
 * the line it draws. `renderCard` sets the inputs with a horizon of 12 months, and `slideTo`
 * changes that horizon through the real slider thumb. The drawn line is read back from the SVG
 * path as number pairs, so the tests can compare corners and count points. The projected amount is
 * the initial balance plus the monthly saving times the months.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { provideAllIcons } from '../../../testing/icons';
import { ProjectionCard } from './projection-card';

interface CardView {
  fixture: ComponentFixture<ProjectionCard>;
  loader: HarnessLoader;
  text: (selector: string) => string;
  /** The path's points as [x, y] pairs, in drawing units. */
  line: () => number[][];
}

/**
 * The required inputs must be in place before the first render, and the starting horizon is copied
 * from `initialMonths` once, on initialisation.
 */
async function renderCard(monthlySaving: number, initialBalance: number): Promise<CardView> {
  TestBed.configureTestingModule({ providers: [provideAllIcons()] });
  const fixture = TestBed.createComponent(ProjectionCard);
  fixture.componentRef.setInput('monthlySaving', monthlySaving);
  fixture.componentRef.setInput('initialBalance', initialBalance);
  fixture.componentRef.setInput('initialMonths', 12);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    loader: TestbedHarnessEnvironment.loader(fixture),
    text: (selector) => element.querySelector(selector)?.textContent?.trim() ?? '',
    line: () => {
      const data = element.querySelector('svg.chart path')?.getAttribute('d') ?? '';
      // Takes the two numbers after each M or L: "M0 80 L100 0" becomes [[0, 80], [100, 0]]. The
      // pattern allows minus signs, decimals and exponents, and a missing path gives an empty
      // list.
      return [...data.matchAll(/[ML]([-\d.e]+) ([-\d.e]+)/g)].map((match) => [
        Number(match[1]),
        Number(match[2]),
      ]);
    },
  };
}

async function slideTo(card: CardView, months: number): Promise<MatSliderHarness> {
  const slider = await card.loader.getHarness(MatSliderHarness);
  // A slider with a single thumb exposes it to the harness as the end thumb.
  await (await slider.getEndThumb()).setValue(months);
  return slider;
}

describe('ProjectionCard', () => {
  it('projects twelve months at first, drawn rising from the bottom-left to the top-right', async () => {
    const card = await renderCard(1000, 500);
    expect(card.text('.title')).toBe('Proyección de ahorro');
    expect(card.text('.horizon')).toBe('12 m');
    expect(card.text('.start')).toBe('Saldo inicial: $500.00');
    expect(card.text('.projection')).toBe('Proyección: $12,500.00');
    const line = card.line();
    // Twelve months take thirteen points, since the series begins with the balance before any
    // saving: 500 at month 0 up to 500 + 12 × 1,000 = 12,500.
    expect(line).toHaveLength(13);
    expect(line[0]).toEqual([0, 80]);
    expect(line[12]).toEqual([100, 0]);
    // The drawing area is a fixed 100 × 80 units stretched to the card's width, which is why the
    // corners above are the same at any rendered size.
    const svg = card.fixture.nativeElement.querySelector('svg.chart') as SVGElement;
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 80');
  });

  it('offers 1 to 24 whole months on the slider, labelled in months', async () => {
    const card = await renderCard(1000, 500);
    const slider = await card.loader.getHarness(MatSliderHarness);
    expect([
      await slider.getMinValue(),
      await slider.getMaxValue(),
      await slider.getStep(),
    ]).toEqual([1, 24, 1]);
    const thumb = await slider.getEndThumb();
    expect(await thumb.getValue()).toBe(12);

    await thumb.setValue(24);
    expect(await thumb.getDisplayValue()).toBe('24 meses');
    expect(card.text('.horizon')).toBe('24 m');
    expect(card.text('.projection')).toBe('Proyección: $24,500.00');
    expect(card.line()).toHaveLength(25);

    // The lower end of the slider is also the one value labelled in the singular.
    await thumb.setValue(1);
    expect(await thumb.getDisplayValue()).toBe('1 mes');
  });

  it('draws one segment from edge to edge for a single month', async () => {
    const card = await renderCard(1000, 500);
    await slideTo(card, 1);
    expect(card.text('.horizon')).toBe('1 m');
    // Two points remain, months 0 and 1, so the single step spans the full width of 100.
    expect(card.line()).toEqual([
      [0, 80],
      [100, 0],
    ]);
  });

  it('lays a balance without saving flat along the bottom edge', async () => {
    const card = await renderCard(0, 500);
    // Equal values have no spread to scale by; y grows downwards, so 80 is the bottom edge.
    expect(card.line().every(([, y]) => y === 80)).toBe(true);
    expect(card.text('.projection')).toBe('Proyección: $500.00');
  });

  it('draws a negative saving falling from the top-left to the bottom-right', async () => {
    const card = await renderCard(-1000, 500);
    const line = card.line();
    // The starting 500 is now the largest value and sits on the top edge, while 500 − 12 × 1,000 =
    // −11,500 is the smallest and sits at the bottom.
    expect(line[0]).toEqual([0, 0]);
    expect(line[line.length - 1]).toEqual([100, 80]);
    expect(card.text('.projection')).toBe('Proyección: -$11,500.00');
  });

  it('keeps the chosen horizon when its figures change, and ignores a new starting value', async () => {
    const card = await renderCard(1000, 500);
    await slideTo(card, 6);
    card.fixture.componentRef.setInput('monthlySaving', 2000);
    card.fixture.componentRef.setInput('initialBalance', 100);
    // The 20 is not picked up: the horizon stays at 6, and the projection becomes 100 + 6 × 2,000
    // = 12,100.
    card.fixture.componentRef.setInput('initialMonths', 20);
    await card.fixture.whenStable();
    expect(card.text('.horizon')).toBe('6 m');
    expect(card.text('.start')).toBe('Saldo inicial: $100.00');
    expect(card.text('.projection')).toBe('Proyección: $12,100.00');
  });
});
