import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatToolbar } from '@angular/material/toolbar';
import { BudgetResult } from '../../../domain/services/budget-calculator';
import { MoneyFmt } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import {
  DashboardFigures,
  dashboardFigures,
  KpiItem,
  rateBarValue,
  rateText,
} from './dashboard-figures';
import { ProgressEmergencyCard } from './progress-emergency-card';
import { ProjectionCard } from './projection-card';
import { WIDTH_OBSERVER } from './width-observer';

/** From this width of their own the two cards stand side by side; below it they are stacked. */
const sideBySideWidth = 900;
const savingGreen = '#388e3c';

type TextStyle = Readonly<Record<string, string>>;
const captionStyle: TextStyle = { font: 'var(--mat-sys-title-medium)', 'font-weight': '700' };
const amountStyle: TextStyle = { font: 'var(--mat-sys-headline-small)', 'font-weight': '800' };

/** An icon beside a caption over an amount. */
@Component({
  selector: 'app-header-block',
  imports: [MatIcon],
  template: `
    <mat-icon class="icon" aria-hidden="true" [svgIcon]="icon()" />
    <div class="text">
      <span [style]="labelStyle()">{{ label() }}</span>
      <span class="value" [style]="valueStyle()">{{ valueText() }}</span>
    </div>
  `,
  styleUrl: './summary-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _HeaderBlock {
  readonly label = input.required<string>();
  readonly valueText = input.required<string>();
  readonly icon = input.required<string>();
  readonly labelStyle = input.required<TextStyle>();
  readonly valueStyle = input.required<TextStyle>();
}

/** The savings rate as a bar and as a percentage of the fortnightly income. */
@Component({
  selector: 'app-ahorro-progress',
  imports: [MatProgressBar],
  template: `
    <span class="caption">Tasa de ahorro</span>
    <mat-progress-bar
      class="rate-bar"
      mode="determinate"
      aria-label="Tasa de ahorro"
      [value]="barValue()"
    />
    <span class="rate">{{ text() }}</span>
  `,
  styleUrl: './summary-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _AhorroProgress {
  /** The savings rate as a fraction. */
  readonly tasa = input.required<number>();
  protected readonly barValue = computed(() => rateBarValue(this.tasa()));
  protected readonly text = computed(() => rateText(this.tasa()));
}

/** The fortnight at a glance: income, saving and the savings rate. */
@Component({
  selector: 'app-header-resumen',
  imports: [MatCard, _HeaderBlock, _AhorroProgress],
  template: `
    <mat-card appearance="filled" class="summary">
      <div class="room">
        <div class="blocks">
          <app-header-block
            label="Ingreso quincenal"
            icon="account_balance_wallet"
            [valueText]="ingresoText()"
            [labelStyle]="captionStyle"
            [valueStyle]="amountStyle"
          />
          <app-header-block
            label="Ahorro sobrante"
            icon="trending_up"
            [valueText]="ahorroText()"
            [labelStyle]="captionStyle"
            [valueStyle]="savingStyle"
          />
          <app-ahorro-progress [tasa]="tasa()" />
        </div>
      </div>
    </mat-card>
  `,
  styleUrl: './summary-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _HeaderResumen {
  /** Income per fortnight, in pesos. */
  readonly ingreso = input.required<number>();
  /** Saving per fortnight, in pesos. */
  readonly ahorro = input.required<number>();
  /** The savings rate as a fraction. */
  readonly tasa = input.required<number>();
  protected readonly ingresoText = computed(() => MoneyFmt.mx(this.ingreso()));
  protected readonly ahorroText = computed(() => MoneyFmt.mx(this.ahorro()));
  protected readonly captionStyle = captionStyle;
  protected readonly amountStyle = amountStyle;
  // Green whatever the sign: a negative saving keeps its minus sign and its colour.
  protected readonly savingStyle: TextStyle = { ...amountStyle, color: savingGreen };
}

/** A small rounded square lightly filled with the accent, holding the icon in the accent. */
@Component({
  selector: 'app-soft-icon',
  imports: [MatIcon],
  template: `<mat-icon aria-hidden="true" [svgIcon]="icon()" />`,
  styleUrl: './kpi-grid.scss',
  host: { class: 'soft-icon', '[style.--accent]': 'accent()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _SoftIcon {
  readonly icon = input.required<string>();
  readonly accent = input.required<string>();
}

@Component({
  selector: 'app-kpi-card',
  imports: [MatCard, _SoftIcon],
  template: `
    <mat-card appearance="filled" class="kpi" [style.--accent]="item().accent">
      <app-soft-icon [icon]="item().icon" [accent]="item().accent" />
      <div class="kpi-text">
        <span class="kpi-label">{{ item().label }}</span>
        <span class="kpi-value" [class]="'kpi-value--' + item().emphasis">
          {{ item().valueText }}
        </span>
      </div>
    </mat-card>
  `,
  styleUrl: './kpi-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _KpiCard {
  readonly item = input.required<KpiItem>();
}

/** One, two or three columns of fixed-height tiles, by the width the grid itself has. */
@Component({
  selector: 'app-kpi-grid',
  imports: [_KpiCard],
  template: `
    <div class="grid">
      @for (item of items(); track item.label) {
        <app-kpi-card [item]="item" />
      }
    </div>
  `,
  styleUrl: './kpi-grid.scss',
  host: { class: 'kpi-grid' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _KpiGrid {
  readonly items = input.required<readonly KpiItem[]>();
}

@Component({
  selector: 'app-breakdown-card',
  imports: [MatCard],
  template: `
    <mat-card appearance="filled" class="breakdown">
      <h3 class="breakdown-title">Desglose detallado</h3>
      <dl class="rows">
        @for (row of rows(); track row[0]) {
          <div class="row">
            <dt>{{ row[0] }}</dt>
            <dd [class.saving]="isSaving(row[0])">{{ row[1] }}</dd>
          </div>
        }
      </dl>
    </mat-card>
  `,
  styleUrl: './kpi-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _BreakdownCard {
  readonly rows = input.required<ReadonlyMap<string, string>>();
  protected isSaving(label: string): boolean {
    return label.toLowerCase().includes('ahorro sobrante');
  }
}

@Component({
  selector: 'app-empty-state',
  imports: [MatCard, MatIcon],
  template: `
    <mat-card appearance="filled" class="empty">
      <mat-icon class="empty-icon" svgIcon="info" aria-hidden="true" />
      <p class="empty-title">Aún no hay datos para mostrar</p>
      <p class="empty-text">
        Configura tu ingreso y gastos para ver tu panel con métricas y progreso de ahorro.
      </p>
    </mat-card>
  `,
  styleUrl: './kpi-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _EmptyState {}

/**
 * The two cards, side by side from 900 of their own width, else stacked. The arrangements are
 * separate branches on purpose: switching creates the cards anew, so their month choices start
 * again, while a change of figures alone keeps them.
 */
@Component({
  selector: 'app-card-pair',
  imports: [NgTemplateOutlet, ProgressEmergencyCard, ProjectionCard],
  template: `
    <ng-template #cards>
      <app-progress-emergency-card
        [monthlyExpenses]="figures().emergency.monthlyExpenses"
        [accumulated]="figures().emergency.accumulated"
        [initialMonths]="figures().emergency.initialMonths"
      />
      <app-projection-card
        [monthlySaving]="figures().projection.monthlySaving"
        [initialBalance]="figures().projection.initialBalance"
        [initialMonths]="figures().projection.initialMonths"
      />
    </ng-template>
    @if (sideBySide()) {
      <div class="pair pair--side"><ng-container *ngTemplateOutlet="cards" /></div>
    } @else {
      <div class="pair pair--stacked"><ng-container *ngTemplateOutlet="cards" /></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .pair {
      display: grid;
      gap: 16px;
    }
    .pair--side {
      // Equal widths whatever the content: a long amount must not widen one card.
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _CardPair {
  readonly figures = input.required<DashboardFigures>();
  private readonly width = signal(0);
  protected readonly sideBySide = computed(() => this.width() >= sideBySideWidth);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observeWidth = inject(WIDTH_OBSERVER);
    let stop: (() => void) | undefined;
    // Measured once laid out, so a wide screen gets its arrangement before the first paint.
    afterNextRender(() => {
      stop = observeWidth(host, (width) => this.width.set(width));
    });
    inject(DestroyRef).onDestroy(() => stop?.());
  }
}

/** The whole content for one budget result, or the empty state without one. */
@Component({
  selector: 'app-dashboard-content',
  imports: [_HeaderResumen, _KpiGrid, _BreakdownCard, _EmptyState, _CardPair],
  template: `
    @if (figures(); as figures) {
      <app-header-resumen
        [ingreso]="figures.header.ingreso"
        [ahorro]="figures.header.ahorro"
        [tasa]="figures.header.tasa"
      />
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

  /** A new result on every notification, so every figure below is worked out again. */
  protected readonly result = computed(() => {
    this.controller.changes();
    return this.controller.calculate();
  });
}
