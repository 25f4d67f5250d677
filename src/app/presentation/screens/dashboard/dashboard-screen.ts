import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { BudgetResult } from '../../../domain/services/budget-calculator';
import { BudgetController } from '../../controllers/budget-controller';
import { BreakdownCard } from './breakdown-card';
import { CardPair } from './card-pair';
import { dashboardFigures } from './dashboard-figures';
import { EmptyState } from './empty-state';
import { KpiGrid } from './kpi-grid';
import { HeaderResumen } from './summary-header';

/** The whole content for one budget result, or the empty state without one. */
@Component({
  selector: 'app-dashboard-content',
  imports: [HeaderResumen, KpiGrid, BreakdownCard, EmptyState, CardPair, MatIcon],
  template: `
    @if (figures(); as figures) {
      <app-header-resumen
        [ingreso]="figures.header.ingreso"
        [ahorro]="figures.header.ahorro"
        [tasa]="figures.header.tasa"
      />
      @if (figures.shortfall; as shortfall) {
        <p class="shortfall-message" role="status">
          <mat-icon class="shortfall-icon" svgIcon="error" aria-hidden="true" />
          <span>{{ shortfall }}</span>
        </p>
      }
      <app-kpi-grid [items]="figures.kpis" />
      <app-breakdown-card [rows]="figures.breakdown" />
      <app-card-pair [figures]="figures" />
    } @else {
      <app-empty-state />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
      max-width: 980px;
      margin: 0 auto;
    }
    .shortfall-message {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
      font: var(--mat-sys-body-large);
    }
    .shortfall-icon {
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _DashboardContent {
  readonly result = input.required<BudgetResult | null>();
  protected readonly figures = computed(() => {
    const result = this.result();
    return result === null ? null : dashboardFigures(result);
  });
}

/** "Panel": the current budget, recomputed on every change of the controller. */
@Component({
  selector: 'app-dashboard-screen',
  imports: [MatToolbar, _DashboardContent],
  template: `
    <mat-toolbar class="bar"><h2 class="bar-title">Panel</h2></mat-toolbar>
    <div class="body">
      <app-dashboard-content [result]="result()" />
    </div>
  `,
  styleUrl: './dashboard-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardScreen {
  private readonly controller = inject(BudgetController);

  /** A new result on every change of the budget, so every figure below is worked out again. */
  protected readonly result = this.controller.result;
}
