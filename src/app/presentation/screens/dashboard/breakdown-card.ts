import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { BreakdownRow } from './dashboard-figures';

/** "Desglose detallado": the six figures as label and amount rows. */
@Component({
  selector: 'app-breakdown-card',
  imports: [MatCard],
  template: `
    <mat-card appearance="filled" class="breakdown">
      <h3 class="breakdown-title">Desglose detallado</h3>
      <dl class="rows">
        @for (row of rows(); track row.label) {
          <div class="row">
            <dt>{{ row.label }}</dt>
            <dd [class.saving]="row.emphasised" [class.shortfall]="row.shortfall">
              {{ row.valueText }}
            </dd>
          </div>
        }
      </dl>
    </mat-card>
  `,
  styleUrl: './breakdown-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _BreakdownCard {
  readonly rows = input.required<readonly BreakdownRow[]>();
}

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _BreakdownCard as BreakdownCard };
