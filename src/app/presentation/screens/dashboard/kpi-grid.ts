import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { KpiItem } from './dashboard-figures';
import { KpiCard } from './kpi-card';

/** One, two or three columns of fixed-height tiles, by the width the grid itself has. */
@Component({
  selector: 'app-kpi-grid',
  imports: [KpiCard],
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

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _KpiGrid as KpiGrid };
