import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatDividerModule } from '@angular/material/divider';
import { MatSliderModule } from '@angular/material/slider';
import { defaultEmergencyConfig } from '../../../domain/entities/emergency-config';
import { Expense } from '../../../domain/entities/expense';
import { toCentavos } from '../../../domain/services/budget-arithmetic';
import { BudgetCalculator, BudgetResult } from '../../../domain/services/budget-calculator';
import { MoneyFmt, shownAmount } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import { fixedText, percentText } from '../../shared/fixed-text';
import { PageFrame } from '../../shared/page-frame';

/** Steps of the fixed-amount slider across the whole income. */
const fixedSliderSteps = 100;
const percentSliderMax = 50;

/**
 * The values a slider stops at: `count` even steps from 0 to `max` (each in whole centavos when
 * `centavos`), plus the stored value where it falls between two steps. The thumb can then stand
 * at what the user has, and a trial that moves away and back returns to it exactly instead of to
 * the step beside it. The slider itself moves over the stops' positions, one by one.
 */
export function sliderStops(
  max: number,
  count: number,
  stored: number,
  centavos: boolean,
): readonly number[] {
  const stops = Array.from({ length: count + 1 }, (_, index) => {
    if (index === count) {
      return max;
    }
    return centavos ? Math.round((index * max * 100) / count) / 100 : (index * max) / count;
  });
  if (stored > 0 && stored < max && !stops.includes(stored)) {
    stops.push(stored);
    stops.sort((a, b) => a - b);
  }
  return stops;
}

/** The position of `value` among `stops`: its own, or the end it lies beyond. */
export function stopPosition(stops: readonly number[], value: number): number {
  const exact = stops.indexOf(value);
  if (exact >= 0) {
    return exact;
  }
  if (!(value > stops[0])) {
    return 0;
  }
  if (value >= stops[stops.length - 1]) {
    return stops.length - 1;
  }
  // Only a value between stops that did not come from them, such as float dust, lands here.
  let nearest = 0;
  stops.forEach((stop, index) => {
    if (Math.abs(stop - value) < Math.abs(stops[nearest] - value)) {
      nearest = index;
    }
  });
  return nearest;
}

/**
 * Months to fill the emergency fund: `goalMonths` months of the simulated fixed expenses, at the
 * simulated monthly saving. Null when the fund would never fill (no positive saving) or when the
 * quotient is not a number that can be shown.
 */
export function estimateMonthsToGoal(goalMonths: number, simulated: BudgetResult): number | null {
  if (!(simulated.savingMonthly > 0)) {
    return null;
  }
  const months = (goalMonths * (simulated.expensesQuincena * 2)) / simulated.savingMonthly;
  return Number.isFinite(months) ? months : null;
}

/**
 * "+" for no change or a gain for the user, "-" for a loss, then the money text of the size. A
 * difference that shows as zero cents is no change, so it reads "+$0.00", never "-$0.00".
 */
export function deltaText(difference: number): string {
  return (toCentavos(difference) >= 0 ? '+' : '-') + MoneyFmt.mx(Math.abs(difference));
}

/** How a difference stands for the saving: better, worse, or unchanged. */
export type DeltaTone = 'better' | 'worse' | 'same';

/**
 * The tone of a difference taken so that a positive one is better for the user. One that shows
 * as zero pesos and zero cents is no change, whatever float dust lies beyond the cents.
 */
export function deltaTone(difference: number): DeltaTone {
  const centavos = toCentavos(difference);
  if (centavos === 0) {
    return 'same';
  }
  return centavos > 0 ? 'better' : 'worse';
}

interface _DeltaRow {
  readonly label: string;
  readonly figure: string;
  readonly delta: string;
  readonly tone: DeltaTone;
}

/**
 * The result's rows, in order. Each delta is signed so that a positive one is better for the
 * user: more income or saving, or less spent on expenses and the emergency contribution.
 */
