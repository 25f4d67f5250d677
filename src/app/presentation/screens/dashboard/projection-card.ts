import { ChangeDetectionStrategy, Component, computed, input, OnInit, signal } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MatSlider, MatSliderThumb } from '@angular/material/slider';
import { MoneyFmt } from '../../../money/utils/formatters';
import { clamp } from '../../shared/clamp';
import { projectionSeries } from './card-figures';
import { sparklinePath, sparklinePoints } from './sparkline';

/**
 * The chart's drawing units. The SVG stretches them over the card's width without keeping the
 * aspect ratio, and the stroke does not scale, so the line stays 2.2 pixels wide at any width.
 */
const chartWidth = 100;
const chartHeight = 80;

/**
 * "Proyección de ahorro": a balance growing by the monthly saving over a horizon chosen on the
 * card, drawn as a sparkline. The horizon is kept for as long as the card lives, never stored.
 */
@Component({
  selector: 'app-projection-card',
  imports: [MatCard, MatIcon, MatSlider, MatSliderThumb],
  template: `
    <mat-card appearance="filled" class="card">
      <div class="header">
        <mat-icon svgIcon="trending_up" aria-hidden="true" />
        <h3 class="title">Proyección de ahorro</h3>
        <span class="horizon">{{ meses() }} m</span>
      </div>
      <svg class="chart" aria-hidden="true" preserveAspectRatio="none" [attr.viewBox]="viewBox">
        <path [attr.d]="path()" />
      </svg>
      <mat-slider class="slider" min="1" max="24" step="1" discrete [displayWith]="sliderLabel">
        <input
          matSliderThumb
          #thumb="matSliderThumb"
          aria-label="Meses de proyección"
          [value]="meses()"
          (input)="setMeses(thumb.value)"
          (valueChange)="setMeses($event)"
        />
      </mat-slider>
      <div class="bottom">
        <span class="start">Saldo inicial: {{ initialBalanceText() }}</span>
        <span class="projection">Proyección: {{ projectionText() }}</span>
      </div>
    </mat-card>
  `,
  styleUrl: './projection-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectionCard implements OnInit {
  /** Saving per month, in pesos. */
  readonly monthlySaving = input.required<number>();
  /** The balance the projection starts from, in pesos. */
  readonly initialBalance = input.required<number>();
  /** The horizon the card starts with; later values are not looked at. */
  readonly initialMonths = input.required<number>();

  private readonly _meses = signal(0);
  protected readonly meses = this._meses.asReadonly();

  protected readonly viewBox = `0 0 ${chartWidth} ${chartHeight}`;
  protected readonly sliderLabel = (value: number): string =>
    value === 1 ? '1 mes' : `${value} meses`;

  private readonly series = computed(() =>
    projectionSeries(this.monthlySaving(), this.initialBalance(), this._meses()),
  );
  protected readonly path = computed(() =>
    sparklinePath(sparklinePoints(this.series(), chartWidth, chartHeight)),
  );
  protected readonly initialBalanceText = computed(() => MoneyFmt.mx(this.initialBalance()));
  protected readonly projectionText = computed(() =>
    MoneyFmt.mx(this.initialBalance() + this.monthlySaving() * this._meses()),
  );

  ngOnInit(): void {
    this._meses.set(this.initialMonths());
  }

  protected setMeses(value: number): void {
    // Math.round takes halves up, which for these positive values is away from zero.
    this._meses.set(clamp(Math.round(value), 1, 24));
  }
}
