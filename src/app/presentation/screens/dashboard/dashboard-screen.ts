import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  PendingTasks,
  signal,
} from '@angular/core';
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
      @if (cardsShown()) {
        <app-card-pair [figures]="figures" />
      }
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

  /**
   * Whether the two cards at the end are drawn. They start below the first screen of a phone or
   * a laptop, yet the projection's slider measures itself as it starts, which makes the
   * first drawing lay the whole page out twice: the first frame leaves them out and they follow
   * in the next, so the figures the page opens with are not held back by parts not seen yet. The
   * page counts as busy (for `whenStable`) until they are in.
   */
  protected readonly cardsShown = signal(false);

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const settled = inject(PendingTasks).add();
    let shown = false;
    const show = () => {
      if (!shown) {
        shown = true;
        this.cardsShown.set(true);
        settled();
      }
    };
    inject(DestroyRef).onDestroy(() => {
      shown = true;
      settled();
    });
    afterNextRender(() => {
      // From the start of the next frame, once the first one has been drawn; a hidden page draws
      // no frames, so a short wait stands in for them there.
      view?.requestAnimationFrame(() => setTimeout(show, 0));
      setTimeout(show, 100);
    });
  }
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