const resultLines: readonly {
  readonly label: string;
  readonly pick: (result: BudgetResult) => number;
  readonly higherIsBetter: boolean;
}[] = [
  { label: 'Ingreso quincenal', pick: (result) => result.incomeQuincena, higherIsBetter: true },
  { label: 'Gastos fijos Q', pick: (result) => result.expensesQuincena, higherIsBetter: false },
  { label: 'Colchón Q', pick: (result) => result.emergencyQuincena, higherIsBetter: false },
  { label: 'Ahorro quincenal', pick: (result) => result.savingQuincena, higherIsBetter: true },
  { label: 'Ahorro mensual', pick: (result) => result.savingMonthly, higherIsBetter: true },
  { label: 'Ahorro anual', pick: (result) => result.savingYearly, higherIsBetter: true },
];

/** The simulated budget line by line, each with how much it gains or loses against the present. */
@Component({
  selector: 'app-result-delta',
  imports: [MatDividerModule],
  template: `
    <h2 class="card-title">Resultado simulado</h2>
    @for (row of rows(); track row.label; let index = $index) {
      @if (index === 3) {
        <mat-divider class="divider" />
      }
      <div class="row">
        <span class="label">{{ row.label }}</span>
        <span class="values">
          <span class="figure">{{ row.figure }}</span>
          @if (row.delta) {
            <span class="delta" [class]="'delta--' + row.tone">{{ row.delta }}</span>
          }
        </span>
      </div>
    }
    <p class="months">{{ closingLine() }}</p>
  `,
  styles: `
    @use '../../shared/money-text';

    .card-title {
      margin: 0 0 8px;
      font: var(--mat-sys-title-medium);
    }
    // The label, then the figure and its difference; what does not fit moves to the next line
    // whole, at the end of the row.
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 0 8px;
      padding: 4px 0;
      font: var(--mat-sys-body-medium);
    }
    .label {
      flex: 1 1 auto;
    }
    .values {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 0 8px;
      margin-inline-start: auto;
    }
    .figure,
    .delta {
      @include money-text.whole;
    }
    .figure {
      font-weight: 600;
    }
    .delta {
      color: var(--app-color-neutral);
    }
    .delta--better {
      color: var(--app-color-better);
    }
    .delta--worse {
      color: var(--app-color-worse);
    }
    .divider {
      margin: 6px 0;
    }
    .months {
      margin: 12px 0 0;
      font: var(--mat-sys-body-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _ResultDelta {
  readonly current = input.required<BudgetResult | null>();
  readonly simulated = input.required<BudgetResult>();
  readonly monthsToGoal = input.required<number | null>();

  protected readonly rows = computed<readonly _DeltaRow[]>(() => {
    const current = this.current();
    const simulated = this.simulated();
    return resultLines.map(({ label, pick, higherIsBetter }) => {
      let delta = '';
      let tone: DeltaTone = 'same';
      if (current !== null) {
        const [from, to] = higherIsBetter ? [current, simulated] : [simulated, current];
        // Taken between the amounts as shown, so that the delta is the difference of the two
        // money texts to the centavo.
        const difference = shownAmount(pick(to)) - shownAmount(pick(from));
        delta = deltaText(difference);
        tone = deltaTone(difference);
      }
      return this._row(label, MoneyFmt.mx(pick(simulated)), delta, tone);
    });
  });

  protected readonly closingLine = computed(() => {
    const months = this.monthsToGoal();
    return months === null
      ? 'No es posible estimar la fecha (ahorro mensual ≤ 0).'
      : 'Meses estimados para completar el fondo: ' + fixedText(months, 1);
  });

  private _row(label: string, figure: string, delta: string, tone: DeltaTone): _DeltaRow {
    return { label, figure, delta, tone };
  }
}

interface CutRow {
  readonly expense: Expense;
  readonly cut: number;
  readonly cutText: string;
}

/**
 * What-if page: another emergency contribution and cuts on flexible expenses, compared with the
 * present budget. The trial values live only here and are never handed to the controller.
 */
@Component({
  selector: 'app-simulator-screen',
  imports: [MatCardModule, MatSliderModule, PageFrame, _ResultDelta],
  templateUrl: './simulator-screen.html',
  styleUrl: './simulator-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimulatorScreen {
  private readonly controller = inject(BudgetController);

  private readonly _overridePercent = signal<number | null>(null);
  private readonly _overrideFixed = signal<number | null>(null);
  private readonly _cuts = signal<ReadonlyMap<string, number>>(new Map());

  protected readonly income = computed(() => this.controller.state().income);

  protected readonly emergency = computed(
    () => this.controller.state().emergency ?? defaultEmergencyConfig,
  );

  /** What the budget counts: a finished instalment plan is neither offered a cut nor counted. */
  private readonly expenses = this.controller.countedExpenses;

  protected readonly trialPercent = computed(
    () => this._overridePercent() ?? this.emergency().value,
  );
  protected readonly trialFixed = computed(() => this._overrideFixed() ?? this.emergency().value);

  protected readonly percentLine = computed(() => percentText(this.trialPercent()));
  /** Whole percentages from 0 to 50, and a stored one with decimals between them. */
  protected readonly percentStops = computed(() =>
    sliderStops(percentSliderMax, percentSliderMax, this.emergency().value, false),
  );
  protected readonly percentPosition = computed(() =>
    stopPosition(this.percentStops(), this.trialPercent()),
  );
  /** At the trial's position the label tells the trial value, even one beyond the range. */
  protected readonly percentLabel = computed(() => {
    const stops = this.percentStops();
    const trial = this.trialPercent();
    const position = this.percentPosition();
    return (index: number) => percentText(index === position ? trial : stops[index]);
  });

  protected readonly fixedLine = computed(() => MoneyFmt.mx(this.trialFixed()));
  /**
   * The fixed slider spans the income as stored, whatever its frequency, in 100 steps of whole
   * centavos. An income of zero or less (possible in stored data) leaves no range: the slider is
   * then shown disabled at 0.
   */
  protected readonly fixedRange = computed(() => {
    const max = this.income()?.amount ?? 0;
    return Number.isFinite(max) && max > 0
      ? { usable: true, stops: sliderStops(max, fixedSliderSteps, this.emergency().value, true) }
      : { usable: false, stops: [0, 1] };
  });
  protected readonly fixedPosition = computed(() => {
    const range = this.fixedRange();
    return range.usable ? stopPosition(range.stops, this.trialFixed()) : 0;
  });
  /** The thumb's value for assistive technology, in pesos; the trial's own at its position. */
  protected readonly fixedLabel = computed(() => {
    const stops = this.fixedRange().stops;
    const trial = this.trialFixed();
    const position = this.fixedPosition();
    return (index: number) => MoneyFmt.mx(index === position ? trial : stops[index]);
  });

  protected readonly cutRows = computed<readonly CutRow[]>(() => {
    const cuts = this._cuts();
    return this.expenses()
      .filter((expense) => expense.isFlexible)
      .map((expense) => {
        const cut = cuts.get(expense.id) ?? 0;
        return { expense, cut, cutText: '-' + percentText(cut) };
      });
  });

  protected readonly cutLabel = (value: number) => '-' + percentText(value);

  protected readonly current = this.controller.result;

  /** Null without an income; the page then shows nothing to simulate. */
  protected readonly simulated = computed(() => {
    const income = this.income();
    if (income === null) {
      return null;
    }
    const emergency = this.emergency();
    const cuts = this._cuts();
    const settings = this.controller.state().settings;
    return BudgetCalculator.simulate(
      income,
      this.expenses(),
      emergency,
      cuts.size > 0 ? cuts : null,
      emergency.mode === 'percent' ? this._overridePercent() : null,
      emergency.mode === 'fixed' ? this._overrideFixed() : null,
      settings.extraSavingPercent,
      settings.rounding,
    );
  });

  protected readonly monthsToGoal = computed(() => {
    const simulated = this.simulated();
    return simulated === null ? null : estimateMonthsToGoal(this.emergency().goalMonths, simulated);
  });

  /** The percent slider stopped at position `index`. */
  protected setPercent(index: number): void {
    this._overridePercent.set(this.percentStops()[index]);
  }

  /** The fixed slider stopped at position `index`. */
  protected setFixed(index: number): void {
    const range = this.fixedRange();
    if (range.usable) {
      this._overrideFixed.set(range.stops[index]);
    }
  }

  protected setCut(id: string, value: number): void {
    this._cuts.update((cuts) => {
      if (cuts.get(id) === value) {
        return cuts;
      }
      const next = new Map(cuts);
      next.set(id, value);
      return next;
    });
  }
}
