import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatTooltip } from '@angular/material/tooltip';
import { MoneyFmt } from '../../../money/utils/formatters';
import { clamp } from '../../shared/clamp';
import { emergencyProgress } from './card-figures';

/** A minus and a plus around a number. It proposes number ∓ 1 and leaves bounds to its owner. */
@Component({
  selector: 'app-stepper',
  host: { role: 'group', 'aria-label': 'Meses de la meta' },
  imports: [MatIconButton, MatIcon, MatTooltip],
  template: `
    <button
      mat-icon-button
      type="button"
      matTooltip="Menos meses"
      aria-label="Menos meses"
      (click)="changed.emit(number() - 1)"
    >
      <mat-icon svgIcon="do_not_disturb_on" />
    </button>
    <!-- Read out whole, and again on every change: "Meta de 4 meses". -->
    <span class="value" aria-live="polite">
      <span class="cdk-visually-hidden">Meta de </span>
      <span class="number">{{ number() }}</span>
      <span class="cdk-visually-hidden">{{ number() === 1 ? ' mes' : ' meses' }}</span>
    </span>
    <button
      mat-icon-button
      type="button"
      matTooltip="Más meses"
      aria-label="Más meses"
      (click)="changed.emit(number() + 1)"
    >
      <mat-icon svgIcon="add_circle" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .number {
      min-width: 1.5em;
      text-align: center;
      font: var(--mat-sys-title-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _Stepper {
  readonly number = input.required<number>();
  /** Told the proposed new number. */
  readonly changed = output<number>();
}

/**
 * "Fondo de emergencia": the amount counted as accumulated against a goal of some months of fixed
 * expenses. The months are chosen here, kept for as long as the card lives, and never stored.
 */
@Component({
  selector: 'app-progress-emergency-card',
  imports: [MatCard, MatIcon, MatProgressBar, _Stepper],
  template: `
    <mat-card appearance="filled" class="card">
      <div class="header">
        <mat-icon svgIcon="health_and_safety" aria-hidden="true" />
        <h3 class="title">Fondo de emergencia</h3>
        <app-stepper [number]="mesesObjetivo()" (changed)="setMeses($event)" />
      </div>
      <p class="goal">{{ goalText() }}</p>
      <mat-progress-bar
        mode="determinate"
        aria-label="Avance del fondo de emergencia"
        [value]="progress().fraction * 100"
      />
      <div class="bottom">
        <span class="accumulated">Acumulado: {{ accumulatedText() }}</span>
        @if (progress().remaining > 0) {
          <span class="status">Faltan {{ remainingText() }}</span>
        } @else {
          <span class="status status--reached">¡Meta alcanzada!</span>
        }
      </div>
    </mat-card>
  `,
  styleUrl: './progress-emergency-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressEmergencyCard implements OnInit {
  /** Fixed expenses of one month, in pesos. */
  readonly monthlyExpenses = input.required<number>();
  /** What counts as already in the fund, in pesos. */
  readonly accumulated = input.required<number>();
  /** The goal months the card starts with; later values are not looked at. */
  readonly initialMonths = input.required<number>();

  private readonly _mesesObjetivo = signal(0);
  protected readonly mesesObjetivo = this._mesesObjetivo.asReadonly();

  protected readonly progress = computed(() =>
    emergencyProgress(this.monthlyExpenses(), this.accumulated(), this._mesesObjetivo()),
  );
  protected readonly goalText = computed(() => {
    const months = this._mesesObjetivo();
    const unit = months === 1 ? 'mes' : 'meses';
    return `Objetivo: ${months} ${unit} de gastos (${MoneyFmt.mx(this.progress().goal)})`;
  });
  protected readonly accumulatedText = computed(() => MoneyFmt.mx(this.accumulated()));
  protected readonly remainingText = computed(() => MoneyFmt.mx(this.progress().remaining));

  ngOnInit(): void {
    this._mesesObjetivo.set(this.initialMonths());
  }

  protected setMeses(proposed: number): void {
    this._mesesObjetivo.set(clamp(proposed, 1, 12));
  }
}
